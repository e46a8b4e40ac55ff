// One account's mutations applied in order inside a write transaction: the one place where the rules of a
// write live (the writer's role on the record's team, versions and tombstones, the stat cap, the
// game-delete cascade, the lost race). A single PUT or DELETE is a batch of one.
//
// A record belongs to a team (its `home`): a team to itself, a player and a game to their team, a stat to
// its game's own team. The writer's role there decides (teamRoles.ts); a non-member is refused as if the
// record were another user's. A record may point at another team's only where the writer can read that
// team, or where it is a side of the game in question (a scorer records against the coach's opponent).
//
// Versions: every change carries the stamp its device made (`version`, see versionStamps.ts), and a put
// is stored only over an older version; otherwise it is refused as a conflict that carries the stored
// record. A change without a stamp (older app versions) is stamped here and applies unconditionally.
// A game is shared by the phones that record it: a stamped put of a game merges by field group with the
// stored one (`mergeGames`) instead of being refused, so that neither phone's change is lost.
// Deletes leave tombstones, which win over any version and keep the id its owner's for good.
import { mergeGames } from 'app/state/gameMerge';
import { sameJson } from 'app/state/sameJson';
import type { Game } from 'app/state/records';
import { nextStamp } from 'app/state/versionStamps';
import { AppError, forbidden, type ErrorCode } from '../errors';
import type { RecordKind, RecordRow, TeamRole } from '../db/schema';
import {
  headKey,
  teamClock,
  TEAMS_CLOCK,
  type RecordHead,
  type RecordRef,
  type RecordsRepository,
  type StoredHead,
} from '../repositories/recordsRepository';
import type { ChangeNotice } from './changeNotices';
import { permits, roleRefusal } from './teamRoles';
import { slimStatText } from './statCopies';
import type { JsonObject, ValidatedRecord } from './recordValidation';

/** Records as JSON text, sent on without parsing. */
export type RawJson = string;

/** The most a stored record may weigh as JSON text. */
export const MAX_RECORD_CHARS = 256 * 1024;

/** The most live stats one game holds. */
export const MAX_STATS_PER_GAME = 5_000;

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
      error: ErrorCode;
      message: string;
      doc?: RawJson;
    };

/** What a result names of its mutation, as sent (cut short), so that a refused one can be matched. */
export type Echo = { kind?: string; id?: string; op?: string };

/** A mutation that passed the checks that need no database. */
export type CheckedMutation = RecordRef & { echo: Echo; version: string | undefined } & (
    { op: 'put'; body: JsonObject; validated: ValidatedRecord } | { op: 'delete' }
  );

/** A mutation of a batch: checked, or refused already with its result. */
export type BatchMutation = CheckedMutation | { result: SyncResult };

export interface BatchOutcome {
  /** One per mutation, in order. */
  results: SyncResult[];
  /** What the batch wrote, one notice per kind, team and game, with the highest change number. */
  changes: ChangeNotice[];
}

export const KIND_NAMES: Record<RecordKind, string> = {
  teams: 'team',
  players: 'player',
  games: 'game',
  stats: 'stat',
};

/** A change refused because a newer one of the record is stored; `doc` is that record. */
export class ConflictError extends AppError {
  constructor(
    message: string,
    readonly doc?: RawJson,
  ) {
    super('CONFLICT', message);
  }
}

const conflict = (kind: RecordKind, doc?: RawJson) =>
  new ConflictError(`A newer change of this ${KIND_NAMES[kind]} is stored`, doc);
const gone = (kind: RecordKind) => new AppError('GONE', `This ${KIND_NAMES[kind]} was deleted`);
const gameGone = () => new AppError('GONE', 'The game of this stat was deleted');
const taken = (kind: RecordKind) => forbidden(`This ${KIND_NAMES[kind]} belongs to another user`);
const foreignRef = (kind: RecordKind) =>
  forbidden(`The ${KIND_NAMES[kind]} it refers to belongs to another user`);
const movedMeanwhile = (kind: RecordKind) =>
  new AppError('CONFLICT', `This ${KIND_NAMES[kind]} moved to another team meanwhile: send it again`);
const tooManyStats = () =>
  new AppError('PAYLOAD_TOO_LARGE', `A game holds at most ${MAX_STATS_PER_GAME} stats`);

export function errorResult(echo: Echo, err: AppError): SyncResult {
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

/** The error a refused result stands for, for the endpoints that answer one mutation. */
export function errorOfResult(result: SyncResult): AppError {
  if (!('error' in result)) throw new Error('The mutation was not refused');
  return result.error === 'CONFLICT'
    ? new ConflictError(result.message, result.doc)
    : new AppError(result.error, result.message);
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
  if (existing.version > version) throw conflict(kind);
  return 'write';
}

/**
 * Applies the mutations in order. A refused mutation gets its error in the results and does not stop
 * the others, so one bad record cannot hold back a whole game recorded offline. Every record the batch
 * touches or points at is looked up once up front; the checks then run on those heads, kept up to date
 * with each write, so a mutation sees the ones before it. Runs of puts are written together, a run
 * ending before a mutation that depends on how one of its writes went.
 */
export async function applyBatch(
  repo: RecordsRepository,
  owner: string,
  mutations: readonly BatchMutation[],
  now: () => number,
): Promise<BatchOutcome> {
  const touched: RecordRef[] = [];
  for (const m of mutations) {
    if ('result' in m) continue;
    touched.push(m);
    if (m.op === 'put') touched.push(...m.validated.refs);
  }
  // The counters of the teams the batch writes to first, in one order: every write transaction takes
  // its locks so. The heads are read again under them, so that no write of those teams slips between.
  const before = await repo.storedHeads(touched);
  const clocks = clocksOf(owner, mutations, before);
  const counts = new Map<string, number>();
  for (const clock of clocks) if (clock !== undefined) counts.set(clock, (counts.get(clock) ?? 0) + 1);
  const firstSeqs = await repo.reserveClocks(counts);
  const heads = repo.serialWrites ? before : await repo.storedHeads(touched);
  const homes = homesOf(mutations, heads);
  const newStatGames = new Set<string>();
  for (const m of mutations) {
    if (!('result' in m) && m.op === 'put' && m.kind === 'stats' && !heads.has(headKey(m.kind, m.id))) {
      newStatGames.add(m.validated.game!);
    }
  }
  const teams = new Set<string>();
  for (const home of homes) if (home) teams.add(home);
  for (const head of heads.values()) if (head.home) teams.add(head.home);
  const roles = await repo.staff.roles(owner, teams);
  const held = await repo.staff.heldTeams([...teams].filter((t) => !roles.has(t)));
  const batch = new Batch(repo, owner, heads, await repo.liveStatCounts([...newStatGames]), now, roles, held);
  const next = new Map(firstSeqs);
  for (const [i, m] of mutations.entries()) {
    if ('result' in m) {
      batch.results.push(m.result);
      continue;
    }
    try {
      const clock = clockOf(owner, m.kind, homes[i]);
      if (clock !== clocks[i]) throw movedMeanwhile(m.kind);
      const seq = next.get(clock)!;
      next.set(clock, seq + 1);
      batch.results.push(await batch.apply(m, seq, homes[i]));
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
    if (!row || row.deleted) batch.results[index] = errorResult(result, gone(kind));
    else batch.results[index] = { ...result, doc: row.doc } as SyncResult;
  }
  // The writer's devices start hearing of the teams it took.
  const joined: ChangeNotice[] = [...batch.joined].map(([team, seq]) => ({
    owner,
    kind: 'teams',
    team,
    game: null,
    seq,
    member: { user: owner, change: 'joined' },
  }));
  return { results: batch.results, changes: [...batch.changes.values(), ...joined] };
}

/**
 * The team each mutation's record belongs to, by the heads: a stat's game's team (its own team when the
 * game is not stored), a stored record's team for a delete (none for a record never stored).
 */
function homesOf(mutations: readonly BatchMutation[], heads: Map<string, StoredHead>): (string | null)[] {
  const planned = new Map<string, string | null>();
  return mutations.map((m) => {
    if ('result' in m) return null;
    const key = headKey(m.kind, m.id);
    let home: string | null;
    if (m.op === 'delete')
      home = heads.get(key)?.home ?? planned.get(key) ?? (m.kind === 'teams' ? m.id : null);
    else if (m.kind === 'teams') home = m.id;
    else if (m.kind === 'stats') {
      const gameKey = headKey('games', m.validated.game!);
      home = heads.get(gameKey)?.home ?? planned.get(gameKey) ?? m.validated.team;
    } else home = m.validated.team;
    planned.set(key, home);
    return home;
  });
}

/** The counter a mutation's change number comes from: its team's, the teams', or the account's own. */
function clockOf(owner: string, kind: RecordKind, home: string | null): string {
  if (kind === 'teams') return TEAMS_CLOCK;
  return home ? teamClock(home) : owner;
}

function clocksOf(
  owner: string,
  mutations: readonly BatchMutation[],
  heads: Map<string, StoredHead>,
): (string | undefined)[] {
  const homes = homesOf(mutations, heads);
  return mutations.map((m, i) => ('result' in m ? undefined : clockOf(owner, m.kind, homes[i])));
}

const stampOf = (now: () => number) => new Date(now()).toISOString();

class Batch {
  readonly results: SyncResult[] = [];
  readonly run = new PutRun(this);
  /** Results to be given the record as stored once the batch is written. */
  readonly stale: { index: number; kind: RecordKind; id: string }[] = [];
  /** By owner, kind, team and game. */
  readonly changes = new Map<string, ChangeNotice>();

  /** Teams the writer became coach of, with the change number. */
  readonly joined = new Map<string, number>();
  /** Teams the batch creates: the writer becomes their first coach once their record is stored. */
  readonly newTeams = new Set<string>();
  /** The sides (own team, opponent) of games, by id, as stored or as put earlier in the batch. */
  private readonly sides = new Map<string, Set<string>>();

  constructor(
    readonly repo: RecordsRepository,
    readonly owner: string,
    readonly heads: Map<string, StoredHead>,
    /** Live stats of the games that new stats of the batch go to. */
    readonly statCounts: Map<string, number>,
    private readonly now: () => number,
    /** The writer's roles on the teams the batch touches. */
    private readonly roles: Map<string, TeamRole>,
    /** Of the teams the writer is no member of, those somebody is. */
    private readonly held: Set<string>,
  ) {}

  /**
   * Refuses a write of `kind` to a record of team `home` beyond the writer's role there. A team nobody
   * holds (no member, never stored) is taken by its first writer, as its coach.
   */
  private async assertMay(
    home: string,
    kind: RecordKind,
    op: 'put' | 'delete',
    refused: () => AppError,
  ): Promise<void> {
    const role = this.roles.get(home);
    if (role) {
      if (!permits(role, kind, op)) throw roleRefusal(role, kind, op);
      return;
    }
    if (this.held.has(home) || this.heads.has(headKey('teams', home))) throw refused();
    await this.repo.staff.putMember(home, this.owner, 'coach', stampOf(this.now), 0);
    this.roles.set(home, 'coach');
    this.joined.set(home, 0);
  }

  /** The writer may change a stored record (`head`) as `op`. */
  private async assertMayChange(head: StoredHead, op: 'put' | 'delete'): Promise<void> {
    if (head.home) await this.assertMay(head.home, head.kind, op, () => taken(head.kind));
    else if (head.owner !== this.owner) throw taken(head.kind);
  }

  /** Whether the writer may point at `head`: it can read it, or it is of one of the teams in `sides`. */
  private mayRefer(head: StoredHead, sides: Set<string> | undefined): boolean {
    if (!head.home) return head.owner === this.owner;
    return this.roles.has(head.home) || (sides?.has(head.home) ?? false);
  }

  private async sidesOf(gameId: string): Promise<Set<string>> {
    let sides = this.sides.get(gameId);
    if (sides) return sides;
    sides = new Set();
    const row = await this.repo.findRow('games', gameId);
    if (row && !row.deleted) {
      const game = JSON.parse(row.doc) as JsonObject;
      for (const side of [game.team, game.oppTeam]) {
        const id = (side as JsonObject | null)?.id;
        if (typeof id === 'string' || typeof id === 'number') sides.add(String(id));
      }
    }
    this.sides.set(gameId, sides);
    return sides;
  }

  private noteSides(gameId: string, body: JsonObject): void {
    const sides = new Set<string>();
    for (const side of [body.team, body.oppTeam]) {
      const id = (side as JsonObject | null)?.id;
      if (typeof id === 'string' || typeof id === 'number') sides.add(String(id));
    }
    this.sides.set(gameId, sides);
  }

  /** The role checks of a put: on the record as stored, on its team, and on what it points at. */
  private async checkPut(m: CheckedMutation & { op: 'put' }, home: string | null): Promise<void> {
    const { kind, id } = m;
    const existing = this.heads.get(headKey(kind, id));
    if (existing) await this.assertMayChange(existing, 'put');
    // The reference that makes the record a team's: a player's and a game's team, a stat's game.
    const homeRef: RecordRef | undefined =
      kind === 'teams'
        ? undefined
        : kind === 'stats'
          ? { kind: 'games', id: m.validated.game! }
          : { kind: 'teams', id: m.validated.team! };
    if (kind === 'teams' && !existing) {
      // A new team: its writer's once it is stored, unless the id is somebody else's team already.
      const role = this.roles.get(id);
      if (role && !permits(role, kind, 'put')) throw roleRefusal(role, kind, 'put');
      if (!role && this.held.has(id)) throw taken(kind);
    } else if (home && (!existing || existing.home !== home)) {
      await this.assertMay(home, kind, 'put', () => (homeRef ? foreignRef(homeRef.kind) : taken(kind)));
    }
    let sides: Set<string> | undefined;
    for (const ref of m.validated.refs) {
      if (homeRef && ref.kind === homeRef.kind && ref.id === homeRef.id) continue;
      const head = this.heads.get(headKey(ref.kind, ref.id));
      if (!head || this.mayRefer(head, undefined)) continue;
      if (kind === 'games') sides ??= existing ? await this.sidesOf(id) : new Set();
      else if (kind === 'stats') sides ??= await this.sidesOf(m.validated.game!);
      if (!this.mayRefer(head, sides)) throw foreignRef(ref.kind);
    }
  }

  /**
   * One checked mutation, decided on the batch's heads, which it updates with what it writes. A write
   * joins the run of writes; its result stands unless a concurrent write turns out to have changed the
   * record meanwhile.
   */
  async apply(m: CheckedMutation, seq: number, home: string | null): Promise<SyncResult> {
    const { kind, id } = m;
    const key = headKey(kind, id);
    if (m.op === 'delete') {
      if (this.run.has(key) || kind === 'games') await this.run.write();
      const existing = this.heads.get(key);
      if (existing) await this.assertMayChange(existing, 'delete');
      if (!existing?.deleted) {
        const row = this.tombstone(kind, id, existing, m.version, seq, home);
        if (kind === 'games') return this.deleteGame(row, m.echo);
        this.heads.set(key, { ...row });
        this.run.add(key, row, m.echo);
        if (kind === 'stats' && existing?.game && this.statCounts.has(existing.game)) {
          this.statCounts.set(existing.game, this.statCounts.get(existing.game)! - 1);
        }
      }
      return { kind, id, op: 'delete', status: 200 };
    }
    const refKeys = m.validated.refs.map((ref) => headKey(ref.kind, ref.id));
    if (this.run.has(key) || refKeys.some((k) => this.run.has(k))) await this.run.write();
    const existing = this.heads.get(key);
    await this.checkPut(m, home);
    const game = kind === 'stats' ? this.heads.get(headKey('games', m.validated.game!)) : undefined;
    let { body, version } = m;
    if (kind === 'games' && existing && !existing.deleted && version !== undefined) {
      const merged = await this.mergedGame(id, body, version);
      if (merged === 'unchanged') {
        this.stale.push({ index: this.results.length, kind, id });
        return { kind, id, op: 'put', status: 200, doc: '' };
      }
      ({ body, version } = merged);
    }
    try {
      if (decidePut(kind, version, existing, game) === 'unchanged') {
        this.stale.push({ index: this.results.length, kind, id });
        return { kind, id, op: 'put', status: 200, doc: '' };
      }
    } catch (err) {
      if (err instanceof ConflictError) this.stale.push({ index: this.results.length, kind, id });
      throw err;
    }
    if (kind === 'stats' && !existing) {
      const gameId = m.validated.game!;
      const count = this.statCounts.get(gameId) ?? 0;
      if (count >= MAX_STATS_PER_GAME) throw tooManyStats();
      this.statCounts.set(gameId, count + 1);
    }
    const row = this.buildRow(kind, id, body, m.validated, existing, version, seq, home);
    if (kind === 'teams' && !existing) this.newTeams.add(id);
    if (kind === 'games') this.noteSides(id, body);
    this.heads.set(key, row);
    this.run.add(key, row, m.echo);
    return { kind, id, op: 'put', status: 200, doc: row.doc };
  }

  /**
   * A phone's game laid over the stored one, group by group, newer stamp winning; 'unchanged' when the
   * stored game already holds all of it. The result's version is newer than the stored one, as a
   * write must be: an older phone's write that still brings groups of its own gets a server stamp.
   */
  private async mergedGame(
    id: string,
    body: JsonObject,
    version: string,
  ): Promise<{ body: JsonObject; version: string } | 'unchanged'> {
    const row = await this.repo.findRow('games', id);
    if (!row || row.deleted) return { body, version };
    const stored = JSON.parse(row.doc) as JsonObject;
    const merged = mergeGames(
      stored as unknown as Game,
      { ...body, version } as unknown as Game,
    ) as unknown as JsonObject;
    if (sameJson({ ...merged, updatedAt: null }, { ...stored, updatedAt: null })) return 'unchanged';
    let applied = String(merged.version ?? version);
    if (applied <= row.version) {
      applied = nextStamp(this.now(), 'server', row.version);
      merged.fieldVersions = { ...(merged.fieldVersions as JsonObject), version: applied };
    }
    return { body: { ...merged, version: applied }, version: applied };
  }

  /** A game's tombstone is written at once: its stats follow it, and only if it was stored. */
  private async deleteGame(row: RecordRow, echo: Echo): Promise<SyncResult> {
    const key = headKey(row.kind, row.id);
    const stored = await this.repo.upsertMany([row]);
    if (!stored.has(key)) {
      const refused = await this.lostRace(key, row, echo);
      if (refused) return refused;
    } else {
      this.heads.set(key, { ...row });
      this.noteChange(row);
      const teams = await this.repo.tombstoneStatsOfGame(row.id, row.version, row.seq, row.updated);
      if (teams.length)
        this.noteChange({ kind: 'stats', id: '', home: row.home, game: row.id, seq: row.seq });
      for (const [k, h] of this.heads) {
        if (h.kind === 'stats' && h.game === row.id) this.heads.set(k, { ...h, deleted: 1 });
      }
      this.statCounts.set(row.id, 0);
    }
    return { kind: row.kind, id: row.id, op: 'delete', status: 200 };
  }

  /**
   * A write that a concurrent one got in the way of: the refusal it gets, decided on the row as it is
   * now; undefined for a delete that finds its owner's tombstone, which has done what it was asked.
   */
  async lostRace(key: string, row: RecordRow, echo: Echo): Promise<SyncResult | undefined> {
    const now = await this.repo.findRow(row.kind, row.id);
    if (now) this.heads.set(key, now);
    if (row.deleted && now?.deleted && (now.owner === this.owner || (now.home && now.home === row.home)))
      return undefined;
    // Someone else's now: the heads refuse this id for the rest of the batch too.
    if (now && now.owner !== this.owner && (!now.home || now.home !== row.home))
      return errorResult(echo, taken(row.kind));
    if (now?.deleted) return errorResult(echo, gone(row.kind));
    return errorResult(echo, conflict(row.kind, now?.doc));
  }

  /** A row of the run was stored. */
  async stored(row: RecordRow): Promise<void> {
    this.noteChange(row);
    if (row.kind !== 'teams' || !this.newTeams.delete(row.id)) return;
    await this.repo.staff.putMember(row.id, this.owner, 'coach', row.updated, row.seq);
    this.roles.set(row.id, 'coach');
    this.joined.set(row.id, row.seq);
  }

  /** Counts a stored row among the batch's changes. */
  noteChange(row: Pick<RecordRow, 'kind' | 'id' | 'home' | 'game' | 'seq'>): void {
    // Told to the members of the record's team; a game is its own game.
    const team = row.home ?? null;
    const game = row.kind === 'games' ? row.id : row.game;
    const key = JSON.stringify([row.kind, team, game]);
    const known = this.changes.get(key);
    if (!known || known.seq < row.seq)
      this.changes.set(key, { owner: this.owner, kind: row.kind, team, game, seq: row.seq });
  }

  /** The record as stored: the body's fields, the owner, the creation and update times and the version. */
  private buildRow(
    kind: RecordKind,
    id: string,
    body: JsonObject,
    { team, game }: ValidatedRecord,
    existing: RecordHead | undefined,
    version: string | undefined,
    seq: number,
    home: string | null,
  ): RecordRow {
    const stamp = new Date(this.now()).toISOString();
    const created = typeof body.createdAt === 'string' ? body.createdAt : (existing?.created ?? stamp);
    const applied = version ?? nextStamp(this.now(), 'server', existing?.version);
    const record: JsonObject = {
      ...body,
      id,
      // The account that made the record, whoever of its team changes it later.
      userId: existing?.owner ?? this.owner,
      createdAt: created,
      updatedAt: stamp,
      version: applied,
    };
    if ((kind === 'teams' || kind === 'players') && typeof record.active !== 'boolean') record.active = true;
    // A stat is stored with its game and team by id; answers lay the stored ones back in.
    const doc = kind === 'stats' ? slimStatText(record) : JSON.stringify(record);
    if (doc.length > MAX_RECORD_CHARS) {
      throw new AppError('PAYLOAD_TOO_LARGE', `A record may hold at most ${MAX_RECORD_CHARS / 1024} kB`);
    }
    return {
      kind,
      id,
      owner: existing?.owner ?? this.owner,
      team,
      game,
      created,
      updated: stamp,
      doc,
      version: applied,
      deleted: 0,
      seq,
      home,
    };
  }

  /** The tombstone of a record: it keeps the id, owner, team and game, and nothing of the record. */
  private tombstone(
    kind: RecordKind,
    id: string,
    existing: StoredHead | undefined,
    version: string | undefined,
    seq: number,
    home: string | null,
  ): RecordRow {
    const stamp = new Date(this.now()).toISOString();
    const applied = version ?? nextStamp(this.now(), 'server', existing?.version);
    return {
      kind,
      id,
      owner: existing?.owner ?? this.owner,
      team: existing?.team ?? null,
      game: existing?.game ?? null,
      created: existing?.created ?? stamp,
      updated: stamp,
      doc: '{}',
      version: applied,
      deleted: 1,
      seq,
      home: existing?.home ?? home,
    };
  }
}

/** Writes of a batch not done yet, of distinct ids: done in a few statements when the run ends. */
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
    const rows = this.rows;
    const entries = this.entries;
    this.rows = [];
    this.entries = new Map();
    const stored = await this.batch.repo.upsertMany(rows);
    for (const [key, { index, echo, row }] of entries) {
      if (stored.has(key)) {
        await this.batch.stored(row);
        continue;
      }
      const refused = await this.batch.lostRace(key, row, echo);
      if (refused) this.batch.results[index] = refused;
    }
  }
}
