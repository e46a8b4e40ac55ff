// @vitest-environment node
// Node environment (the in-process server's token signing breaks under jsdom); IndexedDB from fake-indexeddb.
import { ListNotLoadedError } from '../contracts/notLoaded';
import 'fake-indexeddb/auto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { createApp, type App } from 'server/app';
import { startTestServer } from 'server/testing';
import { loadSettings } from 'server/settings';
import { uuid } from '../../platform/uuid';
import type { GameStat, Team } from '../../state/records';
import { BAD_ERRORS_KEY, UNAUTHORIZED } from '../storage/keys';
import { createSessionServices } from '../factories';
import { refusedNotice, type RefusedMutation, type SyncEngine } from './syncEngine';
import { gameFields, statFields, teamFields } from '../../state/fixtures';
import {
  expiredAccessToken,
  makePhone,
  serviceSuite,
  signUp,
  TEST_JWT_SECRET,
  tracked,
  type Phone,
} from './testHarness';

/**
 * Holds the shared server and the notices shown to the user. Tests compare suite.notices with
 * whole lists, so they rely on it being empty when each of them starts.
 */
const suite = serviceSuite();

/**
 * Changes only what the phone's network status reports. The tests that set link.down or
 * link.refuse cut requests instead, while the phone still believes it is connected.
 */
const online = (phone: Phone) => phone.network.emit({ type: 'wifi', isConnected: true });
const offline = (phone: Phone) => phone.network.emit({ type: 'none', isConnected: false });

/**
 * The database name decides what a call stands for: the same name again is a reload over the
 * records and outbox already kept, while a new name is a local copy that holds nothing yet. The
 * error handlers come back with the services so that a test can count their calls.
 */
function open(phone: Phone, databaseName: string) {
  const errorHandlers = { [UNAUTHORIZED]: vi.fn() };
  const services = tracked(createSessionServices(
    { auth: phone.auth, storage: phone.storage, connection: phone.connection, errorHandlers },
    { http: phone.link.http, databaseName, stream: false }, // pulls only when the test asks: no change stream
  ));
  // The four services share one engine, so the one taken from stats also flushes and counts teams,
  // players and games. The cast is needed because services expose it only as SyncStatus, while
  // tests also reach for databaseName, pusher and copy.
  return { ...services, errorHandlers, sync: services.stats.sync as SyncEngine };
}

/**
 * The random database name keeps one test's records and outbox out of another's, as they all run
 * in the same fake IndexedDB.
 */
async function signedInPhone(url = suite.server.url) {
  const phone = makePhone(url);
  const { user } = await signUp(phone);
  const s = open(phone, `test-${uuid()}`);
  return { phone, user, s, userId: String(user.id) };
}

/**
 * Asks the server with a plain fetch and not through the phone's link or engine, so the answer
 * shows what is stored there and not what the local copy would say. It reads link.target at each
 * call, which lets it follow a server restarted at another address. An expired access token is not
 * renewed here; the status check fails instead.
 */
async function serverList<T>(phone: Phone, path: string): Promise<T[]> {
  const tokens = await phone.auth.getTokens();
  const response = await fetch(phone.link.target + path, { headers: { Authorization: `JWT ${tokens!.accessToken}` } });
  expect(response.status).toBe(200);
  return (await response.json()) as T[];
}

/** A team pair and a game, stored on the server. */
async function gameOnServer(s: ReturnType<typeof open>, userId: string) {
  const team = s.teams.create(teamFields(userId));
  const opp = s.teams.create(teamFields(userId, 'Owls', 'Opponent Team'));
  const game = s.games.create(gameFields(userId, team, opp));
  // The three creates go out in a single flush. The 300-stat test builds on this when it expects
  // exactly one POST to the sync path after its offline work.
  await s.sync.flush();
  expect(s.sync.pendingCount()).toBe(0);
  return { team, opp, game };
}

describe('offline-first data services', () => {
  it('records 300 stats offline with edits and deletes, survives a reload and sends each change once', async () => {
    const { phone, s, userId } = await signedInPhone();
    const { game } = await gameOnServer(s, userId);
    const databaseName = s.sync.databaseName;

    offline(phone);
    const created: GameStat[] = [];
    // create answers at once, with the id and creation time already set, while the write to
    // IndexedDB is still under way. Nothing is awaited in the loop, so the edits and deletes below
    // may follow writes that have not finished.
    for (let i = 0; i < 300; i++) {
      const stat = s.stats.create(statFields(userId, game, i));
      expect(typeof stat.id).toBe('string');
      expect(Date.parse(stat.createdAt)).not.toBeNaN();
      expect(stat.userId).toBe(userId);
      created.push(stat);
    }
    const edited = await Promise.all(created.slice(0, 20).map((st) => s.stats.update({ ...st, posX: 99.5, posY: 1 })));
    expect(edited[0].posX).toBe(99.5);
    // Takes the last ten, indexes 290 to 299. None of them was edited, and none has gone out, so
    // 300 - 10 = 290 entries should wait.
    await Promise.all(created.slice(290).map((st) => s.stats.delete(st)));
    await s.sync.whenStored();
    // Each create and its edits make one entry; a create deleted before it went out leaves nothing.
    expect(s.sync.pendingCount()).toBe(290);
    // The one call counted is the flush inside gameOnServer; being offline, the phone has sent
    // nothing since.
    expect(phone.link.count('POST', '/api/sync')).toBe(1);

    // Reload: the services are made again from what IndexedDB holds, still offline.
    await s.sync.dispose();
    // Uses the old database name, so the list and the outbox can only come from what was stored
    // before dispose.
    const again = open(phone, databaseName);
    const local = await again.stats.getAll(game.id);
    expect(local).toHaveLength(290);
    expect(local.filter((st) => st.posX === 99.5)).toHaveLength(20);
    expect(again.sync.pendingCount()).toBe(290);

    const pendingSeen: number[] = [];
    // Subscribed before going online, so the counts reported while the outbox empties are caught
    // and the last of them can be checked.
    again.sync.subscribe((n) => pendingSeen.push(n));
    online(phone);
    const result = await again.sync.flush();
    expect(again.sync.pendingCount()).toBe(0);
    expect(pendingSeen[pendingSeen.length - 1]).toBe(0);
    expect(result.pending).toBe(0);

    const stored = await serverList<GameStat>(phone, `/api/stats?gameId=${game.id}`);
    expect(stored).toHaveLength(290);
    // Read together with the length of 290: equal sets show that the server kept the ids made on
    // the phone, and the equal count shows that none is stored twice.
    expect(new Set(stored.map((st) => st.id))).toEqual(new Set(created.slice(0, 290).map((st) => st.id)));
    const byId = new Map(stored.map((st) => [st.id, st]));
    for (const st of created.slice(0, 20)) expect(byId.get(st.id)).toMatchObject({ posX: 99.5, posY: 1 });
    // Index 20 is the first stat after the edited ones (0 to 19), so it must still have its first
    // position. Its creation time must be the phone's, not the time at which the server received
    // it.
    expect(byId.get(created[20].id)).toMatchObject({ posX: 20, posY: 40, createdAt: created[20].createdAt });

    // The count is taken before an idle flush: with an empty outbox, flush must report zeros and
    // make no request at all.
    const syncCalls = phone.link.count('POST', '/api/sync');
    expect(await again.sync.flush()).toEqual({ sent: 0, refused: 0, pending: 0 });
    expect(phone.link.count('POST', '/api/sync')).toBe(syncCalls);
    expect(await again.stats.getAll(game.id)).toHaveLength(290);
  });

  it('resumes a flush cut off by a server stop without storing anything twice', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'sync-cut-'));
    // Both apps are built from the same data directory and token secret. The second one therefore
    // finds what the first stored and still accepts the tokens the phone holds. Port 0 lets the
    // system pick a free port, so the address can differ after the restart.
    const settingsFor = () =>
      loadSettings({ LOG_LEVEL: 'silent', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, JWT_SECRET: TEST_JWT_SECRET });
    let app: App = createApp(settingsFor());
    try {
      const { phone, s, userId } = await signedInPhone(await app.start());
      const { game } = await gameOnServer(s, userId);
      // Batches of 40 split the 200 stats into five, which leaves room to cut the flush in the
      // middle. The cast gets past the declared type of the pusher.
      (s.sync.pusher as unknown as { batchSize: number }).batchSize = 40;
      offline(phone);
      const created = Array.from({ length: 200 }, (_, i) => s.stats.create(statFields(userId, game, i)));
      await s.sync.whenStored();

      // The second batch reaches the server, which stores it and stops before the answer comes back.
      let batches = 0;
      phone.link.afterAnswer = async (method, path) => {
        // The counter comes last in the condition, so only POSTs to the sync path raise it. Batch
        // 1 returns here and is acknowledged; batch 2 goes on to stop the server.
        if (method !== 'POST' || path !== '/api/sync' || ++batches !== 2) return;
        await app.stop();
        throw new TypeError('fetch failed');
      };
      online(phone);
      await s.sync.flush();
      // Two and not five: the flush gives up at the failed batch instead of trying the ones after
      // it.
      expect(batches).toBe(2);
      // Only the first 40 were acknowledged, so 200 - 40 = 160 remain. The second 40 are on the
      // server too, but the phone cannot know that and must keep them.
      expect(s.sync.pendingCount()).toBe(160);
      // While the server is away, further tries fail and keep everything.
      expect((await s.sync.flush()).pending).toBe(160);

      phone.link.afterAnswer = null;
      app = createApp(settingsFor());
      // The phone has to be pointed at the new address before the next flush.
      phone.link.target = await app.start();
      // Sends all 160 again, 40 of which the server already has. The total of 200 below holds only
      // if a change received twice is stored once.
      const resumed = await s.sync.flush();
      expect(resumed.pending).toBe(0);
      const stored = await serverList<GameStat>(phone, `/api/stats?gameId=${game.id}`);
      expect(stored).toHaveLength(200);
      expect(new Set(stored.map((st) => st.id))).toEqual(new Set(created.map((st) => st.id)));
    } finally {
      // The app may already be stopped if a step failed between the cut and the restart.
      // Swallowing a rejection here lets the directory be removed and keeps the first error
      // visible.
      await app.stop().catch(() => undefined);
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps a record deleted after its create went out, and deletes it on the server', async () => {
    const { phone, s, userId } = await signedInPhone();
    const { game } = await gameOnServer(s, userId);
    phone.link.refuse = (method, path) => method === 'POST' && path === '/api/sync';
    const stat = s.stats.create(statFields(userId, game, 1));
    await s.sync.flush(); // goes out, the answer is lost
    await s.stats.delete(stat);
    // Unlike a create that never left the phone, this one was already tried and may have reached
    // the server. It cannot simply be cancelled against the delete, so both entries wait.
    expect(s.sync.pendingCount()).toBe(2);
    phone.link.refuse = null;
    await s.sync.flush();
    expect(await serverList(phone, `/api/stats?gameId=${game.id}`)).toEqual([]);
  });

  it('merges the server list with changes still waiting, and answers from the local copy offline', async () => {
    const { phone, s, userId } = await signedInPhone();
    const a = s.teams.create(teamFields(userId, 'A'));
    const b = s.teams.create(teamFields(userId, 'B'));
    await s.sync.flush();

    // Another phone of the same user adds a team.
    const other = makePhone(suite.server.url, { kv: phone.kv });
    // The second phone does not sign in. It shares the first one's key-value store and user, and
    // its own database name gives it a separate copy and outbox.
    other.auth.user = phone.auth.user;
    const os = open(other, `test-${uuid()}`);
    const d = os.teams.create(teamFields(userId, 'D'));
    await os.sync.flush();

    // Only the sync POST is blocked. List requests still get through, so the getAll below receives
    // a server list that knows nothing of the three waiting changes.
    phone.link.refuse = (method, path) => method === 'POST' && path === '/api/sync';
    const renamed = await s.teams.update({ ...a, name: 'A2' });
    expect(renamed.name).toBe('A2');
    expect(await s.teams.delete(b)).toEqual(b);
    const c = s.teams.create(teamFields(userId, 'C'));
    await s.sync.whenStored();
    // One entry each for the rename of A, the delete of B and the create of C.
    expect(s.sync.pendingCount()).toBe(3);

    const merged = await s.teams.getAll(userId);
    // The server still answers with A, B and D. The waiting changes are laid over that: A takes
    // its new name in place, B drops out, and C, which the server has not seen, comes last.
    expect(merged.map((t) => t.name)).toEqual(['A2', 'D', 'C']);
    expect(merged.find((t) => t.id === d.id)?.userId).toBe(userId);

    offline(phone);
    // The merged list must have been kept locally, including D, which this phone learnt of only
    // from the server's answer.
    expect((await s.teams.getAll(userId)).map((t) => t.name)).toEqual(['A2', 'D', 'C']);
    phone.link.refuse = null;
    online(phone);
    await s.sync.flush();
    expect((await serverList<Team>(phone, '/api/teams')).map((t) => t.name).sort()).toEqual(['A2', 'C', 'D']);
    expect(c.id).toBeTruthy();
  });

  it('sets a refused change aside in the bad-errors list and tells the user once', async () => {
    const { phone, s, userId } = await signedInPhone();
    const team = s.teams.create(teamFields(userId));
    // The local create accepts the malformed team id without complaint; only the server checks it.
    // The same goes for the empty team name below.
    const badPlayer = s.players.create({
      userId,
      teamId: 'not a valid id!',
      firstName: 'Ann',
      lastName: 'Baker',
      jerseyNumber: '7',
      position: 'Guard',
      gender: 'Female',
      email: '',
      birthday: '',
      active: true,
    });
    const badTeam = s.teams.create({ ...teamFields(userId), name: '' });
    // Nothing is left waiting although two changes were refused. A refused change leaves the
    // outbox, or it would be sent again at every flush.
    expect(await s.sync.flush()).toMatchObject({ pending: 0 });
    expect(suite.notices).toEqual([refusedNotice(2)]);
    const bad = await phone.storage.getDataByKey<RefusedMutation[]>(BAD_ERRORS_KEY);
    expect(bad?.map((e) => [e.kind, e.id, e.status])).toEqual([
      ['players', String(badPlayer.id), 400],
      ['teams', String(badTeam.id), 400],
    ]);
    expect(bad?.[0].message).toMatch(/teamId/);
    // The valid team went out in the same flush and must be stored in spite of the two refusals
    // beside it.
    expect((await serverList<Team>(phone, '/api/teams')).map((t) => t.id)).toEqual([team.id]);

    await s.sync.flush();
    // Still one notice after another flush: the refusals are neither sent nor reported again.
    expect(suite.notices).toHaveLength(1);
  });

  it("tells the user, in the server's words, that the account is full", async () => {
    const small = await startTestServer({ env: { JWT_SECRET: TEST_JWT_SECRET, ACCOUNT_RECORD_QUOTA: '2' } });
    try {
      const { phone, s, userId } = await signedInPhone(small.url);
      // With a quota of 2, teams A and B fit and C is refused, which gives the single 413 entry
      // checked below.
      for (const name of ['A', 'B', 'C']) s.teams.create({ ...teamFields(userId), name });
      expect(await s.sync.flush()).toMatchObject({ pending: 0 });
      expect(suite.notices).toEqual([
        expect.stringMatching(/^A change was refused by the server and was not saved\. This account is full: it holds at most 2 records/),
      ]);
      const bad = await phone.storage.getDataByKey<RefusedMutation[]>(BAD_ERRORS_KEY);
      expect(bad?.map((e) => [e.status, e.error])).toEqual([[413, 'QUOTA_EXCEEDED']]);
    } finally {
      await small.stop();
    }
  });

  it('renews an expired access token once and goes on', async () => {
    const { phone, s, userId } = await signedInPhone();
    const tokens = await phone.auth.getTokens();
    // Replaces only the access token. The refresh token stays valid, so a renewal can succeed.
    await phone.auth.saveTokens({ ...tokens!, accessToken: await expiredAccessToken(userId) });
    offline(phone);
    const team = s.teams.create(teamFields(userId));
    await s.sync.whenStored();
    online(phone);
    // Three calls start together with the same expired token. The refresh count of 1 below
    // requires them to share one renewal instead of each asking for its own.
    const [teams] = await Promise.all([s.teams.getAll(userId), s.sync.flush(), s.players.getAll(team.id)]);
    await s.sync.flush();
    expect(phone.link.count('POST', '/api/auth/refresh')).toBe(1);
    expect(teams.map((t) => t.id)).toEqual([team.id]);
    expect(s.sync.pendingCount()).toBe(0);
    expect(s.errorHandlers[UNAUTHORIZED]).not.toHaveBeenCalled();
    // The renewal hands out a new refresh token as well, and that one must have been saved.
    expect((await phone.auth.getTokens())!.refreshToken).not.toBe(tokens!.refreshToken);
  });

  it('calls the expired sign-in handler once when the refresh is refused, keeping the outbox', async () => {
    const { phone, s, userId } = await signedInPhone();
    // Here both tokens are useless, so the attempt to renew is refused and the sign-in really has
    // expired.
    await phone.auth.saveTokens({ accessToken: await expiredAccessToken(userId), refreshToken: 'used-or-forged' });
    const team = s.teams.create(teamFields(userId));
    // allSettled is needed because both lists reject; Promise.all would stop at the first and hide
    // the second.
    const results = await Promise.allSettled([s.teams.getAll(userId), s.players.getAll(team.id), s.sync.flush()]);
    await s.sync.flush();
    expect(results[0]).toEqual({ status: 'rejected', reason: expect.objectContaining({ code: UNAUTHORIZED }) });
    expect(results[1]).toEqual({ status: 'rejected', reason: expect.objectContaining({ code: UNAUTHORIZED }) });
    // Once over four calls: three made together and one flush afterwards.
    expect(s.errorHandlers[UNAUTHORIZED]).toHaveBeenCalledTimes(1);
    expect(s.sync.pendingCount()).toBe(1);
  });

  it('answers from the local copy when the server cannot be reached, without signing out', async () => {
    const { phone, s, userId } = await signedInPhone();
    const { team, game } = await gameOnServer(s, userId);
    // Not just a check: loading the list while the server answers gives the phone the copy it must
    // fall back on below.
    expect((await s.games.getAll(team.id)).map((g) => g.id)).toEqual([game.id]);
    phone.link.down = true;
    expect((await s.games.getAll(team.id)).map((g) => g.id)).toEqual([game.id]);
    const updated = await s.games.update({ ...game, completed: true });
    expect(updated.completed).toBe(true);
    expect(s.errorHandlers[UNAUTHORIZED]).not.toHaveBeenCalled();
    expect(s.sync.pendingCount()).toBe(1);
  });

  it('a list never loaded on this phone and out of reach is unknown, not empty', async () => {
    const { phone, s, userId } = await signedInPhone();
    const { team, game } = await gameOnServer(s, userId);
    // A second local copy of the same account: nothing of it has come there yet.
    const fresh = open(phone, `test-${uuid()}`);
    phone.link.down = true;
    // The list is empty and has no loaded mark in this copy, so it is rejected. Answering [] would
    // claim that the account has no teams.
    await expect(fresh.teams.getAll(userId)).rejects.toBeInstanceOf(ListNotLoadedError);
    await expect(fresh.games.getAll(team.id)).rejects.toBeInstanceOf(ListNotLoadedError);
    phone.link.down = false;
    // A list answered by the server is marked as loaded for this team, which is why the same call
    // succeeds with the link down again.
    expect((await fresh.games.getAll(team.id)).map((g) => g.id)).toEqual([game.id]);
    phone.link.down = true;
    expect((await fresh.games.getAll(team.id)).map((g) => g.id)).toEqual([game.id]);
    // A copy kept from before the marks existed: its records came from the server, so it counts as loaded.
    await fresh.sync.copy.loaded.forget();
    // With the marks gone, the game still in the copy is proof enough: a list that is not empty
    // counts as loaded and is marked anew.
    expect((await fresh.games.getAll(team.id)).map((g) => g.id)).toEqual([game.id]);
    // The players list has neither a mark nor a record, so it stays unknown. The mark set when the
    // team was created lies in the first copy's database, not in this one.
    await expect(fresh.players.getAll(team.id)).rejects.toBeInstanceOf(ListNotLoadedError);
  });

  it('keeps the outbox of a signed-out user for the next sign-in, without taking it for an expiry', async () => {
    const phone = makePhone(suite.server.url);
    const { email, password } = await signUp(phone);
    const databaseName = `test-${uuid()}`;
    const s = open(phone, databaseName);
    const userId = String(phone.auth.user!.id);
    offline(phone);
    const team = s.teams.create(teamFields(userId));
    await s.sync.whenStored();
    await phone.auth.logout();
    online(phone);
    // There is no session to send with. The flush must leave the entry where it is and must not
    // call the expiry handler, since the user chose to sign out.
    await s.sync.flush();
    expect(s.errorHandlers[UNAUTHORIZED]).not.toHaveBeenCalled();
    expect(s.sync.pendingCount()).toBe(1);

    await phone.auth.login(email, password);
    // The same database name is what brings the waiting team back after the new sign-in.
    const next = open(phone, databaseName);
    await next.sync.flush();
    expect(next.sync.pendingCount()).toBe(0);
    expect((await serverList<Team>(phone, '/api/teams')).map((t) => t.id)).toEqual([team.id]);
  });

  it('keeps a stat by the ids of its game and team, and reads it with the game and team it holds', async () => {
    const { phone, s, userId } = await signedInPhone();
    const { team, opp, game } = await gameOnServer(s, userId);
    const own = s.stats.create(statFields(userId, game, 1));
    const theirs = s.stats.create({ ...statFields(userId, game, 2), team: opp, player: null });
    await s.sync.flush();
    const raw = await openDB(s.sync.databaseName);
    for (const stat of [own, theirs]) {
      // Looks beneath the services, straight into the store, where a record is keyed by its kind
      // and id. The services would put the full game and team back in and hide what is really
      // kept.
      const kept = (await raw.get('records', ['stats', String(stat.id)])).record;
      expect(kept.game).toEqual({ id: game.id });
      expect(kept.team).toEqual({ id: stat.team.id });
    }
    raw.close();
    // The game as the copy holds it now, moved to another place since the stats were recorded.
    await s.games.update({ ...game, location: 'Away' });
    offline(phone);
    const read = await s.stats.getAll(game.id);
    // Both stats were recorded before the game moved, yet they show 'Away', because game and team
    // are looked up by id at reading time. Both sides are sorted since the ids are random and the
    // order is not what is tested.
    expect(read.map((r) => [r.id, r.game.location, r.team.name]).sort()).toEqual(
      [
        [own.id, 'Away', team.name],
        [theirs.id, 'Away', opp.name],
      ].sort(),
    );
  });

  it('drops the local stats of a deleted game', async () => {
    const { phone, s, userId } = await signedInPhone();
    const { team, game } = await gameOnServer(s, userId);
    s.stats.create(statFields(userId, game, 1));
    await s.sync.flush();
    offline(phone);
    await s.games.delete(game);
    expect(await s.games.getAll(team.id)).toEqual([]);
    // An empty list and not ListNotLoadedError: this phone created the game, so its stats list was
    // marked as complete from the start.
    expect(await s.stats.getAll(game.id)).toEqual([]);
    online(phone);
    await s.sync.flush();
    expect(await serverList(phone, `/api/games?teamId=${team.id}`)).toEqual([]);
  });
  it('sends one request for a list that two screens ask for at once, and gives each its own copy', async () => {
    const { phone, s, userId } = await signedInPhone();
    const { game } = await gameOnServer(s, userId);
    [1, 2, 3].forEach((i) => s.stats.create(statFields(userId, game, i)));
    await s.sync.flush();
    // A baseline, so that the checks below count only the requests made from here on.
    const before = phone.link.count('GET', '/api/stats');
    // The game's screen lists the stats; the recording screen opens while that request is out.
    const [fromGame, fromRecording] = await Promise.all([
      s.stats.getAll(game.id),
      s.stats.getAll(game.id, { onRefresh: vi.fn() }),
    ]);
    expect(phone.link.count('GET', '/api/stats') - before).toBe(1);
    expect(fromRecording.map((x) => x.id)).toEqual(fromGame.map((x) => x.id));
    expect(fromRecording).toHaveLength(3);
    // Separate arrays, so a screen that changes its list does not change the other's.
    expect(fromRecording).not.toBe(fromGame);
    // Once answered, the next opening asks again (for what changed since).
    await s.stats.getAll(game.id);
    expect(phone.link.count('GET', '/api/stats') - before).toBe(2);
  });

  it("opens a game it has loaded from the local copy at once, then tells what another phone changed", async () => {
    const { phone, s, userId } = await signedInPhone();
    const { game } = await gameOnServer(s, userId);
    const [a, b, c] = [1, 2, 3].map((i) => s.stats.create(statFields(userId, game, i)));
    await s.sync.flush();
    // Never loaded here: the first opening asks the server and tells nothing after.
    const first = vi.fn();
    expect(await s.stats.getAll(game.id, { onRefresh: first })).toHaveLength(3);

    // Another phone of the account adds a stat, moves two and deletes one.
    const other = makePhone(suite.server.url, { kv: phone.kv });
    other.auth.user = phone.auth.user;
    const os = open(other, `test-${uuid()}`);
    const added = os.stats.create(statFields(userId, game, 4));
    await os.stats.update({ ...b, posX: 77 });
    await os.stats.update({ ...a, posX: 60 });
    await os.stats.delete(c);
    await os.sync.flush();

    // The server's answer is held back until this phone has opened the game from its copy; meanwhile
    // this phone moves `a`: its own word stands and is not reported.
    let release = () => {};
    // The promise body runs at once, so release already opens the gate by the time it is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    phone.link.afterAnswer = async (method, path) => {
      if (method !== 'GET' || !path.startsWith('/api/stats')) return;
      await gate;
      // Runs after the server has answered but before the phone receives the answer. The server
      // says 60 for `a` while a local change to 5 is waiting.
      await s.stats.update({ ...a, posX: 5 });
    };
    let refresh: ((r: { changed: GameStat[]; removed: unknown[] }) => void) | undefined;
    const refreshed = new Promise<{ changed: GameStat[]; removed: unknown[] }>((resolve) => (refresh = resolve));
    // This must resolve while the gate is still shut. If getAll waited for the server here,
    // release would never be reached and the test would hang.
    const local = await s.stats.getAll(game.id, { onRefresh: (r) => refresh?.(r) });
    // The old state as a whole: `c` is still listed, the added stat is missing, and `b` has not
    // moved.
    expect(local.map((x) => x.id).sort()).toEqual([a.id, b.id, c.id].sort());
    expect(local.find((x) => x.id === b.id)?.posX).toBe(b.posX);
    release();
    const { changed, removed } = await refreshed;
    // One request for the first opening and one for the refresh behind the second.
    expect(phone.link.count('GET', '/api/stats')).toBe(2);
    // `a` is absent although the server's value differs from the copy's, because the local 5 wins
    // over the 60.
    expect(changed.map((x) => [x.id, x.posX]).sort()).toEqual(
      [
        [added.id, added.posX],
        [b.id, 77],
      ].sort(),
    );
    expect(removed).toEqual([c.id]);
    expect(first).not.toHaveBeenCalled();
    phone.link.afterAnswer = null;
    offline(phone);
    const held = await s.stats.getAll(game.id);
    // The refresh also has to be written to the local copy, not only reported: offline, `c` is
    // gone, the new stat is there, and `a` keeps this phone's 5.
    expect(held.map((x) => [x.id, x.posX]).sort()).toEqual(
      [
        [a.id, 5],
        [added.id, added.posX],
        [b.id, 77],
      ].sort(),
    );
  });
});
