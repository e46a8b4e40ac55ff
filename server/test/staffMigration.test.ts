// A database as the server before team staff left it: its teams get their owner as coach, its records
// read as before, and the cursors its devices hold stay good.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect';
import { migrateTo } from '../src/db/migrations';
import type { Kysely } from 'kysely';
import type { Database, RecordKind, UserRow } from '../src/db/schema';
import { hashPassword } from '../src/services/passwords';
import { startTestServer, type TestServer } from '../src/testing';
import { Client, databases, fixtures, signedInClient } from './helpers';

describe.each(databases)('the team staff migration over $name', (database) => {
  let server: TestServer;
  let dataDir: string;
  let drop: () => Promise<void>;
  const owner = 'owner-before-staff';
  const email = 'before-staff@example.org';
  const f = fixtures('old');
  /** The owner's change counter as it stood: what its devices hold as cursors. */
  const OLD_CLOCK = 5;

  beforeAll(async () => {
    const prepared = await database.prepare();
    drop = prepared.drop;
    dataDir = await mkdtemp(join(tmpdir(), 'staff-migration-'));
    const old = openDatabase({ dataDir, databaseUrl: prepared.databaseUrl });
    // Stops at this migration, so the rows below are written into the older tables. They are
    // inserted directly, without the server, whose start would bring the tables up to date.
    await migrateTo(old.db, old.kind, '0008_counters');
    const stamp = '2026-03-07T12:00:00.000Z';
    // The users table as it stood at 0008, before the confirmed-address column.
    await (old.db as unknown as Kysely<Omit<Database, 'users'> & { users: Omit<UserRow, 'email_confirmed'> }>)
      .insertInto('users')
      .values({
        id: owner,
        email,
        first_name: 'Old',
        middle_name: '',
        last_name: 'Coach',
        password_hash: await hashPassword('secret12'),
        legacy: 0,
        migrated: 0,
        session_version: 0,
        created: stamp,
        updated: stamp,
      })
      .execute();
    // Each row is the kind, the record, and the team and game it is filed under; null where it
    // belongs to none.
    const rows: [
      RecordKind,
      { id: string | number; [field: string]: unknown },
      string | null,
      string | null,
    ][] = [
      ['teams', f.team, null, null],
      ['teams', f.opp, null, null],
      ['players', f.player, String(f.team.id), null],
      ['games', f.game, String(f.team.id), null],
      ['stats', f.stat, String(f.team.id), String(f.game.id)],
      // A game of a team never stored stays its writer's.
      [
        'games',
        { ...f.game, id: 'old-orphan-game', team: { ...f.team, id: 'never-stored' } },
        'never-stored',
        null,
      ],
    ];
    // The sequence numbers follow the list from 1, so the stat in fifth place gets 5, the very
    // number the devices hold as cursor.
    await old.db
      .insertInto('records')
      .values(
        rows.map(([kind, record, team, game], i) => ({
          kind,
          id: String(record.id),
          owner,
          team,
          game,
          created: stamp,
          updated: stamp,
          doc: JSON.stringify({ ...record, userId: owner }),
          version: '',
          deleted: 0,
          seq: i + 1,
        })),
      )
      .execute();
    await old.db.insertInto('record_clocks').values({ owner, seq: OLD_CLOCK }).execute();
    // The old connection is closed before the server opens the same database and data directory;
    // its start has to do the rest of the migration.
    await old.db.destroy();
    server = await startTestServer({ databaseUrl: prepared.databaseUrl, dataDir });
  });
  afterAll(async () => {
    await server?.stop();
    await rm(dataDir, { recursive: true, force: true });
    await drop?.();
  });

  it('makes each team its owner’s as coach and keeps reads and cursors as they were', async () => {
    const client = new Client(server.url);
    // Works because the user was stored with a real hash of this password, and shows that the old
    // account can still sign in.
    const session = await client.post('/api/auth/basic/login', { email, password: 'secret12' });
    expect(session.status).toBe(200);
    // Set by hand, as this client did not come from `signedInClient`; the requests below need it.
    client.token = session.body.accessToken;

    // Exactly the two stored teams. The team that only the orphan game names was never stored and
    // gives no membership.
    expect((await client.get('/api/memberships')).body).toEqual([
      { teamId: f.opp.id, role: 'coach' },
      { teamId: f.team.id, role: 'coach' },
    ]);
    expect((await client.get(`/api/teams/${f.team.id}/members`)).body).toEqual([
      { userId: owner, firstName: 'Old', lastName: 'Coach', role: 'coach' },
    ]);
    expect((await client.get('/api/teams')).body.map((t: { id: string }) => t.id)).toEqual([
      f.opp.id,
      f.team.id,
    ]);
    // The stat must still come back with its game and team filled in, not only with its own id.
    expect((await client.get(`/api/stats?gameId=${f.game.id}`)).body).toMatchObject([
      { id: f.stat.id, game: { id: f.game.id, team: { id: f.team.id } }, team: { name: f.team.name } },
    ]);
    // Nothing changed after the cursors the devices hold.
    for (const path of [
      '/api/teams?',
      `/api/players?teamId=${f.team.id}&`,
      `/api/stats?gameId=${f.game.id}&`,
    ]) {
      // Each path ends in "?" or "&" so that the cursor can be appended directly.
      const since = (await client.get(`${path}since=${OLD_CLOCK}`)).body;
      // The cursor must come back as 5: had the migration counted its own work as changes, devices
      // would fetch everything again.
      expect(since).toMatchObject({ records: [], deleted: [], cursor: String(OLD_CLOCK), more: false });
    }
    // A change after them is news to every list it is in.
    const stat = { ...f.stat, id: 'old-stat-2' };
    expect((await client.put(`/api/stats/${stat.id}`, stat)).status).toBe(200);
    // Only the new stat is news. The old one has the sequence number 5, and a cursor of 5 asks for
    // what comes after it.
    const news = (await client.get(`/api/stats?gameId=${f.game.id}&since=${OLD_CLOCK}`)).body;
    expect(news.records.map((s: { id: string }) => s.id)).toEqual([stat.id]);
    expect(Number(news.cursor)).toBeGreaterThan(OLD_CLOCK);

    // No membership covers this game, so its owner can read it only because it stayed with the
    // account that wrote it.
    expect((await client.get('/api/games/old-orphan-game')).status).toBe(200);

    // Another account gets 404 for reading a game as well as for writing a team, the same answer
    // as for an id that does not exist.
    const other = await signedInClient(server.url);
    expect((await other.get(`/api/games/${f.game.id}`)).status).toBe(404);
    expect((await other.put(`/api/teams/${f.opp.id}`, f.opp)).status).toBe(404);
  });
});
