// Tap to paint on the recording screen, in Chromium on a landscape phone with its CPU slowed 4x: from
// the pointer event on the court picture to the frame that shows the new marker and the new game log
// row. Median and 95th percentile over 200 stats, on a game that already holds 600 and one that holds
// 2,000 stats.
//
// A finger rests on the glass for a while (commonly 50 to 150 ms) before it lifts, and the app records
// the stat when the finger lands. Half the taps are touches held until the frame is painted, then lifted,
// as a finger does: their figures are the ones held to the targets. The other half lift in the same
// instant as they land (what Playwright's tap() sends); Chromium then handles the lift, the mouse events
// it makes up for the tap and the click before it draws the next frame, so those figures, printed
// beside the others, hold work that a phone does after the frame.
import type { CDPSession } from 'playwright-core';
import { launchBrowser, phoneContext, SEED_PASSWORD, startApp } from 'e2e/support';
import { below, percentile, type Figure } from './figures';
import { seedGameWithStats } from './seedGame';

const STATS_MEASURED = Number(process.env.TAP_BENCH_STATS) || 200;
const PRELOADED = process.env.TAP_BENCH_GAMES?.split(',').map(Number) ?? [600, 2000];
const CPU_SLOWDOWN = 4;
const TARGET_MEDIAN_MS = 50;
const TARGET_P95_MS = 100;

/**
 * The in-page probe, as plain script text (the page runs it as written). `__armPaint()` starts watching
 * and must have returned before the touch is sent: input outranks other work in the page, so a probe
 * sent together with the touch can start after the touch was handled and see nothing. `__paint` then
 * answers the time from the court's pointerdown to the frame that shows both the new marker and the
 * new top row of the log.
 */
const PROBE = `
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

interface Figures {
  median: number;
  p95: number;
  max: number;
}

function summary(samples: number[]): Figures {
  return { median: percentile(samples, 50), p95: percentile(samples, 95), max: Math.max(...samples) };
}

interface Timings {
  /** From the pointer event's own time stamp (when the browser took the touch) to the frame. */
  fromEvent: Figures;
  /** From the moment the page starts handling the pointer event to the frame. */
  fromDispatch: Figures;
  /** From the moment the page starts handling the pointer event to the changed DOM (the app's own work). */
  appWork: Figures;
}

interface Measured {
  /** Touches held until the frame was painted. */
  held: Timings;
  /** Touches lifted as they landed. */
  lifted: Timings;
  /** Emulated touches that never reached the page and were repeated. */
  undelivered: number;
}

type Samples = { fromEvent: number[]; fromDispatch: number[]; appWork: number[] };
const samples = (): Samples => ({ fromEvent: [], fromDispatch: [], appWork: [] });
const timings = (s: Samples): Timings => ({
  fromEvent: summary(s.fromEvent),
  fromDispatch: summary(s.fromDispatch),
  appWork: summary(s.appWork),
});

async function measure(preloadedStats: number): Promise<Measured> {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const { email, names } = await seedGameWithStats(app.url, preloadedStats);
    const context = await phoneContext(browser, { landscape: true });
    const page = await context.newPage();
    await page.goto(app.url);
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
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const box = (await court.boundingBox())!;
    // Shots: the stats that are placed with a court tap (every other stat records on its own tap).
    const abbreviations = ['FGM', 'FGMS', '3PM', '3PMS'];
    const held = samples();
    const lifted = samples();
    let undelivered = 0;
    for (let i = 0; i < STATS_MEASURED; i += 1) {
      // The player panel's button: the offers that follow a shot name players too.
      const player = page
        .getByRole('region', { name: 'Select Player' })
        .getByRole('button', { name: names[i % 5], exact: true });
      await player.tap();
      await page.waitForFunction(
        (el) => el?.getAttribute('aria-pressed') === 'true',
        await player.elementHandle(),
      );
      const stat = page.getByRole('button', { name: abbreviations[i % abbreviations.length], exact: true });
      await stat.tap();
      await page.waitForFunction(
        (el) => el?.getAttribute('aria-pressed') === 'true',
        await stat.elementHandle(),
      );
      // Spots spread over the court.
      const x = box.x + box.width * (0.08 + ((i * 0.37) % 0.84));
      const y = box.y + box.height * (0.08 + ((i * 0.53) % 0.84));
      const hold = i % 2 === 0;
      let result: [number, number, number] | null = null;
      for (let attempt = 0; !result; attempt += 1) {
        await page.evaluate('window.__armPaint()');
        try {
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
        } catch (e) {
          // An emulated touch that never reached the page (no pointerdown, nothing recorded) is the test
          // browser's, not a lost tap: touch again and say how often it happened.
          const unseen = String(e).includes('"pressed":false,"markerAdded":false,"logRowAdded":false');
          if (!unseen || attempt === 3) throw e;
          undelivered += 1;
        }
      }
      const [a, b, c] = result;
      const into = hold ? held : lifted;
      into.fromEvent.push(a);
      into.fromDispatch.push(b);
      into.appWork.push(c);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    return { held: timings(held), lifted: timings(lifted), undelivered };
  } finally {
    await browser.close();
    await app.stop();
  }
}

const show = (f: Figures) =>
  `median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms`;

export async function run(): Promise<Figure[]> {
  const out: Figure[] = [];
  for (const preloaded of PRELOADED) {
    const m = await measure(preloaded);
    console.log(
      `tap to paint, CPU slowed ${CPU_SLOWDOWN}x, ${STATS_MEASURED} stats recorded on a game with ${preloaded} stats:`,
    );
    for (const [how, t] of [
      ['finger held until the frame', m.held],
      ['lifted as it landed', m.lifted],
    ] as const) {
      console.log(`  ${how}:`);
      console.log(`    pointer event to painted frame:  ${show(t.fromEvent)}`);
      console.log(`    handling start to painted frame: ${show(t.fromDispatch)}`);
      console.log(`    handling start to changed page:  ${show(t.appWork)}`);
    }
    if (m.undelivered)
      console.log(`  (${m.undelivered} emulated touches did not reach the page and were repeated)`);
    const name = `tap to paint (CPU 4x), ${preloaded} stats`;
    out.push(below(`${name}: median`, m.held.fromEvent.median, 'ms', TARGET_MEDIAN_MS));
    out.push(below(`${name}: p95`, m.held.fromEvent.p95, 'ms', TARGET_P95_MS));
    out.push({
      name: `${name}, lifted at once: median`,
      value: m.lifted.fromEvent.median,
      unit: 'ms',
      target: '',
    });
    out.push({ name: `${name}, lifted at once: p95`, value: m.lifted.fromEvent.p95, unit: 'ms', target: '' });
  }
  return out;
}
