// The scorebook for both teams, on a phone held sideways: the game setting "Opponent players", a number
// added during the game in two taps, a shot, a foul and free throws for it, and "#23" in the log, the
// summary's box score and its CSV file.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  phoneContext,
  type RunningApp,
  screenshot,
  SEEDED_GAME_CARD,
  type SeededGame,
  seedScheduledGame,
  signInToDashboard,
  startApp,
} from './support';

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let seeded: SeededGame;
const pageErrors: string[] = [];

beforeAll(async () => {
  app = await startApp();
  seeded = await seedScheduledGame(app.url, { emailPrefix: 'scorebook' });
  // Played an hour ago: once completed, it is in the Season Stats' default range, which ends today.
  seeded.game = { ...seeded.game, date: new Date(Date.now() - 3600000).toISOString() };
  await seeded.put('games', seeded.game);
  browser = await launchBrowser();
  context = await phoneContext(browser, { landscape: true });
  page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const button = (text: string) => page.getByRole('button', { name: text, exact: true });
const court = () => page.getByRole('button', { name: 'Shot chart court' });
const picker = (title: string) => page.getByRole('dialog', { name: title });
/** Waits for the picker's fade-in to end, so that a screenshot shows it as it stays. */
async function shown(title: string) {
  const dialog = picker(title);
  await dialog.waitFor();
  await expect
    .poll(() => dialog.evaluate((el) => getComputedStyle(el.parentElement ?? el).opacity))
    .toBe('1');
}
async function openDrawerItem(name: string) {
  await button('Open menu').tap();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name, exact: true }).tap();
}
const newestLog = async () =>
  (await page.getByTestId('game-log-row').first().innerText()).replace(/\s+/g, ' ');

describe("the opponent's players", () => {
  it('records a shot, a foul and free throws for #23, added during the game, and finds them in the log, summary and CSV', async () => {
    await signInToDashboard(page, app.url, seeded.email);
    const card = page.getByRole('button', { name: SEEDED_GAME_CARD });

    // Before the game: the opponent team's roster, a number with a name.
    await openDrawerItem('Teams');
    await page.getByRole('button', { name: 'Owls', exact: true }).tap();
    await button('Players').tap();
    await page.getByRole('textbox', { name: 'Jersey Number' }).fill('5');
    await page.getByRole('textbox', { name: 'Name' }).fill('Cole');
    await button('Add Player').tap();
    await page.getByRole('list', { name: 'Players' }).getByText('#5 Cole', { exact: true }).waitFor();
    await screenshot(page, 'opponent-roster-844x390');
    await page.goBack();
    await page.goBack();
    await openDrawerItem('Dashboard');
    await card.waitFor({ timeout: 20000 });

    // The setting, off by default, is turned on and saved with the game.
    await card.click();
    await button('Show additional details').tap();
    const setting = page.getByRole('switch', { name: 'Opponent players' });
    expect(await setting.isChecked()).toBe(false);
    await setting.tap();
    await button('Save Game').tap();
    await card.click();
    await button('Record Game').click();
    await court().waitFor({ timeout: 20000 });
    for (let i = 0; i < 5; i += 1) {
      const name = `${seeded.players[i].firstName} ${seeded.players[i].lastName}`;
      await button(`Move ${name} to court`).tap();
      await page.getByRole('button', { name: new RegExp(`^Move ${name} to bench`) }).waitFor();
    }

    // The opponent row opens the picker; "Add number", then 23: two taps add #23 and pick him.
    await button('Owls').tap();
    await shown('Owls player');
    await picker('Owls player').getByRole('button', { name: '#5 Cole' }).waitFor();
    await screenshot(page, 'opponent-picker-844x390');
    await button('Add number').tap();
    await shown('Add number');
    await screenshot(page, 'opponent-add-number-844x390');
    await button('23').tap();
    await button('Owls #23').waitFor();
    expect(await button('Owls #23').getAttribute('aria-pressed')).toBe('true');

    await button('FGM').tap();
    const box = (await court().boundingBox())!;
    await court().tap({ position: { x: box.width * 0.3, y: box.height * 0.5 } });
    await expect.poll(newestLog).toContain('#23 Owls');
    expect(await newestLog()).toContain('Field Goal Made');

    await button('Owls').tap();
    await picker('Owls player').waitFor();
    await button('#23').tap();
    await button('PF').tap();
    await expect.poll(newestLog).toContain('#23 Owls');
    expect(await newestLog()).toContain('Personal Foul');

    // The foul shows on the number in the picker, at both phone sizes.
    await button('Owls').tap();
    await picker('Owls player').getByText('1 PF').waitFor();
    await shown('Owls player');
    await screenshot(page, 'opponent-picker-fouls-844x390');
    await page.setViewportSize({ width: 640, height: 300 });
    await screenshot(page, 'opponent-picker-640x300');
    for (const name of ['#23', 'Add number', 'Team', 'Cancel']) {
      expect((await button(name).boundingBox())!.height, name).toBeGreaterThanOrEqual(48);
    }
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'opponent-picker-1024x768');
    await page.setViewportSize({ width: 640, height: 300 });
    await button('Add number').tap();
    await screenshot(page, 'opponent-add-number-640x300');
    await button('Back').tap();
    await button('Cancel').tap();
    await picker('Owls player').waitFor({ state: 'detached' });

    // A shooting foul by an own player: the free throws go to a number, picked as for a shot.
    const ava = `${seeded.players[0].firstName} ${seeded.players[0].lastName}`;
    await page
      .getByRole('region', { name: 'Select Player' })
      .getByRole('button', { name: ava, exact: true })
      .tap();
    await button('PF').tap();
    const offer = page.getByTestId('free-throw-offer');
    await offer.getByRole('button', { name: '2 shots' }).tap();
    await offer.getByRole('heading', { name: 'Free throws by' }).waitFor();
    for (const name of ['#5 Cole', '#23', 'Team']) {
      const box = (await offer.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.y + box.height, name).toBeLessThanOrEqual(300);
    }
    await screenshot(page, 'opponent-free-throws-640x300');
    await offer.getByRole('button', { name: '#23', exact: true }).tap();
    await offer.getByRole('heading', { name: 'Free throw 1 of 2, #23' }).waitFor();
    await offer.getByRole('button', { name: 'Made' }).tap();
    await offer.getByRole('heading', { name: 'Free throw 2 of 2, #23' }).waitFor();
    await offer.getByRole('button', { name: 'Missed' }).tap();
    await expect.poll(newestLog).toContain('Free Throw Missed');
    expect(await newestLog()).toContain('#23 Owls');
    await page.setViewportSize({ width: 844, height: 390 });

    // Completed: the summary lists #23 under the opponent with its totals, and so does the CSV file.
    await button('Game menu').tap();
    await page.getByRole('menuitem', { name: 'Complete Game' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Complete Game' }).tap();
    const summary = page.getByRole('button', { name: 'Open summary Owls at Hawks' });
    await summary.waitFor({ timeout: 20000 });
    await summary.tap();
    const oppBox = page.getByRole('region', { name: 'Owls box score' });
    await oppBox.waitFor({ timeout: 20000 });
    const row = (name: string) =>
      oppBox
        .getByRole('row')
        .filter({ has: page.getByRole('rowheader', { name, exact: true }) })
        .getByRole('cell')
        .allTextContents();
    // TIME, EFF, PTS, FGM, FGA, FG% ... PF.
    // A made two and one of two free throws: 3 points, less the missed free throw for EFF.
    expect((await row('#23')).slice(0, 6)).toEqual(['--:--', '+2', '3', '1', '1', '100%']);
    expect((await row('#23')).slice(9, 12)).toEqual(['1', '2', '50%']);
    expect((await row('#23'))[19]).toBe('1');
    expect((await row('Totals')).slice(2, 6)).toEqual(['3', '1', '1', '100%']);
    await oppBox.scrollIntoViewIfNeeded();
    await screenshot(page, 'opponent-summary-844x390');

    await page.getByRole('tab', { name: 'Play By Play' }).tap();
    const plays = page.getByRole('list', { name: 'Play by play' }).getByRole('listitem');
    await plays.first().waitFor();
    expect((await plays.allTextContents()).filter((t) => t.includes('#23'))).toEqual([
      'Q1 8:00#23 OwlsField Goal Made0-2',
      'Q1 8:00#23 OwlsPersonal Foul0-2',
      'Q1 8:00#23 OwlsFree Throw Made0-3',
      'Q1 8:00#23 OwlsFree Throw Missed0-3',
    ]);
    await page.getByRole('tab', { name: 'Box Score' }).tap();

    await button('Export').tap();
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Box Score CSV' }).tap();
    const csv = await readFile(await (await download).path(), 'utf8');
    // Every text cell is quoted; read without the quotes.
    const lines = csv
      .slice(1)
      .split('\r\n')
      .map((l) => l.replace(/"/g, ''));
    expect(lines.find((l) => l.startsWith('Owls,23,'))).toMatch(/^Owls,23,,,2,3,1,1,100,/);
    expect(lines.find((l) => l.startsWith('Owls,,Totals'))).toMatch(/^Owls,,Totals,,2,3,1,1,100,/);

    // The public page lists #23 under the opponent, with its points and foul, and in the plays.
    const publicPage = await context.newPage();
    await publicPage.goto(`${app.url}/game?id=${encodeURIComponent(String(seeded.game.id))}`);
    const publicBox = publicPage.getByRole('region', { name: 'Owls box score' });
    const publicRow = await publicBox.getByRole('row').filter({ hasText: '#23' }).innerText();
    expect(publicRow).toMatch(/\b2\b/);
    expect(await publicPage.locator('body').innerText()).toContain('#23 Owls');
    await publicPage.close();

    // Scouting: the opponent team's Season Stats, its players over the games against it.
    await page.goBack();
    await openDrawerItem('Teams');
    await page.getByRole('button', { name: 'Owls', exact: true }).tap();
    await button('Players').tap();
    await page.getByRole('list', { name: 'Players' }).getByText('#23', { exact: true }).waitFor();
    await button('Season Stats').tap();
    const table = page.getByRole('table', { name: 'Season stats' });
    await page.getByText('1 game', { exact: true }).waitFor({ timeout: 20000 });
    const season = (name: string) =>
      table
        .getByRole('row')
        .filter({ has: page.getByRole('rowheader', { name, exact: true }) })
        .getByRole('cell')
        .allTextContents();
    // GP, MIN, PTS: no time is kept for the opponent's players; the team played the game's four
    // 8-minute quarters.
    expect((await season('#23')).slice(0, 3)).toEqual(['1', '—', '3']);
    expect((await season('Owls')).slice(0, 3)).toEqual(['1', '32:00', '3']);
    await screenshot(page, 'opponent-season-844x390');
    expect(pageErrors).toEqual([]);
  });
});
