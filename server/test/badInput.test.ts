// Input the server cannot store: each poisoned mutation is refused alone with a 4xx, the rest of its batch
// is stored, and no answer anywhere is a 500, whether as a batch, a single PUT or a public page.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANGES_PAGE_BYTES } from '../src/services/listPages';
import { startTestServer, type TestServer } from '../src/testing';
import { type Answer, Client, databases, fixtures, serverOver, signedInClient } from './helpers';

/** Runs one statement on the server's database, past every check of the server. */
async function runSql(server: TestServer, databaseUrl: string | undefined, sql: string, params: unknown[]) {
  // A database URL means PostgreSQL. Without one the data is in the SQLite file of the server's
  // data directory, opened here over a second connection beside the server's own.
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    // The statements are written with SQLite's `?`, while pg wants numbered parameters: `doc = ?
    // WHERE kind = ? AND id = ?` becomes `doc = $1 WHERE kind = $2 AND id = $3`. Every question
    // mark is replaced, so a statement must not hold one in a literal or an operator.
    await client.query(
      sql.replace(
        /\?/g,
        (() => {
          // The counter lives in a function called on the spot, so it starts from 0 for each
          // statement.
          let n = 0;
          return () => `$${++n}`;
        })(),
      ),
      params,
    );
    await client.end();
    return;
  }
  const db = new SqliteDatabase(join(server.dataDir, 'basketball.sqlite'));
  db.prepare(sql).run(...params);
  db.close();
}

/** Replaces stored records' JSON as it is, as a record stored before the checks could read. */
async function rewriteStored(
  server: TestServer,
  databaseUrl: string | undefined,
  kind: string,
  records: Record<string, unknown>[],
) {
  // The record's own `id` picks the row, so the row must exist already: an UPDATE that matches
  // nothing passes without an error, and the test would then run on unchanged data.
  for (const record of records) {
    await runSql(server, databaseUrl, 'UPDATE records SET doc = ? WHERE kind = ? AND id = ?', [
      JSON.stringify(record),
      kind,
      record.id,
    ]);
  }
}

/** Moves a stored record to another id, as one stored under an earlier rule for ids. */
async function rewriteId(server: TestServer, databaseUrl: string | undefined, from: string, to: string) {
  // As a record stored before ids were checked: a team is its own home, and its members go with it.
  await runSql(server, databaseUrl, 'UPDATE records SET id = ? WHERE id = ?', [to, from]);
  // Covers the team's own row as well as the records that have it as their home. Left behind, they
  // would point to an id that no longer exists.
  await runSql(server, databaseUrl, 'UPDATE records SET home = ? WHERE home = ?', [to, from]);
  // Membership is held by team id in a table of its own, so it has to follow the move for the
  // account to go on writing the team.
  await runSql(server, databaseUrl, 'UPDATE team_members SET team = ? WHERE team = ?', [to, from]);
}

/** JSON text nested `depth` levels deep (as text: JSON.stringify itself runs out of stack on it). */
function nested(depth: number, asList = false): string {
  // nested(2) gives `{"a":{"a":1}}`, and nested(2, true) gives `[[1]]`.
  return asList
    ? `${'['.repeat(depth)}1${']'.repeat(depth)}`
    : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
}

/**
 * Cuts the closing brace off and appends the field: `{"id":"p-inf"}` with posX and 1e999 becomes
 * `{"id":"p-inf","posX":1e999}`. The record must have at least one field, or a stray comma would
 * follow the brace. If the field is there already it stands twice, and JSON.parse keeps the last.
 */
const withField = (record: object, field: string, json: string) =>
  `${JSON.stringify(record).slice(0, -1)},"${field}":${json}}`;

// Every test has records of its own: the ids of one account are taken for all others.
let f = fixtures('poison');
/**
 * These three read `f` when they are called, not when they are defined. A mutation made after
 * seeded() therefore belongs to the fixtures of the running test. The patch is spread last, so it
 * may override the id too.
 */
const stat = (id: string, patch: Record<string, unknown> = {}) => ({ ...f.stat, id, ...patch });
const team = (id: string, patch: Record<string, unknown> = {}) => ({ ...f.team, id, ...patch });
const game = (id: string, patch: Record<string, unknown> = {}) => ({ ...f.game, id, ...patch });

/** Mutations as JSON text, so that texts JSON.stringify cannot make (1e999, own `__proto__`) are sent. */
const poisoned: [name: string, mutation: () => string][] = [
  [
    'a record nested 10,000 deep',
    () =>
      `{"kind":"teams","op":"put","id":"p-deep","record":${withField(team('p-deep'), 'notes', nested(10_000))}}`,
  ],
  [
    'a list nested 10,000 deep',
    () =>
      `{"kind":"teams","op":"put","id":"p-deep-list","record":${withField(team('p-deep-list'), 'notes', nested(10_000, true))}}`,
  ],
  [
    'kind __proto__',
    () => JSON.stringify({ kind: '__proto__', op: 'put', id: 'p-proto', record: team('p-proto') }),
  ],
  [
    'kind constructor',
    () => JSON.stringify({ kind: 'constructor', op: 'put', id: 'p-ctor', record: team('p-ctor') }),
  ],
  ['kind toString', () => JSON.stringify({ kind: 'toString', op: 'delete', id: 'p-tostring' })],
  [
    'kind hasOwnProperty',
    () => JSON.stringify({ kind: 'hasOwnProperty', op: 'put', id: 'p-own', record: team('p-own') }),
  ],
  ['op __proto__', () => JSON.stringify({ kind: 'teams', op: '__proto__', id: 'p-op' })],
  [
    'a NUL in a name',
    () =>
      JSON.stringify({
        kind: 'teams',
        op: 'put',
        id: 'p-nul',
        record: team('p-nul', { name: 'Ea\u0000gles' }),
      }),
  ],
  [
    'a NUL in a key',
    () =>
      JSON.stringify({
        kind: 'teams',
        op: 'put',
        id: 'p-nul-key',
        record: team('p-nul-key', { 'no\u0000tes': 'x' }),
      }),
  ],
  [
    'a NUL deep inside',
    () =>
      JSON.stringify({
        kind: 'stats',
        op: 'put',
        id: 'p-nul-deep',
        record: stat('p-nul-deep', { player: { ...f.player, lastName: 'B\u0000' } }),
      }),
  ],
  [
    'a NUL in createdAt',
    () =>
      JSON.stringify({
        kind: 'stats',
        op: 'put',
        id: 'p-nul-created',
        record: stat('p-nul-created', { createdAt: '2026\u0000' }),
      }),
  ],
  [
    'an object as a stat value',
    () =>
      JSON.stringify({
        kind: 'stats',
        op: 'put',
        id: 'p-value',
        record: stat('p-value', { stat: { ...f.stat.stat, value: {} } }),
      }),
  ],
  [
    'a list as a stat id',
    () =>
      JSON.stringify({
        kind: 'stats',
        op: 'put',
        id: 'p-stat-id',
        record: stat('p-stat-id', { stat: { ...f.stat.stat, id: [1] } }),
      }),
  ],
  [
    'an object as a period',
    () =>
      JSON.stringify({
        kind: 'stats',
        op: 'put',
        id: 'p-period',
        record: stat('p-period', { period: { n: 1 } }),
      }),
  ],
  [
    'an object as a game id',
    () =>
      JSON.stringify({
        kind: 'stats',
        op: 'put',
        id: 'p-game-id',
        record: stat('p-game-id', { game: { id: {} } }),
      }),
  ],
  [
    'an object as createdAt',
    () =>
      JSON.stringify({
        kind: 'stats',
        op: 'put',
        id: 'p-created',
        record: stat('p-created', { createdAt: { at: 1 } }),
      }),
  ],
  [
    'an infinite position',
    () => `{"kind":"stats","op":"put","id":"p-inf","record":${withField(stat('p-inf'), 'posX', '1e999')}}`,
  ],
  [
    'an infinite number of periods',
    () =>
      `{"kind":"games","op":"put","id":"p-inf-game","record":${withField(game('p-inf-game'), 'periods', '1e999')}}`,
  ],
  [
    'a billion periods',
    () =>
      JSON.stringify({
        kind: 'games',
        op: 'put',
        id: 'p-periods',
        record: game('p-periods', { periods: 1e9 }),
      }),
  ],
  [
    'a text address',
    () =>
      JSON.stringify({
        kind: 'teams',
        op: 'put',
        id: 'p-address',
        record: team('p-address', { address: 'Main St' }),
      }),
  ],
  ['a record that is a list', () => JSON.stringify({ kind: 'teams', op: 'put', id: 'p-list', record: [1] })],
  ['a record that is null', () => JSON.stringify({ kind: 'teams', op: 'put', id: 'p-null', record: null })],
  ['a mutation that is null', () => 'null'],
  ['a mutation that is a number', () => '5'],
  ['a mutation that is a list', () => '[]'],
  [
    'an own __proto__ field',
    () => `{"kind":"teams","op":"put","id":"p-own-proto","record":{"name":"X","__proto__":{"admin":true}}}`,
  ],
  [
    'a constructor field of the wrong type',
    () =>
      JSON.stringify({
        kind: 'teams',
        op: 'put',
        id: 'p-ctor-field',
        record: team('p-ctor-field', { constructor: 5, name: { toString: 1 } }),
      }),
  ],
  [
    'a record of half a megabyte',
    () =>
      JSON.stringify({
        kind: 'teams',
        op: 'put',
        id: 'p-big',
        record: team('p-big', { notes: 'x'.repeat(600 * 1024) }),
      }),
  ],
  [
    'ten thousand fields',
    () =>
      JSON.stringify({
        kind: 'teams',
        op: 'put',
        id: 'p-wide',
        record: team('p-wide', Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`f${i}`, i]))),
      }),
  ],
  [
    'an id of the wrong type',
    () => JSON.stringify({ kind: 'teams', op: 'put', id: { id: 1 }, record: team('p-x') }),
  ],
  ...hostileFields().map(([name, kind, make]): [string, () => string] => [
    name,
    () => {
      // Makes an id from the case's name: 'period 0' becomes `p-period-0`. Runs of other
      // characters shrink to one hyphen, and the cut at 60 characters keeps the id itself from
      // being the reason for a refusal.
      const id = `p-${name.replace(/[^a-z0-9]+/gi, '-')}`.slice(0, 60);
      return JSON.stringify({ kind, op: 'put', id, record: make(id) });
    },
  ]),
];

/** Records with one hostile field each: of the record, of a record it embeds, of its bounds. */
function hostileFields(): [name: string, kind: string, record: (id: string) => object, field: string][] {
  // Turning this object into a string throws a TypeError: its toString is not a function, and the
  // inherited valueOf returns the object itself. Code that puts such a value into a template or
  // calls String() on it would fail instead of refusing the record.
  const toStr = { toString: 1 };
  // The fourth entry is the path that the refusal has to name, with dots into embedded records and
  // list positions, as in `playersInGame.0.jerseyNumber`. The bounds are tested just outside: 3601
  // for the clock, 0 and 21 for periods. `kB` is no field but marks the case refused for its size.
  return [
    [
      'a player name that is an object',
      'stats',
      (id) => stat(id, { player: { ...f.player, firstName: toStr } }),
      'player.firstName',
    ],
    ['a team name that is an object', 'teams', (id) => team(id, { name: toStr }), 'name'],
    [
      'an embedded team name that is an object',
      'stats',
      (id) => stat(id, { team: { ...f.team, name: toStr } }),
      'team.name',
    ],
    [
      'an embedded game clock that is an object',
      'stats',
      (id) => stat(id, { game: { ...f.game, currentClockTime: toStr } }),
      'game.currentClockTime',
    ],
    ['a game clock of 1e308', 'games', (id) => game(id, { currentClockTime: 1e308 }), 'currentClockTime'],
    ['a game clock below zero', 'games', (id) => game(id, { currentClockTime: -1 }), 'currentClockTime'],
    ['a stat clock past an hour', 'stats', (id) => stat(id, { clockTime: 3601 }), 'clockTime'],
    ['period 0', 'stats', (id) => stat(id, { period: 0 }), 'period'],
    ['period 21', 'games', (id) => game(id, { currentPeriod: 21 }), 'currentPeriod'],
    ['a court spot left of the court', 'stats', (id) => stat(id, { posX: -5 }), 'posX'],
    ['a court spot far below it', 'stats', (id) => stat(id, { posY: 1e6 }), 'posY'],
    ['a score of a million', 'games', (id) => game(id, { score: 1e6 }), 'score'],
    [
      'a player on court that is a text',
      'games',
      (id) => game(id, { playersInGame: ['Ann'] }),
      'playersInGame.0',
    ],
    [
      'a player on court with an object number',
      'games',
      (id) => game(id, { playersInGame: [{ ...f.player, jerseyNumber: toStr }] }),
      'playersInGame.0.jerseyNumber',
    ],
    [
      'minutes that are a text',
      'games',
      (id) => game(id, { playersTimeInGame: [{ playerId: f.player.id, totalSeconds: '60' }] }),
      'playersTimeInGame.0.totalSeconds',
    ],
    [
      'a jersey number that is a number',
      'players',
      (id) => ({ ...f.player, id, jerseyNumber: 7 }),
      'jerseyNumber',
    ],
    ['a team id that is an object', 'players', (id) => ({ ...f.player, id, teamId: toStr }), 'teamId'],
    ['a createdAt that is a number', 'teams', (id) => team(id, { createdAt: 5 }), 'createdAt'],
    [
      'a record of 65 kB',
      'teams',
      (id) => team(id, { notes: Array.from({ length: 700 }, () => 'x'.repeat(95)) }),
      'kB',
    ],
  ];
}

describe.each(databases)('bad input over $name', (database) => {
  const server = serverOver(database);
  // Collects the answers of the tests in this suite; the last test looks through them for a 500. A
  // new test has to push its answers here to be covered by that.
  const answers: Answer[] = [];

  let runs = 0;
  // Gives a test a new account and fixtures under a new prefix: `poison1`, `poison2` and so on. It
  // replaces the shared `f`, so it has to run before a record or mutation is made. Otherwise that
  // one would carry the ids of the test before, which belong to another account.
  async function seeded() {
    runs += 1;
    f = fixtures(`poison${runs}`);
    const client = await signedInClient(server.url);
    for (const [kind, record] of [
      ['teams', f.team],
      ['teams', f.opp],
      ['players', f.player],
      ['games', f.game],
    ] as const) {
      expect((await client.put(`/api/${kind}/${record.id}`, record)).status).toBe(200);
    }
    return client;
  }

  it.each(poisoned)('refuses %s alone and stores the rest of the batch', async (_name, mutation) => {
    const client = await seeded();
    // Made only now, after seeded(), so that the embedded team, player and game are the ones this
    // account has just stored.
    const text = mutation();
    // Derived from the team's id, which differs from run to run, because an id stored by one
    // account is not free for another.
    const [beforeId, afterId] = [`${f.team.id}-ok-before`, `${f.team.id}-ok-after`];
    const before = JSON.stringify({ kind: 'stats', op: 'put', id: beforeId, record: stat(beforeId) });
    const after = JSON.stringify({ kind: 'stats', op: 'put', id: afterId, record: stat(afterId) });
    // The body is joined as text. Passing the mutation through JSON.stringify would lose the point
    // of some cases: 1e999 would turn into null, and the deepest nesting would exhaust the stack.
    const res = await client.request('POST', '/api/sync', `{"mutations":[${before},${text},${after}]}`);
    answers.push(res);
    expect(res.status, res.text.slice(0, 300)).toBe(200);
    // Results come back in the order of the mutations, so the middle one belongs to the poisoned
    // one.
    const [first, refused, last] = res.body.results;
    expect(refused.status, JSON.stringify(refused).slice(0, 300)).toBeGreaterThanOrEqual(400);
    expect(refused.status).toBeLessThan(500);
    expect(refused).toMatchObject({ error: expect.any(String), message: expect.any(String) });
    expect([first.status, last.status], JSON.stringify([first, last]).slice(0, 400)).toEqual([200, 200]);
    const stored = (await client.get(`/api/stats?gameId=${f.game.id}`)).body.map((s: { id: string }) => s.id);
    // Sorted, `-ok-after` comes before `-ok-before`, hence the turned order. The exact match also
    // shows that a refused stat left nothing behind in this game.
    expect(stored.sort()).toEqual([afterId, beforeId]);
    // The same for teams: only the two seeded ones may be listed, so a refused team was not stored
    // either.
    expect((await client.get('/api/teams')).body.map((t: { id: string }) => t.id).sort()).toEqual([
      f.opp.id,
      f.team.id,
    ]);
  });

  // Keeps the mutations that can be said as a PUT to an address: op `put` and an id that is a
  // string. Deletes, the odd op, the id that is an object and the mutations that are no objects
  // drop out. The filter builds each mutation once during collection; the test builds its own
  // again.
  it.each(poisoned.filter(([, m]) => /^\{"kind":"[^"]*","op":"put","id":"/.test(m())))(
    'refuses %s as a single PUT with a 4xx',
    async (_name, make) => {
      const client = await seeded();
      const mutation = make();
      // The parts are cut out of the text and not parsed, so that the record reaches the server
      // exactly as written. Kind and id stand ahead of the record, so the first match is the
      // mutation's own and not one inside the record.
      const kind = /"kind":"([^"]*)"/.exec(mutation)![1];
      const id = /"id":"([^"]*)"/.exec(mutation)?.[1] ?? 'p-x';
      // `"record":` is 9 characters long, and the -1 takes off the brace that closes the mutation.
      // From `{"kind":"teams","op":"put","id":"p-list","record":[1]}` this leaves `[1]`.
      const record = mutation.slice(mutation.indexOf('"record":') + 9, -1);
      const res = await client.request('PUT', `/api/${encodeURIComponent(kind)}/${id}`, record);
      answers.push(res);
      expect(res.status, res.text.slice(0, 300)).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      // Stricter than in the batch test: toEqual allows no field besides these two, so nothing
      // else about the failure may slip into the answer.
      expect(res.body).toEqual({ error: expect.any(String), message: expect.any(String) });
    },
  );

  it('keeps the public page and the lists answering after odd but storable records', async () => {
    const client = await seeded();
    // Values that look wrong but lie within the rules: an unknown stat with a negative value, no
    // player at all, a player with nothing but an id. Period 20 and the spots 0 and 100 sit on the
    // accepting side of the bounds, where period 21 and a spot of -5 are refused.
    const odd = [
      stat('odd-1', { stat: { id: 999, name: 'Made up', abbreviation: 'X', type: 'weird', value: -3 } }),
      stat('odd-2', { player: null, period: 20, clockTime: 0, posX: 0, posY: 100 }),
      stat('odd-3', { team: f.opp, player: { id: f.player.id } }),
    ];
    for (const s of odd) {
      const res = await client.put(`/api/stats/${s.id}`, s);
      answers.push(res);
      expect(res.status, res.text).toBe(200);
    }
    // The public game as JSON, its page and the signed-in list each read the odd stats in their
    // own way, so each is asked for.
    for (const path of [
      `/api/public/games/${f.game.id}`,
      `/game?id=${f.game.id}`,
      `/api/stats?gameId=${f.game.id}`,
    ]) {
      const res = await client.get(path);
      answers.push(res);
      expect(res.status, path).toBe(200);
    }
  });

  it.each(hostileFields())('names the field of %s', async (_name, kind, make, field) => {
    const client = await seeded();
    const id = randomUUID();
    const res = await client.put(`/api/${kind}/${id}`, make(id));
    answers.push(res);
    // `kB` marks the one case that is refused for its size and not for a field, with a 413 where
    // the others get a 400. The check below finds the same marker in its message.
    expect(res.status, res.text).toBe(field === 'kB' ? 413 : 400);
    expect(res.body).toEqual({ error: expect.any(String), message: expect.stringContaining(field) });
  });

  // Bodies of the endpoints beside the records: each refused with a 4xx that names the field.
  const deep = nested(10_000);
  // The JSON text of the object used in hostileFields, for bodies that are put together as
  // strings.
  const toStr = '{"toString":1}';
  // A body is a function of the account's email, so that the address is well formed wherever
  // another field is the one to be refused. The route holds method and path in one string, with
  // any query in the path.
  const bodies: [route: string, field: string, body: (email: string) => string][] = [
    [
      'POST /api/auth/basic/register',
      'email',
      () => `{"email":${toStr},"firstName":"A","lastName":"B","password":"secret12"}`,
    ],
    [
      'POST /api/auth/basic/register',
      'firstName',
      (e) => `{"email":"${e}","firstName":${toStr},"lastName":"B","password":"secret12"}`,
    ],
    [
      'POST /api/auth/basic/register',
      'lastName',
      (e) => `{"email":"${e}","firstName":"A","lastName":${deep},"password":"secret12"}`,
    ],
    [
      'POST /api/auth/basic/register',
      'password',
      (e) => `{"email":"${e}","firstName":"A","lastName":"B","password":12345678}`,
    ],
    [
      'POST /api/auth/basic/register',
      'firstName',
      (e) => `{"email":"${e}","firstName":"${'A'.repeat(5000)}","lastName":"B","password":"secret12"}`,
    ],
    ['POST /api/auth/basic/login', 'email', () => `{"email":${toStr},"password":"secret12"}`],
    ['POST /api/auth/basic/login', 'password', (e) => `{"email":"${e}","password":[1]}`],
    ['POST /api/auth/basic/login', 'email', () => toStr],
    ['POST /api/auth/refresh', 'refreshToken', () => `{"refreshToken":${toStr}}`],
    ['POST /api/auth/password', 'password', () => `{"password":${toStr},"newPassword":"secret34"}`],
    ['POST /api/auth/password', 'newPassword', () => `{"password":"secret12","newPassword":${deep}}`],
    ['DELETE /api/auth/me', 'password', () => `{"password":${toStr}}`],
    ['POST /api/password/reset', 'email', () => `{"email":${toStr}}`],
    ['POST /api/password/reset', 'email', () => `{"email":${deep}}`],
    ['POST /api/password/reset/confirm', 'token', () => `{"token":${toStr},"password":"secret12"}`],
    ['POST /api/password/reset/confirm', 'password', () => `{"token":"abc","password":1e308}`],
    ['POST /api/account/transfer', 'email', () => `{"email":${toStr}}`],
    ['POST /api/account/transfer', 'email', () => `{"email":${deep}}`],
    [
      'POST /api/support/tickets',
      'deviceInfo',
      (e) => `{"email":"${e}","type":"Bug","subject":"S","message":"M","deviceInfo":${deep}}`,
    ],
    [
      'POST /api/support/tickets',
      'badErrors',
      (e) => `{"email":"${e}","type":"Bug","subject":"S","message":"M","badErrors":[${deep}]}`,
    ],
    [
      'POST /api/support/tickets',
      'subject',
      (e) => `{"email":"${e}","type":"Bug","subject":${toStr},"message":"M"}`,
    ],
    [
      'POST /api/support/tickets',
      'type',
      (e) => `{"email":"${e}","type":${toStr},"subject":"S","message":"M"}`,
    ],
    [
      'POST /api/support/tickets',
      'email',
      () => `{"email":${toStr},"type":"Bug","subject":"S","message":"M"}`,
    ],
    [
      'POST /api/support/tickets',
      'extra',
      (e) => `{"email":"${e}","type":"Bug","subject":"S","message":"M","extra":"\\u0000"}`,
    ],
    ['POST /api/sync', 'mutations', () => `{"mutations":${toStr}}`],
    ['POST /api/sync', 'mutations', () => `{"mutations":${deep}}`],
    ['GET /api/players?teamId=1e21x%00', 'teamId', () => ''],
    ['GET /api/stats', 'gameId', () => ''],
    ['GET /api/teams?since=1e21', 'since', () => ''],
  ];

  it.each(bodies)('refuses a hostile body of %s naming %s', async (route, field, body) => {
    const client = await seeded();
    // Splits at the single space, so a path in the table must not contain one; the `%00` in the
    // players row is encoded for the address.
    const [method, path] = route.split(' ');
    // The GET rows give an empty string, which becomes undefined here, because a GET can't be sent
    // with a body.
    const res = await client.request(method, path, body(client.user.email) || undefined);
    answers.push(res);
    expect(res.status, res.text.slice(0, 300)).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    // The message has to name the field in question, so a refusal for another reason, such as a
    // wrong password, does not pass.
    expect(res.body).toEqual({ error: expect.any(String), message: expect.stringContaining(field) });
  });

  it('answers a refusal of the address, of the size and of the rate in the one shape', async () => {
    const client = await seeded();
    // An id of 101 characters is refused by its length in the address, before the team in the body
    // counts for anything.
    const long = await client.put(`/api/teams/${'a'.repeat(101)}`, f.team);
    expect([long.status, long.body]).toEqual([414, { error: 'URI_TOO_LONG', message: expect.any(String) }]);
    // One string of 11 MiB. The size is what has to be reported, not that the entry is no
    // mutation.
    const large = await client.request(
      'POST',
      '/api/sync',
      `{"mutations":["${'x'.repeat(11 * 1024 * 1024)}"]}`,
    );
    expect([large.status, large.body]).toEqual([
      413,
      { error: 'PAYLOAD_TOO_LARGE', message: expect.any(String) },
    ]);
    // A client without an account, because refreshing a token is open to callers who are not
    // signed in.
    const anonymous = new Client(server.url);
    let limited: Answer | undefined;
    const remaining: string[] = [];
    // Runs until the first 429. The bound of 400 ends the loop if the limit never takes hold;
    // `limited` then stays undefined and the checks below fail.
    for (let i = 0; i < 400 && !limited; i++) {
      const res = await anonymous.post('/api/auth/refresh', { refreshToken: `nope-${i}` });
      if (res.status === 429) limited = res;
      else remaining.push(res.headers.get('x-ratelimit-remaining') ?? '');
    }
    // Counted down to none left (other tests of this server may have used some of it before).
    const first = Number(remaining[0]);
    // The first request counts itself, so fewer than the full limit must be left after it.
    expect(first).toBeLessThan(Number(limited?.headers.get('x-ratelimit-limit')));
    // With 2 left after the first request, the list has to be '2', '1', '0': one step per request,
    // with none skipped or counted twice, and the refusal only after 0.
    expect(remaining).toEqual(Array.from({ length: first + 1 }, (_, i) => String(first - i)));
    // The window started with the first of them, a moment ago (a slow run may have taken seconds).
    const wait = Number(limited?.headers.get('retry-after'));
    // The lower bound leaves room for a slow run, while the upper one is the full window of 60
    // seconds.
    expect(wait).toBeGreaterThan(30);
    expect(wait).toBeLessThanOrEqual(60);
    // The text has to agree with the retry-after header: 60 is worded as '1 minute', 59 as '59
    // seconds'.
    expect([limited?.status, limited?.body]).toEqual([
      429,
      {
        error: 'TOO_MANY_REQUESTS',
        message: `Too many requests. Please try again in ${wait === 60 ? '1 minute' : `${wait} seconds`}.`,
      },
    ]);
    answers.push(long, large, limited!);
  });

  it('still shows the public page, its JSON and the lists of a game whose stored stats are malformed', async () => {
    const client = await seeded();
    const ids = ['stored-1', 'stored-2', 'stored-3', 'stored-4'];
    // Stored as valid stats first, since the rewrite below only updates rows that exist.
    for (const id of ids) expect((await client.put(`/api/stats/${id}`, stat(id))).status).toBe(200);
    // As records stored before the checks could be: written past them, straight into the database.
    const malformed = [
      {
        ...stat(ids[0]),
        player: { ...f.player, firstName: { toString: 1 }, lastName: [1], jerseyNumber: 7 },
      },
      { ...stat(ids[1]), clockTime: 1e308, period: { n: 1 }, posX: 'left', team: 'Eagles' },
      { ...stat(ids[2]), stat: { id: 'x', name: { a: 1 }, value: 'two' }, player: 'Ann' },
      { ...stat(ids[3]), stat: null, game: 5 },
    ];
    await rewriteStored(server, server.databaseUrl, 'stats', malformed);
    // The game is spoilt as well: its clock, the name of its team and the list of playing times.
    // The id stays, or the row would not be found.
    await rewriteStored(server, server.databaseUrl, 'games', [
      {
        ...f.game,
        currentClockTime: 1e308,
        team: { ...f.team, name: { toString: 1 } },
        playersTimeInGame: [5, { playerId: {} }],
      },
    ]);
    // Besides the public views, the list is read both plain and by pages, and the game on its own,
    // so that each of these ways of reading meets the stored values.
    for (const path of [
      `/api/public/games/${f.game.id}`,
      `/game?id=${f.game.id}`,
      `/api/stats?gameId=${f.game.id}`,
      `/api/stats?gameId=${f.game.id}&since=0`,
      `/api/games/${f.game.id}`,
    ]) {
      const res = await client.get(path);
      answers.push(res);
      expect(res.status, `${path}: ${res.text.slice(0, 200)}`).toBe(200);
    }
    const view = (await client.get(`/api/public/games/${f.game.id}`)).body;
    // A clock of 1e308 is far out of range and is shown as no clock at all, instead of being
    // passed on to the page.
    expect(view.game.currentClockTime).toBeNull();
    // The fourth record has null for its stat, so there is no play to show and it is left out. The
    // other three stay in spite of their malformed fields.
    expect(view.plays.map((p: { id: string }) => p.id).sort()).toEqual(ids.slice(0, 3).sort());
  });

  it('bounds list answers by bytes: a plain list past them is refused, pages stay small and miss nothing', async () => {
    const client = await seeded();
    // 600 texts of 95 characters, with quotes, commas and brackets, are 58,801 bytes of JSON. That
    // is still accepted, while the 700 texts of the refused record come to 68,601.
    const notes = Array.from({ length: 600 }, () => 'n'.repeat(95));
    // The number is padded to three digits, so the ids sort as text in the same order as they
    // count: `-big-009` before `-big-010`.
    const ids = Array.from({ length: 150 }, (_, i) => `${f.team.id}-big-${String(i).padStart(3, '0')}`);
    // 50 records of about 59 kB make a request of roughly 3 MB. All 150 at once would be close to
    // 9 MB and get near the size at which a body is refused.
    for (let start = 0; start < ids.length; start += 50) {
      const mutations = ids
        .slice(start, start + 50)
        .map((id) => ({ kind: 'teams', op: 'put', id, record: team(id, { notes }) }));
      const res = await client.post('/api/sync', { mutations });
      // Checked one by one, because the batch answers with 200 even if some of its records were
      // refused.
      expect(res.body.results.map((r: { status: number }) => r.status)).toEqual(mutations.map(() => 200));
    }
    const plain = await client.get('/api/teams');
    // The refusal has to tell the client the way out, which is to read page by page with `since`.
    expect([plain.status, plain.body.message]).toEqual([
      413,
      expect.stringContaining('page by page with since'),
    ]);
    const seen: string[] = [];
    let cursor = '0';
    // The loop has no condition of its own and ends when an answer says that there is no more.
    // Each page is asked for with the cursor of the one before, starting from 0.
    for (let page = 0; ; page++) {
      const res = await client.get(`/api/teams?since=${cursor}`);
      // The 64 KiB on top are more than one of these records takes, so a page may run over its
      // limit by its last record but not by two.
      expect(res.text.length).toBeLessThan(CHANGES_PAGE_BYTES + 64 * 1024);
      seen.push(...res.body.records.map((t: { id: string }) => t.id));
      cursor = res.body.cursor;
      if (!res.body.more) break;
      // Stops a cursor that never reaches the end: if the eleventh page still announces more, the
      // test fails instead of running on.
      expect(page).toBeLessThan(10);
    }
    // The filter takes out the seeded teams. Comparing without sorting shows that no record is
    // missing and that they come in the order they were written.
    expect(seen.filter((id) => ids.includes(id))).toEqual(ids);
    // A record sent on two pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
  });

  describe('with the ids and the quota of a server as it is run', () => {
    let strict: TestServer;
    const QUOTA_RECORDS = 30;
    beforeAll(async () => {
      // A second server with tighter settings. The one above takes ids such as `odd-1`, which this
      // one would refuse for a new record. It is given the same database URL, so the tests below
      // use random ids to keep clear of what is stored there.
      strict = await startTestServer({
        databaseUrl: server.databaseUrl,
        env: { NEW_RECORD_IDS: 'uuid', ACCOUNT_RECORD_QUOTA: String(QUOTA_RECORDS), ACCOUNT_QUOTA_MB: '1' },
      });
    });
    afterAll(() => strict?.stop());

    it('takes a new record only under a UUID, and keeps writing a record stored under another id', async () => {
      const client = await signedInClient(strict.url);
      const legacy = `legacy-${randomUUID()}`;
      const first = randomUUID();
      // A record can't get a legacy id through this server, so it is stored under a UUID and then
      // renamed in the database.
      expect((await client.put(`/api/teams/${first}`, { name: 'Old' })).status).toBe(200);
      await rewriteId(strict, server.databaseUrl, first, legacy);
      const ok = randomUUID();
      // Five puts: three new ids that are no UUIDs, a new UUID, and the legacy id. The last is no
      // UUID either but goes through, because its record exists already; the rule holds for new
      // records only.
      const res = await client.post('/api/sync', {
        mutations: ['0', '12345', '1e21', ok, legacy].map((id) => ({
          kind: 'teams',
          op: 'put',
          id,
          record: { name: `T ${id}` },
        })),
      });
      answers.push(res);
      expect(res.body.results.map((r: { status: number }) => r.status)).toEqual([400, 400, 400, 200, 200]);
      expect(res.body.results[0].message).toContain('Field id');
      expect((await client.request('PUT', '/api/teams/12345', { name: 'Number' })).status).toBe(400);
    });

    it('refuses writes past the quota with a 413 that names it; the rest of the batch and deletes go through', async () => {
      const client = await signedInClient(strict.url);
      // Two more than the quota of 30, so that the refusals fall on the last two.
      const ids = Array.from({ length: QUOTA_RECORDS + 2 }, () => randomUUID());
      const res = await client.post('/api/sync', {
        mutations: ids.map((id) => ({ kind: 'teams', op: 'put', id, record: { name: 'T' } })),
      });
      answers.push(res);
      const statuses = res.body.results.map((r: { status: number }) => r.status);
      // The quota is counted along the batch: the first 30 are stored, and the refusal of the 31st
      // undoes none of them.
      expect(statuses).toEqual([...Array(QUOTA_RECORDS).fill(200), 413, 413]);
      expect(res.body.results[QUOTA_RECORDS]).toMatchObject({
        error: 'QUOTA_EXCEEDED',
        message: expect.stringContaining(`at most ${QUOTA_RECORDS} records and 1 MB`),
      });
      // A stored record may still change; a delete makes room for a new one.
      const again = await client.post('/api/sync', {
        mutations: [
          { kind: 'teams', op: 'put', id: ids[0], record: { name: 'Renamed' } },
          { kind: 'teams', op: 'delete', id: ids[1] },
          { kind: 'teams', op: 'put', id: ids[QUOTA_RECORDS], record: { name: 'In now' } },
          { kind: 'teams', op: 'put', id: ids[QUOTA_RECORDS + 1], record: { name: 'Still out' } },
        ],
      });
      // The account starts with 30 of 30. Renaming leaves 30, the delete makes it 29, and the
      // first new record fills it to 30 again, so the second is refused. It works only because the
      // mutations take effect in the order given.
      expect(again.body.results.map((r: { status: number }) => r.status)).toEqual([200, 200, 200, 413]);
      expect((await client.get('/api/teams')).body).toHaveLength(QUOTA_RECORDS);
    });

    it('counts the bytes too: the records past the megabyte are refused, whatever their number', async () => {
      const client = await signedInClient(strict.url);
      const notes = Array.from({ length: 600 }, () => 'n'.repeat(95));
      // 20 records stay below the quota of 30, so whatever is refused here is refused for its
      // bytes.
      const mutations = Array.from({ length: 20 }, () => {
        const id = randomUUID();
        return { kind: 'teams', op: 'put', id, record: { name: 'Heavy', notes } };
      });
      const res = await client.post('/api/sync', { mutations });
      answers.push(res);
      // About 58 kB each: 17 fill the megabyte.
      const statuses = res.body.results.map((r: { status: number }) => r.status);
      // 17 records come to about 1,000 kB and still fit, while an 18th would bring them to some
      // 1,060 kB. After it, the last two are too large for the room left as well.
      expect(statuses).toEqual([...Array(17).fill(200), 413, 413, 413]);
      expect(res.body.results[17].message).toContain('1 MB');
    });
  });

  // Has to stay the last test of the suite, since it judges what the tests before it have pushed.
  it('answered no request of this file with a 500', () => {
    // Without this, an empty list would pass the next check without having shown anything.
    expect(answers.length).toBeGreaterThan(0);
    // Compares the texts of the failing answers with an empty list, so that a failure prints what
    // the server said and not just a count.
    expect(answers.filter((a) => a.status >= 500).map((a) => a.text.slice(0, 200))).toEqual([]);
  });
});
