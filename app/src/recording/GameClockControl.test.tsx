// The game clock keeps real time: a timer that fires late is caught up, never past 0.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initializeGame } from '../state/actions';
import { RECORDING_GAME_SAVE_GAME_SAGA } from '../state/actionTypes';
import type { Game, Player } from '../state/records';
import GameClockControl from './GameClockControl';
import { ClockSourceContext, type ClockSource } from './clockSource';
import { AppProviders, createAppStore } from '../testing/appStore';

const player = (id: string) => ({ id, firstName: id, lastName: 'X', jerseyNumber: '' }) as Player;

function game(fields: Partial<Game>): Game {
  return {
    id: 'g1',
    team: { id: 't1', name: 'Hawks' },
    oppTeam: null,
    periods: 4,
    minutesPerPeriod: 8,
    currentPeriod: 1,
    currentClockTime: 480,
    playersInGame: [player('p1'), player('p2')],
    playersTimeInGame: [{ playerId: 'p1', totalSeconds: 10 }],
    ...fields,
  } as Game;
}

// The fake timers stand in for the browser's; `Date.now` is the monotonic source here.
const fakeSource: ClockSource = {
  now: () => Date.now(),
  setInterval: (cb, ms) => setInterval(cb, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  onResume: () => () => {},
  onSuspend: (listener) => {
    suspendListeners.add(listener);
    return () => suspendListeners.delete(listener);
  },
};
const suspendListeners = new Set<() => void>();

function renderClock(fields: Partial<Game>) {
  const store = createAppStore();
  const saves: unknown[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string; payload?: { gameProps?: unknown } }) => {
    if (action.type === RECORDING_GAME_SAVE_GAME_SAGA) saves.push(action.payload?.gameProps);
    return dispatch(action);
  }) as typeof store.dispatch;
  store.dispatch(initializeGame(game(fields), [], []));
  render(
    <AppProviders store={store}>
      <ClockSourceContext.Provider value={fakeSource}>
        <GameClockControl />
      </ClockSourceContext.Provider>
    </AppProviders>,
  );
  const clock = screen.getByRole('button', { name: 'Game clock' });
  return { store, clock, saves, g: () => store.getState().recordingGame.game };
}

/** The timer fires once, `gapMs` after the previous firing instead of 1000 ms. */
function lateFiring(gapMs: number) {
  act(() => {
    vi.setSystemTime(Date.now() + gapMs - 1000);
    vi.advanceTimersByTime(1000);
  });
}

describe('GameClockControl', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('catches up every second of a late timer: 5 s less on the clock, 5 s more for each court player', () => {
    const { clock, g } = renderClock({});
    fireEvent.click(clock);
    expect(clock).toHaveAttribute('data-running', 'true');
    lateFiring(5000);
    expect(g().currentClockTime).toBe(475);
    expect(g().playersTimeInGame).toEqual([
      { playerId: 'p1', totalSeconds: 15 },
      { playerId: 'p2', totalSeconds: 5 },
    ]);
    expect(screen.getByTestId('clock-time')).toHaveTextContent('7:55');
    // The next regular second adds exactly one.
    act(() => vi.advanceTimersByTime(1000));
    expect(g().currentClockTime).toBe(474);
  });

  it.each([
    // period, periods, clock after, period after
    [1, 4, 480, 2],
    [4, 4, 0, 4],
  ])(
    'a late timer near the end of period %i of %i stops at 0, then moves on or stays',
    (period, periods, clockAfter, periodAfter) => {
      const { clock, g } = renderClock({ currentPeriod: period, periods, currentClockTime: 3 });
      fireEvent.click(clock);
      lateFiring(5000);
      expect(g().currentClockTime).toBe(clockAfter);
      expect(g().currentPeriod).toBe(periodAfter);
      // Only the three seconds that were left counted for the players.
      expect(g().playersTimeInGame?.find((t) => t.playerId === 'p2')?.totalSeconds).toBe(3);
      expect(clock).toHaveAttribute('data-running', 'false');
      act(() => vi.advanceTimersByTime(5000));
      expect(g().currentClockTime).toBe(clockAfter);
    },
  );

  it('saves on start and stop, and when the page goes to the background while the clock runs', () => {
    const { clock, saves } = renderClock({});
    fireEvent.click(clock);
    act(() => vi.advanceTimersByTime(2000));
    act(() => suspendListeners.forEach((l) => l()));
    fireEvent.click(clock);
    expect(saves).toEqual([{ currentClockTime: 480, currentPeriod: 1 }, {}, {}]);
    // A stopped clock does not watch the page any more.
    expect(suspendListeners.size).toBe(0);
  });

  it('shows 1ST and a full period for a game without a stored clock, and runs down from there', () => {
    const { clock, g } = renderClock({ currentPeriod: undefined, currentClockTime: undefined });
    expect(screen.getByTestId('clock-period')).toHaveTextContent('1ST');
    expect(screen.getByTestId('clock-time')).toHaveTextContent('8:00');
    fireEvent.click(clock);
    act(() => vi.advanceTimersByTime(2000));
    expect(g().currentClockTime).toBe(478);
    fireEvent.click(clock);
    act(() => vi.advanceTimersByTime(3000));
    expect(g().currentClockTime).toBe(478);
  });
});
