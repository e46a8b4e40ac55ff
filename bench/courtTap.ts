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
 * answers, from the court's pointerdown, the painted frame that first shows the new marker and the new
 * top row of the log ("tap to marker") and the one that also shows the new score ("tap to score": the
 * score, the fouls and "Undo" are brought up to date after the marker's frame, so this one comes later).
 * Every shot of the benchmark is a made one, so that every tap changes the score.
 */
export const PROBE = `
window.__armPaint = () => {
  const court = document.querySelector('[aria-label="Shot chart court"]');
  const log = document.querySelector('[data-testid="game-log-list"]');
  const topRow = () => log.querySelector('[data-testid="game-log-row"]');
  const scoreText = () => [...document.querySelectorAll('[data-testid="score"]')].map((e) => e.textContent).join('|');
  const firstRow = topRow();
  const firstScore = scoreText();
  let start = 0;
  let dispatched = 0;
  let markerAdded = false;
  let marker = null;
  let scored = null;
  /** Resolves with the time from the pointer event and from its handling to the frame after now. */
  const frameTimes = (done) => requestAnimationFrame(() => {
    // The first animation frame after the change paints it; the message after it runs once that frame
    // has been produced.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      done([now - start, now - dispatched]);
    };
    channel.port2.postMessage(0);
  });
  window.__paint = new Promise((resolve, reject) => {
    const timeout = setTimeout(() => {
      const seen = { pressed: !!start, markerAdded, logRowAdded: topRow() !== firstRow, scored: scoreText() !== firstScore };
      observer.disconnect();
      reject(new Error('No paint: ' + JSON.stringify(seen)));
    }, 5000);
    court.addEventListener('pointerdown', (e) => {
      start = e.timeStamp;
      dispatched = performance.now();
    }, { capture: true, once: true });
    const finish = () => {
      if (!marker?.frame || !scored?.frame) return;
      observer.disconnect();
      clearTimeout(timeout);
      resolve({ marker: marker.frame, score: scored.frame });
    };
    /** Notes that a change is in the page now, and times the frame that paints it. */
    const seen = () => {
      const at = { changed: performance.now() - dispatched, frame: null };
      frameTimes(([fromEvent, fromDispatch]) => {
        at.frame = [fromEvent, fromDispatch, at.changed];
        finish();
      });
      return at;
    };
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.dataset.testid === 'shot-marker') markerAdded = true;
        }
      }
      if (!start) return;
      const rowAdded = topRow() !== firstRow;
      if (!marker && markerAdded && rowAdded) marker = seen();
      if (!scored && rowAdded && scoreText() !== firstScore) scored = seen();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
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

// Made shots, placed with a court tap (every other stat records on its own tap): each one changes the
// score, so that each tap has a "tap to score".
const SHOTS = ['FGM', '3PM'];
/** How long a finger rests on the glass before it lifts (commonly 50 to 150 ms). */
export const TOUCH_HOLD_MS = 80;

/** Times of one frame, in ms: from the pointer event's time stamp, from the start of its handling, and
 * from that start to the changed page (the app's own work). */
export interface FrameTimes {
  fromEvent: number;
  fromDispatch: number;
  appWork: number;
}

export interface CourtTap {
  /** The frame showing the marker and the log row. */
  marker: FrameTimes;
  /** The frame showing the new score too. */
  score: FrameTimes;
  /** Emulated touches that never reached the page and were repeated. */
  undelivered: number;
}

const times = ([fromEvent, fromDispatch, appWork]: number[]): FrameTimes => ({
  fromEvent,
  fromDispatch,
  appWork,
});
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The `i`-th shot: a court player and a made shot picked, then the court touched at a spot spread over
 * it and lifted TOUCH_HOLD_MS later, as a finger does.
 */
export async function courtTap(screen: RecordingScreen, i: number): Promise<CourtTap> {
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
      const painted = page.evaluate<{ marker: number[]; score: number[] }>('window.__paint');
      painted.catch(() => undefined);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await sleep(TOUCH_HOLD_MS);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const result = await painted;
      return { marker: times(result.marker), score: times(result.score), undelivered };
    } catch (e) {
      // An emulated touch that never reached the page (no pointerdown, nothing recorded) is the test
      // browser's, not a lost tap: touch again and say how often it happened.
      const unseen = String(e).includes('"pressed":false,"markerAdded":false,"logRowAdded":false');
      if (!unseen || attempt === 3) throw e;
      undelivered += 1;
    }
  }
}
