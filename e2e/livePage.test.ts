// The public game page follows a game while it is recorded: the coach records on a phone, a parent
// watches the page on another (no sign-in), and a new basket shows there within 5 s without a reload;
// a stat written through the API comes over the page's event stream within 2 s, and the page runs the
// game clock; then with the recorder on one server process and the viewer on another, over PostgreSQL.
import { randomBytes, randomUUID } from 'node:crypto';
import { makeGameStat } from 'app/state/fixtures';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  phoneContext,
  SEED_PASSWORD,
  seedScheduledGame,
  startApp,
  type RunningApp,
  type SeededGame,
} from './support';
import { createPostgresSchema, testDatabaseUrl, type PostgresSchema } from './support/postgres';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => browser?.close());

async function recorderOn(url: string, seeded: SeededGame): Promise<Page> {
  const page = await (await phoneContext(browser, { landscape: true })).newPage();
  page.setDefaultTimeout(20000);
  await page.goto(url);
  await page.getByLabel('Email').fill(seeded.email);
  await page.getByLabel('Password').fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Open game Owls at Hawks' }).click({ timeout: 30000 });
  await page.getByRole('button', { name: 'Record Game', exact: true }).click();
  await page.getByRole('button', { name: 'Shot chart court' }).waitFor();
  return page;
}

async function recordBasket(page: Page, player: string) {
  const button = (text: string) => page.getByRole('button', { name: text, exact: true });
  if (!(await button(`Move ${player} to bench`).count())) {
    await button(`Move ${player} to court`).tap();
    await button(`Move ${player} to bench`).waitFor();
  }
  await button(player).tap();
  await button('FGM').tap();
  const court = page.getByRole('button', { name: 'Shot chart court' });
  const box = (await court.boundingBox())!;
  await court.tap({ position: { x: box.width * 0.3, y: box.height * 0.3 } });
}

/**
 * The page of a viewer who is not signed in; a marker on its window shows it was never reloaded.
 * `streams` collects the statuses of the page's event-stream answers.
 */
async function viewerOn(url: string, gameId: string, streams: number[] = []): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.endsWith('/events')) streams.push(res.status());
  });
  await page.goto(`${url}/game?id=${encodeURIComponent(gameId)}`);
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
  return page;
}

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
    const viewer = await viewerOn(app.url, seeded.game.id);
    expect(await viewer.locator('#score').textContent()).toBe('0');

    await recordBasket(recorder, player);
    await expectScoreWithin5s(viewer, '2');
    await expect.poll(() => viewer.locator('#plays li').first().textContent()).toContain('Field Goal Made');
  });

  it('follows a stat over its event stream within 2 seconds and runs the game clock', async () => {
    const seeded = await seedScheduledGame(app.url, { emailPrefix: 'live-stream' });
    const streams: number[] = [];
    const viewer = await viewerOn(app.url, seeded.game.id, streams);
    await expect.poll(() => streams).toContain(200);
    expect(await viewer.locator('#status').textContent()).toBe('Not started');

    const stat = makeGameStat({
      id: randomUUID(),
      userId: seeded.userId,
      game: seeded.game as never,
      team: seeded.team as never,
      player: seeded.players[0] as never,
      createdAt: new Date().toISOString(),
    });
    await seeded.put('stats', stat as never);
    await expect.poll(() => viewer.locator('#score').textContent(), { timeout: 2000 }).toBe('2');

    // The bench starts the clock of the first period at 8:00.
    await seeded.put('games', {
      ...seeded.game,
      currentPeriod: 1,
      currentClockTime: 480,
      clockStartedAt: Date.now(),
    });
    const status = viewer.locator('#status');
    await expect.poll(() => status.textContent(), { timeout: 2000 }).toMatch(/^Q1 [78]:\d\d$/);
    const shown = await status.textContent();
    await expect.poll(() => status.textContent(), { timeout: 3000 }).not.toBe(shown);
    expect(await status.textContent()).toMatch(/^Q1 7:\d\d$/);
    expect(await viewer.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
  });
});

describe.skipIf(!testDatabaseUrl)('the public page with two server processes on PostgreSQL', () => {
  let schema: PostgresSchema;
  let a: RunningApp;
  let b: RunningApp;
  beforeAll(async () => {
    schema = await createPostgresSchema(testDatabaseUrl as string, 'live');
    const env = { DATABASE_URL: schema.databaseUrl, JWT_SECRET: randomBytes(32).toString('hex') };
    a = await startApp({ env });
    b = await startApp({ env });
  });
  afterAll(async () => {
    await a?.stop();
    await b?.stop();
    await schema?.drop();
  });

  it('shows a basket recorded through one process on the page served by the other within 5 seconds', async () => {
    const seeded = await seedScheduledGame(a.url, { emailPrefix: 'live-pg' });
    const player = `${seeded.players[0].firstName} ${seeded.players[0].lastName}`;
    const recorder = await recorderOn(a.url, seeded);
    const viewer = await viewerOn(b.url, seeded.game.id);
    expect(await viewer.locator('#score').textContent()).toBe('0');

    await recordBasket(recorder, player);
    await expectScoreWithin5s(viewer, '2');
  });
});
