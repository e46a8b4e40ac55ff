// The coach's core journeys, written once and run in each engine a coach's phone may use (Chromium,
// WebKitGTK for the iPhone's WebKit, Firefox ESR): sign in, record by touch in landscape, a reload in the
// middle, the server cut off and back, the completed game's summary. Every engine reaches the same
// server through a proxy whose link the journey cuts, so a lost connection looks alike to all three.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  OUTPUT_DIR,
  REPO_ROOT,
  seedScheduledGame,
  SEED_PASSWORD,
  startApp,
  type RunningApp,
  type SeededGame,
} from './support';
import { startCutProxy, type CutProxy } from './support/cutProxy';
import { snapshotAppDist, type DistSnapshot } from './support/distSnapshot';
import {
  ENGINES,
  launchEngine,
  phoneUi,
  type EngineDriver,
  type EngineName,
  type PhoneUi,
} from './support/engines';

const DOCS_DIR = join(REPO_ROOT, 'docs');
const LANDSCAPE = { width: 844, height: 390 };
const POINTS: Record<string, number> = { FGM: 2, '3PM': 3, FTM: 1 };
const FREE_THROWS = new Set(['FTM', 'FTMS']);
const STAT_NAMES: Record<string, string> = {
  FGM: 'Field Goal Made',
  FGMS: 'Field Goal Missed',
  '3PM': '3 Point Made',
  FTM: 'Free Throw Made',
  AST: 'Assist',
  DREB: 'Defensive Rebound',
};

let app: RunningApp;
let dist: DistSnapshot;
let proxy: CutProxy;
const passed = new Map<EngineName, number>();
// What each engine adds to a run, its start included (printed, never asserted).
const elapsed = new Map<EngineName, number>();

beforeAll(async () => {
  dist = await snapshotAppDist();
  app = await startApp({ env: { APP_DIST_DIR: dist.dir } });
  proxy = await startCutProxy(app.port);
  await mkdir(DOCS_DIR, { recursive: true });
});

afterAll(async () => {
  // One line per engine, so the run's output shows what each engine passed.
  for (const engine of ENGINES)
    console.log(
      `journeys passed in ${engine}: ${passed.get(engine) ?? 0} (${((elapsed.get(engine) ?? 0) / 1000).toFixed(1)} s)`,
    );
  await proxy?.close();
  await app?.stop();
  await dist?.remove();
});

describe.each(ENGINES)('the coach journeys in %s', (engine) => {
  let driver: EngineDriver;
  let ui: PhoneUi;
  let seeded: SeededGame;
  let own = 0;
  let opp = 0;
  let newestRows: string[] = [];
  let courtOrder: string[] = [];

  let started = 0;

  beforeAll(async () => {
    started = Date.now();
    proxy.restore();
    seeded = await seedScheduledGame(app.url, { emailPrefix: engine });
    driver = await launchEngine(engine);
    ui = phoneUi(driver);
  });

  afterAll(async () => {
    proxy.restore();
    await driver?.close();
    elapsed.set(engine, Date.now() - started);
  });

  const journey = (title: string, body: () => Promise<void>) =>
    it(title, async () => {
      try {
        await body();
      } catch (e) {
        await mkdir(OUTPUT_DIR, { recursive: true });
        await driver
          .screenshot(join(OUTPUT_DIR, `engines-failure-${engine}-${title.split(' ')[0]}.png`))
          .catch(() => {});
        throw e;
      }
      passed.set(engine, (passed.get(engine) ?? 0) + 1);
    });

  const name = (i: number) => `${seeded.players[i].firstName} ${seeded.players[i].lastName}`;
  const button = (text: string) => ({ role: 'button', name: text }) as const;
  const score = () => ui.text({ testId: 'score' });
  // The changes waiting on the phone, as its scoreboard's mark tells them (none while it is hidden).
  const pending = async () => {
    const label = await ui.evaluate(
      () => document.querySelector('[data-testid="offline-mark"]')?.getAttribute('aria-label') ?? '',
    );
    return Number(/(\d+) changes? waiting/.exec(label)?.[1] ?? 0);
  };
  const gameCard = { role: 'button', name: 'Open game Owls at Hawks,', prefix: true } as const;

  // Court spots on a grid, one per stat, so that a tap never lands on an earlier marker.
  let spot = 0;
  async function tapCourt() {
    const court = await ui.find(button('Shot chart court'));
    const box = await ui.evaluate(() => {
      const r = document.querySelector('[aria-label="Shot chart court"]')!.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    });
    const i = spot++ % 30;
    const x = box.left + (box.width * (12 + 15 * (i % 6))) / 100;
    const y = box.top + (box.height * (14 + 15 * Math.floor(i / 6))) / 100;
    expect(Math.abs(court.x - (box.left + box.width / 2))).toBeLessThan(1);
    await driver.tap(x, y);
  }

  const logRows = () => ui.texts({ testId: 'game-log-row' });

  async function record(who: number | null, abbreviation: string) {
    await ui.tap(button(who === null ? 'Owls' : name(who)));
    await ui.tap(button(abbreviation));
    if (!FREE_THROWS.has(abbreviation)) await tapCourt();
    if (who === null) opp += POINTS[abbreviation] ?? 0;
    else own += POINTS[abbreviation] ?? 0;
    await expect.poll(score).toBe(`${own} - ${opp}`);
    // The newest log row names the stat (the journey never records the same twice in a row).
    await expect.poll(async () => (await logRows())[0]).toContain(STAT_NAMES[abbreviation]);
    newestRows = (await logRows()).slice(0, 8);
  }

  async function openRecording() {
    await ui.tap(gameCard);
    await ui.tap(button('Record Game'));
    await ui.find(button('Shot chart court'), 30000);
  }

  const courtNames = () =>
    ui.evaluate(() =>
      [...document.querySelectorAll('[data-testid="court-player-row"] [aria-label^="Move "]')].map((el) =>
        el.getAttribute('aria-label')!.replace(/^Move (.*) to bench$/, '$1'),
      ),
    );

  journey('signs in', async () => {
    await driver.goto(proxy.url);
    await ui.find(button('Sign In'), 30000);
    await ui.fill('Email', seeded.email);
    await ui.fill('Password', SEED_PASSWORD);
    await ui.tap(button('Sign In'));
    await ui.find(gameCard, 30000);
  });

  journey('records a game by touch in landscape', async () => {
    await openRecording();
    expect(await score()).toBe('0 - 0');
    // Onto the court out of roster order: the court lists them in the order they came on.
    for (const i of [3, 0, 4, 1, 2]) {
      await ui.tap(button(`Move ${name(i)} to court`));
      await ui.find(button(`Move ${name(i)} to bench`));
    }
    courtOrder = await courtNames();
    expect(courtOrder).toEqual([3, 0, 4, 1, 2].map(name));
    await record(0, 'FGM');
    await record(1, '3PM');
    await record(2, 'FTM');
    await record(3, 'FGMS');
    await record(null, 'FGM');
    await record(4, 'DREB');
    await driver.setViewport(LANDSCAPE.width, LANDSCAPE.height);
    await driver.screenshot(join(DOCS_DIR, `recording-screen-${engine}.png`));
  });

  journey('finds the game as it was after a reload', async () => {
    await driver.reload();
    await openRecording();
    await expect.poll(score).toBe(`${own} - ${opp}`);
    await expect.poll(async () => (await logRows()).slice(0, 8)).toEqual(newestRows);
    expect(await courtNames()).toEqual(courtOrder);
  });

  journey('records with the server cut off and sends it all once it is back', async () => {
    await expect.poll(pending, { timeout: 20000 }).toBe(0);
    // The app opens without the server once its service worker has installed and took the page over;
    // a phone that loses the network before then has nothing to open it from.
    await expect
      .poll(() => ui.evaluate(() => navigator.serviceWorker?.controller?.state ?? 'none'), { timeout: 30000 })
      .toBe('activated');
    proxy.cut();
    await record(1, 'FGM');
    await record(null, '3PM');
    await record(0, 'AST');
    await expect.poll(pending, { timeout: 15000 }).toBeGreaterThanOrEqual(3);
    // A reload with the server still out of reach: the app comes from its service worker, the game from
    // the phone's own copy.
    await driver.reload();
    await openRecording();
    await expect.poll(score).toBe(`${own} - ${opp}`);
    await expect.poll(pending, { timeout: 15000 }).toBeGreaterThanOrEqual(3);
    proxy.restore();
    await expect.poll(pending, { timeout: 30000 }).toBe(0);
    expect(await score()).toBe(`${own} - ${opp}`);
  });

  journey('completes the game and reads its summary', async () => {
    await ui.tap(button('Game menu'));
    await ui.tap({ role: 'menuitem', name: 'Complete Game' });
    await ui.tap(button('Complete Game'));
    await ui.tap({ role: 'button', name: 'Open summary Owls at Hawks,', prefix: true });
    await ui.find({ role: 'tab', name: 'Box Score' });
    await expect
      .poll(() => ui.text({ testId: 'home-side' }).then((t) => t.replace(/\D+/g, ' ').trim()))
      .toContain(String(own));
    const view = (await (await fetch(`${app.url}/api/public/games/${seeded.game.id}`)).json()) as {
      score: number;
      oppScore: number;
      status: string;
    };
    expect([view.score, view.oppScore, view.status]).toEqual([own, opp, 'Final']);
  });
});
