// Notices of changes: once a write is committed, one notice per kind, team and game it changed, carrying
// the change counter the list endpoints' cursor uses (a team's own, or the teams counter for team
// records); nothing for a write that changed nothing.
// And under group commit, a batch that fails takes neither the others' writes nor their notices along.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatStamp } from 'app/state/versionStamps';
import { openDatabase, type OpenDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrations';
import { RecordsRepository } from '../src/repositories/recordsRepository';
import { LocalChangeNotices, type ChangeNotice } from '../src/services/changeNotices';
import { RecordsService } from '../src/services/recordsService';
import { type Client, databases, fixtures, serverOver, signedInClient } from './helpers';

const at = (minute: number) => formatStamp({ time: Date.UTC(2026, 2, 7, 19, minute), counter: 0, node: 'p' });

type Fixtures = ReturnType<typeof fixtures>;
/**
 * A notice expected of a write: `step` is the how-manieth change number the write took of its counter
 * (1: its first), of the team's counter or, for team records, of the teams counter.
 */
type Expected = Pick<ChangeNotice, 'kind'> & { team: unknown; game: unknown; step: number };

describe.each(databases)('change notices over $name', (database) => {
  const server = serverOver(database);
  const heard: ChangeNotice[] = [];

  beforeAll(() => {
    server.notices.subscribe((notice) => heard.push(notice));
  });

  let runs = 0;
  async function seeded() {
    runs += 1;
    const client = await signedInClient(server.url);
    const f = fixtures(`n${runs}`);
    const oppStat = { ...f.stat, id: `${f.stat.id}-opp`, team: f.opp, player: null };
    const res = await client.post('/api/sync', {
      mutations: [
        { kind: 'teams', op: 'put', id: f.team.id, record: f.team },
        { kind: 'teams', op: 'put', id: f.opp.id, record: f.opp },
        { kind: 'games', op: 'put', id: f.game.id, record: f.game },
        { kind: 'stats', op: 'put', id: f.stat.id, record: f.stat, version: at(1) },
        { kind: 'stats', op: 'put', id: oppStat.id, record: oppStat },
      ],
    });
    expect(res.body.results.map((r: { status: number }) => r.status)).toEqual([200, 200, 200, 200, 200]);
    return { client, f };
  }

  const cases: [string, (c: Client, f: Fixtures) => Promise<unknown>, (f: Fixtures) => Expected[]][] = [
    [
      'a batch: one notice per kind, team and game, with the last change number of each',
      (c, f) =>
        c.post('/api/sync', {
          mutations: [
            { kind: 'players', op: 'put', id: f.player.id, record: f.player },
            { kind: 'stats', op: 'put', id: `${f.stat.id}-2`, record: { ...f.stat, id: `${f.stat.id}-2` } },
            { kind: 'teams', op: 'put', id: f.team.id, record: { ...f.team, name: 'Eagles II' } },
            { kind: 'stats', op: 'put', id: `${f.stat.id}-3`, record: { ...f.stat, id: `${f.stat.id}-3` } },
            { kind: 'stats', op: 'put', id: f.stat.id, record: f.stat, version: at(1) },
            { kind: 'games', op: 'put', id: f.game.id, record: { ...f.game, currentPeriod: 2 } },
          ],
        }),
      (f) => [
        { kind: 'players', team: f.team.id, game: null, step: 1 },
        { kind: 'stats', team: f.team.id, game: f.game.id, step: 3 },
        { kind: 'teams', team: f.team.id, game: null, step: 1 },
        { kind: 'games', team: f.team.id, game: f.game.id, step: 5 },
      ],
    ],
    [
      'a PUT',
      (c, f) => c.put(`/api/stats/${f.stat.id}?version=${at(2)}`, { ...f.stat, posX: 3 }),
      (f) => [{ kind: 'stats', team: f.team.id, game: f.game.id, step: 1 }],
    ],
    [
      // The opponent side's stats are the game's team's too.
      "a DELETE of a game: the game, and its stats, under the game's change number",
      (c, f) => c.delete(`/api/games/${f.game.id}`),
      (f) => [
        { kind: 'games', team: f.team.id, game: f.game.id, step: 1 },
        { kind: 'stats', team: f.team.id, game: f.game.id, step: 1 },
      ],
    ],
    [
      'a DELETE of a missing id, which keeps it',
      (c) => c.delete('/api/teams/n-never'),
      () => [{ kind: 'teams', team: 'n-never', game: null, step: 1 }],
    ],
    ['a retried PUT', (c, f) => c.put(`/api/stats/${f.stat.id}?version=${at(1)}`, f.stat), () => []],
    [
      'a batch of retries and refusals only',
      (c, f) =>
        c.post('/api/sync', {
          mutations: [
            { kind: 'stats', op: 'put', id: f.stat.id, record: f.stat, version: at(1) },
            { kind: 'stats', op: 'put', id: f.stat.id, record: { ...f.stat, posX: 1 }, version: at(0) },
            { kind: 'players', op: 'put', id: 'n-bad', record: { firstName: 'No team' } },
          ],
        }),
      () => [],
    ],
  ];

  it.each(cases)('publishes for %s', async (_name, write, expected) => {
    const { client, f } = await seeded();
    // The counters before the write, as lists by cursor answer them.
    const teams = Number((await client.get('/api/teams?since=0')).body.cursor);
    const team = Number((await client.get(`/api/players?teamId=${f.team.id}&since=0`)).body.cursor);
    heard.length = 0;
    const answer = (await write(client, f)) as { status: number };
    expect(answer.status).toBe(200);
    // Published before the answer is sent: everything is heard by now.
    expect(heard).toEqual(
      expect.arrayContaining(
        expected(f).map(({ step, ...notice }) => ({
          ...notice,
          owner: client.user.id,
          seq: (notice.kind === 'teams' ? teams : team) + step,
        })),
      ),
    );
    expect(heard).toHaveLength(expected(f).length);
  });

  it('publishes nothing for a DELETE of a deleted record', async () => {
    const { client, f } = await seeded();
    expect((await client.delete(`/api/stats/${f.stat.id}`)).status).toBe(200);
    heard.length = 0;
    expect((await client.delete(`/api/stats/${f.stat.id}`)).status).toBe(200);
    expect(heard).toEqual([]);
  });
});

describe('a batch failing in a shared commit', () => {
  let open: OpenDatabase;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'group-commit-'));
    open = openDatabase({ dataDir });
    await migrateToLatest(open.db, open.kind);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  afterAll(async () => {
    await open?.db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("fails alone: the others' writes are committed and told once, none of its own", async () => {
    const notices = new LocalChangeNotices();
    const heard: ChangeNotice[] = [];
    notices.subscribe((notice) => heard.push(notice));
    const service = new RecordsService(
      new RecordsRepository(open.db, { groupCommit: true }),
      Date.now,
      notices,
    );
    const original = RecordsRepository.prototype.upsertMany;
    let failures = 0;
    // What SQLite answers when the disk is full, for the write of one record.
    vi.spyOn(RecordsRepository.prototype, 'upsertMany').mockImplementation(async function (
      this: RecordsRepository,
      rows,
    ) {
      if (rows.some((row) => row.id === 'full-team')) {
        failures += 1;
        throw new SqliteDatabase.SqliteError('database or disk is full', 'SQLITE_FULL');
      }
      return original.call(this, rows);
    });
    const team = (id: string) => ({ kind: 'teams', op: 'put', id, record: { name: id } });
    const answers = await Promise.allSettled([
      service.sync('owner-a', { mutations: [team('a-team')] }),
      // A game's delete writes at once: its tombstone is written before the failing write.
      service.sync('owner-b', {
        mutations: [team('b-team'), { kind: 'games', op: 'delete', id: 'b-game' }, team('full-team')],
      }),
      service.put('owner-c', 'teams', 'c-team', { name: 'C' }),
    ]);
    expect(answers.map((a) => a.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(answers[1]).toMatchObject({ reason: { code: 'SQLITE_FULL' } });
    // Once in the shared transaction, once alone.
    expect(failures).toBe(2);
    const repo = new RecordsRepository(open.db);
    expect((await repo.findRow('teams', 'a-team'))?.owner).toBe('owner-a');
    expect((await repo.findRow('teams', 'c-team'))?.owner).toBe('owner-c');
    expect(await repo.findRow('teams', 'b-team')).toBeUndefined();
    expect(await repo.findRow('games', 'b-game')).toBeUndefined();
    // Each new team makes its writer a member, told apart.
    expect(
      heard
        .filter((n) => !n.member)
        .map((n) => [n.owner, n.team])
        .sort(),
    ).toEqual([
      ['owner-a', 'a-team'],
      ['owner-c', 'c-team'],
    ]);
  });
});
