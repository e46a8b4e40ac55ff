// The recording screen held sideways on a phone with a notch: 844×390 with 47 px of the screen taken by
// the notch on one side (Chromium's safe-area override sets env(safe-area-inset-*)), and every control
// still inside the safe area, on either side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  openGameForRecording,
  phoneContext,
  type RunningApp,
  screenshot,
  seedScheduledGame,
  signInToDashboard,
  startApp,
} from './support';

/**
 * Both cases run on one server and one signed-in page, prepared once with five players already on
 * court. Each case overrides the insets on that live page, then polls until no visible control
 * crosses the resulting bounds and no log row's last cell is cut off. The inset constant feeds
 * both the override and the expected bounds, so the two cannot disagree.
 */
const INSET = 47;
let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  app = await startApp();
  const seeded = await seedScheduledGame(app.url);
  browser = await launchBrowser();
  context = await phoneContext(browser, { landscape: true });
  page = await context.newPage();
  await signInToDashboard(page, app.url, seeded.email, { card: /^Open game Owls at Hawks/ });
  await openGameForRecording(page, /^Open game Owls at Hawks/);
  // Waiting for the player's bench button shows that the move has landed before the next tap.
  for (const p of seeded.players.slice(0, 5)) {
    await page.getByRole('button', { name: `Move ${p.firstName} ${p.lastName} to court` }).tap();
    await page.getByRole('button', { name: `Move ${p.firstName} ${p.lastName} to bench` }).waitFor();
  }
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

describe.each(['left', 'right'] as const)('the recording screen with the notch on the %s', (side) => {
  it('keeps every control inside the safe area', async () => {
    const cdp = await context.newCDPSession(page);
    // All four sides are given each time, so the second case sets the left inset from the first
    // back to 0.
    const insets = {
      top: 0,
      bottom: 21,
      left: side === 'left' ? INSET : 0,
      right: side === 'right' ? INSET : 0,
    };
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
    // A left notch gives left 47, right 844 and bottom 369; a right notch gives 0, 797 and 369.
    const safe = { left: insets.left, right: 844 - insets.right, bottom: 390 - insets.bottom };
    // Looks the controls up afresh on each call, so every poll measures the current layout; the
    // names it returns show in the failure message.
    const outsideSafeArea = async () => {
      const outside: string[] = [];
      for (const control of await page.locator('button, [role="button"], [role="slider"], input').all()) {
        const box = await control.boundingBox();
        if (!box || !(await control.isVisible())) continue;
        // Half a pixel of slack on the right and bottom absorbs fractional layout sizes.
        if (
          box.x < safe.left ||
          box.x + box.width > safe.right + 0.5 ||
          box.y + box.height > safe.bottom + 0.5
        )
          outside.push((await control.getAttribute('aria-label')) ?? (await control.innerText()));
      }
      return outside;
    };
    await expect.poll(outsideSafeArea).toEqual([]);
    // The panels share the width inside the insets: the log's rows show their clock time whole.
    await expect
      .poll(() =>
        page
          .getByTestId('game-log-row')
          .evaluateAll(
            (rows) =>
              rows.filter((r) => r.lastElementChild!.scrollWidth > r.lastElementChild!.clientWidth + 1)
                .length,
          ),
      )
      .toBe(0);
    if (side === 'left') await screenshot(page, 'recording-safe-area');
    await cdp.detach();
  });
});
