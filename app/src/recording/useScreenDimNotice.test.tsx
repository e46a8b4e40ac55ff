/*
 * Checks that the hook shows its notice once when the wake-lock answer is false, and not at all
 * when it is true. A helper renders the hook and collects the messages, while a stored key carries
 * the memory from one rendering to the next. Removing that key after each test keeps the tests
 * independent.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getKeyValueStore } from '../platform/keyValueStorage';
import { subscribeNotices } from '../platform/notices';
import { SCREEN_DIM_NOTICE, SCREEN_DIM_NOTICE_KEY, useScreenDimNotice } from './useScreenDimNotice';

afterEach(async () => {
  cleanup();
  await getKeyValueStore().removeItem(SCREEN_DIM_NOTICE_KEY);
});

/**
 * Subscribes before rendering, so a notice sent during the mount is collected too.
 */
function noticesWhileRecording(wakeLock: boolean) {
  const messages: string[] = [];
  const stop = subscribeNotices((n) => messages.push(n.message));
  const view = renderHook(() => useScreenDimNotice(() => wakeLock));
  return { messages, stop, view };
}

describe('the screen-dim notice', () => {
  it('tells once where the screen cannot be kept on, never again on the next games', async () => {
    const first = noticesWhileRecording(false);
    await waitFor(() => expect(first.messages).toEqual([SCREEN_DIM_NOTICE]));
    first.stop();
    first.view.unmount();
    const next = noticesWhileRecording(false);
    await getKeyValueStore().getItem(SCREEN_DIM_NOTICE_KEY);
    // Gives pending promise callbacks a turn; otherwise the empty list could merely mean the hook
    // had not finished.
    await new Promise((r) => setTimeout(r, 0));
    expect(next.messages).toEqual([]);
    next.stop();
  });

  it('says nothing where the wake lock keeps the screen on', async () => {
    const shown = noticesWhileRecording(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(shown.messages).toEqual([]);
    expect(await getKeyValueStore().getItem(SCREEN_DIM_NOTICE_KEY)).toBeNull();
    shown.stop();
  });
});
