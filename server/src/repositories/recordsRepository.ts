// SQL for teams, players, games and stats: one table of JSON documents with indexed columns.
import type { Kysely } from 'kysely';
import type { Database, RecordKind, RecordRow } from '../db/schema';

export interface RecordRef {
  kind: RecordKind;
  id: string;
}

export type RecordHead = Pick<RecordRow, 'kind' | 'id' | 'owner' | 'created'>;

export class RecordsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Runs `work` in one transaction with a repository bound to it. */
  async transaction<T>(work: (repo: RecordsRepository) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new RecordsRepository(trx)));
  }

  /** Owner and creation time of each of the given records that exists. */
  async heads(refs: RecordRef[]): Promise<RecordHead[]> {
    if (refs.length === 0) return [];
    return this.db
      .selectFrom('records')
      .select(['kind', 'id', 'owner', 'created'])
      .where((eb) => eb.or(refs.map((r) => eb.and([eb('kind', '=', r.kind), eb('id', '=', r.id)]))))
      .execute();
  }

  /**
   * Inserts or replaces a record, but never one of another owner (checked in the same statement, so a
   * concurrent writer cannot slip in). Answers false when the id belongs to someone else.
   */
  async upsert(row: RecordRow): Promise<boolean> {
    const result = await this.db
      .insertInto('records')
      .values(row)
      .onConflict((oc) =>
        oc
          .columns(['kind', 'id'])
          .doUpdateSet((eb) => ({
            team: eb.ref('excluded.team'),
            game: eb.ref('excluded.game'),
            created: eb.ref('excluded.created'),
            updated: eb.ref('excluded.updated'),
            doc: eb.ref('excluded.doc'),
          }))
          .where('records.owner', '=', row.owner),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  async delete(kind: RecordKind, id: string, owner: string): Promise<void> {
    await this.db
      .deleteFrom('records')
      .where('kind', '=', kind)
      .where('id', '=', id)
      .where('owner', '=', owner)
      .execute();
  }

  async deleteStatsOfGame(gameId: string, owner: string): Promise<void> {
    await this.db
      .deleteFrom('records')
      .where('kind', '=', 'stats')
      .where('game', '=', gameId)
      .where('owner', '=', owner)
      .execute();
  }

  async find(kind: RecordKind, id: string): Promise<RecordRow | undefined> {
    return this.db
      .selectFrom('records')
      .selectAll()
      .where('kind', '=', kind)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async listByOwner(kind: RecordKind, owner: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('records')
      .select('doc')
      .where('owner', '=', owner)
      .where('kind', '=', kind)
      .orderBy('created')
      .orderBy('id')
      .execute();
    return rows.map((r) => r.doc);
  }

  async listByTeam(kind: RecordKind, teamId: string, owner: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('records')
      .select('doc')
      .where('kind', '=', kind)
      .where('team', '=', teamId)
      .where('owner', '=', owner)
      .orderBy('created')
      .orderBy('id')
      .execute();
    return rows.map((r) => r.doc);
  }

  /** Stats of one game, newest first. */
  async listStatsOfGame(gameId: string, owner: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('records')
      .select('doc')
      .where('kind', '=', 'stats')
      .where('game', '=', gameId)
      .where('owner', '=', owner)
      .orderBy('created', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((r) => r.doc);
  }
}
