// A team's staff on three phones: the coach invites a scorer by link, the scorer signs up at the link,
// joins and records a stat that the coach's recording screen shows live; a viewer joins and sees the
// game with no "RECORD"; the coach removes the scorer, whose phone drops the team and says why.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  phoneContext,
  REPO_ROOT,
  screenshot,
  SEED_PASSWORD,
  seedScheduledGame,
  startApp,
  type RunningApp,
  type SeededGame,
} from './support';
import { axeFindings, isSerious, type AxeFinding } from './support/axe';

/** What one phone shows of another's change comes within this, with no reload. */
const LIVE_MS = 3000;

let app: RunningApp;
let browser: Browser;
let seeded: SeededGame;
const phones: Record<
  'coach' | 'scorer' | 'viewer',
  { context: BrowserContext; page: Page; errors: string[] }
> = {} as never;

beforeAll(async () => {
  app = await startApp();
  seeded = await seedScheduledGame(app.url, { emailPrefix: 'staff' });
  browser = await launchBrowser();
  for (const who of ['coach', 'scorer', 'viewer'] as const) {
    const context = await phoneContext(browser, { landscape: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    phones[who] = { context, page, errors };
  }
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

async function signIn(page: Page, email: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(SEED_PASSWORD);
  await button(page, 'Sign In').tap();
}

async function openDrawerItem(page: Page, item: string) {
  await button(page, 'Open menu').tap();
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: item, exact: true })
    .tap();
}

const findings: AxeFinding[] = [];

/** axe over the screen as painted, once its animations have ended. */
async function audit(page: Page, screen: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  findings.push(...(await axeFindings(page, screen)));
}

/** The coach makes an invite link on the Team Staff screen and reads it off the dialog. */
async function inviteLink(page: Page, role: 'Coach' | 'Scorer' | 'Viewer', audited = false): Promise<string> {
  await button(page, 'Invite').tap();
  const dialog = page.getByRole('dialog', { name: 'Invite to Hawks' });
  await dialog.getByRole('button', { name: role, exact: true }).tap();
  await dialog.getByRole('button', { name: 'Create Link', exact: true }).tap();
  await dialog.getByRole('button', { name: 'Share Link', exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'Copy Link', exact: true }).waitFor();
  if (audited) await audit(page, 'Invite');
  const url = (await dialog.getByTestId('invite-link').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'Done', exact: true }).tap();
  return url;
}

async function registerAccount(first: string, last: string): Promise<string> {
  const email = `${first.toLowerCase()}.${Date.now()}@example.test`;
  const res = await fetch(`${app.url}/api/auth/basic/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, firstName: first, lastName: last, password: SEED_PASSWORD }),
  });
  expect(res.status).toBe(200);
  return email;
}

/** Every control of the screen that can be tapped, at least 40 px high. */
async function shortControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('main button, main [role="button"], [role="dialog"] button')]
      .filter((el) => el.offsetParent !== null)
      .filter((el) => el.getBoundingClientRect().height < 40)
      .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? '?'),
  );
}

describe('a team shared by its staff', () => {
  it('a scorer joins by link and records live; a viewer sees no RECORD; a removed scorer loses the team', async () => {
    const { coach, scorer, viewer } = phones;
    const gameCard = /^Open game Owls at Hawks/;

    // The coach opens Team Staff from the drawer and invites a scorer.
    await coach.page.goto(app.url);
    await signIn(coach.page, seeded.email);
    await button(coach.page, gameCard).waitFor({ timeout: 30000 });
    await openDrawerItem(coach.page, 'Team Staff');
    const members = coach.page.getByRole('list', { name: 'Members' });
    await members.getByRole('listitem', { name: 'Ann Baker, Coach' }).waitFor();
    await audit(coach.page, 'Team Staff');
    const scorerLink = await inviteLink(coach.page, 'Scorer', true);
    expect(scorerLink).toMatch(/\/join\/[A-Za-z0-9_-]+$/);

    // Signed out, the link goes through the sign-up, then joins.
    await scorer.page.goto(scorerLink);
    await scorer.page
      .getByText('Sign in or sign up to join the team you were invited to.')
      .waitFor({ timeout: 30000 });
    await button(scorer.page, 'Create Account').tap();
    await scorer.page.getByLabel('First Name').fill('Sam');
    await scorer.page.getByLabel('Last Name').fill('Reed');
    await scorer.page.getByLabel('Email').fill(`sam.${Date.now()}@example.test`);
    await scorer.page.getByLabel('Password', { exact: true }).fill(SEED_PASSWORD);
    await scorer.page.getByLabel('Confirm Password').fill(SEED_PASSWORD);
    await button(scorer.page, 'Sign Up').tap();
    await scorer.page.getByText('You joined Hawks as Scorer.').waitFor({ timeout: 30000 });
    await button(scorer.page, 'Continue').tap();

    // The link works once: opened again, it says why it cannot be used.
    const again = await phoneContext(browser, { landscape: true });
    const againPage = await again.newPage();
    const email = await registerAccount('Una', 'Late');
    await againPage.goto(scorerLink);
    await signIn(againPage, email);
    await againPage.getByText(/This invite has been used already/).waitFor({ timeout: 30000 });
    await again.close();

    // Both record the same game: the scorer's stat shows on the coach's screen.
    for (const { page } of [coach, scorer]) {
      if (page === coach.page) await page.goBack(); // Team Staff → Dashboard
      await button(page, gameCard).waitFor({ timeout: 30000 });
      await button(page, 'RECORD').tap();
      await button(page, 'Record Game').tap();
      await button(page, 'Shot chart court').waitFor({ timeout: 20000 });
    }
    const ava = `${seeded.players[0].firstName} ${seeded.players[0].lastName}`;
    await button(scorer.page, `Move ${ava} to court`).tap();
    await button(scorer.page, ava).tap();
    await button(scorer.page, 'FTM').tap();
    await expect
      .poll(() => coach.page.getByTestId('score').textContent(), { timeout: LIVE_MS })
      .toBe('1 - 0');

    // A viewer joins (signed in at the link) and sees the game with no RECORD.
    await coach.page.goto(app.url);
    await button(coach.page, gameCard).waitFor({ timeout: 30000 });
    await openDrawerItem(coach.page, 'Team Staff');
    const viewerLink = await inviteLink(coach.page, 'Viewer');
    await viewer.page.goto(viewerLink);
    await signIn(viewer.page, await registerAccount('Vic', 'Fan'));
    await viewer.page.getByText('You joined Hawks as Viewer.').waitFor({ timeout: 30000 });
    await button(viewer.page, 'Continue').tap();
    await button(viewer.page, gameCard).waitFor({ timeout: 30000 });
    await button(viewer.page, 'GAME SUMMARY').waitFor();
    expect(await button(viewer.page, 'RECORD').count()).toBe(0);
    expect(await button(viewer.page, 'Schedule Game').count()).toBe(0);
    // The team picker names the shared team with the role.
    await button(viewer.page, 'Open menu').tap();
    await viewer.page.getByRole('combobox', { name: /Current Team/ }).tap();
    await viewer.page.getByRole('option', { name: 'Hawks (Viewer)' }).waitFor();
    await viewer.page.keyboard.press('Escape');
    await viewer.page.keyboard.press('Escape');

    // The coach sees both (the list is the server's as the screen opens) and removes the scorer.
    await coach.page.goBack();
    await openDrawerItem(coach.page, 'Team Staff');
    await members.getByRole('listitem', { name: 'Sam Reed, Scorer' }).waitFor({ timeout: 10000 });
    await members.getByRole('listitem', { name: 'Vic Fan, Viewer' }).waitFor({ timeout: 10000 });
    await shotTeamStaff(coach.page);
    expect(await shortControls(coach.page)).toEqual([]);

    // A role changed on the coach's phone reaches the viewer's at once: "RECORD" comes, and goes again.
    for (const [to, record] of [
      ['Scorer', 1],
      ['Viewer', 0],
    ] as const) {
      const from = to === 'Scorer' ? 'Viewer' : 'Scorer';
      await members
        .getByRole('listitem', { name: `Vic Fan, ${from}` })
        .getByRole('button', { name: 'Change Role' })
        .tap();
      await coach.page.getByRole('menuitem', { name: to, exact: true }).tap();
      await members.getByRole('listitem', { name: `Vic Fan, ${to}` }).waitFor();
      await viewer.page.getByText(`You are now ${to} of Hawks.`).waitFor({ timeout: LIVE_MS });
      await expect.poll(() => button(viewer.page, 'RECORD').count(), { timeout: LIVE_MS }).toBe(record);
    }
    await members
      .getByRole('listitem', { name: 'Sam Reed, Scorer' })
      .getByRole('button', { name: 'Remove' })
      .tap();
    await coach.page.getByRole('dialog').getByRole('button', { name: 'Remove', exact: true }).tap();
    await coach.page.getByText('Sam Reed was removed from Hawks.').waitFor();
    await expect.poll(() => members.getByRole('listitem').count()).toBe(2);

    // The scorer's phone drops the team and says why.
    await scorer.page.getByText('You were removed from Hawks.').waitFor({ timeout: 20000 });
    await expect.poll(() => button(scorer.page, gameCard).count(), { timeout: 10000 }).toBe(0);
    const held = await scorer.page.evaluate(async (teamId) => {
      const names = (await indexedDB.databases())
        .map((d) => d.name ?? '')
        .filter((n) => n.startsWith('quorvel-data:'));
      let count = 0;
      for (const name of names) {
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open(name);
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        const all = await new Promise<{ kind: string; id: string; parent: string }[]>((res) => {
          const r = db.transaction('records').objectStore('records').getAll();
          r.onsuccess = () => res(r.result);
        });
        count += all.filter((r) => r.id === teamId || r.parent === teamId).length;
        db.close();
      }
      return count;
    }, String(seeded.team.id));
    expect(held).toBe(0);

    // The viewer's Team Staff has no coach's controls; the viewer leaves and starts a team of its own.
    await openDrawerItem(viewer.page, 'Team Staff');
    const viewerList = viewer.page.getByRole('list', { name: 'Members' });
    await viewerList.getByRole('listitem', { name: 'Vic Fan, Viewer' }).waitFor();
    for (const name of ['Invite', 'Change Role', 'Remove'])
      expect(await button(viewer.page, name).count(), name).toBe(0);
    await button(viewer.page, 'Leave Team').tap();
    await viewer.page.getByRole('dialog').getByRole('button', { name: 'Leave Team', exact: true }).tap();
    await viewer.page.getByText('You left Hawks.').waitFor({ timeout: 10000 });
    await viewer.page.getByRole('heading', { name: 'Create Your Team' }).waitFor({ timeout: 10000 });
    await coach.page.goBack();
    await openDrawerItem(coach.page, 'Team Staff');
    await members.getByRole('listitem', { name: 'Ann Baker, Coach' }).waitFor();
    await expect.poll(() => members.getByRole('listitem').count()).toBe(1);

    for (const who of ['coach', 'scorer', 'viewer'] as const) expect(phones[who].errors, who).toEqual([]);
    expect(findings.filter(isSerious)).toEqual([]);
  });
});

/** The Team Staff screen at the two phone sizes, for the README. */
async function shotTeamStaff(page: Page) {
  const docs = join(REPO_ROOT, 'docs');
  await mkdir(docs, { recursive: true });
  for (const [width, height] of [
    [640, 300],
    [844, 390],
  ]) {
    await page.setViewportSize({ width, height });
    await page.getByRole('list', { name: 'Members' }).waitFor();
    await page.screenshot({ path: join(docs, `team-staff-${width}x${height}.png`) });
    expect(await shortControls(page), `${width}×${height}`).toEqual([]);
  }
  // A tablet too, for a look (not in the README).
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.getByRole('list', { name: 'Members' }).waitFor();
  expect(await shortControls(page), '1024×768').toEqual([]);
  await screenshot(page, 'team-staff-1024x768');
  await page.setViewportSize({ width: 844, height: 390 });
}
