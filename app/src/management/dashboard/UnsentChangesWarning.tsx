// Changes that have waited on this phone for more than a day: said on the dashboard with a way to send
// them now, since a browser may clear a site's data after days without a visit.
import { useCallback, useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useServices } from '../../data/ServicesContext';
import { showNotice } from '../../platform/notices';
import { usePendingCountAfterFrame } from '../../ui/afterFrame';

export const UNSENT_AGE_MS = 24 * 60 * 60 * 1000;
export const UNSENT_WARNING = 'Changes on this phone have waited more than a day to reach the server.';

export function UnsentChangesWarning({ now = Date.now }: { now?: () => number }) {
  const sync = useServices().teams?.sync;
  const pending = usePendingCountAfterFrame(sync);
  const [old, setOld] = useState(false);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    let live = true;
    if (pending === 0 || !sync?.oldestPendingAt) {
      setOld(false);
      return;
    }
    void sync
      .oldestPendingAt()
      .then((at) => live && setOld(at !== null && now() - at > UNSENT_AGE_MS))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [pending, sync, now]);

  const sendNow = useCallback(async () => {
    if (!sync) return;
    setSending(true);
    try {
      await sync.flush();
    } catch {
      // told below
    }
    setSending(false);
    if (sync.pendingCount() > 0)
      showNotice('The changes could not be sent yet. They stay on this phone.', 'long');
  }, [sync]);

  if (!old) return null;
  return (
    <Alert
      severity="warning"
      sx={{ m: '8px 16px 0' }}
      action={
        <Button
          color="inherit"
          size="small"
          disabled={sending}
          sx={{ whiteSpace: 'nowrap' }}
          onClick={() => void sendNow()}
        >
          Send now
        </Button>
      }
    >
      {UNSENT_WARNING}
    </Alert>
  );
}

export default UnsentChangesWarning;
