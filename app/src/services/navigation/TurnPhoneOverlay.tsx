// Shown over a screen that wants landscape: locks the orientation where the browser allows it, and
// otherwise, while the phone is held upright, asks the user to turn it.
import ScreenRotationIcon from '@mui/icons-material/ScreenRotation';
import Theme from '../../management/components/Theme';
import { usePleaseRotate } from '../../platform/orientation';

export function TurnPhoneOverlay() {
  const pleaseRotate = usePleaseRotate('landscape');
  if (!pleaseRotate) return null;
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1400,
        backgroundColor: Theme.color.primary,
        color: Theme.color.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        textAlign: 'center',
        padding: 32,
      }}
    >
      <ScreenRotationIcon sx={{ fontSize: 72 }} />
      <p style={{ margin: 0, fontSize: 20 }}>Turn your phone sideways</p>
      <p style={{ margin: 0, fontSize: 15, opacity: 0.8 }}>This screen works in landscape.</p>
    </div>
  );
}

export default TurnPhoneOverlay;
