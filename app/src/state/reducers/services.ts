// The long-lived service objects. They survive sign-out: the login screen that follows reaches `auth`
// and `tracking` here, and the data services are registered again by the next app initialization.
import type { UnknownAction } from '@reduxjs/toolkit';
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

/** Loosely typed on purpose; `app/src/services/types.ts` gives typed access. */
export interface ServicesState {
  games?: unknown;
  players?: unknown;
  stats?: unknown;
  teams?: unknown;
  oppTeamsDBService?: unknown;
  auth?: unknown;
  storage?: unknown;
  settings?: unknown;
  tracking?: unknown;
  connection?: unknown;
  support?: unknown;
  [field: string]: unknown;
}

/** Registration action type → the field that carries the service and names it in the slice. */
const SERVICE_FIELDS: Record<string, string> = {
  [REGISTER_GAMES_DB_SERVICE]: 'games',
  [REGISTER_PLAYERS_DB_SERVICE]: 'players',
  [REGISTER_STATS_DB_SERVICE]: 'stats',
  [REGISTER_TEAMS_DB_SERVICE]: 'teams',
  [REGISTER_OPP_TEAMS_DB_SERVICE]: 'oppTeamsDBService',
  [REGISTER_AUTH_SERVICE]: 'auth',
  [REGISTER_STORAGE_SERVICE]: 'storage',
  [REGISTER_SETTINGS_SERVICE]: 'settings',
  [REGISTER_TRACKING_SERVICE]: 'tracking',
  [REGISTER_CONNECTION_SERVICE]: 'connection',
  [REGISTER_SUPPORT_SERVICE]: 'support',
};

export function services(state: ServicesState = {}, action: UnknownAction): ServicesState {
  const field = Object.prototype.hasOwnProperty.call(SERVICE_FIELDS, action.type)
    ? SERVICE_FIELDS[action.type]
    : undefined;
  if (!field) return state;
  return { ...state, [field]: (action as Record<string, unknown>)[field] };
}
