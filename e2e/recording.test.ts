// A game recorded on a phone held sideways: players on the court, stats for players and the opponent,
// the analytics box score, an edited and a deleted stat, the clock, a reload in the middle, and the
// completed game on the dashboard and the public game page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  launchBrowser,
  phoneContext,
  screenshot,
  SEED_PASSWORD,
  seedScheduledGame,
  startApp,
  type RunningApp,
  settled,
} from './support';

const PASSWORD = SEED_PASSWORD;

interface Seeded {
  email: string;
  gameId: string;
  players: { firstName: string; lastName: string }[];
}

/** The account, the own team with 8 players, the opponent and a scheduled game, through the API. */
async function seed(url: string): Promise<Seeded> {
  const seeded = await seedScheduledGame(url);
  return { email: seeded.email, gameId: seeded.game.id, players: seeded.players };
}

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let data: Seeded;
const pageErrors: string[] = [];

beforeAll(async () => {
  app = await startApp();
  data = await seed(app.url);
  browser = await launchBrowser();
  context = await phoneContext(browser, { landscape: true });
  page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const name = (i: number) => `${data.players[i].firstName} ${data.players[i].lastName}`;
const button = (text: string) => page.getByRole('button', { name: text, exact: true });
const clockButton = () => page.getByRole('button', { name: /^Game clock\b/ });
const court = () => page.getByRole('button', { name: 'Shot chart court' });
/** A court player or the opponent team in the player panel (the linked-play offers name them too). */
const pick = (text: string) =>
  page.getByRole('region', { name: 'Select Player' }).getByRole('button', { name: text, exact: true });
const logRows = () => page.getByTestId('game-log-row');
const score = () => page.getByTestId('score').first();

async function tapCourt(xPercent: number, yPercent: number) {
  const box = (await court().boundingBox())!;
  await court().tap({ position: { x: (box.width * xPercent) / 100, y: (box.height * yPercent) / 100 } });
}

/** A finger held on the element for most of a second, as the phone's touch screen reports it. */
async function longPress(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** From the dashboard through the Edit Game screen and the loading screen to the recording screen. */
async function openGameForRecording() {
  await page.getByRole('button', { name: 'Open game Owls at Hawks' }).click();
  await button('Record Game').click();
  await page.getByRole('button', { name: 'Shot chart court' }).waitFor({ timeout: 20000 });
}

async function signIn() {
  await page.goto(app.url);
  await page.getByLabel('Email').fill(data.email);
  await page.getByLabel('Password').fill(PASSWORD);
  await button('Sign In').click();
  await page.getByRole('button', { name: 'Open game Owls at Hawks' }).waitFor({ timeout: 30000 });
}

describe('recording a game in landscape', () => {
  it('records, edits, deletes, runs the clock, survives a reload and completes the game', async () => {
    await signIn();
    await openGameForRecording();
    expect(await score().textContent()).toBe('0 - 0');
    await expect.poll(() => page.getByTestId('clock-time').textContent()).toBe('8:00');

    // Five on the court.
    for (let i = 0; i < 5; i += 1) {
      await button(`Move ${name(i)} to court`).tap();
      await button(`Move ${name(i)} to bench`).waitFor();
    }
    await expect.poll(() => page.getByTestId('court-player-row').count()).toBe(5);
    await expect.poll(() => page.getByTestId('bench-player-row').count()).toBe(3);

    // A made two, a made three, a free throw and a missed shot for players, a made two for the opponent.
    await pick(name(0)).tap();
    await button('FGM').tap();
    await tapCourt(30, 30);
    await pick(name(1)).tap();
    await button('3PM').tap();
    await tapCourt(8, 70);
    await pick(name(2)).tap();
    await button('FTM').tap();
    await pick(name(3)).tap();
    await button('FGMS').tap();
    await tapCourt(70, 60);
    await pick('Owls').tap();
    await button('FGM').tap();
    await tapCourt(55, 25);

    await expect.poll(() => score().textContent()).toBe('6 - 2');
    for (const marker of ['3PM', 'FTM', 'FGMS']) await button(`${marker} marker`).waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'FGM marker' }).count()).toBe(2);
    await expect.poll(() => logRows().count()).toBe(10);
    await expect.poll(() => logRows().first().textContent()).toContain('Owls');
    await screenshot(page, 'recording-landscape');

    // The box score in the in-game analytics.
    await button('Game menu').tap();
    await page.getByRole('menuitem', { name: 'Analytics' }).tap();
    const playerRow = (i: number) => page.getByRole('row').filter({ hasText: name(i) });
    await playerRow(1).waitFor();
    expect(await playerRow(0).getByRole('cell').nth(2).textContent()).toBe('2');
    expect(await playerRow(1).getByRole('cell').nth(2).textContent()).toBe('3');
    expect(await playerRow(2).getByRole('cell').nth(2).textContent()).toBe('1');
    const teamRow = page.getByRole('row').filter({ has: page.getByRole('rowheader', { name: 'Team' }) });
    expect(await teamRow.getByRole('cell').nth(2).textContent()).toBe('2');
    await screenshot(page, 'recording-analytics');
    await page.goBack();
    await court().waitFor();

    // Move the missed shot to another spot.
    await logRows().filter({ hasText: 'Field Goal Missed' }).tap();
    await button('Save').waitFor();
    await expect.poll(() => page.getByTestId('shot-marker').count()).toBe(1);
    await settled(page); // the screen's return transition
    await screenshot(page, 'recording-edit-mode');
    await tapCourt(20, 85);
    await button('Save').tap();
    await page.getByText('Game stat successfully updated.').waitFor();
    await expect.poll(() => page.getByTestId('shot-marker').count()).toBe(5);
    const moved = await button('FGMS marker').boundingBox();
    const courtBox = (await court().boundingBox())!;
    expect((moved!.y - courtBox.y) / courtBox.height).toBeGreaterThan(0.7);

    // Delete the free throw, after the confirmation.
    await longPress(logRows().filter({ hasText: 'Free Throw Made' }));
    await page.getByRole('dialog').getByText('Are you sure you want to delete this game stat?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Successfully deleted stat.').waitFor();
    await expect.poll(() => score().textContent()).toBe('5 - 2');
    await expect.poll(() => logRows().count()).toBe(9);

    // Three seconds of game clock.
    await clockButton().tap();
    await expect.poll(() => page.getByTestId('clock-time').textContent(), { timeout: 10000 }).toBe('7:57');
    await clockButton().tap();
    await expect.poll(() => clockButton().getAttribute('data-running')).toBe('false');
    expect(await page.getByTestId('clock-time').textContent()).toBe('7:57');
    expect(await page.getByTestId('player-time').first().textContent()).toBe('0:03');

    // A long press opens the clock dialog, which stays open when the finger lifts; a tap outside closes
    // it without a change.
    await longPress(clockButton());
    const dialog = page.getByRole('dialog');
    await settled(page); // the dialog's fade-in
    expect(await dialog.getByRole('button', { name: 'Update' }).isVisible()).toBe(true);
    expect(await dialog.getByTestId('clock-dialog-time').inputValue()).toBe('7:57');
    await screenshot(page, 'recording-clock-dialog');
    await page.touchscreen.tap(20, 200);
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('clock-time').textContent()).toBe('7:57');

    // A reload in the middle of the game: every stat and the clock come back.
    await page.reload();
    await page.getByRole('button', { name: 'Open game Owls at Hawks' }).waitFor({ timeout: 30000 });
    await openGameForRecording();
    await expect.poll(() => logRows().count()).toBe(9);
    await expect.poll(() => score().textContent()).toBe('5 - 2');
    expect(await page.getByTestId('clock-time').textContent()).toBe('7:57');
    await expect.poll(() => page.getByTestId('court-player-row').count()).toBe(5);

    // A reload while the clock runs: the app opens on this game's recording screen with the clock still
    // running and the time that really passed taken off.
    const clockSeconds = async () => {
      const [m, s] = ((await page.getByTestId('clock-time').textContent()) ?? '').split(':').map(Number);
      return m * 60 + s;
    };
    await clockButton().tap();
    const startedAt = Date.now();
    await expect.poll(() => clockSeconds(), { timeout: 5000 }).toBeLessThan(477);
    await page.reload();
    await court().waitFor({ timeout: 30000 });
    expect(await clockButton().getAttribute('data-running')).toBe('true');
    const shown = await clockSeconds();
    const expected = 477 - (Date.now() - startedAt) / 1000;
    expect(Math.abs(shown - expected)).toBeLessThanOrEqual(1);
    await expect.poll(() => logRows().count()).toBe(9);
    await clockButton().tap();
    await expect.poll(() => clockButton().getAttribute('data-running')).toBe('false');

    // Complete the game, once confirmed: the dashboard card and the public page show the final score.
    await button('Game menu').tap();
    await page.getByRole('menuitem', { name: 'Complete Game' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Complete Game' }).tap();
    const card = page.getByRole('button', { name: 'Open summary Owls at Hawks' });
    await card.waitFor({ timeout: 20000 });
    await expect.poll(() => card.getByTestId('score').textContent()).toBe('2 - 5');

    const publicPage = await context.newPage();
    await expect
      .poll(
        async () => {
          await publicPage.goto(`${app.url}/game?id=${data.gameId}`);
          return publicPage.locator('body').innerText();
        },
        { timeout: 20000 },
      )
      .toMatch(/Hawks\s+5\s+-\s+Owls\s+2\s+Final/);
    await publicPage.close();
    expect(pageErrors).toEqual([]);
  });
});
