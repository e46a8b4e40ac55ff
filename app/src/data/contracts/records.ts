// The offline-first data services of teams, players, games and stats, and their shared outbox.
import type { Game, GameStat, Id, Player, Team } from '../../state/records';
import type { UNAUTHORIZED } from '../storage/keys';

/** A new record: every field but the ones the service fills in (`id`; `createdAt` for stats). */
export type NewRecord<T> = Omit<T, 'id' | 'createdAt'> & { id?: Id; createdAt?: string };

export interface FlushResult {
  /** Mutations the server stored or deleted. */
  sent: number;
  /** Mutations the server refused (moved to the bad-errors list). */
  refused: number;
  /** Mutations still waiting (offline, server unreachable, or signed out). */
  pending: number;
}

/** The outbox shared by the four data services of one user. */
/** The kinds of records the phone keeps and the server stores. */
export type RecordKind = 'teams' | 'players' | 'games' | 'stats';

/**
 * Records of a list that the server's word changed in the phone's copy (another device's changes, or
 * the answer to this phone's own where it differs): as the copy now holds them, and ids taken out.
 * `parent`: '' for the teams, the team of players and games, the game of stats.
 */
export interface RemoteChange {
  kind: RecordKind;
  parent: string;
  changed: { id: unknown }[];
  removed: string[];
  /** This phone's own name in version stamps: a stamp of it marks the phone's own earlier write. */
  device?: string;
}

/** A team the account is no member of any more: a coach removed it, or it left (here or elsewhere). */
export interface TeamLoss {
  id: string;
  reason: 'removed' | 'left' | string;
  /** As the phone's copy held it; null when the phone held none. */
  name: string | null;
}

export interface SyncStatus {
  /** Mutations written locally and not yet acknowledged by the server. */
  pendingCount(): number;
  /** Called with the pending count whenever it changes; returns the unsubscribe function. */
  subscribe(listener: (pendingCount: number) => void): () => void;
  /** Waits for the local writes made so far, then sends what the outbox holds (when online). */
  flush(): Promise<FlushResult>;
  /** Resolves once every local write started so far is in IndexedDB. */
  whenStored(): Promise<void>;
  /** When the oldest change still waiting was made (ms since the epoch), or null with none waiting. */
  oldestPendingAt?(): Promise<number | null>;
  /** Signed out: stop hearing of the server's changes and stop sending; the outbox stays on the phone. */
  endSession?(): Promise<void>;
  /** A list a screen shows: pulled as soon as the server says it changed, while watched. */
  watchList?(kind: RecordKind, parent: string): () => void;
  /** Called for each change of the phone's copy that came from the server; answers the unsubscribe. */
  onRemoteChange?(listener: (change: RemoteChange) => void): () => void;
  /** Called once the phone's copy of a team the account lost is gone; answers the unsubscribe. */
  onTeamLost?(listener: (loss: TeamLoss) => void): () => void;
  /** Takes a team out of the phone's copy, with its players, games, stats and waiting changes. */
  dropTeam?(teamId: string): Promise<void>;
}

export interface DataService<T extends { id: Id }> {
  readonly sync: SyncStatus;
  /** Direct: the stored record with its client-made `id`; the server gets it through the outbox. */
  create(fields: NewRecord<T>): T;
  /**
   * Settles once the local write of a record made by `create` has landed (at once for any other record);
   * rejects when the phone's storage refused it (full, closed or broken), so the record is not kept.
   */
  stored?(record: T): Promise<void>;
  /** Answered from the local copy at once; the server gets it through the outbox. */
  update(record: T): Promise<T>;
  /** Answers the record that was deleted (its `id` and fields). */
  delete(record: T): Promise<T>;
}

export interface TeamsService extends DataService<Team> {
  /** Every team of the user, own and opponent. */
  getAll(userId: Id): Promise<Team[]>;
}
export interface PlayersService extends DataService<Player> {
  getAll(teamId: Id): Promise<Player[]>;
}
export interface GamesService extends DataService<Game> {
  getAll(teamId: Id): Promise<Game[]>;
}
/** What a refresh from the server changed in a list already shown from the phone's copy. */
export interface ListRefresh<T> {
  /** Records new to the list or changed, as the list now holds them. */
  changed: T[];
  /** Ids of records that left the list. */
  removed: Id[];
}

export interface StatsService extends DataService<GameStat> {
  /**
   * The game's stats. With `onRefresh`, a list this phone has loaded before is answered from its copy at
   * once and refreshed from the server after; `onRefresh` is told what that changed (only when it
   * changed something).
   */
  getAll(gameId: Id, options?: { onRefresh?: (refresh: ListRefresh<GameStat>) => void }): Promise<GameStat[]>;
}

/** The expired sign-in handler under UNAUTHORIZED. */
export interface ErrorHandlers {
  [UNAUTHORIZED]: () => void | Promise<void>;
}
