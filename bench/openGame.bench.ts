// Opening the recording screen of a game of 600 stats on a phone on slow 4G with its CPU slowed 4x: from
// the tap on "Record Game" to the frame that shows the recording screen with the game's whole score. First on a phone
// that has never opened the game, then again after the app was closed and opened (a reload), when the
// phone holds the game and the app's code; last, opened again after another phone of the account
// recorded 300 more stats, to the frame that shows the score with them (the phone's copy first, then
// the server's changes laid over it).
import { launchBrowser, phoneContext, SEED_PASSWORD, startApp } from 'e2e/support';
import type { Page } from 'playwright-core';
import { below, type Figure } from './figures';
import { slowPhone } from './phone';
import { seedGameWithStats } from './seedGame';

const STATS = 600;
const ADDED_ELSEWHERE = 300;
const TARGET_FIRST_S = 3;
const TARGET_AGAIN_S = 1;

/**
 * Watches, in the page, from the press on "Record Game" to the first frame that shows the score and a
 * game log row: checked at every frame, so the figure is the page's own and not the test driver's
 * polling interval.
 */
const WATCH = (score: string) => `
window.__opened = new Promise((resolve) => {
  let start = 0;
  document.addEventListener('pointerdown', (e) => { start = e.timeStamp; }, { capture: true, once: true });
  const check = () => {
    const shown = [...document.querySelectorAll('[data-testid="score"]')].some((el) => el.textContent.includes(${JSON.stringify(score)}));
    if (start && shown && document.querySelector('[data-testid="game-log-row"]')) resolve(performance.now() - start);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});
// The promise is kept for later; evaluating this script must not wait for it.
undefined;
`;

async function openRecording(page: Page, score: string): Promise<number> {
  await page.getByRole('button', { name: 'Open game Owls at Hawks' }).click({ timeout: 60000 });
  const record = page.getByRole('button', { name: 'Record Game', exact: true });
  await record.waitFor({ timeout: 60000 });
  await page.evaluate(WATCH(score));
  await record.click();
  const ms = await page.evaluate<number>('window.__opened');
  // The driver sees it too (the whole score, a row of the log).
  await page.getByTestId('score').filter({ hasText: score }).waitFor({ timeout: 120000 });
  await page.getByTestId('game-log-row').first().waitFor({ timeout: 120000 });
  return ms / 1000;
}

export async function run(): Promise<Figure[]> {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const { email, points, addStats } = await seedGameWithStats(app.url, STATS);
    const score = `${points} - 0`;
    const context = await phoneContext(browser, { landscape: true });
    const page = await context.newPage();
    await slowPhone(page);
    await page.goto(app.url);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password').fill(SEED_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const first = await openRecording(page, score);
    // The app closed and opened again, signed in: the recording screen goes back to the dashboard first.
    await page.goto(app.url);
    const again = await openRecording(page, score);
    const total = await addStats(ADDED_ELSEWHERE);
    await page.goto(app.url);
    const caughtUp = await openRecording(page, `${total} - 0`);
    await context.close();
    console.log(`recording screen of a ${STATS}-stat game, slow 4G, CPU 4x:`);
    console.log(`  first opening on this phone: ${first.toFixed(2)} s`);
    console.log(`  after the app was reopened:  ${again.toFixed(2)} s`);
    console.log(`  again, ${ADDED_ELSEWHERE} stats recorded elsewhere meanwhile: ${caughtUp.toFixed(2)} s`);
    return [
      below(`open a ${STATS}-stat game (slow 4G, CPU 4x), first`, first, 's', TARGET_FIRST_S),
      below(`open a ${STATS}-stat game (slow 4G, CPU 4x), again`, again, 's', TARGET_AGAIN_S),
      {
        name: `open it again with ${ADDED_ELSEWHERE} stats from another phone, to their score`,
        value: caughtUp,
        unit: 's',
        target: '',
      },
    ];
  } finally {
    await browser.close();
    await app.stop();
  }
}
