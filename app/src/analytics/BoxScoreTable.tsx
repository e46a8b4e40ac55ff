// A wide box score table: the header row and the first column stay in place while the rest scrolls.
import { memo, useMemo, type CSSProperties } from 'react';
import { BOX_SCORE_COLUMNS, formatBoxScoreCell, type BoxScoreLine } from './boxScore';

/** Without an attempt a percentage shows "—", not "0%", which would read as every shot missed. */
const cellText = (line: BoxScoreLine, propName: keyof BoxScoreLine): string =>
  formatBoxScoreCell(line, propName);

export interface BoxScoreTableProps {
  data: readonly BoxScoreLine[];
  /** Header text of the first column ("Players" or "Team"). */
  firstColumnName: string;
  /** The line field the first column shows (callers pass `name`). */
  firstColumnPropName: string;
  /** Height at which the rows start to scroll under the header; without it the table grows. */
  maxHeight?: number | string;
  /** A last, bold row adding up the lines (its first cell reads "Totals"). */
  totals?: BoxScoreLine;
  /** The table's name where "<first column> box score" would not tell it from another on the page. */
  label?: string;
}

const FIRST_COLUMN_WIDTH = 124;
const COLUMN_WIDTH = 50;

const cellBase: CSSProperties = {
  boxSizing: 'border-box',
  padding: '6px 4px',
  textAlign: 'left',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  fontSize: 13,
  borderBottom: '1px solid #e0e0e0',
  background: '#ffffff',
};
const headerCell: CSSProperties = {
  ...cellBase,
  position: 'sticky',
  top: 0,
  zIndex: 1,
  fontWeight: 700,
  width: COLUMN_WIDTH,
  minWidth: COLUMN_WIDTH,
  maxWidth: COLUMN_WIDTH,
};
const firstHeaderCell: CSSProperties = {
  ...headerCell,
  left: 0,
  zIndex: 2,
  width: FIRST_COLUMN_WIDTH,
  minWidth: FIRST_COLUMN_WIDTH,
  maxWidth: FIRST_COLUMN_WIDTH,
};
const bodyCell: CSSProperties = {
  ...cellBase,
  width: COLUMN_WIDTH,
  minWidth: COLUMN_WIDTH,
  maxWidth: COLUMN_WIDTH,
};
const firstBodyCell: CSSProperties = {
  ...cellBase,
  position: 'sticky',
  left: 0,
  zIndex: 1,
  width: FIRST_COLUMN_WIDTH,
  minWidth: FIRST_COLUMN_WIDTH,
  maxWidth: FIRST_COLUMN_WIDTH,
};

function BoxScoreTableView({
  data,
  firstColumnName,
  firstColumnPropName,
  maxHeight,
  totals,
  label,
}: BoxScoreTableProps) {
  const header = useMemo(
    () => [firstColumnName, ...BOX_SCORE_COLUMNS.map((c) => c.columnName)],
    [firstColumnName],
  );
  const rows = useMemo(() => {
    const cells = (line: BoxScoreLine) => BOX_SCORE_COLUMNS.map((c) => cellText(line, c.propName));
    const lines = data.map((line) => [formatBoxScoreCell(line, firstColumnPropName), ...cells(line)]);
    if (totals) lines.push(['Totals', ...cells(totals)]);
    return lines;
  }, [data, firstColumnPropName, totals]);
  const totalsRow = totals ? rows.length - 1 : -1;
  return (
    // Focusable, so that a keyboard can scroll the columns.
    <div
      style={{ overflow: 'auto', maxHeight, WebkitOverflowScrolling: 'touch' }}
      data-testid="box-score-table"
      tabIndex={0}
      role="region"
      aria-label={label ?? `${firstColumnName} box score`}
    >
      <table style={{ borderCollapse: 'separate', borderSpacing: 0, tableLayout: 'fixed' }}>
        <thead>
          <tr>
            {header.map((text, i) => (
              <th key={i} scope="col" style={i === 0 ? firstHeaderCell : headerCell}>
                {text}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((cells, r) => (
            <tr key={r} style={r === totalsRow ? { fontWeight: 700 } : undefined}>
              {cells.map((text, i) =>
                i === 0 ? (
                  <th
                    key={i}
                    scope="row"
                    style={{ ...firstBodyCell, fontWeight: r === totalsRow ? 700 : 400 }}
                    title={text}
                  >
                    {text}
                  </th>
                ) : (
                  <td key={i} style={bodyCell}>
                    {text}
                  </td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export const BoxScoreTable = memo(BoxScoreTableView);
export default BoxScoreTable;
