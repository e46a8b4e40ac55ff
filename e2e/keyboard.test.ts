// A coach with a keyboard only: sign in, open a game, put five on the court, record a made shot at a
// spot chosen with the arrow keys, start and stop the clock. Every control is reached with Tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  launchBrowser,
  screenshot,
  SEED_PASSWORD,
  seedScheduledGame,
  startApp,
  type RunningApp,
} from './support';

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 844, height: 390 }, locale: 'en-US' });
  page = await context.newPage();
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

/** Presses Tab until `target` has the focus; fails when it is not reached within `limit` presses. */
async function tabTo(target: Locator, limit = 80): Promise<number> {
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return presses;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Not reached by Tab: ${target}`);
}

const button = (name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

describe('keyboard only', () => {
  it('signs in, records a made shot at a spot chosen with the arrow keys, and runs the clock', async () => {
    try {
      await journey();
    } catch (e) {
      await screenshot(page, 'keyboard-failure').catch(() => undefined);
      throw e;
    }
  });
});

async function journey() {
  const seeded = await seedScheduledGame(app.url, { emailPrefix: 'keys' });
  const names = seeded.players.map((p) => `${p.firstName} ${p.lastName}`);
  await page.goto(app.url);
  await page.getByLabel('Email').waitFor({ timeout: 30000 });
  await tabTo(page.getByLabel('Email'));
  await page.keyboard.type(seeded.email);
  await tabTo(page.getByLabel('Password'));
  await page.keyboard.type(SEED_PASSWORD);
  await page.keyboard.press('Enter');

  const card = button(/^Open game/).first();
  await card.waitFor({ timeout: 30000 });
  await tabTo(card);
  await page.keyboard.press('Enter');
  await tabTo(button('Record Game'));
  await page.keyboard.press('Enter');
  const court = button('Shot chart court');
  await court.waitFor({ timeout: 30000 });

  for (const name of names.slice(0, 5)) {
    await tabTo(button(`Move ${name} to court`));
    await page.keyboard.press('Enter');
    await button(`Move ${name} to bench`).waitFor();
  }

  // Each move's court stat joins the log once the game is stored.
  await expect.poll(() => page.getByTestId('game-log-row').count()).toBe(5);
  // Players, then the stats, then the court, in Tab order.
  const rowsBefore = await page.getByTestId('game-log-row').count();
  await tabTo(button(names[0]));
  await page.keyboard.press('Enter');
  await tabTo(button('FGM'));
  await page.keyboard.press('Enter');
  await tabTo(court);
  await expect.poll(() => page.getByTestId('court-keyboard-spot').count()).toBe(1);
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Shift+ArrowLeft');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.getByTestId('game-log-row').count()).toBe(rowsBefore + 1);
  await expect.poll(() => page.getByTestId('score').first().textContent()).toContain('2');

  const clock = button(/^Game clock\b/);
  await tabTo(clock);
  const stopped = await clock.textContent();
  await page.keyboard.press('Enter');
  await expect.poll(() => clock.getAttribute('data-running')).toBe('true');
  // Running: the time on the button moves on before the key stops it.
  await expect.poll(() => clock.textContent()).not.toBe(stopped);
  await page.keyboard.press('Enter');
  await expect.poll(() => clock.getAttribute('data-running')).toBe('false');
}
