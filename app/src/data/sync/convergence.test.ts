// @vitest-environment node
// Shuffled histories through the real sync engines: two or three phones of one account record, edit and
// delete stats of a game, going offline and online at random, their outboxes flushed and their lists
// read in random orders, some answers lost on the way. Once all are back and synced, the server and
// every phone hold the state the history decides: a deleted stat stays deleted, otherwise the latest
// change wins. Seeded: a failure names its seed; CONVERGENCE_SEED=<n> replays it.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestServer } from 'server/testing';
import { uuid } from '../../platform/uuid';
import { STANDARD_STATS } from '../../state/catalogue';
import type { Game, GameStat, Team } from '../../state/records';
import { createSessionServices } from '../factories';
import { UNAUTHORIZED } from '../storage/keys';
import { disposeTracked, makePhone, signUp, startServer, tracked, type Phone } from './testHarness';
import { historySeeds, seededRandom } from '../../testing/seededRandom';

const RUNS = Number(process.env.CONVERGENCE_RUNS ?? 200);
const SUITE = 'sync engines of two or three phones';


let server: TestServer;
let phones: Phone[];
let userId: string;
let team: Team;
// One clock for the phones: every action happens later than the one before, so the latest change is
// the one with the greatest stamp.
let now = Date.now();

beforeAll(async () => {
  server = await startServer();
  const first = makePhone(server.url);
  const { user, email, password } = await signUp(first);
  userId = String(user.id);
  phones = [first];
  for (let i = 1; i < 3; i++) {
    const phone = makePhone(server.url);
    await phone.auth.login(email, password);
    phones.push(phone);
  }
  vi.spyOn(Date, 'now').mockImplementation(() => now);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server?.stop();
});
afterEach(async () => {
  await disposeTracked();
});

function open(phone: Phone) {
  return tracked(
    createSessionServices(
      { auth: phone.auth, storage: phone.storage, connection: phone.connection, errorHandlers: { [UNAUTHORIZED]: vi.fn() } },
      { http: phone.link.http, databaseName: `convergence-${uuid()}`, stream: false }, // pulls only when the test asks: no change stream
    ),
  );
}

const online = (phone: Phone) => phone.network.emit({ type: 'wifi', isConnected: true });
const offline = (phone: Phone) => phone.network.emit({ type: 'none', isConnected: false });

async function run(seed: number) {
  const rnd = seededRandom(seed);
  const count = 2 + rnd.int(2);
  const used = phones.slice(0, count);
  used.forEach(online);
  const services = used.map(open);
  if (!team) {
    team = services[0].teams.create({ userId, name: 'Hawks', type: 'My Team', level: '', color: '', address: { address: '' }, active: true }) as Team;
  }
  const game = services[0].games.create({
    userId, team, oppTeam: null, address: { address: '' }, date: '', location: '', gameType: '', periods: 4,
    minutesPerPeriod: 10, foulsPerPlayer: 5, fullTimeouts: 2, halfTimeouts: 2, completed: false,
  }) as Game;
  await services[0].stats.sync.flush();
  for (const s of services) await s.stats.getAll(game.id);

  const history: { op: 'put' | 'delete'; id: string; posX?: number }[] = [];
  let lose = used.map(() => false);
  used.forEach((phone, i) => {
    phone.link.afterAnswer = (method, path) => {
      // A cut link: the server stored the batch, but the phone never hears of it.
      if (method === 'POST' && path === '/api/sync' && lose[i]) {
        lose[i] = false;
        throw new TypeError('fetch failed');
      }
    };
  });

  const steps = 8 + rnd.int(16);
  for (let step = 0; step < steps; step++) {
    now += 1 + rnd.int(500);
    const i = rnd.int(count);
    const [phone, s] = [used[i], services[i]];
    const roll = rnd.next();
    if (roll < 0.15) {
      if (phone.connection.isInternetAvailable()) offline(phone);
      else online(phone);
    } else if (roll < 0.65) {
      const known = (await s.stats.getAll(game.id)) as GameStat[];
      const choice = rnd.next();
      if (known.length === 0 || choice < 0.35) {
        const posX = rnd.int(100);
        const made = s.stats.create({ userId, game, team, player: null, stat: STANDARD_STATS[0], posX, posY: 50 });
        await s.stats.sync.whenStored();
        history.push({ op: 'put', id: String(made.id), posX });
      } else if (choice < 0.85) {
        const stat = rnd.pick(known);
        const posX = rnd.int(100);
        await s.stats.update({ ...stat, posX });
        history.push({ op: 'put', id: String(stat.id), posX });
      } else {
        const stat = rnd.pick(known);
        await s.stats.delete(stat);
        history.push({ op: 'delete', id: String(stat.id) });
      }
    } else if (roll < 0.85) {
      if (rnd.next() < 0.2) lose[i] = true;
      await s.stats.sync.flush();
    } else {
      await s.stats.getAll(game.id);
    }
  }

  // Everyone back online, syncing in a random order until nothing is left.
  lose = used.map(() => false);
  used.forEach(online);
  for (let round = 0; round < 10 && services.some((s) => s.stats.sync.pendingCount() > 0); round++) {
    for (const s of [...services].sort(() => rnd.next() - 0.5)) await s.stats.sync.flush();
  }
  expect(services.map((s) => s.stats.sync.pendingCount())).toEqual(services.map(() => 0));

  const expected = new Map<string, number>();
  const deleted = new Set(history.filter((h) => h.op === 'delete').map((h) => h.id));
  for (const h of history) if (h.op === 'put' && !deleted.has(h.id)) expected.set(h.id, h.posX!);
  const shape = (stats: GameStat[]) =>
    Object.fromEntries(stats.map((st) => [String(st.id), st.posX]).sort(([a], [b]) => (String(a) < String(b) ? -1 : 1)));
  const want = Object.fromEntries([...expected].sort(([a], [b]) => (a < b ? -1 : 1)));
  const tokens = await used[0].auth.getTokens();
  const stored = (await (
    await fetch(`${server.url}/api/stats?gameId=${String(game.id)}`, { headers: { Authorization: `JWT ${tokens!.accessToken}` } })
  ).json()) as GameStat[];
  expect(shape(stored), 'server').toEqual(want);
  for (const [i, s] of services.entries()) {
    expect(shape((await s.stats.getAll(game.id)) as GameStat[]), `phone ${i}`).toEqual(want);
  }
  used.forEach((phone) => (phone.link.afterAnswer = null));
  await disposeTracked();
}

describe('sync engines of two or three phones', () => {
  it(`converge in ${RUNS} shuffled histories`, async () => {
    for (const seed of historySeeds(SUITE, RUNS)) {
      try {
        await run(seed);
      } catch (err) {
        (err as Error).message = `history of seed ${seed} (replay: CONVERGENCE_SEED=${seed}): ${(err as Error).message}`;
        throw err;
      }
    }
  }, 300_000);
});
