// Schema migrations, run at every start; the same steps for SQLite and PostgreSQL. Migrations only add.
// A migration is written against the schema as it stood at its step, not today's typed `Database`, so it
// takes an untyped Kysely as Kysely's own guide for migrations does.
/* eslint-disable @typescript-eslint/no-explicit-any */
import {
  Kysely,
  Migrator,
  sql,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
} from 'kysely';
import type { DatabaseKind } from './connect';

const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('middle_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('last_name', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('legacy', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('migrated', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created', 'text', (c) => c.notNull())
        .addColumn('updated', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('device_id', 'text')
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('created', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('tokens_user').on('tokens').columns(['user_id', 'purpose']).execute();
      await db.schema.createIndex('tokens_expires').on('tokens').column('expires_at').execute();

      await db.schema
        .createTable('records')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('owner', 'text', (c) => c.notNull())
        .addColumn('team', 'text')
        .addColumn('game', 'text')
        .addColumn('created', 'text', (c) => c.notNull())
        .addColumn('updated', 'text', (c) => c.notNull())
        .addColumn('doc', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('records_pk', ['kind', 'id'])
        .execute();
      await db.schema
        .createIndex('records_owner')
        .on('records')
        .columns(['owner', 'kind', 'created'])
        .execute();
      await db.schema
        .createIndex('records_team')
        .on('records')
        .columns(['kind', 'team', 'created'])
        .execute();
      await db.schema
        .createIndex('records_game')
        .on('records')
        .columns(['kind', 'game', 'created'])
        .execute();
      await db.schema.createIndex('records_updated').on('records').column('updated').execute();

      await db.schema
        .createTable('tickets')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('created', 'text', (c) => c.notNull())
        .addColumn('doc', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('tickets_created').on('tickets').column('created').execute();
    },
  },

  '0002_session_version': {
    // Raised when a password changes or the sessions of an account end; access tokens carry the value
    // they were issued under and stop working once it is raised.
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('users')
        .addColumn('session_version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },

  '0003_versions_and_tombstones': {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('records')
        .addColumn('version', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('records')
        .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('records')
        .addColumn('seq', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('records_changes')
        .on('records')
        .columns(['owner', 'kind', 'seq'])
        .execute();
      await db.schema
        .createTable('record_clocks')
        .addColumn('owner', 'text', (c) => c.primaryKey())
        .addColumn('seq', 'bigint', (c) => c.notNull())
        .execute();
    },
  },

  '0004_live_stats_index': {
    // Every new stat counts the live stats of its game (the per-game cap): from the index alone, not by
    // reading each stat's row, so a write costs the same in a game of 10 stats and of 5,000.
    async up(db: Kysely<any>) {
      await db.schema
        .createIndex('records_live_stats')
        .on('records')
        .columns(['kind', 'game', 'owner', 'deleted'])
        .execute();
    },
  },

  '0005_game_changes_index': {
    // The public page asks every second whether a watched game changed: the count and the latest change
    // number of its stats come from this index alone, one seek however many stats the game holds.
    async up(db: Kysely<any>) {
      await db.schema
        .createIndex('records_game_changes')
        .on('records')
        .columns(['kind', 'game', 'owner', 'seq'])
        .execute();
    },
  },

  '0006_server_secrets': {
    // Processes sharing a PostgreSQL database and no JWT_SECRET sign with one key, made by the first.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('server_secrets')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  },

  '0007_images': {
    // On PostgreSQL the image host keeps its renditions here, so that every process serves every image
    // and none is lost with a machine's disk. SQLite keeps them as files and leaves the table empty.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('images')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('content', 'bytea', (c) => c.notNull())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('created', 'text', (c) => c.notNull())
        .execute();
    },
  },

  '0008_counters': {
    // Abuse counters (sign-in failures, reset mails, uploads, per-address route limits) shared by the
    // processes of one PostgreSQL database: one row per key and window. A row whose window has ended
    // counts for nothing; the hourly clean-up deletes it, by the index.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('reset_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('counters_reset_at').on('counters').column('reset_at').execute();
    },
  },

  '0009_team_staff': {
    // Several accounts on one team, each in a role. A record belongs to a team (`home`), and each team
    // counts its own changes, so that every member's device pulls them. Existing teams get their owner
    // as coach, and each new counter starts where its owner's stood, so the cursors devices hold stay
    // good.
    async up(db: Kysely<any>) {
      await db.schema.alterTable('records').addColumn('home', 'text').execute();
      await sql`UPDATE records SET home = id WHERE kind = 'teams'`.execute(db);
      await sql`UPDATE records SET home = team WHERE kind IN ('players', 'games')`.execute(db);
      await sql`UPDATE records SET home = COALESCE(
          (SELECT g.team FROM records g WHERE g.kind = 'games' AND g.id = records.game), team)
        WHERE kind = 'stats'`.execute(db);
      await sql`INSERT INTO record_clocks (owner, seq)
        SELECT 'teams', COALESCE(MAX(seq), 0) FROM record_clocks`.execute(db);
      await sql`INSERT INTO record_clocks (owner, seq)
        SELECT 'team:' || r.home, MAX(COALESCE(c.seq, 0)) FROM records r
          LEFT JOIN record_clocks c ON c.owner = r.owner
        WHERE r.home IS NOT NULL GROUP BY r.home`.execute(db);
      await db.schema
        .createIndex('records_home_changes')
        .on('records')
        .columns(['home', 'kind', 'seq'])
        .execute();
      await db.schema
        .createIndex('records_game_home')
        .on('records')
        .columns(['kind', 'game', 'home', 'deleted', 'seq'])
        .execute();

      await db.schema
        .createTable('team_members')
        .addColumn('team', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('created', 'text', (c) => c.notNull())
        .addColumn('removed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('reason', 'text')
        .addColumn('seq', 'bigint', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('team_members_pk', ['team', 'user_id'])
        .execute();
      await db.schema
        .createIndex('team_members_user')
        .on('team_members')
        .columns(['user_id', 'seq'])
        .execute();
      await sql`INSERT INTO team_members (team, user_id, role, created, removed, reason, seq)
        SELECT id, owner, 'coach', created, 0, NULL, 0 FROM records WHERE kind = 'teams'`.execute(db);
      // Records of a team that was never stored stay their writer's, unless several accounts wrote
      // under that id: none of them is shown another's.
      await sql`INSERT INTO team_members (team, user_id, role, created, removed, reason, seq)
        SELECT r.home, MIN(r.owner), 'coach', MIN(r.created), 0, NULL, 0 FROM records r
        WHERE r.home IS NOT NULL
          AND NOT EXISTS (SELECT 1 FROM records t WHERE t.kind = 'teams' AND t.id = r.home)
        GROUP BY r.home HAVING COUNT(DISTINCT r.owner) = 1`.execute(db);

      await db.schema
        .createTable('team_invites')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('team', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('created_by', 'text', (c) => c.notNull())
        .addColumn('created', 'text', (c) => c.notNull())
        .addColumn('used_by', 'text')
        .addColumn('used_at', 'text')
        .execute();
      await db.schema.createIndex('team_invites_team').on('team_invites').column('team').execute();
    },
  },
  '0010_confirmed_addresses_and_token_chains': {
    // An account's address is confirmed once a link mailed to it is opened (the confirmation or a reset).
    // A refresh token is kept, marked used, once it has been traded: one used again means a copy of it is
    // in other hands, and every token of its chain (one sign-in of one device) ends.
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('users')
        .addColumn('email_confirmed', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('tokens').addColumn('chain', 'text').execute();
      await db.schema
        .alterTable('tokens')
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('tokens_chain').on('tokens').column('chain').execute();
    },
  },
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

function isOtherSchemaGone(error: unknown, own: string | undefined): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === '3F000' && own !== undefined && !String(message).includes(`"${own}"`);
}

export async function migrateToLatest(db: Kysely<any>, kind: DatabaseKind): Promise<void> {
  await migrate(db, kind, (migrator) => migrator.migrateToLatest());
}

/** Runs the steps up to and including `name` only: a database as an older server left it (tests). */
export async function migrateTo(db: Kysely<any>, kind: DatabaseKind, name: string): Promise<void> {
  await migrate(db, kind, (migrator) => migrator.migrateTo(name));
}

async function migrate(
  db: Kysely<any>,
  kind: DatabaseKind,
  step: (migrator: Migrator) => Promise<MigrationResultSet>,
): Promise<void> {
  // On PostgreSQL the bookkeeping tables go to the current schema explicitly: the migrator otherwise
  // takes such tables in any other schema of the database for its own.
  const migrationTableSchema =
    kind === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  // Steps written on separate branches may arrive in any order; each one only adds, so they are
  // independent of each other.
  const migrator = new Migrator({ db, provider, migrationTableSchema, allowUnorderedMigrations: true });
  let { error, results } = await step(migrator);
  // The migrator reads the tables of every schema of the database; another schema dropped meanwhile
  // fails that read ("schema ... does not exist"), which says nothing about this one: read again.
  for (let attempt = 1; attempt < 5 && isOtherSchemaGone(error, migrationTableSchema); attempt++) {
    ({ error, results } = await step(migrator));
  }
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, {
      cause: error ?? failed,
    });
  }
}
