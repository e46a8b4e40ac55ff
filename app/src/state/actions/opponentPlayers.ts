// Actions on the roster of the recording game's opponent team; the trigger carries its fields in `payload`.
import {
  OPPONENT_PLAYER_UPDATED,
  OPPONENT_PLAYERS_LOADED,
  RECORDING_GAME_ADD_OPPONENT_PLAYER_SAGA,
} from '../actionTypes';
import type { Id, Player } from '../records';

export const opponentPlayersLoaded = (teamId: Id, players: Player[]) => ({
  type: OPPONENT_PLAYERS_LOADED,
  teamId,
  players,
});
/** For a newly created opponent player as well as a changed one. */
export const opponentPlayerUpdated = (player: Player) => ({ type: OPPONENT_PLAYER_UPDATED, player });
/** "Add number" during the game: a new opponent player with that jersey number, then picked. */
export const addOpponentPlayerSaga = (jerseyNumber: string) => ({
  type: RECORDING_GAME_ADD_OPPONENT_PLAYER_SAGA,
  payload: { jerseyNumber },
});

export type OpponentPlayersAction =
  | ReturnType<typeof opponentPlayersLoaded>
  | ReturnType<typeof opponentPlayerUpdated>
  | ReturnType<typeof addOpponentPlayerSaga>;
