// One play-by-play row of the Game Summary: the period and game clock, who, what, and the score after.
import { isOpponentPlayerStat, opponentPlayerWho } from '../state/opponentPlayers';
import type { GameStat } from '../state/records';
import Theme from '../ui/Theme';
import type { Play } from './gameSheet';

/**
 * Falls back in steps: a stat without a player belongs to the team and shows its name, or nothing
 * if that is missing too.
 */
export function getSummaryStatWho(gameStat: GameStat): string {
  const player = gameStat.player;
  if (!player) return gameStat.team?.name ?? '';
  // The opponent's players: "#23 Owls", or "#23 Lee" when named, as the recording log reads.
  if (isOpponentPlayerStat(gameStat)) return opponentPlayerWho(player, gameStat.team);
  // Jersey 7, "ann" and "Baker" give "#7 A. Baker"; without a first name the initial and its dot
  // go, leaving "#7 Baker".
  const initial = player.firstName ? `${player.firstName.charAt(0).toUpperCase()}. ` : '';
  return `#${player.jerseyNumber ?? ''} ${initial}${player.lastName ?? ''}`;
}

/**
 * Takes any value, so a missing or unfamiliar type gets the grey edge.
 */
function edgeColor(type: unknown): string {
  if (type === 'positive') return Theme.color.recordGameGreen;
  if (type === 'negative') return Theme.color.recordGameRed;
  return Theme.color.recordGameGrey;
}

/**
 * Flex items do not shrink below their content by default; minWidth 0 and breaking anywhere let a
 * long name wrap inside its column.
 */
const cell = { fontSize: 13, overflowWrap: 'anywhere', minWidth: 0 } as const;

/**
 * Clock text and running score arrive ready in the play. Plays that scored have their name in
 * bold.
 */
export function SummaryStatRow({ play }: { play: Play }) {
  const { stat } = play;
  return (
    <div
      role="listitem"
      style={{
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        borderLeft: `3px solid ${edgeColor(stat.stat.type)}`,
        borderBottom: '1px solid #eeeeee',
        padding: '4px 8px',
        gap: 6,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ ...cell, flex: '0 0 58px', fontVariantNumeric: 'tabular-nums' }}>{play.when}</span>
      <span style={{ ...cell, flex: 35 }}>{getSummaryStatWho(stat)}</span>
      <span style={{ ...cell, flex: 45, fontWeight: play.points ? 700 : 400 }}>{stat.stat.name}</span>
      <span style={{ ...cell, flex: '0 0 52px', textAlign: 'right', fontVariantNumeric: 'tabular-nums' }}>
        {play.score}-{play.oppScore}
      </span>
    </div>
  );
}

export default SummaryStatRow;
