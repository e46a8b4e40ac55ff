// PostgreSQL for browser journeys: each run gets a schema of its own in the database of
// TEST_DATABASE_URL, so runs never see each other's rows, and the schema is dropped afterwards.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface PostgresSchema {
  /** TEST_DATABASE_URL with the schema as the connection's search path: give it to the server. */
  databaseUrl: string;
  schema: string;
  drop(): Promise<void>;
}

export const testDatabaseUrl: string | undefined = process.env.TEST_DATABASE_URL || undefined;

async function run(baseUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** Creates an empty schema; the server creates its tables there on start. */
export async function createPostgresSchema(baseUrl: string, prefix = 'e2e'): Promise<PostgresSchema> {
  const schema = `${prefix}_${randomBytes(6).toString('hex')}`;
  await run(baseUrl, `CREATE SCHEMA ${schema}`);
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    databaseUrl: url.toString(),
    schema,
    drop: () => run(baseUrl, `DROP SCHEMA IF EXISTS ${schema} CASCADE`),
  };
}
