// @vitest-environment node
// Sending the outbox when the server refuses or fails on part of it: the batch is taken apart until the
// change the server will not store is alone, that one is kept in the refused list and told of, and
// every other change reaches the server once. A proxy before the real server answers some batches itself,
// as the server does for a batch too large, a change it fails on, or a moment it is unavailable.
import 'fake-indexeddb/auto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it,  } from 'vitest';
import { gameFields, statFields, teamFields } from '../../state/fixtures';
import type { GameStat } from '../../state/records';
import { BAD_ERRORS_KEY, TOKENS_KEY,  } from '../storage/keys';
import { forbiddenNotice, REFUSED_UNKEPT_NOTICE, refusedNotice, type RefusedMutation } from './pusher';
import type { SyncEngine } from './syncEngine';
import { makePhone, openSession, serviceSuite, signUp,  } from './testHarness';

const suite = serviceSuite();

/**
 * Just the fields the scripts and `batches` look at; the mutations sent may carry more.
 */
type Mutation = { kind: string; op: string; id: string };
/** Answers a batch in the server's place, or null to let the server answer it. */
let script: ((mutations: Mutation[]) => { status: number; body: unknown } | null) | null = null;
/** The batches the proxy saw, as lists of ids. */
let batches: string[][] = [];
let proxy: Server;
let proxyUrl = '';

beforeEach(async () => {
  // Both are reset for each test, so a script left over from one test cannot answer the setup of
  // the next.
  script = null;
  batches = [];
  proxy = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (p: Buffer) => parts.push(p));
    req.on('end', () => {
      void (async () => {
        const raw = Buffer.concat(parts);
        // Only batches of the outbox are recorded and can be answered here. Every other request
        // goes on to the real server.
        if (req.method === 'POST' && req.url === '/api/sync') {
          // The body may come gzipped and has to be unpacked to read the ids. `raw` itself stays
          // as it came for passing on.
          const text = (req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString();
          const mutations = (JSON.parse(text) as { mutations: Mutation[] }).mutations;
          // Recorded before the script decides, so batches the proxy answers itself are in the
          // list as well.
          batches.push(mutations.map((m) => m.id));
          const own = script?.(mutations);
          if (own) {
            res.writeHead(own.status, { 'content-type': 'application/json' }).end(JSON.stringify(own.body));
            return;
          }
        }
        // These headers describe the connection to the proxy, and `fetch` sets its own for the new
        // one. `content-encoding` is kept, because the body is passed on still packed.
        const headers = Object.fromEntries(
          Object.entries(req.headers).filter(([k]) => !['host', 'connection', 'content-length'].includes(k)),
        ) as Record<string, string>;
        // An empty body is given as undefined, since `fetch` rejects a GET that has one.
        const answer = await fetch(suite.server.url + (req.url ?? ''), {
          method: req.method,
          headers,
          body: raw.length > 0 ? raw : undefined,
        });
        // Only the status and the content type are handed back. `fetch` has already unpacked the
        // answer, so its encoding and length headers might no longer fit the body.
        res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json' });
        res.end(Buffer.from(await answer.arrayBuffer()));
      })();
    });
  });
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});
afterEach(() => new Promise<void>((done) => proxy.close(() => done())));

const open = openSession;

/** A signed-in phone with a game on the server and `count` stats waiting in its outbox. */
async function statsWaiting(count: number) {
  const phone = makePhone(suite.server.url);
  const { user } = await signUp(phone);
  const userId = String(user.id);
  const s = open(phone);
  const team = s.teams.create(teamFields(userId));
  const opp = s.teams.create(teamFields(userId, 'Owls', 'Opponent Team'));
  const game = s.games.create(gameFields(userId, team, opp));
  await s.sync.flush();
  // Switched only after the teams and the game are on the server, so `batches` holds nothing but
  // the stats of the test.
  phone.link.target = proxyUrl;
  // Offline, the new stats stay in the outbox until the test itself flushes.
  phone.network.emit({ type: 'none', isConnected: false });
  const stats = Array.from({ length: count }, (_, i) => s.stats.create(statFields(userId, game, i + 1)));
  await s.sync.whenStored();
  // Back online without tokens for a moment, so the flush that going online starts sends nothing and
  // each flush of the test is the one that sends.
  const tokens = await phone.auth.getTokens();
  await phone.storage.removeKey(TOKENS_KEY);
  phone.network.emit({ type: 'wifi', isConnected: true });
  // All stats must still be waiting here, and only then are the tokens put back. Otherwise the
  // first flush of a test would find part of its work done.
  expect(await s.sync.flush()).toEqual({ sent: 0, refused: 0, pending: count });
  await phone.auth.saveTokens(tokens!);
  const ids = stats.map((st) => String(st.id));
  // Goes round the proxy to the real server, so a script cannot affect the answer. The ids come
  // sorted, and expected lists must be sorted too.
  const onServer = async () => {
    const tokens = await phone.auth.getTokens();
    const response = await fetch(`${suite.server.url}/api/stats?gameId=${game.id}`, {
      headers: { Authorization: `JWT ${tokens!.accessToken}` },
    });
    return ((await response.json()) as GameStat[]).map((st) => String(st.id)).sort();
  };
  const refused = async () =>
    ((await phone.storage.getDataByKey<RefusedMutation[]>(BAD_ERRORS_KEY)) ?? []).map((r) => [r.kind, r.id, r.status, r.error]);
  // The suite's notices pile up across tests, so only those after this point are counted.
  const from = suite.notices.length;
  const told = () => suite.notices.slice(from);
  return { phone, s, ids, onServer, refused, told };
}

/**
 * Each flush starts when the one before has ended, and the results keep that order. Tests that
 * count failures over several flushes depend on this.
 */
const flushes = (s: { sync: SyncEngine }, n: number) =>
  Array.from({ length: n }).reduce<Promise<unknown[]>>(async (all) => [...(await all), await s.sync.flush()], Promise.resolve([]));

describe('pushing through refusals and failures', () => {
  it('sends a batch refused as a whole one change at a time, setting aside only the one refused alone', async () => {
    const { s, ids, onServer, refused, told } = await statsWaiting(3);
    const bad = ids[1];
    // Any batch holding the bad change gets 413, alone or not; the others reach the real server.
    script = (m) =>
      m.some((x) => x.id === bad) ? { status: 413, body: { error: 'PAYLOAD_TOO_LARGE', message: 'Too large' } } : null;
    expect(await s.sync.flush()).toEqual({ sent: 2, refused: 1, pending: 0 });
    // First the whole batch, then each change alone in its order. The refusal of the second does
    // not keep the third from being sent.
    expect(batches).toEqual([ids, [ids[0]], [bad], [ids[2]]]);
    expect(await onServer()).toEqual([ids[0], ids[2]].sort());
    expect(await refused()).toEqual([['stats', bad, 413, 'PAYLOAD_TOO_LARGE']]);
    expect(told()).toEqual([refusedNotice(1)]);
  });

  it('stops going one at a time when the server becomes unavailable, and sends the rest once later', async () => {
    const { s, ids, onServer, refused, told } = await statsWaiting(3);
    let singles = 0;
    script = (m) => {
      // The whole batch is refused as too large, which starts the sending one by one. The first
      // single then reaches the server, and from the second on the answer is 503.
      if (m.length > 1) return { status: 413, body: { error: 'PAYLOAD_TOO_LARGE', message: '' } };
      return ++singles > 1 ? { status: 503, body: {} } : null;
    };
    expect(await s.sync.flush()).toEqual({ sent: 1, refused: 0, pending: 2 });
    script = null;
    // Only the two left are sent: the one stored in the first flush is no longer in the outbox.
    expect(await s.sync.flush()).toEqual({ sent: 2, refused: 0, pending: 0 });
    expect(await onServer()).toEqual([...ids].sort());
    expect(await refused()).toEqual([]);
    expect(told()).toEqual([]);
  });

  it('halves a batch the server fails on and sets the change it cannot store aside after its third failure alone', async () => {
    const { s, ids, onServer, refused, told } = await statsWaiting(4);
    const bad = ids[1];
    script = (m) => (m.some((x) => x.id === bad) ? { status: 500, body: { error: 'INTERNAL' } } : null);
    expect(await flushes(s, 3)).toEqual([
      { sent: 1, refused: 0, pending: 3 },
      { sent: 0, refused: 0, pending: 3 },
      { sent: 2, refused: 1, pending: 0 },
    ]);
    // The second id is skipped, as it is already named `bad`.
    const [a, , c, d] = ids;
    // One row per flush. In the first, four are halved to `[a, bad]`, then `a` is stored and `bad`
    // fails alone, which ends the flush. The second halves three to `[bad, c]` and ends at the
    // second failure alone. In the third `bad` fails alone for the third time and is set aside, so
    // `c` and `d` get through.
    expect(batches).toEqual([
      ...[ids, [a, bad], [a], [bad]],
      ...[[bad, c, d], [bad, c], [bad]],
      ...[[bad, c, d], [bad, c], [bad], [c], [d]],
    ]);
    expect(await onServer()).toEqual([ids[0], ids[2], ids[3]].sort());
    expect(await refused()).toEqual([['stats', bad, 500, 'INTERNAL']]);
    expect(told()).toEqual([refusedNotice(1)]);
  });

  it('waits out an unavailable server without refusing anything or sending later batches, then sends each change once', async () => {
    const { s, ids, onServer, told } = await statsWaiting(3);
    // With two changes per batch the three stats make two batches; with all in one there would be
    // no later batch to hold back.
    (s.sync.pusher as unknown as { batchSize: number }).batchSize = 2;
    script = () => ({ status: 503, body: {} });
    expect(await s.sync.flush()).toEqual({ sent: 0, refused: 0, pending: 3 });
    // One batch and no more: a 503 neither splits the batch nor lets the next one go out.
    expect(batches).toEqual([ids.slice(0, 2)]);
    script = null;
    expect(await s.sync.flush()).toEqual({ sent: 3, refused: 0, pending: 0 });
    // The batch that met the 503 is sent again unchanged, then the third stat follows in its own.
    expect(batches).toEqual([ids.slice(0, 2), ids.slice(0, 2), ids.slice(2)]);
    expect(await onServer()).toEqual([...ids].sort());
    expect(told()).toEqual([]);
  });

  // The notice for forbidden changes is expected only when every refusal is a 403. One 400 among
  // them gives the general notice, which counts both.
  it.each([
    ['one change the role forbids', [403], forbiddenNotice(1)],
    ['two changes the role forbids', [403, 403], forbiddenNotice(2)],
    ['a forbidden and an invalid change', [403, 400], refusedNotice(2)],
  ])('tells of %s', async (_name, statuses, notice) => {
    const { s, ids, refused, told } = await statsWaiting(statuses.length);
    // The request itself succeeds and each change has its own result, matched by position. All
    // changes must come in one batch, since `i` starts at 0 again for each batch.
    script = (m) => ({
      status: 200,
      body: { results: m.map((_, i) => ({ status: statuses[i], error: statuses[i] === 403 ? 'FORBIDDEN' : 'BAD_REQUEST' })) },
    });
    expect(await s.sync.flush()).toEqual({ sent: 0, refused: statuses.length, pending: 0 });
    expect(told()).toEqual([notice]);
    expect((await refused()).map((r) => [r[1], r[2]])).toEqual(ids.map((id, i) => [id, statuses[i]]));
  });

  it('holds refused changes it could not keep and keeps them with the next refusal', async () => {
    const { phone, s, ids, refused, told } = await statsWaiting(2);
    script = (m) => ({ status: 200, body: { results: m.map(() => ({ status: 400, error: 'BAD_REQUEST' })) } });
    // From here on writes to the key-value store fail, so the refused list cannot be kept. The
    // stats already wait in the outbox.
    phone.kv.failWritesWith = new Error('QuotaExceededError');
    await s.sync.whenStored();
    // The refused changes leave the outbox even though the list could not be written, so until a
    // later write succeeds they are held by the running session alone.
    expect(await s.sync.flush()).toMatchObject({ refused: 2, pending: 0 });
    expect(told()).toEqual([refusedNotice(2), REFUSED_UNKEPT_NOTICE]);
    phone.kv.failWritesWith = null;
    // Nothing new is refused: the held ones are written with the next flush that has any to write.
    await s.sync.flush();
    // Both held changes are written, in the order in which they were refused.
    expect((await refused()).map((r) => r[1])).toEqual(ids);
    // The same two notices as before: keeping the held changes later is not told again.
    expect(told()).toEqual([refusedNotice(2), REFUSED_UNKEPT_NOTICE]);
  });
});
