// Data endpoints over HTTP: create-or-replace, lists, deletes, sync batches, isolation between users, bad input.
import { beforeAll, describe, expect, it } from 'vitest';
import { Client, databases, fixtures, serverOver, signedInClient, type SignedInUser } from './helpers';

// All tests below share one server for each database, and an id that belongs to another user
// answers 404. Each test therefore needs ids of its own, even though it signs in its own client.
describe.each(databases)('data over $name', (database) => {
  const server = serverOver(database);

  // Signs in a client and stores one of each kind, with a second team as the opponent. The prefix
  // goes into the ids, so two tests with the same prefix would collide.
  async function seeded(prefix: string) {
    const client = await signedInClient(server.url);
    const f = fixtures(prefix);
    // Teams first, then the player and game that name them, then the stat that names them all.
    // Each answer is checked, so a broken setup fails here and shows the server's reply.
    for (const [kind, record] of [
      ['teams', f.team],
      ['teams', f.opp],
      ['players', f.player],
      ['games', f.game],
      ['stats', f.stat],
    ] as const) {
      const res = await client.put(`/api/${kind}/${record.id}`, record);
      expect(res.status, `${kind} ${res.text}`).toBe(200);
    }
    return { client, ...f };
  }

  it('keeps a stat with its game and team by id, and answers it with the game as stored now', async () => {
    const { client, game, stat } = await seeded('slim');
    const sent = await client.post('/api/sync', {
      mutations: [{ kind: 'stats', op: 'put', id: `${stat.id}-2`, record: { ...stat, id: `${stat.id}-2` } }],
    });
    expect(sent.body.results[0].record.game).toMatchObject({ id: game.id, location: game.location });
    // Only the game is written again, not its stats. The new location can reach them only if the
    // game is looked up when a stat is read.
    expect((await client.put(`/api/games/${game.id}`, { ...game, location: 'Away' })).status).toBe(200);
    for (const path of [
      `/api/stats/${stat.id}`,
      `/api/stats?gameId=${game.id}`,
      `/api/stats?gameId=${game.id}&since=0`,
    ]) {
      const body = (await client.get(path)).body;
      // The three paths answer in three shapes: a single record, a plain array, and an object
      // whose records sit beside the cursor. All are brought to one array here.
      const stats = Array.isArray(body) ? body : (body.records ?? [body]);
      for (const s of stats) expect(s.game, path).toMatchObject({ id: game.id, location: 'Away' });
    }
  });

  it('stores records whole, owned by the token user, and lists them by team and game', async () => {
    const { client, team, opp, player, game, stat } = await seeded('list');
    const teams = await client.get('/api/teams');
    expect(teams.status).toBe(200);
    // Unsorted on purpose: the teams come in the order they were stored.
    expect(teams.body.map((t: { id: string }) => t.id)).toEqual([team.id, opp.id]);
    // The owner and the active flag were not sent; the server adds them.
    expect(teams.body[0]).toMatchObject({ ...team, userId: client.user.id, active: true });

    const players = await client.get(`/api/players?teamId=${team.id}`);
    expect(players.body).toEqual([
      expect.objectContaining({ ...player, userId: client.user.id, active: true }),
    ]);
    // A team of one's own without players gives an empty list, not an error.
    expect((await client.get(`/api/players?teamId=${opp.id}`)).body).toEqual([]);

    const games = await client.get(`/api/games?teamId=${team.id}`);
    expect(games.body).toEqual([expect.objectContaining({ ...game, userId: client.user.id })]);

    const stats = await client.get(`/api/stats?gameId=${game.id}`);
    // A stat is answered with the game and team as stored, whatever copies it was sent with.
    expect(stats.body).toEqual([
      expect.objectContaining({
        ...stat,
        userId: client.user.id,
        game: games.body[0],
        team: expect.objectContaining(stat.team),
      }),
    ]);

    expect((await client.get(`/api/games/${game.id}`)).body).toMatchObject(game);
    expect((await client.get('/api/games/no-such-game')).status).toBe(404);
  });

  it('keeps fields it does not know, sets the owner from the token and keeps an explicit active flag', async () => {
    const client = await signedInClient(server.url);
    // The body has no id, so the one in the address is used. It also claims another owner, which
    // the server must replace with the user of the token.
    const res = await client.put('/api/teams/extra-1', {
      name: 'Owls',
      userId: 'someone-else',
      active: false,
      address: { address: 'Pier 3', lat: 1.5, place: { id: 'x' } },
      customField: [1, { deep: true }],
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      id: 'extra-1',
      userId: client.user.id,
      active: false,
      address: { address: 'Pier 3', lat: 1.5, place: { id: 'x' } },
      customField: [1, { deep: true }],
    });
    // The list must hold the very record the PUT answered, unknown fields included.
    expect((await client.get('/api/teams')).body).toEqual([res.body]);
  });

  it('is idempotent: the same PUT twice stores one record, a replace keeps createdAt, deletes succeed twice', async () => {
    const { client, team, game, stat } = await seeded('idem');
    const first = await client.put(`/api/stats/${stat.id}`, stat);
    const second = await client.put(`/api/stats/${stat.id}`, stat);
    // Both writes are stored, so the second may carry a later time and version; these two are
    // levelled on both sides and everything else has to be equal.
    expect({ ...second.body, updatedAt: 0, version: 0 }).toEqual({ ...first.body, updatedAt: 0, version: 0 });
    expect((await client.get(`/api/stats?gameId=${game.id}`)).body).toHaveLength(1);

    // Takes createdAt out of the replacement, so that the value in the answer can only come from
    // the stored record.
    const { createdAt: _drop, ...withoutCreated } = { ...team, name: 'Eagles II' } as Record<string, unknown>;
    const created = (await client.get(`/api/teams/${team.id}`)).body.createdAt;
    const replaced = await client.put(`/api/teams/${team.id}`, withoutCreated);
    expect(replaced.body).toMatchObject({ name: 'Eagles II', createdAt: created });

    // The second round deletes a stat that is already gone and must get the same answer, as a
    // client that lost the first reply will ask again.
    for (let i = 0; i < 2; i++) {
      const res = await client.delete(`/api/stats/${stat.id}`);
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ id: stat.id });
    }
    expect((await client.get(`/api/stats?gameId=${game.id}`)).body).toEqual([]);
    // The same holds for an id that was never stored.
    expect((await client.delete('/api/players/never-existed')).body).toEqual({ id: 'never-existed' });
  });

  it('deleting a game takes its stats with it', async () => {
    const { client, game, stat } = await seeded('cascade');
    expect((await client.delete(`/api/games/${game.id}`)).status).toBe(200);
    // The list of a deleted game is empty rather than refused, while its stat asked for by id is
    // not found.
    expect((await client.get(`/api/stats?gameId=${game.id}`)).body).toEqual([]);
    expect((await client.get(`/api/stats/${stat.id}`)).status).toBe(404);
  });

  it('lists stats newest first', async () => {
    const { client, stat, game } = await seeded('order');
    // Written out of order: the newest goes in first and the oldest last, with the seeded stat
    // stored before both. Only sorting by createdAt gives the expected list.
    await client.put('/api/stats/order-2', { ...stat, id: 'order-2', createdAt: '2026-03-07T19:35:00.000Z' });
    await client.put('/api/stats/order-0', { ...stat, id: 'order-0', createdAt: '2026-03-07T19:30:00.000Z' });
    const ids = (await client.get(`/api/stats?gameId=${game.id}`)).body.map((s: { id: string }) => s.id);
    expect(ids).toEqual(['order-2', stat.id, 'order-0']);
  });

  it('applies a sync batch in order and reports a failing mutation without stopping the rest', async () => {
    const client = await signedInClient(server.url);
    // Supplies a team that exists but belongs to someone else, for the game in the batch that must
    // be refused.
    const other = await seeded('sync-other');
    const f = fixtures('sync');
    const res = await client.post('/api/sync', {
      mutations: [
        { kind: 'teams', op: 'put', id: f.team.id, record: f.team },
        { kind: 'players', op: 'put', id: f.player.id, record: f.player },
        { kind: 'players', op: 'put', id: 'sync-bad', record: { firstName: 'No team' } },
        {
          kind: 'games',
          op: 'put',
          id: 'sync-foreign',
          record: { ...f.game, id: 'sync-foreign', team: other.team },
        },
        { kind: 'courts', op: 'put', id: 'x', record: {} },
        { kind: 'teams', op: 'rename', id: f.team.id },
        { kind: 'games', op: 'put', id: f.game.id, record: { ...f.game, oppTeam: null } },
        { kind: 'stats', op: 'put', id: f.stat.id, record: f.stat },
        { kind: 'stats', op: 'put', id: f.stat.id, record: { ...f.stat, posX: 60 } },
        { kind: 'players', op: 'delete', id: f.player.id },
      ],
    });
    expect(res.status).toBe(200);
    // Results stand in the order of the mutations. The third lacks its team (400), the fourth
    // names another user's team (404), the fifth has an unknown kind and the sixth an unknown op
    // (both 400). The four after them still go through.
    expect(res.body.results.map((r: { status: number }) => r.status)).toEqual([
      200, 200, 400, 404, 400, 400, 200, 200, 200, 200,
    ]);
    expect(res.body.results[2]).toMatchObject({ kind: 'players', id: 'sync-bad', error: 'BAD_REQUEST' });
    expect(res.body.results[3]).toMatchObject({ error: 'NOT_FOUND' });
    // The stat is put twice in the batch; the later put wins and its answer already shows posX 60.
    expect(res.body.results[8].record).toMatchObject({ id: f.stat.id, posX: 60, userId: client.user.id });
    // The result of a delete carries no record, which toEqual makes sure of.
    expect(res.body.results[9]).toEqual({ kind: 'players', id: f.player.id, op: 'delete', status: 200 });

    expect((await client.get(`/api/players?teamId=${f.team.id}`)).body).toEqual([]);
    const stats = (await client.get(`/api/stats?gameId=${f.game.id}`)).body;
    expect(stats).toHaveLength(1);
    expect(stats[0].posX).toBe(60);
    // The refused game left nothing behind, neither under its id nor, as checked next, in the
    // other user's list.
    expect((await client.get('/api/games/sync-foreign')).status).toBe(404);
    expect(
      (await other.client.get(`/api/games?teamId=${other.team.id}`)).body.map((g: { id: string }) => g.id),
    ).toEqual([other.game.id]);
  });

  it('answers every one of many concurrent writes, and only one of two users racing for the same id wins', async () => {
    const { client, stat, game } = await seeded('burst');
    const rival = await signedInClient(server.url);
    await rival.put('/api/teams/rival-team', { name: 'Rivals' });
    // The requests are not awaited one by one, so they are under way together. The index becomes
    // the minute, from 20:00 to 20:59, which gives every stat a valid time of its own.
    const writes = Array.from({ length: 60 }, (_, i) =>
      client.put(`/api/stats/burst-${i}`, {
        ...stat,
        id: `burst-${i}`,
        createdAt: `2026-03-07T20:${String(i).padStart(2, '0')}:00.000Z`,
      }),
    );
    const race = [
      client.put('/api/teams/contested', { name: 'Mine' }),
      rival.put('/api/teams/contested', { name: 'Theirs' }),
    ];
    const answers = await Promise.all([...writes, ...race]);
    expect(answers.slice(0, 60).map((a) => a.status)).toEqual(Array(60).fill(200));
    // Sorted because either user may win. The loser gets the 404 that any id of another user gets.
    expect(
      answers
        .slice(60)
        .map((a) => a.status)
        .sort(),
    ).toEqual([200, 404]);
    // The 60 written here and the one from the setup.
    expect((await client.get(`/api/stats?gameId=${game.id}`)).body).toHaveLength(61);
    // The stored name must be the winner's own, so the losing write changed nothing although it
    // arrived at about the same time.
    const winner = answers[60].status === 200 ? client : rival;
    expect((await winner.get('/api/teams/contested')).body.name).toBe(winner === client ? 'Mine' : 'Theirs');
  });

  describe('between two users', () => {
    let a: Awaited<ReturnType<typeof seeded>>;
    let b: Client & { user: SignedInUser };
    // User b gets a team and a game too, so that in the attach cases below the one reference to
    // a's data is the only reason to refuse.
    beforeAll(async () => {
      a = await seeded('owner-a');
      b = await signedInClient(server.url);
      await b.put('/api/teams/b-team', { name: 'B Team' });
      await b.put('/api/games/b-game', {
        ...fixtures('b').game,
        id: 'b-game',
        team: { id: 'b-team', name: 'B Team' },
        oppTeam: null,
      });
    });

    it.each(['team', 'player', 'game', 'stat'] as const)(
      'another user can neither read, replace nor delete a %s',
      async (name) => {
        const kind = `${name}s`;
        const record = { team: a.team, player: a.player, game: a.game, stat: a.stat }[name] as { id: string };
        // Taken before the attempts and compared whole at the end, version included, so even a
        // write that changed no visible field would be noticed.
        const before = (await a.client.get(`/api/${kind}/${record.id}`)).body;

        const read = await b.get(`/api/${kind}/${record.id}`);
        expect(read.status).toBe(404);
        // Eagles is the name of a's team, so finding it in the answer would mean that stored data
        // leaked into the error.
        expect(read.text).not.toContain('Eagles');
        const replace = await b.put(`/api/${kind}/${record.id}`, { ...record, name: 'Taken' });
        // The same answer as to the read: nothing tells that the id is another user's.
        expect(replace.status).toBe(404);
        expect(replace.body).toEqual(read.body);
        expect((await b.delete(`/api/${kind}/${record.id}`)).body).toEqual(read.body);
        // Tries the same through the batch route, which must apply the same ownership rule. The
        // put after the delete is refused as well, so the delete did not free the id.
        const sync = await b.post('/api/sync', {
          mutations: [
            { kind, op: 'delete', id: record.id },
            { kind, op: 'put', id: record.id, record },
          ],
        });
        expect(sync.body.results.map((r: { status: number }) => r.status)).toEqual([404, 404]);

        expect((await a.client.get(`/api/${kind}/${record.id}`)).body).toEqual(before);
      },
    );

    // The paths are written out because this table is built before beforeAll runs, when a is still
    // undefined; they rely on the prefix 'owner-a' given there.
    it.each([
      ['players', `/api/players?teamId=owner-a-team`],
      ['games', `/api/games?teamId=owner-a-team`],
      ['stats', `/api/stats?gameId=owner-a-game`],
    ])("another user cannot list %s of the owner's team or game", async (_kind, path) => {
      const res = await b.get(path);
      expect(res.status).toBe(404);
      expect(res.text).not.toContain('Ann');
      expect((await b.get('/api/teams')).body.map((t: { id: string }) => t.id)).toEqual(['b-team']);
    });

    // Each row points at exactly one record of a; the other references are b's own or null. A
    // check that is left out for one field would therefore show in its own row.
    it.each([
      ['a player to their team', 'players', { teamId: 'owner-a-team', firstName: 'X', lastName: 'Y' }],
      ['a game to their team', 'games', { team: { id: 'owner-a-team' }, oppTeam: null }],
      [
        'a game against their opponent team',
        'games',
        { team: { id: 'b-team' }, oppTeam: { id: 'owner-a-opp' } },
      ],
      [
        'a stat to their game',
        'stats',
        { game: { id: 'owner-a-game' }, team: { id: 'b-team' }, player: null, stat: { id: 1 } },
      ],
      [
        'a stat to their team',
        'stats',
        { game: { id: 'b-game' }, team: { id: 'owner-a-team' }, player: null, stat: { id: 1 } },
      ],
      [
        'a stat to their player',
        'stats',
        { game: { id: 'b-game' }, team: { id: 'b-team' }, player: { id: 'owner-a-player' }, stat: { id: 1 } },
      ],
    ])('another user cannot attach %s', async (_name, kind, record) => {
      // Several rows share a kind, and the random ending gives each attempt a new id, so none can
      // depend on what an earlier one left.
      const res = await b.put(`/api/${kind}/attach-${kind}-${Math.random().toString(36).slice(2)}`, record);
      expect(res.status).toBe(404);
      // Both counts stay at the one record from the setup: nothing was attached to a's game or
      // team.
      expect((await a.client.get(`/api/stats?gameId=${a.game.id}`)).body).toHaveLength(1);
      expect((await a.client.get(`/api/players?teamId=${a.team.id}`)).body).toHaveLength(1);
    });
  });

  // Each row gives the case, method, path, body and expected status. An unknown kind is 404 here,
  // as it is part of the address, whereas inside a sync batch it is a 400 of its own. The
  // oversized record holds 1100 * 1024 = 1,126,400 characters in one field.
  it.each([
    ['malformed JSON', 'PUT', '/api/teams/t-bad', '{"name": "Eagles"', 400],
    ['a list in place of a record', 'PUT', '/api/teams/t-bad', '[1,2]', 400],
    ['a team name of the wrong type', 'PUT', '/api/teams/t-bad', { name: 5 }, 400],
    ['a team without a name', 'PUT', '/api/teams/t-bad', { type: 'My Team' }, 400],
    ['a player without a team', 'PUT', '/api/players/p-bad', { firstName: 'Ann' }, 400],
    ['a game without its team', 'PUT', '/api/games/g-bad', { periods: 4 }, 400],
    ['a game with text periods', 'PUT', '/api/games/g-bad', { team: { id: 't' }, periods: 'four' }, 400],
    [
      'a stat without a stat definition',
      'PUT',
      '/api/stats/s-bad',
      { game: { id: 'g' }, team: { id: 't' } },
      400,
    ],
    [
      'a stat with a text position',
      'PUT',
      '/api/stats/s-bad',
      { game: { id: 'g' }, team: { id: 't' }, stat: { id: 1 }, posX: '10' },
      400,
    ],
    ['an id that differs from the address', 'PUT', '/api/teams/t-one', { id: 't-two', name: 'Eagles' }, 400],
    ['an id with odd characters', 'PUT', '/api/teams/..%2F..%2Fetc', { name: 'Eagles' }, 400],
    ['an unknown kind', 'PUT', '/api/courts/c1', { name: 'Center' }, 404],
    ['an unknown kind in a list', 'GET', '/api/courts', undefined, 404],
    ['a list without its team', 'GET', '/api/players', undefined, 400],
    ['a stats list without its game', 'GET', '/api/stats', undefined, 400],
    ['a sync without mutations', 'POST', '/api/sync', { changes: [] }, 400],
    ['a body that is not JSON', 'PUT', '/api/teams/t-bad', 'name=Eagles', 415],
    ['an oversized record', 'PUT', '/api/teams/t-big', { name: 'Big', notes: 'x'.repeat(1100 * 1024) }, 413],
  ])('refuses %s with a 4xx JSON error', async (_name, method, path, body, status) => {
    const client = await signedInClient(server.url);
    // The row with the form body is told by its text and sent with a matching content type; that
    // is what earns it 415 rather than the 400 of malformed JSON.
    const headers: Record<string, string> =
      body === 'name=Eagles' ? { 'content-type': 'application/x-www-form-urlencoded' } : {};
    const res = await client.request(method, path, body, headers);
    expect(res.status).toBe(status);
    // Exactly these two fields, so an error answer that carried anything more, such as a stack,
    // would fail.
    expect(res.body).toEqual({ error: expect.any(String), message: expect.any(String) });
  });

  it('refuses more mutations in one batch than it accepts', async () => {
    const client = await signedInClient(server.url);
    // One more than the 1000 a batch may hold. Deletes of ids never stored succeed on their own,
    // so the size is the only reason left to refuse, and it refuses the batch as a whole.
    const mutations = Array.from({ length: 1001 }, (_, i) => ({ kind: 'teams', op: 'delete', id: `t${i}` }));
    expect((await client.post('/api/sync', { mutations })).status).toBe(413);
  });
});
