// The user's teams, the selected team's games and players, and the teams keyed by id. One rule for the
// three lists: loaded replaces, updated replaces by id or adds, deleted removes by id. Sign-out empties
// them all, so the next user never sees the previous user's records.
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  GAME_DELETED,
  GAME_REFRESHED,
  GAME_UPDATED,
  GAMES_LOADED,
  PLAYER_DELETED,
  PLAYER_UPDATED,
  PLAYERS_LOADED,
  SIGN_OUT,
  TEAM_DELETED,
  TEAM_UPDATED,
  TEAMS_LOADED,
} from '../actionTypes';
import type { AppAction } from '../actions';
import type { Game, Id, Player, Team } from '../records';

/**
 * A replaced record keeps its position and a new one goes to the end. Ids match by `===`, so a
 * record with id 5 is added beside one with id '5' and does not replace it.
 */
function upsertById<T extends { id: Id }>(list: T[], record: T): T[] {
  const index = list.findIndex((item) => item.id === record.id);
  if (index < 0) return [...list, record];
  const next = list.slice();
  next[index] = record;
  return next;
}

/**
 * Returns the same array when no id matches, so a delete of an unknown record does not look like a
 * change to readers that compare by reference.
 */
function removeById<T extends { id: Id }>(list: T[], id: Id): T[] {
  const next = list.filter((item) => item.id !== id);
  return next.length === list.length ? list : next;
}

export function teams(state: Team[] = [], action: UnknownAction): Team[] {
  const a = action as AppAction;
  switch (a.type) {
    case TEAMS_LOADED:
      // Copied, so the state does not share its array with the action; an absent list counts as
      // empty.
      return [...(a.teams ?? [])];
    case TEAM_UPDATED:
      return a.team ? upsertById(state, a.team) : state;
    case TEAM_DELETED:
      return removeById(state, a.teamId);
    case SIGN_OUT:
      // An already empty list keeps its identity.
      return state.length ? [] : state;
    default:
      return state;
  }
}

export function games(state: Game[] = [], action: UnknownAction): Game[] {
  const a = action as AppAction;
  switch (a.type) {
    case GAMES_LOADED:
      return [...(a.games ?? [])];
    case GAME_UPDATED:
    case GAME_REFRESHED:
      return a.game ? upsertById(state, a.game) : state;
    case GAME_DELETED:
      return removeById(state, a.gameId);
    case SIGN_OUT:
      return state.length ? [] : state;
    default:
      return state;
  }
}

export function teamPlayers(state: Player[] = [], action: UnknownAction): Player[] {
  const a = action as AppAction;
  switch (a.type) {
    case PLAYERS_LOADED:
      return [...(a.players ?? [])];
    case PLAYER_UPDATED:
      return a.player ? upsertById(state, a.player) : state;
    case PLAYER_DELETED:
      return removeById(state, a.playerId);
    case SIGN_OUT:
      return state.length ? [] : state;
    default:
      return state;
  }
}

export type TeamsHashMap = Record<string, Team>;

/**
 * Keys are the ids as text, so ids 5 and '5' share one entry here, while the `teams` list keeps
 * them apart.
 */
export function teamsHashMap(state: TeamsHashMap = {}, action: UnknownAction): TeamsHashMap {
  const a = action as AppAction;
  switch (a.type) {
    case TEAMS_LOADED: {
      const next: TeamsHashMap = {};
      // If an id occurs twice in the load, the later team wins.
      for (const team of a.teams ?? []) next[String(team.id)] = team;
      return next;
    }
    case TEAM_UPDATED:
      return a.team ? { ...state, [String(a.team.id)]: a.team } : state;
    case TEAM_DELETED: {
      const key = String(a.teamId);
      // Looks at own keys only, so an id that equals an inherited name such as 'toString' is not
      // taken for a stored team.
      if (!Object.prototype.hasOwnProperty.call(state, key)) return state;
      // The delete works on a copy because the previous state must stay as it was.
      const next = { ...state };
      delete next[key];
      return next;
    }
    case SIGN_OUT:
      return Object.keys(state).length ? {} : state;
    default:
      return state;
  }
}
