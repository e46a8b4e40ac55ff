// The change stream: server-sent events telling a signed-in device what changed, read here as the app
// reads them (fetch with a streamed body). Its bounds, its ends, and on PostgreSQL its notices across
// two processes of one database.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type App } from '../src/app';
import type { PgChangeNotices } from '../src/db/pgChangeNotices';
import { ACCESS_TOKEN_SECONDS } from '../src/services/accessTokens';
import type { ChangeNotice } from '../src/services/changeNotices';
import { STREAMS_PER_ACCOUNT, STREAMS_PER_DEVICE } from '../src/services/changeStreams';
import { SESSION_VERSION_CACHE_MS } from '../src/services/sessionVersions';
import { loadSettings } from '../src/settings';
import { databases, fixtures, heardAcross, signedInClient, type Client } from './helpers';

/**
 * Shared by each server booted here, so a token obtained from process one also opens a stream on
 * process two in the PostgreSQL tests.
 */
const JWT_SECRET = 'a-test-only-signing-secret-of-enough-length';
/**
 * The time every booted app reads through `now`. Tests move it forward and never set it back, so a
 * later test starts from wherever an earlier one left it and has to sign in afresh for a token.
 */
let clock = Date.parse('2026-03-07T12:00:00.000Z');

interface Booted {
  app: App;
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts an app on a free port with a temporary data directory of its own. `env` is spread last
 * into the settings, so a test can override any default here. The short heartbeat lets tests see a
 * ping without a long wait.
 */
async function boot(env: Record<string, string> = {}, databaseUrl = ''): Promise<Booted> {
  const dataDir = await mkdtemp(join(tmpdir(), 'change-stream-test-'));
  const settings = loadSettings({
    PORT: '0',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    JWT_SECRET,
    DATABASE_URL: databaseUrl,
    CHANGE_STREAM_HEARTBEAT_MS: '50',
    NEW_RECORD_IDS: 'any',
    ...env,
  });
  const app = createApp(settings, { now: () => clock });
  const url = await app.start();
  // Streams opened before a process hears the others get a second `ready`; the tests begin after.
  const notices = app.notices as Partial<PgChangeNotices>;
  // `onGap` is looked for at run time because only some notices have it. Where it exists and
  // listening has not begun, the boot waits for the first gap call. Without that wait, a test's
  // stream could read a second `ready` where it expects a change.
  if (notices.onGap && !notices.listening) await new Promise<void>((resolve) => notices.onGap!(resolve));
  let stopped = false;
  return {
    app,
    url,
    async stop() {
      // The flag is set before the first await, so a second call returns at once, even while the
      // first is still stopping the app. That lets a test stop the server in its body and again in
      // `finally`.
      if (stopped) return;
      stopped = true;
      await app.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One parsed event. `id` stays the text that was sent, while `data` is already decoded from JSON;
 * a field the block did not carry is left unset.
 */
interface Event {
  event?: string;
  id?: string;
  data?: unknown;
}

/** A stream as the app holds it; `block()` answers the next raw block, `next()` the next event. */
interface Stream {
  status: number;
  headers: Headers;
  /**
   * Answers undefined once the server has closed the stream and nothing is left over, which is how
   * tests check that an `end` event was really the last.
   */
  block(): Promise<string | undefined>;
  next(): Promise<Event | undefined>;
  cancel(): void;
}

/**
 * Holds the streams opened by the running test, so that they can be aborted after it even when an
 * expectation failed halfway.
 */
const opened: Stream[] = [];

/**
 * Resolves as soon as the response headers are in, without checking the status. `headers` is
 * spread after the token, so a caller may replace `authorization` too.
 */
async function openStream(url: string, token: string, headers: Record<string, string> = {}): Promise<Stream> {
  const controller = new AbortController();
  const res = await fetch(`${url}/api/changes/stream`, {
    headers: { authorization: `JWT ${token}`, ...headers },
    signal: controller.signal,
  });
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Text received but not yet handed out. Network chunks do not follow event borders: after a
  // chunk `event: a\n\neve`, the first call answers `event: a` and `eve` stays here until the rest
  // arrives.
  let buffer = '';
  const block = async () => {
    for (;;) {
      const at = buffer.indexOf('\n\n');
      if (at >= 0) {
        const text = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        return text;
      }
      const { value, done } = await reader.read();
      // A stream cut in the middle of a block is not passed off as a clean end. The leftover gets
      // the prefix `unfinished: `, which `next()` does not know as a field, so it throws.
      if (done) return buffer === '' ? undefined : `unfinished: ${buffer}`;
      buffer += value;
    }
  };
  const stream: Stream = {
    status: res.status,
    headers: res.headers,
    block,
    async next() {
      for (;;) {
        const text = await block();
        if (text === undefined) return undefined;
        // Blocks starting with a colon are comments in server-sent events, such as the heartbeat.
        // They can fall between any two events, so they are skipped here; a test that wants to see
        // one calls `block()`.
        if (text.startsWith(':')) continue;
        const event: Event = {};
        for (const line of text.split('\n')) {
          // A line that does not match gives an empty array, so `field` is undefined and the last
          // branch throws. So does a well-formed field of another name: `retry: 10` would fail the
          // test rather than be ignored.
          const [, field, value] = /^(\w+): (.*)$/.exec(line) ?? [];
          if (field === 'event' || field === 'id') event[field] = value;
          else if (field === 'data') event.data = JSON.parse(value);
          else throw new Error(`unexpected line ${line}`);
        }
        return event;
      }
    },
    cancel: () => controller.abort(),
  };
  opened.push(stream);
  return stream;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its streams, so none is cancelled again after
  // the next test.
  for (const stream of opened.splice(0)) stream.cancel();
});

/** A stat's notice: told to the members of `team`. */
const notice = (team: string | number, seq: number, game = 'g1'): ChangeNotice => ({
  owner: 'someone',
  kind: 'stats',
  team: String(team),
  game,
  seq,
});
/**
 * The event a stream should carry for a notice. The notice's `owner` is left out of the data, and
 * its change number appears twice: as text in `id`, as a number in `data`.
 */
const changeOf = (n: ChangeNotice): Event => ({
  event: 'change',
  id: String(n.seq),
  data: { kind: n.kind, team: n.team, game: n.game, seq: n.seq },
});
/**
 * Has no `id`, so a comparison with it also fails if the server gives an `end` event one.
 */
const ended = (reason: string): Event => ({ event: 'end', data: { reason } });

describe('the change stream', () => {
  let server: Booted;

  beforeAll(async () => {
    server = await boot();
  });
  afterAll(async () => {
    await server?.stop();
  });

  it("says the counter on connect, then each notice of its account's teams and none of another", async () => {
    const coach = await signedInClient(server.url);
    const other = await signedInClient(server.url);
    const f = fixtures('stream');
    await coach.put(`/api/teams/${f.team.id}`, f.team);
    await coach.put(`/api/teams/${f.opp.id}`, f.opp);
    const { cursor } = (await coach.get('/api/teams?since=0')).body;
    expect(Number(cursor)).toBeGreaterThan(0);

    // Compression is asked for on purpose: only then does the missing `content-encoding` below
    // show that the server leaves the stream uncompressed.
    const stream = await openStream(server.url, coach.token!, { 'accept-encoding': 'br, gzip' });
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(stream.headers.get('cache-control')).toBe('no-store');
    expect(stream.headers.get('x-accel-buffering')).toBe('no');
    expect(stream.headers.get('content-encoding')).toBeNull();
    expect(await stream.next()).toEqual({ event: 'ready', data: { seq: Number(cursor) } });
    // Read as a raw block because `next()` would pass over it. Nothing has been published since
    // `ready`, so the heartbeat is the next thing to come.
    expect(await stream.block()).toBe(': ping');

    const theirs = `${f.team.id}-of-other`;
    expect((await other.put(`/api/teams/${theirs}`, { ...f.team, id: theirs })).status).toBe(200);
    const mine = notice(f.team.id, Number(cursor) + 1);
    // Published directly, without a write, so the test picks the numbers itself. The other
    // account's notice goes first: if it leaked, it would be read in place of `mine` and fail the
    // first comparison.
    server.app.notices.publish([notice(theirs, 40), mine]);
    // Each team counts on its own: a number below the one `ready` told may still be news to a list.
    const low = notice(f.opp.id, 1);
    server.app.notices.publish([low]);
    const last = notice(f.team.id, Number(cursor) + 2, 'g2');
    server.app.notices.publish([last]);
    expect(await stream.next()).toEqual(changeOf(mine));
    expect(await stream.next()).toEqual(changeOf(low));
    expect(await stream.next()).toEqual(changeOf(last));
  });

  it("tells a device of the other devices' writes, not of its own", async () => {
    const coach = await signedInClient(server.url);
    const f = fixtures('own-writes');
    const stream = await openStream(server.url, coach.token!, { 'x-device-id': 'phone-a' });
    const ready = (await stream.next()) as { data: { seq: number } };
    const write = (device: string, team: Record<string, unknown>) =>
      coach.request(
        'POST',
        '/api/sync',
        { mutations: [{ kind: 'teams', op: 'put', id: team.id, record: team }] },
        {
          'x-device-id': device,
        },
      );
    // Awaited before the second write, so the two take their numbers in this order. If `ready`
    // told 4, this write takes 5 and the other device's takes 6. Reading 6 as the first event
    // shows that 5 was held back.
    await write('phone-a', f.team);
    await write('phone-b', f.opp);
    expect(await stream.next()).toMatchObject({
      event: 'change',
      data: { kind: 'teams', team: f.opp.id, seq: ready.data.seq + 2 },
    });
  });

  it('says on resuming whether the device missed changes: the counter is above its cursor', async () => {
    const coach = await signedInClient(server.url);
    const f = fixtures('resume');
    await coach.put(`/api/teams/${f.team.id}`, f.team);
    const { cursor } = (await coach.get('/api/teams?since=0')).body;
    const first = await openStream(server.url, coach.token!, { 'last-event-id': cursor });
    expect(await first.next()).toEqual({ event: 'ready', data: { seq: Number(cursor) } });
    first.cancel();

    // Written while the device has no stream open, so no event can tell of it; only the counter in
    // the next `ready` can.
    await coach.put(`/api/teams/${f.opp.id}`, f.opp);
    const again = await openStream(server.url, coach.token!, { 'last-event-id': cursor });
    const ready = (await again.next()) as { data: { seq: number } };
    expect(ready.data.seq).toBeGreaterThan(Number(cursor));
    const missed = (await coach.get(`/api/teams?since=${cursor}`)).body;
    expect(missed.records.map((t: { id: string }) => t.id)).toEqual([f.opp.id]);
    // The list's new cursor equals the number `ready` told, so a device that has fetched up to it
    // is level with the stream.
    expect(Number(missed.cursor)).toBe(ready.data.seq);
  });

  it.each([
    ['no token', { authorization: '' }, 401],
    ['a forged token', { authorization: 'JWT not.a.token' }, 401],
    ['a device id that is not short and plain', { 'x-device-id': 'a b' }, 400],
    ['a Last-Event-ID that is no cursor', { 'last-event-id': 'abc' }, 400],
  ])('refuses a stream with %s', async (_case, headers: Record<string, string>, status) => {
    const coach = await signedInClient(server.url);
    // Uses `fetch` directly, since a refusal answers with a JSON body instead of events. The
    // case's headers come last, so an `authorization` among them replaces the valid token.
    const res = await fetch(`${server.url}/api/changes/stream`, {
      headers: { authorization: `JWT ${coach.token}`, ...headers },
    });
    expect(res.status).toBe(status);
    expect((await res.json()).error).toBe(status === 401 ? 'UNAUTHORIZED' : 'BAD_REQUEST');
  });

  it.each([
    ['a named device', { 'x-device-id': 'phone-a' }, STREAMS_PER_DEVICE],
    ['streams that name no device', {}, STREAMS_PER_DEVICE],
    ['an account on many devices', undefined, STREAMS_PER_ACCOUNT],
  ])(
    'ends the oldest stream of %s when one more opens',
    async (_case, headers: Record<string, string> | undefined, limit) => {
      const coach = await signedInClient(server.url);
      // The cases share one server and one fixture name, so the account's id is what keeps their
      // teams apart.
      const team = `${coach.user.id}-team`;
      expect((await coach.put(`/api/teams/${team}`, { ...fixtures('limits').team, id: team })).status).toBe(
        200,
      );
      const streams: Stream[] = [];
      // Runs to `limit` inclusive, which opens one stream too many: with a limit of 3, streams 0
      // to 3 are opened and stream 0 must end.
      for (let i = 0; i <= limit; i++) {
        const stream = await openStream(
          server.url,
          coach.token!,
          headers ?? { 'x-device-id': `device-${i}` },
        );
        // Waiting for `ready` before opening the next stream settles which one is the oldest.
        expect(await stream.next()).toMatchObject({ event: 'ready' });
        streams.push(stream);
      }
      expect(await streams[0].next()).toEqual(ended('replaced'));
      expect(await streams[0].next()).toBeUndefined();
      const n = notice(team, 1000);
      server.app.notices.publish([n]);
      // The change must be the very next event, so this also shows that no other stream was ended.
      for (const stream of streams.slice(1)) expect(await stream.next()).toEqual(changeOf(n));
    },
  );

  it('ends a stream when its access token expires', async () => {
    const coach = await signedInClient(server.url);
    const stream = await openStream(server.url, coach.token!);
    expect(await stream.next()).toMatchObject({ event: 'ready' });
    // Moves past the token's whole lifetime without real waiting. The stream has to notice by
    // itself, as no request is made after this.
    clock += ACCESS_TOKEN_SECONDS * 1000;
    expect(await stream.next()).toEqual(ended('expired'));
    expect(await stream.next()).toBeUndefined();
  });

  it.each([
    ['a new password', { method: 'POST', path: '/api/auth/password', body: { newPassword: 'other2pass' } }],
    ['the account deleted', { method: 'DELETE', path: '/api/auth/me', body: {} }],
  ])('ends the streams of an account whose sessions end: %s', async (_case, call) => {
    const coach = await signedInClient(server.url, 'first1pass');
    const stream = await openStream(server.url, coach.token!);
    expect(await stream.next()).toMatchObject({ event: 'ready' });
    // Both calls send the current password; the case's body only adds what is particular to it,
    // here the new password.
    const res = await coach.request(call.method, call.path, { password: 'first1pass', ...call.body });
    expect(res.status).toBe(200);
    expect(await stream.next()).toEqual(ended('signed-out'));
  });
});

describe('a server full of change streams', () => {
  it('refuses one more with 503 and Retry-After, lets a device replace its own, and ends all on stop', async () => {
    // With the server's bound equal to one device's, a single device can fill the server, and both
    // limits are met at the same moment.
    const server = await boot({ CHANGE_STREAMS_MAX: String(STREAMS_PER_DEVICE) });
    try {
      const [a, b] = [await signedInClient(server.url), await signedInClient(server.url)];
      const phone: Stream[] = [];
      for (let i = 0; i < STREAMS_PER_DEVICE; i++) {
        phone.push(await openStream(server.url, a.token!, { 'x-device-id': 'phone' }));
        expect(await phone[i].next()).toMatchObject({ event: 'ready' });
      }

      // Comes from the second account, which has no stream of its own that could be replaced.
      const refused = await fetch(`${server.url}/api/changes/stream`, {
        headers: { authorization: `JWT ${b.token}` },
      });
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toBe('10');
      expect((await refused.json()).error).toBe('SERVICE_UNAVAILABLE');

      // Full as it is, the device may still take over from its own oldest stream.
      phone.push(await openStream(server.url, a.token!, { 'x-device-id': 'phone' }));
      expect(await phone[STREAMS_PER_DEVICE].next()).toMatchObject({ event: 'ready' });
      expect(await phone[0].next()).toEqual(ended('replaced'));

      // Stopping ends the open streams itself, with a word, rather than cutting the connections.
      const stopping = server.stop();
      for (const stream of phone.slice(1)) {
        expect(await stream.next()).toEqual(ended('closing'));
        expect(await stream.next()).toBeUndefined();
      }
      // Awaited only after the streams were read to their end, so the `closing` events are seen
      // while the stop is under way.
      await stopping;
    } finally {
      await server.stop();
    }
  });
});

/**
 * Undefined where the test run has no PostgreSQL database, in which case the whole group below is
 * skipped.
 */
const postgres = databases.find((d) => d.name === 'PostgreSQL');
/** The schema's notice channel, as the server works it out. */
const CHANNEL = `'record_changes_' || substr(md5(current_schema()), 1, 16)`;

describe.skipIf(!postgres)('change streams across two processes on one PostgreSQL database', () => {
  let drop: () => Promise<void>;
  let databaseUrl: string;
  let one: Booted;
  let two: Booted;

  beforeAll(async () => {
    const prepared = await postgres!.prepare();
    drop = prepared.drop;
    databaseUrl = prepared.databaseUrl!;
    one = await boot({}, databaseUrl);
    two = await boot({}, databaseUrl);
  });
  // The database is dropped last, once neither process uses it. The optional calls cover a setup
  // that failed partway.
  afterAll(async () => {
    await one?.stop();
    await two?.stop();
    await drop?.();
  });

  // Runs one statement on a connection of its own, apart from those of both processes, and closes
  // it even when the query fails.
  async function sql<T extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<T[]> {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      return (await client.query<T>(text, values)).rows;
    } finally {
      await client.end();
    }
  }

  // For writes that prepare a test before its stream opens. A notice of such a write reaching
  // process two late would otherwise be read in place of the first event expected.
  const putHeardOnTwo = (coach: Client, team: { id: string | number }) =>
    heardAcross(one.app.notices, two.app.notices, () => coach.put(`/api/teams/${team.id}`, team));

  it('brings a write through one process to a stream held on the other', async () => {
    const coach = await signedInClient(one.url);
    const f = fixtures('across');
    const onTwo = await openStream(two.url, coach.token!);
    const ready = (await onTwo.next()) as { data: { seq: number } };
    expect((await coach.put(`/api/teams/${f.team.id}`, f.team)).status).toBe(200);
    expect(await onTwo.next()).toEqual({
      event: 'change',
      id: String(ready.data.seq + 1),
      data: { kind: 'teams', team: f.team.id, game: null, seq: ready.data.seq + 1 },
    });
  });

  it('brings a notice published by one process to a stream held on the other, once on each', async () => {
    const coach = await signedInClient(one.url);
    const other = await signedInClient(one.url);
    const f = fixtures('once-on-each');
    await putHeardOnTwo(coach, f.team);
    await putHeardOnTwo(other, f.opp);
    const onTwo = await openStream(two.url, coach.token!);
    const onOne = await openStream(one.url, coach.token!);
    for (const s of [onOne, onTwo]) expect(await s.next()).toMatchObject({ event: 'ready' });

    const first = notice(f.team.id, 1);
    one.app.notices.publish([notice(f.opp.id, 1), first]);
    // Process two has heard the first notice before the second is published, which fixes their
    // order on both streams.
    expect(await onTwo.next()).toEqual(changeOf(first));
    const second = notice(f.team.id, 2);
    two.app.notices.publish([second]);
    // Process one hears its own notice once, then the other's: not its own echo in between.
    expect(await onOne.next()).toEqual(changeOf(first));
    expect(await onOne.next()).toEqual(changeOf(second));
    expect(await onTwo.next()).toEqual(changeOf(second));
  });

  it('packs a large batch into payloads PostgreSQL takes, and lets malformed ones pass by', async () => {
    const coach = await signedInClient(one.url);
    const f = fixtures('packed');
    await putHeardOnTwo(coach, f.team);
    const stream = await openStream(two.url, coach.token!);
    expect(await stream.next()).toMatchObject({ event: 'ready' });
    const [{ channel }] = await sql<{ channel: string }>(`SELECT ${CHANNEL} AS channel`);
    // Sent ahead of the batch on the same channel: one payload is not JSON at all, the other is
    // JSON with an entry of just two parts. A listener that broke on either would not deliver what
    // follows.
    await sql(`SELECT pg_notify($1, 'not json'), pg_notify($1, '{"o":"x","n":[["a","b"]]}')`, [channel]);

    // PostgreSQL takes payloads below 8000 bytes by default. The game ids alone come to 28,090
    // characters here (10 of 92, 90 of 93 and 200 of 94), so the batch needs at least four
    // payloads, and the stream must still give all 300 in order.
    const batch = Array.from({ length: 300 }, (_, i) => notice(f.team.id, i + 1, `${'g'.repeat(90)}-${i}`));
    one.app.notices.publish(batch);
    const heard: Event[] = [];
    for (let i = 0; i < batch.length; i++) heard.push((await stream.next())!);
    expect(heard).toEqual(batch.map(changeOf));
  });

  it('comes back after the database drops its listening connections, and says so to every stream', async () => {
    const coach = await signedInClient(one.url);
    const f = fixtures('dropped');
    await putHeardOnTwo(coach, f.team);
    const stream = await openStream(two.url, coach.token!);
    // Kept whole, because no write follows: after the reconnection the stream must repeat exactly
    // this event.
    const ready = await stream.next();
    expect(ready).toMatchObject({ event: 'ready' });

    const terminated = await sql<{ ok: boolean }>(
      `SELECT pg_terminate_backend(pid) AS ok FROM pg_stat_activity
       WHERE application_name = 'change-notices:' || ${CHANNEL}`,
    );
    // One listening connection for each of the two processes, both told to terminate.
    expect(terminated.map((r) => r.ok)).toEqual([true, true]);
    // Notices sent while it was gone may be lost: the stream is told the counter again.
    expect(await stream.next()).toEqual(ready);
    const later = notice(f.team.id, 50);
    one.app.notices.publish([later]);
    expect(await stream.next()).toEqual(changeOf(later));
  });

  it('ends a stream on the other process once the account’s sessions end', async () => {
    const coach = await signedInClient(one.url, 'first1pass');
    const stream = await openStream(two.url, coach.token!);
    expect(await stream.next()).toMatchObject({ event: 'ready' });
    const res = await coach.post('/api/auth/password', { password: 'first1pass', newPassword: 'other2pass' });
    expect(res.status).toBe(200);
    // Passes the time for which a session version may be cached, so process two cannot go on
    // relying on one it read before the password changed. Both processes read this same clock.
    clock += SESSION_VERSION_CACHE_MS;
    expect(await stream.next()).toEqual(ended('signed-out'));
  });
});
