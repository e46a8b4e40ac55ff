// Actions on the selected team's games.
import { GAME_DELETED, GAME_REFRESHED, GAME_UPDATED, GAMES_LOADED } from '../actionTypes';
import type { Game, Id } from '../records';

export const gamesLoaded = (games: Game[]) => ({ type: GAMES_LOADED, games });
/** For a newly created game as well as a changed one. */
export const gameUpdated = (game: Game) => ({ type: GAME_UPDATED, game });
export const gameDeleted = (gameId: Id) => ({ type: GAME_DELETED, gameId });
/** Another device changed the game: the lists take it, the recording screen lays it over its own. */
export const gameRefreshed = (game: Game, ownDevice?: string) => ({ type: GAME_REFRESHED, game, ownDevice });

export { gamesLoaded as loaded, gameUpdated as updated, gameDeleted as deleted };

export type GamesAction =
  | ReturnType<typeof gamesLoaded>
  | ReturnType<typeof gameUpdated>
  | ReturnType<typeof gameRefreshed>
  | ReturnType<typeof gameDeleted>;
