// Teams, players, games and stats of the signed-in user: create-or-replace by id, delete, lists and
// batches. The owner is always the token's user; nobody reads or changes another user's records.
//
// Versions: every change carries the stamp its device made (`version`, see versionStamps.ts), and a put
// is stored only over an older version; otherwise it is refused as a conflict that carries the stored
// record. A change without a stamp (older app versions) is stamped here and applies unconditionally.
// Deletes leave tombstones, which win over any version and keep the id its owner's for good.
import { isStamp, nextStamp, parseStamp } from 'app/state/versionStamps';
import { AppError, badRequest, forbidden, notFound } from '../errors';
import type { RecordKind, RecordRow } from '../db/schema';
import {
  headKey,
  type ListScope,
  type RecordHead,
  type RecordRef,
  type RecordsRepository,
  type StoredHead,
} from '../repositories/recordsRepository';
import {
  isObject,
  parseId,
  parseKind,
  validateRecord,
  type JsonObject,
  type ValidatedRecord,
} from './recordValidation';

/** Records as JSON text, sent on without parsing. */
export type RawJson = string;

export const MAX_SYNC_MUTATIONS = 1000;

/** The most a stored record may weigh as JSON text. */
export const MAX_RECORD_CHARS = 256 * 1024;

/** The most live stats one game holds. */
export const MAX_STATS_PER_GAME = 5_000;

/** The most records a plain list answers; a longer one is asked for page by page with a cursor. */
export const MAX_LIST_RECORDS = 5_000;

/** Records per page of a list of changes. */
export const CHANGES_PAGE = 1_000;

/** A device clock further ahead than this would win over every other change: its stamps are refused. */
export const MAX_CLOCK_AHEAD_MS = 24 * 3600_000;

/**
 * A put's result carries the record as stored, as JSON text (`record` in the answer); so does a
 * conflict, with the stored record that won.
 */
export type SyncResult =
  | { kind: RecordKind; id: string; op: 'put'; status: 200; doc: RawJson }
  | { kind: RecordKind; id: string; op: 'delete'; status: 200 }
  | {
      kind?: string;
      id?: string;
      op?: string;
      status: number;
      error: string;
      message: string;
      doc?: RawJson;
    };

const KIND_NAMES: Record<RecordKind, string> = {
  teams: 'team',
  players: 'player',
  games: 'game',
  stats: 'stat',
};

/** A change refused because a newer one of the record is stored; `doc` is that record. */
export class ConflictError extends AppError {
  constructor(
    kind: RecordKind,
    readonly doc?: RawJson,
  ) {
    super('CONFLICT', `A newer change of this ${KIND_NAMES[kind]} is stored`);
  }
}

const gone = (kind: RecordKind) => new AppError('GONE', `This ${KIND_NAMES[kind]} was deleted`);
const gameGone = () => new AppError('GONE', 'The game of this stat was deleted');
const tooManyStats = () =>
  new AppError('PAYLOAD_TOO_LARGE', `A game holds at most ${MAX_STATS_PER_GAME} stats`);

export interface ListQuery {
  teamId?: unknown;
  gameId?: unknown;
  since?: unknown;
}

export class RecordsService {
  constructor(
    private readonly repo: RecordsRepository,
    private readonly now: () => number = Date.now,
  ) {}

  /** Answers the record as stored, as JSON text. */
  async put(
    owner: string,
    kindValue: string,
    idValue: string,
    body: unknown,
    versionValue?: unknown,
  ): Promise<RawJson> {
    const kind = parseKind(kindValue);
    const id = parseId(idValue);
    const version = this.parseVersion(versionValue);
    const checked = checkPutBody(kind, id, body);
    const outcome = await this.repo.put({
      owner,
      refs: [{ kind, id }, ...checked.refs],
      countStatsOf: kind === 'stats' ? (checked.game ?? undefined) : undefined,
      build: (heads, statsInGame) => {
        assertNotForeign(owner, kind, id, heads);
        const existing = heads.find((h) => h.kind === kind && h.id === id);
        const game =
          kind === 'stats' ? heads.find((h) => h.kind === 'games' && h.id === checked.game) : undefined;
        if (decidePut(kind, version, existing, game) === 'unchanged') return null;
        if (kind === 'stats' && !existing && statsInGame >= MAX_STATS_PER_GAME) throw tooManyStats();
        return this.buildRow(owner, kind, id, body as JsonObject, checked, existing, version, 0);
      },
    });
    if ('refused' in outcome) {
      if (outcome.refused instanceof ConflictError) throw await this.refusal(owner, kind, id);
      throw outcome.refused;
    }
    if ('unchanged' in outcome || !outcome.stored) {
      const row = await this.repo.findRow(kind, id);
      if (row && 'unchanged' in outcome) return row.doc;
      throw await this.refusal(owner, kind, id, row);
    }
    return outcome.row.doc;
  }

  async delete(
    owner: string,
    kindValue: string,
    idValue: string,
    versionValue?: unknown,
  ): Promise<{ id: string }> {
    const kind = parseKind(kindValue);
    const id = parseId(idValue);
    const version = this.parseVersion(versionValue);
    await this.repo.transaction(async (repo) => {
      const seq = await repo.reserveSeqs(owner, 1);
      const heads = await repo.storedHeads([{ kind, id }]);
      const existing = heads.get(headKey(kind, id));
      assertNotForeign(owner, kind, id, existing ? [existing] : []);
      if (existing?.deleted) return;
      const row = this.tombstone(owner, kind, id, existing, version, seq);
      const stored = await repo.upsertMany([row]);
      if (!stored.size) {
        const now = await repo.findRow(kind, id);
        if (now?.deleted && now.owner === owner) return;
        throw forbidden(`This ${KIND_NAMES[kind]} belongs to another user`);
      }
      if (kind === 'games') await repo.tombstoneStatsOfGame(id, owner, row.version, seq, row.updated);
    });
    return { id };
  }

  /** One record; another user's record, or a deleted one, reads as missing. */
  async get(owner: string, kindValue: string, idValue: string): Promise<RawJson> {
    const kind = parseKind(kindValue);
    const row = await this.repo.find(kind, parseId(idValue));
    if (!row || row.owner !== owner) throw notFound(`No such ${KIND_NAMES[kind]}`);
    return row.doc;
  }

  /**
   * A list as JSON text: teams, players or games of a team, or stats of a game (newest first); refused
   * for another user's team or game. Without `since`, the plain list of the records; with it (a cursor
   * of an earlier answer, "0" at first), `{records, deleted, cursor, more}`: what changed after it.
   */
  async list(owner: string, kind: RecordKind, query: ListQuery): Promise<RawJson> {
    const scope: ListScope = { kind, owner };
    if (kind === 'players' || kind === 'games') {
      scope.team = parseId(query.teamId, 'teamId');
      await this.checkNotForeign(owner, { kind: 'teams', id: scope.team });
    } else if (kind === 'stats') {
      scope.game = parseId(query.gameId, 'gameId');
      await this.checkNotForeign(owner, { kind: 'games', id: scope.game });
    }
    if (query.since === undefined) {
      const docs = await this.repo.list(scope, MAX_LIST_RECORDS);
      if (docs.length > MAX_LIST_RECORDS) {
        throw new AppError(
          'PAYLOAD_TOO_LARGE',
          `This list holds more than ${MAX_LIST_RECORDS} records: ask for it page by page with since`,
        );
      }
      return `[${docs.join(',')}]`;
    }
    if (typeof query.since !== 'string' || !/^\d{1,15}$/.test(query.since)) {
      throw badRequest('Field since must be the cursor of an earlier answer');
    }
    const changes = await this.repo.changedSince(scope, Number(query.since), CHANGES_PAGE);
    const records: string[] = [];
    const deleted: string[] = [];
    for (const row of changes.rows) {
      if (row.deleted) deleted.push(JSON.stringify({ id: row.id, version: row.version }));
      else records.push(row.doc);
    }
    return `{"records":[${records.join(',')}],"deleted":[${deleted.join(',')}],"cursor":"${changes.cursor}","more":${changes.more}}`;
  }

  /**
   * Applies the mutations in order in one transaction. A refused mutation gets its error in the results
   * and does not stop the others, so one bad record cannot hold back a whole game recorded offline.
   * Every record the batch touches or points at is looked up once up front; the checks then run on
   * those heads, kept up to date with each write, so a mutation sees the ones before it. Runs of puts
   * are written together, a run ending before a mutation that depends on how one of its writes went.
   */
  async sync(owner: string, body: unknown): Promise<SyncResult[]> {
    if (!isObject(body) || !Array.isArray(body.mutations)) throw badRequest('Field mutations must be a list');
    const mutations: unknown[] = body.mutations;
    if (mutations.length > MAX_SYNC_MUTATIONS) {
      throw new AppError('PAYLOAD_TOO_LARGE', `At most ${MAX_SYNC_MUTATIONS} mutations per batch`);
    }
    const parsed = mutations.map((m) => this.parseMutation(m));
    const touched: RecordRef[] = [];
    for (const m of parsed) {
      if ('result' in m) continue;
      touched.push(m);
      if (m.op === 'put') touched.push(...m.validated.refs);
    }
    return this.repo.transaction(async (repo) => {
      // The owner's clock first: every write transaction takes its locks in this order.
      const firstSeq = await repo.reserveSeqs(owner, Math.max(parsed.length, 1));
      const heads = await repo.storedHeads(touched);
      const newStatGames = new Set<string>();
      for (const m of parsed) {
        if (!('result' in m) && m.op === 'put' && m.kind === 'stats' && !heads.has(headKey(m.kind, m.id))) {
          newStatGames.add(m.validated.game!);
        }
      }
      const batch: Batch = {
        repo,
        owner,
        heads,
        statCounts: await repo.liveStatCounts([...newStatGames], owner),
        results: [],
        run: undefined as unknown as PutRun,
        stale: [],
      };
      batch.run = new PutRun(batch);
      for (const [i, m] of parsed.entries()) {
        if ('result' in m) {
          batch.results.push(m.result);
          continue;
        }
        try {
          batch.results.push(await this.applyMutation(batch, m, firstSeq + i));
        } catch (err) {
          if (!(err instanceof AppError)) throw err;
          batch.results.push(errorResult(m.echo, err));
        }
      }
      await batch.run.write();
      // Answers that carry the record as stored: read once the batch's writes are done.
      for (const { index, kind, id } of batch.stale) {
        const row = await repo.findRow(kind, id);
        const result = batch.results[index];
        if (!row || row.deleted) batch.results[index] = errorResult(batch.results[index], gone(kind));
        else if (result.status === 200)
          batch.results[index] = { ...(result as SyncResult & { op: 'put' }), doc: row.doc };
        else batch.results[index] = { ...result, doc: row.doc };
      }
      return batch.results;
    });
  }

  /**
   * One checked mutation of a batch, decided on the batch's heads, which it updates with what it writes.
   * A write joins the run of writes; its result stands unless a concurrent write turns out to have
   * changed the record meanwhile.
   */
  private async applyMutation(b: Batch, m: CheckedMutation, seq: number): Promise<SyncResult> {
    const { kind, id } = m;
    const key = headKey(kind, id);
    if (m.op === 'delete') {
      if (b.run.has(key) || kind === 'games') await b.run.write();
      const existing = b.heads.get(key);
      assertNotForeign(b.owner, kind, id, existing ? [existing] : []);
      if (!existing?.deleted) {
        const row = this.tombstone(b.owner, kind, id, existing, m.version, seq);
        b.heads.set(key, { ...row });
        b.run.add(key, row, m.echo);
        if (kind === 'stats' && existing?.game && b.statCounts.has(existing.game)) {
          b.statCounts.set(existing.game, b.statCounts.get(existing.game)! - 1);
        }
        if (kind === 'games') {
          await b.run.write();
          await b.repo.tombstoneStatsOfGame(id, b.owner, row.version, seq, row.updated);
          for (const [k, h] of b.heads) {
            if (h.kind === 'stats' && h.game === id && h.owner === b.owner)
              b.heads.set(k, { ...h, deleted: 1 });
          }
          b.statCounts.set(id, 0);
        }
      }
      return { kind, id, op: 'delete', status: 200 };
    }
    const refKeys = m.validated.refs.map((ref) => headKey(ref.kind, ref.id));
    if (b.run.has(key) || refKeys.some((k) => b.run.has(k))) await b.run.write();
    const existing = b.heads.get(key);
    const related: RecordHead[] = existing ? [existing] : [];
    for (const k of refKeys) {
      const head = b.heads.get(k);
      if (head) related.push(head);
    }
    assertNotForeign(b.owner, kind, id, related);
    const game = kind === 'stats' ? b.heads.get(headKey('games', m.validated.game!)) : undefined;
    try {
      if (decidePut(kind, m.version, existing, game) === 'unchanged') {
        b.stale.push({ index: b.results.length, kind, id });
        return { kind, id, op: 'put', status: 200, doc: '' };
      }
    } catch (err) {
      if (err instanceof ConflictError) b.stale.push({ index: b.results.length, kind, id });
      throw err;
    }
    if (kind === 'stats' && !existing) {
      const gameId = m.validated.game!;
      const count = b.statCounts.get(gameId) ?? 0;
      if (count >= MAX_STATS_PER_GAME) throw tooManyStats();
      b.statCounts.set(gameId, count + 1);
    }
    const row = this.buildRow(b.owner, kind, id, m.body, m.validated, existing, m.version, seq);
    b.heads.set(key, row);
    b.run.add(key, row, m.echo);
    return { kind, id, op: 'put', status: 200, doc: row.doc };
  }

  /** The record as stored: the body's fields, the owner, the creation and update times and the version. */
  private buildRow(
    owner: string,
    kind: RecordKind,
    id: string,
    body: JsonObject,
    { team, game }: ValidatedRecord,
    existing: RecordHead | undefined,
    version: string | undefined,
    seq: number,
  ): RecordRow {
    const stamp = new Date(this.now()).toISOString();
    const created = typeof body.createdAt === 'string' ? body.createdAt : (existing?.created ?? stamp);
    const applied = version ?? nextStamp(this.now(), 'server', existing?.version);
    const record: JsonObject = {
      ...body,
      id,
      userId: owner,
      createdAt: created,
      updatedAt: stamp,
      version: applied,
    };
    if ((kind === 'teams' || kind === 'players') && typeof record.active !== 'boolean') record.active = true;
    const doc = JSON.stringify(record);
    if (doc.length > MAX_RECORD_CHARS) {
      throw new AppError('PAYLOAD_TOO_LARGE', `A record may hold at most ${MAX_RECORD_CHARS / 1024} kB`);
    }
    return { kind, id, owner, team, game, created, updated: stamp, doc, version: applied, deleted: 0, seq };
  }

  /** The tombstone of a record: it keeps the id, owner, team and game, and nothing of the record. */
  private tombstone(
    owner: string,
    kind: RecordKind,
    id: string,
    existing: StoredHead | undefined,
    version: string | undefined,
    seq: number,
  ): RecordRow {
    const stamp = new Date(this.now()).toISOString();
    const applied = version ?? nextStamp(this.now(), 'server', existing?.version);
    return {
      kind,
      id,
      owner,
      team: existing?.team ?? null,
      game: existing?.game ?? null,
      created: existing?.created ?? stamp,
      updated: stamp,
      doc: '{}',
      version: applied,
      deleted: 1,
      seq,
    };
  }

  /** Why a put was not stored, decided on the row as it is now. */
  async refusal(owner: string, kind: RecordKind, id: string, known?: RecordRow): Promise<AppError> {
    const row = known ?? (await this.repo.findRow(kind, id));
    if (!row) return forbidden();
    if (row.owner !== owner) return forbidden(`This ${KIND_NAMES[kind]} belongs to another user`);
    if (row.deleted) return gone(kind);
    return new ConflictError(kind, row.doc);
  }

  /** A change's stamp: undefined (stamped on writing) when it has none. */
  private parseVersion(value: unknown): string | undefined {
    if (value === undefined || value === null || value === '') return undefined;
    if (!isStamp(value)) throw badRequest('Field version must be a version stamp');
    if (parseStamp(value).time > this.now() + MAX_CLOCK_AHEAD_MS) {
      throw badRequest(
        "The version was made by a device whose clock is more than a day ahead: set the device's clock",
      );
    }
    return value;
  }

  /** Checks a batch mutation as far as it can be without the database; a refused one has its result. */
  private parseMutation(mutation: unknown): CheckedMutation | { result: SyncResult } {
    const echo: Echo = isObject(mutation)
      ? {
          kind: typeof mutation.kind === 'string' ? mutation.kind.slice(0, 40) : undefined,
          id: typeof mutation.id === 'string' ? mutation.id.slice(0, 100) : undefined,
          op: typeof mutation.op === 'string' ? mutation.op.slice(0, 10) : undefined,
        }
      : {};
    try {
      if (!isObject(mutation)) throw badRequest('A mutation must be a record');
      const kind = parseKind(mutation.kind);
      const id = parseId(mutation.id);
      const version = this.parseVersion(mutation.version);
      if (mutation.op === 'put') {
        const validated = checkPutBody(kind, id, mutation.record);
        return { kind, id, echo, version, op: 'put', body: mutation.record as JsonObject, validated };
      }
      if (mutation.op === 'delete') return { kind, id, echo, version, op: 'delete' };
      throw badRequest('Field op must be "put" or "delete"');
    } catch (err) {
      if (!(err instanceof AppError)) throw err;
      return { result: errorResult(echo, err) };
    }
  }

  private async checkNotForeign(owner: string, ref: RecordRef): Promise<void> {
    assertNotForeign(owner, ref.kind, ref.id, await this.repo.heads([ref]));
  }
}

/**
 * Whether a put of `version` may be written over `existing`: throws when it is refused, answers
 * 'unchanged' when the stored row already is this very change (a retry), 'write' otherwise.
 */
function decidePut(
  kind: RecordKind,
  version: string | undefined,
  existing: RecordHead | undefined,
  game: RecordHead | undefined,
): 'write' | 'unchanged' {
  if (existing?.deleted) throw gone(kind);
  if (game?.deleted) throw gameGone();
  if (version === undefined || !existing) return 'write';
  if (existing.version === version) return 'unchanged';
  if (existing.version > version) throw new ConflictError(kind);
  return 'write';
}

interface Batch {
  repo: RecordsRepository;
  owner: string;
  heads: Map<string, StoredHead>;
  /** Live stats of the games that new stats of the batch go to. */
  statCounts: Map<string, number>;
  results: SyncResult[];
  run: PutRun;
  /** Results to be given the record as stored once the batch is written. */
  stale: { index: number; kind: RecordKind; id: string }[];
}

/**
 * Writes of a batch not done yet, of distinct ids: done in a few statements when the run ends. A write
 * that a concurrent one got in the way of gets its refusal then.
 */
class PutRun {
  private rows: RecordRow[] = [];
  private entries = new Map<string, { index: number; echo: Echo; row: RecordRow }>();

  constructor(private readonly batch: Batch) {}

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The write's result is the next one in the batch's results. */
  add(key: string, row: RecordRow, echo: Echo): void {
    this.rows.push(row);
    this.entries.set(key, { index: this.batch.results.length, echo, row });
  }

  async write(): Promise<void> {
    if (this.rows.length === 0) return;
    const { repo, owner, heads, results } = this.batch;
    const rows = this.rows;
    const entries = this.entries;
    this.rows = [];
    this.entries = new Map();
    const stored = await repo.upsertMany(rows);
    for (const [key, { index, echo, row }] of entries) {
      if (stored.has(key)) continue;
      const now = await repo.findRow(row.kind, row.id);
      if (now) heads.set(key, now);
      // A delete finding a tombstone of its owner has done what it was asked.
      if (row.deleted && now?.deleted && now.owner === owner) continue;
      if (now && now.owner !== owner) {
        // Someone else's now: refuse this id for the rest of the batch too.
        results[index] = errorResult(echo, forbidden());
      } else if (now?.deleted) {
        results[index] = errorResult(echo, gone(row.kind));
      } else {
        results[index] = errorResult(echo, new ConflictError(row.kind, now?.doc));
      }
    }
  }
}

function errorResult(echo: Echo, err: AppError): SyncResult {
  const result: SyncResult = {
    kind: echo.kind,
    id: echo.id,
    op: echo.op,
    status: err.status,
    error: err.code,
    message: err.message,
  };
  if (err instanceof ConflictError && err.doc) result.doc = err.doc;
  return result;
}

/** The answer of a batch as JSON text: the stored records go in as they are, without another pass. */
export function syncResultsJson(results: readonly SyncResult[]): RawJson {
  const parts = results.map((r) => {
    if (!('doc' in r) || r.doc === undefined) return JSON.stringify(r);
    const { doc, ...head } = r;
    return `${JSON.stringify(head).slice(0, -1)},"record":${doc}}`;
  });
  return `{"results":[${parts.join(',')}]}`;
}

type Echo = { kind?: string; id?: string; op?: string };

/** A batch mutation that passed the checks that need no database. */
type CheckedMutation = RecordRef & { echo: Echo; version: string | undefined } & (
    { op: 'put'; body: JsonObject; validated: ValidatedRecord } | { op: 'delete' }
  );

/** Checks the shape of a put's body; answers the columns and references of the record. */
function checkPutBody(kind: RecordKind, id: string, body: unknown): ValidatedRecord {
  if (!isObject(body)) throw badRequest(`The ${KIND_NAMES[kind]} must be a JSON record`);
  if (body.id !== undefined && body.id !== null && String(body.id) !== id) {
    throw badRequest('The id in the record differs from the id in the address');
  }
  return validateRecord(kind, body);
}

/** Refuses when any of the heads belongs to someone else than `owner`. */
function assertNotForeign(owner: string, kind: RecordKind, id: string, heads: RecordHead[]): void {
  const foreign = heads.find((h) => h.owner !== owner);
  if (foreign) {
    throw forbidden(
      foreign.kind === kind && foreign.id === id
        ? `This ${KIND_NAMES[foreign.kind]} belongs to another user`
        : `The ${KIND_NAMES[foreign.kind]} it refers to belongs to another user`,
    );
  }
}
