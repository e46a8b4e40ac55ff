// @vitest-environment node
// What the phone reads from the server's answers and what it sends: a batch's outcomes, a list's pages of
// changes with roles and lost teams, and the change stream's events. The server here is a plain HTTP
// server answering as told, so each answer the real one (or a proxy before it) can give is covered.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../../platform/http';
import type { AuthService } from '../contracts';
import type { OutboxEntry } from './localStore';
import { EventStreamParser, outgoingRecord, readStreamEvent, SyncWire, wireRecord } from './wire';

/**
 * Runs SyncWire over HTTP against a loopback server and calls the record, event and parser helpers
 * directly. A test queues entries in `answers`, calls the wire, then checks the result and what
 * the server logged in `requests`. A request takes the entry at the front, so the queue must
 * follow the order of the calls. The server is started once for the whole file, while both lists
 * are replaced before each test.
 */
type Answer = { status: number; body?: unknown };
let answers: Answer[] = [];
let requests: { url: string; body: string; device: string | undefined }[] = [];
let server: Server;
let url = '';

/**
 * Chunks are joined before decoding, so a character whose bytes fall into two chunks survives. A
 * request without a body gives ''.
 */
async function readBody(req: IncomingMessage): Promise<string> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts).toString();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request is logged after its body is in and before the answer goes out, so a test that
    // has awaited the wire finds it in `requests`.
    void readBody(req).then((body) => {
      // Node gives header names in lower case, whatever case the wire sent them in.
      requests.push({ url: req.url ?? '', body, device: req.headers['x-device-id'] as string | undefined });
      // With the queue empty, a surplus request gets 404 instead of hanging; `changesSince` throws
      // on that and `sendBatch` takes it as a refusal.
      const answer = answers.shift() ?? { status: 404, body: {} };
      // A string goes out raw, which is how a test makes an answer that is no JSON; a missing body
      // becomes `{}`.
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(text);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => {
  answers = [];
  requests = [];
});

/**
 * The cast hides that just two methods exist here: a wire that called another method of
 * AuthService would fail with a TypeError.
 */
const auth = {
  getTokens: async () => ({ accessToken: 'access', refreshToken: 'refresh' }),
  refreshTokens: async () => ({ accessToken: 'access-2', refreshToken: 'refresh-2' }),
} as unknown as AuthService;

/**
 * Called inside the tests because `url` is still '' while the file loads. The spy is new per call,
 * so its count starts at zero.
 */
function makeWire() {
  const onUnauthorized = vi.fn();
  const wire = new SyncWire(createHttpClient(url), auth, onUnauthorized, async () => 'device-1');
  return { wire, onUnauthorized };
}

const put = (id: string, record: Record<string, unknown> = { id }): OutboxEntry =>
  ({ kind: 'stats', op: 'put', id, record, version: 1 }) as unknown as OutboxEntry;

describe('outgoing records', () => {
  // Several rows share this object, so it must stay as it is. `withoutRole` copies; if it deleted
  // the role in place, later rows would start from a team without one and prove nothing.
  const team = { id: 't1', name: 'Hawks', role: 'coach' };
  it.each([
    ['a team leaves its role home', 'teams', team, { id: 't1', name: 'Hawks' }],
    ['a team without a role goes as it is', 'teams', { id: 't1', name: 'Hawks' }, { id: 't1', name: 'Hawks' }],
    [
      "a game's copies of its teams leave their roles home",
      'games',
      { id: 'g1', team, oppTeam: { ...team, id: 't2' } },
      { id: 'g1', team: { id: 't1', name: 'Hawks' }, oppTeam: { id: 't2', name: 'Hawks' } },
    ],
    ['a game without team copies goes as it is', 'games', { id: 'g1', team: null, oppTeam: 't2' }, { id: 'g1', team: null, oppTeam: 't2' }],
    [
      'a stat names its game and team by id only',
      'stats',
      { id: 's1', game: { id: 'g1', score: 3 }, team: { ...team } },
      { id: 's1', game: { id: 'g1' }, team: { id: 't1' } },
    ],
    ['a stat that names them by id already goes as it is', 'stats', { id: 's1', game: 'g1', team: null }, { id: 's1', game: 'g1', team: null }],
    ['a stat holding a game without id keeps it', 'stats', { id: 's1', game: { score: 3 } }, { id: 's1', game: { score: 3 }, team: undefined }],
    ['a player goes as it is, a role field and all', 'players', { id: 'p1', role: 'x', team }, { id: 'p1', role: 'x', team }],
  ] as const)('%s', (_name, kind, record, sent) => {
    // `toEqual` treats a key set to undefined like a missing one. `wireRecord` writes `game` and
    // `team` on every stat, so a stat without a team comes out with `team: undefined`.
    expect(outgoingRecord(kind, record as never)).toEqual(sent);
  });

  it('shortens only stats when a record is written for the wire', () => {
    const game = { id: 'g1', team: { id: 't1', name: 'Hawks' } };
    // `toBe` asks for the very same object: other kinds pass through uncopied, and taking roles
    // off is left to `outgoingRecord`.
    expect(wireRecord('games', game as never)).toBe(game);
  });
});

describe('a batch and its answer', () => {
  it('sends each mutation as the server reads it, signed with the device', async () => {
    const { wire } = makeWire();
    answers = [{ status: 200, body: { results: [{ status: 200 }, { status: 200 }] } }];
    const remove = { kind: 'teams', op: 'delete', id: 't1', version: 4 } as unknown as OutboxEntry;
    const team = { kind: 'teams', op: 'put', id: 't2', record: { id: 't2', role: 'coach' }, version: 2 } as unknown as OutboxEntry;
    await wire.sendBatch([remove, team]);
    expect(requests[0]?.device).toBe('device-1');
    // The delete carries no record, and the put's record has lost its role on the way through
    // `outgoingRecord`.
    expect(JSON.parse(requests[0]!.body)).toEqual({
      mutations: [
        { kind: 'teams', op: 'delete', id: 't1', version: 4 },
        { kind: 'teams', op: 'put', id: 't2', record: { id: 't2' }, version: 2 },
      ],
    });
  });

  it('reads each outcome until the first that has to wait, and keeps a refusal with its winner', async () => {
    const { wire } = makeWire();
    const winner = { id: 'b', note: 'theirs' };
    answers = [
      {
        status: 200,
        body: {
          results: [
            { status: 200, record: { id: 'a' } },
            { status: 409, error: 'CONFLICT', message: 'Changed elsewhere', record: winner },
            { status: 403 },
            { status: 503 },
            { status: 200 },
          ],
        },
      },
    ];
    // Outcomes match mutations by position, so reading stops at d's 503. Going on to e's 200 would
    // put it in d's place. Five mutations therefore give three outcomes, and c's missing texts
    // become ''.
    const answer = await wire.sendBatch(['a', 'b', 'c', 'd', 'e'].map((id) => put(id)));
    expect(answer).toEqual({
      kind: 'outcomes',
      outcomes: [
        { status: 'ok', record: { id: 'a' } },
        { status: 'refused', code: 409, error: 'CONFLICT', message: 'Changed elsewhere', record: winner },
        { status: 'refused', code: 403, error: '', message: '', record: undefined },
      ],
    });
  });

  // The HTTP answer itself is 200; the status under test sits inside `results`. 400 and 499 are
  // the two ends of the refusing range.
  it.each([400, 404, 409, 413, 422, 499])('takes a mutation answered %i as refused for good', async (status) => {
    const { wire } = makeWire();
    answers = [{ status: 200, body: { results: [{ status, error: 'NO' }] } }];
    expect(await wire.sendBatch([put('a')])).toMatchObject({ outcomes: [{ status: 'refused', code: status, error: 'NO' }] });
  });

  // 399 and 500 lie just outside the refusing range, while 401, 408 and 429 are its exceptions.
  // The second mutation's 200 goes unread because the first one ends the loop.
  it.each([399, 401, 408, 429, 500, 503])('keeps a mutation answered %i to send again', async (status) => {
    const { wire } = makeWire();
    answers = [{ status: 200, body: { results: [{ status }, { status: 200 }] } }];
    expect(await wire.sendBatch([put('a'), put('b')])).toEqual({ kind: 'outcomes', outcomes: [] });
  });

  it('reads no more outcomes than it sent mutations', async () => {
    const { wire } = makeWire();
    answers = [{ status: 200, body: { results: [{ status: 200 }, { status: 200 }] } }];
    expect(await wire.sendBatch([put('a')])).toEqual({ kind: 'outcomes', outcomes: [{ status: 'ok' }] });
  });

  // Neither body yields an array of results, so no mutation counts as settled, neither stored nor
  // refused.
  it.each([
    ['an unreadable answer', 'not json'],
    ['an answer without results', { results: 'none' }],
  ])('takes %s as no outcome yet', async (_name, body) => {
    const { wire } = makeWire();
    answers = [{ status: 200, body }];
    expect(await wire.sendBatch([put('a')])).toEqual({ kind: 'outcomes', outcomes: [] });
  });

  // Here the HTTP status decides. 500 alone means `failed`; a refusal with an unreadable body
  // still counts, with empty texts.
  it.each([
    [413, { error: 'PAYLOAD_TOO_LARGE', message: 'Too large' }, { kind: 'refused', code: 413, error: 'PAYLOAD_TOO_LARGE', message: 'Too large' }],
    [400, 'not json', { kind: 'refused', code: 400, error: '', message: '' }],
    [500, {}, { kind: 'failed' }],
    [503, {}, { kind: 'wait' }],
    [502, {}, { kind: 'wait' }],
    [429, {}, { kind: 'wait' }],
    [408, {}, { kind: 'wait' }],
  ])('answers a batch answered %i as a whole', async (status, body, expected) => {
    const { wire } = makeWire();
    answers = [{ status, body }];
    expect(await wire.sendBatch([put('a')])).toEqual(expected);
  });

  it('tells of an ended sign-in once and sends nothing when signed out', async () => {
    const { wire, onUnauthorized } = makeWire();
    // Two answers leave room for a second try with refreshed tokens to be refused as well; with
    // one, that try would get the fallback 404.
    answers = [{ status: 401 }, { status: 401 }];
    await expect(wire.sendBatch([put('a')])).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);

    // Without tokens `request` throws before its try block, so neither the server nor the spy
    // hears of it. The spy is shared on purpose: its count must stay at 1.
    const signedOut = new SyncWire(createHttpClient(url), { getTokens: async () => null } as unknown as AuthService, onUnauthorized, async () => 'd');
    const before = requests.length;
    await expect(signedOut.sendBatch([put('a')])).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
    expect(requests.length).toBe(before);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('reports a cut link as a network failure', async () => {
    // Nothing is expected to listen on port 1, so the request fails without an answer and
    // `request` wraps the error as NETWORK.
    const wire = new SyncWire(createHttpClient('http://127.0.0.1:1'), auth, vi.fn(), async () => 'd');
    await expect(wire.sendBatch([put('a')])).rejects.toMatchObject({ code: 'NETWORK' });
  });
});

describe('changes since a cursor', () => {
  it('follows the pages, moving the cursor with each, and puts the roles on the teams', async () => {
    const { wire } = makeWire();
    answers = [
      {
        status: 200,
        body: { records: [{ id: 't1' }, { id: 't2' }], deleted: [{ id: 'x' }], cursor: '5', more: true, roles: { t1: 'coach', t2: 7 } },
      },
      {
        status: 200,
        body: {
          records: [{ id: 't3' }],
          deleted: [],
          cursor: '9',
          lost: [{ id: 't4', reason: 'removed' }, { id: null }, { reason: 'left' }, { id: 12 }],
        },
      },
    ];
    // The first page moves the cursor from 2 to 5 and says `more`, so the second asks since 5; it
    // lacks `more`, which ends the loop at 9.
    const changes = await wire.changesSince('teams', '/api/teams', '2');
    expect(requests.map((r) => r.url)).toEqual(['/api/teams?since=2', '/api/teams?since=5']);
    // The role 7 is no string, so t2 stays without one. Lost entries with a null or missing id are
    // dropped, the id 12 becomes '12' and its missing reason ''.
    expect(changes).toEqual({
      records: [{ id: 't1', role: 'coach' }, { id: 't2' }, { id: 't3' }],
      deleted: ['x'],
      cursor: '9',
      lost: [
        { id: 't4', reason: 'removed' },
        { id: '12', reason: '' },
      ],
    });
  });

  it('adds the cursor to a path that asks already', async () => {
    const { wire } = makeWire();
    answers = [{ status: 200, body: { records: [], deleted: [], cursor: '3' } }];
    expect(await wire.changesSince('players', '/api/players?teamId=t1', '0')).toEqual({ records: [], deleted: [], cursor: '3' });
    expect(requests.map((r) => r.url)).toEqual(['/api/players?teamId=t1&since=0']);
  });

  it('stops after twenty pages with the cursor of the last one read', async () => {
    const { wire } = makeWire();
    // Every page claims `more`, so only the page limit ends the loop. Page 20 has index 19 and
    // cursor '20', from which a later read can go on without a gap.
    answers = Array.from({ length: 25 }, (_, i) => ({
      status: 200,
      body: { records: [{ id: `p${i}` }], deleted: [], cursor: String(i + 1), more: true },
    }));
    const changes = await wire.changesSince('players', '/api/players?teamId=t1', '0');
    expect(requests).toHaveLength(20);
    expect(changes?.cursor).toBe('20');
    expect(changes?.records).toHaveLength(20);
  });

  it.each([
    [403, 'FORBIDDEN'],
    [404, 'NOT_FOUND'],
    [499, undefined],
  ])('fails a list answered %i', async (status, code) => {
    const { wire } = makeWire();
    answers = [{ status }];
    // Both checks below await this one promise, so a single request and a single queued answer
    // serve them.
    const failure = wire.changesSince('games', '/api/games?teamId=t1', '0');
    await expect(failure).rejects.toThrow('Error loading games');
    if (code) await expect(failure).rejects.toMatchObject({ code });
  });

  // Missing deletions count as unreadable: taken as none, they would let the cursor pass records
  // that were deleted.
  it.each([
    ['a server error', { status: 500 }],
    ['a gateway', { status: 502, body: '<h1>502</h1>' }],
    ['an unreadable answer', { status: 200, body: 'nope' }],
    ['an answer without records', { status: 200, body: { deleted: [], cursor: '1' } }],
    ['an answer without deletions', { status: 200, body: { records: [], cursor: '1' } }],
  ])('gives nothing, moving no cursor, for %s', async (_name, answer) => {
    const { wire } = makeWire();
    answers = [answer];
    expect(await wire.changesSince('stats', '/api/stats?gameId=g1', '4')).toBeNull();
  });
});

describe('stream events', () => {
  // `end` is read before `seq` is checked, so it needs none; the other events need a finite
  // number, and "9" counts as 9. An object as team gives null, not its text form.
  it.each([
    ['ready', '{"seq":4}', { type: 'ready', seq: 4 }],
    ['end', '{"reason":"replaced"}', { type: 'end', reason: 'replaced' }],
    ['end', '{}', { type: 'end', reason: '' }],
    ['change', '{"kind":"stats","team":"t1","game":7,"seq":"9"}', { type: 'change', notice: { kind: 'stats', team: 't1', game: '7', seq: 9 } }],
    ['change', '{"kind":"teams","team":{"id":1},"seq":2}', { type: 'change', notice: { kind: 'teams', team: null, game: null, seq: 2 } }],
    ...(['players', 'games'] as const).map((kind) => [
      'change',
      JSON.stringify({ kind, seq: 1 }),
      { type: 'change', notice: { kind, team: null, game: null, seq: 1 } },
    ]),
    ['change', '{"kind":"images","seq":2}', null],
    ['change', '{"kind":"stats","seq":"soon"}', null],
    ['ready', '{}', null],
    ['hello', '{"seq":2}', null],
    ['change', 'not json', null],
    ['change', '7', null],
    ['end', 'null', null],
  ] as [string, string, unknown][])('reads %s %s', (name, data, event) => {
    expect(readStreamEvent(name, data)).toEqual(event);
  });

  // A CR closing a chunk is held back: in the second row, CR and LF taken as two breaks would make
  // an empty line and end the event before its data. In the third row, 'data: 3' stays unheard as
  // no empty line follows.
  it.each([
    ['one event', ['event: ready\ndata: {"seq":1}\n\n'], [['ready', '{"seq":1}']]],
    ['lines split over chunks', ['event: rea', 'dy\r', '\ndata: 1\r\n\r\n'], [['ready', '1']]],
    ['CR line breaks, the last one waiting for what follows', ['event: end\rdata: 2\r\r', 'data: 3\r'], [['end', '2']]],
    ['a comment, a nameless event, data over lines', [': ping\n\ndata: a\ndata:b\n\n'], [['message', 'a\nb']]],
    ['a field without colon and an unknown field', ['event\nid: 3\ndata\n\n'], [['message', '']]],
    ['a name that ends with its event', ['event: x\n\ndata: y\n\n'], [['message', 'y']]],
    ['no data, no event', ['event: x\n\n'], []],
  ])('parses %s', (_name, chunks, events) => {
    const heard: string[][] = [];
    const parser = new EventStreamParser((name, data) => heard.push([name, data]));
    // One parser takes all chunks, since it keeps the unfinished line, name and data between
    // pushes.
    for (const chunk of chunks) parser.push(chunk);
    expect(heard).toEqual(events);
  });
});
