// Tap to score of two (or more) builds of the app side by side: `npx tsx bench/compareTap.ts DIR DIR`,
// each DIR a built app (a copy of app/dist). Each build is served by its own server and opened on its
// own phone in one Chromium; court taps (a finger lifting after 80 ms, CPU slowed 4x) alternate between
// them in rounds, so that a shared machine's changing speed falls on every build alike. COMPARE_ROUNDS,
// COMPARE_TAPS (taps per build per round) and COMPARE_STATS (stats already in the game) change the sample.
import { launchBrowser, startApp, type RunningApp } from 'e2e/support';
import { courtTap, openRecordingScreen, type RecordingScreen } from './courtTap';
import { percentile } from './figures';

const dirs = process.argv.slice(2);
if (dirs.length < 2) {
  console.error('usage: npx tsx bench/compareTap.ts BUILD_DIR BUILD_DIR [BUILD_DIR ...]');
  process.exit(2);
}
const ROUNDS = Number(process.env.COMPARE_ROUNDS) || 10;
const TAPS = Number(process.env.COMPARE_TAPS) || 10;
const STATS = Number(process.env.COMPARE_STATS) || 600;

interface Build {
  dir: string;
  app: RunningApp;
  screen: RecordingScreen;
  taps: number;
  score: number[];
  marker: number[];
  appWork: number[];
}

const browser = await launchBrowser();
const builds: Build[] = [];
try {
  for (const dir of dirs) {
    const app = await startApp({ env: { APP_DIST_DIR: dir } });
    builds.push({
      dir,
      app,
      screen: await openRecordingScreen(browser, app.url, STATS),
      taps: 0,
      score: [],
      marker: [],
      appWork: [],
    });
  }
  for (let round = 0; round < ROUNDS; round += 1) {
    // Each round in the other order: neither build always goes first.
    for (const b of round % 2 ? [...builds].reverse() : builds) {
      await b.screen.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      for (let k = 0; k < TAPS; k += 1, b.taps += 1) {
        const tap = await courtTap(b.screen, b.taps);
        b.score.push(tap.score.fromEvent);
        b.marker.push(tap.marker.fromEvent);
        b.appWork.push(tap.score.appWork);
      }
      await b.screen.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  }
  console.log(`court taps, CPU slowed 4x, a game of ${STATS} stats, ${ROUNDS} rounds of ${TAPS} taps:`);
  for (const b of builds) {
    const f = (s: number[], p: number) => percentile(s, p).toFixed(1);
    console.log(
      `  ${b.dir}: tap to score median ${f(b.score, 50)} ms, p95 ${f(b.score, 95)} ms; ` +
        `tap to marker median ${f(b.marker, 50)} ms, p95 ${f(b.marker, 95)} ms; ` +
        `app's own work median ${f(b.appWork, 50)} ms (${b.score.length} taps)`,
    );
  }
} finally {
  await browser.close();
  for (const b of builds) await b.app.stop();
}
