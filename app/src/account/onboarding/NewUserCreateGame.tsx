// Game step of the new-user flow: the first scheduled game, then the main area; "Skip" goes there without.
import { useEffect, useRef, useState } from 'react';
import FormScreen, { type FormScreenHandle } from '../../ui/FormScreen';
import { CreateGameForm, type GameFields } from '../../management';
import { showNotice } from '../../platform/notices';
import { gameUpdated, useAppDispatch } from '../../state';
import { useNavigation } from '../../ui/navigation';
import useScreenTracking from '../../ui/useScreenTracking';
import { useServices } from '../../data/ServicesContext';
import OnboardingStepIndicator from './OnboardingStepIndicator';
import SkipStepButton from './SkipStepButton';
import { OVERLAY_DELAY_MS } from './NewUserCreateTeam';

/**
 * A new user's first game is made here. The form hands its fields to onCreateGame, which ends in
 * the main area on success and stays on the form on failure.
 */
export function NewUserCreateGame() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { games } = useServices();
  const [loading, setLoading] = useState(false);
  const frame = useRef<FormScreenHandle>(null);
  useScreenTracking('NewUserCreateGame');
  useEffect(
    () =>
      navigation.setOptions({
        headerRight: () => <SkipStepButton onClick={() => navigation.reset('Main')} />,
      }),
    [navigation],
  );

  const onCreateGame = (fields: GameFields) => {
    setLoading(true);
    try {
      // Throwing here sends a missing service down the same path as a failing create: one notice,
      // and no dispatch.
      if (!games) throw new Error('No games service');
      dispatch(gameUpdated(games.create(fields)));
      showNotice('Game created.', 'long');
    } catch {
      showNotice('Error occured. Failed to create game.', 'long');
      // The overlay goes at once and the return skips the timer and the reset, so the user stays
      // on the form and can submit again.
      setLoading(false);
      return;
    }
    // The overlay outlasts the reset by OVERLAY_DELAY_MS, 1000 ms, so the form is not uncovered
    // while the screen changes.
    setTimeout(() => setLoading(false), OVERLAY_DELAY_MS);
    navigation.reset('Main');
  };

  return (
    <FormScreen ref={frame} loading={loading} header={<OnboardingStepIndicator currentPosition={2} />}>
      <CreateGameForm onCreateGame={onCreateGame} onValidationError={() => frame.current?.scrollToTop()} />
    </FormScreen>
  );
}

export default NewUserCreateGame;
