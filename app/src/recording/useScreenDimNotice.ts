// Where the browser cannot hold a wake lock (older iOS Safari, plain HTTP on a LAN), the screen may dim
// during a game despite the fallback: the coach is told once, the first time a game is recorded here.
import { useEffect } from 'react';
import { wakeLockAvailable } from '../platform/keepAwake';
import { getKeyValueStore } from '../platform/keyValueStorage';
import { showNotice } from '../platform/notices';

export const SCREEN_DIM_NOTICE_KEY = '@stats:screenDimNoticeShown';
export const SCREEN_DIM_NOTICE =
  'This browser cannot keep the screen on: it may dim while you record. Tap it now and then, or raise the auto-lock time.';

export function useScreenDimNotice(available: () => boolean = wakeLockAvailable): void {
  useEffect(() => {
    if (available()) return;
    const store = getKeyValueStore();
    void store
      .getItem(SCREEN_DIM_NOTICE_KEY)
      .then(async (shown) => {
        if (shown) return;
        await store.setItem(SCREEN_DIM_NOTICE_KEY, '1');
        showNotice(SCREEN_DIM_NOTICE, 'long');
      })
      .catch(() => undefined);
  }, [available]);
}
