// A small lasting mark on the scoreboard while the phone has no connection, with the number of changes
// waiting on this phone to be sent; also while online when changes have waited a while (the server
// cannot be reached, or refuses to answer), so the bench never takes unsent stats for sent ones.
import { memo, useEffect, useState } from 'react';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { useServices } from '../data/ServicesContext';
import { useAppSelector } from '../state/hooks';
import { usePendingCountAfterFrame } from '../ui/afterFrame';

/**
 * Only exactly 1 takes the singular. With 0 the label still says "Offline, 0 changes waiting",
 * while the visible number is left out.
 */
export const offlineLabel = (waiting: number) =>
  waiting === 1 ? 'Offline, 1 change waiting' : `Offline, ${waiting} changes waiting`;

export const unsentLabel = (waiting: number) =>
  waiting === 1 ? '1 change waiting to sync' : `${waiting} changes waiting to sync`;

/** How long changes wait online before the mark shows: a push takes well under this. */
export const UNSENT_MARK_MS = 3000;

function OfflineMarkView() {
  const connected = useAppSelector((s) => s.connection?.connected === true);
  const sync = useServices().stats?.sync;
  const waiting = usePendingCountAfterFrame(sync);
  const unsentLong = useWaitedLong(waiting > 0);
  if (connected && !unsentLong) return null;
  const Icon = connected ? CloudUploadIcon : CloudOffIcon;
  return (
    <span
      role="status"
      aria-label={connected ? unsentLabel(waiting) : offlineLabel(waiting)}
      data-testid="offline-mark"
      style={{
        flex: '0 0 auto',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding: '1px 6px',
        borderRadius: 10,
        backgroundColor: 'rgba(255,255,255,0.18)',
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      <Icon style={{ fontSize: 14 }} aria-hidden="true" />
      {waiting > 0 && <span style={{ fontVariantNumeric: 'tabular-nums' }}>{waiting}</span>}
    </span>
  );
}

/** Whether `waiting` has held for UNSENT_MARK_MS without a break. */
function useWaitedLong(waiting: boolean): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!waiting) {
      setLong(false);
      return;
    }
    const timer = setTimeout(() => setLong(true), UNSENT_MARK_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  return waiting && long;
}

export const OfflineMark = memo(OfflineMarkView);
export default OfflineMark;
