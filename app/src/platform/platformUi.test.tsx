/*
 * Checks that a picked file becomes Base64 picture data or an error, and that the rotate hint
 * depends on both a refused lock and the way the phone is held.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageFromFile, NOT_A_PICTURE } from './imagePicker';
import { lockOrientation, usePleaseRotate } from './orientation';

// Puts the real window size getters back, so the faked 390 by 844 does not reach a later test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('image picker', () => {
  it('answers a picked picture as Base64 with a preview address', async () => {
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'me.jpg', { type: 'image/jpeg' });
    const picked = await imageFromFile(file);
    // The bytes ff d8 ff encode to "/9j/"; the lone e0 gives "4A" plus two padding signs.
    expect(picked.data).toBe('/9j/4A==');
    expect(picked.uri).toBe('data:image/jpeg;base64,/9j/4A==');
    expect(picked.didCancel).toBeUndefined();
  });

  it('reports a file that is no picture as an error', async () => {
    const picked = await imageFromFile(new File(['hi'], 'notes.txt', { type: 'text/plain' }));
    expect(picked.error).toBe(NOT_A_PICTURE);
    expect(picked.data).toBeUndefined();
  });
});

describe('orientation', () => {
  it('asks to rotate when the lock is refused and the phone is held the other way', async () => {
    // Without matchMedia, currentOrientation compares these two: 390 > 844 is false, hence
    // portrait.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    expect(await lockOrientation('landscape')).toBe(false);
    const { result } = renderHook(() => usePleaseRotate('landscape'));
    expect(result.current).toBe(true);
    // The hook's locked state starts false here too, but current equals desired, so no hint.
    const portrait = renderHook(() => usePleaseRotate('portrait'));
    expect(portrait.result.current).toBe(false);
    const none = renderHook(() => usePleaseRotate(null));
    expect(none.result.current).toBe(false);
  });
});
