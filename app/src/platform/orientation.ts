// Screen orientation lock. Browsers only lock in fullscreen or installed apps, and some never do; when the
// lock is refused the screen shows a "please rotate" hint instead (`usePleaseRotate`).
import { useEffect, useState } from 'react';

export type Orientation = 'portrait' | 'landscape';

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

export function currentOrientation(): Orientation {
  if (typeof window === 'undefined') return 'portrait';
  const mq = window.matchMedia?.('(orientation: landscape)');
  if (mq) return mq.matches ? 'landscape' : 'portrait';
  return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

/** Answers whether the lock took hold. */
export async function lockOrientation(orientation: Orientation): Promise<boolean> {
  const so = globalThis.screen?.orientation as (ScreenOrientation & LockableOrientation) | undefined;
  if (!so?.lock) return false;
  try {
    await so.lock(orientation);
    return true;
  } catch {
    return false;
  }
}

export function unlockOrientation(): void {
  const so = globalThis.screen?.orientation as (ScreenOrientation & LockableOrientation) | undefined;
  try {
    so?.unlock?.();
  } catch {
    // nothing was locked
  }
}

export function subscribeOrientation(listener: (o: Orientation) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onChange = () => listener(currentOrientation());
  const mq = window.matchMedia?.('(orientation: landscape)');
  mq?.addEventListener?.('change', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    mq?.removeEventListener?.('change', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/**
 * Locks the screen to `desired` while the calling screen is shown (null: no wish). Answers true when the
 * lock was refused and the phone is held the other way, so that the screen can ask the user to rotate it.
 */
export function usePleaseRotate(desired: Orientation | null): boolean {
  const [locked, setLocked] = useState(false);
  const [current, setCurrent] = useState<Orientation>(currentOrientation);
  useEffect(() => {
    if (!desired) return;
    let live = true;
    void lockOrientation(desired).then((ok) => live && setLocked(ok));
    const unsubscribe = subscribeOrientation(setCurrent);
    return () => {
      live = false;
      unsubscribe();
      unlockOrientation();
    };
  }, [desired]);
  return desired !== null && !locked && current !== desired;
}
