// The "Lineups" view: each five of the own team that played together, with their minutes, points for
// and against and +/-, longest together first.
import { useMemo } from 'react';
import type { Game, GameStat } from '../state/records';
import { getTimeFromSeconds } from '../state/utils';
import SectionLabel from '../ui/SectionLabel';
import { getLineups } from './lineups';
import { formatPlusMinus } from './plusMinus';

/**
 * The const assertion keeps values such as 'center' as literal types, which React's style types
 * demand; widened to string they would not compile.
 */
const cell = { padding: '4px 6px', textAlign: 'center', borderBottom: '1px solid #e0e0e0' } as const;
/**
 * Overrides must follow the spread, or the centred alignment of cell would win. Breaking anywhere
 * lets a long row of five names wrap instead of pushing the figure columns off a narrow screen.
 */
const unitCell = { ...cell, textAlign: 'left', fontWeight: 400, overflowWrap: 'anywhere' } as const;
const labelStyle = { color: '#000000', fontSize: 16 };

/**
 * The rows keep the order that getLineups returns, since nothing is sorted here, and unit.key must
 * differ between lineups because it identifies the row to React.
 */
export function LineupsTable({ game, stats }: { game: Game; stats: readonly GameStat[] }) {
  // Computed again only when game or stats is a different object, so a caller should pass the same
  // array between renders; a fresh array each time would repeat the work.
  const lineups = useMemo(() => getLineups(game, stats), [game, stats]);
  // With no lineup, a sentence stands in place of a table that would hold only headings. Names are
  // cut to an initial and the last name, so Ann Lee shows as "A. Lee".
  return (
    <>
      <SectionLabel title="Lineups" textStyle={labelStyle} />
      {lineups.length === 0 ? (
        <p style={{ fontSize: 13, color: '#555555', margin: '4px 0 8px' }}>
          No five has played together yet.
        </p>
      ) : (
        <table
          aria-label="Lineups"
          style={{ borderCollapse: 'collapse', fontSize: 13, width: '100%', margin: '4px 0 8px' }}
        >
          <thead>
            <tr>
              <th scope="col" style={unitCell}>
                Lineup
              </th>
              <th scope="col" style={cell}>
                MIN
              </th>
              <th scope="col" style={cell}>
                PTS
              </th>
              <th scope="col" style={cell}>
                OPP
              </th>
              <th scope="col" style={cell}>
                +/-
              </th>
            </tr>
          </thead>
          <tbody>
            {lineups.map((unit) => (
              <tr key={unit.key}>
                <th scope="row" style={unitCell}>
                  {unit.players
                    .map((p) => `${(p.firstName ?? '').charAt(0)}. ${p.lastName ?? ''}`)
                    .join(', ')}
                </th>
                <td style={cell}>{getTimeFromSeconds(unit.seconds)}</td>
                <td style={cell}>{unit.pointsFor}</td>
                <td style={cell}>{unit.pointsAgainst}</td>
                <td style={{ ...cell, fontWeight: 700 }}>{formatPlusMinus(unit.plusMinus)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </>
  );
}

export default LineupsTable;
