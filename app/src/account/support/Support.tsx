// "Need Help?": sends a support ticket (feedback, a problem, a suggestion) with the stored error list.
import { useState } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import LoadingOverlay from '../../ui/LoadingOverlay';
import MdDimension from '../../ui/MdDimension';
import SectionLabel from '../../ui/SectionLabel';
import Theme from '../../ui/Theme';
import { showNotice } from '../../platform/notices';
import { useAppSelector } from '../../state';
import { useNavigation } from '../../ui/navigation';
import useScreenTracking from '../../ui/useScreenTracking';
import { BAD_ERRORS_KEY } from '../../data/storage/keys';
import { useServices } from '../../data/ServicesContext';
import { reportedFailures } from '../../data/failureReporter';
import StorageStateSection from './StorageStateSection';

/**
 * Each entry serves as the React key, the value and the visible text of a menu item, so entries
 * must be unique. The form starts on 'Feedback' and returns to it by that literal, so renaming the
 * first entry here means changing both places.
 */
export const TICKET_TYPES = ['Feedback', 'Bug', 'Suggestion', 'Other'];

/**
 * A field without a key has no error. The inputs then fall back to a single space as helper text,
 * which keeps their height the same whether or not a message shows.
 */
type Errors = Partial<Record<'type' | 'subject' | 'message', string>>;

/**
 * Holds the form fields in local state and hands them to `submit`, which validates, gathers the
 * stored errors, creates the ticket and only then resets the form. Both services are treated as
 * optional: without storage the ticket carries an empty list, without support it ends in the error
 * notice.
 */
export function Support() {
  const navigation = useNavigation();
  const { support, storage } = useServices();
  const email = useAppSelector((s) => s.auth.user?.email);
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [typeSelected, setTypeSelected] = useState('Feedback');
  useScreenTracking('Contact');

  const submit = async () => {
    // Collects every problem before returning, so that all faulty fields are marked at once. With
    // a blank subject and message, both keys are set and nothing is sent. Text of spaces alone
    // counts as blank, but accepted text goes out untrimmed.
    const found: Errors = {};
    if (typeSelected.trim() === '') found.type = 'Please select a type.';
    if (subject.trim() === '') found.subject = 'Please enter a subject.';
    if (message.trim() === '') found.message = 'Please enter a message.';
    if (Object.keys(found).length > 0) {
      setErrors(found);
      return;
    }
    setLoading(true);
    let badErrors: unknown[] = [];
    try {
      const stored = await storage?.getDataByKey<unknown[]>(BAD_ERRORS_KEY);
      // Anything but an array, including undefined from a missing storage service, leaves the
      // empty list in place.
      if (Array.isArray(stored)) badErrors = stored;
    } catch {
      // An unreadable error list does not stop the ticket.
    }
    try {
      // Thrown inside the try so that a missing service takes the same path as a failed request.
      if (!support) throw new Error('No support service');
      await support.createTicket(String(email ?? ''), typeSelected, subject, message, {
        badErrors,
        failures: reportedFailures(),
      });
      // Runs only once the ticket is created, so a failed attempt keeps the list for the next one.
      // It is not awaited, and a failed removal is swallowed, because the ticket has already gone
      // out.
      void storage?.removeKey(BAD_ERRORS_KEY).catch(() => undefined);
      showNotice('Thank you for your feedback!', 'long');
      navigation.navigate('Dashboard');
      // Reached on success only; after a failure the typed text stays for another try.
      setSubject('');
      setMessage('');
      setTypeSelected('Feedback');
    } catch {
      showNotice('Error Occured. Please try again later.', 'long');
    } finally {
      setLoading(false);
    }
  };

  return (
    <div style={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${MdDimension.screenMargin}px 24px` }}>
        <SectionLabel title="Feedback" textStyle={{ color: Theme.color.secondaryText }} />
        <TextField
          select
          label="Type"
          value={typeSelected}
          onChange={(e) => setTypeSelected(e.target.value)}
          error={!!errors.type}
          helperText={errors.type ?? ' '}
          variant="standard"
          fullWidth
          slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 5 * 48 } } } } } }}
        >
          {TICKET_TYPES.map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Subject *"
          value={subject}
          onChange={(e) => setSubject(e.target.value)}
          error={!!errors.subject}
          helperText={errors.subject ?? ' '}
          variant="standard"
          fullWidth
          multiline
        />
        <TextField
          label="Message *"
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          error={!!errors.message}
          helperText={errors.message ?? ' '}
          variant="standard"
          fullWidth
          multiline
          minRows={3}
        />
        <Button
          variant="contained"
          color="secondary"
          fullWidth
          sx={{ mt: '10px' }}
          onClick={() => void submit()}
        >
          Submit
        </Button>
        <StorageStateSection />
      </div>
      <LoadingOverlay show={loading} />
    </div>
  );
}

export default Support;
