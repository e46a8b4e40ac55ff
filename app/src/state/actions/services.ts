// Registration of the long-lived service objects in the `services` slice, one field per service.
import {
  REGISTER_AUTH_SERVICE,
  REGISTER_CONNECTION_SERVICE,
  REGISTER_GAMES_DB_SERVICE,
  REGISTER_OPP_TEAMS_DB_SERVICE,
  REGISTER_PLAYERS_DB_SERVICE,
  REGISTER_SETTINGS_SERVICE,
  REGISTER_STATS_DB_SERVICE,
  REGISTER_STORAGE_SERVICE,
  REGISTER_SUPPORT_SERVICE,
  REGISTER_TEAMS_DB_SERVICE,
  REGISTER_TRACKING_SERVICE,
} from '../actionTypes';

export const registerGameService = (service: unknown) => ({
  type: REGISTER_GAMES_DB_SERVICE,
  games: service,
});
export const registerPlayersService = (service: unknown) => ({
  type: REGISTER_PLAYERS_DB_SERVICE,
  players: service,
});
export const registerStatsService = (service: unknown) => ({
  type: REGISTER_STATS_DB_SERVICE,
  stats: service,
});
export const registerTeamsService = (service: unknown) => ({
  type: REGISTER_TEAMS_DB_SERVICE,
  teams: service,
});
export const registerOppTeamsService = (service: unknown) => ({
  type: REGISTER_OPP_TEAMS_DB_SERVICE,
  oppTeamsDBService: service,
});
export const registerAuthService = (service: unknown) => ({ type: REGISTER_AUTH_SERVICE, auth: service });
export const registerStorageService = (service: unknown) => ({
  type: REGISTER_STORAGE_SERVICE,
  storage: service,
});
export const registerSettingsService = (service: unknown) => ({
  type: REGISTER_SETTINGS_SERVICE,
  settings: service,
});
export const registerTrackingService = (service: unknown) => ({
  type: REGISTER_TRACKING_SERVICE,
  tracking: service,
});
export const registerConnectionService = (service: unknown) => ({
  type: REGISTER_CONNECTION_SERVICE,
  connection: service,
});
export const registerSupportService = (service: unknown) => ({
  type: REGISTER_SUPPORT_SERVICE,
  support: service,
});

export type ServicesAction =
  | ReturnType<typeof registerGameService>
  | ReturnType<typeof registerPlayersService>
  | ReturnType<typeof registerStatsService>
  | ReturnType<typeof registerTeamsService>
  | ReturnType<typeof registerOppTeamsService>
  | ReturnType<typeof registerAuthService>
  | ReturnType<typeof registerStorageService>
  | ReturnType<typeof registerSettingsService>
  | ReturnType<typeof registerTrackingService>
  | ReturnType<typeof registerConnectionService>
  | ReturnType<typeof registerSupportService>;
