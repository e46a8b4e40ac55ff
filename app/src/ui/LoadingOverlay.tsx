// A dimmed layer with a spinner over the whole content area of a screen. Place it last in the
// screen so it lies above everything; the screen's content area is the positioned ancestor.
import CircularProgress from '@mui/material/CircularProgress';
import Theme from './Theme';

export interface LoadingOverlayProps {
  show: boolean;
}

export function LoadingOverlay({ show }: LoadingOverlayProps) {
  if (!show) return null;
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        zIndex: 1200,
        backgroundColor: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ transform: 'scale(1.5)', display: 'flex' }}>
        <CircularProgress aria-label="Loading" size={48} sx={{ color: Theme.color.secondary }} />
      </div>
    </div>
  );
}

export default LoadingOverlay;
