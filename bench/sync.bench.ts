// Flushing an offline game: 400 stats queued in the outbox and sent through the batch endpoint, against
// the same 400 stats sent as single PUTs, both to a real server over loopback with SQLite; then 2,000
// stats of a recorded game (each carrying its game with the players on the court, as the recording
// screen makes them) flushed over a slow 4G link.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { startTestServer } from 'server/testing';
import { createMemoryKeyValueStore } from 'app/platform/keyValueStorage';
import { createFakeAppState, createFakeNetwork } from 'app/platform/network';
import { uuid } from 'app/platform/uuid';
import { gameFields, statFields, teamFields } from 'app/state/fixtures';
import type { Game, Team } from 'app/state/records';
import { createStartupServices, createSessionServices } from 'app/data/factories';
import type { SyncStatus } from 'app/data/contracts/records';
import { UNAUTHORIZED } from 'app/data/storage/keys';
import { createHttpClient } from 'app/platform/http';
import { below, type Figure } from './figures';
import { slowLink, SLOW_4G } from './slowLink';

/**
 * Size of each measured round, batch and single alike, and of the one raw POST, so their times
 * compare like with like.
 */
const STATS = 400;
const ROUNDS = 3;
const OFFLINE_GAME_STATS = 2000;

/** The `i`-th stat of a game, spread over its four periods with a clock that stays in range. */
function statRecord(userId: string, game: Game, i: number) {
  // The last three fields override what statFields gives. For i = 0 this is period 1 at 600; for i
  // = 599 it is period 4 at 1; i = 600 starts again at period 1 and 600, so the clock stays within
  // 1 to 600.
  return { ...statFields(userId, game, i), posY: 50, period: 1 + (i % 4), clockTime: 600 - (i % 600) };
}

export async function run(): Promise<Figure[]> {
  const server = await startTestServer();
  // Filled as soon as each session exists, so the finally block can end those already started when
  // a later step throws.
  const engines: SyncStatus[] = [];
  try {
    const network = createFakeNetwork({ type: 'wifi', isConnected: true });
    const first = createStartupServices(() => undefined, {
      apiEndpoint: server.url,
      keyValueStore: createMemoryKeyValueStore(),
      network,
      appState: createFakeAppState(),
    });
    network.emit(network.state);
    const user = await first.auth.signup({
      email: `bench.${Date.now()}@example.test`,
      firstName: 'Bench',
      lastName: 'Mark',
      password: 'a-long-password-1',
    });
    const userId = String(user.id);
    // A fresh uuid in the database name keeps this session's stored records apart from those of
    // the slow-link session below.
    const data = createSessionServices(
      { ...first, errorHandlers: { [UNAUTHORIZED]: () => console.log('signed out?') } },
      { apiEndpoint: server.url, databaseName: `bench-${uuid()}` },
    );
    engines.push(data.stats.sync);
    const team = data.teams.create(teamFields(userId)) as Team;
    const newGame = () => data.games.create(gameFields(userId, team, null));
    const { accessToken } = (await first.auth.getTokens())!;

    // One offline round: records `count` stats while disconnected, then times from the reconnect
    // until flush() answers. `left` is what was still pending after that single flush.
    const batchRound = async (count: number) => {
      const game = newGame();
      // What is still waiting, the new game included, goes out before the connection drops;
      // otherwise it would add to the queued count and the timed flush.
      await data.stats.sync.flush();
      network.emit({ type: 'none', isConnected: false });
      for (let i = 0; i < count; i++) data.stats.create(statRecord(userId, game, i));
      // Awaited before the clock starts, so the time spent storing the queue locally is not part
      // of the flush figure.
      await data.stats.sync.whenStored();
      const queued = data.stats.sync.pendingCount();
      const t0 = performance.now();
      network.emit({ type: 'wifi', isConnected: true }); // the reconnect starts the flush
      const result = await data.stats.sync.flush();
      return { ms: performance.now() - t0, queued, left: result.pending, game };
    };

    // Singles: the same records, one PUT each, one after the other as a phone without a batch would.
    const singleRound = async (count: number) => {
      const game = newGame();
      await data.stats.sync.flush();
      const t0 = performance.now();
      for (let i = 0; i < count; i++) {
        const id = uuid();
        const response = await fetch(`${server.url}/api/stats/${id}`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json', Authorization: `JWT ${accessToken}` },
          body: JSON.stringify({ ...statRecord(userId, game, i), id, createdAt: new Date().toISOString() }),
        });
        // A refused PUT ends the benchmark, since a quick error answer would otherwise pass for a
        // fast write.
        if (response.status !== 200) throw new Error(`PUT answered ${response.status}`);
        // Reading the answer to its end counts in the time and frees the connection for the next
        // PUT.
        await response.arrayBuffer();
      }
      return performance.now() - t0;
    };

    // One warm-up round of each, then the median of three rounds of each, alternating.
    await batchRound(100);
    // The warm-up results are dropped; they only let code and connections settle before the
    // measured rounds.
    await singleRound(100);
    const batches = [];
    const singles = [];
    for (let r = 0; r < ROUNDS; r++) {
      batches.push(await batchRound(STATS));
      singles.push(await singleRound(STATS));
    }
    // Sorts a copy, as sort() reorders in place and the rounds are read again below. With three
    // rounds floor(3 / 2) = 1 picks the middle one; an even count would give the upper of the two
    // middle values.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const batchMs = median(batches.map((b) => b.ms));
    const singleMs = median(singles);
    // The counts printed below come from the last round, while the time is the median of all
    // rounds, so the two may belong to different rounds.
    const batch = batches[batches.length - 1];
    const batchGame = batch.game;
    const queued = batch.queued;
    const result = { sent: queued - batch.left, pending: batch.left };

    // The batch endpoint alone, for the share of the flush spent on the server.
    const rawGame = newGame();
    await data.stats.sync.flush();
    const raw = Array.from({ length: STATS }, (_, i) => {
      const id = uuid();
      return { kind: 'stats', op: 'put', id, record: { ...statRecord(userId, rawGame, i), id } };
    });
    // The records are built before this point, but turning them into JSON, the loopback trip and
    // reading the answer all fall within rawMs. It is a single sample, not a median.
    const t2 = performance.now();
    const rawResponse = await fetch(`${server.url}/api/sync`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `JWT ${accessToken}` },
      body: JSON.stringify({ mutations: raw }),
    });
    await rawResponse.arrayBuffer();
    const rawMs = performance.now() - t2;

    const check = await fetch(`${server.url}/api/stats?gameId=${batchGame.id}`, {
      headers: { Authorization: `JWT ${accessToken}` },
    });
    const stored = ((await check.json()) as unknown[]).length;
    console.log(
      `queued stats:            ${queued} (flushed ${result.sent}, left ${result.pending}, stored ${stored})`,
    );
    console.log(`batch flush (POST /api/sync): ${batchMs.toFixed(0)} ms (median of ${ROUNDS})`);
    console.log(`  of which the server:   ${rawMs.toFixed(0)} ms (one POST /api/sync of ${STATS})`);
    console.log(`${STATS} single PUTs:         ${singleMs.toFixed(0)} ms (median of ${ROUNDS})`);
    // Singles taking 3000 ms against a batch of 250 ms would print 12.0x. The ratio is only
    // printed; the flush time is also returned as a figure.
    console.log(
      `ratio single / batch:    ${(singleMs / batchMs).toFixed(1)}x  (target >= 10x; flush target < 2000 ms)`,
    );

    // A whole game recorded offline, flushed over slow 4G.
    const link = slowLink(SLOW_4G);
    // The same user in a second session, whose HTTP client goes through the slow link. The plain
    // fetch calls in this function bypass it, so they are neither delayed nor counted.
    const slow = createSessionServices(
      { ...first, errorHandlers: { [UNAUTHORIZED]: () => console.log('signed out?') } },
      { http: createHttpClient(server.url, link.fetch), databaseName: `bench-slow-${uuid()}` },
    );
    engines.push(slow.stats.sync);
    const players = Array.from({ length: 10 }, (_, i) =>
      slow.players.create({
        userId,
        teamId: String(team.id),
        firstName: `Player${i}`,
        lastName: `Surname${i}`,
        jerseyNumber: String(i + 3),
        position: 'Guard',
        gender: 'Female',
        email: '',
        birthday: '',
        active: true,
      }),
    );
    // Five players are on court but all ten have playing time, which makes the game carried by
    // each stat larger than in the loopback rounds.
    const recorded = slow.games.create({
      ...newGame(),
      playersInGame: players.slice(0, 5),
      playersTimeInGame: players.map((p) => ({ playerId: p.id, totalSeconds: 300 })),
    });
    // Sends the players and the game before the connection drops, leaving the stats as the load to
    // be timed.
    await slow.stats.sync.flush();
    network.emit({ type: 'none', isConnected: false });
    for (let i = 0; i < OFFLINE_GAME_STATS; i++) {
      slow.stats.create({ ...statRecord(userId, recorded, i), player: players[i % 5] });
    }
    await slow.stats.sync.whenStored();
    // The link counts from its creation, so the totals so far are subtracted later to leave only
    // the flush's own bytes.
    const [sent0, received0] = [link.sent, link.received];
    const t3 = performance.now();
    network.emit({ type: 'wifi', isConnected: true });
    let flushed = await slow.stats.sync.flush();
    // Repeats while stats remain, but stops once a flush sends nothing, so a stuck queue cannot
    // loop forever.
    while (flushed.pending > 0 && flushed.sent > 0) flushed = await slow.stats.sync.flush();
    const slowSeconds = (performance.now() - t3) / 1000;
    const storedSlow = await fetch(`${server.url}/api/stats?gameId=${recorded.id}`, {
      headers: { Authorization: `JWT ${accessToken}` },
    });
    const storedCount = ((await storedSlow.json()) as unknown[]).length;
    console.log(
      `${OFFLINE_GAME_STATS} offline stats over ${SLOW_4G.name}: ${slowSeconds.toFixed(1)} s, ` +
        `${((link.sent - sent0) / 1024).toFixed(0)} kB up, ${((link.received - received0) / 1024).toFixed(0)} kB down, ` +
        `stored ${storedCount}, left ${flushed.pending}`,
    );
    // An incomplete flush returns no figures at all, because its time would cover fewer stats than
    // its name says.
    if (storedCount !== OFFLINE_GAME_STATS) throw new Error(`stored ${storedCount} of ${OFFLINE_GAME_STATS}`);
    return [
      below(`flush of ${OFFLINE_GAME_STATS} offline stats, ${SLOW_4G.name}`, slowSeconds, 's', 20),
      below(`flush of ${STATS} stats, loopback`, batchMs, 'ms', 2000),
    ];
  } finally {
    // The sessions end before the server stops, so no engine is left syncing against a closed
    // server.
    await Promise.all(engines.map((e) => e.endSession?.()));
    await server.stop();
  }
}
