// Teams, players, games and stats of the signed-in user's teams: create-or-replace by id, delete, lists
// and batches. The writer is always the token's user; every member of a team reads its records, and
// nobody else does. Every write, a single PUT or DELETE as much as a batch, is applied by mutationBatch.ts.
import { isStamp, parseStamp } from 'app/state/versionStamps';
import { AppError, badRequest, forbidden, notFound } from '../errors';
import type { RecordKind, RecordRow } from '../db/schema';
import type { ListScope, RecordsRepository } from '../repositories/recordsRepository';
import type { ChangeNotices } from './changeNotices';
import {
  applyBatch,
  errorOfResult,
  errorResult,
  KIND_NAMES,
  type BatchMutation,
  type CheckedMutation,
  type Echo,
  type RawJson,
  type SyncResult,
} from './mutationBatch';
import { StatCopies } from './statCopies';
import {
  isObject,
  parseId,
  parseKind,
  validateRecord,
  type JsonObject,
  type ValidatedRecord,
} from './recordValidation';

export {
  ConflictError,
  MAX_RECORD_CHARS,
  MAX_STATS_PER_GAME,
  type RawJson,
  type SyncResult,
} from './mutationBatch';

export const MAX_SYNC_MUTATIONS = 1000;

/** The most records a plain list answers; a longer one is asked for page by page with a cursor. */
export const MAX_LIST_RECORDS = 5_000;

/** Records per page of a list of changes. */
export const CHANGES_PAGE = 1_000;

/** A device clock further ahead than this would win over every other change: its stamps are refused. */
export const MAX_CLOCK_AHEAD_MS = 24 * 3600_000;

export interface ListQuery {
  teamId?: unknown;
  gameId?: unknown;
  since?: unknown;
}

export class RecordsService {
  /** `notices` hears of every batch that changed something, once it is committed. */
  constructor(
    private readonly repo: RecordsRepository,
    private readonly now: () => number = Date.now,
    private readonly notices?: ChangeNotices,
  ) {}

  /** Answers the record as stored, as JSON text. */
  async put(
    owner: string,
    kindValue: string,
    idValue: string,
    body: unknown,
    versionValue?: unknown,
  ): Promise<RawJson> {
    const mutation = this.checkMutation(
      { kind: kindValue, id: idValue, op: 'put', version: versionValue, record: body },
      { kind: kindValue, id: idValue, op: 'put' },
    );
    const [result] = await this.apply(owner, [mutation]);
    if ('error' in result || result.op !== 'put') throw errorOfResult(result);
    return result.doc;
  }

  /** Deleting a missing record succeeds too: it leaves a tombstone, so the id stays the owner's. */
  async delete(
    owner: string,
    kindValue: string,
    idValue: string,
    versionValue?: unknown,
  ): Promise<{ id: string }> {
    const mutation = this.checkMutation(
      { kind: kindValue, id: idValue, op: 'delete', version: versionValue },
      { kind: kindValue, id: idValue, op: 'delete' },
    );
    const [result] = await this.apply(owner, [mutation]);
    if ('error' in result) throw errorOfResult(result);
    return { id: mutation.id };
  }

  /** One record; a record of a team the user is no member of, or a deleted one, reads as missing. */
  async get(userId: string, kindValue: string, idValue: string): Promise<RawJson> {
    const kind = parseKind(kindValue);
    const row = await this.repo.find(kind, parseId(idValue));
    if (!row || !(await this.mayRead(userId, row))) throw notFound(`No such ${KIND_NAMES[kind]}`);
    return kind === 'stats' ? (await this.wholeStats([row.doc]))[0] : row.doc;
  }

  private async mayRead(userId: string, row: Pick<RecordRow, 'home' | 'owner'>): Promise<boolean> {
    if (!row.home) return row.owner === userId;
    return (await this.repo.staff.role(userId, row.home)) !== undefined;
  }

  /**
   * Refuses a list of a team the user is no member of, when the team is somebody's; a team nobody
   * holds has nothing to show.
   */
  private async checkMember(userId: string, team: string, what: 'team' | 'game'): Promise<void> {
    const staff = this.repo.staff;
    if (await staff.role(userId, team)) return;
    if ((await staff.heldTeams([team])).size || (await this.repo.find('teams', team))) {
      throw forbidden(`The ${what} it refers to belongs to another user`);
    }
  }

  /** Stored stats as callers read them: with whole copies of their game and team (see statCopies.ts). */
  private async wholeStats(docs: string[]): Promise<string[]> {
    const { games } = StatCopies.refsOf(docs);
    if (games.size === 0) return docs;
    const stored = async (kind: RecordKind, ids: Set<string>) => {
      const found = new Map<string, string>();
      for (const id of ids) {
        const row = await this.repo.find(kind, id);
        if (row) found.set(id, row.doc);
      }
      return found;
    };
    const gameDocs = await stored('games', games);
    // A stat's team is nearly always a side of its game, whose copy the game holds: no look-up.
    const elsewhere = new StatCopies(gameDocs).teamsElsewhere(docs);
    const copies = new StatCopies(gameDocs, elsewhere.size ? await stored('teams', elsewhere) : undefined);
    return docs.map((doc) => copies.whole(doc));
  }

  /**
   * A list as JSON text: teams, players or games of a team, or stats of a game (newest first); refused
   * for another user's team or game. Without `since`, the plain list of the records; with it (a cursor
   * of an earlier answer, "0" at first), `{records, deleted, cursor, more}`: what changed after it.
   */
  async list(userId: string, kind: RecordKind, query: ListQuery): Promise<RawJson> {
    if (kind === 'teams') return this.listTeams(userId, query);
    let scope: ListScope;
    if (kind === 'players' || kind === 'games') {
      scope = { kind, home: parseId(query.teamId, 'teamId') };
      await this.checkMember(userId, scope.home, 'team');
    } else {
      const game = parseId(query.gameId, 'gameId');
      const head = (await this.repo.heads([{ kind: 'games', id: game }]))[0];
      if (head && !head.home && head.owner !== userId)
        throw forbidden('The game it refers to belongs to another user');
      // A game never stored has no stats.
      scope = { kind, home: head?.home ?? '', game };
      if (head?.home) await this.checkMember(userId, head.home, 'game');
    }
    if (query.since === undefined) {
      const listed = await this.repo.list(scope, MAX_LIST_RECORDS);
      const docs = kind === 'stats' ? await this.wholeStats(listed) : listed;
      if (docs.length > MAX_LIST_RECORDS) {
        throw new AppError(
          'PAYLOAD_TOO_LARGE',
          `This list holds more than ${MAX_LIST_RECORDS} records: ask for it page by page with since`,
        );
      }
      return `[${docs.join(',')}]`;
    }
    const changes = await this.repo.changedSince(scope, parseSince(query.since), CHANGES_PAGE);
    const records: string[] = [];
    const deleted: string[] = [];
    for (const row of changes.rows) {
      if (row.deleted) deleted.push(JSON.stringify({ id: row.id, version: row.version }));
      else records.push(row.doc);
    }
    if (kind === 'stats') records.splice(0, records.length, ...(await this.wholeStats(records)));
    return `{"records":[${records.join(',')}],"deleted":[${deleted.join(',')}],"cursor":"${changes.cursor}","more":${changes.more}}`;
  }

  /** Applies the mutations in order in one transaction; see `applyBatch`. */
  async sync(owner: string, body: unknown, device?: string): Promise<SyncResult[]> {
    if (!isObject(body) || !Array.isArray(body.mutations)) throw badRequest('Field mutations must be a list');
    const mutations: unknown[] = body.mutations;
    if (mutations.length > MAX_SYNC_MUTATIONS) {
      throw new AppError('PAYLOAD_TOO_LARGE', `At most ${MAX_SYNC_MUTATIONS} mutations per batch`);
    }
    return this.apply(
      owner,
      mutations.map((m) => this.parseMutation(m)),
      device,
    );
  }

  /** Applies a batch and, once it is committed, tells of what it changed. */
  private async apply(owner: string, mutations: BatchMutation[], device?: string): Promise<SyncResult[]> {
    const { results, changes } = await this.repo.write((repo) =>
      applyBatch(repo, owner, mutations, this.now),
    );
    if (changes.length > 0) this.notices?.publish(device ? changes.map((c) => ({ ...c, device })) : changes);
    // Stats are answered as callers read them, whole.
    const statAnswers = results.flatMap((r, i) => (r.kind === 'stats' && 'doc' in r && r.doc ? [i] : []));
    if (statAnswers.length === 0) return results;
    const whole = await this.wholeStats(statAnswers.map((i) => (results[i] as { doc: string }).doc));
    const answered = results.slice();
    statAnswers.forEach((i, at) => (answered[i] = { ...results[i], doc: whole[at] } as SyncResult));
    return answered;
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
  private parseMutation(mutation: unknown): BatchMutation {
    const echo: Echo = isObject(mutation)
      ? {
          kind: typeof mutation.kind === 'string' ? mutation.kind.slice(0, 40) : undefined,
          id: typeof mutation.id === 'string' ? mutation.id.slice(0, 100) : undefined,
          op: typeof mutation.op === 'string' ? mutation.op.slice(0, 10) : undefined,
        }
      : {};
    try {
      if (!isObject(mutation)) throw badRequest('A mutation must be a record');
      return this.checkMutation(mutation, echo);
    } catch (err) {
      if (!(err instanceof AppError)) throw err;
      return { result: errorResult(echo, err) };
    }
  }

  /** Checks a mutation as far as it can be without the database; throws when it is refused. */
  private checkMutation(
    fields: { kind?: unknown; id?: unknown; op?: unknown; version?: unknown; record?: unknown },
    echo: Echo,
  ): CheckedMutation {
    const kind = parseKind(fields.kind);
    const id = parseId(fields.id);
    const version = this.parseVersion(fields.version);
    if (fields.op === 'put') {
      const validated = checkPutBody(kind, id, fields.record);
      return { kind, id, echo, version, op: 'put', body: fields.record as JsonObject, validated };
    }
    if (fields.op === 'delete') return { kind, id, echo, version, op: 'delete' };
    throw badRequest('Field op must be "put" or "delete"');
  }

  /**
   * The teams the user is a member of. With `since`: what changed after it, each team's record with the
   * user's role on it beside (`roles`), and the teams the user stopped being a member of (`lost`, and in
   * `deleted`), so that its devices drop them.
   */
  private async listTeams(userId: string, query: ListQuery): Promise<RawJson> {
    if (query.since === undefined) {
      const rows = await this.repo.memberTeams(userId, MAX_LIST_RECORDS);
      if (rows.length > MAX_LIST_RECORDS) {
        throw new AppError(
          'PAYLOAD_TOO_LARGE',
          `This list holds more than ${MAX_LIST_RECORDS} records: ask for it page by page with since`,
        );
      }
      return `[${rows.map((r) => r.doc).join(',')}]`;
    }
    const since = parseSince(query.since);
    const changes = await this.repo.memberTeamsChangedSince(userId, since, CHANGES_PAGE);
    const records: string[] = [];
    const deleted: string[] = [];
    const lost: string[] = [];
    const roles: Record<string, string> = {};
    for (const row of changes.rows) {
      if (row.removed) {
        if (row.memberSeq <= since) continue;
        deleted.push(JSON.stringify({ id: row.id, version: row.version }));
        lost.push(JSON.stringify({ id: row.id, reason: row.reason ?? 'removed' }));
      } else if (row.deleted) {
        deleted.push(JSON.stringify({ id: row.id, version: row.version }));
      } else {
        records.push(row.doc);
        roles[row.id] = row.role;
      }
    }
    return `{"records":[${records.join(',')}],"deleted":[${deleted.join(',')}],"roles":${JSON.stringify(roles)},"lost":[${lost.join(',')}],"cursor":"${changes.cursor}","more":${changes.more}}`;
  }
}

function parseSince(since: unknown): number {
  if (typeof since !== 'string' || !/^\d{1,15}$/.test(since)) {
    throw badRequest('Field since must be the cursor of an earlier answer');
  }
  return Number(since);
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

/** Checks the shape of a put's body; answers the columns and references of the record. */
function checkPutBody(kind: RecordKind, id: string, body: unknown): ValidatedRecord {
  if (!isObject(body)) throw badRequest(`The ${KIND_NAMES[kind]} must be a JSON record`);
  if (body.id !== undefined && body.id !== null && String(body.id) !== id) {
    throw badRequest('The id in the record differs from the id in the address');
  }
  return validateRecord(kind, body);
}
