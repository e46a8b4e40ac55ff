// Actions on the selected team's games.
import { GAME_DELETED, GAME_UPDATED, GAMES_LOADED } from '../actionTypes';
import type { Game, Id } from '../records';

export const gamesLoaded = (games: Game[]) => ({ type: GAMES_LOADED, games });
/** For a newly created game as well as a changed one. */
export const gameUpdated = (game: Game) => ({ type: GAME_UPDATED, game });
export const gameDeleted = (gameId: Id) => ({ type: GAME_DELETED, gameId });

export { gamesLoaded as loaded, gameUpdated as updated, gameDeleted as deleted };

export type GamesAction =
  ReturnType<typeof gamesLoaded> | ReturnType<typeof gameUpdated> | ReturnType<typeof gameDeleted>;
