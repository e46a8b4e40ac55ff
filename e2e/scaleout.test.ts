// Two server processes on one PostgreSQL database, reached on different ports and sharing the token
// secret: what is recorded through one shows on the public game page of the other, and a sign-in made
// on one is good on the other. Runs only with TEST_DATABASE_URL.
import { randomBytes, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext, screenshot, startApp, type RunningApp } from './support';
import { createPostgresSchema, testDatabaseUrl, type PostgresSchema } from './support/postgres';

/**
 * Used for both the sign-up through A and the later sign-in through B.
 */
const PASSWORD = 'two-servers-1';

describe.skipIf(!testDatabaseUrl)('two server processes on one PostgreSQL database', () => {
  // Both tests share the two servers, the page and the account made during setup.
  let schema: PostgresSchema;
  let a: RunningApp;
  let b: RunningApp;
  let browser: Browser;
  let page: Page;
  // The time in the address gives each run an account of its own.
  const email = `league.${Date.now()}@example.test`;
  // The account, signed up through A.
  let signUp: { accessToken: string; refreshToken: string; user: { id: string | number } };

  beforeAll(async () => {
    schema = await createPostgresSchema(testDatabaseUrl as string, 'scaleout');
    // Both servers get this same object. The secret is drawn anew for each run, and it has to be
    // equal on both, or a token signed by one would fail the other's check.
    const env = { DATABASE_URL: schema.databaseUrl, JWT_SECRET: randomBytes(32).toString('hex') };
    // One after the other: the first creates the tables, the second finds them.
    a = await startApp({ env });
    b = await startApp({ env });
    browser = await launchBrowser();
    // The browser only ever visits B, while all the recording goes through A.
    page = await (await phoneContext(browser)).newPage();
    const reg = await call(a, 'POST', '/api/auth/basic/register', {
      email,
      firstName: 'Lee',
      lastName: 'Grant',
      password: PASSWORD,
    });
    // The response text is passed as the message, so a failure shows what the server answered.
    expect(reg.status, reg.text).toBe(200);
    signUp = reg.body;
  });

  // The servers stop before the schema they are connected to is dropped.
  afterAll(async () => {
    await browser?.close();
    await a?.stop();
    await b?.stop();
    await schema?.drop();
  });

  // A function declaration is hoisted, so `beforeAll` above can already call it. The server is an
  // argument, which lets one test send the same kind of request to either process.
  async function call(app: RunningApp, method: string, path: string, body?: unknown, token?: string) {
    // The content type is sent only along with a body, and the Authorization header only with a
    // token, under the scheme name "JWT".
    const res = await fetch(`${app.url}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `JWT ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first because a reply may be empty: that yields an undefined body instead of a
    // parse error, and the raw text stays available for messages.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined, text };
  }

  it('a sign-in made on one server is accepted by the other', async () => {
    // The account was created through A, so signing in on B already shows that B reads the same
    // database.
    const login = await call(b, 'POST', '/api/auth/basic/login', { email, password: PASSWORD });
    expect(login.status, login.text).toBe(200);
    const session = login.body;

    // B's sign-in on A, A's sign-up on B.
    const onA = await call(a, 'GET', '/api/auth/me', undefined, session.accessToken);
    expect(onA.status, onA.text).toBe(200);
    expect(onA.body.user.email).toBe(email);
    const onB = await call(b, 'GET', '/api/auth/me', undefined, signUp.accessToken);
    expect(onB.status, onB.text).toBe(200);
    // The id may be a number or a string, so both sides are compared as strings.
    expect(String(onB.body.user.id)).toBe(String(signUp.user.id));

    // A refresh token handed out by B renews on A.
    const renewed = await call(a, 'POST', '/api/auth/refresh', { refreshToken: session.refreshToken });
    expect(renewed.status, renewed.text).toBe(200);
    // Closes the circle: the access token A has just issued in exchange for B's refresh token is
    // accepted by B.
    expect((await call(b, 'GET', '/api/auth/me', undefined, renewed.body.accessToken)).status).toBe(200);
  });

  it('a stat recorded through the first shows on the second one’s public game page within 5 seconds', async () => {
    // A's sign-up token authorises every write in this test.
    const token = signUp.accessToken;
    const userId = String(signUp.user.id);
    const createdAt = new Date().toISOString();
    const team = {
      id: randomUUID(),
      userId,
      name: 'Pioneers',
      type: 'My Team',
      level: 'College',
      color: '#324c66',
      address: { address: '1 Campus Way' },
      active: true,
      createdAt,
    };
    // Copies the first team and replaces what must differ. The new id is essential, since records
    // are saved under their id and the two teams would otherwise share one address.
    const oppTeam = { ...team, id: randomUUID(), name: 'Lancers', type: 'Opponent Team', color: '#f05d46' };
    const player = {
      id: randomUUID(),
      userId,
      teamId: team.id,
      firstName: 'Rae',
      lastName: 'Moss',
      jerseyNumber: '21',
      position: 'Center',
      gender: 'Female',
      email: '',
      birthday: '',
      active: true,
      createdAt,
    };
    // The game carries whole copies of both teams rather than their ids, as does the stat below
    // with the game, team and player.
    const game = {
      id: randomUUID(),
      userId,
      team,
      oppTeam,
      address: team.address,
      date: new Date(Date.now() + 3600000).toISOString(),
      location: 'Home',
      gameType: 'Season',
      periods: 4,
      minutesPerPeriod: 10,
      foulsPerPlayer: 5,
      fullTimeouts: 3,
      halfTimeouts: 2,
      completed: false,
      currentPeriod: 1,
      currentClockTime: 600,
      createdAt,
    };
    // Sent one at a time, with the teams and the player ahead of the game that refers to them. The
    // first item of each pair becomes part of the path, for example /api/teams/ followed by the
    // id.
    for (const [kind, record] of [
      ['teams', team],
      ['teams', oppTeam],
      ['players', player],
      ['games', game],
    ] as const) {
      const res = await call(a, 'PUT', `/api/${kind}/${record.id}`, record, token);
      expect(res.status, res.text).toBeLessThan(300);
    }

    // Opened before anything is recorded, so the change of score has to reach a page that is
    // already showing.
    await page.goto(`${b.url}/game?id=${game.id}`);
    const score = () => page.locator('#score').textContent();
    // Sets the starting point. Without it, a later "3" would not prove that the page had changed.
    expect(await score()).toBe('0');

    // One made shot worth 3 takes the score from 0 to 3. It is stamped with the present time and
    // belongs to the first team.
    const stat = {
      id: randomUUID(),
      userId,
      game,
      team,
      player,
      stat: { id: 3, name: '3 Point Made', abbreviation: '3PM', type: 'positive', value: 3 },
      posX: 20,
      posY: 30,
      period: 1,
      clockTime: 540,
      createdAt: new Date().toISOString(),
    };
    const put = await call(a, 'PUT', `/api/stats/${stat.id}`, stat, token);
    expect(put.status, put.text).toBeLessThan(300);
    // The clock starts once A has confirmed the write, so the time of the write itself is not
    // counted.
    const recordedAt = Date.now();

    // The page that B served keeps itself current; no reload.
    await expect.poll(score, { timeout: 5000, interval: 100 }).toBe('3');
    // Bounds the whole wait, measured from A's confirmation, on top of the limit for polling.
    expect(Date.now() - recordedAt).toBeLessThan(5000);
    await expect.poll(() => page.locator('#plays').innerText()).toContain('3 Point Made');
    await screenshot(page, 'scaleout-public-game');

    // B's JSON agrees.
    const view = await call(b, 'GET', `/api/public/games/${game.id}`);
    // Own team first, then the opponent, for whom nothing was recorded.
    expect([view.body.score, view.body.oppScore]).toEqual([3, 0]);
  });
});
