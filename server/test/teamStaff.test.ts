// Several accounts on one team: what each role may do through every data route and the batch, invites
// and their ends, the last coach, a removed member's devices, and the change feed reaching every member.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PgChangeNotices } from '../src/db/pgChangeNotices';
import { startTestServer, type TestServer } from '../src/testing';
import { Client, databases, fixtures, heardAcross, signedInClient, type SignedInUser } from './helpers';

/** A record or entry of an answer, as the tests read it. */
type Rec = { id: string; [field: string]: unknown };

/** The teams list's changes after `since`, every page of them taken: as one answer. */
async function teamsFeed(user: Client, since = '0') {
  const feed = {
    records: [] as Rec[],
    deleted: [] as Rec[],
    lost: [] as Rec[],
    roles: {} as Record<string, string>,
    cursor: since,
  };
  // The loop ends when an answer has no more pages. The page bound stops a feed that never
  // finishes: after page index 51, the 52nd request, it returns what it has gathered.
  for (let page = 0; ; page++) {
    const answer = (await user.get(`/api/teams?since=${feed.cursor}`)).body;
    feed.records.push(...answer.records);
    feed.deleted.push(...answer.deleted);
    feed.lost.push(...answer.lost);
    // When a team's role appears on several pages, the later page wins, leaving the newest role.
    Object.assign(feed.roles, answer.roles);
    feed.cursor = answer.cursor;
    if (!answer.more || page > 50) return feed;
  }
}

type User = Client & { user: SignedInUser };
type Role = 'coach' | 'scorer' | 'viewer' | 'outsider' | 'removed';
/**
 * The order matters: the first three are members and match the [coach, scorer, viewer] status
 * lists of the cases by index. The last two share the single outsider status.
 */
const ROLES: Role[] = ['coach', 'scorer', 'viewer', 'outsider', 'removed'];

/** A team of the coach's with one of each: scorer, viewer, a removed member; its records. */
interface World {
  f: ReturnType<typeof fixtures>;
  users: Record<Role, User>;
}

/**
 * Goes through the real invite routes: the coach creates the invite, the member accepts its token.
 * Both answers are checked here so that a failed set-up is not mistaken for a failure of the test
 * itself.
 */
async function join(coach: User, member: User, team: string | number, role: string): Promise<void> {
  const invite = await coach.post(`/api/teams/${team}/invites`, { role });
  expect(invite.status).toBe(200);
  expect((await member.post(`/api/invites/${invite.body.token}/accept`, {})).status).toBe(200);
}

const statuses = (res: { body: { results: { status: number }[] } }) => res.body.results.map((r) => r.status);

describe.each(databases)('team staff over $name', (database) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  // The server reads its time from this variable, so it stands still unless a test moves it.
  // Expiry can then be checked to the millisecond.
  let clock = Date.parse('2026-03-07T12:00:00.000Z');
  let users: Record<Role, User>;

  beforeAll(async () => {
    const prepared = await database.prepare();
    drop = prepared.drop;
    server = await startTestServer({ databaseUrl: prepared.databaseUrl, now: () => clock });
    // Promise.all keeps the order of ROLES, so made[i] belongs to ROLES[i] below. These five
    // accounts serve every test of this block, and their memberships pile up from test to test.
    const made = await Promise.all(ROLES.map(() => signedInClient(server.url)));
    users = Object.fromEntries(ROLES.map((r, i) => [r, made[i]])) as Record<Role, User>;
  });
  afterAll(async () => {
    await server?.stop();
    await drop?.();
  });

  // Counts the worlds made, giving each its own fixture prefix so that the shared accounts never
  // meet records of an earlier test.
  let worlds = 0;
  async function world(): Promise<World> {
    worlds += 1;
    const f = fixtures(`w${worlds}`);
    const { coach } = users;
    // Teams come first because the players, games and stats after them refer to them, and a
    // mutation may build only on earlier ones of its batch.
    const res = await coach.post('/api/sync', {
      mutations: [
        { kind: 'teams', op: 'put', id: f.team.id, record: f.team },
        { kind: 'teams', op: 'put', id: f.opp.id, record: f.opp },
        { kind: 'players', op: 'put', id: f.player.id, record: f.player },
        { kind: 'games', op: 'put', id: f.game.id, record: f.game },
        { kind: 'stats', op: 'put', id: f.stat.id, record: f.stat },
      ],
    });
    expect(statuses(res)).toEqual([200, 200, 200, 200, 200]);
    await join(coach, users.scorer, f.team.id, 'scorer');
    await join(coach, users.viewer, f.team.id, 'viewer');
    // The removed user joins as scorer and is then taken out, so it differs from the outsider in
    // having once had write access. Tests expect both to be treated alike.
    await join(coach, users.removed, f.team.id, 'scorer');
    expect((await coach.delete(`/api/teams/${f.team.id}/members/${users.removed.user.id}`)).status).toBe(200);
    return { f, users };
  }

  const all = (status: number) => [status, status, status];
  /** [coach, scorer, viewer]; a non-member and a removed member get `outsider`. */
  const cases: [string, (w: World, c: User) => Promise<{ status: number }>, number[], number][] = [
    ['GET /api/teams/:id', (w, c) => c.get(`/api/teams/${w.f.team.id}`), all(200), 404],
    ['GET /api/players/:id', (w, c) => c.get(`/api/players/${w.f.player.id}`), all(200), 404],
    ['GET /api/games/:id', (w, c) => c.get(`/api/games/${w.f.game.id}`), all(200), 404],
    ['GET /api/stats/:id', (w, c) => c.get(`/api/stats/${w.f.stat.id}`), all(200), 404],
    ['GET /api/players?teamId', (w, c) => c.get(`/api/players?teamId=${w.f.team.id}`), all(200), 404],
    [
      'GET /api/games?teamId&since',
      (w, c) => c.get(`/api/games?teamId=${w.f.team.id}&since=0`),
      all(200),
      404,
    ],
    ['GET /api/stats?gameId', (w, c) => c.get(`/api/stats?gameId=${w.f.game.id}`), all(200), 404],
    [
      'PUT /api/teams/:id',
      (w, c) => c.put(`/api/teams/${w.f.team.id}`, { ...w.f.team, name: 'X' }),
      [200, 403, 403],
      404,
    ],
    ['DELETE /api/teams/:id', (w, c) => c.delete(`/api/teams/${w.f.team.id}`), [200, 403, 403], 404],
    [
      'PUT /api/players/:id (new)',
      (w, c) => c.put(`/api/players/${w.f.player.id}-new`, { ...w.f.player, id: `${w.f.player.id}-new` }),
      [200, 403, 403],
      404,
    ],
    [
      'PUT /api/players/:id',
      (w, c) => c.put(`/api/players/${w.f.player.id}`, w.f.player),
      [200, 403, 403],
      404,
    ],
    ['DELETE /api/players/:id', (w, c) => c.delete(`/api/players/${w.f.player.id}`), [200, 403, 403], 404],
    [
      'PUT /api/games/:id (new)',
      (w, c) =>
        c.put(`/api/games/${w.f.game.id}-new`, { ...w.f.game, id: `${w.f.game.id}-new`, oppTeam: null }),
      [200, 200, 403],
      404,
    ],
    [
      'PUT /api/games/:id',
      (w, c) => c.put(`/api/games/${w.f.game.id}`, { ...w.f.game, currentPeriod: 2 }),
      [200, 200, 403],
      404,
    ],
    ['DELETE /api/games/:id', (w, c) => c.delete(`/api/games/${w.f.game.id}`), [200, 403, 403], 404],
    [
      'PUT /api/stats/:id (new)',
      (w, c) => c.put(`/api/stats/${w.f.stat.id}-new`, { ...w.f.stat, id: `${w.f.stat.id}-new` }),
      [200, 200, 403],
      404,
    ],
    [
      'PUT /api/stats/:id',
      (w, c) => c.put(`/api/stats/${w.f.stat.id}`, { ...w.f.stat, posX: 9 }),
      [200, 200, 403],
      404,
    ],
    ['DELETE /api/stats/:id', (w, c) => c.delete(`/api/stats/${w.f.stat.id}`), [200, 200, 403], 404],
    [
      'POST /api/teams/:id/invites',
      (w, c) => c.post(`/api/teams/${w.f.team.id}/invites`, { role: 'viewer' }),
      [200, 403, 403],
      403,
    ],
    ['GET /api/teams/:id/members', (w, c) => c.get(`/api/teams/${w.f.team.id}/members`), all(200), 403],
    [
      'PUT /api/teams/:id/members/:userId',
      (w, c) => c.put(`/api/teams/${w.f.team.id}/members/${w.users.viewer.user.id}`, { role: 'scorer' }),
      [200, 403, 403],
      403,
    ],
    [
      // The viewer removing itself is leaving.
      'DELETE /api/teams/:id/members/:viewer',
      (w, c) => c.delete(`/api/teams/${w.f.team.id}/members/${w.users.viewer.user.id}`),
      [200, 403, 200],
      403,
    ],
    [
      'POST /api/sync of a stat',
      async (w, c) => {
        const res = await c.post('/api/sync', {
          mutations: [
            {
              kind: 'stats',
              op: 'put',
              id: `${w.f.stat.id}-b`,
              record: { ...w.f.stat, id: `${w.f.stat.id}-b` },
            },
          ],
        });
        // The batch as a whole answers 200 even when its mutation is refused, so the status to
        // compare is the one inside the result.
        return { status: res.body.results[0].status };
      },
      [200, 200, 403],
      404,
    ],
  ];

  // Crosses every case with the five roles. DELETE /api/games/:id, for example, gives coach 200,
  // scorer 403, viewer 403, outsider 404 and removed 404. Record routes hide the team from
  // non-members with 404, while the member and invite routes answer them 403.
  const table = cases.flatMap(([name, call, member, outsider]) =>
    ROLES.map((role, i) => [name, role, call, i < 3 ? member[i] : outsider] as const),
  );

  it.each(table)('%s as %s', async (_name, role, call, expected) => {
    // Each row gets a fresh world because many calls delete or change its records; sharing one
    // would make the result depend on the order of the rows.
    const w = await world();
    const res = await call(w, w.users[role]);
    expect(res.status).toBe(expected);
  });

  it('lists shared teams with the role beside each record, the stored record unchanged', async () => {
    const w = await world();
    // Putting a new team makes its sender the coach of it, so the scorer now holds two different
    // roles at once.
    const own = await users.scorer.put('/api/teams/own-of-scorer', { ...w.f.team, id: 'own-of-scorer' });
    expect(own.status).toBe(200);
    const plain = await users.scorer.get('/api/teams');
    // Checked with arrayContaining because the scorer is still on teams of earlier worlds.
    expect(plain.body.map((t: Rec) => t.id)).toEqual(expect.arrayContaining([w.f.team.id, 'own-of-scorer']));
    // The opponent team also belongs to the coach, but the scorer was invited to f.team alone;
    // playing against a team gives no membership of it.
    expect(plain.body.map((t: Rec) => t.id)).not.toContain(w.f.opp.id);
    // The scorer is on a team of every test by now: the changes come page by page.
    const since = await teamsFeed(users.scorer);
    expect(since.roles).toMatchObject({ [w.f.team.id]: 'scorer', 'own-of-scorer': 'coach' });
    const shared = since.records.find((t: Rec) => t.id === w.f.team.id);
    // Equal to what the coach reads, so the role travels only in the separate roles map and never
    // inside the record.
    expect(shared).toEqual((await users.coach.get(`/api/teams/${w.f.team.id}`)).body);
    expect(shared).not.toHaveProperty('role');
    expect((await users.outsider.get('/api/teams')).body.map((t: Rec) => t.id)).not.toContain(w.f.team.id);
    expect((await users.scorer.get('/api/memberships')).body).toEqual(
      expect.arrayContaining([{ teamId: w.f.team.id, role: 'scorer' }]),
    );
    // A member reads the stats list as the coach does, the opponent side through the game's copy.
    const stats = (await users.viewer.get(`/api/stats?gameId=${w.f.game.id}`)).body;
    expect(stats).toEqual((await users.coach.get(`/api/stats?gameId=${w.f.game.id}`)).body);
  });

  it('stores the allowed mutations of a batch and refuses the others alone', async () => {
    const { f } = await world();
    const stat2 = { ...f.stat, id: `${f.stat.id}-2` };
    const res = await users.scorer.post('/api/sync', {
      mutations: [
        { kind: 'stats', op: 'put', id: stat2.id, record: stat2 },
        { kind: 'players', op: 'delete', id: f.player.id },
        { kind: 'games', op: 'put', id: f.game.id, record: { ...f.game, currentPeriod: 3 } },
        { kind: 'teams', op: 'put', id: f.team.id, record: { ...f.team, name: 'Renamed' } },
        { kind: 'games', op: 'delete', id: f.game.id },
        // The opponent of the coach's game, though the scorer is no member of its team.
        {
          kind: 'stats',
          op: 'put',
          id: `${f.stat.id}-opp`,
          record: { ...f.stat, id: `${f.stat.id}-opp`, team: f.opp, player: null },
        },
      ],
    });
    // Stat put 200, player delete 403, game put 200, team rename 403, game delete 403, stat for
    // the opponent side 200. A scorer writes games and stats but deletes no games and leaves
    // players and the team alone.
    expect(statuses(res)).toEqual([200, 403, 200, 403, 403, 200]);
    expect(res.body.results[1]).toMatchObject({
      error: 'FORBIDDEN',
      message: 'A scorer cannot delete players of this team',
    });
    const game = (await users.coach.get(`/api/games/${f.game.id}`)).body;
    expect(game.currentPeriod).toBe(3);
    // The record stays the creator's; the team keeps what its scorer wrote.
    expect(game.userId).toBe(users.coach.user.id);
    // The stat made with the world is in this list too, hence arrayContaining rather than an exact
    // match.
    expect((await users.coach.get(`/api/stats?gameId=${f.game.id}`)).body.map((s: Rec) => s.id)).toEqual(
      expect.arrayContaining([stat2.id, `${f.stat.id}-opp`]),
    );
    expect((await users.coach.get(`/api/players/${f.player.id}`)).status).toBe(200);
    // The fixture's name is still there, so the refused rename stored nothing.
    expect((await users.coach.get(`/api/teams/${f.team.id}`)).body.name).toBe(f.team.name);

    // Pointing at a team the scorer cannot read, outside the game's sides, is refused.
    const elsewhere = await users.outsider.put('/api/teams/outsiders-team', {
      ...f.team,
      id: 'outsiders-team',
    });
    expect(elsewhere.status).toBe(200);
    // Unlike the opponent stat above, this team is neither side of the game, so the reference gets
    // the 404 of a missing record.
    const stray = await users.scorer.put(`/api/stats/${f.stat.id}-stray`, {
      ...f.stat,
      id: `${f.stat.id}-stray`,
      team: { id: 'outsiders-team' },
    });
    expect(stray.status).toBe(404);
  });

  it("refuses a removed member's outbox and reads, and tells its devices the team is gone", async () => {
    const { f } = await world();
    const { scorer, coach } = users;
    // Taken while the scorer is still a member, so the feed read from here later holds the removal
    // and little else.
    const before = (await teamsFeed(scorer)).cursor;
    // The same request answers 404 after the removal; this 200 shows that the membership was what
    // allowed it.
    expect((await scorer.get(`/api/games?teamId=${f.team.id}&since=0`)).status).toBe(200);
    expect((await coach.delete(`/api/teams/${f.team.id}/members/${scorer.user.id}`)).status).toBe(200);

    const outbox = await scorer.post('/api/sync', {
      mutations: [
        { kind: 'stats', op: 'put', id: `${f.stat.id}-late`, record: { ...f.stat, id: `${f.stat.id}-late` } },
        { kind: 'games', op: 'put', id: f.game.id, record: { ...f.game, currentPeriod: 4 } },
        { kind: 'stats', op: 'delete', id: f.stat.id },
        { kind: 'teams', op: 'put', id: 'still-mine', record: { ...f.team, id: 'still-mine' } },
      ],
    });
    // Its team's records read as missing to it now, on a write as on a read.
    expect(statuses(outbox)).toEqual([404, 404, 404, 200]);
    expect((await scorer.get(`/api/games/${f.game.id}`)).status).toBe(404);
    expect((await scorer.get(`/api/stats?gameId=${f.game.id}`)).status).toBe(404);
    expect((await scorer.get(`/api/games?teamId=${f.team.id}&since=0`)).status).toBe(404);
    // Only the world's own stat is left: the late one was not stored and the delete of the old one
    // did not happen.
    expect((await coach.get(`/api/stats?gameId=${f.game.id}`)).body).toHaveLength(1);

    const feed = await teamsFeed(scorer, before);
    // The loss is told twice over: in lost with its reason, and in deleted as a plain id, which
    // the next check covers.
    expect(feed.lost).toEqual([{ id: f.team.id, reason: 'removed' }]);
    expect(feed.deleted.map((d: Rec) => d.id)).toContain(f.team.id);
    // The lost team must not appear as a changed record as well; the only record is the scorer's
    // own team, put through the batch above.
    expect(feed.records.map((t: Rec) => t.id)).toEqual(['still-mine']);
    // The team changing later is no news to it, and the loss is told once.
    expect((await coach.put(`/api/teams/${f.team.id}`, { ...f.team, name: 'Later' })).status).toBe(200);
    // Read from the cursor of the previous feed, so anything told again, or the rename just made,
    // would show up here.
    const later = await teamsFeed(scorer, feed.cursor);
    expect([later.records, later.deleted, later.lost]).toEqual([[], [], []]);
    expect((await scorer.get('/api/memberships')).body.map((m: Rec) => m.teamId)).not.toContain(f.team.id);
  });

  it('keeps a coach: the last one can neither leave nor be made scorer', async () => {
    const { f } = await world();
    const { coach, scorer } = users;
    const members = `/api/teams/${f.team.id}/members`;
    // The rule holds for leaving as well as for stepping down to a lower role; the next line tries
    // the second way and gets 409.
    expect((await coach.delete(`${members}/${coach.user.id}`)).body).toMatchObject({ error: 'LAST_COACH' });
    expect((await coach.put(`${members}/${coach.user.id}`, { role: 'scorer' })).status).toBe(409);
    // An unknown role is refused as bad input, even from a coach.
    expect((await coach.put(`${members}/${scorer.user.id}`, { role: 'boss' })).status).toBe(400);
    const promoted = await coach.put(`${members}/${scorer.user.id}`, { role: 'coach' });
    expect(promoted.body).toEqual({
      userId: scorer.user.id,
      firstName: scorer.user.firstName,
      lastName: scorer.user.lastName,
      role: 'coach',
    });
    // The same request that failed with LAST_COACH succeeds now, because the promoted scorer
    // remains as coach.
    expect((await coach.delete(`${members}/${coach.user.id}`)).status).toBe(200);
    expect((await scorer.get(members)).body.map((m: Rec) => [m.userId, m.role])).toEqual([
      [scorer.user.id, 'coach'],
      [users.viewer.user.id, 'viewer'],
    ]);
    // Having created the team gives no lasting access: once out of the members, its creator reads
    // it as missing.
    expect((await coach.get(`/api/teams/${f.team.id}`)).status).toBe(404);
  });

  it('lets an invite work once, for a week, and says which of used, expired or unknown a bad one is', async () => {
    const { f } = await world();
    const { coach, outsider, removed } = users;
    expect((await coach.post(`/api/teams/${f.team.id}/invites`, { role: 'owner' })).status).toBe(400);
    // A team that does not exist gives 404 here, whereas an existing team the caller is not in
    // gives 403 in the table above.
    expect((await coach.post('/api/teams/no-such-team/invites', { role: 'viewer' })).status).toBe(404);
    // Read before the invite is accepted, so the joined team has to show as news although the team
    // record itself is older.
    const cursor = (await teamsFeed(outsider)).cursor;
    const invite = (await coach.post(`/api/teams/${f.team.id}/invites`, { role: 'viewer' })).body;
    expect(invite.url).toBe(`${server.url}/join/${invite.token}`);
    // Exact because the server's clock is the test's own and does not move: 7 × 24 × 3,600,000 =
    // 604,800,000 ms.
    expect(Date.parse(invite.expiresAt) - clock).toBe(7 * 24 * 3600_000);
    const accepted = await outsider.post(`/api/invites/${invite.token}/accept`, {});
    expect(accepted.body).toEqual({
      team: (await coach.get(`/api/teams/${f.team.id}`)).body,
      role: 'viewer',
    });
    // Tried by a different user than the first, so it is the invite that is spent, not merely this
    // member's second attempt.
    expect((await removed.post(`/api/invites/${invite.token}/accept`, {})).body).toMatchObject({
      error: 'INVITE_USED',
    });
    // The team joined is news after the cursor the new member's devices held, and so is a new role.
    const joined = await teamsFeed(outsider, cursor);
    expect([joined.records.map((t: Rec) => t.id), joined.roles]).toEqual([
      [f.team.id],
      { [f.team.id]: 'viewer' },
    ]);
    expect(
      (await coach.put(`/api/teams/${f.team.id}/members/${outsider.user.id}`, { role: 'scorer' })).status,
    ).toBe(200);
    // Only the role changed, not the team record, yet the change still arrives after the cursor
    // the member already held.
    expect((await teamsFeed(outsider, joined.cursor)).roles).toEqual({
      [f.team.id]: 'scorer',
    });
    expect((await outsider.delete(`/api/teams/${f.team.id}/members/${outsider.user.id}`)).status).toBe(200);

    // Made a week ago, to the millisecond: expired now.
    clock -= 7 * 24 * 3600_000;
    // The clock is put back in finally because all tests of this block share it; a failed request
    // would otherwise leave the later ones a week in the past.
    const late = await coach.post(`/api/teams/${f.team.id}/invites`, { role: 'scorer' }).finally(() => {
      clock += 7 * 24 * 3600_000;
    });
    const expired = await removed.post(`/api/invites/${late.body.token}/accept`, {});
    expect([expired.status, expired.body.error]).toEqual([410, 'INVITE_EXPIRED']);
    const unknown = await removed.post(`/api/invites/${'x'.repeat(43)}/accept`, {});
    // An expired invite is known but gone, 410; a token that matches none is 404. The error codes
    // let a client tell them apart.
    expect([unknown.status, unknown.body.error]).toEqual([404, 'INVITE_UNKNOWN']);
    // None of the three failed accepts made this user a member.
    expect((await removed.get(`/api/teams/${f.team.id}`)).status).toBe(404);
  });

  it("carries a member's change to the other members' change streams, and a removal to the removed", async () => {
    const { f } = await world();
    const { coach, scorer } = users;
    const coachStream = await openEvents(server.url, coach.token!);
    const scorerStream = await openEvents(server.url, scorer.token!);
    try {
      // Both streams must have answered ready before anything is written; a change made earlier
      // could be missed and the next read would wait for it in vain.
      expect(await coachStream.next()).toMatchObject({ event: 'ready' });
      expect(await scorerStream.next()).toMatchObject({ event: 'ready' });
      const stat = { ...f.stat, id: `${f.stat.id}-live` };
      expect((await scorer.put(`/api/stats/${stat.id}`, stat)).status).toBe(200);
      // The list's cursor after the write has to match the event: as text in its id and as a
      // number in seq. A device can thus compare a change heard with what it has already fetched.
      const cursor = (await coach.get(`/api/stats?gameId=${f.game.id}&since=0`)).body.cursor;
      expect(await coachStream.next()).toEqual({
        event: 'change',
        id: cursor,
        data: { kind: 'stats', team: f.team.id, game: f.game.id, seq: Number(cursor) },
      });
      // The writer hears its own change too. It has to be read here because next() gives events in
      // order, and the removal is expected after it.
      expect(await scorerStream.next()).toMatchObject({
        event: 'change',
        data: { kind: 'stats', game: f.game.id },
      });

      expect((await coach.delete(`/api/teams/${f.team.id}/members/${scorer.user.id}`)).status).toBe(200);
      // Comes before the change of the teams list and, unlike a change, carries no id.
      expect(await scorerStream.next()).toEqual({
        event: 'lost',
        data: { team: f.team.id, reason: 'removed' },
      });
      expect(await scorerStream.next()).toMatchObject({
        event: 'change',
        data: { kind: 'teams', team: f.team.id },
      });
      // The removed member hears nothing more of the team.
      expect((await coach.put(`/api/games/${f.game.id}`, { ...f.game, currentPeriod: 2 })).status).toBe(200);
      // The coach's next event is the game, so the scorer's removal sent nothing to the coach's
      // stream.
      expect(await coachStream.next()).toMatchObject({ event: 'change', data: { kind: 'games' } });
      const own = `${f.team.id}-scorers-own`;
      expect((await scorer.put(`/api/teams/${own}`, { ...f.team, id: own })).status).toBe(200);
      // Proves the silence without waiting for a timeout: events come in order, so had the game
      // change reached the scorer, it would be read here in place of its own team's.
      expect(await scorerStream.next()).toMatchObject({
        event: 'change',
        data: { kind: 'teams', team: own },
      });
    } finally {
      coachStream.cancel();
      scorerStream.cancel();
    }
  });

  it("keeps a deleted account's ids taken and its shared teams with a coach", async () => {
    // An account of its own, since it deletes itself; the shared coach has to survive for the
    // other tests.
    const leaving = await signedInClient(server.url);
    const g = fixtures(`leaving${worlds}`);
    await leaving.put(`/api/teams/${g.team.id}`, g.team);
    await leaving.put(`/api/teams/${g.opp.id}`, g.opp);
    await leaving.put(`/api/games/${g.game.id}`, g.game);
    const shared = { ...g.team, id: `${g.team.id}-shared` };
    await leaving.put(`/api/teams/${shared.id}`, shared);
    await join(leaving, users.viewer, shared.id, 'viewer');
    await leaving.put(`/api/players/${g.player.id}`, { ...g.player, teamId: shared.id });
    // Uses the general request call because this DELETE carries a body, the password that confirms
    // it.
    expect((await leaving.request('DELETE', '/api/auth/me', { password: 'secret12' })).status).toBe(200);

    // The owner is gone, but the ids are not free: another user putting them gets 404, as if they
    // belonged to someone.
    expect((await users.outsider.put(`/api/games/${g.game.id}`, g.game)).status).toBe(404);
    expect((await users.outsider.put(`/api/teams/${g.team.id}`, g.team)).status).toBe(404);
    expect((await users.outsider.get(`/game?id=${g.game.id}`)).status).toBe(404);
    // The player was moved to the shared team before the account was deleted, and it stays
    // readable there: a team with members left outlives the account that made it.
    expect((await users.viewer.get(`/api/players?teamId=${shared.id}`)).body.map((p: Rec) => p.id)).toEqual([
      g.player.id,
    ]);
    // The array match also fixes the length: the one remaining member, invited as viewer, is coach
    // now, so the team is not left without one.
    expect((await users.viewer.get(`/api/teams/${shared.id}/members`)).body).toMatchObject([
      { role: 'coach' },
    ]);
  });
});

/**
 * next() resolves to undefined when the server ends the stream; cancel() ends it from the test's
 * side.
 */
interface EventReader {
  next(): Promise<{ event?: string; id?: string; data?: unknown } | undefined>;
  cancel(): void;
}

/** A change stream read as the app reads it; pings are skipped. */
async function openEvents(url: string, token: string): Promise<EventReader> {
  const controller = new AbortController();
  // Read with fetch because the token goes into an authorization header, which EventSource cannot
  // set.
  const res = await fetch(`${url}/api/changes/stream`, {
    headers: { authorization: `JWT ${token}` },
    signal: controller.signal,
  });
  // The streaming decoder keeps a character whole when its bytes are split between two chunks.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Lives outside read() because chunks do not follow event borders: one may hold several events
  // or half of one, and the rest has to be there for the next call.
  let buffer = '';
  const read = async () => {
    for (;;) {
      // A blank line ends an event. The block is cut off together with its two newlines, and the
      // loop reads more from the network only when no full block is buffered.
      const at = buffer.indexOf('\n\n');
      if (at >= 0) {
        const text = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        if (text.startsWith(':')) continue;
        const event: { event?: string; id?: string; data?: unknown } = {};
        for (const line of text.split('\n')) {
          // Splits "id: 42" into field id and value 42. A line that does not match yields
          // undefined for both and is passed over; only data is parsed as JSON, so an id stays
          // text.
          const [, field, value] = /^(\w+): (.*)$/.exec(line) ?? [];
          if (field === 'event' || field === 'id') event[field] = value;
          else if (field === 'data') event.data = JSON.parse(value);
        }
        return event;
      }
      const result = await reader.read();
      if (result.done) return undefined;
      buffer += result.value;
    }
  };
  return {
    next: read,
    cancel: () => controller.abort(),
  };
}

/**
 * Undefined when PostgreSQL is not among the databases of this run; the whole block below is then
 * skipped, which is why only its hooks use postgres!.
 */
const postgres = databases.find((d) => d.name === 'PostgreSQL');

describe.skipIf(!postgres)('team staff across two processes on one PostgreSQL database', () => {
  let drop: () => Promise<void>;
  let one: TestServer;
  let two: TestServer;

  /** Notices of the other process are heard once the listening connection is in place. */
  const listening = async (server: TestServer) => {
    const notices = server.notices as Partial<PgChangeNotices>;
    // The check and the registration run without an await between them, so the connection cannot
    // come up unnoticed in the gap. Notices without onGap have nothing to wait for.
    if (notices.onGap && !notices.listening) await new Promise<void>((resolve) => notices.onGap!(resolve));
  };

  beforeAll(async () => {
    const prepared = await postgres!.prepare();
    drop = prepared.drop;
    // Both servers get the same database URL, so that database is the link between them.
    one = await startTestServer({ databaseUrl: prepared.databaseUrl });
    two = await startTestServer({ databaseUrl: prepared.databaseUrl });
    await Promise.all([listening(one), listening(two)]);
  });
  afterAll(async () => {
    // Both servers stop before the database they are connected to is dropped.
    await one?.stop();
    await two?.stop();
    await drop?.();
  });

  it("brings a member's write on one process to the others' streams on another, and a removal too", async () => {
    const coach = await signedInClient(one.url);
    const scorer = await signedInClient(one.url);
    const f = fixtures('across-staff');
    // The set-up writes run before either stream is opened. A notice of them arriving late on the
    // other process would be read below as the first change and break the expected order.
    await heardAcross(one.notices, two.notices, async () => {
      await coach.put(`/api/teams/${f.team.id}`, f.team);
      await coach.put(`/api/games/${f.game.id}`, { ...f.game, oppTeam: null });
      await join(coach, scorer, f.team.id, 'scorer');
    });
    const coachStream = await openEvents(one.url, coach.token!);
    // Coach and scorer listen on different processes, so each of the two writes below has to cross
    // over to reach the other user's stream.
    const scorerStream = await openEvents(two.url, scorer.token!);
    try {
      expect(await coachStream.next()).toMatchObject({ event: 'ready' });
      expect(await scorerStream.next()).toMatchObject({ event: 'ready' });
      // A second client with the same token: a sign-in made on one process is accepted on the
      // other.
      const onTwo = new Client(two.url);
      onTwo.token = scorer.token;
      const stat = { ...f.stat, id: 'across-staff-live' };
      expect((await onTwo.put(`/api/stats/${stat.id}`, stat)).status).toBe(200);
      expect(await coachStream.next()).toMatchObject({
        event: 'change',
        data: { kind: 'stats', team: f.team.id, game: f.game.id },
      });
      expect((await coach.delete(`/api/teams/${f.team.id}/members/${scorer.user.id}`)).status).toBe(200);
      // The scorer's own stat change is still waiting in its stream and has to be read first; the
      // loss, caused on the other process, follows it.
      expect(await scorerStream.next()).toMatchObject({ event: 'change', data: { kind: 'stats' } });
      expect(await scorerStream.next()).toEqual({
        event: 'lost',
        data: { team: f.team.id, reason: 'removed' },
      });
    } finally {
      coachStream.cancel();
      scorerStream.cancel();
    }
  });
});
