// Where the game clock gets its time from. The running clock's start is kept in the stored game as wall
// time, so that a reload or a reopened tab counts the seconds it missed; the control counts due seconds
// from that start instead of trusting its timer, which a browser slows or pauses (dimmed screen,
// background tab). Tests provide their own source through `ClockSourceContext`.
import { createContext, useContext } from 'react';

export interface ClockSource {
  /** Wall time in milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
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
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}

export const browserClockSource: ClockSource = {
  onSuspend,
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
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

/** Whole seconds due since a running clock's start (0 for a stopped clock). */
export function dueSeconds(clockStartedAt: number | null | undefined, now: number): number {
  if (typeof clockStartedAt !== 'number') return 0;
  return Math.max(0, Math.floor((now - clockStartedAt) / 1000));
}

/** Milliseconds until a running clock's next second is due (1 to 1000). */
export function untilNextSecond(clockStartedAt: number, now: number): number {
  const into = (((now - clockStartedAt) % 1000) + 1000) % 1000;
  return 1000 - into;
}
