// Two phones on one account: versions decide which change wins, whatever order the changes arrive in;
// deletes leave tombstones that nothing brings back or takes over; lists are bounded.
import { describe, expect, it } from 'vitest';
import { formatStamp } from 'app/state/versionStamps';
import { type Client, databases, fixtures, serverOver, signedInClient } from './helpers';

/**
 * Minutes count from 19:00 UTC on 7 March 2026, so at(5) is 19:05 and comes before at(9). The
 * counter stays 0, so two stamps of the same minute differ only in their node.
 */
const at = (minute: number, node = 'phone-a') =>
  formatStamp({ time: Date.UTC(2026, 2, 7, 19, minute), counter: 0, node });

describe.each(databases)('versions and tombstones over $name', (database) => {
  const server = serverOver(database);

  // The tests of one block share a server, so this number goes into the fixture names (v1, v2 and
  // so on) to keep one test's records and tombstones apart from another's.
  let runs = 0;
  // Signs in a new client and stores two teams, a player, a game and a stat in one batch, the
  // records referred to ahead of those that refer to them. Only the stat carries a version, at(1),
  // so a test's edit has to be stamped later than minute 1 to win by version.
  async function seeded() {
    runs += 1;
    const client = await signedInClient(server.url);
    const f = fixtures(`v${runs}`);
    const res = await client.post('/api/sync', {
      mutations: [
        { kind: 'teams', op: 'put', id: f.team.id, record: f.team },
        { kind: 'teams', op: 'put', id: f.opp.id, record: f.opp },
        { kind: 'players', op: 'put', id: f.player.id, record: f.player },
        { kind: 'games', op: 'put', id: f.game.id, record: f.game },
        { kind: 'stats', op: 'put', id: f.stat.id, record: f.stat, version: at(1) },
      ],
    });
    expect(res.body.results.map((r: { status: number }) => r.status)).toEqual([200, 200, 200, 200, 200]);
    return { client, ...f };
  }

  // Sends a batch of one mutation, so its outcome is read from body.results[0].status; the status
  // of the response itself does not tell whether the change was taken.
  const putStat = (client: Client, record: Record<string, unknown>, version: string) =>
    client.post('/api/sync', {
      mutations: [{ kind: 'stats', op: 'put', id: record.id, record, version }],
    });

  // The pairs are the minutes in order of arrival. With [5, 3] the second write is older than what
  // is stored and gets 409; with [3, 5] each write is newer than the one before it, starting from
  // the seed's at(1), so both get 200.
  it.each([
    ['the newer edit arrives first', [5, 3], [200, 409]],
    ['the older edit arrives first', [3, 5], [200, 200]],
  ])('keeps the newer of two offline edits when %s', async (_name, [first, second], statuses) => {
    const { client, stat, game } = await seeded();
    // The value equals the minute of the stamp, so the stored value alone tells which edit won.
    const edit = (value: number) => ({ ...stat, stat: { ...stat.stat, name: `edit at ${value}`, value } });
    const answers = [
      await putStat(client, edit(first), at(first, 'phone-a')),
      await putStat(client, edit(second), at(second, 'phone-b')),
    ];
    const results = answers.map((a) => a.body.results[0]);
    expect(results.map((r) => r.status)).toEqual(statuses);
    const stored = (await client.get(`/api/stats?gameId=${game.id}`)).body;
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      stat: { value: 5 },
      version: at(5, first === 5 ? 'phone-a' : 'phone-b'),
    });
    // A phone whose change lost is told, and given the record that won to take.
    if (statuses[1] === 409) expect(results[1]).toMatchObject({ error: 'CONFLICT', record: stored[0] });
  });

  it('answers a conflict on a single PUT with the stored record', async () => {
    const { client, stat } = await seeded();
    const newer = await client.put(`/api/stats/${stat.id}?version=${at(9)}`, { ...stat, posX: 90 });
    expect(newer.status).toBe(200);
    // Minute 4 is later than the seed's minute 1, so the refusal can only come from the change at
    // minute 9 stored just before.
    const older = await client.put(`/api/stats/${stat.id}?version=${at(4, 'phone-b')}`, {
      ...stat,
      posX: 40,
    });
    expect(older.status).toBe(409);
    expect(older.body).toEqual({
      error: 'CONFLICT',
      message: 'A newer change of this stat is stored',
      record: newer.body,
    });
    // A retry of the change that is stored answers it again and writes nothing.
    const retry = await client.put(`/api/stats/${stat.id}?version=${at(9)}`, { ...stat, posX: 90 });
    // An equal version counts as the same change sent again, not as a conflict, so a phone that
    // lost the first answer can safely repeat its request.
    expect(retry).toMatchObject({ status: 200, body: newer.body });
  });

  it('applies a change without a version over any version, as older app versions expect', async () => {
    const { client, stat } = await seeded();
    await putStat(client, { ...stat, posX: 90 }, at(50));
    // The at(1) inside the record is far older than the stored at(50), yet the write is taken:
    // without a version in the query, the one in the body does not hold it back.
    const unversioned = await client.put(`/api/stats/${stat.id}`, { ...stat, posX: 10, version: at(1) });
    expect(unversioned.status).toBe(200);
    expect(unversioned.body.posX).toBe(10);
    // The server stamps such a write itself, and the stamp must sort after the one replaced.
    // Otherwise a later versioned edit would be compared with too old a version. Stamps are
    // compared here as plain strings.
    expect(unversioned.body.version > at(50)).toBe(true);
  });

  it('never brings back a deleted record, however new the change that tries', async () => {
    const { client, stat, player } = await seeded();
    const res = await client.post('/api/sync', {
      mutations: [
        { kind: 'stats', op: 'delete', id: stat.id, version: at(2, 'phone-b') },
        { kind: 'stats', op: 'put', id: stat.id, record: { ...stat, posX: 1 }, version: at(30) },
        { kind: 'stats', op: 'delete', id: stat.id },
      ],
    });
    // The mutations take effect in the order listed: the delete leaves a tombstone, the put at
    // minute 30 meets it and gets 410, and deleting again is answered 200, so a repeated delete
    // does no harm.
    expect(res.body.results.map((r: { status: number }) => r.status)).toEqual([200, 410, 200]);
    expect(res.body.results[1]).toMatchObject({ error: 'GONE', message: 'This stat was deleted' });
    // A put without a version overrides any version of a live record, but even that does not get
    // past a tombstone.
    const put = await client.put(`/api/stats/${stat.id}`, stat);
    expect(put).toMatchObject({ status: 410, body: { error: 'GONE' } });
    // Reading a deleted record gives 404, while writing to it gives 410.
    expect((await client.get(`/api/stats/${stat.id}`)).status).toBe(404);
    // An unversioned delete leaves a tombstone too.
    expect((await client.delete(`/api/players/${player.id}`)).status).toBe(200);
    expect((await client.put(`/api/players/${player.id}`, player)).status).toBe(410);
  });

  it('lets a delete win over a newer edit that arrived before it', async () => {
    const { client, stat, game } = await seeded();
    expect((await putStat(client, { ...stat, posX: 99 }, at(40, 'phone-b'))).body.results[0].status).toBe(
      200,
    );
    // The delete is stamped minute 20 and the stored edit minute 40, yet it succeeds: a delete is
    // not weighed against the stored version as a put is.
    expect((await client.delete(`/api/stats/${stat.id}?version=${at(20)}`)).status).toBe(200);
    expect((await client.get(`/api/stats?gameId=${game.id}`)).body).toEqual([]);
  });

  it('refuses a stat into a deleted game, and tombstones the stats the game had', async () => {
    const { client, stat, game } = await seeded();
    expect((await client.delete(`/api/games/${game.id}`)).status).toBe(200);
    // This id was never stored, so it has no tombstone of its own and the refusal has to come from
    // its game. The edit below uses the seeded id, whose own tombstone gives the other message.
    const late = await putStat(client, { ...stat, id: `${stat.id}-late` }, at(59));
    expect(late.body.results[0]).toMatchObject({ status: 410, message: 'The game of this stat was deleted' });
    const edit = await putStat(client, { ...stat, posX: 3 }, at(59));
    expect(edit.body.results[0]).toMatchObject({ status: 410, message: 'This stat was deleted' });
    expect((await client.put(`/api/games/${game.id}`, game)).status).toBe(410);
  });

  it("keeps a deleted record's id its owner's: another account cannot take it over", async () => {
    const { client, game, stat } = await seeded();
    await client.delete(`/api/games/${game.id}`);
    const intruder = await signedInClient(server.url);
    await intruder.put('/api/teams/intruder-team', { name: 'Intruders' });
    // The game is rewritten to refer only to the second account's own team, so the one thing left
    // to refuse is the id, which belongs to the first account.
    const taken = { ...game, team: { id: 'intruder-team', name: 'Intruders' }, oppTeam: null };
    const put = await intruder.put(`/api/games/${game.id}`, taken);
    const batch = await intruder.post('/api/sync', {
      mutations: [
        { kind: 'games', op: 'put', id: game.id, record: taken, version: at(59, 'x') },
        {
          kind: 'stats',
          op: 'put',
          id: stat.id,
          record: { ...stat, team: { id: 'intruder-team' }, player: null, game: { id: game.id } },
        },
        { kind: 'games', op: 'delete', id: game.id },
      ],
    });
    // Another account gets 404 where the owner would get 410 for a put or 200 for a repeated
    // delete, so the answers do not reveal that the id was ever used.
    expect([put.status, ...batch.body.results.map((r: { status: number }) => r.status)]).toEqual([
      404, 404, 404, 404,
    ]);
    expect((await client.get(`/api/public/games/${game.id}`)).status).toBe(404);
  });

  it.each([
    ['a stamp of the wrong form', 'yesterday'],
    // Its time reads as no instant, so no clock check could hold it back, and it would outrank every stamp.
    ['a stamp whose time is no date', '9999-99-99T99:99:99.999Z-0000-x'],
    [
      'a stamp from a clock two days ahead',
      formatStamp({ time: Date.now() + 2 * 86_400_000, counter: 0, node: 'x' }),
    ],
  ])('refuses %s', async (_name, version) => {
    const { client, stat } = await seeded();
    expect((await putStat(client, stat, version)).body.results[0]).toMatchObject({ status: 400 });
    expect(
      (await client.put(`/api/stats/${stat.id}?version=${encodeURIComponent(version)}`, stat)).status,
    ).toBe(400);
  });

  it('holds at most 5,000 stats in a game', async () => {
    const { client, stat, game } = await seeded();
    // With the seeded stat these 4,999 make exactly 5,000. They go out in five batches, four of
    // 1,000 and a last one of 999.
    const ids = Array.from({ length: 4999 }, (_, i) => `${stat.id}-${i}`);
    for (let start = 0; start < ids.length; start += 1000) {
      const mutations = ids
        .slice(start, start + 1000)
        .map((id) => ({ kind: 'stats', op: 'put', id, record: { ...stat, id } }));
      const res = await client.post('/api/sync', { mutations });
      expect(res.body.results.every((r: { status: number }) => r.status === 200)).toBe(true);
    }
    const extra = { ...stat, id: `${stat.id}-extra` };
    const refused = await client.put(`/api/stats/${extra.id}`, extra);
    expect(refused).toMatchObject({ status: 413, body: { message: 'A game holds at most 5000 stats' } });
    const inBatch = await client.post('/api/sync', {
      mutations: [
        { kind: 'stats', op: 'put', id: extra.id, record: extra },
        { kind: 'stats', op: 'put', id: stat.id, record: { ...stat, posX: 5 } },
        { kind: 'stats', op: 'delete', id: ids[0] },
        { kind: 'stats', op: 'put', id: extra.id, record: extra },
      ],
    });
    // At 5,000 the extra stat is refused, but rewriting a stored one adds nothing and passes. The
    // delete brings the count to 4,999, so the same extra stat now fits. Tombstones therefore do
    // not count towards the limit, and a refused mutation does not stop those after it.
    expect(inBatch.body.results.map((r: { status: number }) => r.status)).toEqual([413, 200, 200, 200]);
    expect((await client.get(`/api/stats?gameId=${game.id}`)).body).toHaveLength(5000);

    // Two places free, and four new stats racing for them, by single PUTs and batches alike.
    const freed = await client.post('/api/sync', {
      mutations: ids.slice(1, 3).map((id) => ({ kind: 'stats', op: 'delete', id })),
    });
    expect(freed.body.results.map((r: { status: number }) => r.status)).toEqual([200, 200]);
    const racing = ['a', 'b', 'c', 'd'].map((s) => ({ ...stat, id: `${stat.id}-race-${s}` }));
    const statuses = await Promise.all(
      racing.map(async (s, i) =>
        i % 2 === 0
          ? (await client.put(`/api/stats/${s.id}`, s)).status
          : (await putStat(client, s, at(30 + i))).body.results[0].status,
      ),
    );
    // Which two get in depends on timing, so the statuses are sorted before comparing. Counting
    // and storing must act as one step: if all four saw 4,998 stats, all four would be stored.
    expect(statuses.sort()).toEqual([200, 200, 413, 413]);
    expect((await client.get(`/api/stats?gameId=${game.id}`)).body).toHaveLength(5000);
  });

  // Here 'PUT' means the route for a single record, which sends a DELETE request when op is
  // 'delete'. The minute also becomes the posX of a put, so a stored record shows which write it
  // came from.
  type Write = { via: 'PUT' | 'batch'; op: 'put' | 'delete'; minute: number };
  it.each<[string, Write, Write]>([
    [
      'a newer PUT and an older batch',
      { via: 'PUT', op: 'put', minute: 9 },
      { via: 'batch', op: 'put', minute: 4 },
    ],
    [
      'an older PUT and a newer batch',
      { via: 'PUT', op: 'put', minute: 4 },
      { via: 'batch', op: 'put', minute: 9 },
    ],
    [
      'a PUT and a batch deleting',
      { via: 'PUT', op: 'put', minute: 9 },
      { via: 'batch', op: 'delete', minute: 4 },
    ],
    ['a batch and a DELETE', { via: 'batch', op: 'put', minute: 9 }, { via: 'PUT', op: 'delete', minute: 4 }],
  ])('decides %s racing for one stat as if one came after the other', async (_name, ...writes) => {
    const { client, stat } = await seeded();
    const ids = Array.from({ length: 6 }, (_, i) => `${stat.id}-race-${i}`);
    // Stored first, so that every write of the race changes a stored record.
    const created = await client.post('/api/sync', {
      mutations: ids.map((id) => ({ kind: 'stats', op: 'put', id, record: { ...stat, id }, version: at(2) })),
    });
    expect(created.body.results.every((r: { status: number }) => r.status === 200)).toBe(true);
    // Brings both routes to one shape. A batch result holds its record under record, while the
    // single route answers with the record itself on 200 and nests it under record when it
    // refuses.
    const send = async (id: string, { via, op, minute }: Write) => {
      const version = at(minute, `phone-${minute}`);
      const record = { ...stat, id, posX: minute };
      if (via === 'batch') {
        const [result] = (
          await client.post('/api/sync', { mutations: [{ kind: 'stats', op, id, record, version }] })
        ).body.results;
        return { status: result.status, record: result.record };
      }
      const path = `/api/stats/${id}?version=${encodeURIComponent(version)}`;
      const answer = op === 'put' ? await client.put(path, record) : await client.request('DELETE', path);
      return { status: answer.status, record: answer.status === 200 ? answer.body : answer.body.record };
    };
    // Every id raced at once, the two writes of each sent together, one or the other first in turn.
    const answers = await Promise.all(
      ids.map(async (id, i) => {
        const order = i % 2 === 0 ? [0, 1] : [1, 0];
        const got = await Promise.all(order.map((w) => send(id, writes[w])));
        // Puts the answers back in the order of writes. For an odd i the order is [1, 0], so
        // got[0] answers write 1, and order.indexOf(0) is 1, which picks got[1] for write 0.
        return [0, 1].map((w) => got[order.indexOf(w)]);
      }),
    );
    const deleting = writes.some((w) => w.op === 'delete');
    for (const [i, id] of ids.entries()) {
      const stored = await client.get(`/api/stats/${id}`);
      if (deleting) {
        // A delete wins whichever came first; the put is stored or finds the record deleted.
        expect(stored.status).toBe(404);
        for (const [w, write] of writes.entries()) {
          expect(answers[i][w].status).toEqual(write.op === 'delete' ? 200 : expect.toBeOneOf([200, 410]));
        }
        continue;
      }
      const newer = writes[0].minute > writes[1].minute ? 0 : 1;
      expect(stored.body.posX).toBe(writes[newer].minute);
      // The newer write succeeds in either order, and since the older one cannot replace it, the
      // record it was answered with is still the stored one.
      expect(answers[i][newer]).toEqual({ status: 200, record: stored.body });
      // The older one was either stored before the newer, or refused with the record that won.
      const older = answers[i][1 - newer];
      if (older.status !== 200) expect(older).toEqual({ status: 409, record: stored.body });
    }
  });

  describe('a game two phones write', () => {
    // After the server's own stamp of the seeded game, which it made at the time of writing.
    const start = Date.now() + 1000;
    // Hides the outer at within this block: minutes now count from start, so these stamps lie a
    // few minutes ahead of the clock.
    const at = (minute: number, node = 'phone-a') =>
      formatStamp({ time: start + minute * 60_000, counter: 0, node });
    const putGame = (client: Client, record: Record<string, unknown>, version: string) =>
      client.post('/api/sync', {
        mutations: [{ kind: 'games', op: 'put', id: record.id, record, version }],
      });
    /** A phone's write of a game: what it changed stamped anew, the rest as it read it. */
    const written = (game: object, read: string, changes: object, version: string, groups: string[]) => ({
      ...game,
      ...changes,
      fieldVersions: {
        ...Object.fromEntries(['court', 'clock', 'location'].map((g) => [g, read])),
        ...Object.fromEntries(groups.map((g) => [g, version])),
        version,
      },
    });

    it.each([
      ['the newer write arrives first', [at(6, 'phone-b'), at(5, 'phone-a')]],
      ['the older write arrives first', [at(5, 'phone-a'), at(6, 'phone-b')]],
    ])("keeps both phones' changes when %s", async (_name, order) => {
      const { client, game, player } = await seeded();
      const base = at(2);
      // Gives the court, clock and location groups the same known stamp, so each later write
      // differs from the stored game in one group only.
      await putGame(client, written(game, base, {}, base, []), base);
      // Only court is stamped minute 5; clock and location keep minute 2, which marks them as read
      // and not changed. When the clock write of minute 6 arrives first, this write is older as a
      // whole, but its court stamp still beats the stored one, so it is merged and not refused.
      const court = written(game, base, { playersInGame: [player] }, at(5, 'phone-a'), ['court']);
      const clock = written(game, base, { currentClockTime: 301 }, at(6, 'phone-b'), ['clock']);
      const byVersion = new Map([
        [at(5, 'phone-a'), court],
        [at(6, 'phone-b'), clock],
      ]);
      for (const version of order) {
        const answer = (await putGame(client, byVersion.get(version)!, version)).body.results[0];
        expect(answer.status).toBe(200);
        expect(answer.record.fieldVersions.version).toBe(answer.record.version);
      }
      const stored = (await client.get(`/api/games/${game.id}`)).body;
      expect(stored.playersInGame.map((p: { id: string }) => p.id)).toEqual([player.id]);
      expect(stored.currentClockTime).toBe(301);
      // The merged game may keep the later of the two stamps or get a newer one, but its version
      // must never fall behind a write it contains.
      expect(stored.version > at(6, 'phone-b') || stored.version === at(6, 'phone-b')).toBe(true);
      // A retry of either write changes nothing more.
      const again = (await putGame(client, court, at(5, 'phone-a'))).body.results[0];
      expect(again.status).toBe(200);
      expect((await client.get(`/api/games/${game.id}`)).body).toEqual(stored);
    });

    it('still takes a whole game from a write without a version', async () => {
      const { client, game, player } = await seeded();
      await putGame(client, written(game, at(2), { playersInGame: [player] }, at(7), ['court']), at(7));
      // The stored court group is stamped minute 7 and holds a player, yet the empty list replaces
      // it: without a version there is no merging by group.
      const res = await client.put(`/api/games/${game.id}`, { ...game, location: 'Away', playersInGame: [] });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ location: 'Away', playersInGame: [] });
    });
  });
});
