// Shows the bottom notices posted through `showNotice`, one after another.
import { useEffect, useState, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { subscribeNotices, type Notice } from '../platform/notices';

export const NOTICE_DURATION_MS = { short: 2000, long: 3500 } as const;
/** How long a notice stays once a newer one waits: quick saves must not build a backlog of old news. */
export const NOTICE_WHILE_OTHERS_WAIT_MS = 1000;

// Screens whose every spot near the bottom is a control (the recording screen) ask for the notices to
// show small at the top left instead, over the title area, where no control is.
let topRequests = 0;
const placementListeners = new Set<() => void>();
const subscribePlacement = (listener: () => void) => {
  placementListeners.add(listener);
  return () => {
    placementListeners.delete(listener);
  };
};
const noticesAtTop = () => topRequests > 0;

/** While the calling screen is shown, notices are small and at the top left. */
export function useNoticesAtTop(): void {
  useEffect(() => {
    topRequests += 1;
    placementListeners.forEach((l) => l());
    return () => {
      topRequests -= 1;
      placementListeners.forEach((l) => l());
    };
  }, []);
}

const TOP_PLACEMENT = {
  top: { xs: 'calc(4px + env(safe-area-inset-top, 0px))' },
  left: { xs: 'calc(var(--tap, 44px) + 4px + env(safe-area-inset-left, 0px))' },
  right: 'auto',
  maxWidth: '42vw',
  '& .MuiSnackbarContent-root': {
    minWidth: 0,
    minHeight: 0,
    padding: '2px 10px',
    fontSize: 12,
    lineHeight: 1.3,
  },
  '& .MuiSnackbarContent-message': { padding: '3px 0' },
} as const;

export function NoticeHost() {
  const atTop = useSyncExternalStore(subscribePlacement, noticesAtTop, noticesAtTop);
  const [queue, setQueue] = useState<Notice[]>([]);
  const [open, setOpen] = useState(true);

  useEffect(() => subscribeNotices((n) => setQueue((q) => [...q, n])), []);

  const current = queue[0];
  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined && open}
      message={current?.message}
      autoHideDuration={
        current
          ? Math.min(
              NOTICE_DURATION_MS[current.duration],
              queue.length > 1 ? NOTICE_WHILE_OTHERS_WAIT_MS : Infinity,
            )
          : null
      }
      anchorOrigin={
        atTop ? { vertical: 'top', horizontal: 'left' } : { vertical: 'bottom', horizontal: 'center' }
      }
      onClose={(_e, reason) => {
        if (reason === 'clickaway') return;
        setOpen(false);
      }}
      slotProps={{
        transition: {
          onExited: () => {
            setQueue((q) => q.slice(1));
            setOpen(true);
          },
        },
      }}
      // A notice never takes a tap: controls under it (the stat buttons in landscape) stay usable.
      sx={{
        ...(atTop ? TOP_PLACEMENT : { bottom: { xs: 'calc(16px + env(safe-area-inset-bottom, 0px))' } }),
        zIndex: 1500,
        pointerEvents: 'none',
        '& *': { pointerEvents: 'none' },
      }}
    />
  );
}

export default NoticeHost;
