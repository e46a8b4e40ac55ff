// The coach's views of playing time and of a player's season: the bench's times and its equal-playing-time
// order on a fake clock after two substitutions, and a player's page whose charts and tables match the
// box scores of two completed games.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  ENTER_COURT_STAT_ID,
  FIELD_GOAL_MADE_STAT_ID,
  FIELD_GOAL_MISS_STAT_ID,
  FREE_THROW_MADE_STAT_ID,
  THREE_POINT_MADE_STAT_ID,
  DEFENSIVE_REBOUND_STAT_ID,
  ASSIST_STAT_ID,
} from 'app/state/catalogue';
import { makeGame, makeGameStat } from 'app/state/fixtures';
import type { Game, GameStat, Player, Team } from 'app/state/records';
import {
  launchBrowser,
  phoneContext,
  REPO_ROOT,
  type RunningApp,
  screenshot,
  type SeededGame,
  seedScheduledGame,
  signInToDashboard,
  startApp,
} from './support';
import { axeFindings } from './support/axe';

/**
 * Only the player page's picture is written here directly; the other pictures go through the
 * `screenshot` helper.
 */
const DOCS_DIR = join(REPO_ROOT, 'docs');

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter because this also runs when `beforeAll` failed halfway and left
  // `browser` or `app` unset. The browser closes first, so that no page is still talking to the
  // server when it stops.
  await browser?.close();
  await app?.stop();
});

const signIn = (page: Page, seeded: SeededGame) => signInToDashboard(page, app.url, seeded.email);

describe('playing time at the bench', () => {
  let context: BrowserContext;
  let page: Page;
  let seeded: SeededGame;

  beforeAll(async () => {
    // The first substitution leaves eight seeded players split into five on the court and three on
    // the bench, and the indexes 0 to 7 below refer to that roster. The player page's suite seeds
    // its game without `equalPlayingTime`.
    seeded = await seedScheduledGame(app.url, { game: { equalPlayingTime: true } });
    context = await phoneContext(browser, { landscape: true });
    // The page's timers and wall time are the test's: the game clock runs only when the test moves time.
    await context.clock.install();
    // The page is opened only after the fake clock is installed in its context, so the app's
    // scripts take the fake timers from their first load.
    page = await context.newPage();
  });

  afterAll(() => context?.close());

  it('shows time on court and on the bench, and lists the bench by who is owed most', async () => {
    const name = (i: number) => `${seeded.players[i].firstName} ${seeded.players[i].lastName}`;
    const button = (text: string) => page.getByRole('button', { name: text, exact: true });
    const clockTime = () => page.getByTestId('clock-time').textContent();
    const benchRows = () => page.getByTestId('bench-player-row');
    const benchRow = (i: number) => benchRows().filter({ hasText: name(i) });
    /** Runs the game clock for `seconds` of (fake) time, then stops it. */
    const runClock = async (seconds: number, shows: string) => {
      // `pauseAt` can't go back in time, so the target is read from the page's own clock and set
      // one second ahead. The game clock is stopped at this point, so the skipped second adds
      // nothing to anyone's time.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.getByRole('button', { name: /^Game clock\b/ }).tap();
      // Time is frozen here, so the game clock advances by exactly this much: 120 seconds take it
      // from 8:00 to 6:00, however long the taps take in real time.
      await page.clock.runFor(seconds * 1000);
      // The display must show the expected time before the tap that stops the clock; a late render
      // would otherwise be mistaken for a wrong count.
      await expect.poll(clockTime).toBe(shows);
      await page.getByRole('button', { name: /^Game clock\b/ }).tap();
      // Fake time may flow again only once the clock is known to be stopped. Resuming earlier
      // would let real seconds leak into the playing times checked below.
      await expect
        .poll(() => page.getByRole('button', { name: /^Game clock\b/ }).getAttribute('data-running'))
        .toBe('false');
      // Between runs the page needs moving time again, for whatever timers the next taps depend
      // on.
      await page.clock.resume();
    };

    await signIn(page, seeded);
    await page.getByRole('button', { name: 'Open game Owls at Hawks' }).click();
    await button('Record Game').click();
    await page.getByRole('button', { name: 'Shot chart court' }).waitFor({ timeout: 20000 });
    for (let i = 0; i < 5; i += 1) {
      // Each move is confirmed by the button's label turning from "to court" to "to bench" before
      // the next player is tapped.
      await button(`Move ${name(i)} to court`).tap();
      await button(`Move ${name(i)} to bench`).waitFor();
    }

    // 2:00 with the starting five.
    await runClock(120, '6:00');
    await expect
      .poll(() => page.getByTestId('court-time').allTextContents())
      .toEqual(Array(5).fill('on 2:00'));
    await expect
      .poll(() => benchRows().getByTestId('bench-time').allTextContents())
      .toEqual(Array(3).fill('bench 2:00'));

    // First substitution: Ava off, Fay on; 1:00 more.
    await button(`Move ${name(0)} to bench`).tap();
    // The player going off is tapped first because the court holds five: the sixth can only come
    // straight on once a place is free.
    await button(`Move ${name(5)} to court`).tap();
    await button(`Move ${name(5)} to bench`).waitFor();
    await runClock(60, '5:00');
    // Second: Bea off, Gia on; 4:00 more, to 7:00 of game clock.
    await button(`Move ${name(1)} to bench`).tap();
    await button(`Move ${name(6)} to court`).tap();
    await button(`Move ${name(6)} to bench`).waitFor();
    // The three runs add up to 120 + 60 + 240 = 420 seconds, the 7:00 that every figure below is
    // measured against.
    await runClock(240, '1:00');

    // Owed most first: Hope never played, Ava played 2:00, Bea 3:00.
    await expect
      .poll(() =>
        benchRows()
          .getByRole('button')
          // A narrow bench row keeps the first name for screen readers, joined by a no-break space.
          .evaluateAll((rows) => rows.map((r) => r.textContent?.replace(/\u00a0/g, ' '))),
      )
      .toEqual([7, 0, 1].map((i) => expect.stringContaining(name(i))));
    // Bench time is the 7:00 played less the time on court: 7:00 - 0:00, 7:00 - 2:00 = 5:00 and
    // 7:00 - 3:00 = 4:00. The clock is stopped and the order has already been awaited, so these
    // are read once, without polling.
    expect(await benchRow(7).getByTestId('bench-time').textContent()).toBe('bench 7:00');
    expect(await benchRow(0).getByTestId('bench-time').textContent()).toBe('bench 5:00');
    expect(await benchRow(1).getByTestId('bench-time').textContent()).toBe('bench 4:00');
    // Against an even share of 35:00 among eight: 4:22.5, shown to the second.
    expect(await benchRow(0).getByTestId('even-share').textContent()).toBe('2:00/4:23');
    expect(await benchRow(7).getByTestId('even-share').textContent()).toBe('0:00/4:23');
    const court = page.getByTestId('court-player-row');
    // Player 6 came on at the second substitution and so has only the last run's 4:00; player 2,
    // checked next, never left and has all 7:00.
    expect(
      await court
        .filter({ hasText: name(6) })
        .getByTestId('court-time')
        .textContent(),
    ).toBe('on 4:00');
    expect(
      await court
        .filter({ hasText: name(2) })
        .getByTestId('court-time')
        .textContent(),
    ).toBe('on 7:00');
    // Only player 7 is past six minutes, with 7:00; the other two on the bench have 5:00 and 4:00,
    // so the notice names nobody else.
    await expect
      .poll(() => page.getByTestId('bench-notice').textContent())
      .toBe(`${name(7)} has sat over 6 min on the bench`);
    await screenshot(page, 'bench-equal-time-844x390');
    expect(await axeFindings(page, 'bench with equal playing time')).toEqual([]);
    await page.setViewportSize({ width: 640, height: 300 });
    await benchRow(7).waitFor();
    await screenshot(page, 'bench-equal-time-640x300');
  });
});

describe('a player page', () => {
  let context: BrowserContext;
  let page: Page;
  let seeded: SeededGame;
  // Filled oldest game first, in the order of the `completedGame` calls. The test uses its indexes
  // to pair the rows of the charts' tables with the entries of the games list, so a game added out
  // of date order would break the pairing.
  const games: Game[] = [];

  /** A completed game of `daysAgo`, with Ava's and Bea's minutes and the given stats. */
  async function completedGame(
    daysAgo: number,
    seconds: [number, number],
    stats: [number, Player | null, number, number][],
  ) {
    const team = seeded.team as unknown as Team;
    const oppTeam = seeded.oppTeam as unknown as Team;
    const [ava, bea] = seeded.players as unknown as Player[];
    const game = {
      ...makeGame({
        userId: seeded.userId,
        team,
        oppTeam,
        address: { address: '1 Court Street' },
        date: new Date(Date.now() - daysAgo * 86400000).toISOString(),
        completed: true,
        playersTimeInGame: [
          { playerId: ava.id, totalSeconds: seconds[0] },
          { playerId: bea.id, totalSeconds: seconds[1] },
        ],
      }),
      id: randomUUID(),
      createdAt: new Date().toISOString(),
    };
    // The game is stored before its stats, which refer to it.
    await seeded.put('games', game);
    let minute = 0;
    for (const [statId, player, posX, posY] of stats) {
      // A null player makes the stat the opponent's. Each stat is dated one minute after the one
      // before, starting a minute after the game's date, so the order of the list is also the
      // order of play.
      const stat: GameStat = makeGameStat({
        id: randomUUID(),
        userId: seeded.userId,
        game,
        team: player ? team : oppTeam,
        player,
        statId,
        posX,
        posY,
        createdAt: new Date(Date.parse(game.date) + ++minute * 60000).toISOString(),
      });
      await seeded.put('stats', { ...stat, id: String(stat.id) });
    }
    games.push(game);
  }

  beforeAll(async () => {
    seeded = await seedScheduledGame(app.url);
    const [ava, bea] = seeded.players as unknown as Player[];
    // Ava: 2 + 3 + 1 points in 10:00, then 2 and a miss in 7:30.
    await completedGame(
      3,
      [600, 480],
      [
        [ENTER_COURT_STAT_ID, ava, 0, 0],
        [FIELD_GOAL_MADE_STAT_ID, ava, 50, 12],
        [THREE_POINT_MADE_STAT_ID, ava, 6, 10],
        [FREE_THROW_MADE_STAT_ID, ava, 0, 0],
        [DEFENSIVE_REBOUND_STAT_ID, ava, 0, 0],
        [FIELD_GOAL_MADE_STAT_ID, bea, 50, 40],
        [FIELD_GOAL_MADE_STAT_ID, null, 50, 20],
      ],
    );
    // The opponent's two threes give it 6 points against the 2 of the own team, the reverse of the
    // first game's 8 to 2, so a chart that swapped its sides or its games would show.
    await completedGame(
      1,
      [450, 600],
      [
        [FIELD_GOAL_MADE_STAT_ID, ava, 48, 14],
        [FIELD_GOAL_MISS_STAT_ID, ava, 30, 45],
        [ASSIST_STAT_ID, ava, 0, 0],
        [THREE_POINT_MADE_STAT_ID, null, 50, 80],
        [THREE_POINT_MADE_STAT_ID, null, 10, 80],
      ],
    );
    context = await phoneContext(browser, { landscape: true });
    page = await context.newPage();
  });

  afterAll(() => context?.close());

  /** A table's body as text cells, row by row. */
  const tableRows = (name: string) =>
    page
      .getByRole('table', { name, exact: true })
      .evaluate((t) =>
        [...t.querySelectorAll('tbody tr')].map((tr) =>
          [...tr.children].map((c) => (c.textContent ?? '').trim()),
        ),
      );

  it('charts points and minutes per game as the games’ box scores count them', async () => {
    const ava = `${seeded.players[0].firstName} ${seeded.players[0].lastName}`;
    await signIn(page, seeded);
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Players', exact: true })
      .tap();
    await page.getByRole('button', { name: new RegExp(ava) }).tap();
    await page.getByRole('heading', { name: `#${seeded.players[0].jerseyNumber} ${ava}` }).waitFor();
    // Both games must have arrived before the tables are read, since `tableRows` reads once and
    // doesn't poll.
    await page.getByRole('status').filter({ hasText: '2 games played' }).waitFor();

    for (const chart of ['Points per game', 'Minutes per game'])
      await page.getByRole('img', { name: chart, exact: true }).waitFor();
    const points = await tableRows('Points per game');
    const minutes = await tableRows('Minutes per game');
    // Cell 0 is the row's label and cell 1 its figure. The points are 2 + 3 + 1 = 6 and then 2;
    // the minutes are 600 / 60 = 10 and 450 / 60 = 7.5.
    expect(points.map((r) => r[1])).toEqual(['6', '2']);
    expect(minutes.map((r) => r[1])).toEqual(['10', '7.5']);
    // Over two games: points (6 + 2) / 2 = 4, one rebound and one assist at 0.5 each, time (600 +
    // 450) / 2 = 525 seconds or 8:45. Field goals are 3 of 4, as the three-pointer counts among
    // them, while threes and free throws are 1 of 1.
    expect(await tableRows('Season averages')).toEqual([
      ['4', '0.5', '0.5', '0', '0', '0', '8:45', '75%', '100%', '100%'],
    ]);
    // The season shot chart: three of four from the field.
    const shots = page.getByRole('region', { name: 'Season shot chart' });
    // The three made shots are two field goals and the three-pointer; the free throw has no
    // marker.
    await expect.poll(() => shots.getByTestId('made-shot').count()).toBe(3);
    expect(await shots.getByTestId('missed-shot').count()).toBe(1);
    await page.screenshot({ path: join(DOCS_DIR, 'player-page.png') });
    expect(await axeFindings(page, 'player page')).toEqual([]);

    // Each game of the list opens its summary, whose box score has the same points and minutes.
    for (const i of games.keys()) {
      // The locator is looked up afresh on each pass, as the list is left and returned to between
      // games.
      const rows = page.getByRole('list', { name: 'Games played' }).getByRole('button');
      await rows.nth(i).tap();
      await page.getByRole('tab', { name: 'Box Score' }).waitFor();
      const box = page.getByRole('region', { name: 'Players box score' });
      await box.waitFor();
      // The function runs inside the page and can't see the test's variables, so the name is
      // passed in as `who`. Cells are found by their column's heading, not by position; a missing
      // row or heading gives undefined and fails the comparison.
      const line = await box.evaluate((region, who) => {
        const heads = [...region.querySelectorAll('thead th')].map((th) => th.textContent);
        const row = [...region.querySelectorAll('tbody tr')].find((tr) => tr.textContent?.includes(who));
        const cells = [...(row?.children ?? [])].map((c) => c.textContent);
        return { pts: cells[heads.indexOf('PTS')], time: cells[heads.indexOf('TIME')] };
      }, ava);
      // The box score's minutes and seconds become minutes with one decimal, as the chart's table
      // writes them: 7:30 is 450 seconds, 7.5 minutes; 10:00 becomes "10", without a decimal.
      const [m, s] = String(line.time).split(':').map(Number);
      expect([line.pts, String(Math.round(((m * 60 + s) / 60) * 10) / 10)]).toEqual([
        points[i][1],
        minutes[i][1],
      ]);
      // The chart's return shows that the player page is back before the next game is tapped.
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await page.getByRole('img', { name: 'Points per game', exact: true }).waitFor();
    }

    // The same page on a small phone held sideways and one held upright.
    for (const [width, height] of [
      [640, 300],
      [390, 844],
    ]) {
      await page.setViewportSize({ width, height });
      await page.getByRole('img', { name: 'Minutes per game', exact: true }).waitFor();
      await screenshot(page, `player-page-${width}x${height}`);
    }

    // Season Stats charts the same two games for both sides.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Season Stats', exact: true })
      .tap();
    const trend = 'Points per game, team and opponents';
    await page.getByRole('img', { name: trend, exact: true }).waitFor();
    // Dropping the label leaves the own side, then the opponents. Game one is Ava's 6 and Bea's 2
    // against 2; game two is Ava's 2 against 3 + 3 = 6.
    expect((await tableRows(trend)).map((r) => r.slice(1))).toEqual([
      ['8', '2'],
      ['2', '6'],
    ]);
    expect(await axeFindings(page, 'season stats')).toEqual([]);
    // The screen is only 390 pixels high, so the chart is brought into view before its picture is
    // taken.
    await page.getByRole('img', { name: trend, exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'season-stats-trend');
  });
});
