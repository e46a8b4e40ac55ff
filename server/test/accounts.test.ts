// Account endpoints over HTTP: sign-up, sign-in, refresh, me, password reset by mail, account import.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type App } from '../src/app';
import { SESSION_VERSION_CACHE_MS } from '../src/services/sessionVersions';
import { loadSettings } from '../src/settings';
import { readMails } from '../src/testing';
import { Client, databases, fixtures, serverOver, signedInClient, tokenClient, uniqueEmail } from './helpers';

const JWT_SECRET = 'a-test-only-signing-secret-of-enough-length';

function linkIn(text: string): string {
  const match = /https?:\/\/\S+/.exec(text);
  if (!match) throw new Error(`no link in ${text}`);
  return match[0];
}

describe.each(databases)('accounts over $name', (database) => {
  const server = serverOver(database, { env: { JWT_SECRET } });

  it.each([
    ['coach@example', 400],
    ['coach@example.c', 400],
    ['first..last@example.org', 400],
    ['"odd name"@example.org', 200],
  ])('takes the e-mail %j as the sign-up form does: %i', async (email, status) => {
    const client = new Client(server.url);
    const unique = email.replace('@', `.${Date.now()}${Math.random().toString(36).slice(2, 6)}@`);
    const answer = await client.post('/api/auth/basic/register', {
      email: email.startsWith('"') ? email : unique,
      firstName: 'Pat',
      lastName: 'Coach',
      password: 'first1pass',
    });
    expect(answer.status).toBe(status);
  });

  it('registers, signs in, refreshes with rotation, resets the password by the mailed link', async () => {
    const client = new Client(server.url);
    const email = uniqueEmail('journey');
    const registered = await client.post('/api/auth/basic/register', {
      email: `  ${email.toUpperCase()} `,
      firstName: ' Pat ',
      lastName: 'Coach',
      password: 'first1pass',
      middleName: '',
      deviceId: 'phone-1',
    });
    expect(registered.status).toBe(200);
    expect(registered.body.user).toMatchObject({
      email,
      firstName: 'Pat',
      lastName: 'Coach',
      legacy: false,
      migrated: false,
    });
    expect(registered.body.user.id).toEqual(expect.any(String));
    expect(registered.body.user).not.toHaveProperty('password_hash');
    expect(registered.text).not.toContain('first1pass');

    const login = await client.post('/api/auth/basic/login', {
      email,
      password: 'first1pass',
      deviceId: 'phone-1',
    });
    expect(login.status).toBe(200);
    expect(Object.keys(login.body).sort()).toEqual(['accessToken', 'refreshToken', 'user']);

    client.token = login.body.accessToken;
    const me = await client.get('/api/auth/me');
    expect(me.status).toBe(200);
    expect(me.body.user).toEqual(registered.body.user);

    const refreshed = await client.post('/api/auth/refresh', { refreshToken: login.body.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.refreshToken).not.toBe(login.body.refreshToken);
    expect((await client.post('/api/auth/refresh', { refreshToken: login.body.refreshToken })).status).toBe(
      401,
    );
    client.token = refreshed.body.accessToken;
    expect((await client.get('/api/auth/me')).status).toBe(200);

    // The reset answer is the same with and without an account; only the account gets a mail.
    const anonymous = new Client(server.url);
    expect((await anonymous.post('/api/password/reset', { email })).status).toBe(200);
    expect((await anonymous.post('/api/password/reset', { email: uniqueEmail('nobody') })).status).toBe(200);
    const mails = (await server.readMails()).filter((m) => m.subject === 'Reset your password');
    expect(mails.map((m) => m.to)).toEqual([email]);
    const link = new URL(linkIn(mails[0].text));
    expect(link.origin).toBe(server.url);

    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<form method="post" action="/password/reset">');

    const token = link.searchParams.get('token')!;
    const form = (password: string, confirm = password) =>
      fetch(new URL('/password/reset', server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password, confirm }).toString(),
      });
    expect((await form('weak')).status).toBe(400); // refused without using up the link
    expect((await form('second2pass')).status).toBe(200);
    expect((await form('third3pass')).status).toBe(400); // single use

    expect((await anonymous.post('/api/auth/basic/login', { email, password: 'first1pass' })).status).toBe(
      401,
    );
    expect((await anonymous.post('/api/auth/basic/login', { email, password: 'second2pass' })).status).toBe(
      200,
    );
    // A new password ends the sessions that were open.
    expect(
      (await anonymous.post('/api/auth/refresh', { refreshToken: refreshed.body.refreshToken })).status,
    ).toBe(401);
  });

  it('mails the account import link, which sets migrated', async () => {
    const client = await signedInClient(server.url);
    await server.markLegacy(client.user.email);
    expect((await client.get('/api/auth/me')).body.user).toMatchObject({ legacy: true, migrated: false });

    expect((await client.post('/api/account/transfer', { email: 'someone.else@example.org' })).status).toBe(
      400,
    );
    expect((await client.post('/api/account/transfer', { email: client.user.email })).status).toBe(200);
    const mail = (await server.readMails()).find(
      (m) => m.to === client.user.email && m.subject === 'Import your account',
    );
    const link = new URL(linkIn(mail!.text));
    expect((await fetch(link)).status).toBe(200);
    const confirm = () =>
      fetch(new URL('/account/transfer', server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: link.searchParams.get('token')! }).toString(),
      });
    expect((await confirm()).status).toBe(200);
    expect((await confirm()).status).toBe(400);
    expect((await client.get('/api/auth/me')).body.user).toMatchObject({ legacy: true, migrated: true });
  });

  it.each([
    ['missing password', { email: 'a@example.org', firstName: 'A', lastName: 'B' }, 400],
    ['e-mail of the wrong type', { email: 42, firstName: 'A', lastName: 'B', password: 'abc123' }, 400],
    ['malformed e-mail', { email: 'not-an-address', firstName: 'A', lastName: 'B', password: 'abc123' }, 400],
    ['blank first name', { email: 'a@example.org', firstName: '  ', lastName: 'B', password: 'abc123' }, 400],
    [
      'password without a digit',
      { email: 'a@example.org', firstName: 'A', lastName: 'B', password: 'abcdef' },
      400,
    ],
    [
      'password with a space',
      { email: 'a@example.org', firstName: 'A', lastName: 'B', password: 'abc 123' },
      400,
    ],
    [
      'overlong password',
      { email: 'a@example.org', firstName: 'A', lastName: 'B', password: `a1${'x'.repeat(200)}` },
      400,
    ],
    ['a list instead of a record', [1, 2], 400],
  ])('refuses a sign-up with %s', async (_name, body, status) => {
    const res = await new Client(server.url).post('/api/auth/basic/register', body);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String), message: expect.any(String) });
  });

  it('refuses a second account for the same address, in any letter case', async () => {
    const client = await signedInClient(server.url);
    const again = await new Client(server.url).post('/api/auth/basic/register', {
      email: client.user.email.toUpperCase(),
      firstName: 'Other',
      lastName: 'Person',
      password: 'other1pass',
    });
    expect(again.status).toBe(409);
  });

  it('answers a wrong password and an unknown address alike', async () => {
    const client = await signedInClient(server.url);
    const anonymous = new Client(server.url);
    const wrong = await anonymous.post('/api/auth/basic/login', {
      email: client.user.email,
      password: 'nope123',
    });
    const unknown = await anonymous.post('/api/auth/basic/login', {
      email: uniqueEmail('ghost'),
      password: 'nope123',
    });
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    expect(wrong.body).toEqual(unknown.body);
  });

  it('limits reset mails per address', async () => {
    const client = await signedInClient(server.url);
    const anonymous = new Client(server.url);
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await anonymous.post('/api/password/reset', { email: client.user.email })).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it.each([
    ['no header', undefined],
    ['a malformed header', 'JWT'],
    ['a forged token', 'JWT eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
    ['an expired token', 'expired'],
    ['a token signed with another secret', 'foreign'],
    ['a refresh token in place of an access token', 'refresh'],
  ])('answers 401 for %s', async (_name, header) => {
    const user = await signedInClient(server.url);
    let authorization = header;
    const now = Math.floor(Date.now() / 1000);
    if (header === 'expired' || header === 'foreign') {
      const secret = new TextEncoder().encode(header === 'expired' ? JWT_SECRET : `${JWT_SECRET}-other`);
      const token = await new SignJWT({ typ: 'access' })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(user.user.id)
        .setIssuedAt(now - 7200)
        .setExpirationTime(header === 'expired' ? now - 3600 : now + 3600)
        .sign(secret);
      authorization = `JWT ${token}`;
    } else if (header === 'refresh') {
      const login = await new Client(server.url).post('/api/auth/basic/login', {
        email: user.user.email,
        password: 'secret12',
      });
      authorization = `JWT ${login.body.refreshToken}`;
    }
    for (const [method, path] of [
      ['GET', '/api/auth/me'],
      ['GET', '/api/teams'],
      ['PUT', '/api/teams/t1'],
      ['POST', '/api/sync'],
      ['POST', '/api/support/tickets'],
    ]) {
      const res = await fetch(server.url + path, {
        method,
        headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
        body: method === 'GET' ? undefined : JSON.stringify({ name: 'x', mutations: [] }),
      });
      expect(res.status, `${method} ${path}`).toBe(401);
      expect(await res.json()).toMatchObject({ error: 'UNAUTHORIZED' });
    }
  });

  it('stores support tickets of a signed-in user', async () => {
    const client = await signedInClient(server.url);
    const ticket = {
      email: client.user.email,
      type: 'Bug',
      subject: ' Clock ',
      message: 'The clock stopped.',
      deviceInfo: { appVersion: '4.4', uniqueId: 'abc' },
      badErrors: [{ message: 'refused' }],
    };
    const res = await client.post('/api/support/tickets', ticket);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: expect.any(String) });
    expect((await client.post('/api/support/tickets', { ...ticket, type: 'Complaint' })).status).toBe(400);
    expect((await client.post('/api/support/tickets', { ...ticket, subject: '   ' })).status).toBe(400);
    expect((await new Client(server.url).post('/api/support/tickets', ticket)).status).toBe(401);
  });
  it('ends the refresh token given at sign-out, every sign-in at "sign out everywhere", a chain at reuse', async () => {
    const email = (await signedInClient(server.url, 'first1pass')).user.email as string;
    const client = new Client(server.url);
    const signIn = async () =>
      (await client.post('/api/auth/basic/login', { email, password: 'first1pass' })).body as {
        accessToken: string;
        refreshToken: string;
      };
    const refresh = (refreshToken: string) => client.post('/api/auth/refresh', { refreshToken });

    const [phone, tablet] = [await signIn(), await signIn()];
    expect(await client.post('/api/auth/logout', { refreshToken: phone.refreshToken })).toMatchObject({
      status: 200,
      body: { ok: true },
    });
    expect((await refresh(phone.refreshToken)).status).toBe(401);
    expect((await client.post('/api/auth/logout', { refreshToken: 'unknown' })).status).toBe(200);
    // A rotated token sent again ends its whole chain, the newest token included; other sign-ins stay.
    const rotated = (await refresh(tablet.refreshToken)).body.refreshToken as string;
    expect((await refresh(tablet.refreshToken)).status).toBe(401);
    expect((await refresh(rotated)).status).toBe(401);

    const [one, two] = [await signIn(), await signIn()];
    const everywhere = await tokenClient(server.url, one.accessToken).post('/api/auth/logout-all', {});
    expect(everywhere.status).toBe(200);
    for (const session of [one, two]) {
      expect((await tokenClient(server.url, session.accessToken).get('/api/teams')).status).toBe(401);
      expect((await refresh(session.refreshToken)).status).toBe(401);
    }
    expect((await new Client(server.url).post('/api/auth/logout-all', {})).status).toBe(401);
    expect((await signIn()).accessToken).toEqual(expect.any(String));
  });

  it('confirms the address by the mailed link, mailing nothing the sign-up typed but the address', async () => {
    const email = uniqueEmail('confirm');
    const typed = { firstName: 'Eve\nhttps://evil.example/x', lastName: 'Click here', middleName: 'now' };
    const registered = await new Client(server.url).post('/api/auth/basic/register', {
      email,
      ...typed,
      password: 'first1pass',
    });
    expect(registered.body.user.emailConfirmed).toBe(false);
    const user = tokenClient(server.url, registered.body.accessToken);
    // The app is usable meanwhile.
    expect((await user.get('/api/teams')).status).toBe(200);
    await new Client(server.url).post('/api/password/reset', { email });
    await server.markLegacy(email);
    expect((await user.post('/api/account/transfer', {})).status).toBe(200);
    const mails = (await server.readMails()).filter((m) => m.to === email);
    expect(mails.map((m) => m.subject).sort()).toEqual([
      'Confirm your e-mail address',
      'Import your account',
      'Reset your password',
    ]);
    for (const mail of mails) {
      for (const text of ['Eve', 'evil.example', 'Click here', 'now']) expect(mail.text).not.toContain(text);
    }

    const link = linkIn(mails.find((m) => m.subject === 'Confirm your e-mail address')!.text);
    const page = await fetch(link);
    expect(page.status).toBe(200);
    // Opening the link alone (a mail scanner) confirms nothing; the page's button does.
    expect((await user.get('/api/auth/me')).body.user.emailConfirmed).toBe(false);
    const confirm = () =>
      fetch(`${server.url}/account/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: new URL(link).searchParams.get('token')! }).toString(),
      });
    expect((await confirm()).status).toBe(200);
    expect((await user.get('/api/auth/me')).body.user.emailConfirmed).toBe(true);
    expect((await confirm()).status).toBe(400);
  });

  it("lets the address's owner take over an account someone else made with it, by a reset", async () => {
    const email = uniqueEmail('squatted');
    const squatter = await new Client(server.url).post('/api/auth/basic/register', {
      email,
      firstName: 'Not',
      lastName: 'Owner',
      password: 'squat1pass',
    });
    await new Client(server.url).post('/api/password/reset', { email });
    const mail = (await server.readMails()).find(
      (m) => m.to === email && m.subject === 'Reset your password',
    )!;
    const token = new URL(linkIn(mail.text)).searchParams.get('token')!;
    expect(
      (await new Client(server.url).post('/api/password/reset/confirm', { token, password: 'owner1pass' }))
        .status,
    ).toBe(200);

    const held = tokenClient(server.url, squatter.body.accessToken);
    expect((await held.get('/api/teams')).status).toBe(401);
    expect((await held.post('/api/auth/refresh', { refreshToken: squatter.body.refreshToken })).status).toBe(
      401,
    );
    expect((await held.post('/api/auth/basic/login', { email, password: 'squat1pass' })).status).toBe(401);
    const owner = await new Client(server.url).post('/api/auth/basic/login', {
      email,
      password: 'owner1pass',
    });
    expect(owner.status).toBe(200);
    expect(owner.body.user.emailConfirmed).toBe(true);
  });

  it('takes ten support tickets an hour from an account, of at most 256 kB, with a valid e-mail', async () => {
    const client = await signedInClient(server.url);
    const ticket = { email: client.user.email, type: 'Bug', subject: 'Clock', message: 'It stopped.' };
    expect((await client.post('/api/support/tickets', { ...ticket, email: 'not an address' })).status).toBe(
      400,
    );
    const big = await client.post('/api/support/tickets', { ...ticket, message: 'x'.repeat(256 * 1024) });
    expect(big.status).toBe(413);
    const statuses = [];
    for (let i = 0; i < 11; i++) statuses.push((await client.post('/api/support/tickets', ticket)).status);
    expect(statuses).toEqual([...Array<number>(10).fill(200), 429]);
    expect((await client.post('/api/support/tickets', ticket)).body).toEqual({
      error: 'TOO_MANY_REQUESTS',
      message: 'Too many support requests. Please try again in an hour.',
    });
    const other = await signedInClient(server.url);
    expect((await other.post('/api/support/tickets', { ...ticket, email: other.user.email })).status).toBe(
      200,
    );
  });
});

describe.each(databases)('sessions and sign-in throttling over $name', (database) => {
  let drop: () => Promise<void>;
  let dataDir: string;
  let clock = Date.parse('2026-03-07T12:00:00.000Z');
  const apps: App[] = [];
  let url: string;
  let secondUrl: string;

  beforeAll(async () => {
    const prepared = await database.prepare();
    drop = prepared.drop;
    dataDir = await mkdtemp(join(tmpdir(), 'sessions-test-'));
    // Two processes on one database, as behind a load balancer.
    for (let i = 0; i < 2; i++) {
      const settings = loadSettings({
        PORT: '0',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'silent',
        TRUST_PROXY: 'true',
        NEW_RECORD_IDS: 'any',
        JWT_SECRET,
        DATABASE_URL: prepared.databaseUrl ?? '',
      });
      apps.push(createApp(settings, { now: () => clock }));
    }
    url = await apps[0].start();
    secondUrl = await apps[1].start();
  });
  afterAll(async () => {
    for (const app of apps) await app.stop();
    await rm(dataDir, { recursive: true, force: true });
    await drop?.();
  });

  const from = (address: string) => ({ 'x-forwarded-for': address });
  const signIn = (email: string, password: string, address = '198.51.100.7') =>
    new Client(url).request('POST', '/api/auth/basic/login', { email, password }, from(address));

  it('slows down wrong passwords from one client address without locking the owner out', async () => {
    const owner = await signedInClient(url, 'right1pass');
    const attacker = '203.0.113.66';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await signIn(owner.user.email, `wrong${i}x`, attacker)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401]);

    const held = await signIn(owner.user.email, 'wrong5x', attacker);
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('1');
    expect((await signIn(owner.user.email, 'right1pass', attacker)).status).toBe(429);
    // The owner, elsewhere, signs in as always.
    expect((await signIn(owner.user.email, 'right1pass', '198.51.100.7')).status).toBe(200);

    // Each further failure from the attacker's address doubles the wait.
    clock += 1000;
    expect((await signIn(owner.user.email, 'wrong6x', attacker)).status).toBe(401);
    const longer = await signIn(owner.user.email, 'wrong7x', attacker);
    expect(longer.status).toBe(429);
    expect(longer.headers.get('retry-after')).toBe('2');
  });

  it('lets the right password in from a new address after 100 failures from 20, and a reset clears the rest', async () => {
    const owner = await signedInClient(url, 'right1pass');
    const email = owner.user.email as string;
    for (let a = 0; a < 20; a++) {
      for (let i = 0; i < 5; i++)
        expect((await signIn(email, `wrong${i}x`, `203.0.113.${a}`)).status).toBe(401);
    }
    // Past the account's ceiling: an address that failed waits the hour out, even with the right password.
    const held = await signIn(email, 'right1pass', '203.0.113.3');
    expect(held.status).toBe(429);
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(60);
    // One that has not failed gets its attempt: one wrong guess, then it waits too.
    expect((await signIn(email, 'wrong9x', '192.0.2.50')).status).toBe(401);
    expect((await signIn(email, 'right1pass', '192.0.2.50')).status).toBe(429);
    expect((await signIn(email, 'right1pass', '192.0.2.51')).status).toBe(200);

    await apps[0].services.auth.requestPasswordReset(email, '192.0.2.51');
    await apps[0].services.auth.settled();
    const mail = (await readMails(dataDir))
      .filter((m) => m.to === email && m.subject === 'Reset your password')
      .at(-1);
    const token = new URL(linkIn(mail!.text)).searchParams.get('token')!;
    const reset = await new Client(url).post('/api/password/reset/confirm', {
      token,
      password: 'second2pass',
    });
    expect(reset.status).toBe(200);
    expect((await signIn(email, 'second2pass', '203.0.113.3')).status).toBe(200);
  });

  it('limits sign-ups per client address', async () => {
    const signUp = (address: string) =>
      new Client(url).request(
        'POST',
        '/api/auth/basic/register',
        { email: uniqueEmail('many'), firstName: 'Pat', lastName: 'Coach', password: 'first1pass' },
        from(address),
      );
    const statuses = [];
    for (let i = 0; i <= 20; i++) statuses.push((await signUp('203.0.113.77')).status);
    expect(statuses).toEqual([...Array<number>(20).fill(200), 429]);
    expect((await signUp('203.0.113.78')).status).toBe(200);
  });

  it("limits reset mails per address and client, so that others cannot use up the owner's", async () => {
    const email = (await signedInClient(url)).user.email as string;
    const reset = (address: string) =>
      new Client(url).request('POST', '/api/password/reset', { email }, from(address));
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await reset('203.0.113.99')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await reset('2001:db8:7:7::1')).status).toBe(200);
    // One IPv6 client is its /64.
    for (let i = 2; i < 4; i++) expect((await reset(`2001:db8:7:7::${i}`)).status).toBe(200);
    expect((await reset('2001:db8:7:7:ffff::1')).status).toBe(429);
    expect((await reset('198.51.100.8')).status).toBe(200);
  });

  it('ends every session, access tokens included, when the password is changed', async () => {
    const email = (await signedInClient(url, 'first1pass')).user.email;
    const phone = (await signIn(email, 'first1pass')).body;
    const tablet = (await signIn(email, 'first1pass')).body;
    // The other process knows the tablet's token before the change.
    expect((await tokenClient(secondUrl, tablet.accessToken).get('/api/teams')).status).toBe(200);

    const wrong = await tokenClient(url, phone.accessToken).post('/api/auth/password', {
      password: 'not1right',
      newPassword: 'second2pass',
    });
    expect(wrong.status).toBe(403);
    const changed = await tokenClient(url, phone.accessToken).post('/api/auth/password', {
      password: 'first1pass',
      newPassword: 'second2pass',
    });
    expect(changed.status).toBe(200);

    for (const token of [phone.accessToken, tablet.accessToken]) {
      expect((await tokenClient(url, token).get('/api/teams')).status).toBe(401);
    }
    for (const refreshToken of [phone.refreshToken, tablet.refreshToken]) {
      expect((await new Client(url).post('/api/auth/refresh', { refreshToken })).status).toBe(401);
    }
    expect((await tokenClient(url, changed.body.accessToken).get('/api/teams')).status).toBe(200);
    // The other process finds out within the time it keeps a session version.
    clock += SESSION_VERSION_CACHE_MS;
    expect((await tokenClient(secondUrl, tablet.accessToken).get('/api/teams')).status).toBe(401);
    expect((await tokenClient(secondUrl, changed.body.accessToken).get('/api/teams')).status).toBe(200);
  });

  it('ends the access tokens of an account whose password is reset', async () => {
    const user = await signedInClient(url, 'first1pass');
    expect((await user.get('/api/teams')).status).toBe(200);
    await apps[0].services.auth.requestPasswordReset(user.user.email);
    await apps[0].services.auth.settled();
    const mail = (await readMails(dataDir)).find(
      (m) => m.to === user.user.email && m.subject === 'Reset your password',
    );
    const token = new URL(linkIn(mail!.text)).searchParams.get('token')!;
    const confirmed = await new Client(url).post('/api/password/reset/confirm', {
      token,
      password: 'second2pass',
    });
    expect(confirmed.status).toBe(200);
    expect((await user.get('/api/teams')).status).toBe(401);
    expect((await user.get('/api/auth/me')).status).toBe(401);
  });

  it('deletes an account with its records and ends its sessions', async () => {
    const user = await signedInClient(url, 'first1pass');
    const other = await signedInClient(url);
    const f = fixtures('deleted');
    expect((await user.put(`/api/teams/${f.team.id}`, f.team)).status).toBe(200);
    const session = (await signIn(user.user.email, 'first1pass')).body;

    const client = tokenClient(url, session.accessToken);
    expect((await client.request('DELETE', '/api/auth/me', { password: 'wrong1pass' })).status).toBe(403);
    expect((await client.request('DELETE', '/api/auth/me', { password: 'first1pass' })).status).toBe(200);

    expect((await user.get('/api/teams')).status).toBe(401);
    expect((await client.get('/api/auth/me')).status).toBe(401);
    expect((await new Client(url).post('/api/auth/refresh', session)).status).toBe(401);
    expect((await signIn(user.user.email, 'first1pass')).status).toBe(401);
    // Its records are gone, their ids kept as tombstones: nobody takes over an old link's id.
    expect((await other.put(`/api/teams/${f.team.id}`, f.team)).status).toBe(404);
    expect((await other.get(`/api/teams/${f.team.id}`)).status).toBe(404);
  });
});

describe('token lifetimes', () => {
  it('lets access tokens, refresh tokens and reset links expire', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'clock-test-'));
    let clock = Date.parse('2026-03-07T12:00:00.000Z');
    const app = createApp(loadSettings({ PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'silent' }), {
      now: () => clock,
    });
    const url = await app.start();
    const minutes = (n: number) => n * 60 * 1000;
    try {
      const client = new Client(url);
      const email = uniqueEmail('clock');
      const session = await client.post('/api/auth/basic/register', {
        email,
        firstName: 'C',
        lastName: 'K',
        password: 'clock1pw',
      });
      client.token = session.body.accessToken;
      expect((await client.get('/api/auth/me')).status).toBe(200);
      clock += minutes(16);
      expect((await client.get('/api/auth/me')).status).toBe(401);

      const second = await client.post('/api/auth/basic/login', { email, password: 'clock1pw' });
      clock += minutes(31 * 24 * 60);
      expect(
        (await client.post('/api/auth/refresh', { refreshToken: second.body.refreshToken })).status,
      ).toBe(401);

      await client.post('/api/password/reset', { email });
      await app.services.auth.settled();
      const resetMail = (await readMails(dataDir)).find((m) => m.subject === 'Reset your password')!;
      const token = new URL(linkIn(resetMail.text)).searchParams.get('token')!;
      clock += minutes(61);
      expect((await client.post('/api/password/reset/confirm', { token, password: 'later1pw' })).status).toBe(
        400,
      );
      expect((await client.post('/api/auth/basic/login', { email, password: 'clock1pw' })).status).toBe(200);
    } finally {
      await app.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('logging', () => {
  it('writes no password, token or mailed link to the log', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'log-test-'));
    const lines: string[] = [];
    const app = createApp(loadSettings({ PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'debug' }), {
      logStream: { write: (line) => lines.push(line) },
    });
    const url = await app.start();
    try {
      const client = new Client(url);
      const email = uniqueEmail('logged');
      const session = await client.post('/api/auth/basic/register', {
        email,
        firstName: 'L',
        lastName: 'G',
        password: 'hidden1pw',
      });
      await client.post('/api/auth/basic/login', { email, password: 'wrong1pw' });
      await client.post('/api/password/reset', { email });
      await app.services.auth.settled();
      const link = linkIn((await readMails(dataDir)).find((m) => m.subject === 'Reset your password')!.text);
      await fetch(link);
      const token = new URL(link).searchParams.get('token')!;
      await fetch(new URL('/password/reset', url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password: 'newer1pw' }).toString(),
      });
      await client.post('/api/auth/refresh', { refreshToken: session.body.refreshToken });
      client.token = session.body.accessToken;
      await client.get('/api/auth/me');

      const log = lines.join('');
      expect(log).toContain('/password/reset');
      for (const secret of [
        'hidden1pw',
        'wrong1pw',
        'newer1pw',
        token,
        session.body.accessToken,
        session.body.refreshToken,
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await app.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
