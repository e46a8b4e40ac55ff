// The recording screen on every landscape phone from 640×300 to 932×430 and on tablets: every control
// inside the viewport, uncovered, its hit area inside its own box, tall enough for a finger; all thirteen
// stat buttons; the bench shows two players or says how many more; four log rows at 844×390; the score
// never cut. Also the bench-first swap, the edited stat in view, and the offline mark. One server, one
// browser, one page resized; a screenshot per size goes to docs/ for the README.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { snapshotAppDist, type DistSnapshot } from './support/distSnapshot';
import {
  launchBrowser,
  openGameForRecording,
  phoneContext,
  REPO_ROOT,
  type RunningApp,
  type SeededGame,
  seedScheduledGame,
  signInToDashboard,
  startApp,
} from './support';

const DOCS_DIR = join(REPO_ROOT, 'docs');
/**
 * Width and height in CSS pixels. The 844×390 pair is also matched by hand in the log row check,
 * so changing it here would silently drop that check.
 */
const VIEWPORTS = [
  [640, 300],
  [667, 320],
  [740, 304],
  [740, 360],
  [844, 390],
  [932, 430],
  [1024, 768],
  [1366, 1024],
] as const;

let dist: DistSnapshot;
let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let seeded: SeededGame;
/**
 * Filled by the listener set in beforeAll and read once, at the end of the last test, so an
 * uncaught page error in an earlier test fails there.
 */
const pageErrors: string[] = [];

const FGM = { id: 1, name: 'Field Goal Made', abbreviation: 'FGM', type: 'positive', value: 2 };
const FGMS = { id: 2, name: 'Field Goal Missed', abbreviation: 'FGMS', type: 'negative', value: 0 };
const ENTER = { id: 16, name: 'Court Entry', abbreviation: 'IN', type: 'neutral', value: 0 };

/** Five on the court and a three-digit score: 51 made shots for the own team, 3 for a long-named opponent. */
async function seedGameInProgress(s: SeededGame) {
  // The game and the opponent's stats both get this renamed copy, so the two agree on the team.
  // The long name is part of the layout under test.
  const oppTeam = { ...s.oppTeam, name: 'Riverside Owls' };
  await s.put('teams', oppTeam);
  // Players 0 to 4 start on the court. The tests count on this: index 5 must be on the bench and
  // index 0 on the court for the swap.
  const onCourt = s.players.slice(0, 5);
  const game = { ...s.game, oppTeam, playersInGame: onCourt, currentPeriod: 2, currentClockTime: 271 };
  await s.put('games', game);
  // Starting an hour back and adding one second per stat gives the 60 stats distinct, increasing
  // times that all lie in the past.
  let t = Date.now() - 3_600_000;
  const stat = async (team: unknown, player: unknown, def: unknown, posX: number, posY: number) => {
    t += 1000;
    await s.put('stats', {
      id: crypto.randomUUID(),
      userId: s.userId,
      game,
      team,
      player,
      stat: def,
      posX,
      posY,
      period: 2,
      clockTime: 300,
      createdAt: new Date(t).toISOString(),
    });
  };
  for (const p of onCourt) await stat(s.team, p, ENTER, 0, 0);
  // The remainders spread the shots without randomness: x runs from 10 to 89 and y from 20 to 79.
  // Shot 12, for instance, lands at x = 10 + 84 % 80 = 14 and y = 20 + 132 % 60 = 32.
  for (let i = 0; i < 51; i += 1)
    await stat(s.team, onCourt[i % 5], FGM, 10 + ((i * 7) % 80), 20 + ((i * 11) % 60));
  for (let i = 0; i < 3; i += 1) await stat(oppTeam, null, FGM, 50, 30 + i * 10);
  // The only missed shot, so its name finds a single log row in the editing test. It is worth 0
  // and leaves the score alone.
  await stat(s.team, onCourt[1], FGMS, 70, 55);
}

// The order matters: the app is started on the snapshot's directory, seeding needs the app's
// address, and the error listener is attached before the page loads anything.
beforeAll(async () => {
  dist = await snapshotAppDist();
  app = await startApp({ env: { APP_DIST_DIR: dist.dir } });
  seeded = await seedScheduledGame(app.url, { emailPrefix: 'layout' });
  await seedGameInProgress(seeded);
  await mkdir(DOCS_DIR, { recursive: true });
  browser = await launchBrowser();
  context = await phoneContext(browser, { landscape: true });
  page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
});

afterAll(async () => {
  // When beforeAll fails halfway, the later variables are still undefined. The optional calls let
  // cleanup go on with whatever was started.
  await browser?.close();
  await app?.stop();
  await dist?.remove();
});

/**
 * The exact match keeps FGM from also finding FGMS.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const fullName = (i: number) => `${seeded.players[i].firstName} ${seeded.players[i].lastName}`;

/**
 * Plain values only, because the result is serialized on its way from the browser to the test.
 */
interface Measure {
  problems: string[];
  statButtons: number;
  benchRowsShown: number;
  benchNote: string;
  logRowsShown: number;
  scoreCut: boolean;
  benchTimesCut: number;
}

/** Measures every control of the recording screen as laid out now. */
function measure(minHeight: number): Promise<Measure> {
  // This callback runs inside the page and cannot see the test's variables, so the minimum height
  // is passed in as an argument.
  return page.evaluate((min) => {
    const root = document.querySelector('[data-testid="record-game-screen"]') as HTMLElement;
    const problems: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const nameOf = (el: Element) =>
      el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 30) || el.tagName;
    // The part of an element its scrolling ancestors let through.
    const clipOf = (el: Element) => {
      // Starts as the whole viewport and shrinks with each clipping ancestor. A list from y = 100
      // to 300 inside a panel ending at 250 lets through 100 to 250.
      let r = { left: 0, top: 0, right: vw, bottom: vh };
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (/(auto|scroll|hidden)/.test(style.overflowY + style.overflowX)) {
          const b = p.getBoundingClientRect();
          r = {
            left: Math.max(r.left, b.left),
            top: Math.max(r.top, b.top),
            right: Math.min(r.right, b.right),
            bottom: Math.min(r.bottom, b.bottom),
          };
        }
      }
      return r;
    };
    const controls = [...root.querySelectorAll('button, [role="button"], input, [role="slider"]')].filter(
      (el) => {
        const b = el.getBoundingClientRect();
        // Elements without a box and those in an inert subtree cannot be tapped, so they are not
        // measured.
        if (b.width === 0 || b.height === 0 || el.closest('[inert]')) return false;
        // Rows scrolled out of their list are not on screen; the ones in view are measured.
        const c = clipOf(el);
        // A control counts only when it lies wholly inside its clip, give or take half a pixel for
        // fractional layout. A row cut in half by the list's edge is left out.
        return (
          b.top >= c.top - 0.5 &&
          b.bottom <= c.bottom + 0.5 &&
          b.left >= c.left - 0.5 &&
          b.right <= c.right + 0.5
        );
      },
    );
    const isMarker = (el: Element) => el.getAttribute('data-testid') === 'shot-marker';
    const hits = (x: number, y: number, el: Element) => {
      const at = document.elementFromPoint(x, y);
      return !!at && (at === el || el.contains(at));
    };
    for (const el of controls) {
      const b = el.getBoundingClientRect();
      const name = nameOf(el);
      if (b.left < -0.5 || b.top < -0.5 || b.right > vw + 0.5 || b.bottom > vh + 0.5)
        problems.push(`${name}: outside the viewport`);
      const cx = b.left + b.width / 2;
      const cy = b.top + b.height / 2;
      const at = document.elementFromPoint(cx, cy);
      // Markers of stats recorded close together may lie on each other: each is part of the court.
      const onMarker = !!at?.closest('[data-testid="shot-marker"]');
      // The topmost element at the centre must be the control or something inside it, such as its
      // label. Anything else there would take the tap.
      if (!(at && (at === el || el.contains(at) || (isMarker(el) && onMarker))))
        problems.push(`${name}: covered by ${at ? nameOf(at) : 'nothing'}`);
      if (!isMarker(el) && b.height < min - 0.5) problems.push(`${name}: ${b.height.toFixed(1)} px high`);
      // The hit area ends at the box: 2 px outside each edge is something else.
      for (const [x, y] of [
        [cx, b.top - 2],
        [cx, b.bottom + 2],
        [b.left - 2, cy],
        [b.right + 2, cy],
      ]) {
        // elementFromPoint returns null beyond the viewport, so a probe there would tell nothing.
        if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
        if (hits(x, y, el))
          problems.push(`${name}: reacts outside its box at ${x.toFixed(0)},${y.toFixed(0)}`);
      }
    }
    // No two controls overlap, unless one holds the other.
    for (let i = 0; i < controls.length; i += 1) {
      for (let j = i + 1; j < controls.length; j += 1) {
        const a = controls[i];
        const c = controls[j];
        // Nested controls and pairs of shot markers may share space; other pairs may not.
        if (a.contains(c) || c.contains(a) || (isMarker(a) && isMarker(c))) continue;
        const p = a.getBoundingClientRect();
        const q = c.getBoundingClientRect();
        // Negative when the boxes are apart: 10–50 and 60–90 give -10, while 10–50 and 48–90 give
        // 2. Both axes must exceed half a pixel, so boxes that merely touch pass.
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 0.5 && h > 0.5) problems.push(`${nameOf(a)} overlaps ${nameOf(c)}`);
      }
    }
    // A row counts as shown when it is itself a measured control or holds at least one.
    const inView = (sel: string) =>
      [...root.querySelectorAll(sel)].filter(
        (el) => controls.includes(el) || controls.some((c) => el.contains(c)),
      ).length;
    const statPanel = root.querySelector('section[aria-label="Select Stat"]') as HTMLElement;
    const score = root.querySelector('[data-testid="score"]') as HTMLElement;
    return {
      problems,
      statButtons: [...statPanel.querySelectorAll('button')].filter((b) => controls.includes(b)).length,
      benchRowsShown: inView('[data-testid="bench-player-row"]'),
      benchNote:
        root.querySelector('section[aria-label="Bench Players"] [data-testid="panel-note"]')?.textContent ??
        '',
      logRowsShown: inView('[data-testid="game-log-row"]'),
      scoreCut: score.scrollWidth > score.clientWidth + 0.5,
      benchTimesCut: [...root.querySelectorAll('.bench-times')].filter(
        (el) => el.scrollWidth > el.clientWidth + 0.5,
      ).length,
    };
  }, minHeight);
}

async function settle() {
  // The second frame's callback runs after the first frame has been laid out, so measurements see
  // the new size.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe('the recording screen on every phone and tablet', () => {
  // Has to run first: it leaves the shared page on the recording screen, and the later tests only
  // resize and tap there.
  it('opens the game in progress', async () => {
    const card = 'Open game Riverside Owls at Hawks';
    await signInToDashboard(page, app.url, seeded.email, { card });
    await openGameForRecording(page, card);
    // 51 × 2 = 102 and 3 × 2 = 6; the court entries and the miss add nothing. Polling waits for
    // the stats to load.
    await expect.poll(() => page.getByTestId('score').first().textContent()).toBe('102 - 6');
    // Screen transitions have ended.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  });

  for (const [width, height] of VIEWPORTS) {
    it(`holds every control at ${width}×${height}`, async () => {
      await page.setViewportSize({ width, height });
      await settle();
      // The shorter side decides: 932×430 is a phone held to 40 px, 1024×768 a tablet held to 48
      // px.
      const tablet = Math.min(width, height) >= 600;
      const m = await measure(tablet ? 48 : 40);
      expect(m.problems).toEqual([]);
      // A stat button that is clipped drops out of the measured controls, so it shows up here as a
      // count below 13.
      expect(m.statButtons).toBe(13);
      expect(m.benchRowsShown >= 2 || /^\d+ more$/.test(m.benchNote)).toBe(true);
      // Three players sit on the bench, so two visible rows need the note "1 more" and one row
      // needs "2 more".
      if (m.benchRowsShown < 3) expect(m.benchNote).toBe(`${3 - m.benchRowsShown} more`);
      if (width === 844 && height === 390) expect(m.logRowsShown).toBeGreaterThanOrEqual(4);
      expect(m.scoreCut).toBe(false);
      expect(m.benchTimesCut).toBe(0);
      // Taken after the checks, so a failing layout does not replace the picture.
      await page.screenshot({ path: join(DOCS_DIR, `recording-${width}x${height}.png`) });
    });
  }

  it('swaps a bench player in for a court player with two taps, shows the stat being edited, and marks offline', async () => {
    await page.setViewportSize({ width: 844, height: 390 });
    await settle();
    await button(`Move ${fullName(5)} to court`).tap();
    await page.getByText(`Who goes off for ${fullName(5)}?`).waitFor();
    await button(`Take ${fullName(0)} off for ${fullName(5)}`).tap();
    // Both labels must flip, and the count of five below rules out a player added without another
    // leaving.
    await button(`Move ${fullName(0)} to court`).waitFor();
    await button(`Move ${fullName(5)} to bench`).waitFor();
    expect(await page.getByTestId('court-player-row').count()).toBe(5);

    await page.getByTestId('game-log-row').filter({ hasText: 'Field Goal Missed' }).tap();
    await page.getByTestId('log-edited-stat').filter({ hasText: 'Field Goal Missed' }).waitFor();
    // Measured again because the screen now also shows the edit state, which must meet the same
    // limits.
    const m = await measure(40);
    expect(m.problems).toEqual([]);
    expect(m.statButtons).toBe(13);
    await page.screenshot({ path: join(DOCS_DIR, 'recording-editing.png') });
    await button('Cancel').tap();
    await page.getByTestId('log-edit-bar').waitFor({ state: 'detached' });

    // A notice stays clear of the stat buttons, the court and the log.
    await button('FGM').tap();
    const notice = page.getByText('Please select a team or player.');
    await notice.waitFor();
    // boundingBox gives null for an element that is not visible; the wait above is what makes the
    // assertion hold.
    const box = (await notice.boundingBox())!;
    for (const region of ['Select Stat', 'Shot Chart', 'Game Log', 'Select Player']) {
      const r = (await page.locator(`section[aria-label="${region}"]`).boundingBox())!;
      const overlaps =
        box.x < r.x + r.width &&
        r.x < box.x + box.width &&
        box.y < r.y + r.height &&
        r.y < box.y + box.height;
      expect(overlaps, region).toBe(false);
    }

    await context.setOffline(true);
    await page.getByTestId('offline-mark').waitFor();
    await button('Bea Stone2').tap();
    await button('FGM').tap();
    await page.getByRole('button', { name: 'Shot chart court' }).tap({ position: { x: 60, y: 60 } });
    // Needs at least one waiting change: "1 change" and "12 changes" match, "0 changes" does not.
    await page.getByRole('status', { name: /^Offline, [1-9]\d* changes? waiting$/ }).waitFor();
    await context.setOffline(false);
    // Reconnecting takes a while to show, so the mark gets up to 20 seconds to go.
    await page.getByTestId('offline-mark').waitFor({ state: 'detached', timeout: 20000 });
    expect(pageErrors).toEqual([]);
  });
});
