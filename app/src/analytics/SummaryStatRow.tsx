// One play-by-play row of the Game Summary: who, what, and the wall-clock time it was recorded.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import type { GameStat } from '../state/records';
import { isGameStatValid } from '../state/utils';
import Theme from '../ui/Theme';
import { formatClockTime } from '../ui/dates';

export function getSummaryStatWho(gameStat: GameStat): string {
  const player = gameStat.player;
  if (!player) return gameStat.team?.name ?? '';
  const initial = player.firstName ? `${player.firstName.charAt(0).toUpperCase()}. ` : '';
  return `#${player.jerseyNumber ?? ''} ${initial}${player.lastName ?? ''}`;
}

function edgeColor(type: unknown): string {
  if (type === 'positive') return Theme.color.recordGameGreen;
  if (type === 'negative') return Theme.color.recordGameRed;
  return Theme.color.recordGameGrey;
}

const cell = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13 } as const;

export function SummaryStatRow({ gameStat }: { gameStat: GameStat }) {
  if (!isGameStatValid(gameStat)) return null;
  const time = gameStat.createdAt ? formatClockTime(gameStat.createdAt) || '--:--' : '--:--';
  return (
    <div
      role="listitem"
      style={{
        height: 48,
        display: 'flex',
        alignItems: 'center',
        borderLeft: `3px solid ${edgeColor(gameStat.stat.type)}`,
        borderBottom: '1px solid #eeeeee',
        padding: '0 8px',
        gap: 6,
      }}
    >
      <span style={{ ...cell, flex: 35 }}>{getSummaryStatWho(gameStat)}</span>
      <span style={{ ...cell, flex: 45 }}>{gameStat.stat.name}</span>
      <span style={{ ...cell, flex: 20, display: 'flex', alignItems: 'center', gap: 3 }}>
        <AccessTimeIcon sx={{ fontSize: 14 }} aria-hidden />
        {time}
      </span>
    </div>
  );
}

export default SummaryStatRow;
