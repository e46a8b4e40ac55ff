// Keeps the screen on while a game is recorded: the Wake Lock API where the browser has it (secure
// contexts only), otherwise a muted, inline video of a blank canvas stream, which phones treat as media
// playing. The lock is taken again when the page comes back to the foreground.
import { useEffect } from 'react';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

let holders = 0;
let sentinel: WakeLockSentinelLike | null = null;
let video: HTMLVideoElement | null = null;

/** Whether the Wake Lock API can keep the screen on here (it needs a secure context). */
export function wakeLockAvailable(): boolean {
  const nav = globalThis.navigator as (Navigator & { wakeLock?: unknown }) | undefined;
  return Boolean(nav?.wakeLock) && globalThis.isSecureContext !== false;
}

async function acquire(): Promise<boolean> {
  const wakeLock = (
    globalThis.navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<WakeLockSentinelLike> } }
  )?.wakeLock;
  if (wakeLock && globalThis.isSecureContext !== false) {
    try {
      sentinel = await wakeLock.request('screen');
      return true;
    } catch {
      // refused (hidden page, no permission): try the fallback
    }
  }
  return startVideoFallback();
}

function startVideoFallback(): boolean {
  if (typeof document === 'undefined') return false;
  const canvas = document.createElement('canvas') as HTMLCanvasElement & {
    captureStream?: (fps: number) => MediaStream;
  };
  if (typeof canvas.captureStream !== 'function') return false;
  canvas.width = 2;
  canvas.height = 2;
  try {
    if (!video) {
      video = document.createElement('video');
      video.muted = true;
      video.loop = true;
      video.playsInline = true;
      video.setAttribute('aria-hidden', 'true');
      video.style.cssText = 'position:fixed;width:1px;height:1px;opacity:0;pointer-events:none;';
      video.srcObject = canvas.captureStream(1);
      document.body.appendChild(video);
    }
    void video.play().catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

function release(): void {
  void sentinel?.release().catch(() => undefined);
  sentinel = null;
  if (video) {
    video.pause();
    video.remove();
    video = null;
  }
}

function onVisibility(): void {
  if (holders > 0 && document.visibilityState === 'visible') void acquire();
}

/** Answers whether some way of keeping the screen on was found. */
export async function activateKeepAwake(): Promise<boolean> {
  holders += 1;
  if (holders === 1 && typeof document !== 'undefined')
    document.addEventListener('visibilitychange', onVisibility);
  return acquire();
}

export function deactivateKeepAwake(): void {
  if (holders === 0) return;
  holders -= 1;
  if (holders === 0) {
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
    release();
  }
}

/** Keeps the screen on while the calling component is mounted. */
export function useKeepAwake(active = true): void {
  useEffect(() => {
    if (!active) return;
    void activateKeepAwake();
    return () => deactivateKeepAwake();
  }, [active]);
}
