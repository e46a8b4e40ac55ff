// Registration of the long-lived service objects: each action carries one service in its field, which the
// service registry (data/serviceRegistry.ts) takes out of the action and keeps; the store never holds them.
import {
  REGISTER_AUTH_SERVICE,
  REGISTER_CONNECTION_SERVICE,
  REGISTER_GAMES_DB_SERVICE,
  REGISTER_PLAYERS_DB_SERVICE,
  REGISTER_STAFF_SERVICE,
  REGISTER_STATS_DB_SERVICE,
  REGISTER_STORAGE_SERVICE,
  REGISTER_SUPPORT_SERVICE,
  REGISTER_TEAMS_DB_SERVICE,
  REGISTER_TRACKING_SERVICE,
} from '../actionTypes';

/** Registration action type → the field that carries the service and names it in the slice. */
export const SERVICE_FIELDS: Record<string, string> = {};

/**
 * Does two things per call: enters the type and field in `SERVICE_FIELDS`, then returns the
 * creator. The calls below run while the module loads, so the table has to be declared above them
 * and is full once the import is done. The cast is needed because a computed key would otherwise
 * lose its literal name in the type.
 */
function registration<T extends string, F extends string>(type: T, field: F) {
  SERVICE_FIELDS[type] = field;
  return (service: unknown) => ({ type, [field]: service }) as { type: T } & Record<F, unknown>;
}

export const registerGameService = registration(REGISTER_GAMES_DB_SERVICE, 'games');
export const registerPlayersService = registration(REGISTER_PLAYERS_DB_SERVICE, 'players');
export const registerStatsService = registration(REGISTER_STATS_DB_SERVICE, 'stats');
export const registerTeamsService = registration(REGISTER_TEAMS_DB_SERVICE, 'teams');
export const registerAuthService = registration(REGISTER_AUTH_SERVICE, 'auth');
export const registerStorageService = registration(REGISTER_STORAGE_SERVICE, 'storage');
export const registerTrackingService = registration(REGISTER_TRACKING_SERVICE, 'tracking');
export const registerConnectionService = registration(REGISTER_CONNECTION_SERVICE, 'connection');
export const registerSupportService = registration(REGISTER_SUPPORT_SERVICE, 'support');
export const registerStaffService = registration(REGISTER_STAFF_SERVICE, 'staff');

export type ServicesAction =
  | ReturnType<typeof registerGameService>
  | ReturnType<typeof registerPlayersService>
  | ReturnType<typeof registerStatsService>
  | ReturnType<typeof registerTeamsService>
  | ReturnType<typeof registerAuthService>
  | ReturnType<typeof registerStorageService>
  | ReturnType<typeof registerTrackingService>
  | ReturnType<typeof registerConnectionService>
  | ReturnType<typeof registerSupportService>
  | ReturnType<typeof registerStaffService>;

/** What every sign-in makes, each service in its registration, in the order the app registers them. */
export function registerSessionServices(services: {
  teams: unknown;
  players: unknown;
  games: unknown;
  stats: unknown;
  support: unknown;
  staff: unknown;
}): ServicesAction[] {
  return [
    registerTeamsService(services.teams),
    registerPlayersService(services.players),
    registerGameService(services.games),
    registerStatsService(services.stats),
    registerSupportService(services.support),
    registerStaffService(services.staff),
  ];
}
