// Asks the user to turn the phone while a landscape screen shows in portrait (where the browser
// cannot lock the orientation, e.g. outside full screen).
import { useEffect, useState } from 'react';
import ScreenRotationIcon from '@mui/icons-material/ScreenRotation';
import Theme from '../../management/components/Theme';

function isPortrait(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(orientation: portrait)').matches;
}

export function usePortrait(): boolean {
  const [portrait, setPortrait] = useState(isPortrait);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia('(orientation: portrait)');
    const update = () => setPortrait(query.matches);
    query.addEventListener('change', update);
    update();
    return () => query.removeEventListener('change', update);
  }, []);
  return portrait;
}

export function TurnPhoneOverlay() {
  const portrait = usePortrait();
  if (!portrait) return null;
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
