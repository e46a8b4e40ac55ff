// Points of both teams in each period, overtime included, with the final total.
import type { Game, GameStat } from '../state/records';
import { getPeriodScores } from './periodScores';

const cell = { padding: '4px 6px', textAlign: 'center', borderBottom: '1px solid #e0e0e0' } as const;
/**
 * The minimum width keeps the team name readable when overtime periods add more columns.
 */
const nameCell = {
  ...cell,
  textAlign: 'left',
  fontWeight: 400,
  overflowWrap: 'anywhere',
  minWidth: 72,
} as const;

/**
 * Shown on screen and also inside the printed sheet, whose CSS finds this table by its
 * period-scores class and overrides the inline padding and borders. Renaming the class would lose
 * the print layout.
 */
export function PeriodScoreTable({ game, stats }: { game: Game; stats: readonly GameStat[] }) {
  const periods = getPeriodScores(game, stats);
  // Adds up the period columns instead of reading the score stored on the game: periods of 20, 15,
  // 18 and 22 give 75, and no periods give 0.
  const total = (side: 'score' | 'oppScore') => periods.reduce((sum, p) => sum + p[side], 0);
  // The side value picks the property read from each period and is also the row key. An opponent
  // with an empty name shows as "Opponent" too, because || is used there and not ??.
  const sides = [
    { name: game.team?.name ?? '', side: 'score' as const },
    { name: game.oppTeam?.name || 'Opponent', side: 'oppScore' as const },
  ];
  return (
    <table
      aria-label="Score by period"
      className="period-scores"
      style={{ borderCollapse: 'collapse', fontSize: 13, width: '100%', margin: '8px 0' }}
    >
      <thead>
        <tr>
          <th scope="col" style={nameCell}>
            Team
          </th>
          {periods.map((p) => (
            <th key={p.period} scope="col" style={cell}>
              {p.label}
            </th>
          ))}
          <th scope="col" style={cell}>
            T
          </th>
        </tr>
      </thead>
      <tbody>
        {sides.map(({ name, side }) => (
          <tr key={side}>
            <th scope="row" style={nameCell}>
              {name}
            </th>
            {periods.map((p) => (
              <td key={p.period} style={cell}>
                {p[side]}
              </td>
            ))}
            <td style={{ ...cell, fontWeight: 700 }}>{total(side)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export default PeriodScoreTable;
