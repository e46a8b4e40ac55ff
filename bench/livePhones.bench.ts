// Two phones of one account live on one game: phone A records free throws, one about every half second,
// and phone B, on the same recording screen, is told through its change stream and pulls them. For each
// stat, the time from the tap on A (the pointerdown of the stat button, as A's page stamps it) to the
// first animation frame of B's page whose score shows it. Both pages run in one Chromium on one machine,
// so their wall times (`performance.timeOrigin` plus the page's clock) compare. Two rounds, each on a
// newly seeded game and new phones: over loopback, then with both phones on slow 4G and a CPU 4x slower.
//
// DevTools' slow 4G adds its latency to each request before its answer starts, not to the request's way
// up nor to data that arrives on an answer already open: the change stream's notice reaches B at
// loopback speed, so the slow round holds one emulated round trip (A's push, then B's pull) where a real
// link would also take the notice's way down and the push's way up, about one more.
//
// B's score is what is watched, not its game log: the log is a virtual list, so its row count stays the
// same once the screen is full, while each free throw adds one point to the score. A frame in which the
// score rose by two (B pulled two stats at once) is the first frame of both.
import { launchBrowser, phoneContext, SEED_PASSWORD, startApp } from 'e2e/support';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { below, percentile, type Figure } from './figures';
import { slowPhone } from './phone';
import { seedGameWithStats } from './seedGame';

const SEEDED_STATS = 100;
const MEASURED = Number(process.env.LIVE_PHONES_STATS) || 40;
const GAP_MS = 500;
const TARGET_LOOPBACK_P95_MS = 1000;
const TARGET_SLOW_P95_MS = 2000;
/** How long B may take to show the last stat before the round counts as broken. */
const SHOWN_TIMEOUT_MS = 30_000;

/** A's probe: the wall time of every pointerdown on the FTM button. */
const STAMP_TAPS = `
performance.setResourceTimingBufferSize(100000);
window.__taps = [];
document.addEventListener('pointerdown', (e) => {
  const button = e.target instanceof Element ? e.target.closest('button') : null;
  if (button && button.closest('[aria-label="Select Stat"]') && button.textContent.trim() === 'FTM')
    window.__taps.push(performance.timeOrigin + e.timeStamp);
}, { capture: true });
undefined;
`;

/**
 * B's probe: checked at every animation frame, so the time is the page's own and not the driver's
 * polling. `__seen[k]` is the wall time of the first frame whose own score is `base + k + 1` or more.
 */
const WATCH_SCORE = (base: number, count: number) => `
performance.setResourceTimingBufferSize(100000);
window.__seen = [];
(() => {
  const seen = window.__seen;
  const own = () => {
    const m = /^\\s*(\\d+)/.exec(document.querySelector('[data-testid="score"]')?.textContent ?? '');
    return m ? Number(m[1]) : NaN;
  };
  const frame = () => {
    const now = performance.timeOrigin + performance.now();
    const shown = own() - ${base};
    while (seen.length < ${count} && seen.length < shown) seen.push(now);
    if (seen.length < ${count}) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
undefined;
`;

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function ownScore(page: Page): Promise<number> {
  const text = (await page.getByTestId('score').textContent()) ?? '';
  return Number(/^\s*(\d+)/.exec(text)?.[1] ?? NaN);
}

async function waitForScore(page: Page, score: number, timeout: number): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const el = document.querySelectorAll('[data-testid="score"]');
      return el.length === 1 && Number(/^\s*(\d+)/.exec(el[0].textContent ?? '')?.[1]) === want;
    },
    score,
    { timeout, polling: 'raf' },
  );
}

async function newPhone(browser: Browser, slow: boolean): Promise<Phone> {
  const context = await phoneContext(browser, { landscape: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (slow) await slowPhone(page);
  return { context, page, errors };
}

async function signInAndOpen(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(SEED_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: 'Open game Owls at Hawks' }).click({ timeout: 60000 });
  await page.getByRole('button', { name: 'Record Game', exact: true }).click({ timeout: 60000 });
  await page.getByRole('button', { name: 'Shot chart court' }).waitFor({ timeout: 60000 });
}

interface Round {
  delays: number[];
  /** Mean time between two taps on A, as they were sent. */
  gapMs: number;
  /** The way of each stat, from the pages' resource timings (medians, ms). */
  legs: Record<string, number>;
}

/** Start and end (wall times) of the page's requests whose address contains `part`. */
async function requests(page: Page, part: string): Promise<[number, number][]> {
  return page.evaluate(
    (p) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(p))
        .map(
          (e) =>
            [
              performance.timeOrigin + e.startTime,
              performance.timeOrigin + (e as PerformanceResourceTiming).responseEnd,
            ] as [number, number],
        ),
    part,
  );
}

/**
 * Where the time of each stat went: A's push that carried it (the first to start after the tap), and
 * B's pull that brought it (the last to end before the frame that showed it).
 */
function legsOf(taps: number[], seen: number[], pushes: [number, number][], pulls: [number, number][]) {
  const legs: Record<string, number[]> = {
    'tap to push sent': [],
    'push answered': [],
    'push sent to pull sent on B': [],
    'pull answered': [],
    'pull answered to frame': [],
  };
  taps.forEach((tap, k) => {
    const push = pushes.find(([start]) => start >= tap);
    const pull = pulls.filter(([, end]) => end <= seen[k]).at(-1);
    if (!push || !pull) return;
    legs['tap to push sent'].push(push[0] - tap);
    legs['push answered'].push(push[1] - push[0]);
    legs['push sent to pull sent on B'].push(pull[0] - push[0]);
    legs['pull answered'].push(pull[1] - pull[0]);
    legs['pull answered to frame'].push(seen[k] - pull[1]);
  });
  return Object.fromEntries(Object.entries(legs).map(([leg, ms]) => [leg, percentile(ms, 50)]));
}

async function measure(browser: Browser, url: string, slow: boolean): Promise<Round> {
  const { email, names, points } = await seedGameWithStats(url, SEEDED_STATS);
  const phones = [await newPhone(browser, slow), await newPhone(browser, slow)];
  try {
    for (const { page } of phones) await signInAndOpen(page, url, email);
    const [a, b] = phones.map((p) => p.page);
    const [player] = names;
    await a.getByRole('button', { name: `Move ${player} to court`, exact: true }).tap();
    for (const page of [a, b]) {
      await page
        .getByRole('button', { name: `Move ${player} to bench`, exact: true })
        .waitFor({ timeout: 30000 });
      await waitForScore(page, points, 30000);
    }
    // A hidden page gets no animation frames: B's frames would say nothing.
    const visibility = await b.evaluate(() => document.visibilityState);
    if (visibility !== 'visible') throw new Error(`Phone B's page is ${visibility}`);

    await a.evaluate(STAMP_TAPS);
    await b.evaluate(WATCH_SCORE(points, MEASURED));
    const playerButton = a
      .getByRole('region', { name: 'Select Player' })
      .getByRole('button', { name: player, exact: true });
    const ftm = a
      .getByRole('region', { name: 'Select Stat' })
      .getByRole('button', { name: 'FTM', exact: true });
    const start = Date.now();
    for (let k = 1; k <= MEASURED; k += 1) {
      const handle = await playerButton.elementHandle();
      await playerButton.tap();
      await a.waitForFunction((el) => el?.getAttribute('aria-pressed') === 'true', handle);
      const wait = start + (k - 1) * GAP_MS - Date.now();
      if (wait > 0) await a.waitForTimeout(wait);
      await ftm.tap();
      // A shows its own stat and lets go of the player before the next one is picked.
      await waitForScore(a, points + k, 10000);
      await a.waitForFunction((el) => el?.getAttribute('aria-pressed') !== 'true', handle);
    }
    await b.waitForFunction((n) => (window as unknown as { __seen: number[] }).__seen.length >= n, MEASURED, {
      timeout: SHOWN_TIMEOUT_MS,
    });
    const taps = await a.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
    const seen = await b.evaluate(() => (window as unknown as { __seen: number[] }).__seen);
    if (taps.length !== MEASURED) throw new Error(`${taps.length} FTM taps reached phone A, not ${MEASURED}`);
    if ((await ownScore(b)) !== points + MEASURED) throw new Error(`Phone B ends at ${await ownScore(b)}`);
    const errors = phones.flatMap((p) => p.errors);
    if (errors.length) throw new Error(`Page errors: ${errors.join('; ')}`);
    const legs = legsOf(taps, seen, await requests(a, '/api/sync'), await requests(b, 'since='));
    const gapMs = (taps[taps.length - 1] - taps[0]) / (taps.length - 1);
    return { delays: seen.map((t, i) => t - taps[i]), gapMs, legs };
  } finally {
    for (const { context } of phones) await context.close();
  }
}

export async function run(): Promise<Figure[]> {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const out: Figure[] = [];
    for (const [how, slow, target] of [
      ['loopback', false, TARGET_LOOPBACK_P95_MS],
      ['slow 4G, CPU 4x', true, TARGET_SLOW_P95_MS],
    ] as const) {
      const { delays, gapMs, legs } = await measure(browser, app.url, slow);
      const p50 = percentile(delays, 50);
      const p95 = percentile(delays, 95);
      console.log(
        `tap on phone A to the frame on phone B, ${how}, ${MEASURED} free throws (one every ` +
          `${gapMs.toFixed(0)} ms) on a ${SEEDED_STATS}-stat game: p50 ${p50.toFixed(1)} ms, ` +
          `p95 ${p95.toFixed(1)} ms, min ${Math.min(...delays).toFixed(1)} ms, max ${Math.max(...delays).toFixed(1)} ms`,
      );
      console.log(
        `  medians: ${Object.entries(legs)
          .map(([leg, ms]) => `${leg} ${ms.toFixed(1)} ms`)
          .join(', ')}`,
      );
      const name = `stat on one phone shown on the other (${how})`;
      out.push({ name: `${name}: p50`, value: p50, unit: 'ms', target: '' });
      out.push(below(`${name}: p95`, p95, 'ms', target));
    }
    return out;
  } finally {
    await browser.close();
    await app.stop();
  }
}
