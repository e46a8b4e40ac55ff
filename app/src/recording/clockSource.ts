// Where the game clock gets its time from. The clock control counts due seconds from a monotonic time
// source instead of trusting its timer, which a browser slows or pauses (dimmed screen, background tab).
// Tests provide their own source through `ClockSourceContext`.
import { createContext, useContext } from 'react';

export interface ClockSource {
  /** Milliseconds on a clock that never goes back. */
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Calls `listener` when the page comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` when the page goes to the background (and may be frozen or closed); returns the unsubscribe. */
  onSuspend(listener: () => void): () => void;
}

function onSuspend(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

export const browserClockSource: ClockSource = {
  onSuspend,
  now: () =>
    typeof performance !== 'undefined' && typeof performance.now === 'function'
      ? performance.now()
      : Date.now(),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  onResume: (listener) => {
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pageshow', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pageshow', listener);
    };
  },
};

export const ClockSourceContext = createContext<ClockSource>(browserClockSource);

export function useClockSource(): ClockSource {
  return useContext(ClockSourceContext);
}

/**
 * Counts the whole seconds that are due since `start`: `take()` answers how many ticks to send now and
 * counts them as sent.
 */
export class DueSeconds {
  private sent = 0;
  constructor(
    private readonly source: Pick<ClockSource, 'now'>,
    private readonly start = source.now(),
  ) {}

  take(): number {
    const elapsed = Math.floor((this.source.now() - this.start) / 1000);
    const due = Math.max(0, elapsed - this.sent);
    this.sent += due;
    return due;
  }
}
