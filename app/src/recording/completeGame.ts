// Completing a game ends it for every viewer of its public page, so it is asked for first.
import { showAlert } from '../platform/alert';
import type { Navigation } from '../ui/navigation';
import { saveGameSaga } from '../state/actions';
import type { AppDispatch } from '../state/store';

export const COMPLETE_GAME_TITLE = 'Complete Game';
export const COMPLETE_GAME_MESSAGE =
  'The game ends for you and for everyone following it live. Complete the game now?';

export function confirmCompleteGame(dispatch: AppDispatch, navigation: Pick<Navigation, 'goBack'>): void {
  showAlert(COMPLETE_GAME_TITLE, COMPLETE_GAME_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Complete Game',
      onPress: () => {
        dispatch(saveGameSaga({ completed: true }));
        navigation.goBack();
      },
    },
  ]);
}
