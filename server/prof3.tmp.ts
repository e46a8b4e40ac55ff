/*
 * Compares insert speed in better-sqlite3 across storage places, `synchronous` levels and the
 * presence of secondary indexes. Each configuration gets a fresh database and 5000 rows committed
 * one by one, then 5000 more in one transaction, so the second figure is taken on a table that
 * already holds rows.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
const doc = 'x'.repeat(800);
for (const [label, path, sync, idx] of [
  ['file normal idx', 'f', 'NORMAL', true],
  ['file off idx', 'f', 'OFF', true],
  ['file normal noidx', 'f', 'NORMAL', false],
  ['memory', ':memory:', 'OFF', true],
  ['devshm normal idx', 'shm', 'NORMAL', true],
] as const) {
  // `f` and `shm` are markers for a new folder on disk or in shared memory; `:memory:` passes
  // through as SQLite's own name for an in-memory database.
  const p =
    path === 'f'
      ? join(mkdtempSync(join(tmpdir(), 'p-')), 'x.sqlite')
      : path === 'shm'
        ? join(mkdtempSync('/dev/shm/p-'), 'x.sqlite')
        : path;
  const db = new Database(p);
  // An in-memory database cannot use WAL and keeps its memory journal.
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${sync}`);
  db.exec(
    'create table records (kind text not null, id text not null, owner text not null, team text, game text, created text not null, updated text not null, doc text not null, primary key (kind,id))',
  );
  // Without these, the index behind the primary key still has to be maintained.
  if (idx)
    db.exec(
      'create index a on records(owner,kind,created); create index b on records(kind,team,created); create index c on records(kind,game,created); create index d on records(updated)',
    );
  const st = db.prepare(
    'insert into records (kind,id,owner,team,game,created,updated,doc) values (?,?,?,?,?,?,?,?) on conflict (kind,id) do update set doc=excluded.doc where records.owner = ?',
  );
  let t = performance.now();
  for (let i = 0; i < 5000; i++) st.run('stats', 'c' + i, 'u', 't', 'g', 'c' + i, 'u', doc, 'u');
  const single = (performance.now() - t) / 5;
  t = performance.now();
  // `transaction()` returns a function, so the trailing call is what runs the inserts. The new `d`
  // prefix keeps them inserts; repeating `c` would time conflict updates.
  db.transaction(() => {
    for (let i = 0; i < 5000; i++) st.run('stats', 'd' + i, 'u', 't', 'g', 'c' + i, 'u', doc, 'u');
  })();
  console.log(
    label,
    single.toFixed(1),
    'us/commit;',
    ((performance.now() - t) / 5).toFixed(1),
    'us/row in one txn',
  );
}
