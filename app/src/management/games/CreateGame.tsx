// Create Game: stores the new game from the form and goes back to the screen that opened it.
import { useRef, useState } from 'react';
import { gameUpdated } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { showNotice } from '../../platform/notices';
import { useServices } from '../../data/ServicesContext';
import { useNavigation } from '../../ui/navigation';
import FormScreen, { type FormScreenHandle } from '../../ui/FormScreen';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import CreateGameForm, { type GameFields } from './CreateGameForm';

/**
 * How long, in milliseconds, the loading overlay stays after a game was created.
 */
export const OVERLAY_DELAY_MS = 1000;

export function CreateGame() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { games } = useServices();
  const [loading, setLoading] = useState(false);
  // Lets a refused form scroll the frame up to its top.
  const frame = useRef<FormScreenHandle>(null);
  useScreenTracking('CreateGame');
  useHeaderOptions();

  // Runs in one go without awaiting anything: create the record, put it in the store, then tell
  // the user and leave.
  const onCreateGame = (fields: GameFields) => {
    setLoading(true);
    try {
      // Thrown inside the try so that a missing service ends in the same notice as a failed
      // create.
      if (!games) throw new Error('No games service');
      dispatch(gameUpdated(games.create(fields)));
    } catch {
      // The overlay goes at once and the screen stays open, so the form is there for another
      // attempt.
      setLoading(false);
      showNotice('Error occured. Failed to create game.', 'long');
      return;
    }
    showNotice('Game created.', 'long');
    // goBack below does not wait for this timer, so the overlay is still up while the screen is
    // being left.
    setTimeout(() => setLoading(false), OVERLAY_DELAY_MS);
    navigation.goBack();
  };

  return (
    <FormScreen ref={frame} loading={loading}>
      <CreateGameForm onCreateGame={onCreateGame} onValidationError={() => frame.current?.scrollToTop()} />
    </FormScreen>
  );
}

export default CreateGame;
