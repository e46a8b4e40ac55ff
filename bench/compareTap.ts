// Tap to paint of two (or more) builds of the app side by side: `npx tsx bench/compareTap.ts DIR DIR`,
// each DIR a built app (a copy of app/dist). Each build is served by its own server and opened on its
// own phone in one Chromium; held court taps (CPU slowed 4x) alternate between them in rounds, so that a
// shared machine's changing speed falls on every build alike. COMPARE_ROUNDS, COMPARE_TAPS (taps per
// build per round) and COMPARE_STATS (stats already in the game) change the sample; COMPARE_LIFTED=1
// makes every other touch one lifted as it lands, as the tap benchmark does, and reports those apart.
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
const LIFTED = process.env.COMPARE_LIFTED === '1';

interface Build {
  dir: string;
  app: RunningApp;
  screen: RecordingScreen;
  taps: number;
  fromEvent: number[];
  appWork: number[];
  lifted: number[];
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
      fromEvent: [],
      appWork: [],
      lifted: [],
    });
  }
  for (let round = 0; round < ROUNDS; round += 1) {
    // Each round in the other order: neither build always goes first.
    for (const b of round % 2 ? [...builds].reverse() : builds) {
      await b.screen.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      for (let k = 0; k < TAPS; k += 1, b.taps += 1) {
        const hold = !LIFTED || b.taps % 2 === 0;
        const tap = await courtTap(b.screen, b.taps, hold);
        if (!hold) {
          b.lifted.push(tap.fromEvent);
          continue;
        }
        b.fromEvent.push(tap.fromEvent);
        b.appWork.push(tap.appWork);
      }
      await b.screen.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  }
  console.log(
    `${LIFTED ? 'court taps, every other one held' : 'held court taps'}, CPU slowed 4x, a game of ${STATS} stats, ${ROUNDS} rounds of ${TAPS} taps:`,
  );
  for (const b of builds) {
    const f = (s: number[], p: number) => percentile(s, p).toFixed(1);
    console.log(
      `  ${b.dir}: tap to paint median ${f(b.fromEvent, 50)} ms, p95 ${f(b.fromEvent, 95)} ms; ` +
        `app's own work median ${f(b.appWork, 50)} ms (${b.fromEvent.length} taps)`,
    );
    if (LIFTED)
      console.log(
        `    lifted as they landed: median ${f(b.lifted, 50)} ms, p95 ${f(b.lifted, 95)} ms (${b.lifted.length} taps)`,
      );
  }
} finally {
  await browser.close();
  for (const b of builds) await b.app.stop();
}
