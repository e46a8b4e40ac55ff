// "Undo" for the newest stat or substitution: shown for five seconds after it, low on the right where the
// thumb rests and away from the stat buttons; one tap removes the stat everywhere.
import { memo, useEffect } from 'react';
import Theme from '../ui/Theme';
import { undoExpired, undoSaga } from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { RootState } from '../state/reducers';
import { useAppSelectorAfterFrame } from '../ui/afterFrame';
import { Glyph, UNDO_GLYPH } from './Glyph';
import type { UndoTarget } from '../state/reducers';
import { MIN_TAP_SIZE } from './statColors';

export const UNDO_SHOWN_MS = 5000;

const selectUndo = (s: RootState) => (s.awareness as { undo: UndoTarget | null }).undo;
const isGone = (next: UndoTarget | null) => next === null;

function UndoButtonView() {
  const dispatch = useAppDispatch();
  // Shown after the frame that shows the stat it undoes; gone at once when it is used or expires.
  const undo = useAppSelectorAfterFrame(selectUndo, isGone);
  const editing = useAppSelector((s) => s.recordingGame.editModeEnabled);

  useEffect(() => {
    if (!undo) return;
    const timer = setTimeout(() => dispatch(undoExpired(undo.seq)), UNDO_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [dispatch, undo]);

  if (!undo || editing) return null;
  return (
    <button
      type="button"
      aria-label="Undo"
      data-testid="undo-button"
      onClick={() => {
        dispatch(undoExpired(undo.seq));
        dispatch(undoSaga(undo.statId));
      }}
      style={{
        position: 'absolute',
        right: 8,
        bottom: 8,
        zIndex: 5,
        minWidth: 88,
        height: MIN_TAP_SIZE + 4,
        padding: '0 14px',
        border: 0,
        borderRadius: 24,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        backgroundColor: '#323232',
        color: Theme.color.white,
        fontSize: 15,
        fontWeight: 600,
        boxShadow: '0 2px 6px rgba(0,0,0,0.35)',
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
