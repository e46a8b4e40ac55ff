// The game loading screen and the game menu, with a stand-in navigator.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import PopupMenuProvider from '../ui/PopupMenuProvider';
import { NavigationContext, type Navigation } from '../ui/navigation';
import { initializeGame, registerStatsService } from '../state/actions';
import { RECORDING_GAME_SAVE_GAME_SAGA } from '../state/actionTypes';
import type { Game } from '../state/records';
import AlertHost from '../ui/AlertHost';
import { COMPLETE_GAME_MESSAGE } from './completeGame';
import GameMenu from './GameMenu';
import { AppProviders, createAppStore } from '../testing/appStore';
import LoadRecordGameScreen, {
  RECORDING_SCREEN_DELAY_MS,
  withRecordingDefaults,
} from './LoadRecordGameScreen';

/**
 * Has no period or clock time, so what the screen adds is visible: 8 minutes per period give the
 * 480 seconds (8 × 60) expected below. The cast goes through `unknown` because only some of the
 * fields of `Game` are given.
 */
const baseGame = {
  id: 'g1',
  team: { id: 't1', name: 'Hawks' },
  oppTeam: null,
  periods: 4,
  minutesPerPeriod: 8,
  completed: false,
} as unknown as Game;

/**
 * Builds new spies on each call, so the call counts of one test start at zero whatever ran before
 * it.
 */
function fakeNavigation(): Navigation {
  return {
    navigate: vi.fn(),
    goBack: vi.fn(),
    reset: vi.fn(),
    dispatch: vi.fn(),
    setOptions: vi.fn(),
    // Subscribing gives back an unsubscribe function that does nothing, and the listener is
    // dropped: no focus event fires in these tests.
    addFocusListener: () => () => {},
    isFocused: () => true,
  };
}

// The tree is unmounted before the real clock returns. Restoring the clock matters to the menu
// tests, whose `findBy` queries wait on timers and would stall on a clock left fake.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('withRecordingDefaults', () => {
  // The two fields are completed by different rules. A period that is missing, null or 0 becomes
  // 1, while a clock time of null is kept and only a missing one becomes 480. `toBe` tells null
  // from undefined, so the last row would catch a default applied to both.
  it.each([
    [{}, 1, 480],
    [{ currentPeriod: 3, currentClockTime: 95 }, 3, 95],
    [{ currentPeriod: undefined }, 1, 480],
    [{ currentPeriod: null }, 1, 480],
    [{ currentPeriod: 0, currentClockTime: null }, 1, null],
  ])('completes %o to period %s and clock %s', (fields, period, clock) => {
    const game = withRecordingDefaults({ ...baseGame, ...fields } as Game);
    expect(game.currentPeriod).toBe(period);
    expect(game.currentClockTime).toBe(clock);
  });
});

describe('LoadRecordGameScreen', () => {
  it('says when the stats cannot be loaded, offers a way back, and opens the game once a retry works, after the banner had its time', async () => {
    // Must come before the render, so that a timer the screen starts on mounting already runs on
    // the fake clock.
    vi.useFakeTimers();
    const store = createAppStore();
    // The first load fails and the second succeeds, so the retry alone decides which outcome the
    // screen shows.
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
          <LoadRecordGameScreen bannerUnitId="loading-unit" />
        </NavigationContext.Provider>
      </AppProviders>,
    );
    expect(screen.getByText('Initializing...')).toBeInTheDocument();
    // Lets the rejected promise settle and React render the result. Promises do not wait for the
    // fake clock, so no screen time passes here.
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent('The stats of this game could not be loaded.');
    // `goBack` is only a spy, so the screen stays mounted and the same render can go on to the
    // retry.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => {});
    expect(getAll.mock.lastCall?.[0]).toBe('g1');
    // The store holds the completed game: period 1 and 480 seconds were not in the route's game.
    expect(store.getState().recordingGame.game).toMatchObject({
      id: 'g1',
      currentPeriod: 1,
      currentClockTime: 480,
    });
    expect(store.getState().recordingGame.gameStats).toHaveLength(1);
    // The stats are in but the fake clock has not moved since the render, so the screen still has
    // to wait; the full delay then passes in one step.
    expect(navigation.dispatch).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(RECORDING_SCREEN_DELAY_MS);
    });
    // The reset puts the dashboard beneath the recording screen, so going back from there does not
    // return to the loading screen. The route carries the game as it was passed in; the added
    // period and clock time are in the store only.
    expect(navigation.dispatch).toHaveBeenCalledWith({
      type: 'Reset',
      routes: [{ name: 'Dashboard' }, { name: 'RecordGame', params: { game: baseGame } }],
    });
  });

  it('opens the recording screen as soon as the stats are in when no banner is configured', async () => {
    const store = createAppStore();
    store.dispatch(registerStatsService({ getAll: vi.fn().mockResolvedValue([]) }));
    const navigation = fakeNavigation();
    render(
      <AppProviders store={store}>
        <NavigationContext.Provider
          value={{ navigation, route: { key: 'k', name: 'LoadRecordGame', params: { game: baseGame } } }}
        >
          <LoadRecordGameScreen bannerUnitId="" />
        </NavigationContext.Provider>
      </AppProviders>,
    );
    // Flushing the promises is enough here: no timer is advanced between the load and the
    // navigation.
    await act(async () => {});
    expect(navigation.dispatch).toHaveBeenCalledWith({
      type: 'Reset',
      routes: [{ name: 'Dashboard' }, { name: 'RecordGame', params: { game: baseGame } }],
    });
  });
});

describe('GameMenu', () => {
  function renderMenu(completed: boolean) {
    const store = createAppStore();
    // Dispatched before the wrapper below is in place, so this action does not appear in
    // `dispatched` and the list starts empty.
    store.dispatch(initializeGame({ ...baseGame, completed }, [], []));
    const dispatched: string[] = [];
    const dispatch = store.dispatch;
    // Notes the action type, then passes the action to the dispatch saved above; calling
    // `store.dispatch` here would recurse. It is set before the render so that components pick up
    // the wrapper.
    store.dispatch = ((action: { type: string }) => {
      dispatched.push(action.type);
      return dispatch(action);
    }) as typeof store.dispatch;
    const navigation = fakeNavigation();
    render(
      <AppProviders store={store}>
        <PopupMenuProvider>
          <GameMenu navigation={navigation} />
          <AlertHost />
        </PopupMenuProvider>
      </AppProviders>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Game menu' }));
    return { navigation, dispatched, store };
  }

  it('offers analytics, share, complete and exit; "Complete Game" asks, then saves and goes back', async () => {
    const { navigation, dispatched } = renderMenu(false);
    // The menu's code loads with its first opening.
    expect((await screen.findAllByRole('menuitem')).map((m) => m.textContent)).toEqual([
      'Analytics',
      'Share',
      'Complete Game',
      'Exit',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Complete Game' }));
    let dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(COMPLETE_GAME_MESSAGE);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Opening the menu, asking and cancelling dispatch nothing at all.
    expect(dispatched).toEqual([]);
    // `hidden: true` also matches a button outside the accessibility tree, as when an overlay
    // hides the page behind it; a plain role query would skip it.
    fireEvent.click(screen.getByRole('button', { name: 'Game menu', hidden: true }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Complete Game' }));
    dialog = screen.getByRole('dialog');
    // The search is limited to the dialog because the menu item carries the same label.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Complete Game' }));
    expect(dispatched).toEqual([RECORDING_GAME_SAVE_GAME_SAGA]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves "Complete Game" out for a completed game, and opens analytics with the game and its stats', async () => {
    const { navigation, store } = renderMenu(true);
    // Waiting for an item that must be there comes first; otherwise the absence checked next could
    // just mean that the menu had not loaded.
    const analytics = await screen.findByRole('menuitem', { name: 'Analytics' });
    expect(screen.queryByRole('menuitem', { name: 'Complete Game' })).toBeNull();
    fireEvent.click(analytics);
    const { game, gameStats } = store.getState().recordingGame;
    expect(navigation.navigate).toHaveBeenCalledWith('RecordGameAnalytics', { game, gameStats });
  });
});
