// What the bench sees on a phone held sideways: foul trouble and a fouled-out player, team fouls and the
// bonus, timeouts left, the linked-play offers, two-tap stats and Undo, which also reaches the server.
// Then the same quarter of 45 events recorded twice, every stat charted as before and with two-tap
// stats and linked plays, counting the taps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  launchBrowser,
  phoneContext,
  type RunningApp,
  screenshot,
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

/** Games against other opponents, for the counted quarters: every stat charted, and the two-tap way. */
const chartedGame = { id: '', opponent: 'Bears' };
const twoTapGame = { id: '', opponent: 'Lions' };

beforeAll(async () => {
  app = await startApp();
  seeded = await seedScheduledGame(app.url, { emailPrefix: 'bench' });
  for (const [game, askCourtSpot] of [
    [chartedGame, true],
    [twoTapGame, false],
  ] as const) {
    const oppTeam = { ...seeded.oppTeam, id: randomUUID(), name: game.opponent };
    await seeded.put('teams', oppTeam);
    game.id = randomUUID();
    // Later than the first game, which the dashboard shows first.
    const date = new Date(Date.now() + (askCourtSpot ? 2 : 3) * 86400000).toISOString();
    await seeded.put('games', { ...seeded.game, id: game.id, oppTeam, askCourtSpot, date });
  }
  browser = await launchBrowser();
  context = await phoneContext(browser, { landscape: true });
  page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const name = (i: number) => `${seeded.players[i].firstName} ${seeded.players[i].lastName}`;
const button = (text: string) => page.getByRole('button', { name: text, exact: true });
const panel = () => page.getByRole('region', { name: 'Select Player' });
const pick = (text: string) => panel().getByRole('button', { name: text, exact: true });
const clock = () => page.getByRole('button', { name: /^Game clock/ });
const offer = (heading: 'Assisted by' | 'Rebound by') => page.getByRole('region', { name: heading });
const court = () => page.getByRole('button', { name: 'Shot chart court' });
const logRows = () => page.getByTestId('game-log-row');
const newestLog = async () => (await logRows().first().innerText()).replace(/\s+/g, ' ');

let taps = 0;
async function tap(target: Locator, options?: Parameters<Locator['tap']>[0]) {
  taps += 1;
  await target.tap(options);
}

let spot = 0;
async function tapCourt() {
  // Spots on a grid low on the court, so that a new tap never lands on an earlier marker.
  const i = spot++ % 30;
  const box = (await court().boundingBox())!;
  const x = (box.width * (10 + 16 * (i % 6))) / 100;
  const y = (box.height * (45 + 10 * Math.floor(i / 6))) / 100;
  await tap(court(), { position: { x, y } });
}

async function openGame(opponent: string) {
  const card = page.getByRole('button', { name: `Open game ${opponent} at Hawks` });
  // The dashboard shows the next two games; the others are in the full list.
  if (!(await card.isVisible())) await button('View All Upcoming Games').tap();
  await card.click();
  await button('Record Game').click();
  await court().waitFor({ timeout: 20000 });
}

async function backToDashboard() {
  await button('Game menu').tap();
  await page.getByRole('menuitem', { name: 'Exit' }).tap();
  await page.getByRole('button', { name: 'Open game Owls at Hawks' }).waitFor({ timeout: 20000 });
}

async function toCourt(i: number) {
  await button(`Move ${name(i)} to court`).tap();
  await page.getByRole('button', { name: new RegExp(`^Move ${name(i)} to bench`) }).waitFor();
}

/** The public view of a game, as the server has it. */
async function publicPlays(gameId: string): Promise<{ id: string; who: string; what: string }[]> {
  const res = await fetch(`${app.url}/api/public/games/${gameId}`);
  return ((await res.json()) as { plays: { id: string; who: string; what: string }[] }).plays;
}

describe('awareness at the bench', () => {
  it('fouls, bonus, timeouts, linked plays, two-tap stats and Undo', async () => {
    await signInToDashboard(page, app.url, seeded.email);
    await openGame('Owls');
    for (let i = 0; i < 5; i += 1) await toCourt(i);

    // Five fouls on Ava: foul trouble at four, fouled out at five; the other team shoots the bonus.
    for (let n = 1; n <= 5; n += 1) {
      await pick(name(0)).tap();
      await button('PF').tap();
      const mark = n === 4 ? ', foul trouble' : n === 5 ? ', fouled out' : '';
      await button(`Move ${name(0)} to bench, ${n} fouls${mark}`).waitFor();
      if (n === 4) await expect.poll(() => page.getByTestId('bonus-opp').count()).toBe(0);
    }
    await expect.poll(() => page.getByTestId('bonus-opp').textContent()).toBe('Bonus');
    expect(await page.getByTestId('bonus-own').count()).toBe(0);
    await screenshot(page, 'awareness-fouled-out');

    // Sent to the bench, and back: the screen asks first; Cancel keeps her there.
    await button(`Move ${name(0)} to bench, 5 fouls, fouled out`).tap();
    const backIn = button(`Move ${name(0)} to court, 5 fouls, fouled out`);
    await backIn.tap();
    const confirm = page.getByRole('dialog', { name: `${name(0)} has fouled out` });
    await confirm.waitFor();
    await screenshot(page, 'awareness-fouled-out-confirmation');
    await confirm.getByRole('button', { name: 'Cancel' }).tap();
    await confirm.waitFor({ state: 'detached' });
    await backIn.waitFor();
    await toCourt(5);

    // A timeout for each team: the counts go down and the running clock stops.
    await clock().tap();
    await expect.poll(() => clock().getAttribute('data-running')).toBe('true');
    await button('Timeout Hawks, 3 full and 2 half left').tap();
    await button('Timeout Hawks, 2 full and 2 half left').waitFor();
    await expect.poll(() => clock().getAttribute('data-running')).toBe('false');
    await button('Timeout Owls, 3 full and 2 half left').tap();
    await button('Timeout Owls, 2 full and 2 half left').waitFor();
    expect(await newestLog()).toContain('Full Timeout');
    for (let left = 2; left > 0; left -= 1) {
      await button(`Timeout Owls, ${left} full and 2 half left`).tap();
      await button(`Timeout Owls, ${left - 1} full and 2 half left`).waitFor();
    }
    // A half one from the menu, then the tap takes the last half one.
    await button('Timeout kinds Owls').tap();
    await page.getByRole('menuitem', { name: 'Half', exact: true }).tap();
    await button('Timeout Owls, 0 full and 1 half left').waitFor();
    await button('Timeout Owls, 0 full and 1 half left').tap();
    // With none left, a timeout asks first.
    await button('Timeout Owls, 0 full and 0 half left').tap();
    const noneLeft = page.getByRole('dialog', { name: 'No timeouts left' });
    await noneLeft.getByRole('button', { name: 'Cancel' }).tap();
    await noneLeft.waitFor({ state: 'detached' });
    expect(await newestLog()).toContain('Half Timeout');

    // A made two and its assist, one tap.
    await pick(name(1)).tap();
    await button('FGM').tap();
    await tapCourt();
    await offer('Assisted by').getByRole('heading', { name: 'Assisted by' }).waitFor();
    await screenshot(page, 'awareness-assisted-by');
    expect(
      await offer('Assisted by')
        .getByRole('button', { name: name(1), exact: true })
        .count(),
    ).toBe(0);
    await offer('Assisted by')
      .getByRole('button', { name: name(2), exact: true })
      .tap();
    await expect.poll(newestLog).toContain(`#${seeded.players[2].jerseyNumber} C. Stone3 Assist`);
    await offer('Assisted by').waitFor({ state: 'detached' });

    // A miss, and the opponent's rebound from the offer.
    await pick(name(3)).tap();
    await button('FGMS').tap();
    await tapCourt();
    await offer('Rebound by').getByRole('button', { name: 'Owls', exact: true }).tap();
    await expect.poll(newestLog).toContain('Owls Defensive Rebound');

    // A rebound in two taps.
    await pick(name(4)).tap();
    await button('DREB').tap();
    await expect.poll(newestLog).toContain('E. Stone5 Defensive Rebound');

    // Undo takes it off the screen and, once synced, off the server.
    const gameId = String(seeded.game.id);
    const play = async () => {
      const newest = (await publicPlays(gameId))[0];
      return newest && `${newest.who} ${newest.what}`;
    };
    // The public page names players by initial and number.
    await expect.poll(play, { timeout: 3000, interval: 100 }).toMatch(/^E\. Stone5 #\d+ Defensive Rebound/);
    const undone = (await publicPlays(gameId))[0].id;
    await screenshot(page, 'awareness-undo');
    await button('Undo').tap();
    await expect.poll(newestLog).toContain('Owls Defensive Rebound');
    expect(await logRows().filter({ hasText: 'Defensive Rebound' }).count()).toBe(1);
    // The stats before it are this phone's to undo too.
    expect(await button('Undo').isVisible()).toBe(true);
    await expect
      .poll(async () => (await publicPlays(gameId)).map((p) => p.id), { timeout: 15000 })
      .not.toContain(undone);
    expect(pageErrors).toEqual([]);
  });

  // A quarter: [who (a court player, or null for the opponent), stat, who follows up (an assist after a
  // made field goal, a rebound after a miss; null: the opponent)]. Nobody acts twice in a row.
  const QUARTER: [number | null, string, (number | null)?][] = [
    [0, 'FGM', 1],
    [null, 'FGMS', 2],
    [3, '3PMS', null],
    [0, 'STL'],
    [4, 'FGMS', 1],
    [2, 'FGM'],
    [null, 'TOV'],
    [4, 'FGM', 0],
    [null, '3PMS', 3],
    [1, 'PF'],
    [null, 'FTMS', 2],
    [null, 'FTM'],
    [3, '3PM', 4],
    [null, 'FGMS', 0],
    [null, 'FGM'],
    [2, 'STL'],
    [1, 'FGM', 3],
    [null, 'FGMS', 4],
    [0, 'FGMS', null],
    [3, 'BLK'],
    [null, '3PM'],
    [4, 'TOV'],
    [null, 'FGMS', 1],
    [0, 'FTM'],
    [3, 'FTMS', 2],
    [null, 'PF'],
    [1, 'FGM', 0],
    [null, 'FGMS', 3],
    [2, 'DREB'],
  ];
  const SHOTS = new Set(['FGM', 'FGMS', '3PM', '3PMS']);
  const FREE_THROWS = new Set(['FTM', 'FTMS']);
  const NAMES: Record<string, string> = {
    FGM: 'Field Goal Made',
    FGMS: 'Field Goal Missed',
    '3PM': '3 Point Made',
    '3PMS': '3 Point Missed',
    FTM: 'Free Throw Made',
    FTMS: 'Free Throw Missed',
    AST: 'Assist',
    PF: 'Personal Foul',
    OREB: 'Offensive Rebound',
    DREB: 'Defensive Rebound',
    BLK: 'Block',
    STL: 'Steal',
    TOV: 'Turnover',
  };
  const logWho = (who: number | null, opponent: string) => {
    if (who === null) return opponent;
    const p = seeded.players[who];
    return `#${p.jerseyNumber} ${p.firstName[0]}. ${p.lastName}`;
  };
  const events = QUARTER.reduce((n, e) => n + (e.length === 3 ? 2 : 1), 0);

  async function recordQuarter(game: { opponent: string }, twoTap: boolean): Promise<number> {
    await backToDashboard();
    await openGame(game.opponent);
    for (let i = 0; i < 5; i += 1) await toCourt(i);
    taps = 0;
    const expectNewest = (who: number | null, abbreviation: string) =>
      expect.poll(newestLog).toContain(`${logWho(who, game.opponent)} ${NAMES[abbreviation]}`);
    const single = async (who: number | null, abbreviation: string) => {
      await tap(pick(who === null ? game.opponent : name(who)));
      await tap(button(abbreviation));
      if (!FREE_THROWS.has(abbreviation) && (!twoTap || SHOTS.has(abbreviation))) await tapCourt();
      await expectNewest(who, abbreviation);
    };
    for (const [who, abbreviation, ...follow] of QUARTER) {
      await single(who, abbreviation);
      if (follow.length === 0) continue;
      const by = follow[0] as number | null;
      const made = abbreviation === 'FGM' || abbreviation === '3PM';
      const linked = made ? 'AST' : (by === null) === (who === null) ? 'OREB' : 'DREB';
      if (!twoTap) {
        await single(by, linked);
        continue;
      }
      const heading = made ? 'Assisted by' : 'Rebound by';
      await tap(
        offer(heading).getByRole('button', { name: by === null ? game.opponent : name(by), exact: true }),
      );
      await expectNewest(by, linked);
    }
    return taps;
  }

  it(`records the same quarter of ${events} events with fewer taps`, async () => {
    expect(events).toBe(45);
    const before = await recordQuarter(chartedGame, false);
    const beforeScore = await page.getByTestId('score').first().textContent();
    const after = await recordQuarter(twoTapGame, true);
    await screenshot(page, 'awareness-quarter');
    console.log(`Taps for a quarter of ${events} events: ${before} with every stat charted, ${after} now`);
    expect(await page.getByTestId('score').first().textContent()).toBe(beforeScore);
    // Shots 3 taps, free throws 2 in both; the rest 3 before, and now 2, or 1 from a linked-play offer.
    expect([before, after]).toEqual([131, 91]);

    // The in-game analytics: score by period, +/- in the box score, and the one five that played.
    await button('Game menu').tap();
    await page.getByRole('menuitem', { name: 'Analytics' }).tap();
    const lineups = page.getByRole('table', { name: 'Lineups' });
    await lineups.waitFor();
    expect(await lineups.getByRole('row').count()).toBe(2);
    expect(await page.getByRole('table', { name: 'Score by period' }).isVisible()).toBe(true);
    expect(await page.getByRole('columnheader', { name: '+/-', exact: true }).count()).toBeGreaterThan(0);
    await screenshot(page, 'awareness-analytics');
    await page.goBack();
    expect(pageErrors).toEqual([]);
  });
});
