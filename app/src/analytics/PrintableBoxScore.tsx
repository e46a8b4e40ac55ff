// The box score on one printed page (A4 or Letter): the final score, the score by period, both teams'
// lines and totals. It is laid over the document only while printing; on screen it shows nothing.
import { createPortal } from 'react-dom';
import type { Game, GameStat } from '../state/records';
import { formatDateTime } from '../ui/dates';
import { formatPlusMinus } from './plusMinus';
import PeriodScoreTable from './PeriodScoreTable';
import { getGameSheet } from './gameSheet';
import type { BoxScoreLine } from './boxScore';
import { NO_ATTEMPT_TEXT } from './seasonStats';

// The page is no wider than A4 and no taller than Letter, so either paper takes it whole.
const PRINT_CSS = `
@media screen { .print-sheet { display: none; } }
@media print {
  @page { size: portrait; margin: 12mm; }
  html, body { background: #fff !important; height: auto !important; overflow: visible !important; }
  body > *:not(.print-sheet) { display: none !important; }
  .print-sheet { display: block; color: #000; font: 9pt/1.3 Arial, Helvetica, sans-serif; max-width: 186mm; }
  .print-sheet h1 { font-size: 15pt; margin: 0 0 2mm; }
  .print-sheet h2 { font-size: 11pt; margin: 5mm 0 1.5mm; }
  .print-sheet p { margin: 0 0 3mm; }
  .print-sheet table { border-collapse: collapse; width: 100%; break-inside: avoid; }
  .print-sheet th, .print-sheet td { border: 0.3mm solid #999; padding: 0.8mm 1.2mm; text-align: right; white-space: nowrap; }
  .print-sheet .name { text-align: left; white-space: normal; min-width: 28mm; }
  .print-sheet tr.totals { font-weight: 700; background: #eee; }
  .print-sheet .period-scores { width: auto; min-width: 90mm; }
  .print-sheet .period-scores th, .print-sheet .period-scores td { padding: 0.8mm 2.5mm !important; border: 0.3mm solid #999 !important; }
}`;

/**
 * Made and attempted as one cell: 3 of 7 prints as 3-7.
 */
const made = (m: number, a: number) => `${m}-${a}`;
/**
 * Without attempts the placeholder is printed, so it can't be taken for 0 made out of several.
 */
const pct = (m: number, a: number, value: number) => (a ? `${value}` : NO_ATTEMPT_TEXT);

/**
 * One list drives both the header and the cells of `LinesTable`, so their order can't drift apart.
 * Labels serve as React keys and must stay unique. A time of '--:--', which marks no recorded
 * time, prints as an empty cell, and a missing plus-minus counts as 0.
 */
const COLUMNS: { label: string; value: (l: BoxScoreLine) => string | number }[] = [
  { label: 'MIN', value: (l) => (l.time === '--:--' ? '' : l.time) },
  { label: 'PTS', value: (l) => l.pts },
  { label: 'FG', value: (l) => made(l.fgm, l.fga) },
  { label: 'FG%', value: (l) => pct(l.fgm, l.fga, l.fgPercentage) },
  { label: '3P', value: (l) => made(l.threePM, l.threePA) },
  { label: '3P%', value: (l) => pct(l.threePM, l.threePA, l.threePercentage) },
  { label: 'FT', value: (l) => made(l.ftm, l.fta) },
  { label: 'FT%', value: (l) => pct(l.ftm, l.fta, l.ftPercentage) },
  { label: 'OREB', value: (l) => l.oreb },
  { label: 'DREB', value: (l) => l.dreb },
  { label: 'REB', value: (l) => l.rebTotal },
  { label: 'AST', value: (l) => l.ast },
  { label: 'STL', value: (l) => l.stl },
  { label: 'BLK', value: (l) => l.blk },
  { label: 'TOV', value: (l) => l.tov },
  { label: 'PF', value: (l) => l.pf },
  { label: 'EFF', value: (l) => l.eff },
  { label: '+/-', value: (l) => formatPlusMinus(l.plusMinus ?? 0) },
];

/**
 * One printed line: a player's, or a team's totals when `totals` is set, which gives the row its
 * bold, shaded style.
 */
interface Row {
  number: string;
  name: string;
  line: BoxScoreLine;
  totals?: boolean;
}

/**
 * Rows are keyed by position because they carry no id, and shirt numbers may repeat or be blank.
 */
function LinesTable({ rows }: { rows: Row[] }) {
  return (
    <table>
      <thead>
        <tr>
          <th>#</th>
          <th className="name">Player</th>
          {COLUMNS.map((c) => (
            <th key={c.label}>{c.label}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((r, i) => (
          <tr key={i} className={r.totals ? 'totals' : undefined}>
            <td>{r.number}</td>
            <td className="name">{r.name}</td>
            {COLUMNS.map((c) => (
              <td key={c.label}>{c.value(r.line)}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * `getGameSheet` does the counting; this component turns its lines into rows for the two teams,
 * with the totals appended last, and places the result directly under the body. The sheet is in
 * the document for as long as the component is mounted, and the style sheet decides when it shows.
 */
export function PrintableBoxScore({ game, stats }: { game: Game; stats: readonly GameStat[] }) {
  const sheet = getGameSheet(game, stats);
  const own = game.team?.name ?? '';
  // `||` replaces an empty name as well as a missing one, so the opponent's heading is not left
  // blank.
  const opponent = game.oppTeam?.name || 'Opponent';
  // Whichever of the two parts is filled in is used; the comma appears when both are.
  const place = [game.location, game.address?.address].filter(Boolean).join(', ');
  const ownRows: Row[] = sheet.players.map((p) => ({
    number: p.jerseyNumber,
    name: p.line.name.trim(),
    line: p.line,
  }));
  // Appended after the players, so the totals close the table. A sheet without totals simply gets
  // no such row.
  if (sheet.totals) ownRows.push({ number: '', name: 'Totals', line: sheet.totals, totals: true });
  const oppRows: Row[] = sheet.oppPlayers.map((p) => ({
    number: p.jerseyNumber,
    name: p.line.name.trim(),
    line: p.line,
  }));
  // The opponent's totals come from `sheet.opponent`. If no opponent players are listed, this can
  // be the table's one row.
  if (sheet.opponent) oppRows.push({ number: '', name: 'Totals', line: sheet.opponent, totals: true });
  // The portal matters to the print rules: they hide every direct child of the body except
  // `.print-sheet`. Rendered in its usual place within the app, the sheet would vanish along with
  // the hidden parent around it.
  return createPortal(
    <div className="print-sheet" data-testid="print-sheet">
      <style>{PRINT_CSS}</style>
      <h1>
        {own} {game.score ?? 0} – {game.oppScore ?? 0} {opponent}
      </h1>
      <p>
        Final · {formatDateTime(game.date)}
        {place ? ` · ${place}` : ''}
        {game.gameType ? ` · ${game.gameType}` : ''}
      </p>
      <PeriodScoreTable game={game} stats={stats} />
      <h2>{own}</h2>
      <LinesTable rows={ownRows} />
      <h2>{opponent}</h2>
      <LinesTable rows={oppRows} />
    </div>,
    document.body,
  );
}

export default PrintableBoxScore;
