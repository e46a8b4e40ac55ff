// Lighthouse as a phone runs it (its default mobile settings: a mid-range phone's screen, slow 4G and a
// CPU slowed 4x, simulated) on a team with two completed games: the public page of a game
// (`/game?id=…`), a navigation; and a player's page in the app, which has no address of its own: the
// app's signed-in start (its service worker and caches cleared, the session and local copy kept) is the
// navigation, the taps to the page (menu, "Players", the player) a timespan, and the page a snapshot,
// which is where its accessibility is audited.
//
// Lighthouse is fetched from the registry at bench time (`npx`), at a pinned version, rather than kept
// among the project's dependencies: it brings some 200 packages. It drives Debian's Chromium, found as
// the browser tests find it, through the puppeteer-core it ships with.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  ASSIST_STAT_ID,
  DEFENSIVE_REBOUND_STAT_ID,
  ENTER_COURT_STAT_ID,
  FIELD_GOAL_MADE_STAT_ID,
  FIELD_GOAL_MISS_STAT_ID,
  FREE_THROW_MADE_STAT_ID,
  THREE_POINT_MADE_STAT_ID,
} from 'app/state/catalogue';
import { makeGame, makeGameStat } from 'app/state/fixtures';
import type { Game, Player, Team } from 'app/state/records';
import {
  chromiumPath,
  OUTPUT_DIR,
  SEED_PASSWORD,
  seedScheduledGame,
  startApp,
  type SeededGame,
} from 'e2e/support';
import { atLeast, type Figure } from './figures';

/** Lighthouse 13 needs Node 22; 12.8 is the newest that runs on Node 20. */
const LIGHTHOUSE = 'lighthouse@12.8.2';
const PERFORMANCE_TARGET = 90;
const ACCESSIBILITY_TARGET = 100;

// The few parts of Lighthouse's and puppeteer's interfaces used here.
interface Category {
  score: number | null;
  auditRefs: { id: string; weight: number }[];
}
interface Audit {
  id: string;
  title: string;
  score: number | null;
  displayValue?: string;
  numericValue?: number;
}
interface Lhr {
  categories: Record<'performance' | 'accessibility', Category>;
  audits: Record<string, Audit>;
  runWarnings: string[];
}
interface Locator {
  fill(value: string): Promise<void>;
  click(): Promise<void>;
  wait(): Promise<unknown>;
  setTimeout(ms: number): Locator;
}
interface PuppeteerPage {
  goto(url: string): Promise<unknown>;
  locator(selector: string): Locator;
  createCDPSession(): Promise<{ send(method: string, params?: object): Promise<unknown> }>;
}
interface PuppeteerBrowser {
  newPage(): Promise<PuppeteerPage>;
  close(): Promise<void>;
}
interface Lighthouse {
  navigation(
    page: PuppeteerPage,
    requestor: string | (() => Promise<void>),
    options: { config: object },
  ): Promise<{ lhr: Lhr; report: string | string[] } | undefined>;
  startTimespan(
    page: PuppeteerPage,
    options: { config: object },
  ): Promise<{ endTimespan(): Promise<{ lhr: Lhr } | undefined> }>;
  snapshot(page: PuppeteerPage, options: { config: object }): Promise<{ lhr: Lhr } | undefined>;
  generateReport(lhr: Lhr, format: 'html'): string;
}
interface Puppeteer {
  launch(options: { executablePath: string; headless: boolean; args: string[] }): Promise<PuppeteerBrowser>;
}

const CONFIG = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['performance', 'accessibility'] },
};

/** Lighthouse and its puppeteer-core, installed by npx into its cache on the first run. */
async function loadLighthouse(): Promise<{ lighthouse: Lighthouse; puppeteer: Puppeteer }> {
  const bin = execFileSync(
    'npx',
    ['--yes', '-p', LIGHTHOUSE, '-c', 'readlink -f "$(command -v lighthouse)"'],
    {
      encoding: 'utf8',
    },
  ).trim();
  const dir = dirname(dirname(bin));
  const lighthouse = (await import(pathToFileURL(join(dir, 'core', 'index.js')).href)) as Lighthouse;
  const required = createRequire(join(dir, 'package.json'));
  const puppeteer = (await import(pathToFileURL(required.resolve('puppeteer-core')).href)) as {
    default: Puppeteer;
  };
  return { lighthouse, puppeteer: puppeteer.default };
}

/** The coach's team with two completed games of a few stats each; Ava scores in both. */
async function seedSeason(url: string): Promise<{ seeded: SeededGame; games: Game[] }> {
  const seeded = await seedScheduledGame(url, { emailPrefix: 'bench.lighthouse' });
  const team = seeded.team as unknown as Team;
  const oppTeam = seeded.oppTeam as unknown as Team;
  const [ava, bea] = seeded.players as unknown as Player[];
  const seasons: [number, [number, number], [number, Player | null, number, number][]][] = [
    [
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
    ],
    [
      1,
      [450, 600],
      [
        [FIELD_GOAL_MADE_STAT_ID, ava, 48, 14],
        [FIELD_GOAL_MISS_STAT_ID, ava, 30, 45],
        [ASSIST_STAT_ID, ava, 0, 0],
        [THREE_POINT_MADE_STAT_ID, null, 50, 80],
        [THREE_POINT_MADE_STAT_ID, null, 10, 80],
      ],
    ],
  ];
  const games: Game[] = [];
  for (const [daysAgo, seconds, stats] of seasons) {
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
    await seeded.put('games', game);
    let minute = 0;
    for (const [statId, player, posX, posY] of stats) {
      const stat = makeGameStat({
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
  return { seeded, games };
}

const score = (lhr: Lhr, category: keyof Lhr['categories']) =>
  Math.round((lhr.categories[category].score ?? 0) * 100);

/** What keeps a category from full marks: its failed audits, heaviest first. */
function findings(lhr: Lhr, category: keyof Lhr['categories']): string[] {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(({ audit }) => audit.score !== null && audit.score < 1)
    .sort((a, b) => b.ref.weight - a.ref.weight)
    .map(
      ({ ref, audit }) =>
        `${audit.id} (weight ${ref.weight}, score ${audit.score}): ${audit.displayValue ?? audit.title}`,
    );
}

async function report(name: string, lighthouse: Lighthouse, lhr: Lhr): Promise<Figure[]> {
  await mkdir(OUTPUT_DIR, { recursive: true });
  const path = join(OUTPUT_DIR, `lighthouse-${name.replace(/\W+/g, '-')}.html`);
  await writeFile(path, lighthouse.generateReport(lhr, 'html'));
  await writeFile(path.replace(/\.html$/, '.json'), JSON.stringify(lhr));
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
  ]
    .map((id) => `${id} ${lhr.audits[id]?.displayValue ?? '-'}`)
    .join(', ');
  console.log(
    `  ${name}: performance ${score(lhr, 'performance')}, accessibility ${score(lhr, 'accessibility')} (${path})`,
  );
  console.log(`    ${metrics}`);
  for (const category of ['performance', 'accessibility'] as const)
    for (const line of findings(lhr, category)) console.log(`    ${category}: ${line}`);
  for (const warning of lhr.runWarnings) console.log(`    warning: ${warning}`);
  return [
    atLeast(
      `Lighthouse mobile, ${name}: performance`,
      score(lhr, 'performance'),
      'score',
      PERFORMANCE_TARGET,
    ),
    atLeast(
      `Lighthouse mobile, ${name}: accessibility`,
      score(lhr, 'accessibility'),
      'score',
      ACCESSIBILITY_TARGET,
    ),
  ];
}

export async function run(): Promise<Figure[]> {
  const { lighthouse, puppeteer } = await loadLighthouse();
  const app = await startApp();
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await puppeteer.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    const { seeded, games } = await seedSeason(app.url);
    const page = await browser.newPage();
    const figures: Figure[] = [];

    const publicPage = await lighthouse.navigation(
      page,
      `${app.url}/game?id=${encodeURIComponent(String(games[1].id))}`,
      {
        config: CONFIG,
      },
    );
    if (!publicPage) throw new Error('Lighthouse gave no result for the public game page');
    figures.push(...(await report('public game page', lighthouse, publicPage.lhr)));

    // Signed in once, as the coach was on this phone before; then a start with nothing of the app
    // kept but the session and its local copy (no service worker, no cached files).
    const find = (selector: string) => page.locator(selector).setTimeout(30000);
    await page.goto(app.url);
    await find('input[autocomplete="email"]').fill(seeded.email);
    await find('input[type="password"]').fill(SEED_PASSWORD);
    await find('button::-p-text(Sign In)').click();
    await find('[aria-label="Open menu"]').wait();
    await page.goto('about:blank');
    const cdp = await page.createCDPSession();
    await cdp.send('Storage.clearDataForOrigin', {
      origin: app.url,
      storageTypes: 'service_workers,cache_storage',
    });
    await cdp.send('Network.clearBrowserCache');

    // The app has one address: its start, signed in, is the page load (it ends on the dashboard), and
    // the taps to the player's page are a span of their own, after which the page's state is audited.
    const start = await lighthouse.navigation(
      page,
      async () => {
        await page.goto(app.url);
      },
      { config: CONFIG },
    );
    if (!start) throw new Error('Lighthouse gave no result for the app start');
    const startFigures = await report('signed-in app start', lighthouse, start.lhr);
    figures.push(startFigures[0]);

    const ava = seeded.players[0];
    const span = await lighthouse.startTimespan(page, { config: CONFIG });
    await find('[aria-label="Open menu"]').click();
    await find('[aria-label="Main menu"] ::-p-text(Players)').click();
    await find(`::-p-text(${ava.firstName} ${ava.lastName})`).click();
    await find(`::-p-text(#${String(ava.jerseyNumber)} ${ava.firstName} ${ava.lastName})`).wait();
    await find('[role="img"][aria-label="Points per game"]').wait();
    const opening = await span.endTimespan();
    if (!opening) throw new Error('Lighthouse gave no result for opening the player page');
    const audits = opening.lhr.audits;
    console.log(
      `  opening the player page (timespan): total blocking time ${audits['total-blocking-time']?.displayValue ?? '-'}, ` +
        `layout shift ${audits['cumulative-layout-shift']?.displayValue ?? '-'}`,
    );
    figures.push({
      name: 'Lighthouse mobile, opening the player page: total blocking time',
      value: audits['total-blocking-time']?.numericValue ?? 0,
      unit: 'ms',
      target: '',
    });

    const state = await lighthouse.snapshot(page, { config: CONFIG });
    if (!state) throw new Error('Lighthouse gave no result for the player page');
    figures.push((await report('player page', lighthouse, state.lhr))[1]);
    return figures;
  } finally {
    await browser.close();
    await app.stop();
  }
}
