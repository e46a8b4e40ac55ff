// Several processes on one database, as an operator runs them: a sign-in on one is good on the others
// with no JWT_SECRET set, the client address comes from the right-most entry a trusted proxy added, and
// a process started before its database is up waits for it.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing';
import { Client, cuttableLink, databases, signedInClient, uniqueEmail } from './helpers';

const postgres = databases.find((d) => d.name === 'PostgreSQL');

describe('behind one trusted proxy', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      env: { TRUST_PROXY: '1', JWT_SECRET: randomBytes(32).toString('hex') },
    });
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('counts wrong passwords by the address the proxy saw, whatever the client wrote before it', async () => {
    const coach = await signedInClient(server.url, 'right-password-1');
    const email = coach.user.email as string;
    const attempt = (forwarded: string) =>
      new Client(server.url).request(
        'POST',
        '/api/auth/basic/login',
        { email, password: 'wrong-password' },
        { 'x-forwarded-for': forwarded },
      );
    const statuses: number[] = [];
    // A made-up first entry each time, the proxy's own entry (the client as it saw it) always the same.
    for (let i = 0; i < 12; i++) statuses.push((await attempt(`198.51.100.${i}, 203.0.113.7`)).status);
    expect(statuses.filter((s) => s === 429).length, statuses.join(' ')).toBeGreaterThan(0);
    // Another client behind the same proxy is not held back by them.
    const other = await new Client(server.url).request(
      'POST',
      '/api/auth/basic/login',
      { email, password: 'right-password-1' },
      { 'x-forwarded-for': '203.0.113.8' },
    );
    expect(other.status).toBe(200);
  });
});

describe.skipIf(!postgres)('two processes on one PostgreSQL database with no JWT_SECRET', () => {
  let one: TestServer;
  let two: TestServer;
  let drop: () => Promise<void>;
  let databaseUrl: string;

  beforeAll(async () => {
    const prepared = await postgres!.prepare();
    drop = prepared.drop;
    databaseUrl = prepared.databaseUrl!;
    // No JWT_SECRET, and each process its own data folder: the secret can only come from the database.
    one = await startTestServer({ databaseUrl, env: { JWT_SECRET: '' } });
    two = await startTestServer({ databaseUrl, env: { JWT_SECRET: '' } });
  });
  afterAll(async () => {
    await one?.stop();
    await two?.stop();
    await drop?.();
  });

  it('takes a token issued by one process on the other', async () => {
    const coach = await signedInClient(one.url);
    const elsewhere = new Client(two.url);
    elsewhere.token = coach.token;
    const me = await elsewhere.get('/api/auth/me');
    expect(me.status, me.text).toBe(200);
    expect(me.body.user.id).toBe(coach.user.id);
  });

  it('waits at start for a database that is not up yet, then comes up', async () => {
    const url = new URL(process.env.TEST_DATABASE_URL!);
    const link = await cuttableLink(url.hostname, Number(url.port || 5432));
    const through = new URL(databaseUrl);
    through.hostname = '127.0.0.1';
    through.port = String(link.port);
    link.cut();
    let started: TestServer | undefined;
    const starting = startTestServer({ databaseUrl: through.toString() }).then((s) => (started = s));
    try {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(started).toBeUndefined();
      link.restore();
      const server = await starting;
      const client = new Client(server.url);
      expect((await client.get('/api/health')).status).toBe(200);
      const res = await client.post('/api/auth/basic/register', {
        email: uniqueEmail(),
        firstName: 'Pat',
        lastName: 'Coach',
        password: 'secret12',
      });
      expect(res.status).toBe(200);
    } finally {
      link.restore();
      await (await starting.catch(() => undefined))?.stop();
      await link.close();
    }
  }, 30000);
});
