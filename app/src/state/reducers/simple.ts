// Slices that no action changes.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { StatDefinition } from '../records';

/** Returns the slice it is given whatever the action; an empty list until it has a value. */
export function identityReducer<T>(state: T[] = [], _action: UnknownAction): T[] {
  return state;
}

export const statTypes = (
  state: readonly StatDefinition[] = [],
  _action: UnknownAction,
): readonly StatDefinition[] => state;

export const gamePlayers = (state: unknown[] = [], action: UnknownAction): unknown[] =>
  identityReducer(state, action);

export const statEntries = (state: unknown[] = [], _action: UnknownAction): unknown[] => state;
