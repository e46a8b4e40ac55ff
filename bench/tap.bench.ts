// Tap to score on the recording screen, in Chromium on a landscape phone with its CPU slowed 4x: from
// the pointer event on the court picture to the painted frame that shows the new score with the new
// marker and game log row (the score, fouls and "Undo" are brought up to date after the marker's frame,
// so this is the later of the two), and beside it "tap to marker", the frame of the marker and the log
// row alone. Median and 95th percentile over 200 made shots, on a game that already holds 600 and one
// that holds 2,000 stats. Each touch lifts 80 ms after it lands, as a finger does (commonly 50 to
// 150 ms): the app records the stat when the finger lands, and the lift's handling falls in the
// measured time when it comes before the frame.
import { launchBrowser, startApp } from 'e2e/support';
import { courtTap, openRecordingScreen, TOUCH_HOLD_MS } from './courtTap';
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

interface Measured {
  /** Pointer event to the frame showing the score (and marker and log row). */
  score: Figures;
  /** Pointer event to the frame showing the marker and the log row. */
  marker: Figures;
  /** The app's own work: the start of the pointer event's handling to the page showing the score. */
  appWork: Figures;
  /** Emulated touches that never reached the page and were repeated. */
  undelivered: number;
}

async function measure(preloadedStats: number): Promise<Measured> {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const screen = await openRecordingScreen(browser, app.url, preloadedStats);
    await screen.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const score: number[] = [];
    const marker: number[] = [];
    const appWork: number[] = [];
    let undelivered = 0;
    for (let i = 0; i < STATS_MEASURED; i += 1) {
      const tap = await courtTap(screen, i);
      score.push(tap.score.fromEvent);
      marker.push(tap.marker.fromEvent);
      appWork.push(tap.score.appWork);
      undelivered += tap.undelivered;
    }
    await screen.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await screen.context.close();
    return { score: summary(score), marker: summary(marker), appWork: summary(appWork), undelivered };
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
      `CPU slowed ${CPU_SLOWDOWN}x, ${STATS_MEASURED} made shots recorded on a game with ${preloaded} stats, each touch lifted after ${TOUCH_HOLD_MS} ms:`,
    );
    console.log(`  tap to score:  ${show(m.score)}`);
    console.log(`  tap to marker: ${show(m.marker)}`);
    console.log(`  the app's own work (handling start to the page showing the score): ${show(m.appWork)}`);
    if (m.undelivered)
      console.log(`  (${m.undelivered} emulated touches did not reach the page and were repeated)`);
    const name = `tap to score (CPU 4x), ${preloaded} stats`;
    out.push(below(`${name}: median`, m.score.median, 'ms', TARGET_MEDIAN_MS));
    out.push(below(`${name}: p95`, m.score.p95, 'ms', TARGET_P95_MS));
    const markerName = `tap to marker (CPU 4x), ${preloaded} stats`;
    out.push({ name: `${markerName}: median`, value: m.marker.median, unit: 'ms', target: '' });
    out.push({ name: `${markerName}: p95`, value: m.marker.p95, unit: 'ms', target: '' });
  }
  return out;
}
