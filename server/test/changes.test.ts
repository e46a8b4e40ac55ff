// Lists by cursor: `since` answers what changed after an earlier answer, deletions included, page by
// page; without it a list answers as it always has.
import { describe, expect, it } from 'vitest';
import { databases, fixtures, serverOver, signedInClient } from './helpers';

// All tests here share the one server made for this database, so they stay apart by signing in
// their own client and by writing ids that no other test uses.
describe.each(databases)('changes since a cursor over $name', (database) => {
  const server = serverOver(database);

  let runs = 0;
  // Each call takes the next prefix (c1, c2 and so on), so a test never writes over the records of
  // an earlier one. Teams go first in the batch because it is applied in order and the later
  // records point at them.
  async function seeded() {
    runs += 1;
    const client = await signedInClient(server.url);
    const f = fixtures(`c${runs}`);
    const stats = ['s1', 's2', 's3'].map((s) => ({ ...f.stat, id: `${f.stat.id}-${s}` }));
    await client.post('/api/sync', {
      mutations: [
        { kind: 'teams', op: 'put', id: f.team.id, record: f.team },
        { kind: 'teams', op: 'put', id: f.opp.id, record: f.opp },
        { kind: 'players', op: 'put', id: f.player.id, record: f.player },
        { kind: 'games', op: 'put', id: f.game.id, record: f.game },
        ...stats.map((s) => ({ kind: 'stats', op: 'put', id: s.id, record: s })),
      ],
    });
    return { client, stats, ...f };
  }

  it('answers the changes and deletions after the cursor, and nothing else, for every list', async () => {
    const { client, team, opp, player, game, stats } = await seeded();
    const paths = {
      teams: '/api/teams',
      players: `/api/players?teamId=${team.id}`,
      games: `/api/games?teamId=${team.id}`,
      stats: `/api/stats?gameId=${game.id}`,
    };
    // The teams path has no query of its own and gets ?since=0, while the others already name a
    // team or game and get &since=0.
    const since = async (path: string, cursor: string) =>
      (await client.get(`${path}${path.includes('?') ? '&' : '?'}since=${cursor}`)).body;

    const full = await since(paths.stats, '0');
    expect(full.records.map((s: { id: string }) => s.id).sort()).toEqual(stats.map((s) => s.id).sort());
    expect(full).toMatchObject({ deleted: [], more: false, cursor: expect.stringMatching(/^\d+$/) });
    // Every list keeps its own cursor, taken before the writes below, so the later answers hold
    // just the difference those writes made.
    const cursors = Object.fromEntries(
      await Promise.all(Object.entries(paths).map(async ([k, p]) => [k, (await since(p, '0')).cursor])),
    );

    // Written after the cursors were taken, so another user's team would show up among the changed
    // teams if the list did not keep to its owner.
    const other = await signedInClient(server.url);
    await other.put('/api/teams/someone-elses', { name: 'Not yours' });
    // The batch gives each list a different answer to expect: stats get an edit and a deletion,
    // teams an edit, players a deletion, games nothing. The third stat and the first team stay
    // untouched and must not come back.
    await client.post('/api/sync', {
      mutations: [
        { kind: 'stats', op: 'put', id: stats[0].id, record: { ...stats[0], posX: 77 } },
        { kind: 'stats', op: 'delete', id: stats[1].id },
        { kind: 'teams', op: 'put', id: opp.id, record: { ...opp, name: 'Hawks II' } },
        { kind: 'players', op: 'delete', id: player.id },
      ],
    });

    const changedStats = await since(paths.stats, cursors.stats);
    expect(changedStats.records).toEqual([expect.objectContaining({ id: stats[0].id, posX: 77 })]);
    // A deletion is told by id and version alone; toEqual would fail if the old record came along.
    expect(changedStats.deleted).toEqual([{ id: stats[1].id, version: expect.any(String) }]);
    const changedTeams = await since(paths.teams, cursors.teams);
    expect(changedTeams.records.map((t: { id: string; name: string }) => [t.id, t.name])).toEqual([
      [opp.id, 'Hawks II'],
    ]);
    expect(changedTeams.deleted).toEqual([]);
    const changedPlayers = await since(paths.players, cursors.players);
    expect(changedPlayers).toMatchObject({ records: [], deleted: [{ id: player.id }] });
    // The edited and deleted stats belong to this game, yet the game itself does not count as
    // changed.
    expect(await since(paths.games, cursors.games)).toMatchObject({ records: [], deleted: [] });

    // Nothing new after the cursor just answered.
    expect(await since(paths.stats, changedStats.cursor)).toMatchObject({
      records: [],
      deleted: [],
      more: false,
    });
    // The plain list is what it always was: live records only.
    const plain = (await client.get(paths.stats)).body;
    expect(plain.map((s: { id: string }) => s.id).sort()).toEqual([stats[0].id, stats[2].id].sort());
  });

  it("lists a deleted game's stats as deleted", async () => {
    const { client, game, stats } = await seeded();
    const { cursor } = (await client.get(`/api/stats?gameId=${game.id}&since=0`)).body;
    // Only the game is deleted by request. A reader who follows nothing but the stats list must
    // still learn that its three stats are gone.
    await client.delete(`/api/games/${game.id}`);
    const changed = (await client.get(`/api/stats?gameId=${game.id}&since=${cursor}`)).body;
    expect(changed.records).toEqual([]);
    expect(changed.deleted.map((d: { id: string }) => d.id).sort()).toEqual(stats.map((s) => s.id).sort());
  });

  it('answers a long list page by page, each change once, in the order written', async () => {
    const { client, game, stat } = await seeded();
    const ids = Array.from({ length: 2500 }, (_, i) => `${stat.id}-page-${i}`);
    // Goes out as batches of 1000, 1000 and 500, since one sync takes at most 1000 mutations.
    for (let start = 0; start < ids.length; start += 1000) {
      const mutations = ids
        .slice(start, start + 1000)
        .map((id) => ({ kind: 'stats', op: 'put', id, record: { ...stat, id } }));
      await client.post('/api/sync', { mutations });
    }
    const seen: string[] = [];
    let cursor = '0';
    let pages = 0;
    // The cursor of each page asks for the next one, until a page says there is no more.
    for (;;) {
      const page = (await client.get(`/api/stats?gameId=${game.id}&since=${cursor}`)).body;
      pages += 1;
      seen.push(...page.records.map((s: { id: string }) => s.id));
      cursor = page.cursor;
      if (!page.more) break;
    }
    // With a single page the checks below would say nothing about the seams between pages.
    expect(pages).toBeGreaterThan(1);
    // Compared unsorted, so the order of arrival has to be the order of writing; the filter only
    // drops the three seeded stats.
    expect(seen.filter((id) => id.includes('-page-'))).toEqual(ids);
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('never misses a change to a reader following the cursor while writes race it', async () => {
    const { client, game, stat } = await seeded();
    const ids = Array.from({ length: 60 }, (_, i) => `${stat.id}-race-${i}`);
    const seen = new Set<string>();
    let cursor = '0';
    // Calls never overlap: the reader awaits each one, and the last call comes after the reader
    // has ended. Otherwise a slow answer could set the cursor back.
    const follow = async () => {
      const page = (await client.get(`/api/stats?gameId=${game.id}&since=${cursor}`)).body;
      for (const s of page.records) seen.add(s.id);
      cursor = page.cursor;
    };
    let writing = true;
    const reader = (async () => {
      while (writing) await follow();
    })();
    // With 60 writes in flight, one that became visible only after the cursor had passed its place
    // would be lost to this reader for good.
    await Promise.all(ids.map((id) => client.put(`/api/stats/${id}`, { ...stat, id })));
    // The order matters: stop the loop, wait for its last page, then read once more for writes
    // that were finished after that page was put together.
    writing = false;
    await reader;
    await follow();
    expect(ids.filter((id) => !seen.has(id))).toEqual([]);
  });

  it('refuses a plain list of more than 5,000 records with a clear error; by cursor it comes in pages', async () => {
    const client = await signedInClient(server.url);
    // The last round starts at 5000 and sends min(1000, 1) = 1 team, which makes 5001 in all, one
    // over the limit.
    for (let start = 0; start < 5001; start += 1000) {
      const mutations = Array.from({ length: Math.min(1000, 5001 - start) }, (_, i) => {
        const id = `many-${runs}-${start + i}`;
        return { kind: 'teams', op: 'put', id, record: { name: `Team ${start + i}` } };
      });
      await client.post('/api/sync', { mutations });
    }
    const plain = await client.get('/api/teams');
    expect(plain.status).toBe(413);
    expect(plain.body.message).toBe(
      'This list holds more than 5000 records: ask for it page by page with since',
    );
    const first = (await client.get('/api/teams?since=0')).body;
    expect(first).toMatchObject({ more: true, records: expect.any(Array) });
    expect(first.records.length).toBeLessThan(5001);
  });

  // JavaScript would read -1 and 1e5 as numbers, so converting the text is not enough of a check:
  // a cursor is digits only.
  it.each(['-1', 'abc', '1e5', ''])('refuses the cursor %j', async (cursor) => {
    const { client } = await seeded();
    const res = await client.get(`/api/teams?since=${cursor}`);
    expect(res.status).toBe(400);
  });
});
