// SQLite's write-ahead log is copied back into the database by the background checkpointer, so the
// log stays short although no commit on the request path checkpoints any more.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('write-ahead log checkpoints', () => {
  it('copies committed pages into the database file without a checkpoint on the writer', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'wal-'));
    dirs.push(dataDir);
    const { db, checkpointer } = openDatabase({ dataDir });
    const file = join(dataDir, 'basketball.sqlite');
    await sql`create table filler (id integer primary key, body text)`.execute(db);
    const before = statSync(file).size;
    const body = 'x'.repeat(2000);
    for (let i = 0; i < 500; i += 1) await sql`insert into filler (body) values (${body})`.execute(db);
    // A million bytes went into the log; the checkpointer moves them within a few of its rounds.
    const deadline = Date.now() + 5000;
    while (statSync(file).size < before + 500_000 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(statSync(file).size).toBeGreaterThan(before + 500_000);
    await checkpointer?.stop();
    await db.destroy();
  });
});
