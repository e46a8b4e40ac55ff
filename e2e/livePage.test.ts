// The public game page follows a game while it is recorded: the coach records on a phone, a parent
// watches the page on another (no sign-in), and a new basket shows there within 5 s without a reload;
// a stat written through the API comes over the page's event stream within 2 s, and the page runs the
// game clock; then with the recorder on one server process and the viewer on another, over PostgreSQL.
import { randomBytes, randomUUID } from 'node:crypto';
import { makeGameStat } from 'app/state/fixtures';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { join } from 'node:path';
import {
  launchBrowser,
  openGameForRecording,
  phoneContext,
  REPO_ROOT,
  type RunningApp,
  screenshot,
  type SeededGame,
  seedScheduledGame,
  signInToDashboard,
  startApp,
} from './support';
import { createPostgresSchema, testDatabaseUrl, type PostgresSchema } from './support/postgres';

/**
 * One browser serves both describe blocks; each recorder and viewer gets its page through its own
 * phoneContext call.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch fails: browser is then still undefined, and a
// TypeError here would add noise to the real error.
afterAll(async () => browser?.close());

/**
 * The 20 s default is set before the sign-in, so it covers every later action on this page that
 * names no timeout of its own, including the taps in recordBasket.
 */
async function recorderOn(url: string, seeded: SeededGame): Promise<Page> {
  const page = await (await phoneContext(browser, { landscape: true })).newPage();
  page.setDefaultTimeout(20000);
  await signInToDashboard(page, url, seeded.email);
  await openGameForRecording(page);
  return page;
}

/**
 * The order of taps is player, stat, then spot on the court. The count is read at once without
 * waiting, so a player already on the court skips the move; otherwise the bench button must appear
 * before the player is tapped. Exact names keep the player's own button apart from the "Move … to
 * bench" button, which contains the same name.
 */
async function recordBasket(page: Page, player: string) {
  const button = (text: string) => page.getByRole('button', { name: text, exact: true });
  if (!(await button(`Move ${player} to bench`).count())) {
    await button(`Move ${player} to court`).tap();
    await button(`Move ${player} to bench`).waitFor();
  }
  await button(player).tap();
  await button('FGM').tap();
  const court = page.getByRole('button', { name: 'Shot chart court' });
  // The tap position is measured from the court's top left corner, so a share of the box hits the
  // same spot at any size: a court 400 wide is tapped at x = 120.
  const box = (await court.boundingBox())!;
  await court.tap({ position: { x: box.width * 0.3, y: box.height * 0.3 } });
}

/**
 * The page of a viewer who is not signed in; a marker on its window shows it was never reloaded.
 * `streams` collects the statuses of the page's event-stream answers.
 */
async function viewerOn(
  url: string,
  gameId: string,
  streams: number[] = [],
  pausedAt?: number,
): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  // The fake clock has to be installed before the page loads, so that the page's scripts get its
  // timers. Pausing can only move time forward, hence the extra second: the page stands still at
  // pausedAt + 1000 ms until the test runs it on.
  if (pausedAt !== undefined) {
    await page.clock.install({ time: pausedAt });
    await page.clock.pauseAt(pausedAt + 1000);
  }
  // Listening starts before the navigation, or the answer to a stream opened during loading could
  // be missed.
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.endsWith('/events')) streams.push(res.status());
  });
  await page.goto(`${url}/game?id=${encodeURIComponent(gameId)}`);
  // A reload would create a new window object without this property, which is what the later
  // checks look for.
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
  return page;
}

/**
 * The score is polled until it matches exactly, then the marker is read, so a page that got the
 * score by reloading still fails.
 */
async function expectScoreWithin5s(viewer: Page, expected: string) {
  await expect.poll(() => viewer.locator('#score').textContent(), { timeout: 5000 }).toBe(expected);
  expect(await viewer.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
    true,
  );
}

describe('the public page of a game being recorded', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => app?.stop());

  it('shows a new basket within 5 seconds without a reload', async () => {
    const seeded = await seedScheduledGame(app.url, { emailPrefix: 'live' });
    const player = `${seeded.players[0].firstName} ${seeded.players[0].lastName}`;
    const recorder = await recorderOn(app.url, seeded);
    // The viewer opens before the basket is recorded, and the 0 is confirmed first, so the later 2
    // can only come from an update to the open page.
    const viewer = await viewerOn(app.url, seeded.game.id);
    expect(await viewer.locator('#score').textContent()).toBe('0');

    await recordBasket(recorder, player);
    await expectScoreWithin5s(viewer, '2');
    // The locator is resolved anew at each poll, so first() means whichever play heads the list at
    // that moment.
    const play = viewer.locator('#plays li').first();
    await expect.poll(() => play.textContent()).toContain('Field Goal Made');
    // The play-by-play runs the score, the shot is marked on the court, the player named by initial.
    expect(await play.locator('.run').textContent()).toBe('2\u20130');
    expect(await play.locator('.who').textContent()).toBe(
      `${seeded.players[0].firstName[0]}. ${seeded.players[0].lastName} #${seeded.players[0].jerseyNumber}`,
    );
    const marker = viewer.locator('#shots circle.shot.own.made');
    await expect.poll(() => marker.count()).toBe(1);
    expect(await marker.locator('title').textContent()).toContain('Field Goal Made');
  });

  it('follows a stat over its event stream within 2 seconds and runs the game clock', async () => {
    const seeded = await seedScheduledGame(app.url, { emailPrefix: 'live-stream' });
    const streams: number[] = [];
    // The page's time is the test's: it moves only when the test runs it on.
    const viewer = await viewerOn(app.url, seeded.game.id, streams, Date.now());
    // The stat is written only after the stream has answered 200; written earlier, it could reach
    // the page with the initial load instead.
    await expect.poll(() => streams).toContain(200);
    expect(await viewer.locator('#status').textContent()).toBe('Not started');

    // No statId is given, so the expected score of 2 rests on the default stat of makeGameStat.
    const stat = makeGameStat({
      id: randomUUID(),
      userId: seeded.userId,
      game: seeded.game as never,
      team: seeded.team as never,
      player: seeded.players[0] as never,
      createdAt: new Date().toISOString(),
    });
    await seeded.put('stats', stat as never);
    // This timeout runs in real time while the page's clock is paused, so a page timer that
    // fetches again cannot bring the score.
    await expect.poll(() => viewer.locator('#score').textContent(), { timeout: 2000 }).toBe('2');

    // The bench starts the clock of the first period at 8:00.
    await seeded.put('games', {
      ...seeded.game,
      currentPeriod: 1,
      currentClockTime: 480,
      clockStartedAt: Date.now(),
    });
    const status = viewer.locator('#status');
    // Both 8:00 and 7:xx are accepted, because some time may already have been counted off when
    // the text is read.
    await expect.poll(() => status.textContent(), { timeout: 2000 }).toMatch(/^Q1 [78]:\d\d$/);
    // Turns the shown time into seconds, so "Q1 7:52" gives 60 * 7 + 52 = 472. Text without a time
    // at its end throws.
    const seconds = (text: string | null) => {
      const [, m, s] = /(\d+):(\d\d)$/.exec(text ?? '')!;
      return 60 * Number(m) + Number(s);
    };
    // The countdown is measured from the time actually shown, not from 480.
    const shown = seconds(await status.textContent());
    // Between changes the page counts the clock down by itself, a second for each second.
    let run = 0;
    // The steps add up to 1, 10 and 22 seconds: from 8:00 the page must show 7:59, 7:50 and 7:38.
    // runFor fires the timers that fall due, so one read after each step is enough.
    for (const step of [1, 9, 12]) {
      await viewer.clock.runFor(step * 1000);
      run += step;
      expect(seconds(await status.textContent())).toBe(shown - run);
    }
    expect(await viewer.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
  });

  it('fits the phone upright and turned, with no page-wide scrolling, and links the team page', async () => {
    const seeded = await seedScheduledGame(app.url, { emailPrefix: 'live-phone' });
    await seeded.put('games', {
      ...seeded.game,
      currentPeriod: 2,
      currentClockTime: 312,
      fullTimeouts: 3,
      halfTimeouts: 0,
    });
    const [ava, bea, cleo] = seeded.players;
    // Six of the eight plays have a position other than 0, 0, yet five circles are expected below,
    // so a position alone does not put a play on the court.
    const plays: [number, object, number, number, number][] = [
      // stat id, player (null: the opponent), x, y, period
      [1, ava, 48, 14, 1],
      [3, bea, 18, 52, 1],
      [2, cleo, 70, 30, 1],
      [1, {}, 55, 20, 1],
      [8, bea, 0, 0, 2],
      [4, {}, 85, 60, 2],
      [5, ava, 50, 43, 2],
      [18, {}, 0, 0, 2],
    ];
    // The time is advanced before use, so the first play is created at 19:32 and each later one a
    // minute after the last, which gives the plays a definite order.
    let at = Date.parse('2026-03-07T19:31:00.000Z');
    for (const [i, [statId, player, posX, posY, period]] of plays.entries()) {
      // An opponent's play is the empty object, not null, because the in operator throws on null.
      // It is stored with a null player and the opposing team. The clock times run 470, 433, 396,
      // 359 and start over at the fifth play, where period 2 begins.
      const opp = !('id' in player);
      const stat = makeGameStat({
        statId,
        id: randomUUID(),
        userId: seeded.userId,
        game: seeded.game as never,
        team: (opp ? seeded.oppTeam : seeded.team) as never,
        player: (opp ? null : player) as never,
        posX,
        posY,
        period,
        clockTime: 470 - 37 * (i % 4),
        createdAt: new Date((at += 60_000)).toISOString(),
      });
      await seeded.put('stats', stat as never);
    }
    // Everything is stored before the page opens, so the figures are read once, without polling.
    const viewer = await viewerOn(app.url, seeded.game.id);
    expect(await viewer.locator('#score').textContent()).toBe('6');
    expect(await viewer.locator('#shots circle.shot').count()).toBe(5);
    expect(await viewer.locator('#own-figures').textContent()).toContain('Fouls 1');
    expect(await viewer.locator('#opp-figures').textContent()).toContain('Timeouts left 2');
    // This picture is written into docs and replaces the one there on each run.
    await viewer.screenshot({ path: join(REPO_ROOT, 'docs', 'live-page.png'), fullPage: true });
    for (const size of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]) {
      await viewer.setViewportSize(size);
      await viewer.screenshot({
        path: join(REPO_ROOT, 'e2e', 'output', `live-page-${size.width}x${size.height}.png`),
        fullPage: true,
      });
      // Content wider than the viewport raises scrollWidth, so a single element reaching 391
      // pixels fails the 390 wide layout.
      expect(await viewer.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        size.width,
      );
      const link = viewer.getByRole('link', { name: `${seeded.team.name}: schedule and results` });
      // The link must stay at least 40 pixels high in both orientations, so that a finger can hit
      // it.
      expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(40);
    }
    await viewer.getByRole('link', { name: `${seeded.team.name}: schedule and results` }).tap();
    await viewer.getByRole('heading', { name: 'Schedule and results' }).waitFor();
    await screenshot(viewer, 'live-team-page');
    expect(await viewer.locator('#schedule li').count()).toBe(1);
  });
});

// Without a test database the whole block is skipped and its hooks do not run, which is why the
// cast to string below holds.
describe.skipIf(!testDatabaseUrl)('the public page with two server processes on PostgreSQL', () => {
  let schema: PostgresSchema;
  let a: RunningApp;
  let b: RunningApp;
  beforeAll(async () => {
    schema = await createPostgresSchema(testDatabaseUrl as string, 'live');
    // Both processes get the same environment, hence one schema and one signing secret. The secret
    // is 32 random bytes, written as 64 hex digits, made anew for each run.
    const env = { DATABASE_URL: schema.databaseUrl, JWT_SECRET: randomBytes(32).toString('hex') };
    a = await startApp({ env });
    b = await startApp({ env });
  });
  // The processes stop before the schema they use is dropped.
  afterAll(async () => {
    await a?.stop();
    await b?.stop();
    await schema?.drop();
  });

  it('shows a basket recorded through one process on the page served by the other within 5 seconds', async () => {
    const seeded = await seedScheduledGame(a.url, { emailPrefix: 'live-pg' });
    const player = `${seeded.players[0].firstName} ${seeded.players[0].lastName}`;
    const recorder = await recorderOn(a.url, seeded);
    // Seeding and recording go through a and the viewer reads from b, so the basket has to cross
    // from one process to the other to be seen.
    const viewer = await viewerOn(b.url, seeded.game.id);
    expect(await viewer.locator('#score').textContent()).toBe('0');

    await recordBasket(recorder, player);
    await expectScoreWithin5s(viewer, '2');
  });
});
