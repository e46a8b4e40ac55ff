// Opens the database: better-sqlite3 (WAL) in the data folder, or a PostgreSQL pool from DATABASE_URL.
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { privateFile, privateFolder } from '../privateFiles';
import type { Database } from './schema';
import { startWalCheckpointer, type WalCheckpointer } from './walCheckpointer';

export type DatabaseKind = 'sqlite' | 'postgres';

export interface OpenDatabase {
  db: Kysely<Database>;
  kind: DatabaseKind;
  /** SQLite: the background checkpointer, stopped before the database is destroyed. */
  checkpointer?: WalCheckpointer;
}

/**
 * Prepared statements kept by SQL text: the dialect prepares every query anew, which costs more than
 * running it. Safe because the dialect runs one query at a time on its single connection.
 */
function withStatementCache(file: SqliteDatabase.Database) {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => file.close(),
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (!statement) {
        if (cache.size >= 500) cache.clear();
        statement = file.prepare(sql);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

export function openDatabase(options: {
  dataDir: string;
  databaseUrl?: string;
  /** Connections of the PostgreSQL pool. */
  pgPoolMax?: number;
  /** Told of a connection the database dropped (the process goes on; a new one is made when needed). */
  onConnectionError?: (err: Error) => void;
}): OpenDatabase {
  if (options.databaseUrl) {
    // A database that does not answer fails a request within seconds instead of holding it.
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.pgPoolMax ?? 10,
      connectionTimeoutMillis: 5000,
    });
    const dropped = (err: Error) => options.onConnectionError?.(err);
    // A client losing its connection, idle in the pool or in use by a request, must not bring the
    // process down: an unhandled 'error' event would. The request using it fails and is answered 503;
    // the pool drops the broken client and connects anew for the next one.
    pool.on('error', dropped);
    pool.on('connect', (client) => client.on('error', dropped));
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), kind: 'postgres' };
  }
  privateFolder(options.dataDir);
  const path = join(options.dataDir, 'basketball.sqlite');
  // SQLite gives its journal files the database file's mode: made 0600 first, they are 0600 too.
  privateFile(path, true);
  for (const journal of ['-wal', '-shm']) privateFile(path + journal);
  const file = new SqliteDatabase(path);
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  // Checkpoints move to a worker thread; should it fail, SQLite takes them back at its usual limit.
  file.pragma('wal_autocheckpoint = 0');
  const checkpointer = startWalCheckpointer(path, () => {
    if (file.open) file.pragma('wal_autocheckpoint = 1000');
  });
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) }),
    kind: 'sqlite',
    checkpointer,
  };
}
