// The teams, players, games and stats services. Each is made with the auth, storage and connection
// services and the error-handler map; all four of one user share one local copy and outbox.
import { uuid } from '../../platform/uuid';
import type { Game, GameStat, Id, Player, Team } from '../../state/records';
import type { DataService, GamesService as GamesServiceContract, ListRefresh, NewRecord, PlayersService as PlayersServiceContract, StatsService as StatsServiceContract, SyncStatus, TeamsService as TeamsServiceContract } from '../contracts';
import { ListNotLoadedError } from '../contracts/notLoaded';
import type { LoadedLists } from './loadedLists';
import type { RecordKind, RecordValue } from './localStore';
import type { SyncEngine } from './syncEngine';

let lastCreation = 0;

/**
 * The creation time of a new record, ISO text, strictly increasing within a run: lists ordered by it
 * (the play-by-play, the server's lists) keep the order in which the records were made.
 */
function creationTime(): string {
  lastCreation = Math.max(Date.now(), lastCreation + 1);
  return new Date(lastCreation).toISOString();
}

abstract class RecordService<T extends { id: Id }> implements DataService<T> {
  protected abstract readonly kind: RecordKind;

  /** `engine`: the signed-in user's sync engine, shared by the four services. */
  constructor(protected readonly engine: SyncEngine) {}

  get sync(): SyncStatus {
    return this.engine;
  }

  protected get loaded(): LoadedLists {
    return this.engine.copy.loaded;
  }

  /**
   * The list from the server, or the local copy when the server cannot be reached and the list came
   * from it once before (or belongs to a record made on this phone); otherwise ListNotLoadedError.
   */
  protected async list<R>(kind: RecordKind, parent: string): Promise<R[]> {
    let fromServer = false;
    const list = await this.engine.list<R>(kind, parent, () => {
      fromServer = true;
    });
    if (fromServer) await this.loaded.mark(kind, parent);
    else if (!(await this.loaded.has(kind, parent))) {
      // Records in the local copy came from the server (a list is only written to from a loaded one):
      // a copy kept from before these marks existed counts as loaded.
      if (list.length === 0) throw new ListNotLoadedError(kind, parent);
      await this.loaded.mark(kind, parent);
    }
    return list;
  }

  /** The lists a new record of this kind owns, empty and complete from the start. */
  protected ownedLists(_record: T): [RecordKind, string][] {
    return [];
  }

  protected fill(fields: NewRecord<T>): T {
    const userId = (fields as { userId?: unknown }).userId ?? String(this.engine.auth.user?.id ?? '');
    return { ...fields, id: fields.id ?? uuid(), userId, createdAt: fields.createdAt ?? creationTime() } as unknown as T;
  }

  /** Local writes of created records still under way, by id. */
  private readonly writes = new Map<string, Promise<void>>();

  create(fields: NewRecord<T>): T {
    const record = this.fill(fields);
    for (const [kind, parent] of this.ownedLists(record)) void this.loaded.mark(kind, parent);
    const id = String(record.id);
    const written = this.engine.put(this.kind, record as unknown as RecordValue, true).then(() => undefined);
    this.writes.set(id, written);
    written.then(
      () => this.writes.delete(id),
      () => this.writes.delete(id),
    );
    return record;
  }

  stored(record: T): Promise<void> {
    return this.writes.get(String(record?.id)) ?? Promise.resolve();
  }

  async update(record: T): Promise<T> {
    const stored = await this.engine.put(this.kind, record as unknown as RecordValue, false);
    // A game is answered as stored: what this phone did not change stays as the copy held it (another
    // phone's substitution, say), and its field stamps come with it.
    return this.kind === 'games' ? (stored as unknown as T) : record;
  }

  async delete(record: T): Promise<T> {
    await this.engine.remove(this.kind, record.id);
    return record;
  }
}

export class TeamsService extends RecordService<Team> implements TeamsServiceContract {
  protected readonly kind = 'teams' as const;
  /** Every team of the signed-in user (the local copy is per user already). */
  getAll(_userId: Id): Promise<Team[]> {
    return this.list<Team>('teams', '');
  }

  protected ownedLists(team: Team): [RecordKind, string][] {
    return [
      ['players', String(team.id)],
      ['games', String(team.id)],
    ];
  }
}

export class PlayersService extends RecordService<Player> implements PlayersServiceContract {
  protected readonly kind = 'players' as const;
  getAll(teamId: Id): Promise<Player[]> {
    return this.list<Player>('players', String(teamId));
  }
}

export class GamesService extends RecordService<Game> implements GamesServiceContract {
  protected readonly kind = 'games' as const;
  getAll(teamId: Id): Promise<Game[]> {
    return this.list<Game>('games', String(teamId));
  }

  protected ownedLists(game: Game): [RecordKind, string][] {
    return [['stats', String(game.id)]];
  }
}

export class StatsService extends RecordService<GameStat> implements StatsServiceContract {
  protected readonly kind = 'stats' as const;
  async getAll(gameId: Id, options?: { onRefresh?: (refresh: ListRefresh<GameStat>) => void }): Promise<GameStat[]> {
    if (options?.onRefresh) {
      const local = await this.engine.listLocalFirst<GameStat>('stats', String(gameId), options.onRefresh);
      if (local) return local;
    }
    return this.list<GameStat>('stats', String(gameId));
  }
}
