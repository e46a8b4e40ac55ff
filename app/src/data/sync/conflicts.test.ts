// @vitest-environment node
// Two phones of one account against a real server: the newer change wins in whatever order the phones
// come back, the losing phone takes the stored record and lists its change as refused; a change the
// server fails on again and again is set aside so that the rest of the outbox goes through.
import 'fake-indexeddb/auto';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { uuid } from '../../platform/uuid';
import type { Game, GameStat, Team } from '../../state/records';
import { createSessionServices } from '../factories';
import { BAD_ERRORS_KEY, UNAUTHORIZED } from '../storage/keys';
import { REFUSED_UNKEPT_NOTICE } from './pusher';
import { refusedNotice, type RefusedMutation, type SyncEngine } from './syncEngine';
import { gameFields, statFields, teamFields } from '../../state/fixtures';
import { makePhone, serviceSuite, signUp, tracked, type Phone } from './testHarness';

const suite = serviceSuite();

/** Runs `edit` with the phone's clock a minute later than now: its change is the newer one. */
async function aMinuteLater<T>(edit: () => Promise<T>): Promise<T> {
  // Read before the spy is in place. During the edit the clock then stands still at this value,
  // 60,000 ms ahead.
  const later = Date.now() + 60_000;
  const clock = vi.spyOn(Date, 'now').mockReturnValue(later);
  try {
    // The `await` matters: returning the bare promise would run `finally` first, and the clock
    // would be back to normal before the edit had finished.
    return await edit();
  } finally {
    clock.mockRestore();
  }
}

/**
 * Null, not an empty list, as long as nothing was ever refused on this phone.
 */
const refusedOn = (phone: Phone) => phone.storage.getDataByKey<RefusedMutation[]>(BAD_ERRORS_KEY);

const online = (phone: Phone) => phone.network.emit({ type: 'wifi', isConnected: true });
const offline = (phone: Phone) => phone.network.emit({ type: 'none', isConnected: false });

/**
 * The fake IndexedDB is shared by the whole process, so each call takes a new database name. With
 * a common name the two phones would see each other's local copy without going through the server.
 */
function open(phone: Phone) {
  const errorHandlers = { [UNAUTHORIZED]: vi.fn() };
  const services = tracked(createSessionServices(
    { auth: phone.auth, storage: phone.storage, connection: phone.connection, errorHandlers },
    { http: phone.link.http, databaseName: `test-${uuid()}`, stream: false }, // pulls only when the test asks: no change stream
  ));
  return { ...services, sync: services.stats.sync as SyncEngine };
}

/** Two phones signed in to one new account, and a game with one stat that both have loaded. */
async function twoPhones() {
  const first = makePhone(suite.server.url);
  const { user, email, password } = await signUp(first);
  // Gets no `kv` from the first phone, so it has its own storage and must sign in with the
  // password, as a separate device would.
  const second = makePhone(suite.server.url);
  await second.auth.login(email, password);
  const userId = String(user.id);
  const a = open(first);
  const team = a.teams.create(teamFields(userId)) as Team;
  const game = a.games.create(gameFields(userId, team, null)) as Game;
  const stat = a.stats.create(statFields(userId, game, 0)) as GameStat;
  // The game and its stat have to be on the server before the second phone asks for them.
  await a.sync.flush();
  const b = open(second);
  // Each phone edits the record it loaded itself, so both edits start from the same stored stat.
  const [onA] = await a.stats.getAll(game.id);
  const [onB] = await b.stats.getAll(game.id);
  expect(onB.id).toBe(stat.id);
  return { phones: [first, second], a, b, game, onA, onB, userId };
}


describe('two phones of one account', () => {
  it('keep the newer edit when the phone with the older one comes back last', async () => {
    const { phones, a, b, game, onA, onB } = await twoPhones();
    // With both phones offline the edits wait in their outboxes, and the order of the `online`
    // calls below decides which one reaches the server first.
    phones.forEach(offline);
    await a.stats.update({ ...onA, posX: 11 });
    await aMinuteLater(() => b.stats.update({ ...onB, posX: 22 }));
    online(phones[1]);
    await b.sync.flush();
    online(phones[0]);
    // A refused change leaves the outbox as well: nothing stays pending, and the older edit is not
    // sent again.
    expect(await a.sync.flush()).toMatchObject({ pending: 0 });
    // The refusal's answer alone puts the stored record in the copy, before any pull asks for it.
    offline(phones[0]);
    expect((await a.stats.getAll(game.id)).map((s) => s.posX)).toEqual([22]);
    online(phones[0]);

    for (const phone of [a, b]) {
      expect((await phone.stats.getAll(game.id)).map((s) => s.posX)).toEqual([22]);
    }
    // Reads the copy once more after the online pulls: they must have left the stored 22 in place,
    // not the refused 11.
    offline(phones[0]);
    expect((await a.stats.getAll(game.id)).map((s) => s.posX)).toEqual([22]);
    expect(suite.notices.filter((n) => n === refusedNotice(1))).toHaveLength(1);
    // `record` holds the losing version with posX 11, so the user's edit can still be found after
    // the copy has taken 22.
    expect(await refusedOn(phones[0])).toEqual([
      expect.objectContaining({ kind: 'stats', id: String(onA.id), status: 409, error: 'CONFLICT', record: expect.objectContaining({ posX: 11 }) }),
    ]);
  });

  it('keep a refused change whose list could not be written, and write it with the next flush', async () => {
    const { phones, a, b, onA, onB } = await twoPhones();
    phones.forEach(offline);
    await a.stats.update({ ...onA, posX: 11 });
    await aMinuteLater(() => b.stats.update({ ...onB, posX: 22 }));
    online(phones[1]);
    await b.sync.flush();
    // As a full browser store answers a write.
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const storage = phones[0].storage;
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const write = storage.saveDataByKey.bind(storage);
    // The first write of the refused list finds 1 > 0 and is rejected, leaving 0; the next finds 0
    // > 0 false and goes through. Writes under other keys never reach the countdown, because the
    // key is compared first.
    let fails = 1;
    const save = vi
      .spyOn(storage, 'saveDataByKey')
      .mockImplementation((key, value) => (key === BAD_ERRORS_KEY && fails-- > 0 ? Promise.reject(full) : write(key, value)));
    online(phones[0]);
    await a.sync.flush();
    expect(suite.notices).toContain(REFUSED_UNKEPT_NOTICE);
    // Proves that the rejected write really took place, so the notice comes from it.
    expect(fails).toBeLessThan(1);
    // The next flush writes it: once, not lost and not twice.
    await a.sync.flush();
    // One entry: the change kept in memory was written by the second flush and not added twice.
    expect((await refusedOn(phones[0]))?.map((r) => r.kind)).toEqual(['stats']);
    save.mockRestore();
  });

  it('keep the newer edit when it comes back last, with nothing refused', async () => {
    const { phones, a, b, game, onA, onB } = await twoPhones();
    phones.forEach(offline);
    await a.stats.update({ ...onA, posX: 11 });
    await aMinuteLater(() => b.stats.update({ ...onB, posX: 22 }));
    // The reverse of the first test: 11 is stored first, then the newer 22 arrives and replaces
    // it, so the server has no reason to refuse either edit.
    online(phones[0]);
    await a.sync.flush();
    online(phones[1]);
    expect(await b.sync.flush()).toMatchObject({ pending: 0 });
    for (const phone of [a, b]) expect((await phone.stats.getAll(game.id)).map((s) => s.posX)).toEqual([22]);
    expect(suite.notices).not.toContain(refusedNotice(1));
    expect(await refusedOn(phones[1])).toBeNull();
  });

  it('never bring back a stat the other phone deleted', async () => {
    const { phones, a, b, game, onA, onB } = await twoPhones();
    phones.forEach(offline);
    // The edit is made before the deletion but reaches the server after it.
    await b.stats.update({ ...onB, posX: 22 });
    await a.stats.delete(onA);
    online(phones[0]);
    await a.sync.flush();
    online(phones[1]);
    expect(await b.sync.flush()).toMatchObject({ pending: 0 });
    for (const phone of [a, b]) expect(await phone.stats.getAll(game.id)).toEqual([]);
    // An edit of a deleted stat is answered with 410 and not 409, yet it is listed as refused in
    // the same way.
    expect((await refusedOn(phones[1]))?.map((r) => [r.status, r.error])).toEqual([[410, 'GONE']]);
  });
});

describe('a list opened again', () => {
  it("asks only for what changed since the last sync, and takes the other phone's new and deleted stats", async () => {
    const { phones, a, b, game, onB, userId } = await twoPhones();
    const added = [1, 2].map((i) => b.stats.create(statFields(userId, game, i)));
    await b.stats.delete(onB);
    await b.sync.flush();

    const statsReads = () => phones[0].link.log.filter((r) => r.path.startsWith('/api/stats?'));
    // Counts the list reads so far, so that the slice below holds only those made by this opening.
    const before = statsReads().length;
    const ids = (await a.stats.getAll(game.id)).map((s) => String(s.id));
    // `sort` works in place, and the last check of this test relies on it: it compares its sorted
    // ids with `ids` as this line leaves them.
    expect(ids.sort()).toEqual(added.map((s) => String(s.id)).sort());
    const [read] = statsReads().slice(before);
    // The pattern wants a cursor above zero, so a read that starts over with `since=0` fails here.
    expect(read.path).toMatch(/since=[1-9]\d*$/);
    offline(phones[0]);
    expect((await a.stats.getAll(game.id)).map((s) => String(s.id)).sort()).toEqual(ids);
  });
});

describe('a change the server fails on', () => {
  it('is found in its batch and set aside once it has failed alone a few times; the rest is stored', async () => {
    const phone = makePhone(suite.server.url);
    const { user } = await signUp(phone);
    const s = open(phone);
    const userId = String(user.id);
    const team = s.teams.create({ userId, name: 'Hawks', type: 'My Team', level: '', color: '', address: { address: '' }, active: true }) as Team;
    const game = s.games.create({ userId, team, oppTeam: null, address: { address: '' }, date: '', location: '', gameType: '', periods: 4, minutesPerPeriod: 10, foulsPerPlayer: 5, fullTimeouts: 2, halfTimeouts: 2, completed: false }) as Game;
    await s.sync.flush();
    // The server's database refuses to store one stat: every batch holding it fails with a 500.
    const poisoned = `poisoned-${uuid()}`;
    const file = new Database(join(suite.server.dataDir, 'basketball.sqlite'));
    file.exec(`CREATE TRIGGER refuse_one BEFORE INSERT ON records WHEN NEW.id = '${poisoned}' BEGIN SELECT RAISE(ABORT, 'cannot store'); END`);
    try {
      // Offline, the ten stats gather in the outbox and the bad one travels in the same batch as
      // good ones.
      offline(phone);
      // The seventh stat (`i === 6`) gets the id the trigger rejects; the spread comes last so
      // that this id wins.
      const made = Array.from({ length: 10 }, (_, i) =>
        s.stats.create({ ...statFields(userId, game, i), ...(i === 6 ? { id: poisoned } : {}) }),
      );
      // `create` returns before its record is stored, so the test waits here; a flush that came
      // too early could miss some of the ten.
      await s.sync.whenStored();
      online(phone);
      let result = await s.sync.flush();
      // At most six flushes in all, the one above and five here, ending as soon as the outbox is
      // empty. The cap makes a change that is never set aside fail the test instead of looping
      // forever.
      for (let attempt = 0; attempt < 5 && result.pending > 0; attempt++) result = await s.sync.flush();
      expect(result).toMatchObject({ pending: 0 });
      const stored = await fetchStats(phone, game.id);
      // Nine ids are expected: the stats that shared a batch with the bad one must all have
      // arrived.
      expect(stored.sort()).toEqual(made.filter((m) => m.id !== poisoned).map((m) => String(m.id)).sort());
      expect((await refusedOn(phone))?.map((r) => [r.id, r.status])).toEqual([[poisoned, 500]]);
    } finally {
      // The trigger is part of the database file and would outlast this connection, so it is
      // dropped even when a check above fails.
      file.exec('DROP TRIGGER refuse_one');
      file.close();
    }
  });
});

async function fetchStats(phone: Phone, gameId: unknown): Promise<string[]> {
  // Asks the server directly, past the phone's link and its local copy, so the answer shows what
  // was really stored. The phone must be signed in, since its saved access token is used.
  const tokens = await phone.auth.getTokens();
  const response = await fetch(`${suite.server.url}/api/stats?gameId=${String(gameId)}`, {
    headers: { Authorization: `JWT ${tokens!.accessToken}` },
  });
  return ((await response.json()) as GameStat[]).map((s) => String(s.id));
}
