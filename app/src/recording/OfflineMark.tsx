// A small lasting mark on the scoreboard while the phone has no connection, with the number of changes
// waiting on this phone to be sent.
import { memo } from 'react';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { useServices } from '../data/ServicesContext';
import { useAppSelector } from '../state/hooks';
import { usePendingCountAfterFrame } from '../ui/afterFrame';

/**
 * Only exactly 1 takes the singular. With 0 the label still says "Offline, 0 changes waiting",
 * while the visible number is left out.
 */
export const offlineLabel = (waiting: number) =>
  waiting === 1 ? 'Offline, 1 change waiting' : `Offline, ${waiting} changes waiting`;

function OfflineMarkView() {
  // A connection state that is missing counts as offline, so the mark shows until the store says
  // connected is true.
  const connected = useAppSelector((s) => s.connection?.connected === true);
  const sync = useServices().stats?.sync;
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render, connected or not. The sync may be undefined here when there are no stats
  // services.
  const waiting = usePendingCountAfterFrame(sync);
  if (connected) return null;
  return (
    <span
      role="status"
      aria-label={offlineLabel(waiting)}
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
      <CloudOffIcon style={{ fontSize: 14 }} aria-hidden="true" />
      {waiting > 0 && <span style={{ fontVariantNumeric: 'tabular-nums' }}>{waiting}</span>}
    </span>
  );
}

export const OfflineMark = memo(OfflineMarkView);
export default OfflineMark;
