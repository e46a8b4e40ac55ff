// What the screen shows beside the result of a tap (counts, announcements, the outbox's number) is
// brought up to date after the frame that shows that result, so that this frame comes first.
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import type { SyncStatus } from '../data/contracts';
import type { RootState } from '../state/reducers';

/** Work waiting for the next frame, run together in one task (so React renders it once). */
const waiting = new Set<() => void>();
/** The round of waiting work that is scheduled, 0 when none is. */
let round = 0;
let rounds = 0;

function runWaiting(scheduledRound: number): void {
  if (scheduledRound !== round) return;
  round = 0;
  const work = [...waiting];
  waiting.clear();
  for (const w of work) w();
}

/** Runs `work` once the browser has drawn its next frame, together with all other work waiting for it. */
function afterNextFrame(work: () => void): void {
  waiting.add(work);
  if (round) return;
  round = ++rounds;
  const r = round;
  const frames = typeof requestAnimationFrame === 'function';
  if (frames) requestAnimationFrame(() => setTimeout(() => runWaiting(r), 0));
  // A hidden page draws no frames; the timeout keeps the work from waiting for one.
  setTimeout(() => runWaiting(r), frames ? 100 : 0);
}

/**
 * `read()`, brought up to date after the frame that follows each call of `subscribe`'s listener, or at
 * once for a value that `atOnce` accepts. `subscribe`, `read` and `atOnce` must keep their identity
 * while they stand for the same source.
 */
function useValueAfterFrame<T>(
  subscribe: (listener: () => void) => () => void,
  read: () => T,
  atOnce?: (next: T) => boolean,
): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    const update = () => setValue(read);
    const unsubscribe = subscribe(() => {
      if (atOnce?.(read())) {
        waiting.delete(update);
        update();
      } else afterNextFrame(update);
    });
    // The source may have changed since the first render, or with the props.
    update();
    return () => {
      unsubscribe();
      waiting.delete(update);
    };
  }, [subscribe, read, atOnce]);
  return value;
}

/**
 * The selected value, brought up to date after the frame that follows each store change instead of in
 * it, so that the frame showing the result of a tap is not held back by it; a value that `atOnce`
 * accepts is shown in its own frame. `selector` must keep its identity (a module
 * function or a memoised one) and answer the same object for the same state, as for `useAppSelector`.
 */
export function useAppSelectorAfterFrame<T>(
  selector: (state: RootState) => T,
  atOnce?: (next: T) => boolean,
): T {
  const store = useStore<RootState>();
  const read = useCallback(() => selector(store.getState()), [store, selector]);
  return useValueAfterFrame(store.subscribe, read, atOnce);
}

const isPicked = (next: unknown) => next !== null && next !== undefined;

/**
 * A pick (a selected player, team or stat): shown at once when it is made, so the tap that made it
 * answers in its own frame; cleared (the stat it made was recorded) after the frame that shows that
 * stat. `selector` keeps its identity, as for `useAppSelectorAfterFrame`.
 */
export function usePickAfterFrame<T>(selector: (state: RootState) => T): T {
  return useAppSelectorAfterFrame(selector, isPicked);
}

const noSync: Pick<SyncStatus, 'subscribe' | 'pendingCount'> = {
  subscribe: () => () => {},
  pendingCount: () => 0,
};

/** The outbox's pending count, brought up to date after the frame that follows each change of it. */
export function usePendingCountAfterFrame(
  sync: Pick<SyncStatus, 'subscribe' | 'pendingCount'> | undefined,
): number {
  const source = sync ?? noSync;
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  const read = useCallback(() => source.pendingCount(), [source]);
  return useValueAfterFrame(subscribe, read);
}
