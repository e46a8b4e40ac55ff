// One recorded stat in the play-by-play log: a tap edits it, a long press asks to delete it.
import { memo, useRef } from 'react';
import type { GameStat } from '../state/records';
import { getLogWhen, getLogWho } from './logTexts';
import { statTypeColor } from './statColors';
import './statRows.css';

/**
 * GameLogPanel places rows by this number instead of measuring them, so the row's own height must
 * stay equal to it. With 20 stats the panel moves its box down 19 * 48 = 912px and gives the
 * newest row a top of -912px, which puts it at 0.
 */
export const LOG_ROW_HEIGHT = 48;
const LONG_PRESS_MS = 500;

export interface GameLogRowProps {
  stat: GameStat;
  teamName?: string;
  onEdit: (stat: GameStat) => void;
  onLongPress: (stat: GameStat) => void;
}

function GameLogRowView({ stat, teamName, onEdit, onLongPress }: GameLogRowProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once a press has counted as long, so that the click ending the same press does not also
  // open the stat for editing.
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const fireLongPress = () => {
    cancel();
    // The timer and the context menu can both report one press; whichever comes second stops here,
    // so the delete question is asked once.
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
        // Cleared on every new press as well as in the click, because a long press released off
        // the row may bring no click to clear it.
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
          // Keeps Space from scrolling the log.
          e.preventDefault();
          onEdit(stat);
        } else if (e.key === 'Delete') {
          onLongPress(stat);
        }
      }}
      className="rg-log-row"
      style={{ height: LOG_ROW_HEIGHT, borderLeftColor: statTypeColor(stat.stat?.type) }}
    >
      <span className="rg-log-cell rg-log-who">{who}</span>
      <span className="rg-log-cell rg-log-what">{stat.stat?.name}</span>
      <span className="rg-log-cell rg-log-when">{getLogWhen(stat)}</span>
    </div>
  );
}

export const GameLogRow = memo(GameLogRowView);
export default GameLogRow;
