// Teams, players, games and stats of the signed-in user: create-or-replace by id, delete, lists and
// batches. The owner is always the token's user; nobody reads or changes another user's records.
import { AppError, badRequest, forbidden, notFound } from '../errors';
import type { RecordKind } from '../db/schema';
import type { RecordHead, RecordRef, RecordsRepository } from '../repositories/recordsRepository';
import { isObject, parseId, parseKind, validateRecord, type JsonObject } from './recordValidation';

/** Records as JSON text, sent on without parsing. */
export type RawJson = string;

export const MAX_SYNC_MUTATIONS = 1000;

export type SyncResult =
  | { kind: RecordKind; id: string; op: 'put'; status: 200; record: JsonObject }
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
    return (await this.putWith(this.repo, owner, parseKind(kindValue), parseId(idValue), body)).doc;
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
   */
  async sync(owner: string, body: unknown): Promise<SyncResult[]> {
    if (!isObject(body) || !Array.isArray(body.mutations)) throw badRequest('Field mutations must be a list');
    const mutations: unknown[] = body.mutations;
    if (mutations.length > MAX_SYNC_MUTATIONS) {
      throw new AppError('PAYLOAD_TOO_LARGE', `At most ${MAX_SYNC_MUTATIONS} mutations per batch`);
    }
    return this.repo.transaction(async (repo) => {
      const results: SyncResult[] = [];
      for (const mutation of mutations) {
        results.push(await this.applyMutation(repo, owner, mutation));
      }
      return results;
    });
  }

  private async applyMutation(
    repo: RecordsRepository,
    owner: string,
    mutation: unknown,
  ): Promise<SyncResult> {
    const echo = isObject(mutation)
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
        const { record } = await this.putWith(repo, owner, kind, id, mutation.record);
        return { kind, id, op: 'put', status: 200, record };
      }
      if (mutation.op === 'delete') {
        await this.deleteWith(repo, owner, kind, id);
        return { kind, id, op: 'delete', status: 200 };
      }
      throw badRequest('Field op must be "put" or "delete"');
    } catch (err) {
      if (!(err instanceof AppError)) throw err;
      return { ...echo, status: err.status, error: err.code, message: err.message };
    }
  }

  private async putWith(
    repo: RecordsRepository,
    owner: string,
    kind: RecordKind,
    id: string,
    body: unknown,
  ): Promise<{ record: JsonObject; doc: RawJson }> {
    if (!isObject(body)) throw badRequest(`The ${KIND_NAMES[kind]} must be a JSON record`);
    if (body.id !== undefined && body.id !== null && String(body.id) !== id) {
      throw badRequest('The id in the record differs from the id in the address');
    }
    const { team, game, refs } = validateRecord(kind, body);
    let record: JsonObject = {};
    const outcome = await repo.put({
      refs: [{ kind, id }, ...refs],
      build: (heads) => {
        assertNotForeign(owner, kind, id, heads);
        const existing = heads.find((h) => h.kind === kind && h.id === id);
        const stamp = new Date(this.now()).toISOString();
        const created = typeof body.createdAt === 'string' ? body.createdAt : (existing?.created ?? stamp);
        record = { ...body, id, userId: owner, createdAt: created, updatedAt: stamp };
        if ((kind === 'teams' || kind === 'players') && typeof record.active !== 'boolean')
          record.active = true;
        return { kind, id, owner, team, game, created, updated: stamp, doc: JSON.stringify(record) };
      },
    });
    if ('refused' in outcome) throw outcome.refused;
    if (!outcome.stored) throw forbidden();
    return { record, doc: outcome.row.doc };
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
