// Shows the bottom notices posted through `showNotice`, one after another.
import { useEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { subscribeNotices, type Notice } from '../platform/notices';

export const NOTICE_DURATION_MS = { short: 2000, long: 3500 } as const;
/** How long a notice stays once a newer one waits: quick saves must not build a backlog of old news. */
export const NOTICE_WHILE_OTHERS_WAIT_MS = 1000;

export function NoticeHost() {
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
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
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
        bottom: { xs: 'calc(16px + env(safe-area-inset-bottom, 0px))' },
        zIndex: 1500,
        pointerEvents: 'none',
        '& *': { pointerEvents: 'none' },
      }}
    />
  );
}

export default NoticeHost;
