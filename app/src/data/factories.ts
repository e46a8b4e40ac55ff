// Makes the services, in two steps:
// - `createStartupServices(dispatch)` on the splash screen: storage, auth, connection, tracking;
// - `createSessionServices({ auth, storage, connection, errorHandlers })` after every sign-in:
//   teams, players, games, stats (offline-first, sharing one sync engine of the user), support and
//   the team's staff.
//   The caller disposes the services of the sign-in before (`sync.dispose()`) before making new ones.
// The start-up services are in startupServices.ts, which the splash screen imports alone; the app loads this module
// after the sign-in, so the local copy and the sync engine are no part of the first download.
import type { DeviceAdapter } from '../platform/device';
import { createHttpClient, type HttpClient } from '../platform/http';
import { API_ENDPOINT } from './config';
import {
  GamesService as GamesServiceImpl,
  PlayersService as PlayersServiceImpl,
  StatsService as StatsServiceImpl,
  TeamsService as TeamsServiceImpl,
} from './sync/dataServices';
import { SyncEngine, type SyncEngineOptions } from './sync/syncEngine';
import { StaffService as StaffServiceImpl } from './staff/staffService';
import { SupportService as SupportServiceImpl } from './support/supportService';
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
} from './contracts';

export * from './startupServices';

export interface SessionServiceArgs {
  auth: AuthService;
  storage: StorageService;
  connection: ConnectionService;
  errorHandlers: ErrorHandlers;
}

export interface SessionServices {
  teams: TeamsService;
  players: PlayersService;
  games: GamesService;
  stats: StatsService;
  support: SupportService;
  staff: StaffService;
}

export interface SessionServiceOptions {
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
export function createSessionServices(
  args: SessionServiceArgs,
  options: SessionServiceOptions = {},
): SessionServices {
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
