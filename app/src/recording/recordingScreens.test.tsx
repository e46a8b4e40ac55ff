// The game loading screen and the game menu, with a stand-in navigator.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import PopupMenuProvider from '../ui/PopupMenuProvider';
import { NavigationContext, type Navigation } from '../ui/navigation';
import { initializeGame, registerStatsService } from '../state/actions';
import { RECORDING_GAME_SAVE_GAME_SAGA } from '../state/actionTypes';
import type { Game } from '../state/records';
import GameMenu from './GameMenu';
import LoadRecordGameScreen, {
  RECORDING_SCREEN_DELAY_MS,
  withRecordingDefaults,
} from './LoadRecordGameScreen';
import { AppProviders, createAppStore } from '../testing/appStore';

const baseGame = {
  id: 'g1',
  team: { id: 't1', name: 'Hawks' },
  oppTeam: null,
  periods: 4,
  minutesPerPeriod: 8,
  completed: false,
} as unknown as Game;

function fakeNavigation(): Navigation {
  return {
    navigate: vi.fn(),
    goBack: vi.fn(),
    reset: vi.fn(),
    dispatch: vi.fn(),
    setOptions: vi.fn(),
    addFocusListener: () => () => {},
    isFocused: () => true,
  };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('withRecordingDefaults', () => {
  it.each([
    [{}, 1, 480],
    [{ currentPeriod: 3, currentClockTime: 95 }, 3, 95],
    [{ currentPeriod: undefined }, undefined, 480],
  ])('completes %o to period %s and clock %s', (fields, period, clock) => {
    const game = withRecordingDefaults({ ...baseGame, ...fields } as Game);
    expect(game.currentPeriod).toBe(period);
    expect(game.currentClockTime).toBe(clock);
  });
});

describe('LoadRecordGameScreen', () => {
  it('says when the stats cannot be loaded, offers a way back, and opens the game once a retry works', async () => {
    vi.useFakeTimers();
    const store = createAppStore();
    const getAll = vi
      .fn()
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockResolvedValueOnce([{ id: 's1', team: baseGame.team, stat: { id: 1, value: 2 } }]);
    store.dispatch(registerStatsService({ getAll }));
    const navigation = fakeNavigation();
    render(
      <AppProviders store={store}>
        <NavigationContext.Provider
          value={{ navigation, route: { key: 'k', name: 'LoadRecordGame', params: { game: baseGame } } }}
        >
          <LoadRecordGameScreen />
        </NavigationContext.Provider>
      </AppProviders>,
    );
    expect(screen.getByText('Initializing...')).toBeInTheDocument();
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent('The stats of this game could not be loaded.');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => {});
    expect(getAll).toHaveBeenLastCalledWith('g1');
    expect(store.getState().recordingGame.game).toMatchObject({
      id: 'g1',
      currentPeriod: 1,
      currentClockTime: 480,
    });
    expect(store.getState().recordingGame.gameStats).toHaveLength(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(RECORDING_SCREEN_DELAY_MS));
    expect(navigation.dispatch).toHaveBeenCalledWith({
      type: 'Reset',
      routes: [{ name: 'Dashboard' }, { name: 'RecordGame', params: { game: baseGame } }],
    });
  });
});

describe('GameMenu', () => {
  function renderMenu(completed: boolean) {
    const store = createAppStore();
    store.dispatch(initializeGame({ ...baseGame, completed }, [], []));
    const dispatched: string[] = [];
    const dispatch = store.dispatch;
    store.dispatch = ((action: { type: string }) => {
      dispatched.push(action.type);
      return dispatch(action);
    }) as typeof store.dispatch;
    const navigation = fakeNavigation();
    render(
      <AppProviders store={store}>
        <PopupMenuProvider>
          <GameMenu navigation={navigation} />
        </PopupMenuProvider>
      </AppProviders>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Game menu' }));
    return { navigation, dispatched, store };
  }

  it('offers analytics, share, complete and exit; "Complete Game" saves and goes back', () => {
    const { navigation, dispatched } = renderMenu(false);
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Analyics',
      'Share',
      'Complete Game',
      'Exit',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Complete Game' }));
    expect(dispatched).toEqual([RECORDING_GAME_SAVE_GAME_SAGA]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves "Complete Game" out for a completed game, and opens analytics with the game and its stats', () => {
    const { navigation, store } = renderMenu(true);
    expect(screen.queryByRole('menuitem', { name: 'Complete Game' })).toBeNull();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Analyics' }));
    const { game, gameStats } = store.getState().recordingGame;
    expect(navigation.navigate).toHaveBeenCalledWith('RecordGameAnalytics', { game, gameStats });
  });
});
