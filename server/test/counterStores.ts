// Where abuse counters are kept, for suites that run one behaviour over each: a process's memory, and
// the shared counters table on every database under test.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrations';
import { CountersRepository } from '../src/repositories/countersRepository';
import { inDatabase, inMemory, type CounterSource } from '../src/services/counters';
import { databases } from './helpers';

export interface OpenCounters {
  source: CounterSource;
  /** The table's repository (none for memory). */
  repo?: CountersRepository;
  close(): Promise<void>;
}

export interface CounterStoreUnderTest {
  name: string;
  open(): Promise<OpenCounters>;
}

const memory: CounterStoreUnderTest = {
  name: 'memory',
  open: async () => ({ source: inMemory, close: async () => undefined }),
};

export const counterStores: CounterStoreUnderTest[] = [
  memory,
  ...databases.map((database) => ({
    name: `a ${database.name} table`,
    async open(): Promise<OpenCounters> {
      const prepared = await database.prepare();
      const dataDir = await mkdtemp(join(tmpdir(), 'counters-test-'));
      const { db, kind, checkpointer } = openDatabase({ dataDir, databaseUrl: prepared.databaseUrl });
      await migrateToLatest(db, kind);
      const repo = new CountersRepository(db);
      return {
        source: inDatabase(repo),
        repo,
        async close() {
          await checkpointer?.stop();
          await db.destroy();
          await prepared.drop();
          await rm(dataDir, { recursive: true, force: true });
        },
      };
    },
  })),
];
