// Shows the alert dialogs posted through `showAlert`, one at a time; they close only by a button.
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { subscribeAlerts, type AlertButton, type AlertRequest } from '../platform/alert';
import Theme from './Theme';

/**
 * A button with no style, or any other style, gets the primary colour.
 */
function buttonColor(b: AlertButton): string {
  if (b.style === 'destructive') return Theme.color.deleteRed;
  if (b.style === 'cancel') return Theme.color.black;
  return Theme.color.primary;
}

export function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  // Subscribes once and returns the unsubscribe function as the effect's cleanup. The updater form
  // matters: this callback lives on from the first render and would otherwise append to that
  // render's empty queue.
  useEffect(() => subscribeAlerts((a) => setQueue((q) => [...q, a])), []);

  // The oldest alert is shown; an empty queue gives undefined, which closes the dialog.
  const current = queue[0];
  // The alert leaves the queue before its handler runs, so a handler may post another. With A and
  // B queued, pressing a button of A that posts C leaves B, then C.
  const press = (b: AlertButton) => {
    setQueue((q) => q.slice(1));
    b.onPress?.();
  };

  return (
    <Dialog
      open={current !== undefined}
      disableEscapeKeyDown
      onClose={() => {
        // Neither a tap outside nor Escape closes an alert.
      }}
      aria-labelledby="alert-title"
      aria-describedby={current?.message ? 'alert-message' : undefined}
      sx={{ zIndex: 1600 }}
      transitionDuration={{ enter: 150, exit: 0 }}
    >
      {current && (
        <>
          <DialogTitle id="alert-title">{current.title}</DialogTitle>
          {current.message && (
            <DialogContent>
              <DialogContentText id="alert-message" sx={{ whiteSpace: 'pre-line' }}>
                {current.message}
              </DialogContentText>
            </DialogContent>
          )}
          <DialogActions>
            {current.buttons.map((b, i) => (
              <Button key={`${current.id}-${i}`} onClick={() => press(b)} sx={{ color: buttonColor(b) }}>
                {b.text}
              </Button>
            ))}
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

export default AlertHost;
