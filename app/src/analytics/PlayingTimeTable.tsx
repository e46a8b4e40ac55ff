// A game set to equal playing time: each player's minutes against the even share of the game's minutes.
import type { Game, Player } from '../state/records';
import { evenShareSeconds, playedSeconds } from '../state/playingTime';
import type { SheetPlayerLine } from './gameSheet';
import { minutesText, playerName } from './seasonStats';

const cell = { padding: '4px 6px', textAlign: 'right', borderBottom: '1px solid #e0e0e0' } as const;
const nameCell = { ...cell, textAlign: 'left', fontWeight: 400, overflowWrap: 'anywhere' } as const;

export interface PlayingTimeTableProps {
  game: Game;
  players: readonly SheetPlayerLine[];
  /** The team's players, when known: one who never played is owed a share too. */
  roster?: readonly Player[];
}

/**
 * Collects everyone who could be owed time, works out the even share over that whole group, and
 * lists the players from least to most played.
 */
export function PlayingTimeTable({ game, players, roster = [] }: PlayingTimeTableProps) {
  // Keyed by id, so a player found in several sources gets one row. Later sources overwrite the
  // name from earlier ones: the box-score line wins over the game's own player list, which wins
  // over the roster.
  const names = new Map<string, string>();
  for (const p of roster) names.set(String(p.id), playerName(p));
  for (const p of game.playersInGame ?? []) if (p) names.set(String(p.id), playerName(p));
  for (const p of players) names.set(p.playerId, p.line.name.trim());
  // Someone with recorded time but no known name still gets a row, with a blank name, and so
  // counts in the split.
  for (const t of game.playersTimeInGame ?? [])
    if (t && !names.has(String(t.playerId))) names.set(String(t.playerId), '');
  const times = game.playersTimeInGame ?? [];
  // The number of ids decides the share: 1200 seconds among four come to 300 each. Leaving out a
  // player who sat the whole game would raise everyone's share.
  const share = evenShareSeconds(times, [...names.keys()]);
  // Players with equal time are ordered by name, so the order does not hang on which source named
  // them first.
  const rows = [...names]
    .map(([id, name]) => ({ id, name, played: playedSeconds(times, id) }))
    .sort((a, b) => a.played - b.played || a.name.localeCompare(b.name));
  // The sign is written by hand and the size formatted apart from it: −300 becomes '−5:00' and 120
  // becomes '+2:00'. An exact match carries no sign.
  const difference = (seconds: number) =>
    seconds === 0 ? '0:00' : `${seconds > 0 ? '+' : '−'}${minutesText(Math.abs(seconds))}`;
  return (
    <table
      aria-label="Playing time"
      style={{ borderCollapse: 'collapse', fontSize: 13, width: '100%', margin: '8px 0' }}
    >
      <thead>
        <tr>
          <th scope="col" style={nameCell}>
            Player
          </th>
          <th scope="col" style={cell}>
            MIN
          </th>
          <th scope="col" style={cell}>
            Even share
          </th>
          <th scope="col" style={cell}>
            +/−
          </th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.id}>
            <th scope="row" style={nameCell}>
              {row.name}
            </th>
            <td style={cell}>{minutesText(row.played)}</td>
            <td style={cell}>{minutesText(share)}</td>
            <td style={cell}>{difference(row.played - share)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export default PlayingTimeTable;
