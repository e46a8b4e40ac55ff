// The thirteen standard stats as buttons in two columns; the picked stat shows in gold.
import { memo } from 'react';
import Theme from '../ui/Theme';
import { STANDARD_STATS } from '../state/catalogue';
import type { RootState } from '../state/reducers';
import { usePickAfterFrame } from '../ui/afterFrame';
import type { StatDefinition } from '../state/records';
import PanelHeader from './PanelHeader';
import { MIN_TAP_SIZE, statTypeColor } from './statColors';
import { buildStatColumns } from './statPickerColumns';

/**
 * The panel keeps no pick of its own: a tap only calls onStatSelected, and the gold cell comes
 * back from the store.
 */
export interface StatPickerPanelProps {
  /**
   * Handed unchanged to each cell, so a caller that passes a new function on every render makes
   * all the cells render again.
   */
  onStatSelected: (stat: StatDefinition) => void;
  /** 2, or 3 on a screen too low for seven rows. */
  columns?: number;
}

/**
 * Both layouts are built once, when the module loads, so the cells get the same stat objects on
 * every render. The key is the column count; a count with no entry here, such as 4, falls back to
 * the two-column layout where it is looked up.
 */
const COLUMNS: Record<number, StatDefinition[][]> = {
  2: buildStatColumns(STANDARD_STATS, 2),
  3: buildStatColumns(STANDARD_STATS, 3),
};

interface StatCellProps {
  stat: StatDefinition;
  selected: boolean;
  onStatSelected: (stat: StatDefinition) => void;
}

/**
 * Selects the id rather than the whole stat, and gives undefined while nothing is picked.
 */
const selectPickedStatId = (s: RootState) => s.recordingGame.statSelected?.id;

/**
 * With memo, a new pick renders only the cells whose selected flag flips: the one that loses the
 * gold and the one that gains it. That holds as long as stat and onStatSelected keep their
 * identity.
 */
const StatCell = memo(function StatCell({ stat, selected, onStatSelected }: StatCellProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => onStatSelected(stat)}
      style={{
        flex: '1 1 0',
        minHeight: `var(--tap, ${MIN_TAP_SIZE}px)`,
        border: 0,
        // Painted inside the button, so the line takes nothing of its height.
        boxShadow: 'inset 0 -1px 0 rgba(255,255,255,0.6)',
        padding: 0,
        backgroundColor: selected ? Theme.color.gold : statTypeColor(stat.type),
        color: '#212121',
        fontSize: 12,
        fontWeight: 600,
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      {stat.abbreviation}
    </button>
  );
});

/**
 * An undefined selectedId is ruled out before the comparison, so with no pick no cell can count as
 * selected.
 */
function StatPickerPanelView({ onStatSelected, columns = 2 }: StatPickerPanelProps) {
  // A pick shows at once; once its stat is recorded, it clears after the frame that shows the stat.
  const selectedId = usePickAfterFrame(selectPickedStatId);
  return (
    <section
      aria-label="Select Stat"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <PanelHeader title="Select Stat" />
      <div style={{ display: 'flex', flex: '1 1 auto', minHeight: 0 }}>
        {(COLUMNS[columns] ?? COLUMNS[2]).map((column, i) => (
          <div
            key={i}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              borderLeft: i > 0 ? '1px solid rgba(255,255,255,0.6)' : undefined,
            }}
          >
            {column.map((stat) => (
              <StatCell
                key={stat.id}
                stat={stat}
                selected={selectedId !== undefined && selectedId === stat.id}
                onStatSelected={onStatSelected}
              />
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}

export const StatPickerPanel = memo(StatPickerPanelView);
export default StatPickerPanel;
