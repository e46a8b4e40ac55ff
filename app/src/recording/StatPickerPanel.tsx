// The thirteen standard stats as buttons in two columns; the picked stat shows in gold.
import { memo } from 'react';
import Theme from '../ui/Theme';
import { STANDARD_STATS } from '../state/catalogue';
import { useAppSelector } from '../state/hooks';
import type { StatDefinition } from '../state/records';
import PanelHeader from './PanelHeader';
import { MIN_TAP_SIZE, statTypeColor } from './statColors';
import { buildStatColumns } from './statPickerColumns';

export interface StatPickerPanelProps {
  onStatSelected: (stat: StatDefinition) => void;
}

const COLUMNS = buildStatColumns(STANDARD_STATS);

interface StatCellProps {
  stat: StatDefinition;
  selected: boolean;
  onStatSelected: (stat: StatDefinition) => void;
}

const StatCell = memo(function StatCell({ stat, selected, onStatSelected }: StatCellProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => onStatSelected(stat)}
      style={{
        flex: '1 1 0',
        minHeight: MIN_TAP_SIZE,
        border: 0,
        borderBottom: '1px solid rgba(255,255,255,0.6)',
        padding: 0,
        backgroundColor: selected ? Theme.color.gold : statTypeColor(stat.type),
        color: selected ? Theme.color.white : '#212121',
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

function StatPickerPanelView({ onStatSelected }: StatPickerPanelProps) {
  const selectedId = useAppSelector((s) => s.recordingGame.statSelected?.id);
  return (
    <section
      aria-label="Select Stat"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <PanelHeader title="Select Stat" />
      <div style={{ display: 'flex', flex: '1 1 auto', minHeight: 0 }}>
        {COLUMNS.map((column, i) => (
          <div
            key={i}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              backgroundColor: i === 0 ? Theme.color.recordGameGreen : Theme.color.recordGameRed,
              borderLeft: i === 1 ? '1px solid rgba(255,255,255,0.6)' : undefined,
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
