// The database going away under a running server: connections killed while requests and batches are
// under way, the database out of reach for a while, a SQLite file locked by another program. The
// process stays up, the requests it could not serve answer 503 and store nothing of themselves, and it
// serves again once the database does, with no restart.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing';
import { cuttableLink, databases, fixtures, signedInClient, type Client } from './helpers';

/**
 * Undefined when TEST_DATABASE_URL is not set, which skips the PostgreSQL block below.
 */
const postgres = databases.find((d) => d.name === 'PostgreSQL');

async function seeded(client: Client, prefix: string) {
  const f = fixtures(prefix);
  const res = await client.post('/api/sync', {
    mutations: [
      { kind: 'teams', op: 'put', id: f.team.id, record: f.team },
      { kind: 'teams', op: 'put', id: f.opp.id, record: f.opp },
      { kind: 'games', op: 'put', id: f.game.id, record: f.game },
    ],
  });
  expect(res.status).toBe(200);
  return f;
}

/**
 * The ids are returned beside the body so a test can count how many of a batch were stored.
 * Sending the same body again repeats the same ids, so it can complete a batch without adding
 * further stats.
 */
const statBatch = (f: ReturnType<typeof fixtures>, size: number) => {
  const ids = Array.from({ length: size }, () => randomUUID());
  return {
    ids,
    body: { mutations: ids.map((id) => ({ kind: 'stats', op: 'put', id, record: { ...f.stat, id } })) },
  };
};

describe.skipIf(!postgres)('a PostgreSQL server whose database connections drop', () => {
  let server: TestServer;
  let drop: () => Promise<void>;
  let databaseUrl: string;
  const application = `drops-${randomUUID().slice(0, 8)}`;

  beforeAll(async () => {
    const prepared = await postgres!.prepare();
    drop = prepared.drop;
    const url = new URL(prepared.databaseUrl!);
    // The name travels in the connection string, so the server's connections show up under it in
    // `pg_stat_activity`. The admin client below connects with the plain URL and so does not end
    // its own session.
    url.searchParams.set('application_name', application);
    databaseUrl = url.toString();
    server = await startTestServer({ databaseUrl });
  });
  afterAll(async () => {
    await server?.stop();
    await drop?.();
  });

  /** Ends every connection of this server's process (and of nobody else's) from the database's side. */
  async function terminateServersConnections(): Promise<number> {
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    try {
      const { rows } = await admin.query(
        'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE application_name = $1',
        [application],
      );
      return rows.length;
    } finally {
      await admin.end();
    }
  }

  it('stays up, answers what it could not serve 503 with nothing of it stored, and serves again', async () => {
    const client = await signedInClient(server.url);
    const f = await seeded(client, 'drops');
    const batches = Array.from({ length: 24 }, () => statBatch(f, 25));
    // Nothing is awaited here: the 24 batches and the 12 reads must still be under way when the
    // connections are ended.
    const answers = batches.map((b) => client.post('/api/sync', b.body));
    const reads = Array.from({ length: 12 }, () => client.get(`/api/stats?gameId=${f.game.id}`));
    let ended = 0;
    // Five rounds with 15 ms between them also reach connections the server has opened anew since
    // the round before.
    for (let i = 0; i < 5; i++) {
      ended += await terminateServersConnections();
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
    // Without this the test could pass with no connection ever having been ended.
    expect(ended).toBeGreaterThan(0);
    // `fetch` rejects when no HTTP answer arrives, so a server process that went down fails the
    // test here, before any status is looked at.
    const settled = await Promise.all([...answers, ...reads]);
    for (const a of settled) {
      expect([200, 503], a.text).toContain(a.status);
      if (a.status === 503) expect(a.body).toMatchObject({ error: 'SERVICE_UNAVAILABLE' });
    }

    // Each batch was stored whole or not at all; sent again, as the phone does, every one is stored once.
    const stored = async () =>
      new Set(
        ((await client.get(`/api/stats?gameId=${f.game.id}`)).body as { id: string }[]).map((s) => s.id),
      );
    const before = await stored();
    for (const [i, b] of batches.entries()) {
      const held = b.ids.filter((id) => before.has(id)).length;
      expect([0, b.ids.length], `batch ${i}`).toContain(held);
      // Only a 200 fixes the outcome, at 25 of 25. A batch answered 503 may be held in full as
      // well, since a connection can die after the commit but before its confirmation arrives;
      // what is ruled out is a part, such as 10 of 25.
      if ((await answers[i]).status === 200) expect(held).toBe(b.ids.length);
    }
    for (const b of batches) expect((await client.post('/api/sync', b.body)).status).toBe(200);
    const after = await stored();
    // 24 batches of 25 make 600 distinct ids, including those of batches that were already stored
    // before being sent again.
    expect(after.size).toBe(batches.length * 25);
    expect((await client.get('/api/health')).status).toBe(200);
  });

  it('answers its health 503 while the database is out of reach, and 200 again once it is back', async () => {
    const url = new URL(process.env.TEST_DATABASE_URL!);
    const link = await cuttableLink(url.hostname, Number(url.port || 5432));
    // Starting from `databaseUrl` keeps the test's own schema in the options; only host and port
    // change, so that the traffic passes through the link.
    const through = new URL(databaseUrl);
    through.hostname = '127.0.0.1';
    through.port = String(link.port);
    const behind = await startTestServer({ databaseUrl: through.toString() });
    try {
      // Registering needs the database, so the client signs in before the link is cut.
      const client = await signedInClient(behind.url);
      expect((await client.get('/api/health')).status).toBe(200);
      link.cut();
      const health = await client.get('/api/health');
      expect(health.status).toBe(503);
      expect(health.body).toMatchObject({ error: 'SERVICE_UNAVAILABLE' });
      const write = await client.put('/api/teams/while-away', { name: 'Away team' });
      expect(write.status).toBe(503);
      link.restore();
      // Recovery need not be immediate after the link is back, so the health is polled for up to
      // 10 seconds.
      await expect.poll(async () => (await client.get('/api/health')).status, { timeout: 10000 }).toBe(200);
      expect((await client.put('/api/teams/while-away', { name: 'Away team' })).status).toBe(200);
    } finally {
      // Needed when an assertion failed while the link was cut; a second call changes nothing. The
      // server stops before the link closes, because `link.close` resolves only once the open
      // sockets have ended.
      link.restore();
      await behind.stop();
      await link.close();
    }
  }, 30000);
});

describe('a SQLite server whose database file is locked by another program', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('answers a write 503 once the lock outlasts its wait, and writes again once it is let go', async () => {
    const client = await signedInClient(server.url);
    const other = new SqliteDatabase(join(server.dataDir, 'basketball.sqlite'));
    // With a write-ahead journal this lock keeps other connections from writing but not from
    // reading. The client has to be registered before it, as that is a write too.
    other.exec('BEGIN EXCLUSIVE');
    try {
      const write = await client.put('/api/teams/locked-out', { name: 'Eagles' });
      expect(write.status).toBe(503);
      expect(write.body).toMatchObject({ error: 'SERVICE_UNAVAILABLE' });
    } finally {
      // Lets go of the lock with nothing written, also after a failed assertion, so that the
      // server's later writes and its stop are not held up.
      other.exec('ROLLBACK');
      other.close();
    }
    expect((await client.put('/api/teams/locked-out', { name: 'Eagles' })).status).toBe(200);
    expect((await client.get('/api/health')).status).toBe(200);
  }, 30000);
});
