// Sync batches in depth: mutations that depend on earlier ones of the same batch, batches longer than one
// write statement, and an id taken by another user between the batch's look-up and its write.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, type OpenDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrations';
import type { RecordRow } from '../src/db/schema';
import { RecordsRepository } from '../src/repositories/recordsRepository';
import { RecordsService } from '../src/services/recordsService';
import { databases, fixtures, serverOver, signedInClient } from './helpers';

/**
 * Results come back in the order of the mutations, so comparing this list in one toEqual checks
 * their number, their order and each status.
 */
const statuses = (res: { body: { results: { status: number }[] } }) =>
  res.body.results.map((r: { status: number }) => r.status);

describe.each(databases)('sync batches over $name', (database) => {
  const server = serverOver(database);

  it('lets a mutation build on earlier ones of the same batch', async () => {
    const client = await signedInClient(server.url);
    const f = fixtures('chain');
    const old = { createdAt: '2020-01-01T00:00:00.000Z' };
    // Stored before: a player and a second game with a stat.
    await client.put(`/api/teams/${f.team.id}`, f.team);
    await client.put(`/api/players/${f.player.id}`, { ...f.player, ...old });
    // Only f.team is stored at this point, so the game goes in with oppTeam null rather than
    // naming an opponent team that was never put.
    await client.put('/api/games/chain-old-game', { ...f.game, id: 'chain-old-game', oppTeam: null });
    const oldGame = { ...f.game, id: 'chain-old-game' };
    await client.put('/api/stats/chain-old-stat', { ...f.stat, id: 'chain-old-stat', game: oldGame, ...old });

    // The client sends no creation time here, so the server has to supply it. With createdAt in
    // both puts of the stat, the two answers would agree even if nothing were carried over from
    // the first put.
    const { createdAt: _c, ...statWithoutCreated } = f.stat;
    const res = await client.post('/api/sync', {
      mutations: [
        // A game and its stat, both new, the stat pointing at the game put just before.
        { kind: 'games', op: 'put', id: f.game.id, record: { ...f.game, oppTeam: null } },
        { kind: 'stats', op: 'put', id: f.stat.id, record: statWithoutCreated },
        // The same stat again: it keeps the creation time of the put before.
        { kind: 'stats', op: 'put', id: f.stat.id, record: { ...statWithoutCreated, posX: 70 } },
        // A put after a delete of the same id is refused: a deleted record stays deleted.
        { kind: 'players', op: 'delete', id: f.player.id },
        { kind: 'players', op: 'put', id: f.player.id, record: { ...f.player, firstName: 'Bea' } },
        // Deleting a game takes its stored stat; no stat can be put into it after that delete.
        { kind: 'games', op: 'delete', id: oldGame.id },
        {
          kind: 'stats',
          op: 'put',
          id: 'chain-new-stat',
          record: { ...statWithoutCreated, id: 'chain-new-stat', game: oldGame },
        },
        {
          kind: 'stats',
          op: 'put',
          id: 'chain-old-stat',
          record: { ...statWithoutCreated, id: 'chain-old-stat', game: oldGame },
        },
      ],
    });
    expect(res.status).toBe(200);
    // In order: game, stat and the stat again are stored, the player is deleted (200) and its
    // later put refused (410), the old game is deleted (200), and both stats pointing at it get
    // 410. A refusal does not stop the mutations after it.
    expect(statuses(res)).toEqual([200, 200, 200, 200, 410, 200, 410, 410]);
    expect(res.body.results[4].message).toBe('This player was deleted');
    expect(res.body.results[6].message).toBe('The game of this stat was deleted');
    // The leading hole skips the game's result; entries 1 and 2 are the two puts of the same stat.
    const [, firstStat, secondStat] = res.body.results.map(
      (r: { record: { createdAt: string } }) => r.record,
    );
    expect(secondStat).toMatchObject({ posX: 70, createdAt: firstStat.createdAt });

    // One entry, equal to the second answer: two puts of one id in a batch leave one row, and the
    // answered record is the stored one.
    expect((await client.get(`/api/stats?gameId=${f.game.id}`)).body).toEqual([secondStat]);
    // A deleted record reads as 404, while putting it again answered 410 above.
    expect((await client.get(`/api/players/${f.player.id}`)).status).toBe(404);
    // Empty covers two cases: the stat stored before went with its game, and the two refused puts
    // left nothing behind.
    expect((await client.get(`/api/stats?gameId=${oldGame.id}`)).body).toEqual([]);
  });

  it("refuses, within a batch too, another user's records and records pointing at them", async () => {
    const owner = await signedInClient(server.url);
    const f = fixtures('theirs');
    const created = await owner.post('/api/sync', {
      mutations: [
        { kind: 'teams', op: 'put', id: f.team.id, record: f.team },
        { kind: 'games', op: 'put', id: f.game.id, record: { ...f.game, oppTeam: null } },
      ],
    });
    expect(statuses(created)).toEqual([200, 200]);

    const intruder = await signedInClient(server.url);
    const mine = fixtures('mine');
    const res = await intruder.post('/api/sync', {
      mutations: [
        { kind: 'teams', op: 'put', id: mine.team.id, record: mine.team },
        {
          kind: 'stats',
          op: 'put',
          id: 'theirs-s1',
          record: { ...mine.stat, id: 'theirs-s1', game: f.game },
        },
        { kind: 'games', op: 'put', id: f.game.id, record: { ...mine.game, id: f.game.id, oppTeam: null } },
        { kind: 'games', op: 'delete', id: f.game.id },
        { kind: 'games', op: 'put', id: 'mine-g2', record: { ...mine.game, id: 'mine-g2', oppTeam: f.team } },
        { kind: 'games', op: 'put', id: 'mine-g3', record: { ...mine.game, id: 'mine-g3', oppTeam: null } },
      ],
    });
    // Own team 200; stat in the other user's game, put over that game, delete of it, and a game
    // with the other user's team as opponent 404 each; a game with own references 200. The last
    // one shows that refusals in between leave the rest of the batch alone.
    expect(statuses(res)).toEqual([200, 404, 404, 404, 404, 200]);
    // The two messages tell a missing reference from a missing target. Both say "no such", so the
    // caller does not learn that the id exists under another user.
    expect(res.body.results[1].message).toBe('No such game: the one this stat refers to');
    expect(res.body.results[2].message).toBe('No such game');
    // Comparing with the record answered at creation shows that neither the refused put nor the
    // refused delete touched the owner's game.
    expect((await owner.get(`/api/games/${f.game.id}`)).body).toEqual(created.body.results[1].record);
    // The refused mine-g2 must leave no row, though its own team was valid and only its opponent
    // was not.
    expect(
      (await intruder.get(`/api/games?teamId=${mine.team.id}`)).body.map((g: { id: string }) => g.id),
    ).toEqual(['mine-g3']);
  });

  it('answers a long batch in order, refused mutations in the middle of it included', async () => {
    const client = await signedInClient(server.url);
    const other = await signedInClient(server.url);
    await other.put('/api/games/long-foreign', {
      ...fixtures('long-other').game,
      id: 'long-foreign',
      oppTeam: null,
    });
    const f = fixtures('long');
    await client.put(`/api/teams/${f.team.id}`, f.team);
    await client.put(`/api/games/${f.game.id}`, { ...f.game, oppTeam: null });
    // Refused entries are spread through the batch: i = 7, 57, 107, 157, 207 point at long-foreign
    // (404) and i = 8, 58, 108, 158, 208 have no stat (400). That makes 10 refused and 200 stored.
    const mutations = Array.from({ length: 210 }, (_, i) => {
      const id = `long-${i}`;
      if (i % 50 === 7)
        return { kind: 'stats', op: 'put', id, record: { ...f.stat, id, game: { id: 'long-foreign' } } };
      if (i % 50 === 8) return { kind: 'stats', op: 'put', id, record: { ...f.stat, id, stat: null } };
      // The varying posX makes a record answered under the wrong id show up: long-20 carries 20,
      // long-21 carries 21.
      return { kind: 'stats', op: 'put', id, record: { ...f.stat, id, posX: i % 100 } };
    });
    const res = await client.post('/api/sync', { mutations });
    expect(res.status).toBe(200);
    expect(res.body.results.map((r: { id: string }) => r.id)).toEqual(mutations.map((m) => m.id));
    expect(statuses(res)).toEqual(mutations.map((_, i) => (i % 50 === 7 ? 404 : i % 50 === 8 ? 400 : 200)));
    const stored = (await client.get(`/api/stats?gameId=${f.game.id}`)).body;
    expect(stored).toHaveLength(210 - 10);
    // Looked up by id, so the check does not depend on the order in which the list returns the
    // stats.
    const byId = new Map(stored.map((s: { id: string }) => [s.id, s]));
    for (const r of res.body.results.filter((x: { status: number }) => x.status === 200)) {
      expect(byId.get(r.id)).toEqual(r.record);
    }
  });

  it('takes a gzip-compressed batch, and refuses one that inflates past the body limit', async () => {
    const client = await signedInClient(server.url);
    // Uses fetch directly because the body is already compressed bytes; the content-encoding and
    // authorization headers therefore have to be set by hand.
    const post = (body: Uint8Array) =>
      fetch(`${server.url}/api/sync`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-encoding': 'gzip',
          authorization: `JWT ${client.token}`,
        },
        body: new Blob([new Uint8Array(body)]),
      });
    const team = { kind: 'teams', op: 'put', id: 'gzip-team', record: { name: 'Packed' } };
    const ok = await post(gzipSync(JSON.stringify({ mutations: [team] })));
    expect(ok.status).toBe(200);
    expect((await ok.json()).results[0]).toMatchObject({ status: 200, record: { name: 'Packed' } });
    // 12 MiB of one repeated letter shrinks to a tiny body. The size check below proves that the
    // compressed bytes are under 100 KiB, so the 413 can only come from the inflated size.
    const bomb = gzipSync(JSON.stringify({ mutations: [], pad: 'x'.repeat(12 * 1024 * 1024) }));
    expect(bomb.length).toBeLessThan(100 * 1024);
    expect((await post(bomb)).status).toBe(413);
  });
});

// Works on the repository and service without an HTTP server, so that a test can step in between
// the look-up and the write. Both tests share one database and keep apart by their id prefixes,
// many- and race-.
describe.each(databases)('a batch racing another user over $name', (database) => {
  let open: OpenDatabase;
  let dataDir: string;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const prepared = await database.prepare();
    drop = prepared.drop;
    dataDir = mkdtempSync(join(tmpdir(), 'sync-race-'));
    open = openDatabase({ dataDir, databaseUrl: prepared.databaseUrl });
    await migrateToLatest(open.db, open.kind);
  });
  afterEach(() => {
    // The spy sits on the repository's prototype, so if left in place it would act on every
    // repository used afterwards.
    vi.restoreAllMocks();
  });
  afterAll(async () => {
    // The connection is closed before the database is dropped and the directory removed. The
    // optional calls let the clean-up run when beforeAll failed before setting these.
    await open?.db.destroy();
    await drop?.();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The owner doubles as the name inside doc, so a test can tell from the stored JSON whose write
  // survived.
  const row = (id: string, owner: string): RecordRow => ({
    kind: 'teams',
    id,
    owner,
    team: null,
    game: null,
    created: '2026-01-01T00:00:00.000Z',
    updated: '2026-01-01T00:00:00.000Z',
    doc: JSON.stringify({ id, name: owner }),
    version: '',
    deleted: 0,
    seq: 0,
  });

  it('writes many rows at once but never over another owner', async () => {
    const repo = new RecordsRepository(open.db);
    await repo.upsertMany([row('many-taken', 'other')]);
    // Row 40 of 70 takes the id that already belongs to 'other'; the conflict lies mid-batch, with
    // rows to write on both sides of it.
    const rows = Array.from({ length: 70 }, (_, i) => row(i === 40 ? 'many-taken' : `many-${i}`, 'me'));
    const stored = await repo.upsertMany(rows);
    // The answer holds only rows really written, keyed as kind:id, which is how a caller learns
    // that one was refused: 70 - 1 = 69.
    expect(stored.size).toBe(69);
    expect(stored.has('teams:many-taken')).toBe(false);
    expect((await repo.find('teams', 'many-taken'))?.owner).toBe('other');
    expect((await repo.find('teams', 'many-69'))?.owner).toBe('me');
  });

  it('refuses an id taken after the look-up, and what points at it', async () => {
    // Kept before the spy replaces it; calling the method by name inside the mock would call the
    // mock again.
    const original = RecordsRepository.prototype.storedHeads;
    // Another user's writes land between the batch's look-up and its own writes of the same ids.
    vi.spyOn(RecordsRepository.prototype, 'storedHeads').mockImplementation(async function (
      this: RecordsRepository,
      refs,
    ) {
      // The heads are read first and the other user's rows written after, so the service decides
      // on a look-up in which both ids still seem free. Reversed, the ordinary ownership check
      // would catch them and the race would go untested.
      const heads = await original.call(this, refs);
      await this.upsertMany([row('race-team', 'other'), { ...row('race-old-game', 'other'), kind: 'games' }]);
      return heads;
    });
    const service = new RecordsService(new RecordsRepository(open.db));
    const results = await service.sync('me', {
      mutations: [
        { kind: 'teams', op: 'put', id: 'race-team', record: { name: 'Mine' } },
        { kind: 'games', op: 'put', id: 'race-game', record: { team: { id: 'race-team' } } },
        // A game's delete is written at once, not with the run of puts.
        { kind: 'games', op: 'delete', id: 'race-old-game' },
        { kind: 'teams', op: 'put', id: 'race-free', record: { name: 'Free' } },
      ],
    });
    // race-team fails only at its write, and race-game must then fail too, since its team never
    // became the caller's. race-free shows that the rest of the run is still stored.
    expect(results.map((r) => [r.id, r.status])).toEqual([
      ['race-team', 404],
      ['race-game', 404],
      ['race-old-game', 404],
      ['race-free', 200],
    ]);
    expect(results[1]).toMatchObject({ message: 'No such team: the one this game refers to' });
    // The answer is searched as text for the quoted name that row() wrote, proving the other
    // user's team was not overwritten.
    expect((await service.get('other', 'teams', 'race-team')).includes('"other"')).toBe(true);
    await expect(service.get('me', 'games', 'race-game')).rejects.toMatchObject({ status: 404 });
  });
});
