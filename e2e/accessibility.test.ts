// axe-core on every screen a coach passes through, at phone size with touch: sign-in and sign-up, the
// dashboard and drawer, the team, player and game lists and forms, recording at 844×390 and 640×300,
// in-game analytics, the summary, support and the public game page. No serious or critical finding;
// the moderate ones are printed.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  phoneContext,
  type RunningApp,
  screenshot,
  seedScheduledGame,
  settled,
  signIn,
  startApp,
} from './support';
import { axeFindings, isSerious, type AxeFinding } from './support/axe';

/**
 * The helpers below read these variables when they are called, so none of them may run before
 * beforeAll has finished.
 */
let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Axe findings pile up here over the whole walk and are judged once at the end, so an early bad
 * screen does not keep the later ones from being scanned.
 */
const findings: AxeFinding[] = [];

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
});

afterAll(async () => {
  // If startup fails halfway, browser or app is still undefined; the optional calls keep this hook
  // from adding a second error.
  await browser?.close();
  await app?.stop();
});

/**
 * Exact matching matters because names overlap: without it 'Back' would also match 'Back to
 * Login'.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

async function audit(screen: string) {
  // Let enter animations settle: axe reads colours as painted.
  await settled(page);
  // Findings are only collected here, whereas the two checks that follow throw at once and end the
  // walk on that screen.
  findings.push(...(await axeFindings(page, screen)));
  // One top-level heading and one main area on every screen.
  expect(await page.locator('h1:visible').count(), `${screen}: top-level headings`).toBe(1);
  expect(await page.locator('main:visible, [role="main"]:visible').count(), `${screen}: main areas`).toBe(1);
}

/** Text at 200 %: the form still fits the width (it grows down, never sideways). */
async function expectNoSidewaysScrollAtDoubleText(screen: string) {
  // Doubling the root font size enlarges only text sized relative to it, such as in rem; pixel
  // sizes stay as they are.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await settled(page);
  // Elements without an offsetParent are skipped because they are mostly hidden ones, and one
  // pixel of excess is allowed for rounding. Content spilling out of an element with visible
  // overflow is not listed, as that element does not scroll itself; if it widens the page, the
  // width check catches it.
  const overflow = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('main, main *')]
      .filter((el) => el.offsetParent !== null && el.scrollWidth > el.clientWidth + 1)
      .filter((el) => getComputedStyle(el).overflowX !== 'visible' || el === document.scrollingElement)
      .map((el) => `${el.tagName}.${el.className}`.slice(0, 80)),
  );
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  // Both measurements must be taken before this reset. The reset in turn comes before the checks,
  // so a failure does not leave the page at double size.
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  expect(pageWidth, `${screen}: page wider than the screen at 200 % text`).toBeLessThanOrEqual(0);
  expect(overflow, `${screen}: areas that scroll sideways at 200 % text`).toEqual([]);
}

async function openDrawerItem(name: string) {
  // The drawer opens from the bottom screen of the main stack.
  for (let i = 0; i < 4; i++) {
    // Either button may be the one on screen. Waiting for whichever comes first is needed because
    // isVisible answers at once without waiting.
    await button('Open menu').or(button('Back')).first().waitFor();
    if (await button('Open menu').isVisible()) break;
    await button('Back').tap();
  }
  await button('Open menu').tap();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name, exact: true }).tap();
}

describe('accessibility', () => {
  it('no screen has a serious or critical axe finding', async () => {
    try {
      await walkThrough();
    } catch (e) {
      // A screenshot that fails is ignored, so the error rethrown below is the one that stopped
      // the walk.
      await screenshot(page, 'accessibility-failure').catch(() => undefined);
      throw e;
    }
    // Printed before the final check, so the moderate findings show up even when serious ones fail
    // the test.
    for (const f of findings) {
      console.log(`axe ${f.impact}: ${f.screen}: ${f.rule} (${f.help}) ${f.targets.join(', ')}`);
    }
    const serious = findings.filter(isSerious);
    console.log(
      `axe findings: ${serious.length} serious or critical, ${findings.length - serious.length} other`,
    );
    expect(serious).toEqual([]);
  });
});

async function walkThrough() {
  const seeded = await seedScheduledGame(app.url, { emailPrefix: 'axe' });
  // A copy with its own id and yesterday's date (86400000 ms is one day) leaves the scheduled game
  // in place. The walk needs both: the scheduled one to edit and record, this one for the public
  // page.
  const completed = {
    ...seeded.game,
    id: randomUUID(),
    date: new Date(Date.now() - 86400000).toISOString(),
    completed: true,
  };
  await seeded.put('games', completed);

  await page.goto(app.url);
  await page.getByLabel('Email').waitFor({ timeout: 30000 });
  await audit('sign-in');
  await button('Create Account').tap();
  await button('Sign Up').waitFor();
  await audit('sign-up');
  await button('Back to Login').tap();
  await signIn(page, seeded.email, { tap: true });
  await page
    .getByRole('button', { name: /^Open game/ })
    .first()
    .waitFor({ timeout: 30000 });
  await audit('dashboard');

  await button('Open menu').tap();
  await page.getByRole('navigation', { name: 'Main menu' }).waitFor();
  await audit('drawer');
  // openDrawerItem begins with the drawer closed, so it has to be shut before the next step.
  await page.keyboard.press('Escape');

  await openDrawerItem('Teams');
  await button('Create Team').waitFor();
  await audit('teams');
  await button('Create Team').tap();
  await audit('create team');
  await expectNoSidewaysScrollAtDoubleText('create team');

  await openDrawerItem('Players');
  await audit('players');
  await button('Create Player').tap();
  await audit('create player');
  await expectNoSidewaysScrollAtDoubleText('create player');

  await openDrawerItem('Upcoming Games');
  await audit('upcoming games');
  await openDrawerItem('Completed Games');
  await audit('completed games');
  await openDrawerItem('Need Help?');
  await audit('support');

  await openDrawerItem('Dashboard');
  await page
    .getByRole('button', { name: /^Open game/ })
    .first()
    .tap();
  await button('Record Game').waitFor();
  await audit('edit game');

  // The size changes to landscape before recording opens, so the court is first laid out at that
  // size.
  await page.setViewportSize({ width: 844, height: 390 });
  await button('Record Game').tap();
  await page.getByRole('button', { name: 'Shot chart court' }).waitFor({ timeout: 30000 });
  await audit('recording 844x390');
  await page.setViewportSize({ width: 640, height: 300 });
  await audit('recording 640x300');
  await page.setViewportSize({ width: 844, height: 390 });

  await page.getByRole('button', { name: /menu/i }).last().tap();
  await page.getByRole('menuitem', { name: /Analy/ }).tap();
  await page.getByRole('table').first().waitFor();
  await audit('in-game analytics');

  // Back to portrait, then a full page load by address, so the public page does not depend on
  // where the app was.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${app.url}/game?id=${encodeURIComponent(completed.id)}`);
  await page.getByRole('table').first().waitFor({ timeout: 20000 });
  await audit('public page');
}
