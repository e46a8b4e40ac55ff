// The game menu of the scoreboard: in-game analytics, share, complete the game, leave the screen.
import { memo, useCallback } from 'react';
import { useStore } from 'react-redux';
import MenuIcon from '@mui/icons-material/Menu';
import GameShare from '../ui/share/shareGame';
import { usePopupMenu, type PopupMenuOption } from '../ui/PopupMenuProvider';
import type { Navigation } from '../ui/navigation';
import { useServiceRegistry } from '../data/ServicesContext';
import { saveGameSaga } from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { RootState } from '../state/reducers';
import { confirmCompleteGame } from './completeGame';
import { MIN_TAP_SIZE } from './statColors';

export interface GameMenuProps {
  navigation: Navigation;
}

function GameMenuView({ navigation }: GameMenuProps) {
  const dispatch = useAppDispatch();
  // Read through the store when an option is chosen, not subscribed to, so recording a stat does
  // not render the menu button again.
  const store = useStore<RootState>();
  const registry = useServiceRegistry();
  // Reduced to a boolean, so only a change in completion renders the button again; with no game
  // loaded it counts as not completed.
  const completed = useAppSelector((s) => !!s.recordingGame.game?.completed);
  const menu = usePopupMenu();

  // The options are built at each opening and keep the completion state of that moment.
  const open = useCallback(
    (anchor: HTMLElement) => {
      const options: PopupMenuOption[] = [
        {
          label: 'Analytics',
          onSelect: () => {
            // Taken at the tap on the option, so stats recorded while the menu was open are
            // included; the analytics screen is handed this game and its stats as route params.
            const { game, gameStats } = store.getState().recordingGame;
            navigation.navigate('RecordGameAnalytics', { game, gameStats });
          },
        },
        {
          label: 'Share',
          onSelect: () => {
            const state = store.getState();
            // Not waited for: the event below is sent once sharing has been started, whatever
            // comes of it, and is skipped when there is no tracking service.
            void GameShare.game(state.recordingGame.game, 'Share Live Game');
            registry.current.tracking?.trackEvent('RecordGameMenu', 'Share');
          },
        },
      ];
      if (!completed) {
        options.push({
          label: 'Complete Game',
          onSelect: () => confirmCompleteGame(dispatch, navigation),
        });
      }
      options.push({
        label: 'Exit',
        onSelect: () => {
          // Dispatched before leaving, while the game is still the one being recorded.
          // GameClockControl also saves when it unmounts, but only if the clock is running, so
          // this save is the one that covers a stopped clock.
          dispatch(saveGameSaga({}));
          navigation.goBack();
        },
      });
      menu.open(anchor, options);
    },
    [completed, dispatch, menu, navigation, registry, store],
  );

  return (
    <button
      type="button"
      aria-label="Game menu"
      aria-haspopup="menu"
      onClick={(e) => open(e.currentTarget)}
      style={{
        width: `var(--tap, ${MIN_TAP_SIZE}px)`,
        minWidth: `var(--tap, ${MIN_TAP_SIZE}px)`,
        height: `var(--tap, ${MIN_TAP_SIZE}px)`,
        flex: '0 0 auto',
        border: 0,
        padding: 0,
        background: 'transparent',
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <MenuIcon />
    </button>
  );
}

export const GameMenu = memo(GameMenuView);
export default GameMenu;
