// Teams, players, games and stats of the signed-in user: create-or-replace by id, delete, lists and
// batches. The owner is always the token's user; nobody reads or changes another user's records. Every
// write, a single PUT or DELETE as much as a batch, is applied by mutationBatch.ts.
import { isStamp, parseStamp } from 'app/state/versionStamps';
import { AppError, badRequest, notFound } from '../errors';
import type { RecordKind } from '../db/schema';
import type { ListScope, RecordRef, RecordsRepository } from '../repositories/recordsRepository';
import type { ChangeNotices } from './changeNotices';
import {
  applyBatch,
  assertNotForeign,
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
import { changesPage, CHANGES_PAGE_BYTES, plainList, PLAIN_LIST_BYTES } from './listPages';
import type { WriteAdmission } from './writeAdmission';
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
    /** New records' ids and the account's storage quota; none: both unchecked. */
    private readonly admission?: WriteAdmission,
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

  /** One record; another user's record, or a deleted one, reads as missing. */
  async get(owner: string, kindValue: string, idValue: string): Promise<RawJson> {
    const kind = parseKind(kindValue);
    const row = await this.repo.find(kind, parseId(idValue));
    if (!row || row.owner !== owner) throw notFound(`No such ${KIND_NAMES[kind]}`);
    return kind === 'stats' ? (await this.wholeStats([row.doc]))[0] : row.doc;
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
  async list(owner: string, kind: RecordKind, query: ListQuery): Promise<RawJson> {
    const scope: ListScope = { kind, owner };
    if (kind === 'players' || kind === 'games') {
      scope.team = parseId(query.teamId, 'teamId');
      await this.checkNotForeign(owner, { kind: 'teams', id: scope.team });
    } else if (kind === 'stats') {
      scope.game = parseId(query.gameId, 'gameId');
      await this.checkNotForeign(owner, { kind: 'games', id: scope.game });
    }
    const whole = (docs: string[]) => (kind === 'stats' ? this.wholeStats(docs) : docs);
    if (query.since === undefined) {
      return plainList(this.repo, scope, { records: MAX_LIST_RECORDS, bytes: PLAIN_LIST_BYTES, whole });
    }
    if (typeof query.since !== 'string' || !/^\d{1,15}$/.test(query.since)) {
      throw badRequest('Field since must be the cursor of an earlier answer');
    }
    return changesPage(this.repo, scope, Number(query.since), {
      records: CHANGES_PAGE,
      bytes: CHANGES_PAGE_BYTES,
      whole,
    });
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
  private async apply(owner: string, checked: BatchMutation[], device?: string): Promise<SyncResult[]> {
    const mutations = this.admission ? await this.admission.admit(owner, checked) : checked;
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

  private async checkNotForeign(owner: string, ref: RecordRef): Promise<void> {
    assertNotForeign(owner, ref.kind, ref.id, await this.repo.heads([ref]));
  }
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
  // Only a text or a number is an id: String() of any other value may run code of the body's own.
  const named = typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id) : body.id;
  if (named !== undefined && named !== null && named !== id) {
    throw badRequest('The id in the record differs from the id in the address');
  }
  return validateRecord(kind, body);
}
