// Where a user of the earlier service asks for the e-mail that imports their old account.
import { useState } from 'react';
import Button from '@mui/material/Button';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import MarkEmailReadIcon from '@mui/icons-material/MarkEmailRead';
import LoadingOverlay from '../../ui/LoadingOverlay';
import MdDimension from '../../ui/MdDimension';
import Theme from '../../ui/Theme';
import { showNotice } from '../../platform/notices';
import { useNavigation } from '../../ui/navigation';
import useScreenTracking from '../../ui/useScreenTracking';
import { useServices } from '../../data/ServicesContext';

/**
 * Renders in one of two forms chosen by `transferLinkSent`: first the request button, then, after
 * a successful request, the confirmation with a button to the dashboard. Nothing here sets that
 * flag back to false, so the request button returns only when the screen is mounted anew.
 */
export function ImportAccount() {
  const navigation = useNavigation();
  const { auth } = useServices();
  const [loading, setLoading] = useState(false);
  const [transferLinkSent, setTransferLinkSent] = useState(false);
  useScreenTracking('ImportAccount');

  // Both outcomes end the loading state, so the overlay cannot outlast the request. Only success
  // moves on to the confirmation; after a failure the button is still there and the user can try
  // again.
  const requestTransfer = async () => {
    setLoading(true);
    try {
      // Thrown inside the `try` on purpose: a missing service or user ends in the same notice as a
      // refused request.
      if (!auth?.user) throw new Error('No signed-in user');
      await auth.requestTransfer(auth.user.email);
      setLoading(false);
      setTransferLinkSent(true);
    } catch {
      setLoading(false);
      showNotice('Error Occured. Please try again later.', 'long');
    }
  };

  // The capital letter matters, because JSX would read a lower-case name as an HTML tag instead of
  // this variable.
  const Picture = transferLinkSent ? MarkEmailReadIcon : CloudUploadIcon;
  return (
    <div
      style={{
        flex: 1,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `32px ${MdDimension.screenMargin}px`,
        gap: 24,
        textAlign: 'center',
        backgroundColor: Theme.color.white,
      }}
    >
      <Picture aria-hidden sx={{ fontSize: 160, color: Theme.color.primary }} />
      {transferLinkSent ? (
        <>
          <p style={{ margin: 0, fontSize: 17 }}>
            An email has been sent to your account. Please follow the instructions to complete the process.
          </p>
          <Button
            variant="contained"
            color="green"
            fullWidth
            onClick={() => navigation.navigate('Dashboard')}
          >
            Done
          </Button>
        </>
      ) : (
        <Button variant="contained" color="secondary" fullWidth onClick={() => void requestTransfer()}>
          Request Transfer
        </Button>
      )}
      <LoadingOverlay show={loading} />
    </div>
  );
}

export default ImportAccount;
