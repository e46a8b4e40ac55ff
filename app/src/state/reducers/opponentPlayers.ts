// The roster of the recording game's opponent team: loaded when the game opens, added to by "Add
// number" during the game. Kept apart from the selected team's players, which the own bench reads.
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  OPPONENT_PLAYER_UPDATED,
  OPPONENT_PLAYERS_LOADED,
  RECORDING_GAME_INITIALIZE_GAME,
  SIGN_OUT,
} from '../actionTypes';
import type { AppAction } from '../actions';
import type { Player } from '../records';

export interface OpponentPlayersState {
  /** The opponent team's id as text; empty for a game without one. */
  teamId: string;
  players: Player[];
}

export const initialOpponentPlayersState: OpponentPlayersState = { teamId: '', players: [] };

export function opponentPlayers(
  state: OpponentPlayersState = initialOpponentPlayersState,
  action: UnknownAction,
): OpponentPlayersState {
  const a = action as AppAction;
  switch (a.type) {
    case RECORDING_GAME_INITIALIZE_GAME: {
      const teamId = a.game?.oppTeam ? String(a.game.oppTeam.id) : '';
      return teamId === state.teamId ? state : { teamId, players: [] };
    }
    case OPPONENT_PLAYERS_LOADED: {
      if (String(a.teamId) !== state.teamId) return state;
      // Players added on this phone while the list was on its way stay.
      const loaded = new Set(a.players.map((p) => String(p.id)));
      const added = state.players.filter((p) => !loaded.has(String(p.id)));
      return { ...state, players: [...a.players, ...added] };
    }
    case OPPONENT_PLAYER_UPDATED: {
      const player = a.player;
      if (!player || String(player.teamId) !== state.teamId) return state;
      const index = state.players.findIndex((p) => String(p.id) === String(player.id));
      const players = state.players.slice();
      if (index < 0) players.push(player);
      else players[index] = player;
      return { ...state, players };
    }
    case SIGN_OUT:
      return state === initialOpponentPlayersState ? state : initialOpponentPlayersState;
    default:
      return state;
  }
}
