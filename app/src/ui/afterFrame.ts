// What the screen shows beside the result of a tap (counts, announcements, the outbox's number) is
// brought up to date after the frame that shows that result, so that this frame comes first.
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import type { SyncStatus } from '../data/contracts';
import type { RootState } from '../state/reducers';

const useAppStore = () => useStore<RootState>();

/** Runs `work` once the browser has drawn its next frame (at once when no frame will come soon). */
export function afterNextFrame(work: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  // A hidden page draws no frames; the timeout keeps the value from waiting for one.
  const fallback = setTimeout(run, 100);
  const frame =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(run, 0)) : undefined;
  if (frame === undefined) setTimeout(run, 0);
  return () => {
    done = true;
    clearTimeout(fallback);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/**
 * The selected value, brought up to date after the frame that follows each store change instead of in
 * it: for what the screen shows beside the result of a tap (counts, announcements), so that the frame
 * showing the result of the tap is not held back by it. `selector` must keep its identity (a module
 * function or a memoised one) and answer the same object for the same state, as for `useAppSelector`.
 */
export function useAppSelectorAfterFrame<T>(selector: (state: RootState) => T): T {
  const store = useAppStore();
  const [value, setValue] = useState(() => selector(store.getState()));
  const latest = useRef(selector);
  latest.current = selector;
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const update = () => {
      cancel = null;
      setValue(() => latest.current(store.getState()));
    };
    const unsubscribe = store.subscribe(() => {
      cancel ??= afterNextFrame(update);
    });
    // The store may have changed since the first render, or the selector with the props.
    update();
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [store, selector]);
  return value;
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
  const [count, setCount] = useState(() => source.pendingCount());
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const update = () => {
      cancel = null;
      setCount(source.pendingCount());
    };
    const unsubscribe = source.subscribe(() => {
      cancel ??= afterNextFrame(update);
    });
    update();
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [source]);
  return count;
}
