// Makes the services, in two waves:
// - `createFirstWaveServices(dispatch)` on the splash screen: storage, auth, connection, tracking;
// - `createSecondWaveServices({ auth, storage, connection, errorHandlers })` after every sign-in:
//   teams, players, games, stats (offline-first, sharing one sync engine of the user), support and
//   the team's staff.
//   The caller disposes the services of the sign-in before (`sync.dispose()`) before making new ones.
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
import { SyncEngine, type SyncEngineOptions } from './sync/syncEngine';
import { StaffService as StaffServiceImpl } from './staff/staffService';
import { StorageService as StorageServiceImpl } from './storage/storageService';
import { SupportService as SupportServiceImpl } from './support/supportService';
import { GoogleAnalyticsTracker } from './tracking/trackingService';
import type {
  AuthService,
  ConnectionService,
  ErrorHandlers,
  GamesService,
  PlayersService,
  StaffService,
  StatsService,
  StorageService,
  SupportService,
  TeamsService,
  TrackingService,
} from './contracts';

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
  staff: StaffService;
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
  /** The change stream's timings, or false for none. */
  stream?: SyncEngineOptions['stream'];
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
  const engine = new SyncEngine(
    { auth, storage, connection, errorHandlers },
    { http, databaseName: options.databaseName, stream: options.stream },
  );
  return {
    teams: new TeamsServiceImpl(engine),
    players: new PlayersServiceImpl(engine),
    games: new GamesServiceImpl(engine),
    stats: new StatsServiceImpl(engine),
    support: new SupportServiceImpl(storage, { http, device: options.device, auth }),
    staff: new StaffServiceImpl(http, auth),
  };
}
