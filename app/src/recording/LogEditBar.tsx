// While a stat is edited: "Save", "Cancel" and "Delete" (asks first) in a bar over the log's title, the stat being edited (as
// changed so far) under it, and the rest of the log dimmed and out of reach.
import { memo } from 'react';
import Button from '@mui/material/Button';
import Theme from '../ui/Theme';
import { useAppSelector } from '../state/hooks';
import type { Id } from '../state/records';
import GameLogRow from './GameLogRow';
import { MIN_TAP_SIZE } from './statColors';

export interface LogEditBarProps {
  /**
   * Read only for a stat without a player, by the id of the stat's team, to name the row in the
   * strip.
   */
  teamNames: Map<Id, string>;
  onSave: () => void;
  onCancel: () => void;
  /**
   * Called straight from the click with nothing asked here, so the confirming question has to come
   * from the function passed in.
   */
  onDelete: () => void;
}

/**
 * One function for the module, so the row gets the same reference on each render. The strip is
 * inert as well, so taps and focus don't reach the row.
 */
const noop = () => {};
const buttonSx = {
  flex: '1 1 0',
  minHeight: `var(--tap, ${MIN_TAP_SIZE}px)`,
  borderRadius: 0,
  color: '#fff',
};

/**
 * Fills its nearest positioned ancestor, so the parent has to be positioned for the bar to cover
 * the log alone. The buttons and the strip take their own height, and the dimmed block takes what
 * is left and catches the taps meant for the rows beneath.
 */
function LogEditBarView({ teamNames, onSave, onCancel, onDelete }: LogEditBarProps) {
  // Read from the store rather than passed in, so a change to the edited stat shows at once. With
  // no stat being edited the strip is left out, while the buttons and the dimming still render.
  const editing = useAppSelector((s) => s.recordingGame.editModeGameStatToEdit);
  return (
    <div
      data-testid="log-edit-bar"
      style={{ position: 'absolute', inset: 0, zIndex: 2, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', flex: '0 0 auto', gap: 1, backgroundColor: '#000' }}>
        <Button
          variant="contained"
          onClick={onSave}
          sx={{ ...buttonSx, backgroundColor: Theme.color.secondary }}
        >
          Save
        </Button>
        <Button
          variant="contained"
          onClick={onCancel}
          sx={{ ...buttonSx, backgroundColor: Theme.color.black }}
        >
          Cancel
        </Button>
        <Button variant="contained" onClick={onDelete} sx={{ ...buttonSx, backgroundColor: '#b71c1c' }}>
          Delete
        </Button>
      </div>
      {editing && (
        <div
          data-testid="log-edited-stat"
          inert
          style={{
            flex: '0 0 auto',
            backgroundColor: '#fff8e1',
            boxShadow: `inset 0 0 0 2px ${Theme.color.gold}`,
          }}
        >
          <GameLogRow
            stat={editing}
            teamName={editing.player ? undefined : teamNames.get(editing.team?.id)}
            onEdit={noop}
            onLongPress={noop}
          />
        </div>
      )}
      <div style={{ flex: '1 1 auto', backgroundColor: 'rgba(0,0,0,0.45)' }} />
    </div>
  );
}

/**
 * Props are compared by reference, so the map and the three handlers have to stay the same objects
 * between renders for the memo to skip any work.
 */
export const LogEditBar = memo(LogEditBarView);
export default LogEditBar;
