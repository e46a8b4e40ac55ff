// The recording screen of a seeded game on a landscape phone, and one court tap on it timed to the
// painted frame that shows its marker and log row. Shared by the tap benchmark and the comparison of
// two builds (compareTap.ts).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneContext, SEED_PASSWORD } from 'e2e/support';
import { seedGameWithStats } from './seedGame';

/**
 * The in-page probe, as plain script text (the page runs it as written). `__armPaint()` starts watching
 * and must have returned before the touch is sent: input outranks other work in the page, so a probe
 * sent together with the touch can start after the touch was handled and see nothing. `__paint` then
 * answers the time from the court's pointerdown to the frame that shows both the new marker and the
 * new top row of the log.
 */
export const PROBE = `
window.__armPaint = () => {
  const court = document.querySelector('[aria-label="Shot chart court"]');
  const log = document.querySelector('[data-testid="game-log-list"]');
  const topRow = () => log.querySelector('[data-testid="game-log-row"]');
  const firstRow = topRow();
  let start = 0;
  let dispatched = 0;
  let markerAdded = false;
  window.__paint = new Promise((resolve, reject) => {
    const timeout = setTimeout(() => {
      const seen = { pressed: !!start, markerAdded, logRowAdded: topRow() !== firstRow };
      observer.disconnect();
      reject(new Error('No paint: ' + JSON.stringify(seen)));
    }, 5000);
    court.addEventListener('pointerdown', (e) => {
      start = e.timeStamp;
      dispatched = performance.now();
    }, { capture: true, once: true });
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.dataset.testid === 'shot-marker') markerAdded = true;
        }
      }
      if (start && markerAdded && topRow() !== firstRow) {
        observer.disconnect();
        const changed = performance.now() - dispatched;
        // The first animation frame after the change paints it; the message after it runs once that
        // frame has been produced.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(timeout);
            const now = performance.now();
            resolve([now - start, now - dispatched, changed]);
          };
          channel.port2.postMessage(0);
        });
      }
    });
    observer.observe(court, { childList: true });
    observer.observe(log, { childList: true, subtree: true });
  });
};
`;

export interface RecordingScreen {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The court players' names, in the order they went on. */
  names: string[];
  court: { x: number; y: number; width: number; height: number };
}

/** Signs in on a new phone, opens the recording screen of a game seeded with `preloadedStats` stats. */
export async function openRecordingScreen(
  browser: Browser,
  appUrl: string,
  preloadedStats: number,
): Promise<RecordingScreen> {
  const { email, names } = await seedGameWithStats(appUrl, preloadedStats);
  const context = await phoneContext(browser, { landscape: true });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Open game Owls at Hawks' }).click({ timeout: 30000 });
  await page.getByRole('button', { name: 'Record Game', exact: true }).click();
  const court = page.getByRole('button', { name: 'Shot chart court' });
  await court.waitFor({ timeout: 60000 });
  for (const n of names.slice(0, 5)) {
    await page.getByRole('button', { name: `Move ${n} to court`, exact: true }).tap();
    await page.getByRole('button', { name: `Move ${n} to bench`, exact: true }).waitFor();
  }
  await page.getByTestId('game-log-row').first().waitFor();
  await page.evaluate(PROBE);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, names: names.slice(0, 5), court: (await court.boundingBox())! };
}

// Shots: the stats that are placed with a court tap (every other stat records on its own tap).
const SHOTS = ['FGM', 'FGMS', '3PM', '3PMS'];

export interface CourtTap {
  /** From the pointer event's time stamp, from the start of its handling, and from that start to the changed page. */
  fromEvent: number;
  fromDispatch: number;
  appWork: number;
  /** Emulated touches that never reached the page and were repeated. */
  undelivered: number;
}

/**
 * The `i`-th shot: a court player and a shot picked, then the court touched at a spot spread over it,
 * held until the frame is painted (`hold`) or lifted in the same instant.
 */
export async function courtTap(screen: RecordingScreen, i: number, hold: boolean): Promise<CourtTap> {
  const { page, cdp, names, court: box } = screen;
  // The player panel's button: the offers that follow a shot name players too.
  const player = page
    .getByRole('region', { name: 'Select Player' })
    .getByRole('button', { name: names[i % names.length], exact: true });
  await player.tap();
  await page.waitForFunction(
    (el) => el?.getAttribute('aria-pressed') === 'true',
    await player.elementHandle(),
  );
  const stat = page.getByRole('button', { name: SHOTS[i % SHOTS.length], exact: true });
  await stat.tap();
  await page.waitForFunction((el) => el?.getAttribute('aria-pressed') === 'true', await stat.elementHandle());
  const x = box.x + box.width * (0.08 + ((i * 0.37) % 0.84));
  const y = box.y + box.height * (0.08 + ((i * 0.53) % 0.84));
  let undelivered = 0;
  for (let attempt = 0; ; attempt += 1) {
    await page.evaluate('window.__armPaint()');
    try {
      let result: [number, number, number];
      if (hold) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        try {
          result = await page.evaluate<[number, number, number]>('window.__paint');
        } finally {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        }
      } else {
        await page.touchscreen.tap(x, y);
        result = await page.evaluate<[number, number, number]>('window.__paint');
      }
      const [fromEvent, fromDispatch, appWork] = result;
      return { fromEvent, fromDispatch, appWork, undelivered };
    } catch (e) {
      // An emulated touch that never reached the page (no pointerdown, nothing recorded) is the test
      // browser's, not a lost tap: touch again and say how often it happened.
      const unseen = String(e).includes('"pressed":false,"markerAdded":false,"logRowAdded":false');
      if (!unseen || attempt === 3) throw e;
      undelivered += 1;
    }
  }
}
