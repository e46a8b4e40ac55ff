// The game clock keeps real time: runs add up to the wall time they took, a late timer or a reload is
// caught up, a period waits at 0:00 for the next start, and the last period leads to overtime.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initializeGame } from '../state/actions';
import { RECORDING_GAME_SAVE_GAME_SAGA } from '../state/actionTypes';
import type { Game, Player } from '../state/records';
import AlertHost from '../ui/AlertHost';
import { AppProviders, createAppStore } from '../testing/appStore';
import GameClockControl from './GameClockControl';
import { ClockSourceContext, type ClockSource } from './clockSource';

/**
 * The id doubles as the first name, so a player is easy to tell apart in a failing test.
 */
const player = (id: string) => ({ id, firstName: id, lastName: 'X', jerseyNumber: '' }) as Player;

/**
 * A full first period of four, 8 minutes each, hence 480 s. p1 comes with 10 s played and p2 with
 * no entry, so both adding to a total and starting one are covered. The fields are spread last:
 * even an explicit undefined replaces a default, which the tests for an absent period or clock
 * use.
 */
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

/**
 * Shared by all tests in the file, and called by hand to play the page going to the background. A
 * listener leaves the set through the function that onSuspend returns.
 */
const suspendListeners = new Set<() => void>();
// The fake timers stand in for the browser's, and their `Date.now` for the wall clock.
const fakeSource: ClockSource = {
  // Date.now is looked up at each call and not kept as a reference: this object is built before
  // vi.useFakeTimers replaces the globals, and a kept reference would go on reading the real
  // clock.
  now: () => Date.now(),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  // Never reports a resume, so a late clock has to catch up from its own timer or on its first
  // render.
  onResume: () => () => {},
  onSuspend: (listener) => {
    suspendListeners.add(listener);
    return () => suspendListeners.delete(listener);
  },
};

/**
 * Renders the control on a real store, with the alert host beside it for the dialogs the control
 * raises. The returned helpers read the store at each call, so they show the state after the
 * latest tap or tick.
 */
function renderClock(fields: Partial<Game>) {
  const store = createAppStore();
  const saves: unknown[] = [];
  const dispatch = store.dispatch;
  // Notes the props of each save and still passes the action on. It must be in place before the
  // render, or the components would pick up the plain dispatch and their saves would go unseen.
  store.dispatch = ((action: { type: string; payload?: { gameProps?: unknown } }) => {
    if (action.type === RECORDING_GAME_SAVE_GAME_SAGA) saves.push(action.payload?.gameProps);
    return dispatch(action);
  }) as typeof store.dispatch;
  // The game goes in before the render, so the control's first render already finds the clock as
  // stored; the reload test depends on this.
  store.dispatch(initializeGame(game(fields), [], []));
  const goBack = vi.fn();
  render(
    <AppProviders store={store}>
      <ClockSourceContext.Provider value={fakeSource}>
        <GameClockControl navigation={{ goBack }} />
        <AlertHost />
      </ClockSourceContext.Provider>
    </AppProviders>,
  );
  // Looked up once and reused after many taps. The pattern fixes only the start of the name,
  // leaving the rest of the label free.
  const clock = screen.getByRole('button', { name: /^Game clock\b/ });
  const seconds = (id: string) => g().playersTimeInGame?.find((t) => t.playerId === id)?.totalSeconds;
  const g = () => store.getState().recordingGame.game;
  return { store, clock, saves, g, seconds, goBack };
}

/**
 * Moves the fake timers and Date.now together, inside act so that the state updates are rendered
 * before the next check.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('GameClockControl', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T18:00:00Z'));
  });
  // Unmounts while the timers are still fake, so that a clock left running clears its timeout with
  // the same fake functions that set it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Each run ends 0.9 s into its second second. A clock that dropped the part second at every stop
  // would count 20 s; the real sum is 20 × 1.9 = 38 s. The 5 s pauses between runs must add
  // nothing.
  it('counts 20 runs of 1.9 s as 38 s, on the clock and for each court player', () => {
    const { clock, g, seconds } = renderClock({});
    for (let run = 0; run < 20; run += 1) {
      fireEvent.click(clock);
      wait(1900);
      fireEvent.click(clock);
      wait(5000);
    }
    expect(g().currentClockTime).toBe(480 - 38);
    expect(seconds('p1')).toBe(10 + 38);
    expect(seconds('p2')).toBe(38);
    expect(clock).toHaveAttribute('data-running', 'false');
  });

  // setSystemTime moves the wall clock without firing a timer. With the 1 s that follows, 5 s have
  // passed when the first tick comes: 480 - 5 = 475, shown as 7:55, and p1 goes from 10 to 15.
  it('catches up every second of a late timer: 5 s less on the clock, 5 s more for each court player', () => {
    const { clock, g, seconds } = renderClock({});
    fireEvent.click(clock);
    // The page was frozen: its timer fires once, 5 s after the start instead of 1 s.
    vi.setSystemTime(Date.now() + 4000);
    wait(1000);
    expect(g().currentClockTime).toBe(475);
    expect([seconds('p1'), seconds('p2')]).toEqual([15, 5]);
    expect(screen.getByTestId('clock-time')).toHaveTextContent('7:55');
    wait(1000);
    expect(g().currentClockTime).toBe(474);
  });

  // Only whole seconds come off: 400 - 95 = 305. The 0.4 s left over is kept, which is why the
  // next tick is due after 0.6 s.
  it('resumes a clock stored as running, with the real time elapsed since its start', () => {
    // Stored 95.4 s ago with 400 s left, as a reload or a reopened tab finds it.
    const { clock, g, seconds } = renderClock({ currentClockTime: 400, clockStartedAt: Date.now() - 95_400 });
    expect(clock).toHaveAttribute('data-running', 'true');
    expect(g().currentClockTime).toBe(305);
    expect(seconds('p2')).toBe(95);
    // The next second is due 0.6 s later, not a whole second after the reload.
    wait(600);
    expect(g().currentClockTime).toBe(304);
  });

  // The last column is the full clock of the next period in seconds: 8 × 60 = 480 and 20 × 60 =
  // 1200. Games of two periods are labelled as halves.
  it.each([
    ['period 1 of 4', { currentPeriod: 1 }, 'End of Q1', 480],
    ['an absent period, as period 1', { currentPeriod: undefined }, 'End of Q1', 480],
    ['a null period, as period 1', { currentPeriod: null as unknown as number }, 'End of Q1', 480],
    ['period 1 of 2 halves of 20 min', { periods: 2, minutesPerPeriod: 20 }, 'End of H1', 1200],
  ])(
    'ends %s at 0:00 and starts the next one, with a full clock, on the next tap',
    (_, fields, text, full) => {
      const { store, clock, g } = renderClock({ currentClockTime: 2, ...fields });
      // Records period and clock after each store change. Checking only the end state would miss a
      // moment in which period 2 stood at 0:00.
      const seen: [number | undefined, number | undefined][] = [];
      store.subscribe(() => seen.push([g().currentPeriod, g().currentClockTime]));
      fireEvent.click(clock);
      // Waits past the end on purpose: with 2 s left, the other 3 s must reach neither the clock
      // nor the players.
      wait(5000);
      // An absent or null period may stay as it is in the store until the next start, so it is
      // read as 1 here.
      expect([g().currentPeriod ?? 1, g().currentClockTime]).toEqual([1, 0]);
      expect(clock).toHaveAttribute('data-running', 'false');
      expect(screen.getByTestId('clock-period')).toHaveTextContent(text);
      expect(screen.queryByRole('dialog')).toBeNull();
      // Only the two seconds that were left counted for the players.
      expect(g().playersTimeInGame?.find((t) => t.playerId === 'p2')?.totalSeconds).toBe(2);
      // One tap does both: it moves on to period 2 with a full clock and sets it running.
      fireEvent.click(clock);
      expect([g().currentPeriod, g().currentClockTime]).toEqual([2, full]);
      expect(clock).toHaveAttribute('data-running', 'true');
      expect(seen).not.toContainEqual([2, 0]);
      expect(screen.getByTestId('clock-period')).toHaveTextContent('2ND');
    },
  );

  // Without a set overtime, 8 min periods give 4 min (240 s) and 20 min periods 5 min (300 s). A
  // set length of 6 min gives 360 s, whatever the period length.
  it.each([
    [4, 8, undefined, 240],
    [2, 20, undefined, 300],
    [4, 10, 6, 360],
  ])(
    'stops the last of %i periods at 0:00 and offers overtime (%i min periods, set %s), of its own length',
    (periods, minutes, overtime, otSeconds) => {
      const { clock, g, saves } = renderClock({
        periods,
        minutesPerPeriod: minutes,
        overtimeMinutes: overtime,
        currentPeriod: periods,
        currentClockTime: 1,
      });
      fireEvent.click(clock);
      wait(3000);
      expect([g().currentPeriod, g().currentClockTime]).toEqual([periods, 0]);
      expect(clock).toHaveAttribute('data-running', 'false');
      // Offered at the buzzer, not at the next tap.
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByRole('button', { name: 'Complete Game' })).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Overtime' }));
      // Starting the clock saves as well, so only the latest save is compared. Period, clock and
      // clockElapsedMs have to arrive in one save.
      expect(saves.at(-1)).toEqual({
        currentPeriod: periods + 1,
        currentClockTime: otSeconds,
        clockElapsedMs: 0,
      });
    },
  );

  // With four regular periods, the fifth is the first overtime. It starts here with 1 s left, and
  // the wait runs past its end.
  it('shows an overtime period as OT and ends it at 0:00 like the last period', () => {
    const { clock, g } = renderClock({ currentPeriod: 5, currentClockTime: 1, overtimeMinutes: 3 });
    expect(screen.getByTestId('clock-period')).toHaveTextContent('OT1');
    fireEvent.click(clock);
    wait(2000);
    expect([g().currentPeriod, g().currentClockTime]).toEqual([5, 0]);
  });

  it('saves on start and stop, and the score when the page goes to the background with the clock stopped', () => {
    const { clock, saves } = renderClock({});
    fireEvent.click(clock);
    wait(2000);
    act(() => suspendListeners.forEach((l) => l()));
    fireEvent.click(clock);
    act(() => suspendListeners.forEach((l) => l()));
    // The exact list also fixes the number of saves. Only the first names clock and period, with
    // the 480 s from before any time ran; the others carry no props of their own.
    expect(saves).toEqual([{ currentClockTime: 480, currentPeriod: 1 }, {}, {}, {}]);
  });

  // With nothing stored, the clock falls back to 8 × 60 = 480 s, so 2 s of running leave 478. The
  // 3 s after the stop change nothing.
  it('shows 1ST and a full period for a game without a stored clock, and runs down from there', () => {
    const { clock, g } = renderClock({ currentPeriod: undefined, currentClockTime: undefined });
    expect(screen.getByTestId('clock-period')).toHaveTextContent('1ST');
    expect(screen.getByTestId('clock-time')).toHaveTextContent('8:00');
    fireEvent.click(clock);
    wait(2000);
    expect(g().currentClockTime).toBe(478);
    fireEvent.click(clock);
    wait(3000);
    expect(g().currentClockTime).toBe(478);
  });

  describe('clock dialog', () => {
    // The contextmenu event stands for the long press. No click is fired, so opening the dialog
    // neither starts the clock nor saves anything.
    const openDialog = (clock: HTMLElement) => {
      fireEvent.pointerDown(clock);
      fireEvent.contextMenu(clock);
      fireEvent.pointerUp(clock);
      return screen.getByRole('dialog');
    };

    it('opens with the clock as it is every time: an abandoned change is gone', () => {
      const { clock, saves } = renderClock({ currentClockTime: 300 });
      let dialog = openDialog(clock);
      // Queried anew at each call, because the dialog is closed and opened again in between and an
      // earlier field may no longer be in the page.
      const time = () => within(screen.getByRole('dialog')).getByTestId('clock-dialog-time');
      fireEvent.click(within(dialog).getByRole('button', { name: '+10 s' }));
      expect(time()).toHaveValue('5:10');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      dialog = openDialog(clock);
      expect(time()).toHaveValue('5:00');
      // Neither the step nor "Cancel" may reach the game: no save is sent at all.
      expect(saves).toEqual([]);
    });

    // The typed 6:42 is 402 s; the steps take off 1 and 10, which leaves 391 s, or 6:31. The steps
    // therefore start from the typed value, not from the 300 s the dialog opened with.
    it('sets period and typed time exactly, together, with the steps of a second and ten', () => {
      const { clock, saves } = renderClock({ currentClockTime: 300 });
      const dialog = openDialog(clock);
      const time = within(dialog).getByTestId('clock-dialog-time');
      fireEvent.change(time, { target: { value: '6:42' } });
      fireEvent.click(within(dialog).getByRole('button', { name: '-1 s' }));
      fireEvent.click(within(dialog).getByRole('button', { name: '-10 s' }));
      expect(time).toHaveValue('6:31');
      // A Material UI select opens on mouse down, so a plain click event would not show the
      // options.
      fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Periods' }));
      const options = screen.getAllByRole('option').map((o) => o.textContent);
      // The list runs one past the larger of the regular periods and the current one: max(4, 1) +
      // 1 = 5, so OT1 closes it.
      expect(options).toEqual(['1ST', '2ND', '3RD', '4TH', 'OT1']);
      fireEvent.click(screen.getByRole('option', { name: '3RD' }));
      fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
      // 391 s fits into the 480 s of period 3, so changing the period leaves the time alone. Both
      // values go out in a single save.
      expect(saves).toEqual([{ currentClockTime: 391, currentPeriod: 3, clockElapsedMs: 0 }]);
    });

    // 9:00 is 540 s and the period has 480. The text stays as typed but cannot be sent.
    it('refuses a typed time past the period length', () => {
      const { clock } = renderClock({});
      const dialog = openDialog(clock);
      fireEvent.change(within(dialog).getByTestId('clock-dialog-time'), { target: { value: '9:00' } });
      expect(within(dialog).getByRole('button', { name: 'Update' })).toBeDisabled();
    });
  });
});
