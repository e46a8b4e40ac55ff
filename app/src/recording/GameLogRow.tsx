// One recorded stat in the play-by-play log: its short form on its colour (made filled, missed
// outlined), who (number and last name, never cut), what and when. A tap edits it, a long press asks to
// delete it.
import { memo, useRef } from 'react';
import type { GameStat } from '../state/records';
import { getLogWhen, getLogWho } from './logTexts';
import { statTypeColor } from './statColors';
import { NEGATIVE_STAT_TYPE, POSITIVE_STAT_TYPE } from '../state/catalogue';
import { timeoutKind, timeoutName } from '../state/timeouts';

/**
 * Any other type, including undefined, keeps the plain chip, which the row fills with the stat's
 * colour just as it does a made one.
 */
function chipClass(type: string | undefined): string {
  if (type === POSITIVE_STAT_TYPE) return 'rg-log-chip rg-log-chip-made';
  if (type === NEGATIVE_STAT_TYPE) return 'rg-log-chip rg-log-chip-missed';
  return 'rg-log-chip';
}
import './statRows.css';

/**
 * GameLogPanel places rows by this number without measuring them, so the drawn height must match
 * it. With 5 rows, index 2 gets top -96 in a box moved down 192, landing at 96, which is 2 × 48.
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
  // True once the long press has fired, until the click that follows it or the next pointer down.
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The timer and the context menu can both report the same press; the flag lets only the first
  // through, so the delete question is asked once.
  const fireLongPress = () => {
    cancel();
    if (pressed.current) return;
    pressed.current = true;
    onLongPress(stat);
  };
  const who = getLogWho(stat, teamName !== undefined ? { name: teamName } : undefined);
  const kind = timeoutKind(stat);
  const color = statTypeColor(stat.stat?.type);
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
        // Releasing after a long press still produces a click; it is swallowed here, or the row
        // would also open for editing.
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onEdit(stat);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Space from scrolling the list.
          e.preventDefault();
          onEdit(stat);
        } else if (e.key === 'Delete') {
          // No press to track here, so the flag and timer are bypassed.
          onLongPress(stat);
        }
      }}
      className="rg-log-row"
      style={{ height: LOG_ROW_HEIGHT, borderLeftColor: color }}
    >
      <span
        className={chipClass(stat.stat?.type)}
        style={stat.stat?.type === NEGATIVE_STAT_TYPE ? { borderColor: color } : { backgroundColor: color }}
      >
        {stat.stat?.abbreviation}
      </span>
      <span className="rg-log-cell rg-log-who">{who}</span>
      <span className="rg-log-cell rg-log-what">{kind ? timeoutName(kind) : stat.stat?.name}</span>
      <span className="rg-log-cell rg-log-when">{getLogWhen(stat)}</span>
    </div>
  );
}

/**
 * Memoised so that a row re-renders only when its props change; callers should pass stable
 * callbacks.
 */
export const GameLogRow = memo(GameLogRowView);
export default GameLogRow;
