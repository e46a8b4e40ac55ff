/*
 * Drives one probe component through a run of store actions and checks when each change reaches
 * the page: a new pick in its own render, a cleared pick and a changed count only once the timers
 * have moved on. The steps share a single store and tree, so each expected pair builds on the
 * dispatches before it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { initializeGame, onPlayerSelected, onStatAdded, onStatSelected } from '../state/actions';
import { makeGame, makeGameStat, makePlayer } from '../state/fixtures';
import type { RootState } from '../state/reducers';
import { AppProviders, createAppStore } from '../testing/appStore';
import { useAppSelectorAfterFrame, usePickAfterFrame } from './afterFrame';

afterEach(() => {
  // Pending timers run before the fake clock goes: `afterFrame` keeps its scheduled round in
  // module state, and a round whose timers never fired would stop later work from being scheduled.
  if (vi.isFakeTimers()) act(() => void vi.runOnlyPendingTimers());
  cleanup();
  vi.useRealTimers();
});

/**
 * Kept at module level because a selector with a new identity would rerun the hook's effect, which
 * updates at once instead of waiting.
 */
const selectPicked = (s: RootState) => s.recordingGame.playerSelected?.firstName;
const selectCount = (s: RootState) => s.recordingGame.gameStats.length;

function Probe() {
  return (
    <>
      <span data-testid="pick">{usePickAfterFrame(selectPicked) ?? 'none'}</span>
      <span data-testid="count">{useAppSelectorAfterFrame(selectCount)}</span>
    </>
  );
}

it('shows a pick at once, and its clearing and other changes after the frame', () => {
  vi.useFakeTimers();
  const store = createAppStore();
  store.dispatch(initializeGame(makeGame(), [], []));
  render(
    <AppProviders store={store}>
      <Probe />
    </AppProviders>,
  );
  const shown = () => [screen.getByTestId('pick').textContent, screen.getByTestId('count').textContent];
  // No frames are drawn here: the wait for one ends a moment after.
  const frame = () => act(() => void vi.advanceTimersByTime(100));
  expect(shown()).toEqual(['none', '0']);

  const ava = makePlayer({ id: 'p1', firstName: 'Ava' });
  const bea = makePlayer({ id: 'p2', firstName: 'Bea' });
  act(() => void store.dispatch(onPlayerSelected(ava)));
  expect(shown()).toEqual(['Ava', '0']);
  act(() => void store.dispatch(onPlayerSelected(bea)));
  expect(shown()).toEqual(['Bea', '0']);

  // The recorded stat clears the pick: the frame that shows the stat still shows the pick.
  act(() => void store.dispatch(onStatSelected(makeGameStat().stat)));
  act(() => void store.dispatch(onStatAdded(makeGameStat({ id: 's1', player: bea }))));
  expect(store.getState().recordingGame.playerSelected).toBeFalsy();
  expect(shown()).toEqual(['Bea', '0']);
  frame();
  expect(shown()).toEqual(['none', '1']);

  // A new pick made while a clearing waits for its frame is shown at once and stays.
  act(() => void store.dispatch(onPlayerSelected(ava)));
  act(() => void store.dispatch(onStatAdded(makeGameStat({ id: 's2', player: ava }))));
  // This pick takes its own queued update out of the waiting set while the count's stays, so the
  // frame moves the count from 1 to 2 and leaves Bea shown.
  act(() => void store.dispatch(onPlayerSelected(bea)));
  expect(shown()[0]).toBe('Bea');
  frame();
  expect(shown()).toEqual(['Bea', '2']);
});
