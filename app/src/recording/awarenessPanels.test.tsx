// The Undo button and the team line of the scoreboard on the real store.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initializeGame, onStatAdded, onStatDeleted, undoTaken } from '../state/actions';
import { makeGame, makeGameStat, makeTeam } from '../state/fixtures';
import { AppProviders, createAppStore } from '../testing/appStore';
import TeamFoulsAndTimeouts from './TeamFoulsAndTimeouts';
import UndoButton from './UndoButton';

// The order matters: pending work runs while the components are still mounted, then they are
// unmounted, and real timers return last. The check is needed because the second group of tests
// runs on real timers, where there is nothing to run by hand.
afterEach(() => {
  // Timers a test left pending run before real ones come back: work waiting for a frame is not left
  // waiting into the next test.
  if (vi.isFakeTimers()) act(() => void vi.runOnlyPendingTimers());
  // Unmounting while the timers are still fake lets the Undo button clear its timeout with the
  // same fake clock that set it.
  cleanup();
  vi.useRealTimers();
});

const own = makeTeam({ id: 't1', name: 'Hawks' });
const opp = makeTeam({ id: 't2', name: 'Owls' });

describe('Undo', () => {
  it('stays while a stat recorded here is left, however long ago, and goes with the last one', () => {
    vi.useFakeTimers();
    const store = createAppStore();
    store.dispatch(initializeGame(makeGame({ team: own, oppTeam: opp }), [], []));
    render(
      <AppProviders store={store}>
        <UndoButton />
      </AppProviders>,
    );
    // It comes after the frame that shows its stat (here, where no frames are drawn, a moment after).
    const frame = () => act(() => void vi.advanceTimersByTime(100));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    act(() => void store.dispatch(onStatAdded(makeGameStat({ id: 'a', team: own }))));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    frame();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    act(() => void store.dispatch(onStatAdded(makeGameStat({ id: 'b', team: own }))));
    act(() => void vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    act(() => void store.dispatch(undoTaken('b')));
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    act(() => void store.dispatch(onStatDeleted(makeGameStat({ id: 'a' }))));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });
});

describe('team fouls, bonus and timeouts', () => {
  it('shows the bonus beside the team that shoots it and the timeouts each team has left', async () => {
    const store = createAppStore();
    const game = makeGame({ team: own, oppTeam: opp, periods: 2, currentPeriod: 2 });
    const fouls = Array.from({ length: 7 }, (_, i) =>
      makeGameStat({ id: `f${i}`, statId: 8, team: opp, player: null, period: i < 2 ? 1 : 2 }),
    );
    const timeout = makeGameStat({ id: 'to', statId: 18, team: own, player: null, period: 1 });
    store.dispatch(initializeGame(game, [], [...fouls, timeout]));
    render(
      <AppProviders store={store}>
        <TeamFoulsAndTimeouts side="own" />
        <TeamFoulsAndTimeouts side="opp" />
      </AppProviders>,
    );
    // Halves: 5 of the Owls' 7 fouls are in this half, short of the one-and-one at 7.
    expect(screen.queryByTestId('bonus-own')).toBeNull();
    expect(screen.getByTestId('team-fouls-opp').textContent).toBe('F 5');
    expect(screen.getByRole('button', { name: 'Timeout Hawks, 2 full and 2 half left' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Timeout Owls, 3 full and 2 half left' })).toBeTruthy();
    act(() => {
      store.dispatch(onStatAdded(makeGameStat({ id: 'f8', statId: 8, team: opp, player: null, period: 2 })));
      store.dispatch(onStatAdded(makeGameStat({ id: 'f9', statId: 8, team: opp, player: null, period: 2 })));
    });
    expect((await screen.findByTestId('bonus-own')).textContent).toBe('Bonus');
  });
});
