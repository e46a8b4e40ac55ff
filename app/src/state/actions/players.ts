// Actions on the selected team's players.
import { PLAYER_DELETED, PLAYER_UPDATED, PLAYERS_LOADED } from '../actionTypes';
import type { Id, Player } from '../records';

export const playersLoaded = (players: Player[]) => ({ type: PLAYERS_LOADED, players });
/** For a newly created player as well as a changed one. */
export const playerUpdated = (player: Player) => ({ type: PLAYER_UPDATED, player });
export const playerDeleted = (playerId: Id) => ({ type: PLAYER_DELETED, playerId });

export { playersLoaded as loaded, playerUpdated as updated, playerDeleted as deleted };

export type PlayersAction =
  ReturnType<typeof playersLoaded> | ReturnType<typeof playerUpdated> | ReturnType<typeof playerDeleted>;
