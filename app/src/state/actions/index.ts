// Every action creator, grouped by subject. The games, players and teams groups also carry their three
// creators under the short names `loaded`, `updated` and `deleted` (reach them as `gameActions.loaded`).
import type { AuthAction } from './auth';
import type { AwarenessAction } from './awareness';
import type { ConnectionAction } from './connection';
import type { GamesAction } from './games';
import type { PlayersAction } from './players';
import type { RecordingAction, RecordingTriggerAction } from './recording';
import type { ServicesAction } from './services';
import type { TeamsAction } from './teams';
import type { TeamSelectedAction } from './teamSelected';
import type { OpponentPlayersAction } from './opponentPlayers';

export * from './auth';
export * from './connection';
export { gamesLoaded, gameUpdated, gameRefreshed, gameDeleted } from './games';
export { playersLoaded, playerUpdated, playerDeleted } from './players';
export { teamsLoaded, teamUpdated, teamDeleted } from './teams';
export * from './teamSelected';
export * from './services';
export * from './recording';
export * from './awareness';
export * from './opponentPlayers';

export * as authActions from './auth';
export * as gameActions from './games';
export * as playerActions from './players';
export * as teamActions from './teams';
export * as selectionActions from './teamSelected';
export * as serviceActions from './services';
export * as recordingActions from './recording';
export * as connectionActions from './connection';

/** The actions the reducers know, by type. */
export type AppAction =
  | AuthAction
  | GamesAction
  | PlayersAction
  | TeamsAction
  | TeamSelectedAction
  | ServicesAction
  | RecordingAction
  | RecordingTriggerAction
  | ConnectionAction
  | AwarenessAction
  | OpponentPlayersAction;
