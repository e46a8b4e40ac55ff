// SQL for teams, players, games and stats: one table of JSON documents with indexed columns.
import { sql, SqliteAdapter, type Kysely } from 'kysely';
import { GroupCommit } from '../db/groupCommit';
import { QueryTemplate, param } from '../db/queryTemplate';
import type { Database, RecordKind, RecordRow } from '../db/schema';
import { StaffRepository } from './staffRepository';

export interface RecordRef {
  kind: RecordKind;
  id: string;
}

/** One text per record, for maps of records of all kinds (a kind has no colon). */
export function headKey(kind: RecordKind, id: string): string {
  return `${kind}:${id}`;
}

export type RecordHead = Pick<
  RecordRow,
  'kind' | 'id' | 'owner' | 'created' | 'version' | 'deleted' | 'home'
>;

/** A head with the game a stat belongs to, so that deleting a game can be followed in memory. */
export type StoredHead = RecordHead & Pick<RecordRow, 'game' | 'team'>;

/** Ids per lookup query: well below the parameter limits of SQLite and PostgreSQL. */
const IDS_PER_LOOKUP = 500;

/** Up to this many records are looked up by one compiled statement (a single write's record and refs). */
const REFS_PER_TEMPLATE = 8;

const ROW_COLUMNS = [
  'kind',
  'id',
  'owner',
  'team',
  'game',
  'created',
  'updated',
  'doc',
  'version',
  'deleted',
  'seq',
  'home',
] as const;

const HEAD_COLUMNS = [
  'kind',
  'id',
  'owner',
  'created',
  'version',
  'deleted',
  'game',
  'team',
  'home',
] as const;

/** The counter of a team's records (its players, games and stats). */
export const teamClock = (team: string) => `team:${team}`;

/** The counter of team records and memberships: the cursor of the list of an account's teams. */
export const TEAMS_CLOCK = 'teams';

/**
 * Inserts or replaces `count` records of distinct ids, answering the rows it stored. Checked in the same
 * statement, so that a concurrent writer cannot slip in between: a row never replaces one of another
 * owner outside its team, nor a tombstone, nor a row of a newer version; a tombstone replaces any version.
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
            version: eb.ref('excluded.version'),
            deleted: eb.ref('excluded.deleted'),
            seq: eb.ref('excluded.seq'),
            home: eb.ref('excluded.home'),
          }))
          .where((eb) =>
            eb.and([
              eb.or([
                eb('records.owner', '=', eb.ref('excluded.owner')),
                eb('records.home', '=', eb.ref('excluded.home')),
              ]),
              eb('records.deleted', '=', 0),
              eb.or([eb('excluded.deleted', '=', 1), eb('records.version', '<', eb.ref('excluded.version'))]),
            ]),
          ),
      )
      .returning(['kind', 'id']),
  );
}

/** Rows per multi-row write: powers of two, so that few statements of few shapes cover any count. */
const UPSERT_CHUNKS = [64, 16, 4, 1];

/** Hands out `count` change numbers of `owner`; answers the last. Locks the owner's clock until commit. */
function reserveQuery(db: Kysely<Database>) {
  return new QueryTemplate(
    db
      .insertInto('record_clocks')
      .values({ owner: param(0), seq: param(1) })
      .onConflict((oc) =>
        oc
          .column('owner')
          .doUpdateSet((eb) => ({ seq: eb(eb.ref('record_clocks.seq'), '+', eb.ref('excluded.seq')) })),
      )
      .returning('seq'),
  );
}

function headsQuery(db: Kysely<Database>, count: number) {
  return new QueryTemplate(
    db
      .selectFrom('records')
      .select([...HEAD_COLUMNS])
      .where((eb) =>
        eb.or(
          Array.from({ length: count }, (_, i) =>
            eb.and([eb('kind', '=', param(2 * i)), eb('id', '=', param(2 * i + 1))]),
          ),
        ),
      ),
  );
}

/** Live stats of one game, whoever of its team wrote them: counted from the index alone. */
function liveStatCountQuery(db: Kysely<Database>) {
  return new QueryTemplate(
    db
      .selectFrom('records')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('kind', '=', 'stats')
      .where('game', '=', param(0))
      .where('deleted', '=', 0),
  );
}

/** Turns the live stats of a game into tombstones; answers the team of each. */
function tombstoneStatsOfGameQuery(db: Kysely<Database>) {
  return new QueryTemplate(
    db
      .updateTable('records')
      .set({ deleted: 1, doc: '{}', version: param(1), seq: param(2), updated: param(3) })
      .where('kind', '=', 'stats')
      .where('game', '=', param(0))
      .where('deleted', '=', 0)
      .returning('team'),
  );
}

/** Compiled once per database: the SQL is the same for a base connection and its transactions. */
interface Templates {
  heads: Map<number, ReturnType<typeof headsQuery>>;
  upsertMany: Map<number, ReturnType<typeof upsertManyQuery>>;
  reserve: ReturnType<typeof reserveQuery>;
  liveStatCount: ReturnType<typeof liveStatCountQuery>;
  tombstoneStatsOfGame: ReturnType<typeof tombstoneStatsOfGameQuery>;
}

/**
 * Work of a write transaction, done through the repository bound to it. It may be run a second time
 * (see `RecordsRepository.write`), so it keeps no state of its own between runs.
 */
export type WriteWork<T> = (repo: RecordsRepository) => Promise<T>;

/** What changed after a cursor: rows of a list, tombstones included, oldest change first. */
export interface ChangedRows {
  rows: Pick<RecordRow, 'id' | 'doc' | 'version' | 'deleted' | 'seq'>[];
  cursor: number;
  more: boolean;
}

/** Which records a list holds: those of one kind of one team (`home`), or of one game of it. */
export type ListScope = { kind: RecordKind; home: string; game?: string };

/** A team record of an account's list of teams, with the account's membership. */
export interface MemberTeamRow {
  id: string;
  doc: string;
  version: string;
  deleted: number;
  seq: number;
  role: string;
  removed: number;
  reason: string | null;
  memberSeq: number;
}

/** The ids of `refs` by kind, each kind's looked up in chunks of IDS_PER_LOOKUP. */
function idsByKind(refs: Iterable<RecordRef>): Map<RecordKind, string[]> {
  const byKind = new Map<RecordKind, string[]>();
  for (const { kind, id } of refs) {
    let ids = byKind.get(kind);
    if (!ids) byKind.set(kind, (ids = []));
    ids.push(id);
  }
  return byKind;
}

export class RecordsRepository {
  private readonly writes?: GroupCommit<WriteWork<unknown>, unknown>;
  private readonly templates: Templates;

  /** `groupCommit`: commit concurrent writes together (SQLite, where a commit is the expensive part). */
  constructor(
    private readonly db: Kysely<Database>,
    options: { groupCommit?: boolean; templates?: Templates } = {},
  ) {
    this.templates = options.templates ?? {
      heads: new Map(),
      upsertMany: new Map(),
      reserve: reserveQuery(db),
      liveStatCount: liveStatCountQuery(db),
      tombstoneStatsOfGame: tombstoneStatsOfGameQuery(db),
    };
    if (options.groupCommit) {
      this.writes = new GroupCommit(
        (works) =>
          this.transaction(async (repo) => {
            const results: unknown[] = [];
            for (const work of works) results.push(await work(repo));
            return results;
          }),
        (work) => this.transaction(work),
      );
    }
  }

  /**
   * Whether write transactions run one after another (SQLite's one connection): what a transaction
   * read before it took its counters is then still so.
   */
  get serialWrites(): boolean {
    return this.db.getExecutor().adapter instanceof SqliteAdapter;
  }

  /** Members and invites, on the same connection (in a transaction: the same transaction). */
  get staff(): StaffRepository {
    return new StaffRepository(this.db);
  }

  /** Runs `work` in one transaction with a repository bound to it. */
  async transaction<T>(work: WriteWork<T>): Promise<T> {
    return this.db
      .transaction()
      .execute((trx) => work(new RecordsRepository(trx, { templates: this.templates })));
  }

  /**
   * Runs `work` in a transaction and answers once that is committed. Under group commit the transaction
   * is shared with the work of concurrent requests, done one after another; should it fail, each is run
   * again in a transaction of its own, so that one failing piece of work fails only itself.
   */
  write<T>(work: WriteWork<T>): Promise<T> {
    if (this.db.isTransaction) return work(this);
    if (this.writes) return this.writes.submit(work) as Promise<T>;
    return this.transaction(work);
  }

  /** Hands out `count` change numbers of a counter (its writes wait for this transaction); answers the first. */
  async reserveSeqs(clock: string, count: number): Promise<number> {
    const result = await this.db.executeQuery(this.templates.reserve.bind([clock, count]));
    return Number(result.rows[0].seq) - count + 1;
  }

  /**
   * Change numbers of several counters, taken in one order (by name) by every write transaction, so
   * that two of them never wait for each other; answers the first of each.
   */
  async reserveClocks(counts: ReadonlyMap<string, number>): Promise<Map<string, number>> {
    const first = new Map<string, number>();
    for (const clock of [...counts.keys()].sort())
      first.set(clock, await this.reserveSeqs(clock, counts.get(clock)!));
    return first;
  }

  /** The last change number handed out by a counter: everything written up to it is committed. */
  async clock(clock: string): Promise<number> {
    const row = await this.db
      .selectFrom('record_clocks')
      .select('seq')
      .where('owner', '=', clock)
      .executeTakeFirst();
    return row ? Number(row.seq) : 0;
  }

  /** The highest counter an account's devices follow: the teams counter and those of its teams. */
  async accountClock(userId: string): Promise<number> {
    const row = await this.db
      .selectFrom('record_clocks')
      .select((eb) => eb.fn.max('seq').as('seq'))
      .where((eb) =>
        eb.or([
          eb('owner', '=', TEAMS_CLOCK),
          eb(
            'owner',
            'in',
            eb
              .selectFrom('team_members')
              .select(sql<string>`${teamClock('')} || team`.as('clock'))
              .where('user_id', '=', userId)
              .where('removed', '=', 0),
          ),
        ]),
      )
      .executeTakeFirst();
    return Number(row?.seq ?? 0);
  }

  /** Owner, creation time, version and tombstone flag of each of the given records that exists. */
  async heads(refs: RecordRef[]): Promise<RecordHead[]> {
    return [...(await this.storedHeads(refs)).values()];
  }

  /**
   * The stored heads (with a record's team and game) of many records at once: one query for the few of a
   * single write, otherwise one per kind and few hundred ids, however many records a batch touches.
   * Answers them by `headKey`.
   */
  async storedHeads(refs: Iterable<RecordRef>): Promise<Map<string, StoredHead>> {
    const distinct = new Map<string, RecordRef>();
    for (const ref of refs) distinct.set(headKey(ref.kind, ref.id), ref);
    const heads = new Map<string, StoredHead>();
    if (distinct.size === 0) return heads;
    if (distinct.size <= REFS_PER_TEMPLATE) {
      let template = this.templates.heads.get(distinct.size);
      if (!template) {
        template = headsQuery(this.db, distinct.size);
        this.templates.heads.set(distinct.size, template);
      }
      const result = await this.db.executeQuery(
        template.bind([...distinct.values()].flatMap((r) => [r.kind, r.id])),
      );
      for (const row of result.rows) heads.set(headKey(row.kind, row.id), row);
      return heads;
    }
    for (const [kind, ids] of idsByKind(distinct.values())) {
      for (let start = 0; start < ids.length; start += IDS_PER_LOOKUP) {
        const rows = await this.db
          .selectFrom('records')
          .select([...HEAD_COLUMNS])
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
        template.bind(chunk.flatMap((row) => ROW_COLUMNS.map((c) => row[c] ?? null))),
      );
      for (const row of result.rows) stored.add(headKey(row.kind, row.id));
      start += size;
    }
    return stored;
  }

  /**
   * Turns the live stats of a game into tombstones of the given version and change number; answers the
   * teams of the stats it turned, each once (none: the game had no live stats).
   */
  async tombstoneStatsOfGame(
    gameId: string,
    version: string,
    seq: number,
    updated: string,
  ): Promise<(string | null)[]> {
    const result = await this.db.executeQuery(
      this.templates.tombstoneStatsOfGame.bind([gameId, version, seq, updated]),
    );
    return [...new Set(result.rows.map((row) => row.team))];
  }

  /** Live stats per game of the given games. */
  async liveStatCounts(gameIds: readonly string[]): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    if (gameIds.length === 0) return counts;
    if (gameIds.length === 1) {
      const result = await this.db.executeQuery(this.templates.liveStatCount.bind([gameIds[0]]));
      counts.set(gameIds[0], Number(result.rows[0]?.count ?? 0));
      return counts;
    }
    const rows = await this.db
      .selectFrom('records')
      .select((eb) => ['game', eb.fn.countAll<number | string>().as('count')])
      .where('kind', '=', 'stats')
      .where('game', 'in', [...gameIds])
      .where('deleted', '=', 0)
      .groupBy('game')
      .execute();
    for (const row of rows) if (row.game) counts.set(row.game, Number(row.count));
    return counts;
  }

  /**
   * A cheap stamp that changes whenever a game or any of its stats is written, deleted or moved to
   * another game: the game's team and change number, and the number and latest change number of the
   * team's stat rows in the game, tombstones included. Change numbers come from the team's counter
   * in the database, so a writer whose clock is behind cannot hide a change. Undefined: no such game.
   */
  async gameChangeStamp(gameId: string): Promise<string | undefined> {
    // One index range (records_game_home) answers both the count and the latest change.
    const row = await this.db
      .selectFrom('records as g')
      .select((eb) => [
        'g.home',
        'g.seq',
        eb
          .selectFrom('records as s')
          .select((s) => s.fn.countAll<number | string>().as('n'))
          .where('s.kind', '=', 'stats')
          .where('s.game', '=', gameId)
          .whereRef('s.home', '=', 'g.home')
          .as('n'),
        eb
          .selectFrom('records as s')
          .select((s) => s.fn.max('s.seq').as('latest'))
          .where('s.kind', '=', 'stats')
          .where('s.game', '=', gameId)
          .whereRef('s.home', '=', 'g.home')
          .as('latest'),
        // The game's team names its players in full or not: its change is a change of the view.
        eb
          .selectFrom('records as t')
          .select('t.seq')
          .where('t.kind', '=', 'teams')
          .whereRef('t.id', '=', 'g.home')
          .as('teamSeq'),
      ])
      .where('g.kind', '=', 'games')
      .where('g.id', '=', gameId)
      .where('g.deleted', '=', 0)
      .executeTakeFirst();
    if (!row) return undefined;
    return `${row.home ?? ''}|${String(row.seq)}|${String(row.n ?? 0)}|${String(row.latest ?? '')}|${String(row.teamSeq ?? '')}`;
  }

  /**
   * An account's deletion: its memberships end; the teams it alone was member of go, and so does what
   * it wrote outside any team. Their records turn into tombstones (their ids, a public game link's
   * among them, stay taken); shared teams keep everything written to them.
   */
  async deleteAccountRecords(userId: string): Promise<void> {
    const teams = await this.db
      .selectFrom('team_members')
      .select('team')
      .where('user_id', '=', userId)
      .where('removed', '=', 0)
      .execute();
    await this.db.deleteFrom('team_members').where('user_id', '=', userId).execute();
    await this.db.deleteFrom('team_invites').where('created_by', '=', userId).execute();
    const ids = teams.map((t) => t.team);
    const keptMembers = ids.length
      ? await this.db
          .selectFrom('team_members')
          .select('team')
          .distinct()
          .where('team', 'in', ids)
          .where('removed', '=', 0)
          .execute()
      : [];
    const kept = new Set(keptMembers.map((t) => t.team));
    // A team keeps a coach: the longest-standing member takes over from the one that went.
    for (const team of kept) {
      const members = await this.staff.members(team);
      if (members.length && !members.some((m) => m.role === 'coach')) {
        await this.db
          .updateTable('team_members')
          .set({ role: 'coach' })
          .where('team', '=', team)
          .where('user_id', '=', members[0].userId)
          .execute();
      }
    }
    const gone = ids.filter((id) => !kept.has(id));
    const tombstone = { deleted: 1, doc: '{}' } as const;
    for (let start = 0; start < gone.length; start += IDS_PER_LOOKUP) {
      const chunk = gone.slice(start, start + IDS_PER_LOOKUP);
      await this.db.updateTable('records').set(tombstone).where('home', 'in', chunk).execute();
      await this.db.deleteFrom('team_members').where('team', 'in', chunk).execute();
      await this.db.deleteFrom('team_invites').where('team', 'in', chunk).execute();
    }
    // What it wrote that no team holds: tombstones of records never stored, records of teams without members.
    await this.db
      .updateTable('records')
      .set(tombstone)
      .where('owner', '=', userId)
      .where((eb) =>
        eb.or([
          eb('home', 'is', null),
          eb('home', 'not in', eb.selectFrom('team_members').select('team').where('removed', '=', 0)),
        ]),
      )
      .execute();
    await this.db.deleteFrom('record_clocks').where('owner', '=', userId).execute();
  }

  /** One stored record, tombstones included. */
  async findRow(kind: RecordKind, id: string): Promise<RecordRow | undefined> {
    const row = await this.db
      .selectFrom('records')
      .selectAll()
      .where('kind', '=', kind)
      .where('id', '=', id)
      .executeTakeFirst();
    return row && { ...row, seq: Number(row.seq) };
  }

  /** One live record: a tombstone reads as missing. */
  async find(kind: RecordKind, id: string): Promise<RecordRow | undefined> {
    const row = await this.findRow(kind, id);
    return row && !row.deleted ? row : undefined;
  }

  /**
   * The live records of a list, oldest first (stats: newest first), at most `cap` of them; answers
   * one more than `cap` when the list holds more.
   */
  async list(scope: ListScope, cap: number): Promise<string[]> {
    const newestFirst = scope.kind === 'stats';
    let query = this.scoped(scope).select('doc').where('deleted', '=', 0);
    query = newestFirst
      ? query.orderBy('created', 'desc').orderBy('id', 'desc')
      : query.orderBy('created').orderBy('id');
    const rows = await query.limit(cap + 1).execute();
    return rows.map((r) => r.doc);
  }

  /** Stats of one game of a team, newest first. */
  async listStatsOfGame(gameId: string, home: string, cap = 5_000): Promise<string[]> {
    return this.list({ kind: 'stats', home, game: gameId }, cap);
  }

  /**
   * The rows of a list written after change `since`, tombstones included, about `page` of them: a page
   * ends with a whole change (a deleted game's stats share one). `cursor` is where the next call starts.
   */
  async changedSince(scope: ListScope, since: number, page: number): Promise<ChangedRows> {
    // Read first: every change up to the clock is committed, so none up to it can be missed.
    const clock = await this.clock(teamClock(scope.home));
    const columns = ['id', 'doc', 'version', 'deleted', 'seq'] as const;
    const first = await this.scoped(scope)
      .select(columns)
      .where('seq', '>', since)
      .orderBy('seq')
      .orderBy('id')
      .limit(page + 1)
      .execute();
    let rows = first;
    let cursor = clock;
    let more = false;
    if (first.length > page) {
      cursor = Number(first[page - 1].seq);
      more = true;
      rows = await this.scoped(scope)
        .select(columns)
        .where('seq', '>', since)
        .where('seq', '<=', cursor)
        .orderBy('seq')
        .orderBy('id')
        .execute();
    }
    return { rows: rows.map((r) => ({ ...r, seq: Number(r.seq) })), cursor: Math.max(cursor, since), more };
  }

  /** How many live records `owner` holds and how many characters of JSON they weigh. */
  async usage(owner: string): Promise<{ records: number; bytes: number }> {
    const row = await this.db
      .selectFrom('records')
      .select((eb) => [
        eb.fn.countAll<number | string>().as('records'),
        eb.fn.coalesce(eb.fn.sum<number | string>(eb.fn('length', ['doc'])), eb.lit(0)).as('bytes'),
      ])
      .where('owner', '=', owner)
      .where('deleted', '=', 0)
      .executeTakeFirst();
    return { records: Number(row?.records ?? 0), bytes: Number(row?.bytes ?? 0) };
  }

  /** The owner and JSON length of each of the given records that is stored live, by `headKey`. */
  async sizes(refs: readonly RecordRef[]): Promise<Map<string, { owner: string; bytes: number }>> {
    const sizes = new Map<string, { owner: string; bytes: number }>();
    for (const [kind, ids] of idsByKind(refs)) {
      for (let start = 0; start < ids.length; start += IDS_PER_LOOKUP) {
        const rows = await this.db
          .selectFrom('records')
          .select((eb) => ['id', 'owner', eb.fn<number | string>('length', ['doc']).as('bytes')])
          .where('kind', '=', kind)
          .where('id', 'in', ids.slice(start, start + IDS_PER_LOOKUP))
          .where('deleted', '=', 0)
          .execute();
        for (const row of rows)
          sizes.set(headKey(kind, row.id), { owner: row.owner, bytes: Number(row.bytes) });
      }
    }
    return sizes;
  }

  /** How many live records a list holds and how many characters of JSON they weigh. */
  async listWeight(scope: ListScope): Promise<{ records: number; bytes: number }> {
    const row = await this.scoped(scope)
      .select((eb) => [
        eb.fn.countAll<number | string>().as('records'),
        eb.fn.coalesce(eb.fn.sum<number | string>(eb.fn('length', ['doc'])), eb.lit(0)).as('bytes'),
      ])
      .where('deleted', '=', 0)
      .executeTakeFirst();
    return { records: Number(row?.records ?? 0), bytes: Number(row?.bytes ?? 0) };
  }

  /**
   * Up to `limit` live records of a list in its order (oldest first, stats newest first), starting after
   * the record `after` (its creation time and id); a list is read in such slices, never whole.
   */
  async listSlice(
    scope: ListScope,
    after: { created: string; id: string } | undefined,
    limit: number,
  ): Promise<{ created: string; id: string; doc: string }[]> {
    const newestFirst = scope.kind === 'stats';
    const beyond = newestFirst ? '<' : '>';
    let query = this.scoped(scope).select(['created', 'id', 'doc']).where('deleted', '=', 0);
    if (after) {
      query = query.where((eb) =>
        eb.or([
          eb('created', beyond, after.created),
          eb.and([eb('created', '=', after.created), eb('id', beyond, after.id)]),
        ]),
      );
    }
    query = newestFirst
      ? query.orderBy('created', 'desc').orderBy('id', 'desc')
      : query.orderBy('created').orderBy('id');
    return query.limit(limit).execute();
  }

  /**
   * Up to `limit` rows of a list written after change `after.seq` (and, within that change, after
   * `after.id`), tombstones included, in the order of changes. `upTo` ends the slice at a change number.
   */
  async changesSlice(
    scope: ListScope,
    after: { seq: number; id: string },
    limit: number,
    upTo?: number,
  ): Promise<ChangedRows['rows']> {
    let query = this.scoped(scope)
      .select(['id', 'doc', 'version', 'deleted', 'seq'])
      .where((eb) =>
        eb.or([eb('seq', '>', after.seq), eb.and([eb('seq', '=', after.seq), eb('id', '>', after.id)])]),
      );
    if (upTo !== undefined) query = query.where('seq', '<=', upTo);
    const rows = await query.orderBy('seq').orderBy('id').limit(limit).execute();
    return rows.map((r) => ({ ...r, seq: Number(r.seq) }));
  }

  private scoped({ kind, home, game }: ListScope) {
    let query = this.db.selectFrom('records').where('home', '=', home).where('kind', '=', kind);
    if (game !== undefined) query = query.where('game', '=', game);
    return query;
  }

  /**
   * The live team records of the teams an account is a member of now, with its membership; at most
   * `cap`, and one more when there are more.
   */
  async memberTeams(userId: string, cap: number): Promise<MemberTeamRow[]> {
    const rows = await this.memberTeamsQuery(userId)
      .where('m.removed', '=', 0)
      .where('t.deleted', '=', 0)
      .orderBy('t.created')
      .orderBy('t.id')
      .limit(cap + 1)
      .execute();
    return rows.map((r) => ({ ...r, seq: Number(r.seq), memberSeq: Number(r.memberSeq) }));
  }

  /** How many live teams the account is a member of and how many characters of JSON they weigh. */
  async memberTeamsWeight(userId: string): Promise<{ records: number; bytes: number }> {
    const row = await this.db
      .selectFrom('team_members as m')
      .innerJoin('records as t', (join) => join.onRef('t.id', '=', 'm.team').on('t.kind', '=', 'teams'))
      .select((eb) => [
        eb.fn.countAll<number | string>().as('records'),
        eb.fn.coalesce(eb.fn.sum<number | string>(eb.fn('length', ['t.doc'])), eb.lit(0)).as('bytes'),
      ])
      .where('m.user_id', '=', userId)
      .where('m.removed', '=', 0)
      .where('t.deleted', '=', 0)
      .executeTakeFirst();
    return { records: Number(row?.records ?? 0), bytes: Number(row?.bytes ?? 0) };
  }

  /**
   * The account's teams whose record or membership changed after `since` (teams it left or was
   * removed from included), oldest change first, about `page` of them; `cursor` as in `changedSince`,
   * on the teams counter.
   */
  async memberTeamsChangedSince(
    userId: string,
    since: number,
    page: number,
  ): Promise<{ rows: MemberTeamRow[]; cursor: number; more: boolean }> {
    const clock = await this.clock(TEAMS_CLOCK);
    const changed = sql<number>`CASE WHEN t.seq > m.seq THEN t.seq ELSE m.seq END`;
    const query = () =>
      this.memberTeamsQuery(userId).where(changed, '>', since).orderBy(changed).orderBy('t.id');
    const first = await query()
      .select(changed.as('changed'))
      .limit(page + 1)
      .execute();
    let rows = first;
    let cursor = clock;
    let more = false;
    if (first.length > page) {
      cursor = Number(first[page - 1].changed);
      more = true;
      rows = await query().select(changed.as('changed')).where(changed, '<=', cursor).execute();
    }
    return {
      rows: rows.map((r) => ({ ...r, seq: Number(r.seq), memberSeq: Number(r.memberSeq) })),
      cursor: Math.max(cursor, since),
      more,
    };
  }

  private memberTeamsQuery(userId: string) {
    return this.db
      .selectFrom('team_members as m')
      .innerJoin('records as t', (join) => join.onRef('t.id', '=', 'm.team').on('t.kind', '=', 'teams'))
      .select(['t.id', 't.doc', 't.version', 't.deleted', 't.seq', 'm.role', 'm.removed', 'm.reason'])
      .select('m.seq as memberSeq')
      .where('m.user_id', '=', userId);
  }
}
