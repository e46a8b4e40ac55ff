// The root reducer: thirteen slices, combined in this order. Service objects are not state: they are
// registered outside the store (see data/serviceRegistry.ts).
import { combineReducers } from '@reduxjs/toolkit';
import { STANDARD_STATS } from '../catalogue';
import { auth, initialAuthState } from './auth';
import { awareness, initialAwarenessState } from './awareness';
import { connection } from './connection';
import { games, teamPlayers, teams, teamsHashMap } from './lists';
import { getInitialRecordingGameState, recordingGame } from './recordingGame';
import { initialSelectionsState, selections } from './selections';
import { initialOpponentPlayersState, opponentPlayers } from './opponentPlayers';
import { gamePlayers, statEntries, statTypes } from './simple';

/**
 * combineReducers hands every action to all the slices, so one action can change several: a
 * recorded stat goes into the `recordingGame` list and also sets the offer and undo list in
 * `awareness`. The root object keeps its identity when no slice returns a new value.
 */
export const rootReducer = combineReducers({
  statTypes,
  auth,
  teams,
  selections,
  games,
  statEntries,
  gamePlayers,
  teamPlayers,
  recordingGame,
  teamsHashMap,
  connection,
  awareness,
  opponentPlayers,
});

/**
 * Derived from the reducers, so a slice added above also becomes a required key of
 * `getInitialState`.
 */
export type RootState = ReturnType<typeof rootReducer>;

/** Every slice but `gamePlayers`, which starts from its reducer's own default. */
export function getInitialState(): Omit<RootState, 'gamePlayers'> {
  // The spreads copy the top level only. Nested values, such as the `undo` array of `awareness`,
  // are still those of the shared constants, so reducers must replace them and not change them in
  // place.
  return {
    statTypes: STANDARD_STATS,
    auth: { ...initialAuthState },
    teams: [],
    selections: { ...initialSelectionsState },
    games: [],
    statEntries: [],
    teamPlayers: [],
    recordingGame: getInitialRecordingGameState(),
    teamsHashMap: {},
    connection: {},
    awareness: { ...initialAwarenessState },
    opponentPlayers: { ...initialOpponentPlayersState },
  };
}

export type { AuthState } from './auth';
export type { AwarenessState, FreeThrows, LinkedPlayOffer } from './awareness';
export type { ConnectionState } from './connection';
export type { TeamsHashMap } from './lists';
export type { RecordingGameState } from './recordingGame';
export type { SelectionsState } from './selections';
export type { OpponentPlayersState } from './opponentPlayers';
