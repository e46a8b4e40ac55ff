// The local-first core shared by the four data services of one signed-in user, made of its parts: the
// local copy (records, outbox, version clock, which lists came from the server), the pusher (outbox to
// the server), the puller (server's changes into the copy and the screens) and the change stream that
// tells the puller when to pull. The composition root makes one at each sign-in, after disposing the one
// before (the outbox stays in IndexedDB for the next), and hands it to the services.
import { createHttpClient, type HttpClient } from '../../platform/http';
import { API_ENDPOINT } from '../config';
import { UNAUTHORIZED } from '../storage/keys';
import type { AuthService, ConnectionService, ErrorHandlers, FlushResult, ListRefresh, StorageService, SyncStatus, TeamLoss } from '../contracts';
import { ChangeStream, type ChangeStreamOptions } from './changeStream';
import { LocalCopy } from './localCopy';
import { dataDatabaseName, type RecordKind, type RecordValue } from './localStore';
import { Puller, type RemoteChange, type TeamLoss as HeldLoss } from './puller';
import { Pusher, type PusherOptions } from './pusher';
import { SyncWire } from './wire';

export { forbiddenNotice, refusalNotice, refusedNotice, type RefusedMutation } from './pusher';
export type { RemoteChange } from './puller';

export interface SyncEngineOptions extends PusherOptions {
  http?: HttpClient;
  /** IndexedDB database name; one per user by default. */
  databaseName?: string;
  /** The change stream's timings, or false for none (the lists are then pulled when screens open). */
  stream?: ChangeStreamOptions | false;
}

export interface SyncSession {
  auth: AuthService;
  storage: StorageService;
  connection: ConnectionService;
  errorHandlers: ErrorHandlers;
}

export class SyncEngine implements SyncStatus {
  readonly databaseName: string;
  readonly userId: string;
  readonly auth: AuthService;
  readonly errorHandlers: ErrorHandlers;
  private connection: ConnectionService;
  disposed = false;
  readonly copy: LocalCopy;
  readonly pusher: Pusher;
  readonly puller: Puller;
  private readonly wire: SyncWire;
  private readonly stream: ChangeStream | null;
  private unauthorizedReported = false;
  private readonly lossListeners = new Set<(loss: TeamLoss) => void>();
  private closed: Promise<void> = Promise.resolve();

  constructor(session: SyncSession, options: SyncEngineOptions = {}) {
    this.auth = session.auth;
    this.connection = session.connection;
    this.errorHandlers = session.errorHandlers;
    this.userId = String(session.auth.user?.id ?? 'anonymous');
    this.databaseName = options.databaseName ?? dataDatabaseName(this.userId);
    this.copy = new LocalCopy(this.databaseName, session.storage);
    this.wire = new SyncWire(
      options.http ?? createHttpClient(API_ENDPOINT),
      session.auth,
      () => this.reportUnauthorized(),
      () => this.copy.deviceId(),
    );
    this.pusher = new Pusher(
      this.copy,
      this.wire,
      {
        canSend: async () =>
          this.isOnline() &&
          !this.unauthorizedReported &&
          this.isSignedInUser() &&
          // Signed out (tokens removed): the outbox waits for the next sign-in; that is no expired sign-in.
          !!(await this.auth.getTokens().catch(() => null)),
        isOnline: () => this.isOnline(),
      },
      session.storage,
      { ...options, onServerWord: (word) => this.puller.tellServerWord(word) },
    );
    this.puller = new Puller(
      this.copy,
      this.wire,
      () => this.isOnline() && this.isSignedInUser(),
      (losses) => void this.loseTeams(losses),
    );
    this.stream =
      options.stream === false
        ? null
        : new ChangeStream(
            this.wire,
            this.puller,
            () => this.isOnline() && this.isSignedInUser() && !this.unauthorizedReported,
            options.stream,
          );
    this.watch(session.connection);
    this.stream?.start();
    void this.flush();
  }

  private watch(connection: ConnectionService): void {
    connection.listen((connected) => {
      if (!connected || this.disposed) return;
      void this.flush();
      this.stream?.resume();
    });
    connection.listenForeground?.(() => {
      if (!this.disposed) this.stream?.resume();
    });
  }

  private isOnline(): boolean {
    return !this.disposed && this.connection.isInternetAvailable();
  }

  private isSignedInUser(): boolean {
    return !this.disposed && String(this.auth.user?.id ?? 'anonymous') === this.userId;
  }

  private reportUnauthorized(): void {
    if (this.unauthorizedReported) return;
    this.unauthorizedReported = true;
    try {
      void Promise.resolve(this.errorHandlers[UNAUTHORIZED]?.()).catch(() => undefined);
    } catch {
      // the handler's own trouble is not ours
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // The outbox (SyncStatus)

  pendingCount(): number {
    return this.copy.pendingCount();
  }

  oldestPendingAt(): Promise<number | null> {
    return this.copy.oldestPendingAt();
  }

  subscribe(listener: (count: number) => void): () => void {
    return this.copy.subscribe(listener);
  }

  whenStored(): Promise<void> {
    return this.copy.whenStored();
  }

  flush(): Promise<FlushResult> {
    return this.pusher.flush();
  }

  /** Whether the server's change stream is open: changes of other devices show as they are made. */
  get live(): boolean {
    return this.stream?.connected ?? false;
  }

  // ---------------------------------------------------------------------------------------------------
  // Records, as the data services use them

  /**
   * Writes the record to the local copy and the outbox; resolves once both are stored (with the record
   * as stored), then sends it.
   */
  put(kind: RecordKind, value: RecordValue, create: boolean): Promise<RecordValue> {
    const written = this.copy.put(kind, value, create);
    written.then(() => this.flush()).catch(() => undefined);
    return written;
  }

  remove(kind: RecordKind, id: unknown): Promise<void> {
    const written = this.copy.remove(kind, id);
    written.then(() => this.flush()).catch(() => undefined);
    return written;
  }

  list<T>(kind: RecordKind, parent: string, fromServer?: () => void): Promise<T[]> {
    return this.puller.list<T>(kind, parent, fromServer);
  }

  listLocalFirst<T>(kind: RecordKind, parent: string, onRefresh: (refresh: ListRefresh<T>) => void) {
    return this.puller.listLocalFirst<T>(kind, parent, onRefresh);
  }

  /**
   * A list a screen shows, kept up to date while watched (the screen loads it itself, through the
   * service's `getAll`).
   */
  watchList(kind: RecordKind, parent: string): () => void {
    return this.puller.watch(kind, parent);
  }

  onRemoteChange(listener: (change: RemoteChange) => void): () => void {
    return this.puller.onRemoteChange(listener);
  }

  /**
   * The server says the account is no member of these teams any more. What the phone still had to send
   * of them goes out first: the server refuses it, and the refusal is listed and told like any other;
   * then the team's copy goes.
   */
  private async loseTeams(losses: HeldLoss[]): Promise<void> {
    await this.pusher.flush().catch(() => undefined);
    for (const loss of losses) {
      if (this.disposed) return;
      await this.dropTeam(loss.id).catch(() => undefined);
      for (const listener of [...this.lossListeners]) listener(loss);
    }
  }

  async dropTeam(teamId: string): Promise<void> {
    const { gameIds, dropped } = await this.copy.dropTeam(teamId);
    // Nothing the phone made goes without a trace: what could not be sent is listed as refused.
    await this.pusher.setAside(dropped, 403, 'FORBIDDEN', 'No member of this team any more: the change was not sent');
    await this.copy.loaded.unmark([
      ['players', teamId],
      ['games', teamId],
      ...gameIds.map((id): ['stats', string] => ['stats', id]),
    ]);
  }

  onTeamLost(listener: (loss: TeamLoss) => void): () => void {
    this.lossListeners.add(listener);
    return () => {
      this.lossListeners.delete(listener);
    };
  }

  /** Signed out: nothing more is heard from the server or sent to it; the outbox waits in IndexedDB. */
  endSession(): Promise<void> {
    return this.dispose();
  }

  /** Stops the engine and closes its database (tests use it to start again as after a reload). */
  async dispose(): Promise<void> {
    if (this.disposed) return this.closed;
    this.disposed = true;
    this.stream?.stop();
    this.puller.stop();
    this.closed = this.pusher.stop().then(() => this.copy.close());
    return this.closed;
  }
}
