// After the game, on a phone: the summary's plays on the game clock, the full-game shot chart, the box
// score as a CSV download and on one printed page (A4 and Letter), and the season's figures.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  OUTPUT_DIR,
  phoneContext,
  type RunningApp,
  screenshot,
  type SeededGame,
  seedScheduledGame,
  signInToDashboard,
  startApp,
} from './support';
import { axeFindings, isSerious, type AxeFinding } from './support/axe';

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let seeded: SeededGame;
/**
 * Uncaught errors from the page gather here across both tests, so one thrown during the first can
 * also fail the second.
 */
const pageErrors: string[] = [];
const findings: AxeFinding[] = [];
/**
 * Only the end of the second test judges what this collects, so a serious finding on the summary
 * shows up as a failure of the season test.
 */
const checkAccess = async (screen: string) => findings.push(...(await axeFindings(page, screen)));

/**
 * The totals expected below add up these values: Ava's 2 in the first game and 2 + 3 in the second
 * make 7.
 */
const STAT = {
  FGM: { id: 1, name: 'Field Goal Made', abbreviation: 'FGM', type: 'positive', value: 2 },
  FGX: { id: 2, name: 'Field Goal Missed', abbreviation: 'FGMS', type: 'negative', value: 0 },
  TPM: { id: 3, name: '3 Point Made', abbreviation: '3PM', type: 'positive', value: 3 },
  TPX: { id: 4, name: '3 Point Missed', abbreviation: '3PMS', type: 'negative', value: 0 },
  AST: { id: 7, name: 'Assist', abbreviation: 'AST', type: 'positive', value: 0 },
};

/** Two completed season games of the seeded team, with shots in every zone of the court. */
async function seedSeason() {
  seeded = await seedScheduledGame(app.url, { emailPrefix: 'season' });
  const { team, oppTeam, players, userId } = seeded;
  // The first game keeps the seeded id and so replaces the scheduled game; the second gets a new
  // one. The five starters play 1500 s and then 1560 s, which is where 25:00, 26:00 and the sum
  // 51:00 come from.
  const games = [3, 2].map((daysAgo, i) => ({
    ...seeded.game,
    id: i === 0 ? seeded.game.id : randomUUID(),
    date: new Date(Date.now() - daysAgo * 86400000).toISOString(),
    completed: true,
    currentPeriod: 4,
    playersTimeInGame: players.slice(0, 5).map((p) => ({ playerId: p.id, totalSeconds: 1500 + i * 60 })),
  }));
  // Counts on across both games and sets createdAt one second apart, so the plays of a game have
  // distinct times in the order they were put.
  let seq = 0;
  const put = async (
    game: (typeof games)[number],
    who: number | null,
    stat: (typeof STAT)['FGM'],
    at: number[],
  ) => {
    // The order in the array is period, seconds left on the clock, then the court position. For
    // example, 432 seconds in period 1 is read back as Q1 7:12.
    const [period, clockTime, posX, posY] = at;
    seq += 1;
    await seeded.put('stats', {
      id: randomUUID(),
      userId,
      game,
      team: who === null ? oppTeam : team,
      player: who === null ? null : players[who],
      stat,
      posX,
      posY,
      period,
      clockTime,
      createdAt: new Date(Date.parse(game.date) + seq * 1000).toISOString(),
    });
  };
  const scores = [0, 0];
  for (const [i, game] of games.entries()) {
    await put(game, 0, STAT.FGM, [1, 432, 50, 20]); // paint
    await put(game, 1, STAT.FGX, [1, 300, 30, 45]); // mid-range
    await put(game, 1, STAT.TPM, [2, 338, 50, 85]); // three
    await put(game, 2, STAT.TPX, [3, 120, 3, 10]); // corner three
    await put(game, 3, STAT.AST, [3, 100, 0, 0]);
    // A null player records the basket for the opponents: the stat carries their team and no
    // player.
    await put(game, null, STAT.FGM, [4, 59, 45, 30]);
    if (i === 1) await put(game, 0, STAT.TPM, [4, 12, 97, 12]); // corner three
    // The home points follow from the plays above: 2 + 3 = 5 in the first game, and the extra
    // corner three makes 8 in the second. Change a shot and these must change too.
    scores[0] = i === 0 ? 5 : 8;
    scores[1] = 2;
    await seeded.put('games', { ...game, score: scores[0], oppScore: scores[1] });
  }
  await seeded.put('games', { ...seeded.game, ...games[0], score: 5, oppScore: 2 });
}

beforeAll(async () => {
  app = await startApp();
  // Both games have to be on the server before sign-in, because the sign-in below waits for a
  // completed game's card.
  await seedSeason();
  browser = await launchBrowser();
  context = await phoneContext(browser);
  // The print dialog stays closed; the page is printed to PDF below instead.
  await context.addInitScript(() => {
    // An init script runs before the page's own scripts in every document it loads, so the app's
    // print call reaches this empty function.
    window.print = () => {};
  });
  page = await context.newPage();
  // Attached before the first navigation, so errors thrown while the app loads are caught as well.
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await signInToDashboard(page, app.url, seeded.email, { card: 'Open summary Owls at Hawks' });
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Pages of a PDF that Chromium wrote (one page object per printed page). */
const pageCount = (pdf: Buffer) => (pdf.toString('latin1').match(/\/Type\s*\/Page(?!s)/g) ?? []).length;

describe('after the game', () => {
  it('reads the summary as a box score, exports it and prints it on one page', async () => {
    // Both games have a card with this same name. The last one has to be the older game, as the
    // plays and zones expected below are those of the 5-2 game without the second corner three.
    await page.getByRole('button', { name: 'Open summary Owls at Hawks' }).last().tap();
    await page.getByRole('table', { name: 'Score by period' }).waitFor();
    for (const size of [
      { width: 640, height: 300 },
      { width: 844, height: 390 },
      { width: 1024, height: 768 },
      { width: 390, height: 844 },
    ]) {
      // The portrait phone size comes last in the list because the steps that follow run at
      // whatever size the loop leaves.
      await page.setViewportSize(size);
      await screenshot(page, `after-summary-${size.width}x${size.height}`);
    }
    await checkAccess('summary box score');
    await page.getByRole('tab', { name: 'Play By Play' }).tap();
    const plays = page.getByRole('list', { name: 'Play by play' }).getByRole('listitem');
    // textContent joins the cells without spaces, so period and clock, player, stat and running
    // score run together.
    await expect.poll(() => plays.first().textContent()).toBe(`Q1 7:12#3 A. Stone1Field Goal Made2-0`);
    // Index 2 is the third play; the miss between the two baskets is index 1 and adds nothing. In
    // the text, 'Stone2' runs straight into '3 Point Made'.
    expect(await plays.nth(2).textContent()).toBe(`Q2 5:38#4 B. Stone23 Point Made5-0`);

    await page.getByRole('tab', { name: 'Shot Chart' }).tap();
    // The tab's panel slides in, so its left edge must reach 0 before the chart is read and
    // pictured.
    await expect
      .poll(() =>
        page
          .locator('#summary-scene-ShotChart')
          .evaluate((el) => Math.round(el.getBoundingClientRect().left)),
      )
      .toBe(0);
    const chart = page.getByRole('table', { name: 'Field goals by zone' });
    // Anchored at the start and case-sensitive, so 'Three' does not also match the 'Corner three'
    // row.
    const zone = (name: string) => chart.getByRole('row', { name: new RegExp(`^${name}`) }).textContent();
    expect(await zone('Paint')).toBe('Paint1/1 100%');
    expect(await zone('Mid-range')).toBe('Mid-range0/1 0%');
    expect(await zone('Three')).toBe('Three1/1 100%');
    expect(await zone('Corner three')).toBe('Corner three0/1 0%');
    // Two markers for the field goal and the three; the opponents' basket in the fourth quarter is
    // not among them.
    await expect.poll(() => page.getByTestId('made-shot').count()).toBe(2);
    await screenshot(page, 'after-summary-shot-chart');
    await checkAccess('summary shot chart');

    await button('Export').tap();
    // The wait starts before the tap that triggers the download and is awaited after it; started
    // later, it could miss the event.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Box Score CSV' }).tap();
    const file = await (await download).path();
    const csv = await readFile(file, 'utf8');
    // The file must begin with a byte order mark. Reading as utf8 keeps it as the first character,
    // so slice(1) drops it before the header is compared.
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    // Every text cell is quoted; the lines are compared by their cells' text.
    const lines = csv.slice(1).replace(/"/g, '').split('\r\n');
    expect(lines[0]).toMatch(/^Team,#,Player,MIN,EFF,PTS,FGM,FGA,FG%/);
    // The number and minutes cells are empty for the totals. The opponents made their one shot,
    // hence 2 points, 1 of 1 and 100 %.
    expect(lines.find((l) => l.startsWith('Owls'))).toMatch(/^Owls,,Totals,,2,2,1,1,100,/);

    for (const format of ['A4', 'Letter'] as const) {
      await button('Export').tap();
      await page.getByRole('menuitem', { name: 'Print Box Score' }).tap();
      // Waits for the sheet to be in the document rather than visible, since it need not show on
      // screen.
      await page.getByTestId('print-sheet').waitFor({ state: 'attached' });
      const path = join(OUTPUT_DIR, `print-box-score-${format}.pdf`);
      // The PDF is both returned for the page count and written to disk, where the last hook looks
      // for it.
      const pdf = await page.pdf({ path, format, printBackground: true });
      expect(pageCount(pdf), format).toBe(1);
      // Printing over, the sheet goes.
      await page.getByTestId('print-sheet').waitFor({ state: 'detached' });
    }
    expect(pageErrors).toEqual([]);
  });

  it('adds up the season and shows a player game by game', async () => {
    // This test carries on from the summary the first one left open, so it cannot run on its own.
    await page.goBack();
    await button('Open menu').tap();
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Season Stats', exact: true })
      .tap();
    await page.getByText('2 games', { exact: true }).waitFor({ timeout: 20000 });
    // The drawer has to be gone before the table is read and pictured.
    await page.getByRole('navigation', { name: 'Main menu' }).waitFor({ state: 'hidden' });
    const table = page.getByRole('table', { name: 'Season stats' });
    // Finds the row by its header but returns only the ordinary cells, so index 0 is games played
    // and not the name.
    const cells = (name: string) =>
      table
        .getByRole('row')
        .filter({ has: page.getByRole('rowheader', { name, exact: true }) })
        .getByRole('cell')
        .allTextContents();
    // GP, MIN, PTS: Ava two games of 25:00 and 26:00 with 2 + 5 points; the team two games of four
    // 8-minute quarters; no minutes for the opponents.
    expect((await cells('#3 Ava Stone1')).slice(0, 3)).toEqual(['2', '51:00', '7']);
    // The team's 13 points are 5 from the first game and 8 from the second.
    expect((await cells('Team')).slice(0, 3)).toEqual(['2', '64:00', '13']);
    expect((await cells('Opponents')).slice(0, 2)).toEqual(['2', '—']);
    for (const size of [
      { width: 640, height: 300 },
      { width: 844, height: 390 },
      { width: 1024, height: 768 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      await screenshot(page, `after-season-${size.width}x${size.height}`);
    }
    await checkAccess('season stats');
    await button('Per Game').tap();
    // The totals divided by two games: 3060 s gives 1530 s, or 25:30, and 7 points give 3.5.
    expect((await cells('#3 Ava Stone1')).slice(0, 3)).toEqual(['2', '25:30', '3.5']);
    await button('#3 Ava Stone1').tap();
    const dialog = page.getByRole('dialog', { name: '#3 Ava Stone1' });
    // One row header per game, so two once the player's games are listed.
    await expect.poll(() => dialog.getByRole('rowheader').count()).toBe(2);
    // Pictured once the dialog has faded in.
    await expect
      .poll(() => page.locator('.MuiDialog-container').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    await screenshot(page, 'after-season-player');
    await checkAccess('season player games');
    await button('Close').tap();
    await dialog.waitFor({ state: 'hidden' });

    // Offline, the screen counts again from the phone's local copy of the games' stats.
    await context.setOffline(true);
    // Going to the dashboard and back opens the season screen anew; staying on it would only check
    // figures already shown.
    await button('Open menu').tap();
    const menu = page.getByRole('navigation', { name: 'Main menu' });
    await menu.getByRole('button', { name: 'Dashboard', exact: true }).tap();
    await button('Open menu').tap();
    await menu.getByRole('button', { name: 'Season Stats', exact: true }).tap();
    await page.getByText('2 games', { exact: true }).waitFor({ timeout: 20000 });
    await menu.waitFor({ state: 'hidden' });
    // Totals again, not per-game averages: the choice made earlier is not kept when the screen is
    // reopened.
    expect((await cells('#3 Ava Stone1')).slice(0, 3)).toEqual(['2', '51:00', '7']);
    await context.setOffline(false);

    // Covers the screens of both tests, since checkAccess adds to the one shared list.
    expect(findings.filter(isSerious)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

/** The printed page as pictures beside the test output, when poppler's pdftoppm is there. */
afterAll(() => {
  try {
    // The first failing call ends the loop, whether the tool or a PDF is absent, and the catch
    // keeps that from failing the run.
    for (const format of ['A4', 'Letter'])
      execFileSync('pdftoppm', [
        '-png',
        '-r',
        '60',
        '-singlefile',
        join(OUTPUT_DIR, `print-box-score-${format}.pdf`),
        join(OUTPUT_DIR, `print-box-score-${format}`),
      ]);
  } catch {
    // no pdftoppm on this machine: the PDF files are there
  }
});
