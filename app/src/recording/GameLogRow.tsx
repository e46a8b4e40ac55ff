// One recorded stat in the play-by-play log: a tap edits it, a long press asks to delete it.
import { memo, useRef } from 'react';
import type { GameStat } from '../state/records';
import { getLogWhen, getLogWho } from './logTexts';
import { statTypeColor } from './statColors';
import { CLOCK_GLYPH, Glyph } from './Glyph';

export const LOG_ROW_HEIGHT = 48;
const LONG_PRESS_MS = 500;

export interface GameLogRowProps {
  stat: GameStat;
  teamName?: string;
  onEdit: (stat: GameStat) => void;
  onLongPress: (stat: GameStat) => void;
}

const cell = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  fontSize: 12,
  minWidth: 0,
} as const;

function GameLogRowView({ stat, teamName, onEdit, onLongPress }: GameLogRowProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const fireLongPress = () => {
    cancel();
    if (pressed.current) return;
    pressed.current = true;
    onLongPress(stat);
  };
  const who = getLogWho(stat, teamName !== undefined ? { name: teamName } : undefined);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="game-log-row"
      onPointerDown={() => {
        pressed.current = false;
        cancel();
        timer.current = setTimeout(fireLongPress, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // A touch long press (or a right click) also opens the context menu: let it mean delete.
        e.preventDefault();
        fireLongPress();
      }}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onEdit(stat);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onEdit(stat);
        } else if (e.key === 'Delete') {
          onLongPress(stat);
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: LOG_ROW_HEIGHT,
        minHeight: LOG_ROW_HEIGHT,
        boxSizing: 'border-box',
        borderBottom: '1px solid #e6e6e6',
        borderLeft: `3px solid ${statTypeColor(stat.stat?.type)}`,
        paddingLeft: 6,
        paddingRight: 4,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'manipulation',
      }}
    >
      <span style={{ ...cell, flex: '35 1 0' }}>{who}</span>
      <span style={{ ...cell, flex: '45 1 0' }}>{stat.stat?.name}</span>
      {/* The clock time is never cut short; the names give way first. */}
      <span
        style={{ ...cell, flex: '0 0 auto', display: 'flex', alignItems: 'center', gap: 2, paddingLeft: 4 }}
      >
        <Glyph paths={CLOCK_GLYPH} size={12} />
        {getLogWhen(stat)}
      </span>
    </div>
  );
}

export const GameLogRow = memo(GameLogRowView);
export default GameLogRow;
