// A coach keeps teams, players and games on a phone: an opponent team with a logo, two players (one
// with a photo), a game against the opponent seen on the dashboard, edited and shared, a second game
// deleted from its card; afterwards the server holds exactly these records.
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  launchBrowser,
  OUTPUT_DIR,
  phoneContext,
  type RunningApp,
  screenshot,
  settled,
  signIn,
  startApp,
} from './support';

/**
 * Used both to register the account in seed and to sign in on the phone in journey, so the two
 * must stay the same value.
 */
const PASSWORD = 'a-long-password-1';
// A 2×2 PNG, small enough to read at a glance, real enough for the image host to decode.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8Dwn4GBgYGJAQoAAEMAAv8Uf/kAAAAASUVORK5CYII=';

/**
 * What seed hands to the rest of the run: the email signs in through the page, the token goes into
 * the header of api, and the two ids tie records to the account and filter the queries at the end.
 */
interface Seeded {
  email: string;
  token: string;
  userId: string;
  ownTeamId: string;
}

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let data: Seeded;
let pictureFile: string;
/**
 * Filled by the page's error listener during the whole journey and compared with an empty list at
 * its very end, so an uncaught error in the app fails the test even when each step passed.
 */
const pageErrors: string[] = [];

/**
 * Calls the server directly with the account's token, beside the page. It reads the token from
 * data, so data must be set before the first call. A status other than 200 fails the test, with
 * the path and the response body in the message.
 */
async function api<T>(path: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(`${app.url}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `JWT ${data?.token}`, ...init.headers },
  });
  // The message is built on success too, and a response body can be read just once; the clone
  // leaves the original for the json call below.
  expect(res.status, `${path}: ${await res.clone().text()}`).toBe(200);
  return (await res.json()) as T;
}

/** The account with its own team, and one completed game with two stats for the summary. */
async function seed(): Promise<Seeded> {
  const email = `manager.${Date.now()}@example.test`;
  const reg = await fetch(`${app.url}/api/auth/basic/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, firstName: 'Cole', lastName: 'Manning', password: PASSWORD }),
  });
  expect(reg.status).toBe(200);
  const { user, accessToken } = (await reg.json()) as { user: { id: string }; accessToken: string };
  // Assigned here and not only returned at the end, because the api calls below already take their
  // token from data.
  data = { email, token: accessToken, userId: String(user.id), ownTeamId: randomUUID() };
  const createdAt = new Date().toISOString();
  const team = {
    id: data.ownTeamId,
    userId: data.userId,
    name: 'Eagles',
    type: 'My Team',
    level: 'High School',
    color: '#f05d46',
    address: { address: '1 Court Street' },
    active: true,
    createdAt,
  };
  await api(`/api/teams/${team.id}`, { method: 'PUT', body: JSON.stringify(team) });
  // Away and without an opponent, which is why journey looks for a card named "Eagles at
  // Opponent". Its score of 3 agrees with the one three-pointer seeded below.
  const past = {
    id: randomUUID(),
    userId: data.userId,
    team,
    oppTeam: null,
    address: { address: 'Old Gym' },
    date: new Date(Date.now() - 3 * 86400000).toISOString(),
    location: 'Away',
    gameType: 'Season',
    periods: 4,
    minutesPerPeriod: 8,
    foulsPerPlayer: 5,
    fullTimeouts: 3,
    halfTimeouts: 2,
    completed: true,
    score: 3,
    oppScore: 2,
    createdAt,
  };
  await api(`/api/games/${past.id}`, { method: 'PUT', body: JSON.stringify(past) });
  // Never stored as a player of its own: it lives inside the stats. So the players screen can
  // still say "No players", while the summary shows Sam Early from the copy in each stat.
  const seedPlayer = {
    id: randomUUID(),
    userId: data.userId,
    teamId: team.id,
    firstName: 'Sam',
    lastName: 'Early',
    jerseyNumber: '9',
    position: 'Center',
    gender: 'Male',
    email: '',
    birthday: '',
    active: false,
    createdAt,
  };
  // Each stat carries whole copies of the game, team and player, not their ids. minutesAgo sets
  // the creation time: 90 for the three-pointer and 80 for the assist put the shot ten minutes
  // earlier.
  const stat = (statId: number, name: string, value: number, minutesAgo: number) => ({
    id: randomUUID(),
    userId: data.userId,
    game: past,
    team,
    player: seedPlayer,
    stat: { id: statId, name, abbreviation: 'X', type: 'positive', value },
    posX: 50,
    posY: 40,
    period: 1,
    clockTime: 400,
    createdAt: new Date(Date.now() - minutesAgo * 60000).toISOString(),
  });
  for (const s of [stat(3, '3 Point Made', 3, 90), stat(7, 'Assist', 0, 80)]) {
    await api(`/api/stats/${s.id}`, { method: 'PUT', body: JSON.stringify(s) });
  }
  return data;
}

// The order matters: seed needs the address of the running app, the picture needs its folder, and
// the init script must be in the context before the page loads anything, or the app would meet the
// browser's own share function.
beforeAll(async () => {
  app = await startApp();
  await seed();
  await mkdir(OUTPUT_DIR, { recursive: true });
  pictureFile = join(OUTPUT_DIR, 'management-picture.png');
  await writeFile(pictureFile, Buffer.from(PNG_BASE64, 'base64'));
  browser = await launchBrowser();
  context = await phoneContext(browser);
  // The share sheet belongs to the phone: keep what the app hands to it.
  await context.addInitScript(() => {
    // The script runs again for each document, so a reload or a full navigation starts with an
    // empty list. The share check in journey relies on none happening in between.
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    // A plain assignment would not replace the browser's method reliably, so an own property is
    // defined over it. The async function resolves with nothing, as a completed share does.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: unknown) => void shared.push(d),
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
});

// If beforeAll failed early, browser or app is still undefined; the optional calls then let the
// other one be closed.
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

/**
 * Exact names keep "Create" apart from "Create Game". The helper reads page when called, so it can
 * be defined before beforeAll has opened one.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const textbox = (name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Picks an option and waits until the list is gone, so that the next tap cannot land on it. The
 * name must start with the label and then end or go on with a space: "Type" finds "Type My Team"
 * but not "Game Type".
 */
async function choose(label: string, option: string) {
  // A drop-down's accessible name is its label followed by the value it shows.
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('combobox', { name: new RegExp(`^${escaped}( |$)`) }).tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function notice(text: string) {
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor({ timeout: 10000 });
}

/**
 * Starts waiting for the file chooser before the tap, since an event fired earlier would be
 * missed. The image inside the button is the sign that the app has taken the picture.
 */
async function pickPicture(selectorName: string) {
  const chooser = page.waitForEvent('filechooser');
  await button(selectorName).tap();
  await (await chooser).setFiles(pictureFile);
  await page.getByRole('button', { name: selectorName }).locator('img').waitFor();
}

/** Online the address comes from the search dialog, whose first entry is the typed text itself. */
async function searchAddress(label: string, text: string, shot?: string) {
  await textbox(label).tap();
  const dialog = page.getByRole('dialog', { name: 'Search Address' });
  await dialog.getByRole('textbox', { name: 'Search' }).fill(text);
  if (shot) await screenshot(page, shot);
  await dialog.getByRole('button', { name: `${text} Use this address` }).tap();
  await dialog.waitFor({ state: 'detached' });
}

async function openDrawerItem(name: string) {
  await button('Open menu').tap();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name, exact: true }).tap();
}

/**
 * Holds the mouse down for 800 ms at the middle of the element. The box is read once and nothing
 * is scrolled, so the target must already be in view and stay in place.
 */
async function longPress(target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * A datetime-local field takes local time without a zone, so the parts are read with the local
 * getters; toISOString would shift them to UTC. getMonth counts from 0: March gives 2 and becomes
 * "03". An hour of 18 ends the text with "T18:30".
 */
function localInput(daysAhead: number, hour: number): string {
  const d = new Date(Date.now() + daysAhead * 86400000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hour)}:30`;
}

/**
 * Needs the dashboard open and the Hawks already saved. The first "Create Game" opens the form and
 * the second submits it. Fields not touched here keep the form's values, which the check of
 * periods and minutes at the end depends on.
 */
async function createGame(daysAhead: number, address: string) {
  await button('Create').tap();
  await button('Create Game').tap();
  await choose('Opponent', 'Hawks');
  await page.locator('input[type="datetime-local"]:visible').fill(localInput(daysAhead, 18));
  await searchAddress('Address', address);
  await button('Create Game').tap();
  await notice('Game created.');
}

describe('team, player and game management on a phone', () => {
  it('keeps an opponent with a logo, players, and games that are edited, shared and deleted', async () => {
    try {
      await journey();
    } catch (e) {
      // A failing screenshot is swallowed so that it cannot hide the error that stopped the
      // journey, which is thrown again below.
      await screenshot(page, 'management-failure').catch(() => {});
      throw e;
    }
  });
});

/**
 * One long path in which later steps use what earlier ones made: the games need the Hawks, and the
 * server check at the end counts all that was created and deleted. Moving or dropping a step
 * changes those counts.
 */
async function journey() {
  await page.goto(app.url);
  await signIn(page, data.email, { password: PASSWORD, tap: true });
  await button('Schedule Game').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Open summary Eagles at Opponent' }).waitFor();
  await screenshot(page, 'management-dashboard-empty');

  // The opponent team, with a logo picked through the file input.
  await openDrawerItem('Teams');
  await button('Create Team').tap();
  // A damaged picture is refused as such; the logo stays empty until a real one is picked.
  const chooser = page.waitForEvent('filechooser');
  await button('Choose team logo').tap();
  await (
    await chooser
  ).setFiles({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a jpeg') });
  await notice('This file is not a picture');
  // Read once without polling, which is enough because the refusal notice has already appeared.
  expect(await page.getByRole('button', { name: 'Choose team logo' }).locator('img').count()).toBe(0);
  await pickPicture('Choose team logo');
  await choose('Type', 'Opponent Team');
  // The colour was never typed: it is the value the form shows once the type is an opponent team.
  // The same value is expected from the server at the end.
  expect(await textbox('Team Color').inputValue()).toBe('#324c66');
  await textbox('Team Color').tap();
  const colorDialog = page.getByRole('dialog', { name: 'Select Team Color' });
  await colorDialog.getByRole('button', { name: 'Keep #324c66' }).waitFor();
  await settled(page);
  await screenshot(page, 'management-color-dialog');
  await colorDialog.getByRole('button', { name: 'Close' }).tap();
  await colorDialog.waitFor({ state: 'detached' });
  // The spaces around the name are deliberate: the saved team is later looked up as exactly
  // "Hawks", so they have to be trimmed. The email of the first player is tested the same way.
  await textbox('Name *').fill('  Hawks ');
  await choose('Level *', 'College');
  await searchAddress('Address', 'North Gym', 'management-address-search');
  await screenshot(page, 'management-create-team');
  await button('Create Team').tap();
  await notice('Team created.');
  await button('Schedule Game').waitFor();

  // Two players; the first with a photo. A failed check first.
  await openDrawerItem('Players');
  await page.getByText('No players').waitFor();
  await button('Create Player').tap();
  // Submits the empty form to provoke the message. Should more than one button carry this name at
  // that moment, last() takes the later one in the document; an ambiguous locator would make the
  // tap fail.
  await button('Create Player').last().tap();
  await page.getByText('Please enter first name').waitFor();
  await pickPicture('Choose player photo');
  await textbox('First Name *').fill('Ann');
  await textbox('Last Name *').fill("O'Brien");
  await choose('Position', 'Point Guard');
  await choose('Gender', 'Female');
  await textbox('Jersey Number').fill('7');
  await textbox('Email').fill('  ann@example.test ');
  await screenshot(page, 'management-create-player');
  await button('Create Player').tap();
  await notice('Player created.');
  // The form stays open and empties itself after saving. Without this wait the next name could be
  // filled in first and then wiped.
  await expect.poll(() => textbox('First Name *').inputValue()).toBe('');
  await textbox('First Name *').fill('Bea');
  await textbox('Last Name *').fill('Lee');
  await choose('Position', 'Center');
  await choose('Gender', 'Female');
  await button('Create Player').tap();
  await notice('Player created.');
  await button('Back').tap();
  await page.getByRole('button', { name: /Bea Lee/ }).waitFor();
  await screenshot(page, 'management-players');

  await openDrawerItem('Teams');
  await page.getByRole('button', { name: /Hawks/ }).waitFor();
  await screenshot(page, 'management-teams');

  // A game against the opponent, seen on the dashboard.
  await openDrawerItem('Dashboard');
  await createGame(2, 'Lincoln Arena');
  // A new game starts as a home game, so the opponent is named first. After the change to "Away"
  // below, the same game's card reads "Eagles at Hawks".
  const card = page.getByRole('button', { name: 'Open game Hawks at Eagles' });
  await card.waitFor();
  await expect.poll(() => page.getByRole('article').first().textContent()).toContain('Lincoln Arena');
  await screenshot(page, 'management-dashboard');

  // Edit it: another game type and away.
  await card.tap();
  // A heading with this text matches both locators, so first() is needed to avoid an ambiguous
  // match.
  await page.getByRole('heading', { name: 'vs Hawks' }).or(page.getByText('vs Hawks')).first().waitFor();
  await choose('Game Type', 'Playoffs');
  await choose('Location', 'Away');
  await screenshot(page, 'management-edit-game');
  await button('Save Game').tap();
  await notice('Game edited.');
  const edited = page.getByRole('button', { name: 'Open game Eagles at Hawks' });
  await edited.waitFor();

  // Share it from its card.
  await page.getByRole('article').filter({ has: edited }).getByRole('button', { name: 'SHARE' }).tap();
  // The app calls the replaced share function some time after the tap, so the list is polled until
  // it holds exactly one entry.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
    .toBe(1);
  const shared = await page.evaluate(
    () => (window as unknown as { __shared: { title: string; text: string }[] }).__shared[0],
  );
  expect(shared.title).toBe('Share Game');
  expect(shared.text).toMatch(
    new RegExp(
      `^Check out the basketball game of Eagles vs Hawks\\. Go to ${app.url}/game\\?id=[0-9a-f-]{36}$`,
    ),
  );

  // A second game, deleted from its card after the confirmation.
  await createGame(5, 'South Hall');
  await expect.poll(() => page.getByRole('article').filter({ hasText: 'South Hall' }).count()).toBe(1);
  const second = page.getByRole('article').filter({ hasText: 'South Hall' });
  // The card's Delete button is tapped only after this long press; the locator stays within the
  // South Hall card, so the first game is not touched.
  await longPress(second.getByRole('button', { name: /^Open game/ }));
  await second.getByRole('button', { name: 'Delete' }).tap();
  const confirm = page.getByRole('dialog', { name: 'Delete Game' });
  await confirm.getByText('Are you sure you want to delete the game?').waitFor();
  await screenshot(page, 'management-delete-confirm');
  await confirm.getByRole('button', { name: 'OK' }).tap();
  await notice('Game deleted.');
  await expect.poll(() => page.getByRole('article').filter({ hasText: 'South Hall' }).count()).toBe(0);

  // The completed game's summary.
  await page.getByRole('button', { name: 'Open summary Eagles at Opponent' }).tap();
  await page.getByRole('tab', { name: 'Box Score' }).waitFor();
  await page.getByText('Sam Early').waitFor();
  await screenshot(page, 'management-summary-box-score');
  await page.getByRole('tab', { name: 'Play By Play' }).tap();
  await page.getByText('3 Point Made').waitFor();
  // The tab's scene slides in sideways. Its left edge is polled until it rounds to 0, so the
  // screenshot does not catch it halfway.
  await expect
    .poll(() =>
      page.locator('#summary-scene-PlayByPlay').evaluate((el) => Math.round(el.getBoundingClientRect().left)),
    )
    .toBe(0);
  await screenshot(page, 'management-summary-play-by-play');
  await button('Back').tap();
  await openDrawerItem('Completed Games');
  await page.getByRole('button', { name: 'Open summary Eagles at Opponent' }).waitFor();
  await screenshot(page, 'management-completed-games');

  // Everything reached the server.
  type Rec = Record<string, unknown> & {
    address: { address: string };
    oppTeam: { name: string };
    image: string;
  };
  // Declared outside the poll so that the records of its last, successful round remain for the
  // detailed checks below.
  let teams: Rec[] = [];
  let players: Rec[] = [];
  let games: Rec[] = [];
  await expect
    .poll(
      async () => {
        teams = await api<Rec[]>('/api/teams');
        players = await api<Rec[]>(`/api/players?teamId=${data.ownTeamId}`);
        games = await api<Rec[]>(`/api/games?teamId=${data.ownTeamId}`);
        // Two teams are Eagles and Hawks; two active players are Ann and Bea, as Sam is inactive;
        // two games are the seeded one and the edited one, South Hall being deleted. Polling gives
        // the app's writes time to arrive.
        return [teams.length, players.filter((p) => p.active).length, games.length];
      },
      { timeout: 20000 },
    )
    .toEqual([2, 2, 2]);
  const hawks = teams.find((t) => t.name === 'Hawks')!;
  expect(hawks).toMatchObject({ type: 'Opponent Team', level: 'College', color: '#324c66' });
  expect(hawks.address.address).toBe('North Gym');
  // The picked file was a PNG, yet the stored address ends in .jpg and the download below must be
  // a JPEG, so the picture has been converted on its way.
  expect(hawks.image).toMatch(/\/image\/upload\/w_200\/.+\.jpg$/);
  const logo = await fetch(hawks.image);
  expect(logo.status).toBe(200);
  expect(logo.headers.get('content-type')).toContain('image/jpeg');

  const ann = players.find((p) => p.firstName === 'Ann')!;
  expect(ann).toMatchObject({
    lastName: "O'Brien",
    jerseyNumber: '7',
    email: 'ann@example.test',
    teamId: data.ownTeamId,
  });
  expect(ann.image).toMatch(/\.jpg$/);
  // Without a photo the field must be absent altogether, not present and empty.
  expect(players.find((p) => p.firstName === 'Bea')).not.toHaveProperty('image');

  // The seeded game is completed, so the one left over is the game made and edited on the phone.
  const scheduled = games.find((g) => !g.completed)!;
  expect(scheduled).toMatchObject({
    gameType: 'Playoffs',
    location: 'Away',
    periods: 4,
    minutesPerPeriod: 8,
  });
  expect(scheduled.oppTeam.name).toBe('Hawks');
  expect(scheduled.address.address).toBe('Lincoln Arena');
  // Ties the shared link to the stored record: the pattern above only proved that some id of 36
  // characters was there.
  expect(shared.text.endsWith(`?id=${scheduled.id}`)).toBe(true);
  expect(games.some((g) => g.address?.address === 'South Hall')).toBe(false);
  expect(pageErrors).toEqual([]);
}
