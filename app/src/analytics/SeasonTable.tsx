// The season table: one row per player, then the team's and the opponents' totals. The header row and
// the name column stay in place while the figures scroll; a column's header sorts by it.
import type { CSSProperties } from 'react';
import type { SeasonColumn, SeasonLine, SeasonMode } from './seasonStats';

/**
 * Only tells which header gets the arrow and aria-sort. The table doesn't reorder anything, so
 * `rows` has to arrive already sorted this way.
 */
export interface SeasonSort {
  /** A column label, or "Player" for the names. */
  by: string;
  descending: boolean;
}

export interface SeasonTableProps {
  label: string;
  columns: readonly SeasonColumn[];
  mode: SeasonMode;
  /** Rows in order; their first cell is given by `rowName`. */
  rows: readonly SeasonLine[];
  /** Rows under the sorted ones, in bold (team and opponents). */
  totals?: readonly SeasonLine[];
  rowName: (line: SeasonLine) => string;
  /**
   * Text of the corner header and also what it sorts by: `sort.by` has to equal it exactly for the
   * arrow to show there.
   */
  firstColumnName: string;
  sort?: SeasonSort;
  onSort?: (by: string) => void;
  /**
   * Left out, names are plain text; the names of the totals stay plain text either way.
   */
  onRowSelect?: (line: SeasonLine) => void;
}

const NAME_WIDTH = 128;
/**
 * The opaque background matters: header and name cells build on this style, and figures scrolling
 * beneath them would show through.
 */
const cell: CSSProperties = {
  boxSizing: 'border-box',
  padding: '6px 6px',
  textAlign: 'right',
  whiteSpace: 'nowrap',
  fontSize: 13,
  borderBottom: '1px solid #e0e0e0',
  background: '#ffffff',
  minWidth: 44,
};
/**
 * No padding here, because the button or span inside brings its own, so the whole cell takes the
 * click.
 */
const head: CSSProperties = { ...cell, position: 'sticky', top: 0, zIndex: 1, fontWeight: 700, padding: 0 };
const nameCell: CSSProperties = {
  ...cell,
  position: 'sticky',
  left: 0,
  zIndex: 1,
  textAlign: 'left',
  fontWeight: 400,
  width: NAME_WIDTH,
  minWidth: NAME_WIDTH,
  maxWidth: NAME_WIDTH,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  boxShadow: '1px 0 0 #e0e0e0',
};
/**
 * `all` has to stay first: set after the other properties, it would undo them.
 */
const sortButton: CSSProperties = {
  all: 'unset',
  boxSizing: 'border-box',
  display: 'block',
  width: '100%',
  minHeight: 44,
  padding: '6px 6px',
  cursor: 'pointer',
  textAlign: 'inherit',
};

function HeaderCell({
  text,
  sort,
  onSort,
  style,
}: {
  text: string;
  sort?: SeasonSort;
  onSort?: (by: string) => void;
  style: CSSProperties;
}) {
  // False whenever `sort` is missing, as `text` is a string, so `sort.descending` can be read
  // below without another check.
  const active = sort?.by === text;
  const ariaSort = active ? (sort.descending ? 'descending' : 'ascending') : undefined;
  return (
    <th scope="col" style={style} aria-sort={ariaSort}>
      {onSort ? (
        <button type="button" style={sortButton} onClick={() => onSort(text)}>
          {text}
          {active ? (sort.descending ? ' ▼' : ' ▲') : ''}
        </button>
      ) : (
        <span style={{ display: 'block', padding: '6px 6px' }}>{text}</span>
      )}
    </th>
  );
}

export function SeasonTable({
  label,
  columns,
  mode,
  rows,
  totals = [],
  rowName,
  firstColumnName,
  sort,
  onSort,
  onRowSelect,
}: SeasonTableProps) {
  const line = (row: SeasonLine, bold: boolean) => (
    <tr key={row.key} style={bold ? { fontWeight: 700 } : undefined}>
      <th scope="row" style={{ ...nameCell, fontWeight: bold ? 700 : 400 }} title={rowName(row)}>
        {onRowSelect && !bold ? (
          <button
            type="button"
            style={{ ...sortButton, minHeight: 0, padding: 0, textDecoration: 'underline', width: 'auto' }}
            onClick={() => onRowSelect(row)}
          >
            {rowName(row)}
          </button>
        ) : (
          rowName(row)
        )}
      </th>
      {columns.map((c) => (
        <td key={c.label} style={cell}>
          {c.text(row, mode)}
        </td>
      ))}
    </tr>
  );
  // Borders are separate because collapsed ones don't travel with sticky cells. The corner's style
  // order counts: nameCell brings back padding, weight 400 and zIndex 1, so the last object sets
  // them again, and zIndex 2 keeps the corner above both the header row and the names.
  return (
    <table aria-label={label} style={{ borderCollapse: 'separate', borderSpacing: 0 }}>
      <thead>
        <tr>
          <HeaderCell
            text={firstColumnName}
            sort={sort}
            onSort={onSort}
            style={{ ...head, ...nameCell, ...{ padding: 0, zIndex: 2, fontWeight: 700, top: 0 } }}
          />
          {columns.map((c) => (
            <HeaderCell key={c.label} text={c.label} sort={sort} onSort={onSort} style={head} />
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => line(r, false))}
        {totals.map((r) => line(r, true))}
      </tbody>
    </table>
  );
}

export default SeasonTable;
