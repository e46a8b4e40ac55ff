// The long-lived service objects. They survive sign-out: the login screen that follows reaches `auth`
// and `tracking` here, and the data services are registered again by the next app initialization.
import type { UnknownAction } from '@reduxjs/toolkit';
import { SERVICE_FIELDS } from '../actions/services';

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

export function services(state: ServicesState = {}, action: UnknownAction): ServicesState {
  const field = Object.prototype.hasOwnProperty.call(SERVICE_FIELDS, action.type)
    ? SERVICE_FIELDS[action.type]
    : undefined;
  if (!field) return state;
  return { ...state, [field]: (action as Record<string, unknown>)[field] };
}
