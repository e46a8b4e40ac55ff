// Two phones of one account (a coach and an assistant) both move the same shot while offline and come
// back in the wrong order: the newer move reaches the server first, the older one last. Both phones end
// with the newer move; the older phone lists its own as refused and says so.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  openGameForRecording,
  phoneContext,
  type RunningApp,
  screenshot,
  SEED_PASSWORD,
  type SeededGame,
  seedScheduledGame,
  settled,
  signInToDashboard,
  startApp,
} from './support';

const REFUSED_NOTICE = 'A change was refused by the server and was not saved.';

let app: RunningApp;
let browser: Browser;
let seeded: SeededGame;
let statId: string;
const phones: { context: BrowserContext; page: Page; errors: string[] }[] = [];

beforeAll(async () => {
  app = await startApp();
  seeded = await seedScheduledGame(app.url);
  statId = randomUUID();
  const [player] = seeded.players;
  await seeded.put('stats', {
    id: statId,
    userId: seeded.userId,
    game: seeded.game,
    team: seeded.team,
    player,
    stat: { id: 1, name: 'Field Goal Made', abbreviation: 'FGM', type: 'positive', value: 2 },
    posX: 50,
    posY: 50,
    period: 1,
    clockTime: 480,
    createdAt: new Date().toISOString(),
  });
  browser = await launchBrowser();
  for (let i = 0; i < 2; i++) {
    const context = await phoneContext(browser, { landscape: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    phones.push({ context, page, errors });
  }
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

async function openGame(page: Page, rows = 1) {
  await openGameForRecording(page);
  await expect.poll(() => page.getByTestId('game-log-row').count()).toBe(rows);
}

async function signInAndOpen(page: Page) {
  await signInToDashboard(page, app.url, seeded.email);
  await openGame(page);
}

/** Moves the one shot of the log to the given spot of the court, in percent of its size. */
async function moveShot(page: Page, xPercent: number, yPercent: number) {
  await page.getByTestId('game-log-row').first().tap();
  await page.getByRole('button', { name: 'Save', exact: true }).waitFor();
  await settled(page); // the screen's return transition
  const court = page.getByRole('button', { name: 'Shot chart court' });
  const box = (await court.boundingBox())!;
  await court.tap({ position: { x: (box.width * xPercent) / 100, y: (box.height * yPercent) / 100 } });
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await page.getByText('Game stat successfully updated.').waitFor();
}

/** Where the shot's marker is on the court, in percent of its height. */
async function markerHeight(page: Page): Promise<number> {
  const court = (await page.getByRole('button', { name: 'Shot chart court' }).boundingBox())!;
  const marker = (await page.getByRole('button', { name: 'FGM marker' }).boundingBox())!;
  return ((marker.y + marker.height / 2 - court.y) / court.height) * 100;
}

async function storedShot(): Promise<{ posY: number; version: string }> {
  const login = await fetch(`${app.url}/api/auth/basic/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: seeded.email, password: SEED_PASSWORD }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const res = await fetch(`${app.url}/api/stats/${statId}`, {
    headers: { Authorization: `JWT ${accessToken}` },
  });
  return (await res.json()) as { posY: number; version: string };
}

/** The changes waiting on a phone, as its scoreboard's mark tells them (none while it is hidden). */
async function pending(page: Page): Promise<number> {
  const mark = page.getByTestId('offline-mark');
  if ((await mark.count()) === 0) return 0;
  const label = (await mark.getAttribute('aria-label')) ?? '';
  return Number(/(\d+) changes? waiting/.exec(label)?.[1] ?? 0);
}

describe('two phones of one account', () => {
  it('both end with the newer of two offline edits, the older one refused with a notice', async () => {
    const [older, newer] = phones;
    for (const phone of phones) await signInAndOpen(phone.page);
    for (const phone of phones) await phone.context.setOffline(true);

    await moveShot(older.page, 50, 85); // first in time: the older edit, near the bottom
    await moveShot(newer.page, 50, 15); // then the newer edit, near the top
    expect(await pending(older.page)).toBeGreaterThan(0);
    expect(await pending(newer.page)).toBeGreaterThan(0);

    // The wrong order: the newer edit reaches the server first.
    await newer.context.setOffline(false);
    await expect.poll(() => pending(newer.page), { timeout: 20000 }).toBe(0);
    expect((await storedShot()).posY).toBeLessThan(30);
    await older.context.setOffline(false);
    await older.page.getByText(REFUSED_NOTICE).waitFor({ timeout: 20000 });
    await expect.poll(() => pending(older.page), { timeout: 20000 }).toBe(0);
    await screenshot(older.page, 'two-phones-refused');

    const stored = await storedShot();
    expect(stored.posY).toBeLessThan(30);
    const refused = await older.page.evaluate(() =>
      JSON.parse(localStorage.getItem('@stats:baderrors') ?? '[]'),
    );
    const lost = refused.filter((r: { id: string }) => r.id === statId);
    expect(lost, JSON.stringify(refused)).toEqual([
      expect.objectContaining({ status: 409, error: 'CONFLICT' }),
    ]);
    expect(lost[0].record.posY).toBeGreaterThan(70);

    // Opened again, both phones show the newer edit.
    for (const { page } of phones) {
      await page.goto(app.url);
      await page.getByRole('button', { name: 'Open game Owls at Hawks' }).waitFor({ timeout: 30000 });
      await openGame(page);
      await expect.poll(() => markerHeight(page)).toBeLessThan(30);
    }
    expect(phones.flatMap((p) => p.errors)).toEqual([]);
  });
});

describe('two phones live on one game', () => {
  let game: SeededGame;
  const live: { context: BrowserContext; page: Page; errors: string[] }[] = [];
  const name = (i: number) => `${game.players[i].firstName} ${game.players[i].lastName}`;
  /** Within 2 s: what one phone does shows on the other with no reload. */
  const LIVE_MS = 2000;

  beforeAll(async () => {
    game = await seedScheduledGame(app.url, { emailPrefix: 'live' });
    for (let i = 0; i < 2; i++) {
      const context = await phoneContext(browser, { landscape: true });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      live.push({ context, page, errors });
    }
    for (const { page } of live) {
      await signInToDashboard(page, app.url, game.email);
    }
  });

  async function openDrawerItem(page: Page, item: string) {
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: item, exact: true })
      .tap();
  }

  async function renamePlayer(page: Page, from: string, firstName: string) {
    await page.getByRole('button', { name: new RegExp(from) }).tap();
    // The player's page first; its edit control opens the form.
    await page.getByRole('button', { name: new RegExp(`^Edit ${from}`) }).tap();
    await page.getByRole('textbox', { name: /^First Name/ }).fill(firstName);
    // The seeded last names carry digits, which the form does not take.
    await page.getByRole('textbox', { name: /^Last Name/ }).fill('Stone');
    await page.getByRole('button', { name: 'Save', exact: true }).tap();
    await page.getByText('Player edited.').waitFor();
    // Back from the player's page to the list.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByRole('list', { name: 'Players' }).waitFor();
  }

  it('end with the same name after both renamed a player offline, as the server holds it', async () => {
    const [a, b] = live;
    const hope = name(7);
    // The players' screens are opened online: a phone whose app has not been installed yet cannot
    // load a screen it never showed once it is offline.
    for (const { page } of live) {
      await openDrawerItem(page, 'Players');
      await page.getByRole('button', { name: new RegExp(hope) }).waitFor();
    }
    for (const { context } of live) await context.setOffline(true);
    await renamePlayer(a.page, hope, 'Hana');
    await renamePlayer(b.page, hope, 'Hedy'); // the newer of the two
    for (const { context } of live) await context.setOffline(false);
    const stored = async () =>
      (await game.get<{ id: string; firstName: string }[]>(`/api/players?teamId=${game.team.id}`)).find(
        (p) => p.id === game.players[7].id,
      )?.firstName;
    await expect.poll(stored, { timeout: 20000 }).toBe('Hedy');
    for (const { page } of live) {
      await page.getByRole('button', { name: /^Hedy Stone\b/ }).waitFor({ timeout: 20000 });
      expect(await page.getByRole('button', { name: /^Hana Stone\b/ }).count()).toBe(0);
    }
    await screenshot(a.page, 'two-phones-renamed');
  });

  it('show each other’s substitutions and stats while both record, and converge after both were offline', async () => {
    const [a, b] = live;
    for (const { page } of live) {
      await openDrawerItem(page, 'Dashboard');
      await openGame(page, 0);
    }
    const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
    const score = (page: Page) => page.getByTestId('score').textContent();

    await button(a.page, `Move ${name(0)} to court`).tap();
    await button(b.page, `Move ${name(0)} to bench`).waitFor({ timeout: LIVE_MS });
    await button(a.page, name(0)).tap();
    await button(a.page, 'FTM').tap();
    await expect.poll(() => score(b.page), { timeout: LIVE_MS }).toBe('1 - 0');

    // The other way, a substitution: Ava off, Bea on.
    await button(b.page, `Move ${name(0)} to bench`).tap();
    await button(b.page, `Move ${name(1)} to court`).tap();
    await button(a.page, `Move ${name(1)} to bench`).waitFor({ timeout: LIVE_MS });
    await button(a.page, `Move ${name(0)} to court`).waitFor({ timeout: LIVE_MS });

    // Both offline: two free throws on one, one on the other; back online, both show all three.
    for (const { context } of live) await context.setOffline(true);
    for (let i = 0; i < 2; i++) {
      await button(a.page, name(1)).tap();
      await button(a.page, 'FTM').tap();
    }
    await expect.poll(() => score(a.page)).toBe('3 - 0');
    await button(b.page, name(1)).tap();
    await button(b.page, 'FTM').tap();
    await expect.poll(() => score(b.page)).toBe('2 - 0');
    for (const { context } of live) await context.setOffline(false);
    for (const { page } of live) await expect.poll(() => score(page), { timeout: 20000 }).toBe('4 - 0');
    const made = async () =>
      (await game.serverStats()).filter((s) => (s.stat as { abbreviation: string }).abbreviation === 'FTM')
        .length;
    await expect.poll(made, { timeout: 20000 }).toBe(4);
    // The game record on the server has the court both phones show.
    const court = async () =>
      (
        (await game.get<{ playersInGame?: { id: string }[] }>(`/api/games/${game.game.id}`)).playersInGame ??
        []
      ).map((p) => p.id);
    await expect.poll(court, { timeout: 20000 }).toEqual([game.players[1].id]);
    await screenshot(a.page, 'two-phones-live-a');
    await screenshot(b.page, 'two-phones-live-b');
    expect(live.flatMap((p) => p.errors)).toEqual([]);
  });
});
