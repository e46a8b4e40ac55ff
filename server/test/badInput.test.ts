// Input the server cannot store: each poisoned mutation is refused alone with a 4xx, the rest of its batch
// is stored, and no answer anywhere is a 500, whether as a batch, a single PUT or a public page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing';
import { databases, fixtures, signedInClient, type Answer } from './helpers';

/** JSON text nested `depth` levels deep (as text: JSON.stringify itself runs out of stack on it). */
function nested(depth: number, asList = false): string {
  // Puts depth openers before a 1 and as many closers after it: nested(2) gives {"a":{"a":1}}, and
  // nested(2, true) gives [[1]].
  return asList
    ? `${'['.repeat(depth)}1${']'.repeat(depth)}`
    : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
}

/**
 * Cuts the closing brace off the record's text and appends the field as raw JSON: {"id":"t"} with
 * posX and 1e999 becomes {"id":"t","posX":1e999}. JSON.parse reads that number as Infinity, which
 * JSON.stringify would have written as null. The record needs at least one field, or the comma
 * would directly follow the opening brace.
 */
const withField = (record: object, field: string, json: string) =>
  `${JSON.stringify(record).slice(0, -1)},"${field}":${json}}`;

// Every test has records of its own: the ids of one account are taken for all others.
let f = fixtures('poison');
/**
 * These three builders read f when they are called, so they use the fixtures of the latest
 * seeded() run. That is also why the entries of poisoned are functions and not finished texts. The
 * patch is spread last and can replace even the id.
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
];

describe.each(databases)('bad input over $name', (database) => {
  let server: TestServer;
  let drop: () => Promise<void>;
  // Filled by the tests below and examined by the last one, which therefore has to stay at the end
  // of the suite.
  const answers: Answer[] = [];

  beforeAll(async () => {
    const prepared = await database.prepare();
    drop = prepared.drop;
    server = await startTestServer({ databaseUrl: prepared.databaseUrl });
  });
  afterAll(async () => {
    await server?.stop();
    await drop?.();
  });

  let runs = 0;
  // Gives a test its own account and fixtures: the counter makes the names poison1, poison2 and so
  // on, and f is replaced before anything is stored. The teams, player and game are put in place,
  // but no stat. Call it before building any record, because the builders read f.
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
      // Every record has to be stored, or a later refusal could stem from a missing team or game
      // and not from the poison under test.
      expect((await client.put(`/api/${kind}/${record.id}`, record)).status).toBe(200);
    }
    return client;
  }

  it.each(poisoned)('refuses %s alone and stores the rest of the batch', async (_name, mutation) => {
    const client = await seeded();
    // Built only after seeded(), so that the text carries the ids of this run.
    const text = mutation();
    const [beforeId, afterId] = [`${f.team.id}-ok-before`, `${f.team.id}-ok-after`];
    // Two good stats surround the poisoned mutation, which shows that a refusal neither stops what
    // follows nor undoes what came before.
    const before = JSON.stringify({ kind: 'stats', op: 'put', id: beforeId, record: stat(beforeId) });
    const after = JSON.stringify({ kind: 'stats', op: 'put', id: afterId, record: stat(afterId) });
    // The batch is joined as text, because parsing and writing it again would lose values such as
    // 1e999. Bare entries like null, 5 or [] fit in as list elements too.
    const res = await client.request('POST', '/api/sync', `{"mutations":[${before},${text},${after}]}`);
    answers.push(res);
    // The second argument is the message shown on failure, cut short because some of these inputs
    // are very large.
    expect(res.status, res.text.slice(0, 300)).toBe(200);
    // Results are read by position: one for each mutation, in the order sent.
    const [first, refused, last] = res.body.results;
    expect(refused.status, JSON.stringify(refused).slice(0, 300)).toBeGreaterThanOrEqual(400);
    expect(refused.status).toBeLessThan(500);
    expect(refused).toMatchObject({ error: expect.any(String), message: expect.any(String) });
    expect([first.status, last.status], JSON.stringify([first, last]).slice(0, 400)).toEqual([200, 200]);
    const stored = (await client.get(`/api/stats?gameId=${f.game.id}`)).body.map((s: any) => s.id);
    // Listed in sorted order, where "-ok-after" comes before "-ok-before". The exact match also
    // shows that a poisoned stat left nothing behind.
    expect(stored.sort()).toEqual([afterId, beforeId]);
    // The left side is sorted and the right side is written out, so this relies on f.opp.id
    // sorting before f.team.id. A poisoned team that got stored would appear as a third id.
    expect((await client.get('/api/teams')).body.map((t: any) => t.id).sort()).toEqual([f.opp.id, f.team.id]);
  });

  // Keeps the mutations that can be expressed as a PUT: text that starts with a string kind, op
  // put and a string id, in that order. Deletes, the odd op, the bare null, 5 and [] and the id
  // that is an object fall out. The filter runs during collection with the first fixtures, which
  // does no harm as only the start of the text is examined.
  it.each(poisoned.filter(([, m]) => /^\{"kind":"[^"]*","op":"put","id":"/.test(m())))(
    'refuses %s as a single PUT with a 4xx',
    async (_name, make) => {
      const client = await seeded();
      // Made again after seeded(), so the record belongs to this run and not to the fixtures the
      // filter saw.
      const mutation = make();
      const kind = /"kind":"([^"]*)"/.exec(mutation)![1];
      // The first match is the mutation's own id, because it stands before the record and any ids
      // inside that.
      const id = /"id":"([^"]*)"/.exec(mutation)?.[1] ?? 'p-x';
      // Skips the 9 characters of "record": and drops the mutation's closing brace, so
      // {"kind":"teams","op":"put","id":"p-list","record":[1]} leaves [1]. Slicing keeps the
      // record exactly as written, including 1e999 and deep nesting.
      const record = mutation.slice(mutation.indexOf('"record":') + 9, -1);
      const res = await client.request('PUT', `/api/${encodeURIComponent(kind)}/${id}`, record);
      answers.push(res);
      expect(res.status, res.text.slice(0, 300)).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      // An exact match: the body holds error and message and nothing else. The batch test matches
      // loosely because its results carry a status as well.
      expect(res.body).toEqual({ error: expect.any(String), message: expect.any(String) });
    },
  );

  it('keeps the public page and the lists answering after odd but storable records', async () => {
    const client = await seeded();
    // Unusual but valid: an unknown stat type with a negative value, no player with zero period
    // and clock and far-off positions, and the other team with a player known by id alone.
    const odd = [
      stat('odd-1', { stat: { id: 999, name: 'Made up', abbreviation: 'X', type: 'weird', value: -3 } }),
      stat('odd-2', { player: null, period: 0, clockTime: 0, posX: -5, posY: 1e6 }),
      stat('odd-3', { team: f.opp, player: { id: f.player.id } }),
    ];
    // Each one must be accepted, or the reads below would pass without ever meeting an odd record.
    for (const s of odd) {
      const res = await client.put(`/api/stats/${s.id}`, s);
      answers.push(res);
      expect(res.status, res.text).toBe(200);
    }
    // The same game is read in three ways, as public data, as the public page and as the stat
    // list, since each has to cope with the odd stats.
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

  it('answered no request of this file with a 500', () => {
    // Without this, a run that collected no answers would pass the next check on an empty list.
    expect(answers.length).toBeGreaterThan(0);
    // Compares the texts and not a count, so a failure shows the start of each offending answer.
    expect(answers.filter((a) => a.status >= 500).map((a) => a.text.slice(0, 200))).toEqual([]);
  });
});
