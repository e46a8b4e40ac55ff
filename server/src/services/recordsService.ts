// Teams, players, games and stats of the signed-in user: create-or-replace by id, delete, lists and
// batches. The owner is always the token's user; nobody reads or changes another user's records.
import { AppError, badRequest, forbidden, notFound } from '../errors';
import type { RecordKind, RecordRow } from '../db/schema';
import {
  headKey,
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

/** A put's result carries the record as stored, as JSON text (`record` in the answer). */
export type SyncResult =
  | { kind: RecordKind; id: string; op: 'put'; status: 200; doc: RawJson }
  | { kind: RecordKind; id: string; op: 'delete'; status: 200 }
  | { kind?: string; id?: string; op?: string; status: number; error: string; message: string };

const KIND_NAMES: Record<RecordKind, string> = {
  teams: 'team',
  players: 'player',
  games: 'game',
  stats: 'stat',
};

export class RecordsService {
  constructor(
    private readonly repo: RecordsRepository,
    private readonly now: () => number = Date.now,
  ) {}

  /** Answers the record as stored, as JSON text. */
  async put(owner: string, kindValue: string, idValue: string, body: unknown): Promise<RawJson> {
    return this.putWith(this.repo, owner, parseKind(kindValue), parseId(idValue), body);
  }

  delete(owner: string, kindValue: string, idValue: string): Promise<{ id: string }> {
    return this.deleteWith(this.repo, owner, parseKind(kindValue), parseId(idValue));
  }

  /** One record; another user's record reads as missing. */
  async get(owner: string, kindValue: string, idValue: string): Promise<RawJson> {
    const kind = parseKind(kindValue);
    const row = await this.repo.find(kind, parseId(idValue));
    if (!row || row.owner !== owner) throw notFound(`No such ${KIND_NAMES[kind]}`);
    return row.doc;
  }

  async listTeams(owner: string): Promise<RawJson[]> {
    return this.repo.listByOwner('teams', owner);
  }

  /** Players or games of one team; refused for another user's team. */
  async listOfTeam(owner: string, kind: 'players' | 'games', teamIdValue: unknown): Promise<RawJson[]> {
    const teamId = parseId(teamIdValue, 'teamId');
    await this.checkNotForeign(this.repo, owner, [{ kind: 'teams', id: teamId }]);
    return this.repo.listByTeam(kind, teamId, owner);
  }

  /** Stats of one game, newest first; refused for another user's game. */
  async listStats(owner: string, gameIdValue: unknown): Promise<RawJson[]> {
    const gameId = parseId(gameIdValue, 'gameId');
    await this.checkNotForeign(this.repo, owner, [{ kind: 'games', id: gameId }]);
    return this.repo.listStatsOfGame(gameId, owner);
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
    const parsed = mutations.map(parseMutation);
    const touched: RecordRef[] = [];
    for (const m of parsed) {
      if ('result' in m) continue;
      touched.push(m);
      if (m.op === 'put') touched.push(...m.validated.refs);
    }
    return this.repo.transaction(async (repo) => {
      const heads = await repo.storedHeads(touched);
      const results: SyncResult[] = [];
      const run = new PutRun(repo, heads, results);
      for (const m of parsed) {
        if ('result' in m) {
          results.push(m.result);
          continue;
        }
        try {
          results.push(await this.applyMutation(repo, owner, m, heads, run));
        } catch (err) {
          if (!(err instanceof AppError)) throw err;
          results.push(errorResult(m.echo, err));
        }
      }
      await run.write();
      return results;
    });
  }

  /**
   * One checked mutation of a batch, decided on `heads`, which it updates with what it writes. A put
   * joins the run of puts; its result stands unless the id turns out to be taken meanwhile.
   */
  private async applyMutation(
    repo: RecordsRepository,
    owner: string,
    m: CheckedMutation,
    heads: Map<string, StoredHead>,
    run: PutRun,
  ): Promise<SyncResult> {
    const { kind, id } = m;
    const key = headKey(kind, id);
    if (m.op === 'delete') {
      await run.write();
      const existing = heads.get(key);
      assertNotForeign(owner, kind, id, existing ? [existing] : []);
      await repo.delete(kind, id, owner);
      heads.delete(key);
      if (kind === 'games') {
        await repo.deleteStatsOfGame(id, owner);
        for (const [k, h] of heads) {
          if (h.kind === 'stats' && h.game === id && h.owner === owner) heads.delete(k);
        }
      }
      return { kind, id, op: 'delete', status: 200 };
    }
    const refKeys = m.validated.refs.map((ref) => headKey(ref.kind, ref.id));
    if (run.has(key) || refKeys.some((k) => run.has(k))) await run.write();
    const existing = heads.get(key);
    const related: RecordHead[] = existing ? [existing] : [];
    for (const k of refKeys) {
      const head = heads.get(k);
      if (head) related.push(head);
    }
    assertNotForeign(owner, kind, id, related);
    const row = this.buildRow(owner, kind, id, m.body, m.validated, existing);
    heads.set(key, { kind, id, owner, created: row.created, game: row.game });
    run.add(key, row, m.echo);
    return { kind, id, op: 'put', status: 200, doc: row.doc };
  }

  private async putWith(
    repo: RecordsRepository,
    owner: string,
    kind: RecordKind,
    id: string,
    body: unknown,
  ): Promise<RawJson> {
    const checked = checkPutBody(kind, id, body);
    const outcome = await repo.put({
      refs: [{ kind, id }, ...checked.refs],
      build: (heads) => {
        assertNotForeign(owner, kind, id, heads);
        const existing = heads.find((h) => h.kind === kind && h.id === id);
        return this.buildRow(owner, kind, id, body as JsonObject, checked, existing);
      },
    });
    if ('refused' in outcome) throw outcome.refused;
    if (!outcome.stored) throw forbidden();
    return outcome.row.doc;
  }

  /** The record as stored: the body's fields, the owner, and the creation and update times. */
  private buildRow(
    owner: string,
    kind: RecordKind,
    id: string,
    body: JsonObject,
    { team, game }: ValidatedRecord,
    existing: RecordHead | undefined,
  ): RecordRow {
    const stamp = new Date(this.now()).toISOString();
    const created = typeof body.createdAt === 'string' ? body.createdAt : (existing?.created ?? stamp);
    const record: JsonObject = { ...body, id, userId: owner, createdAt: created, updatedAt: stamp };
    if ((kind === 'teams' || kind === 'players') && typeof record.active !== 'boolean') record.active = true;
    const doc = JSON.stringify(record);
    if (doc.length > MAX_RECORD_CHARS) {
      throw new AppError('PAYLOAD_TOO_LARGE', `A record may hold at most ${MAX_RECORD_CHARS / 1024} kB`);
    }
    return { kind, id, owner, team, game, created, updated: stamp, doc };
  }

  private async deleteWith(
    repo: RecordsRepository,
    owner: string,
    kind: RecordKind,
    id: string,
  ): Promise<{ id: string }> {
    await this.checkNotForeign(repo, owner, [{ kind, id }]);
    await repo.delete(kind, id, owner);
    if (kind === 'games') await repo.deleteStatsOfGame(id, owner);
    return { id };
  }

  private async checkNotForeign(repo: RecordsRepository, owner: string, refs: RecordRef[]): Promise<void> {
    const [first] = refs;
    assertNotForeign(owner, first.kind, first.id, await repo.heads(refs));
  }
}

/**
 * Puts of a batch not written yet, of distinct ids: written in a few statements when the run ends.
 * A put whose id turned out to be taken meanwhile by someone else gets its refusal then.
 */
class PutRun {
  private rows: RecordRow[] = [];
  private entries = new Map<string, { index: number; echo: Echo }>();

  constructor(
    private readonly repo: RecordsRepository,
    private readonly heads: Map<string, StoredHead>,
    private readonly results: SyncResult[],
  ) {}

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The put's result is the next one in `results`. */
  add(key: string, row: RecordRow, echo: Echo): void {
    this.rows.push(row);
    this.entries.set(key, { index: this.results.length, echo });
  }

  async write(): Promise<void> {
    if (this.rows.length === 0) return;
    const rows = this.rows;
    const entries = this.entries;
    this.rows = [];
    this.entries = new Map();
    const stored = await this.repo.upsertMany(rows);
    for (const [key, { index, echo }] of entries) {
      if (stored.has(key)) continue;
      this.results[index] = errorResult(echo, forbidden());
      // Someone else's now: refuse this id for the rest of the batch too.
      const head = this.heads.get(key);
      if (head) this.heads.set(key, { ...head, owner: '' });
    }
  }
}

function errorResult(echo: Echo, err: AppError): SyncResult {
  return { ...echo, status: err.status, error: err.code, message: err.message };
}

/** The answer of a batch as JSON text: the stored records go in as they are, without another pass. */
export function syncResultsJson(results: readonly SyncResult[]): RawJson {
  const parts = results.map((r) => {
    if (!('doc' in r)) return JSON.stringify(r);
    const { doc, ...head } = r;
    return `${JSON.stringify(head).slice(0, -1)},"record":${doc}}`;
  });
  return `{"results":[${parts.join(',')}]}`;
}

type Echo = { kind?: string; id?: string; op?: string };

/** A batch mutation that passed the checks that need no database. */
type CheckedMutation = RecordRef & { echo: Echo } & (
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

/** Checks a batch mutation as far as it can be without the database; a refused one has its result. */
function parseMutation(mutation: unknown): CheckedMutation | { result: SyncResult } {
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
    if (mutation.op === 'put') {
      const validated = checkPutBody(kind, id, mutation.record);
      return { kind, id, echo, op: 'put', body: mutation.record as JsonObject, validated };
    }
    if (mutation.op === 'delete') return { kind, id, echo, op: 'delete' };
    throw badRequest('Field op must be "put" or "delete"');
  } catch (err) {
    if (!(err instanceof AppError)) throw err;
    return { result: errorResult(echo, err) };
  }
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
