import type { UnknownAction } from '@reduxjs/toolkit';
import { CONNECTION_CHANGED } from '../actionTypes';
import type { AppAction } from '../actions';

/** `connected` is absent until the first change, which readers treat as offline. */
export interface ConnectionState {
  connected?: boolean;
}

export function connection(state: ConnectionState = {}, action: UnknownAction): ConnectionState {
  const a = action as AppAction;
  if (a.type === CONNECTION_CHANGED) return { ...state, connected: a.connected };
  return state;
}
