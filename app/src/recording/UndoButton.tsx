// "Undo" for the stats and substitutions recorded on this phone in this game: in the title bar of the
// shot chart or of the log, where it covers no log row and no court; each tap removes the newest of them
// everywhere, as long as any is left.
import { memo } from 'react';
import Theme from '../ui/Theme';
import { undoSaga, undoTaken } from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { RootState } from '../state/reducers';
import type { Id } from '../state/records';
import { useAppSelectorAfterFrame } from '../ui/afterFrame';
import { Glyph, UNDO_GLYPH } from './Glyph';

const selectNewestUndo = (s: RootState) => (s.awareness as { undo: Id[] }).undo[0] ?? null;
const isGone = (next: Id | null) => next === null;

function UndoButtonView() {
  const dispatch = useAppDispatch();
  // Shown after the frame that shows the stat it undoes; gone at once when nothing is left to undo.
  const newest = useAppSelectorAfterFrame(selectNewestUndo, isGone);
  const editing = useAppSelector((s) => s.recordingGame.editModeEnabled);

  if (newest === null || editing) return null;
  return (
    <button
      type="button"
      aria-label="Undo"
      data-testid="undo-button"
      onClick={() => {
        dispatch(undoTaken(newest));
        dispatch(undoSaga(newest));
      }}
      style={{
        flex: '0 0 auto',
        height: '100%',
        minWidth: 80,
        padding: '0 12px',
        border: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        backgroundColor: '#212121',
        color: Theme.color.white,
        fontSize: 15,
        fontWeight: 600,
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      <Glyph paths={UNDO_GLYPH} size={20} />
      Undo
    </button>
  );
}

export const UndoButton = memo(UndoButtonView);
export default UndoButton;
