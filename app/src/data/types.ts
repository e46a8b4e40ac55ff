// The service contracts the screens and effect handlers code against, and how the services are reached.
//
// Services live in the store's `services` slice. They are made in two waves:
// - `createFirstWaveServices(dispatch)` on the splash screen: storage, auth, connection, tracking;
// - `createSecondWaveServices({ auth, storage, connection, errorHandlers })` after every sign-in:
//   teams, players, games, stats (offline-first, sharing one outbox per user) and support.
// Each created service is then registered with its registration action (`registerStorageService`, ...).
// Screens read them with `useServices()`, effect handlers with `select(getServices)`.
import type { Game, GameStat, Id, Player, Team } from '../state/records';
import type { RootState } from '../state';
import { useAppSelector } from '../state/hooks';
import type { AnalyticsTransport } from '../platform/analytics';
import type { DeviceAdapter } from '../platform/device';
import { createHttpClient, type HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/keyValueStorage';
import type { AppStateAdapter, NetworkAdapter } from '../platform/network';
import { AuthService as AuthServiceImpl } from './auth/authService';
import { API_ENDPOINT, APP_NAME, APP_VERSION, ENVIRONMENT, GOOGLE_TRACKING_ID } from './config';
import { ConnectionService as ConnectionServiceImpl } from './connection/connectionService';
import {
  GamesService as GamesServiceImpl,
  PlayersService as PlayersServiceImpl,
  StatsService as StatsServiceImpl,
  TeamsService as TeamsServiceImpl,
} from './sync/dataServices';
import { StorageService as StorageServiceImpl } from './storage/storageService';
import { UNAUTHORIZED } from './storage/keys';
import { SupportService as SupportServiceImpl } from './support/supportService';
import { GoogleAnalyticsTracker } from './tracking/trackingService';

// ---------------------------------------------------------------------------------------------------
// Storage and accounts

export { UNAUTHORIZED, USER_KEY, TOKENS_KEY, BAD_ERRORS_KEY, STORAGE_PREFIX } from './storage/keys';
/** The outbox of the signed-in user's data services (pending count, subscribe, flush), or null before. */
export { getActiveSyncStatus } from './sync/syncEngine';

export interface StorageService {
  readonly prefix: string;
  /** prefix + ":" + key */
  buildKey(key: string): string;
  /** The parsed value, or null when nothing is stored. */
  getDataByKey<T = unknown>(key: string): Promise<T | null>;
  /** Fails with the text "Error setting item <key><platform error>". */
  saveDataByKey(key: string, value: unknown): Promise<void>;
  removeKey(key: string): Promise<void>;
}

/** The user record exactly as the server sent it. */
export interface User {
  id: Id;
  email: string;
  firstName?: string;
  lastName?: string;
  middleName?: string;
  legacy?: boolean;
  migrated?: boolean;
  [field: string]: unknown;
}

export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
}

export interface SignupFields {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  middleName?: string;
  [field: string]: unknown;
}

/** A failure a screen may show as it is. */
export interface ExpectedError {
  expectedError: true;
  message: string;
}

export interface AuthService {
  readonly storage: StorageService;
  /** The signed-in user; the splash screen assigns a restored user here directly. */
  user: User | null;
  /** Fails with the text "Error signing in". */
  login(email: string, password: string): Promise<User>;
  /** Fails with {expectedError: true, message: "Error creating an account"}. */
  signup(fields: SignupFields): Promise<User>;
  /** Removes the stored user and tokens; no server call. */
  logout(): Promise<void>;
  getTokens(): Promise<AuthTokens | null>;
  saveTokens(tokens: AuthTokens): Promise<void>;
  /** Fails with {expectedError: true, message: "Error sending forgot password"}. */
  forgotPassword(email: string): Promise<void>;
  /** Asks the server to mail the account-transfer instructions; fails with an ExpectedError. */
  requestTransfer(email: string): Promise<void>;
  /** Reloads `user` from the server (the stored record is left as it is); fails with UNAUTHORIZED or a text. */
  refreshUser(): Promise<User>;
  /**
   * Trades the stored refresh token for new tokens and stores them. Concurrent callers share one request.
   * Fails with UNAUTHORIZED when the server refuses the refresh token, with another text on network failure.
   */
  refreshTokens(): Promise<AuthTokens>;
}

// ---------------------------------------------------------------------------------------------------
// Connectivity

export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface ConnectionInfo {
  /** "wifi", "cellular", "ethernet", "none", "unknown", ... */
  type: string;
  /** Whether the platform reports itself online, when it says so. */
  isConnected?: boolean | null;
}

export type ConnectionObserver = (connected: boolean) => void;

export interface ConnectionService {
  connected?: boolean;
  connectionChangedCount: number;
  prevAppState?: AppStateStatus;
  listen(observer: ConnectionObserver): void;
  /** False until the first connectivity event says otherwise. */
  isInternetAvailable(): boolean;
  handleConnectionChange(info: ConnectionInfo): void;
  handleAppStateChange(nextState: AppStateStatus): void;
}

// ---------------------------------------------------------------------------------------------------
// Tracking

export interface TrackingService {
  readonly dryRun: boolean;
  trackScreenView(screenName: string): void;
  trackEvent(category: string, action: string, values?: { label?: string; value?: number }): void;
}

// ---------------------------------------------------------------------------------------------------
// Remote data (offline-first)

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
export interface SyncStatus {
  /** Mutations written locally and not yet acknowledged by the server. */
  pendingCount(): number;
  /** Called with the pending count whenever it changes; returns the unsubscribe function. */
  subscribe(listener: (pendingCount: number) => void): () => void;
  /** Waits for the local writes made so far, then sends what the outbox holds (when online). */
  flush(): Promise<FlushResult>;
  /** Resolves once every local write started so far is in IndexedDB. */
  whenStored(): Promise<void>;
}

export interface DataService<T extends { id: Id }> {
  readonly sync: SyncStatus;
  /** Direct: the stored record with its client-made `id`; the server gets it through the outbox. */
  create(fields: NewRecord<T>): T;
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
export interface StatsService extends DataService<GameStat> {
  getAll(gameId: Id): Promise<GameStat[]>;
}

/** The expired sign-in handler under UNAUTHORIZED. */
export interface ErrorHandlers {
  [UNAUTHORIZED]: () => void | Promise<void>;
}

// ---------------------------------------------------------------------------------------------------
// Support

export type TicketType = 'Feedback' | 'Bug' | 'Suggestion' | 'Other';

export interface SupportService {
  /** Fails with UNAUTHORIZED on 401, "ERROR REQUEST: <json>" on another status but 200. */
  createTicket(
    email: string,
    type: TicketType | string,
    subject: string,
    message: string,
    extra?: Record<string, unknown>,
  ): Promise<unknown>;
}

// ---------------------------------------------------------------------------------------------------
// The services slice

export interface AppServices {
  auth?: AuthService;
  storage?: StorageService;
  tracking?: TrackingService;
  connection?: ConnectionService;
  teams?: TeamsService;
  players?: PlayersService;
  games?: GamesService;
  stats?: StatsService;
  support?: SupportService;
}

export function getServices(state: RootState): AppServices {
  return ((state as unknown as { services?: AppServices }).services ?? {}) as AppServices;
}

export function useServices(): AppServices {
  return useAppSelector(getServices);
}

// ---------------------------------------------------------------------------------------------------
// Factories

export interface FirstWaveServices {
  storage: StorageService;
  auth: AuthService;
  connection: ConnectionService;
  tracking: TrackingService;
}

export interface SecondWaveArgs {
  auth: AuthService;
  storage: StorageService;
  connection: ConnectionService;
  errorHandlers: ErrorHandlers;
}

export interface SecondWaveServices {
  teams: TeamsService;
  players: PlayersService;
  games: GamesService;
  stats: StatsService;
  support: SupportService;
}

export interface FirstWaveOptions {
  /** Base address of the server; defaults to API_ENDPOINT ('' = the origin the app came from). */
  apiEndpoint?: string;
  /** Replaces the HTTP client made from `apiEndpoint` (tests count or cut requests with it). */
  http?: HttpClient;
  keyValueStore?: KeyValueStore;
  network?: NetworkAdapter;
  appState?: AppStateAdapter;
  device?: DeviceAdapter;
  analytics?: AnalyticsTransport;
}

/** The splash screen's services. `dispatch` is the store's dispatch (the connection monitor mirrors into it). */
export function createFirstWaveServices(
  dispatch: (action: { type: string }) => unknown,
  options: FirstWaveOptions = {},
): FirstWaveServices {
  const http = options.http ?? createHttpClient(options.apiEndpoint ?? API_ENDPOINT);
  const storage = new StorageServiceImpl(options.keyValueStore);
  const auth = new AuthServiceImpl(storage, { http, device: options.device });
  const connection = new ConnectionServiceImpl(dispatch, {
    network: options.network,
    appState: options.appState,
  });
  const tracking = new GoogleAnalyticsTracker(GOOGLE_TRACKING_ID, {
    transport: options.analytics,
    device: options.device,
  });
  tracking.setDryRun(ENVIRONMENT !== 'PRODUCTION');
  tracking.setAppName(APP_NAME);
  tracking.setAppVersion(APP_VERSION);
  return { storage, auth, connection, tracking };
}

export interface SecondWaveOptions {
  apiEndpoint?: string;
  http?: HttpClient;
  device?: DeviceAdapter;
  /** IndexedDB database of the local copy and outbox; one per user by default. */
  databaseName?: string;
}

/**
 * App initialization's services, made after every sign-in. The four data services of one user share one
 * local copy and outbox (made again after a sign-in, they pick up what an earlier session left unsent).
 */
export function createSecondWaveServices(
  args: SecondWaveArgs,
  options: SecondWaveOptions = {},
): SecondWaveServices {
  const { auth, storage, connection, errorHandlers } = args;
  const http = options.http ?? createHttpClient(options.apiEndpoint ?? API_ENDPOINT);
  const dataOptions = { http, databaseName: options.databaseName };
  return {
    teams: new TeamsServiceImpl(auth, storage, connection, errorHandlers, dataOptions),
    players: new PlayersServiceImpl(auth, storage, connection, errorHandlers, dataOptions),
    games: new GamesServiceImpl(auth, storage, connection, errorHandlers, dataOptions),
    stats: new StatsServiceImpl(auth, storage, connection, errorHandlers, dataOptions),
    support: new SupportServiceImpl(storage, { http, device: options.device, auth }),
  };
}
