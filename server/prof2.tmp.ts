/*
 * Shows how much of a record write is spent in Kysely and how much in SQLite. The same row shape
 * is upserted through the repository and through a hand-written statement, with a key lookup and a
 * pure query compilation timed beside them. The migration has to run first, since it creates the
 * `records` table they share.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kysely, SqliteDialect } from 'kysely';
import { migrateToLatest } from './src/db/migrations';
import { RecordsRepository } from './src/repositories/recordsRepository';
const file = new Database(join(mkdtempSync(join(tmpdir(), 'p-')), 'x.sqlite'));
file.pragma('journal_mode = WAL');
file.pragma('synchronous = NORMAL');
const db = new Kysely<any>({ dialect: new SqliteDialect({ database: file }) });
await migrateToLatest(db, 'sqlite');
const repo = new RecordsRepository(db);
const doc = 'x'.repeat(800);
let t = performance.now();
for (let i = 0; i < 5000; i++)
  await repo.upsert({
    kind: 'stats',
    id: 'a' + i,
    owner: 'u',
    team: 't',
    game: 'g',
    created: 'c' + i,
    updated: 'u',
    doc,
  });
// Milliseconds for 5000 calls, divided by 5, are microseconds per call: 250 ms gives 50.0 us.
console.log('kysely upsert', ((performance.now() - t) / 5).toFixed(1), 'us');
t = performance.now();
// The upserts above used ids starting with `a`, so these `b` ids match none of those rows.
for (let i = 0; i < 5000; i++)
  await repo.heads([
    { kind: 'stats', id: 'b' + i },
    { kind: 'games', id: 'g' },
    { kind: 'teams', id: 't' },
  ]);
console.log('kysely heads', ((performance.now() - t) / 5).toFixed(1), 'us');
/**
 * Prepared once and reused by the whole loop, so the raw figure leaves out building and preparing
 * the SQL per call. On a key conflict just `doc` changes, and then only if the owner matches the
 * last parameter.
 */
const st = file.prepare(
  'insert into records (kind,id,owner,team,game,created,updated,doc) values (?,?,?,?,?,?,?,?) on conflict (kind,id) do update set doc=excluded.doc where records.owner = ?',
);
t = performance.now();
for (let i = 0; i < 5000; i++) st.run('stats', 'c' + i, 'u', 't', 'g', 'c' + i, 'u', doc, 'u');
console.log('raw upsert', ((performance.now() - t) / 5).toFixed(1), 'us');
const q = repo['db'].selectFrom('records').select(['kind']).where('id', '=', 'x').compile();
t = performance.now();
// `compile()` only produces SQL text and parameters; no query reaches the database in this loop.
for (let i = 0; i < 5000; i++)
  repo['db']
    .selectFrom('records')
    .select(['kind', 'id', 'owner', 'created'])
    .where((eb: any) => eb.or([eb.and([eb('kind', '=', 'x'), eb('id', '=', 'y')])]))
    .compile();
console.log('kysely compile only', ((performance.now() - t) / 5).toFixed(1), 'us', q.sql.length);
