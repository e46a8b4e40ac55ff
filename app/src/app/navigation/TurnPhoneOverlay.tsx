// Shown over a screen that wants landscape while the phone is held upright: the screens lock the
// orientation themselves where the browser allows it; where it does not, this asks the user to turn
// the phone. It never locks or unlocks, so it cannot undo a screen's own lock.
import { useEffect, useState } from 'react';
import ScreenRotationIcon from '@mui/icons-material/ScreenRotation';
import Theme from '../../ui/Theme';
import { currentOrientation, subscribeOrientation } from '../../platform/orientation';

export function TurnPhoneOverlay() {
  const [orientation, setOrientation] = useState(currentOrientation);
  useEffect(() => {
    setOrientation(currentOrientation());
    return subscribeOrientation(setOrientation);
  }, []);
  if (orientation !== 'portrait') return null;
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
