// A player's personal fouls on his court or bench row, marked one before the limit and at it.
import { memo } from 'react';
import { foulsSuffix, getFoulStatus, type FoulStatus } from '../state/fouls';
import { useAppSelector } from '../state/hooks';
import type { Id } from '../state/records';
import { selectFoulsOf, selectFoulsPerPlayer } from './awarenessSelectors';

export interface PlayerFouls {
  fouls: number;
  status: FoulStatus;
  /** What the row's exchange button adds to its name: ", 4 fouls, foul trouble". */
  suffix: string;
}

export function usePlayerFouls(playerId: Id): PlayerFouls {
  const fouls = useAppSelector((s) => selectFoulsOf(s, playerId));
  const limit = useAppSelector(selectFoulsPerPlayer);
  return { fouls, status: getFoulStatus(fouls, limit), suffix: foulsSuffix(fouls, limit) };
}

const COLORS: Record<FoulStatus, string> = { clear: '#555555', trouble: '#E65100', out: '#C62828' };
const MARKS: Record<FoulStatus, string> = { clear: '', trouble: ' · trouble', out: ' · OUT' };

export interface FoulsLineProps extends Pick<PlayerFouls, 'fouls' | 'status'> {
  /** A narrow row: a fouled-out player reads "OUT" alone, whole (his row's name says the count). */
  short?: boolean;
}

function FoulsLineView({ fouls, status, short = false }: FoulsLineProps) {
  if (!fouls) return null;
  return (
    <span
      data-testid="player-fouls"
      data-status={status}
      aria-hidden
      style={{
        fontSize: 11,
        lineHeight: '14px',
        color: COLORS[status],
        fontWeight: status === 'clear' ? 400 : 700,
        whiteSpace: 'nowrap',
      }}
    >
      {short && status === 'out' ? 'OUT' : `${fouls} PF${MARKS[status]}`}
    </span>
  );
}

export const FoulsLine = memo(FoulsLineView);
export default FoulsLine;
