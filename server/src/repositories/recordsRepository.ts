// SQL for teams, players, games and stats: one table of JSON documents with indexed columns.
import type { Kysely } from 'kysely';
import { GroupCommit } from '../db/groupCommit';
import { QueryTemplate, param } from '../db/queryTemplate';
import type { Database, RecordKind, RecordRow } from '../db/schema';

export interface RecordRef {
  kind: RecordKind;
  id: string;
}

/** One text per record, for maps of records of all kinds (a kind has no colon). */
export function headKey(kind: RecordKind, id: string): string {
  return `${kind}:${id}`;
}

export type RecordHead = Pick<RecordRow, 'kind' | 'id' | 'owner' | 'created'>;

/** A head with the game a stat belongs to, so that deleting a game can be followed in memory. */
export type StoredHead = RecordHead & Pick<RecordRow, 'game'>;

/** Ids per lookup query: well below the parameter limits of SQLite and PostgreSQL. */
const IDS_PER_LOOKUP = 500;

const ROW_COLUMNS = ['kind', 'id', 'owner', 'team', 'game', 'created', 'updated', 'doc'] as const;

/**
 * Inserts or replaces `count` records of distinct ids, but never one of another owner (checked in the
 * same statement, so a concurrent writer cannot slip in), answering the rows it stored.
 */
function upsertManyQuery(db: Kysely<Database>, count: number) {
  const rows = Array.from(
    { length: count },
    (_, r) =>
      Object.fromEntries(ROW_COLUMNS.map((c, i) => [c, param(r * ROW_COLUMNS.length + i)])) as RecordRow,
  );
  return new QueryTemplate(
    db
      .insertInto('records')
      .values(rows)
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
          .whereRef('records.owner', '=', 'excluded.owner'),
      )
      .returning(['kind', 'id']),
  );
}

/** The single-record write: the same statement for one row. */
const upsertQuery = (db: Kysely<Database>) => upsertManyQuery(db, 1);

type UpsertTemplate = ReturnType<typeof upsertQuery>;

/** Rows per multi-row write: powers of two, so that few statements of few shapes cover any count. */
const UPSERT_CHUNKS = [64, 16, 4, 1];

/** Answers false when the id belongs to someone else. */
async function upsertWith(db: Kysely<Database>, template: UpsertTemplate, row: RecordRow): Promise<boolean> {
  const result = await db.executeQuery(
    template.bind([row.kind, row.id, row.owner, row.team, row.game, row.created, row.updated, row.doc]),
  );
  // The statement answers the row it stored; none when the id belongs to another owner.
  return result.rows.length > 0;
}

function headsQuery(db: Kysely<Database>, count: number) {
  return new QueryTemplate(
    db
      .selectFrom('records')
      .select(['kind', 'id', 'owner', 'created'])
      .where((eb) =>
        eb.or(
          Array.from({ length: count }, (_, i) =>
            eb.and([eb('kind', '=', param(2 * i)), eb('id', '=', param(2 * i + 1))]),
          ),
        ),
      ),
  );
}

function deleteQuery(db: Kysely<Database>) {
  return new QueryTemplate(
    db
      .deleteFrom('records')
      .where('kind', '=', param(0))
      .where('id', '=', param(1))
      .where('owner', '=', param(2)),
  );
}

function deleteStatsOfGameQuery(db: Kysely<Database>) {
  return new QueryTemplate(
    db
      .deleteFrom('records')
      .where('kind', '=', 'stats')
      .where('game', '=', param(0))
      .where('owner', '=', param(1)),
  );
}

/** Compiled once per database: the SQL is the same for a base connection and its transactions. */
interface Templates {
  upsert: UpsertTemplate;
  heads: Map<number, ReturnType<typeof headsQuery>>;
  upsertMany: Map<number, ReturnType<typeof upsertManyQuery>>;
  delete: ReturnType<typeof deleteQuery>;
  deleteStatsOfGame: ReturnType<typeof deleteStatsOfGameQuery>;
}

/**
 * A write decided on what is stored: `build` sees the stored heads of `refs` and answers the row to
 * write, or throws to refuse the write.
 */
export interface PutPlan {
  refs: RecordRef[];
  build(heads: RecordHead[]): RecordRow;
}

/** The row written (`stored` false: the id belongs to another owner), or why the plan refused it. */
export type PutOutcome = { row: RecordRow; stored: boolean } | { refused: unknown };

export class RecordsRepository {
  private readonly writes?: GroupCommit<PutPlan, PutOutcome>;
  private readonly templates: Templates;

  /** `groupCommit`: commit concurrent writes together (SQLite, where a commit is the expensive part). */
  constructor(
    private readonly db: Kysely<Database>,
    options: { groupCommit?: boolean; templates?: Templates } = {},
  ) {
    this.templates = options.templates ?? {
      upsert: upsertQuery(db),
      heads: new Map(),
      upsertMany: new Map(),
      delete: deleteQuery(db),
      deleteStatsOfGame: deleteStatsOfGameQuery(db),
    };
    if (options.groupCommit) {
      this.writes = new GroupCommit(
        (plans) =>
          this.db.transaction().execute(async (trx) => {
            const outcomes: PutOutcome[] = [];
            for (const plan of plans) outcomes.push(await this.runPlan(trx, plan));
            return outcomes;
          }),
        (plan) => this.db.transaction().execute((trx) => this.runPlan(trx, plan)),
      );
    }
  }

  /** Runs `work` in one transaction with a repository bound to it. */
  async transaction<T>(work: (repo: RecordsRepository) => Promise<T>): Promise<T> {
    return this.db
      .transaction()
      .execute((trx) => work(new RecordsRepository(trx, { templates: this.templates })));
  }

  /** Owner and creation time of each of the given records that exists. */
  heads(refs: RecordRef[]): Promise<RecordHead[]> {
    return this.headsWith(this.db, refs);
  }

  /**
   * The stored heads (with a stat's game) of many records at once: one query per kind and few hundred
   * ids, however many records a batch touches. Answers them by `headKey`.
   */
  async storedHeads(refs: Iterable<RecordRef>): Promise<Map<string, StoredHead>> {
    const idsByKind = new Map<RecordKind, Set<string>>();
    for (const { kind, id } of refs) {
      let ids = idsByKind.get(kind);
      if (!ids) idsByKind.set(kind, (ids = new Set()));
      ids.add(id);
    }
    const heads = new Map<string, StoredHead>();
    for (const [kind, idSet] of idsByKind) {
      const ids = [...idSet];
      for (let start = 0; start < ids.length; start += IDS_PER_LOOKUP) {
        const rows = await this.db
          .selectFrom('records')
          .select(['kind', 'id', 'owner', 'created', 'game'])
          .where('kind', '=', kind)
          .where('id', 'in', ids.slice(start, start + IDS_PER_LOOKUP))
          .execute();
        for (const row of rows) heads.set(headKey(row.kind, row.id), row);
      }
    }
    return heads;
  }

  /**
   * Writes rows of distinct ids in a few statements, each row only where its id is free or the
   * row's owner's. Answers the `headKey`s of the rows stored; the others belong to someone else.
   */
  async upsertMany(rows: readonly RecordRow[]): Promise<Set<string>> {
    const stored = new Set<string>();
    let start = 0;
    while (start < rows.length) {
      const size = UPSERT_CHUNKS.find((n) => n <= rows.length - start) ?? 1;
      let template = this.templates.upsertMany.get(size);
      if (!template) {
        template = upsertManyQuery(this.db, size);
        this.templates.upsertMany.set(size, template);
      }
      const chunk = rows.slice(start, start + size);
      const result = await this.db.executeQuery(
        template.bind(chunk.flatMap((row) => ROW_COLUMNS.map((c) => row[c]))),
      );
      for (const row of result.rows) stored.add(headKey(row.kind, row.id));
      start += size;
    }
    return stored;
  }

  /**
   * Reads the heads, builds the row and writes it, all in one transaction (one shared with concurrent
   * writes under group commit; the transaction this repository is bound to otherwise).
   */
  put(plan: PutPlan): Promise<PutOutcome> {
    return this.writes ? this.writes.submit(plan) : this.runPlan(this.db, plan);
  }

  private async runPlan(db: Kysely<Database>, plan: PutPlan): Promise<PutOutcome> {
    const heads = await this.headsWith(db, plan.refs);
    let row: RecordRow;
    try {
      row = plan.build(heads);
    } catch (refused) {
      return { refused };
    }
    return { row, stored: await upsertWith(db, this.templates.upsert, row) };
  }

  private async headsWith(db: Kysely<Database>, refs: RecordRef[]): Promise<RecordHead[]> {
    if (refs.length === 0) return [];
    let template = this.templates.heads.get(refs.length);
    if (!template) {
      template = headsQuery(this.db, refs.length);
      this.templates.heads.set(refs.length, template);
    }
    const result = await db.executeQuery(template.bind(refs.flatMap((r) => [r.kind, r.id])));
    return result.rows;
  }

  async delete(kind: RecordKind, id: string, owner: string): Promise<void> {
    await this.db.executeQuery(this.templates.delete.bind([kind, id, owner]));
  }

  async deleteStatsOfGame(gameId: string, owner: string): Promise<void> {
    await this.db.executeQuery(this.templates.deleteStatsOfGame.bind([gameId, owner]));
  }

  /**
   * A cheap stamp that changes whenever a game or any of its stats is written or deleted: the game's
   * update time, the number of its stats and the latest update time among them. Undefined: no such game.
   */
  async gameChangeStamp(gameId: string): Promise<string | undefined> {
    const game = await this.db
      .selectFrom('records')
      .select(['updated', 'owner'])
      .where('kind', '=', 'games')
      .where('id', '=', gameId)
      .executeTakeFirst();
    if (!game) return undefined;
    const stats = await this.db
      .selectFrom('records')
      .select((eb) => [eb.fn.countAll<number | string>().as('n'), eb.fn.max('updated').as('latest')])
      .where('kind', '=', 'stats')
      .where('game', '=', gameId)
      .executeTakeFirst();
    return `${game.owner}|${game.updated}|${String(stats?.n ?? 0)}|${String(stats?.latest ?? '')}`;
  }

  /** Everything an account recorded (its deletion). */
  async deleteAllOfOwner(owner: string): Promise<void> {
    await this.db.deleteFrom('records').where('owner', '=', owner).execute();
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
