// Tap to paint on the recording screen, in Chromium on a landscape phone with its CPU slowed 4x: from
// the pointer event on the court picture to the frame that shows the new marker and the new game log
// row. Median and 95th percentile over 200 stats, on a game that already holds 600 and one that holds
// 2,000 stats.
//
// A finger rests on the glass for a while (commonly 50 to 150 ms) before it lifts, and the app records
// the stat when the finger lands. Half the taps are touches held until the frame is painted, then lifted,
// as a finger does: their figures are the ones held to the targets. The other half lift in the same
// instant as they land (what Playwright's tap() sends); Chromium then handles the lift before it draws
// the next frame (and, where the page lets it make a tap of the touch, the mouse events and the click),
// so those figures, printed beside the others, hold work that a phone does after the frame.
import { launchBrowser, startApp } from 'e2e/support';
import { courtTap, openRecordingScreen } from './courtTap';
import { below, percentile, type Figure } from './figures';

const STATS_MEASURED = Number(process.env.TAP_BENCH_STATS) || 200;
const PRELOADED = process.env.TAP_BENCH_GAMES?.split(',').map(Number) ?? [600, 2000];
const CPU_SLOWDOWN = 4;
const TARGET_MEDIAN_MS = 50;
const TARGET_P95_MS = 100;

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
    const screen = await openRecordingScreen(browser, app.url, preloadedStats);
    await screen.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const held = samples();
    const lifted = samples();
    let undelivered = 0;
    for (let i = 0; i < STATS_MEASURED; i += 1) {
      const hold = i % 2 === 0;
      const tap = await courtTap(screen, i, hold);
      const into = hold ? held : lifted;
      into.fromEvent.push(tap.fromEvent);
      into.fromDispatch.push(tap.fromDispatch);
      into.appWork.push(tap.appWork);
      undelivered += tap.undelivered;
    }
    await screen.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await screen.context.close();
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
