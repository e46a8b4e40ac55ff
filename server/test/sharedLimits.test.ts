// Abuse limits of processes that share one PostgreSQL database count together: what each process would
// let through alone is refused once the processes' total passes the limit. And a database out of reach
// turns a limited request into a 503, never a 500 or a crash.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing';
import { Client, cuttableLink, databases, signedInClient } from './helpers';

/**
 * Undefined when the run has no PostgreSQL; both suites are then skipped, which is why they may
 * use it with an exclamation mark.
 */
const postgres = databases.find((d) => d.name === 'PostgreSQL');
const UPLOADS_PER_ADDRESS = 2;
const ONE_PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe.skipIf(!postgres)('two processes on one PostgreSQL database', () => {
  let one: TestServer;
  let two: TestServer;
  let drop: () => Promise<void>;
  // Held still, so that no window ends while a test runs, however slow the machine.
  const now = () => Date.parse('2026-03-07T12:00:00.000Z');

  beforeAll(async () => {
    const prepared = await postgres!.prepare();
    drop = prepared.drop;
    // Both processes get the same settings, including one random signing secret made for this run.
    const env = {
      JWT_SECRET: randomBytes(32).toString('hex'),
      IMAGE_UPLOADS_PER_ADDRESS: String(UPLOADS_PER_ADDRESS),
    };
    one = await startTestServer({ databaseUrl: prepared.databaseUrl, env, now });
    two = await startTestServer({ databaseUrl: prepared.databaseUrl, env, now });
  });
  afterAll(async () => {
    // The question marks cover a `beforeAll` that failed halfway: whatever was started is still
    // stopped, and the database goes last.
    await one?.stop();
    await two?.stop();
    await drop?.();
  });

  it('adds up wrong passwords through both to one sign-in throttle', async () => {
    const email = (await signedInClient(one.url, 'right1pass')).user.email as string;
    // A new client for each attempt, so nothing is carried over from one sign-in to the next.
    const signIn = (server: TestServer, password: string) =>
      new Client(server.url).post('/api/auth/basic/login', { email, password });
    const statuses = [];
    // Three through one, two through the other: each process alone is within the five free failures.
    for (const [i, server] of [one, two, one, two, one].entries())
      statuses.push((await signIn(server, `wrong${i}x`)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401]);
    // The five failures came three through one process and two through the other, yet now even the
    // right password is held back by both. The wait reads 1 second both times, as the clock stands
    // still and the first refusal does not lengthen it.
    for (const server of [one, two]) {
      const held = await signIn(server, 'right1pass');
      expect(held.status).toBe(429);
      expect(held.headers.get('retry-after')).toBe('1');
    }
  });

  it.each([
    {
      limit: 'reset mails of one address',
      allowed: 3,
      send: (server: TestServer, email: string) =>
        new Client(server.url).post('/api/password/reset', { email }),
    },
    {
      limit: 'image uploads of one client address',
      allowed: UPLOADS_PER_ADDRESS,
      // Signs in a new user for every upload, so the client address is all that the uploads have
      // in common.
      send: async (server: TestServer) =>
        (await signedInClient(server.url)).post('/image-host/v1_1/local/image/upload', {
          file: ONE_PIXEL_PNG,
          upload_preset: 'localimg',
          folder: 'team',
        }),
    },
  ])('counts the $limit through both together', async ({ allowed, send }) => {
    const email = (await signedInClient(one.url)).user.email as string;
    const statuses = [];
    // Sends one more than allowed, in turns. With 3 allowed the order is one, two, one, two, and
    // the fourth is refused although its process has seen only one before it.
    for (let i = 0; i <= allowed; i++) statuses.push((await send(i % 2 ? two : one, email)).status);
    expect(statuses).toEqual([...Array<number>(allowed).fill(200), 429]);
  });

  it('counts a per-address route limit through both together', async () => {
    // A token that is no token is answered 401, but the request counts towards the limit all the
    // same.
    const refresh = (server: TestServer) =>
      new Client(server.url).post('/api/auth/refresh', { refreshToken: 'not-a-token' });
    const first = await refresh(one);
    // Read from the answer, so the test follows whatever limit the route is set to.
    const limit = Number(first.headers.get('x-ratelimit-limit'));
    expect(limit).toBeGreaterThan(1);
    // One request through each process has used two, and the second process must know of the first
    // one's.
    expect((await refresh(two)).headers.get('x-ratelimit-remaining')).toBe(String(limit - 2));
    // The rest of the limit, half through each: none is refused, as neither process reaches it alone.
    const rest = await Promise.all(Array.from({ length: limit - 2 }, (_, i) => refresh(i % 2 ? one : two)));
    // A 401 means that the request got past the limit to the check of its token.
    expect(rest.filter((r) => r.status !== 401)).toEqual([]);
    // Two requests and then the limit less two make exactly the limit, so the next one is refused
    // whichever process it reaches.
    for (const server of [one, two]) {
      const refused = await refresh(server);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('60');
    }
    // Each route keeps a count of its own.
    const other = await new Client(one.url).post('/api/password/reset/confirm', {
      token: 'not-a-token',
      password: 'secret12',
    });
    expect(other.status).toBe(400);
  });
});

describe.skipIf(!postgres)('a PostgreSQL server whose database is out of reach', () => {
  it('answers limited requests 503, and counts again once the database is back', async () => {
    const prepared = await postgres!.prepare();
    const url = new URL(process.env.TEST_DATABASE_URL!);
    const link = await cuttableLink(url.hostname, Number(url.port || 5432));
    // The same database by way of the link: only host and port are replaced, so name and
    // credentials stay as prepared.
    const through = new URL(prepared.databaseUrl!);
    through.hostname = '127.0.0.1';
    through.port = String(link.port);
    const server = await startTestServer({ databaseUrl: through.toString() });
    try {
      // Signed in while the database can still be reached, since the upload below is sent as this
      // user and no one could sign in after the cut.
      const user = await signedInClient(server.url);
      const email = user.user.email as string;
      const client = new Client(server.url);
      const requests: [string, unknown][] = [
        ['/api/auth/basic/login', { email, password: 'wrong1pass' }],
        ['/api/password/reset', { email }],
        ['/api/auth/refresh', { refreshToken: 'not-a-token' }],
        ['/image-host/v1_1/local/image/upload', { upload_preset: 'localimg', folder: 'team' }],
      ];
      // From here on the server runs but cannot reach its database, and every request in the list
      // must say so with a 503 and a time to retry.
      link.cut();
      for (const [path, body] of requests) {
        const res = await (path.startsWith('/image-host/') ? user : client).post(path, body);
        expect(res.status, `${path}: ${res.text}`).toBe(503);
        expect(res.body).toMatchObject({ error: 'SERVICE_UNAVAILABLE' });
        expect(res.headers.get('retry-after')).toBeTruthy();
      }
      link.restore();
      // Reconnecting may take a moment, so health is polled for up to 10 seconds before a limited
      // request is tried again.
      await expect.poll(async () => (await client.get('/api/health')).status, { timeout: 10000 }).toBe(200);
      expect((await client.post('/api/password/reset', { email })).status).toBe(200);
    } finally {
      // Repeated for the case that a check failed while the link was cut, so that the server is
      // stopped with its database in reach.
      link.restore();
      await server.stop();
      await link.close();
      await prepared.drop();
    }
  }, 30000);
});
