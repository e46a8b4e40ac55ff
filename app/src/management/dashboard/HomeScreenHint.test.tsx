/*
 * Checks when the home screen hint is due and that it is shown only once. The decision is tested
 * as a plain function over made-up environments, without rendering. The one-time behaviour is
 * tested by rendering the component twice against the same key-value store, where the first visit
 * leaves a flag that the second one finds. That store outlives a single test, so the flag is
 * removed after each.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getKeyValueStore } from '../../platform/keyValueStorage';
import { needsHomeScreenHint, type InstallEnvironment } from '../../platform/installPrompt';
import { renderWithApp } from '../../testing/renderWithApp';
import HomeScreenHint, { HOME_SCREEN_HINT_KEY } from './HomeScreenHint';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';
/**
 * Used for both the iPad and the Mac case: the string is identical, and only the touch points, 5
 * or 0, tell them apart.
 */
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';
/**
 * The defaults describe an iPhone that needs the hint, so a case names only what differs. The
 * given fields are spread last and win.
 */
const env = (fields: Partial<InstallEnvironment>): InstallEnvironment => ({
  userAgent: IPHONE,
  maxTouchPoints: 5,
  standalone: false,
  hasInstallPrompt: false,
  ...fields,
});

// Unmounting comes first, then the flag goes. A flag left behind would keep the hint hidden in a
// later test that expects it.
afterEach(async () => {
  cleanup();
  await getKeyValueStore().removeItem(HOME_SCREEN_HINT_KEY);
});

describe('the "Add to Home Screen" hint', () => {
  it.each([
    { what: 'Safari on an iPhone', environment: env({}), hint: true },
    {
      what: 'Safari on an iPad (reported as a Mac with touch)',
      environment: env({ userAgent: IPAD_AS_MAC }),
      hint: true,
    },
    { what: 'Safari on a Mac', environment: env({ userAgent: IPAD_AS_MAC, maxTouchPoints: 0 }), hint: false },
    { what: 'the app opened from the home screen', environment: env({ standalone: true }), hint: false },
    {
      what: 'a browser with its own install prompt',
      environment: env({ userAgent: ANDROID, hasInstallPrompt: true }),
      hint: false,
    },
  ])('$what: $hint', ({ environment, hint }) => {
    expect(needsHomeScreenHint(environment)).toBe(hint);
  });

  it('shows its two steps once, and not on the next visit', async () => {
    const first = renderWithApp(<HomeScreenHint environment={() => env({})} />);
    expect(await screen.findByText('Add to Home Screen')).toBeVisible();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      "Tap the Share button in Safari's toolbar.",
      'Choose "Add to Home Screen", then Add.',
    ]);
    // Unmounting ends the first visit but leaves its stored flag, which is what the second render
    // has to respect.
    first.unmount();
    renderWithApp(<HomeScreenHint environment={() => env({})} />);
    // Let the second visit's own read of the store finish (and a render after it) before looking.
    await act(async () => {
      await getKeyValueStore().getItem(HOME_SCREEN_HINT_KEY);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByText('Add to Home Screen')).toBeNull();
  });
});
