// A game recorded on a phone held sideways: players on the court, stats for players and the opponent,
// the analytics box score, an edited and a deleted stat, the clock, a reload in the middle, and the
// completed game on the dashboard and the public game page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  launchBrowser,
  openGameForRecording,
  phoneContext,
  type RunningApp,
  screenshot,
  SEED_PASSWORD,
  seedScheduledGame,
  settled,
  signInToDashboard,
  startApp,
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

const signIn = () => signInToDashboard(page, app.url, data.email, { password: PASSWORD });

describe('recording a game in landscape', () => {
  it('records, edits, deletes, runs the clock, survives a reload and completes the game', async () => {
    await signIn();
    await openGameForRecording(page);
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
    // The chart draws the shots alone: no marker for the free throw.
    for (const marker of ['3PM', 'FGMS']) await button(`${marker} marker`).waitFor();
    expect(await button('FTM marker').count()).toBe(0);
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
    await expect.poll(() => page.getByTestId('shot-marker').count()).toBe(4);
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
    await openGameForRecording(page);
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

/** The user's view of the element: inside the viewport, and its text not cut. */
async function seenWhole(target: Locator) {
  return target.evaluate((el) => {
    const b = el.getBoundingClientRect();
    const inside =
      b.left >= -0.5 && b.top >= -0.5 && b.right <= innerWidth + 0.5 && b.bottom <= innerHeight + 0.5;
    return inside && el.scrollWidth <= el.clientWidth + 0.5;
  });
}

describe('a quarter at the bench, at 640×300, 844×390 and 1024×768', () => {
  for (const [width, height] of [
    [640, 300],
    [844, 390],
    [1024, 768],
  ] as const) {
    it(`finds every action in sight and the quarter's rules at ${width}×${height}`, async () => {
      const s = await seedScheduledGame(app.url, { emailPrefix: `quarter${width}` });
      const onCourt = s.players.slice(0, 5);
      // Three seconds left in the first quarter; two fouls put a player out.
      await s.put('games', { ...s.game, playersInGame: onCourt, currentClockTime: 3, foulsPerPlayer: 2 });
      const ctx = await phoneContext(browser, { landscape: true });
      const p = await ctx.newPage();
      p.on('pageerror', (e) => pageErrors.push(e.message));
      await p.setViewportSize({ width, height });
      const full = (i: number) => `${s.players[i].firstName} ${s.players[i].lastName}`;
      const btn = (text: string) => p.getByRole('button', { name: text, exact: true });
      const who = (text: string) =>
        p.getByRole('region', { name: 'Select Player' }).getByRole('button', { name: text, exact: true });
      const region = (heading: string) => p.getByRole('region', { name: heading });
      const rows = () => p.getByTestId('game-log-row');
      const clock = () => p.getByRole('button', { name: /^Game clock\b/ });
      const courtArea = () => p.getByRole('button', { name: 'Shot chart court' });
      const shoot = async (x: number, y: number) => {
        const box = (await courtArea().boundingBox())!;
        await courtArea().tap({ position: { x: (box.width * x) / 100, y: (box.height * y) / 100 } });
      };
      const newest = async () => (await rows().first().innerText()).replace(/\s+/g, ' ');

      await signInToDashboard(p, app.url, s.email);
      await openGameForRecording(p);

      // A made two and a missed two; the missed one's rebound offer goes with the next pick.
      await who(full(0)).tap();
      await btn('FGM').tap();
      await shoot(30, 40);
      await who(full(1)).tap();
      await btn('FGMS').tap();
      await shoot(70, 50);
      await region('Rebound by').waitFor();

      // A shooting foul by Ava: two shots for the opponent, the rebound offered after the missed last one.
      await who(full(0)).tap();
      await btn('PF').tap();
      await region('Shooting foul?').waitFor();
      for (const choice of ['2 shots', '3 shots', 'And one'])
        expect(await seenWhole(region('Shooting foul?').getByRole('button', { name: choice }))).toBe(true);
      await region('Shooting foul?').getByRole('button', { name: '2 shots' }).tap();
      const series = p.getByTestId('free-throw-offer');
      await series.getByRole('heading', { name: 'Free throw 1 of 2, Owls' }).waitFor();
      await series.getByRole('button', { name: 'Missed' }).tap();
      await series.getByRole('heading', { name: 'Free throw 2 of 2, Owls' }).waitFor();
      expect(await region('Rebound by').count()).toBe(0);
      await series.getByRole('button', { name: 'Missed' }).tap();
      await region('Rebound by').waitFor();
      expect(await newest()).toContain('FTMS Owls Free Throw Missed');
      await region('Rebound by')
        .getByRole('button', { name: full(2), exact: true })
        .tap();
      await expect.poll(newest).toContain('Defensive Rebound');

      // The chart draws the two shots alone: no foul, free throw or rebound.
      await expect.poll(() => p.getByTestId('shot-marker').count()).toBe(2);
      await btn('FGM marker').waitFor();
      await btn('FGMS marker').waitFor();

      // Log rows: the short form beside the colour, made filled and missed outlined; who is never cut.
      const chip = (text: string) =>
        rows()
          .locator('.rg-log-chip', { hasText: new RegExp(`^${text}$`) })
          .first();
      const fill = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(await fill(chip('FGM'))).not.toBe(await fill(chip('FGMS')));
      expect(await fill(chip('FGMS'))).toBe('rgb(255, 255, 255)');
      // Every who in the log's view is whole.
      const cut = await p.evaluate(() => {
        const list = document.querySelector('[data-testid="game-log-list"]')!.getBoundingClientRect();
        return [...document.querySelectorAll('[data-testid="game-log-list"] .rg-log-who')]
          .filter((el) => {
            const b = el.getBoundingClientRect();
            return b.top >= list.top - 0.5 && b.bottom <= list.bottom + 0.5;
          })
          .map((el) => ({ text: el.textContent, cut: el.scrollWidth > el.clientWidth + 0.5 }));
      });
      expect(cut.length).toBeGreaterThanOrEqual(2);
      expect(cut.filter((c) => c.cut)).toEqual([]);
      expect(
        await rows()
          .filter({ hasText: `#${s.players[0].jerseyNumber} A. Stone1` })
          .count(),
      ).toBe(2);

      // The second foul puts Ava out: the bench asks at once who comes in; a stat for her asks first.
      await who(full(0)).tap();
      await btn('PF').tap();
      const comesIn = p.getByText(`Who comes in for ${full(0)}?`);
      await comesIn.waitFor();
      await who(full(0)).tap();
      await btn('STL').tap();
      const asks = p.getByRole('dialog', { name: `${full(0)} has fouled out` });
      await asks.getByRole('button', { name: 'Cancel' }).tap();
      await asks.waitFor({ state: 'detached' });
      expect(await newest()).toContain('Personal Foul');
      await btn(`Move ${full(5)} to court`).tap();
      await btn(`Move ${full(5)} to bench`).waitFor();
      await comesIn.waitFor({ state: 'detached' });
      // On the bench her row shows her last name and "OUT" whole.
      const benchRow = p.getByTestId('bench-player-row').filter({ hasText: s.players[0].lastName });
      const benchName = benchRow.getByTestId('player-name');
      expect(await benchName.innerText()).toContain(s.players[0].lastName);
      expect(await seenWhole(benchName)).toBe(true);
      expect(await benchRow.getByTestId('player-fouls').textContent()).toMatch(/^(2 PF · )?OUT$/);
      expect(await seenWhole(benchRow.getByTestId('player-fouls'))).toBe(true);

      // Timeouts by kind: a tap takes a full one, the menu a half one.
      await btn('Timeout Hawks, 3 full and 2 half left').tap();
      await btn('Timeout Hawks, 2 full and 2 half left').waitFor();
      await btn('Timeout kinds Hawks').tap();
      await p.getByRole('menuitem', { name: 'Half', exact: true }).tap();
      await btn('Timeout Hawks, 2 full and 1 half left').waitFor();
      expect(await p.getByTestId('timeout-control').first().innerText()).toBe('2+1');
      expect(await newest()).toContain('Half Timeout');

      // Undo, tap after tap, newest first, and still there while older stats are left.
      await btn('Undo').tap();
      await btn('Timeout Hawks, 2 full and 2 half left').waitFor();
      await btn('Undo').tap();
      await btn('Timeout Hawks, 3 full and 2 half left').waitFor();
      await btn('Undo').tap();
      await btn(`Move ${full(5)} to court`).waitFor();
      await btn('Undo').tap();
      await expect.poll(newest).toContain('Personal Foul');
      expect(await seenWhole(btn('Undo'))).toBe(true);

      // Layout: the opponent row inside the screen, made stats left of missed ones, Undo over no log row.
      const oppRow = (await who('Owls').locator('..').boundingBox())!;
      expect(oppRow.y >= 0 && oppRow.y + oppRow.height <= height).toBe(true);
      const layoutProblems = await p.evaluate(() => {
        const problems: string[] = [];
        const buttons = [...document.querySelectorAll('section[aria-label="Select Stat"] button')];
        const box = (el: Element) => el.getBoundingClientRect();
        const color = (el: Element) => getComputedStyle(el).backgroundColor;
        const green = buttons.filter((b) => color(b) === 'rgb(129, 199, 132)');
        const red = buttons.filter((b) => color(b) === 'rgb(229, 115, 115)');
        if (green.length + red.length !== 13) problems.push(`${green.length} green, ${red.length} red`);
        for (const r of red)
          for (const g of green) {
            const [a, b] = [box(r), box(g)];
            if (b.left >= a.right - 0.5 && b.top < a.bottom && a.top < b.bottom)
              problems.push(`${g.textContent} right of ${r.textContent}`);
          }
        const undo = document.querySelector('[data-testid="undo-button"]');
        for (const row of document.querySelectorAll('[data-testid="game-log-row"]')) {
          const [a, b] = [box(row), box(undo as Element)];
          if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
            problems.push(`Undo covers ${row.textContent}`);
        }
        return problems;
      });
      expect(layoutProblems).toEqual([]);
      await screenshot(p, `recording-quarter-${width}x${height}`);

      // Delete, shown beside Save and Cancel, asks first.
      await rows().filter({ hasText: 'Field Goal Missed' }).tap();
      for (const action of ['Save', 'Cancel', 'Delete']) expect(await seenWhole(btn(action))).toBe(true);
      await btn('Delete').tap();
      const confirm = p.getByRole('dialog');
      await confirm.getByText('Are you sure you want to delete this game stat?').waitFor();
      await confirm.getByRole('button', { name: 'Delete' }).tap();
      await p.getByTestId('log-edit-bar').waitFor({ state: 'detached' });
      await expect.poll(() => rows().filter({ hasText: 'Field Goal Missed' }).count()).toBe(0);

      // "Edit clock", with the dialog's Update and Cancel in sight without scrolling.
      expect(await seenWhole(btn('Edit clock'))).toBe(true);
      await btn('Edit clock').tap();
      const dialog = p.getByRole('dialog');
      await dialog.getByTestId('clock-dialog-time').waitFor();
      await expect.poll(() => p.evaluate(() => document.getAnimations().length)).toBe(0);
      for (const action of ['Update', 'Cancel']) {
        const b = (await dialog.getByRole('button', { name: action }).boundingBox())!;
        expect(b.y >= 0 && b.y + b.height <= height && b.x >= 0 && b.x + b.width <= width, action).toBe(true);
      }
      expect(await dialog.evaluate((el) => el.scrollHeight <= el.clientHeight + 0.5)).toBe(true);
      await dialog.getByRole('button', { name: 'Cancel' }).tap();
      await dialog.waitFor({ state: 'detached' });

      // The buzzer: the clock stops at 0:00 and says so; a free throw after it belongs to Q1.
      await clock().tap();
      await expect
        .poll(() => p.getByTestId('clock-period').textContent(), { timeout: 10000 })
        .toBe('End of Q1');
      expect(await p.getByTestId('clock-time').textContent()).toBe('0:00');
      expect(await clock().getAttribute('data-running')).toBe('false');
      await who(full(3)).tap();
      await btn('FTM').tap();
      await expect.poll(newest).toContain('Free Throw Made 0:00');
      expect(await p.getByTestId('game-log-period').count()).toBe(0);
      // The next tap starts Q2; its first stat comes under a "Q2" mark.
      await clock().tap();
      await expect.poll(() => p.getByTestId('clock-period').textContent()).toBe('2ND');
      await expect.poll(() => clock().getAttribute('data-running')).toBe('true');
      await clock().tap();
      await who(full(3)).tap();
      await btn('STL').tap();
      await expect.poll(newest).toContain('Steal');
      await expect.poll(() => p.getByTestId('game-log-period').first().textContent()).toBe('Q2');
      await expect.poll(() => p.getByTestId('shot-marker').count()).toBe(0);
      await btn('Whole game').tap();
      await expect.poll(() => p.getByTestId('shot-marker').count()).toBe(1);

      // After the last period, overtime or completing the game is offered at 0:00.
      await btn('Edit clock').tap();
      await dialog.getByRole('combobox', { name: 'Periods' }).tap();
      await p.getByRole('option', { name: '4TH' }).tap();
      await dialog.getByTestId('clock-dialog-time').fill('0:02');
      await dialog.getByRole('button', { name: 'Update' }).tap();
      await dialog.waitFor({ state: 'detached' });
      await clock().tap();
      const end = p.getByRole('dialog', { name: 'End of Q4' });
      await end.waitFor({ timeout: 10000 });
      await end.getByRole('button', { name: 'Complete Game' }).waitFor();
      await end.getByRole('button', { name: 'Overtime' }).tap();
      await expect.poll(() => p.getByTestId('clock-period').textContent()).toBe('OT1');
      expect(await p.getByTestId('clock-time').textContent()).toBe('4:00');
      await ctx.close();
      expect(pageErrors).toEqual([]);
    });
  }
});
