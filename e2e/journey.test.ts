// A new coach's first game, on a phone, against the real server on an empty data folder: sign up, the
// first team with a logo, eight players, an opponent, a scheduled game opened from the dashboard, a first
// half recorded in landscape with substitutions and every kind of stat for players and the opponent, the
// clock run to the end of the first period, ten stats recorded with no connection and sent once it is
// back, the game completed, its summary and public page read, and everything found again after signing
// out and in. The same journey runs with the server on SQLite and, given TEST_DATABASE_URL, on PostgreSQL.
import sharp from 'sharp';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  launchBrowser,
  OUTPUT_DIR,
  phoneContext,
  REPO_ROOT,
  type RunningApp,
  screenshot,
  settled,
  signIn as signInToPage,
  startApp,
} from './support';
import { snapshotAppDist, type DistSnapshot } from './support/distSnapshot';
import { createPostgresSchema, testDatabaseUrl, type PostgresSchema } from './support/postgres';

const PASSWORD = 'first-game-2024';
const TEAM = 'Comets';
const OPPONENT = 'Ravens';
const FIRST_NAMES = ['Ava', 'Bea', 'Cleo', 'Dana', 'Eve', 'Fay', 'Gia', 'Hope'];
// Names as the player form takes them: letters only.
const LAST_NAMES = ['Reed', 'Ross', 'Shaw', 'Tate', 'Vale', 'Webb', 'York', 'Zane'];
const PLAYERS = FIRST_NAMES.map((first, i) => ({ first, last: LAST_NAMES[i], jersey: String(i + 4) }));
const fullName = (i: number) => `${PLAYERS[i].first} ${PLAYERS[i].last}`;

const DOCS_DIR = join(REPO_ROOT, 'docs');
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

// Stat abbreviations and the figures of the box score they move.
const STATS = ['FGM', 'FGMS', '3PM', '3PMS', 'FTM', 'FTMS', 'AST', 'PF', 'OREB', 'DREB', 'BLK', 'STL', 'TOV'];
const STAT_NAMES: Record<string, string> = {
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
// Shots are charted where they were taken; every other stat records on the stat tap.
const SHOTS = new Set(['FGM', 'FGMS', '3PM', '3PMS']);
const POINTS: Record<string, number> = { FGM: 2, '3PM': 3, FTM: 1 };

/** What the journey recorded, per box score line ("Team" for the opponent). */
class Tally {
  readonly counts = new Map<string, Map<string, number>>();
  add(line: string, abbreviation: string) {
    const c = this.counts.get(line) ?? new Map<string, number>();
    c.set(abbreviation, (c.get(abbreviation) ?? 0) + 1);
    this.counts.set(line, c);
  }
  points(line: string): number {
    let sum = 0;
    for (const [abbreviation, n] of this.counts.get(line) ?? []) sum += (POINTS[abbreviation] ?? 0) * n;
    return sum;
  }
  get ownScore(): number {
    return [...this.counts.keys()].filter((k) => k !== 'Team').reduce((s, k) => s + this.points(k), 0);
  }
  get oppScore(): number {
    return this.points('Team');
  }
  /** The cells from EFF to PF, as the box score table shows them. */
  cells(line: string): string[] {
    const n = (a: string) => this.counts.get(line)?.get(a) ?? 0;
    const pct = (made: number, attempted: number) => {
      const p = attempted ? (100 * made) / attempted : 0;
      return `${p > 0 && p < 100 ? Math.round(p * 10) / 10 : p}%`;
    };
    const fgm = n('FGM') + n('3PM');
    const fga = fgm + n('FGMS') + n('3PMS');
    const reb = n('OREB') + n('DREB');
    const pts = this.points(line);
    const eff = pts + reb + n('AST') + n('STL') + n('BLK') - (fga - fgm) - n('FTMS') - n('TOV');
    return [
      eff >= 0 ? `+${eff}` : String(eff),
      pts,
      fgm,
      fga,
      pct(fgm, fga),
      n('3PM'),
      n('3PM') + n('3PMS'),
      pct(n('3PM'), n('3PM') + n('3PMS')),
      n('FTM'),
      n('FTM') + n('FTMS'),
      pct(n('FTM'), n('FTM') + n('FTMS')),
      n('OREB'),
      n('DREB'),
      reb,
      n('AST'),
      n('TOV'),
      n('STL'),
      n('BLK'),
      n('PF'),
    ].map(String);
  }
}

interface Backend {
  name: string;
  postgres: boolean;
}

const backends: Backend[] = [
  { name: 'SQLite', postgres: false },
  { name: 'PostgreSQL', postgres: true },
];

describe.each(backends)('a new coach on a phone, server on $name', ({ name: backendName, postgres }) => {
  const enabled = !postgres || Boolean(testDatabaseUrl);
  // Screenshots of every screen are taken once, in the first run.
  const shots = !postgres;
  let app: RunningApp;
  let schema: PostgresSchema | undefined;
  let dist: DistSnapshot;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let logoFile: string;
  const email = `new.coach.${Date.now()}.${backendName.toLowerCase()}@example.test`;
  const pageErrors: string[] = [];
  const tally = new Tally();

  beforeAll(async () => {
    if (!enabled) return;
    if (postgres) schema = await createPostgresSchema(testDatabaseUrl as string, 'journey');
    dist = await snapshotAppDist();
    app = await startApp({
      env: { APP_DIST_DIR: dist.dir, ...(schema ? { DATABASE_URL: schema.databaseUrl } : {}) },
    });
    await mkdir(OUTPUT_DIR, { recursive: true });
    await mkdir(DOCS_DIR, { recursive: true });
    logoFile = join(OUTPUT_DIR, 'journey-logo.png');
    // A small logo of our own: a 64×64 orange square with a dark disc.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#f05d46"/><circle cx="32" cy="32" r="18" fill="#324c66"/></svg>`;
    await writeFile(logoFile, await sharp(Buffer.from(svg)).png().toBuffer());
    browser = await launchBrowser();
    context = await phoneContext(browser);
    page = await context.newPage();
    page.setDefaultTimeout(15000);
    page.on('pageerror', (e) => pageErrors.push(e.message));
  });

  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    await schema?.drop();
    await dist?.remove();
  });

  const shot = async (nameOfShot: string) => {
    if (!shots) return;
    // Fonts, ripples and slide-ins settle before the picture is taken.
    await settled(page);
    await screenshot(page, `journey-${nameOfShot}`);
  };
  const button = (text: string) => page.getByRole('button', { name: text, exact: true });
  const clockButton = () => page.getByRole('button', { name: /^Game clock\b/ });
  const textbox = (label: string) => page.getByRole('textbox', { name: label, exact: true });
  const heading = (text: string) => page.getByRole('heading', { name: text, exact: true });
  const notice = (text: string) =>
    page.getByRole('alert').filter({ hasText: text }).first().waitFor({ timeout: 10000 });
  const court = () => page.getByRole('button', { name: 'Shot chart court' });
  const score = () => page.getByTestId('score').first();
  const logRows = () => page.getByTestId('game-log-row');
  const syncStatus = () =>
    page
      .getByRole('status')
      .filter({ has: page.locator('svg') })
      .first();

  async function choose(label: string, option: string) {
    // A drop-down's accessible name is its label followed by the value it shows.
    const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    await page.getByRole('combobox', { name: new RegExp(`^${escaped}( |$)`) }).tap();
    await page.getByRole('option', { name: option, exact: true }).tap();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
  }

  async function searchAddress(label: string, text: string) {
    await textbox(label).tap();
    const dialog = page.getByRole('dialog', { name: 'Search Address' });
    await dialog.getByRole('textbox', { name: 'Search' }).fill(text);
    await dialog.getByRole('button', { name: `${text} Use this address` }).tap();
    await dialog.waitFor({ state: 'detached' });
  }

  async function openDrawerItem(item: string, shotName?: string) {
    await button('Open menu').tap();
    const drawer = page.getByRole('navigation', { name: 'Main menu' });
    await drawer.waitFor();
    if (shotName) await shot(shotName);
    await drawer.getByRole('button', { name: item, exact: true }).tap();
    await drawer.waitFor({ state: 'hidden' });
  }

  /** A finger held on the element for most of a second, as the touch screen reports it. */
  async function longPress(target: Locator) {
    const box = (await target.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(800);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  // Court spots on a grid, one per stat, so that a new tap never lands on an earlier marker.
  let spot = 0;
  async function tapCourt() {
    const i = spot % 36;
    spot += 1;
    const x = 12 + 15 * (i % 6);
    const y = 14 + 14 * Math.floor(i / 6);
    const box = (await court().boundingBox())!;
    await court().tap({ position: { x: (box.width * x) / 100, y: (box.height * y) / 100 } });
  }

  /** Records one stat for a player on the court (by index) or for the opponent (null). */
  async function record(who: number | null, abbreviation: string) {
    // The player panel's button: the linked-play offers name players and the opponent too.
    await page
      .getByRole('region', { name: 'Select Player' })
      .getByRole('button', { name: who === null ? OPPONENT : fullName(who), exact: true })
      .tap();
    await button(abbreviation).tap();
    if (SHOTS.has(abbreviation)) await tapCourt();
    tally.add(who === null ? 'Team' : fullName(who), abbreviation);
    // The newest log row names who and what (the journey never records the same twice in a row).
    const logWho =
      who === null ? OPPONENT : `#${PLAYERS[who].jersey} ${PLAYERS[who].first[0]}. ${PLAYERS[who].last}`;
    await expect
      .poll(async () => (await logRows().first().innerText()).replace(/\s+/g, ' '))
      .toContain(`${logWho} ${STAT_NAMES[abbreviation]}`);
  }

  async function toCourt(i: number) {
    await button(`Move ${fullName(i)} to court`).tap();
    await button(`Move ${fullName(i)} to bench`).waitFor();
  }

  async function toBench(i: number) {
    await button(`Move ${fullName(i)} to bench`).tap();
    await button(`Move ${fullName(i)} to court`).waitFor();
  }

  const expectScore = () => `${tally.ownScore} - ${tally.oppScore}`;

  async function openRecording(firstTime: boolean) {
    await page.getByRole('button', { name: `Open game ${OPPONENT} at ${TEAM}` }).tap();
    await page.getByText(`vs ${OPPONENT}`).first().waitFor();
    if (firstTime) await shot('edit-game');
    await button('Record Game').tap();
    if (firstTime) {
      // Held upright, the recording screen asks for the phone to be turned.
      await page.getByRole('alert').filter({ hasText: 'Turn your phone sideways' }).waitFor();
      await shot('turn-phone');
    }
    await page.setViewportSize(LANDSCAPE);
    // Without a game-loading banner the loading screen gives way as soon as the stats are in.
    await court().waitFor({ timeout: 20000 });
  }

  const signIn = () => signInToPage(page, email, { password: PASSWORD, tap: true });

  async function step(title: string, body: () => Promise<void>) {
    try {
      await body();
    } catch (e) {
      await screenshot(page, `journey-failure-${backendName}`).catch(() => {});
      throw new Error(`${title}: ${(e as Error).message}`, { cause: e });
    }
  }

  it.skipIf(!enabled)('signs up, records a first game and finds it all again', async () => {
    await step('sign-up and the first team', async () => {
      await page.goto(app.url);
      await button('Sign In').waitFor({ timeout: 30000 });
      await shot('login');
      await button('Create Account').tap();
      await page.getByLabel('First Name').fill('Nora');
      await page.getByLabel('Last Name').fill('Quinn');
      await page.getByLabel('Email').fill(email);
      await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
      await page.getByLabel('Confirm Password').fill(PASSWORD);
      await shot('sign-up');
      await button('Sign Up').tap();

      await heading('Create Your Team').waitFor({ timeout: 20000 });
      await shot('onboarding-team');
      const chooser = page.waitForEvent('filechooser');
      await button('Choose team logo').tap();
      await (await chooser).setFiles(logoFile);
      await button('Choose team logo').locator('img').waitFor();
      await textbox('Name *').fill(TEAM);
      await choose('Level *', 'High School');
      await searchAddress('Address *', '12 Court Lane');
      await shot('onboarding-team-filled');
      await button('Create Team').tap();
      await notice('Team created.');
      // The players come later, from the Players screen; so does the game.
      await heading('Add Players').waitFor({ timeout: 20000 });
      await shot('onboarding-players');
      await button('Skip').tap();
      await heading('Schedule Game').waitFor({ timeout: 20000 });
      await button('Skip').tap();
      await heading('Dashboard').waitFor({ timeout: 20000 });
      await shot('dashboard-empty');
    });

    await step('eight players', async () => {
      await openDrawerItem('Players', 'drawer');
      await page.getByText('No players').waitFor();
      await shot('players-empty');
      await button('Create Player').tap();
      await heading('Create Player').waitFor();
      for (const [i, p] of PLAYERS.entries()) {
        await textbox('First Name *').fill(p.first);
        await textbox('Last Name *').fill(p.last);
        await choose('Position', i % 2 ? 'Center' : 'Point Guard');
        await choose('Gender', 'Female');
        await textbox('Jersey Number').fill(p.jersey);
        if (i === 0) await shot('create-player');
        await button('Create Player').last().tap();
        await notice('Player created.');
        await expect.poll(() => textbox('First Name *').inputValue()).toBe('');
      }
      await button('Back').tap();
      for (const i of PLAYERS.keys())
        await page.getByRole('button', { name: new RegExp(fullName(i)) }).waitFor();
      await shot('players');
    });

    await step('the opponent and the game', async () => {
      await openDrawerItem('Teams');
      await button('Create Team').tap();
      await choose('Type', 'Opponent Team');
      await textbox('Name *').fill(OPPONENT);
      await choose('Level *', 'High School');
      await searchAddress('Address', '3 River Road');
      await shot('create-team');
      await button('Create Team').last().tap();
      await notice('Team created.');
      await openDrawerItem('Teams');
      await page.getByRole('button', { name: new RegExp(OPPONENT) }).waitFor();
      await shot('teams');

      await openDrawerItem('Dashboard');
      await button('Create').tap();
      await button('Create Game').tap();
      await heading('Create Game').waitFor();
      await choose('Opponent', OPPONENT);
      const tomorrow = new Date(Date.now() + 86400000);
      const pad = (n: number) => String(n).padStart(2, '0');
      await page
        .locator('input[type="datetime-local"]:visible')
        .fill(`${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}T18:30`);
      await searchAddress('Address', 'Lincoln Arena');
      await shot('create-game');
      await button('Create Game').last().tap();
      await notice('Game created.');
      await page.getByRole('button', { name: `Open game ${OPPONENT} at ${TEAM}` }).waitFor();
      await shot('dashboard');
    });

    await step('the first period', async () => {
      await openRecording(true);
      expect(await score().textContent()).toBe('0 - 0');
      await expect.poll(() => page.getByTestId('clock-time').textContent()).toBe('8:00');
      await expect.poll(() => page.getByTestId('clock-period').textContent()).toBe('1ST');

      // A stat with nobody selected is refused.
      await button('FGM').tap();
      await notice('Please select a team or player.');

      for (let i = 0; i < 5; i += 1) await toCourt(i);
      // With five on the court a sixth player is offered a swap; a second tap keeps her on the bench.
      await button(`Move ${fullName(5)} to court`).tap();
      await page.getByText(`Who goes off for ${fullName(5)}?`).waitFor();
      await shot('recording-court-full');
      await button(`Keep ${fullName(5)} on the bench`).tap();
      await page.getByText('Select Player').waitFor();
      await expect.poll(() => page.getByTestId('court-player-row').count()).toBe(5);

      // Every kind of stat for the players on the court, and for the opponent.
      for (const [k, abbreviation] of STATS.entries()) await record(k % 5, abbreviation);
      for (const abbreviation of STATS) await record(null, abbreviation);
      await expect.poll(() => score().textContent()).toBe(expectScore());
      await shot('recording');
      if (shots) {
        // Every control on the recording screen is at least 40 px both ways on this phone; a marker's hit
        // area is its drawn circle (recordingLayout.test.ts measures every size).
        const small: string[] = [];
        for (const control of await page.getByRole('button').all()) {
          const box = await control.boundingBox();
          if (!box || !(await control.isVisible())) continue;
          if ((await control.getAttribute('data-testid')) === 'shot-marker') continue;
          if (box.width < 40 || box.height < 40)
            small.push(
              `${(await control.getAttribute('aria-label')) ?? (await control.innerText())}: ${box.width}×${box.height}`,
            );
        }
        expect(small).toEqual([]);
      }
      if (shots) await page.screenshot({ path: join(DOCS_DIR, 'recording-screen.png') });

      // A substitution: Ava out, Fay in, and Fay scores.
      await toBench(0);
      await toCourt(5);
      await record(5, '3PM');
      await record(5, 'FTM');
      await record(null, 'FGM');
      await expect.poll(() => score().textContent()).toBe(expectScore());

      // The clock set to three seconds before the end of the first period, then run out.
      await longPress(clockButton());
      const clockDialog = page.getByRole('dialog');
      await clockDialog.getByTestId('clock-dialog-time').waitFor();
      const slider = clockDialog.getByRole('slider', { name: 'Clock Time' });
      await slider.focus();
      await slider.press('Home');
      for (let s = 0; s < 3; s += 1) await slider.press('ArrowRight');
      await expect.poll(() => clockDialog.getByTestId('clock-dialog-time').inputValue()).toBe('0:03');
      await shot('clock-dialog');
      await clockDialog.getByRole('button', { name: 'Update' }).tap();
      await clockDialog.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('clock-time').textContent()).toBe('0:03');
      await clockButton().tap();
      // The period waits at 0:00 until the next one is started.
      await expect
        .poll(() => page.getByTestId('clock-period').textContent(), { timeout: 10000 })
        .toBe('End of Q1');
      expect(await page.getByTestId('clock-time').textContent()).toBe('0:00');
      await expect.poll(() => clockButton().getAttribute('data-running')).toBe('false');
      // Every player on the court had the three seconds.
      await expect
        .poll(() => page.getByTestId('player-time').allTextContents())
        .toEqual(Array(5).fill('0:03'));
    });

    await step('ten stats with no connection', async () => {
      await context.setOffline(true);
      // The connection monitor tells; its notice covers the lowest stat buttons until it leaves.
      const offlineNotice = page.getByRole('alert').filter({ hasText: 'You are offline.' });
      await offlineNotice.waitFor();
      await offlineNotice.waitFor({ state: 'detached', timeout: 10000 });
      const offlinePlan: [number | null, string][] = [
        [1, 'FGM'],
        [2, 'DREB'],
        [null, '3PM'],
        [5, 'AST'],
        [3, 'FTMS'],
        [4, 'STL'],
        [null, 'TOV'],
        [1, '3PMS'],
        [5, 'FGM'],
        [null, 'FTM'],
      ];
      for (const [who, abbreviation] of offlinePlan) await record(who, abbreviation);
      await expect.poll(() => score().textContent()).toBe(expectScore());
      await page.getByRole('status', { name: /^Offline, (1\d|[2-9]\d|\d{3,}) changes waiting$/ }).waitFor();

      // Out to the dashboard: its header tells the changes are waiting.
      await button('Game menu').tap();
      await page.getByRole('menuitem', { name: 'Exit' }).tap();
      await page.setViewportSize(PORTRAIT);
      await heading('Dashboard').waitFor();
      await expect
        .poll(() => syncStatus().getAttribute('aria-label'))
        .toMatch(/^Offline, \d+ changes waiting$/);
      await shot('dashboard-offline');

      await context.setOffline(false);
      await expect
        .poll(() => syncStatus().getAttribute('aria-label'), { timeout: 20000 })
        .toBe('All changes synced');
    });

    await step('the rest of the half and the completed game', async () => {
      await openRecording(false);
      await expect.poll(() => score().textContent()).toBe(expectScore());
      await expect.poll(() => page.getByTestId('clock-period').textContent()).toBe('End of Q1');
      await toBench(1);
      await toCourt(6);
      await record(6, 'FGM');
      await record(6, 'OREB');
      await expect.poll(() => score().textContent()).toBe(expectScore());

      await button('Game menu').tap();
      await page.getByRole('menuitem', { name: 'Analytics' }).tap();
      await page
        .getByRole('row')
        .filter({ hasText: fullName(6) })
        .waitFor();
      await shot('in-game-analytics');
      await page.goBack();
      await court().waitFor();

      await button('Game menu').tap();
      await shot('game-menu');
      await page.getByRole('menuitem', { name: 'Complete Game' }).tap();
      await page.getByRole('dialog').getByRole('button', { name: 'Complete Game' }).tap();
      await page.setViewportSize(PORTRAIT);
      const card = page.getByRole('button', { name: `Open summary ${OPPONENT} at ${TEAM}` });
      await card.waitFor({ timeout: 20000 });
      await expect
        .poll(() => card.getByTestId('score').textContent())
        .toBe(`${tally.oppScore} - ${tally.ownScore}`);
      await shot('dashboard-completed');
    });

    const lines = () => [...tally.counts.keys()];
    // The summary numbers its players' lines ("#4 Ava Reed") and shows "—" for a percentage without an
    // attempt (the cells before each percentage hold its attempts).
    const summaryName = (line: string) => {
      const player = PLAYERS.find((p) => `${p.first} ${p.last}` === line);
      return player ? `#${player.jersey} ${line}` : line;
    };
    const summaryCells = (line: string) =>
      tally.cells(line).map((cell, i, all) => ([4, 7, 10].includes(i) && all[i - 1] === '0' ? '—' : cell));

    async function checkSummary() {
      await page.getByRole('button', { name: `Open summary ${OPPONENT} at ${TEAM}` }).tap();
      await page.getByRole('tab', { name: 'Box Score' }).waitFor();
      const boxScore = page.locator('#summary-scene-BoxScore');
      await boxScore.getByRole('rowheader', { name: 'Team', exact: true }).waitFor();
      for (const line of lines()) {
        const row = boxScore
          .getByRole('row')
          .filter({ has: page.getByRole('rowheader', { name: summaryName(line), exact: true }) });
        const cells = await row.getByRole('cell').allTextContents();
        // EFF to PF; the +/- column after them depends on who was on the court.
        expect(cells.slice(1, -1), line).toEqual(summaryCells(line));
        if (line === 'Team') expect(cells[0]).toBe('--:--');
      }
      const timeOf = async (i: number) =>
        (
          await boxScore
            .getByRole('row')
            .filter({ has: page.getByRole('rowheader', { name: summaryName(fullName(i)), exact: true }) })
            .getByRole('cell')
            .allTextContents()
        )[0];
      // On the court while the clock ran: Bea, Cleo, Dana, Eve and Fay.
      for (const i of [1, 2, 3, 4, 5]) expect(await timeOf(i)).toBe('0:03');
      // A home game: the own team on the home side.
      await expect
        .poll(() => page.getByTestId('home-side').getByTestId('side-score').textContent())
        .toBe(String(tally.ownScore));
      expect(await page.getByTestId('away-side').getByTestId('side-score').textContent()).toBe(
        String(tally.oppScore),
      );
    }

    await step('the Game Summary', async () => {
      await checkSummary();
      await shot('game-summary');
      if (shots) await page.screenshot({ path: join(DOCS_DIR, 'game-summary.png') });
      await page.getByRole('tab', { name: 'Play By Play' }).tap();
      await page.getByRole('list', { name: 'Play by play' }).waitFor();
      await expect
        .poll(() =>
          page
            .locator('#summary-scene-PlayByPlay')
            .evaluate((el) => Math.round(el.getBoundingClientRect().left)),
        )
        .toBe(0);
      await shot('game-summary-play-by-play');
      await button('Back').tap();
    });

    let gameId = '';
    await step('the public game page', async () => {
      const login = await fetch(`${app.url}/api/auth/basic/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: PASSWORD }),
      });
      expect(login.status).toBe(200);
      const { accessToken } = (await login.json()) as { accessToken: string };
      const auth = { Authorization: `JWT ${accessToken}` };
      const teams = (await (await fetch(`${app.url}/api/teams`, { headers: auth })).json()) as {
        id: string;
        name: string;
        image?: string;
      }[];
      const own = teams.find((t) => t.name === TEAM)!;
      expect(own.image).toMatch(/\.jpg$/);
      const games = (await (
        await fetch(`${app.url}/api/games?teamId=${own.id}`, { headers: auth })
      ).json()) as { id: string }[];
      expect(games).toHaveLength(1);
      gameId = games[0].id;
      expect(games[0]).toMatchObject({ completed: true, score: tally.ownScore, oppScore: tally.oppScore });

      const view = (await (await fetch(`${app.url}/api/public/games/${gameId}`)).json()) as {
        score: number;
        oppScore: number;
        status: string;
        boxScores: { rows: string[][] }[];
      };
      expect([view.score, view.oppScore, view.status]).toEqual([tally.ownScore, tally.oppScore, 'Final']);
      const rows = new Map<string, string[]>(
        view.boxScores.flatMap((s: { rows: string[][] }) => s.rows.map((r) => [r[0], r.slice(2, -1)])),
      );
      // The public view names players by initial and number ("A. Reed #4"), as the team did not choose
      // full names, and shows "—" for a percentage without an attempt, as the summary does.
      const publicName = (line: string) => {
        const player = PLAYERS.find((p) => `${p.first} ${p.last}` === line);
        return player ? `${player.first[0]}. ${player.last} #${player.jersey}` : line;
      };
      for (const line of lines()) expect(rows.get(publicName(line)), line).toEqual(summaryCells(line));

      const publicPage = await context.newPage();
      await publicPage.goto(`${app.url}/game?id=${gameId}`);
      await expect
        .poll(() => publicPage.locator('body').innerText())
        .toMatch(
          new RegExp(`${TEAM}\\s+${tally.ownScore}\\s+-\\s+${OPPONENT}\\s+${tally.oppScore}\\s+Final`),
        );
      if (shots) {
        await settled(publicPage);
        await screenshot(publicPage, 'journey-public-game');
      }
      await publicPage.close();
    });

    await step('signed out and in again', async () => {
      if (shots) {
        // The game is dated tomorrow, past the end of the list's default range (up to today).
        await openDrawerItem('Completed Games');
        await heading('Completed Games').waitFor();
        await shot('completed-games');
        await button('Back').tap();
        // The screens the journey did not need, each once.
        await openDrawerItem('Upcoming Games');
        await heading('Upcoming Games').waitFor();
        await shot('upcoming-games');
        await button('Back').tap();
        await openDrawerItem('Need Help?');
        await heading('Need Help?').waitFor();
        await shot('support');
        // This build names no tutorial video: the drawer offers no empty Tutorials screen.
        await button('Open menu').tap();
        const menu = page.getByRole('navigation', { name: 'Main menu' });
        await menu.getByRole('button', { name: 'Need Help?' }).waitFor();
        expect(await menu.getByRole('button', { name: 'Tutorials' }).count()).toBe(0);
        await menu.getByRole('button', { name: 'Need Help?' }).tap();
        await menu.waitFor({ state: 'hidden' });
      }
      await button('Open menu').tap();
      await page
        .getByRole('navigation', { name: 'Main menu' })
        .getByRole('button', { name: 'Sign Out', exact: true })
        .tap();
      await button('Sign In').waitFor();
      await signIn();
      await heading('Dashboard').waitFor({ timeout: 20000 });
      const card = page.getByRole('button', { name: `Open summary ${OPPONENT} at ${TEAM}` });
      await expect
        .poll(() => card.getByTestId('score').textContent())
        .toBe(`${tally.oppScore} - ${tally.ownScore}`);
      await openDrawerItem('Players');
      for (const i of PLAYERS.keys())
        await page.getByRole('button', { name: new RegExp(fullName(i)) }).waitFor();
      await openDrawerItem('Teams');
      await page.getByRole('button', { name: new RegExp(OPPONENT) }).waitFor();
      await openDrawerItem('Dashboard');
      await checkSummary();
    });

    expect(pageErrors).toEqual([]);
  });
});
