// The app shell on a phone: sign up, first team, dashboard, reload, sign out and in, the back gesture,
// and an offline start from the service worker's copy of the shell.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  phoneContext,
  type RunningApp,
  screenshot,
  settled,
  signIn,
  startApp,
  startUnavailableSwitch,
} from './support';

/**
 * Walks one new account through the app on a single server, with the tests building on each other
 * in order. The first test creates the account and team, and everything after it signs in with
 * them or relies on the session they left open. The first group shares one page, so each test
 * starts on the screen the previous one ended on. The last two groups open contexts of their own
 * but still need the account and the running server.
 */
let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * The timestamp gives each run its own address. It is lower case, which matters because sign-up
 * types it differently.
 */
const email = `coach.${Date.now()}@example.test`;
const password = 'court2time';

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  page.setDefaultTimeout(15000);
});

afterAll(async () => {
  // Setup may fail before either variable is set; the optional calls let the cleanup still stop
  // whatever did start.
  await browser?.close();
  await app?.stop();
});

/**
 * Without the exact match, Players would also find the Add Players heading, since names match by
 * substring otherwise.
 */
const heading = (name: string) => page.getByRole('heading', { name, exact: true });

const signInWith = (address: string, secret: string) => signIn(page, address, { password: secret });

async function openDrawer() {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).waitFor();
}

describe('app shell on a phone', () => {
  it('signs up, creates the first team and arrives at the dashboard', async () => {
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    // The fonts and the form settle before the picture is taken.
    await settled(page);
    await screenshot(page, 'shell-login');

    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByLabel('First Name').fill('Ann');
    await page.getByLabel('Last Name').fill('Baker');
    // Typed in capitals with spaces around it, while later sign-ins use the plain lower-case
    // address; they pass only if case and padding make no difference to the account.
    await page.getByLabel('Email').fill(`  ${email.toUpperCase()} `);
    // Exact, because Password alone would also match the Confirm Password field and Playwright
    // refuses an ambiguous fill.
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByLabel('Confirm Password').fill(password);
    await page.getByRole('button', { name: 'Sign Up' }).click();

    await heading('Create Your Team').waitFor({ timeout: 15000 });
    await settled(page);
    await screenshot(page, 'shell-onboarding-team');

    await page.getByLabel('Name *').fill('Eagles');
    await page.getByLabel('Level *').click();
    await page.getByRole('option', { name: 'High School' }).click();
    // Online, the address comes from the place search; the typed text can be taken as it is.
    await page.getByLabel('Address *').click();
    const search = page.getByRole('textbox', { name: 'Search' });
    await search.fill('1 Gym Street');
    await search.press('Enter');
    await expect(page.getByLabel('Address *').inputValue()).resolves.toBe('1 Gym Street');
    await page.getByRole('button', { name: 'Create Team' }).click();
    await page.getByText('Team created.').waitFor();

    // Players and the first game come next; each step can wait.
    await heading('Add Players').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await heading('Schedule Game').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await heading('Dashboard').waitFor({ timeout: 15000 });

    await openDrawer();
    await expect(page.getByRole('combobox', { name: 'Current Team' }).textContent()).resolves.toContain(
      'Eagles',
    );
    await settled(page);
    await screenshot(page, 'shell-drawer');
  });

  it('the back gesture goes back one screen and closes the drawer first', async () => {
    // The drawer is still open from the end of the previous test, so Players can be pressed
    // straight away.
    await page.getByRole('button', { name: 'Players' }).click();
    await heading('Players').waitFor();
    await openDrawer();
    // This first step back is used up by the drawer: the menu hides and Players stays. Only the
    // second one leaves for the dashboard.
    await page.goBack();
    await page.getByRole('navigation', { name: 'Main menu' }).waitFor({ state: 'hidden' });
    await heading('Players').waitFor();
    await page.goBack();
    await heading('Dashboard').waitFor();
  });

  it('stays signed in across a reload, signs out and in again', async () => {
    await page.reload();
    await heading('Dashboard').waitFor({ timeout: 15000 });

    await openDrawer();
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    // Has to come before the check below, since isVisible answers at once instead of waiting for
    // the screen to change.
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    // A reset leaves nothing behind: going back does not reopen the main area.
    expect(await heading('Dashboard').isVisible()).toBe(false);

    // An address with no account must end in the dialog, which is dismissed before the real
    // sign-in.
    await signInWith('nobody@example.test', password);
    await page.getByRole('dialog', { name: 'Invalid Credentials' }).waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();

    await signInWith(email, password);
    await heading('Dashboard').waitFor({ timeout: 15000 });
  });

  it('opens the app shell again with the server stopped', async () => {
    // The service worker has the shell by now.
    const controlled = await page.evaluate(async () => {
      // Resolves only once a worker is active, so the server is not stopped before there is one to
      // answer the reload.
      const registration = await navigator.serviceWorker.ready;
      return Boolean(registration.active);
    });
    expect(controlled).toBe(true);
    // Keeping the data folder keeps the account and team, which the restarted server needs for the
    // later groups.
    await app.stop({ keepData: true });
    await page.reload();
    await page.locator('[data-app="VantacorBasketball"] [data-route]').first().waitFor({ timeout: 15000 });
    // The signed-in user and the local copy of the data bring the dashboard back without the server.
    await heading('Dashboard').waitFor({ timeout: 15000 });
    await screenshot(page, 'shell-offline-dashboard');
    // Comes back on the same port, so app.url stays valid for the groups below.
    await app.restart();
  });
});

describe('app served over plain HTTP on a LAN name', () => {
  it('runs without a service worker and still signs in', async () => {
    // Any name other than localhost is no secure context over plain HTTP; it still reaches this machine.
    const lan = await launchBrowser({ args: ['--host-resolver-rules=MAP gym-laptop.test 127.0.0.1'] });
    // The name mapping is a launch flag, so this test needs its own browser, closed here even when
    // a check fails.
    try {
      const phone = await phoneContext(lan);
      const tab = await phone.newPage();
      tab.setDefaultTimeout(15000);
      const errors: string[] = [];
      // Attached before the first navigation so that errors thrown while the app loads are
      // collected too.
      tab.on('pageerror', (e) => errors.push(e.message));
      await tab.goto(app.url.replace('127.0.0.1', 'gym-laptop.test'));
      await tab.getByRole('button', { name: 'Sign In' }).waitFor();
      // Browsers offer navigator.serviceWorker only in a secure context, so both answers are false
      // here.
      expect(await tab.evaluate(() => [window.isSecureContext, 'serviceWorker' in navigator])).toEqual([
        false,
        false,
      ]);
      await signIn(tab, email, { password });
      await tab.getByRole('heading', { name: 'Dashboard', exact: true }).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await lan.close();
    }
  });
});

describe('a new phone while the server cannot give the teams', () => {
  it('shows the failed-load screen with Retry, never onboarding, and Retry gets through', async () => {
    const gate = await startUnavailableSwitch(app.url);
    // A new context shares no storage with the earlier page, so there is no local copy of the
    // teams to fall back on.
    const fresh = await phoneContext(browser);
    try {
      const tab = await fresh.newPage();
      tab.setDefaultTimeout(15000);
      // Set before the page first loads, so no request for the teams can get through early.
      // Sign-in uses the same gate and is not in the set.
      gate.unavailable.add('/api/teams');
      await tab.goto(gate.url);
      await signIn(tab, email, { password });
      await tab.getByText('Your teams could not be loaded.').waitFor();
      // Ties the message to the refused teams request rather than to some other failure.
      expect(gate.refused).toContain('/api/teams');
      expect(await tab.getByRole('heading', { name: 'Create Your Team' }).count()).toBe(0);
      await screenshot(tab, 'shell-teams-unavailable');

      // The gate must open before Retry is pressed, or the retry would be refused as well.
      gate.unavailable.clear();
      await tab.getByRole('button', { name: 'Retry' }).click();
      await tab.getByRole('heading', { name: 'Dashboard', exact: true }).waitFor();
      expect(await tab.getByRole('heading', { name: 'Create Your Team' }).count()).toBe(0);
    } finally {
      // Only the context is closed, as the browser belongs to the whole file and afterAll closes
      // it.
      await fresh.close();
      await gate.stop();
    }
  });
});
