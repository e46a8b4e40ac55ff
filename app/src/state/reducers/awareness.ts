// What the recording screen offers after a stat: the linked play of a shot ("Assisted by" after a made
// field goal, "Rebound by" after a miss) and the undo of the stats and substitutions recorded on this
// phone in this game, newest first.
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  RECORDING_GAME_INITIALIZE_GAME,
  RECORDING_GAME_LINKED_PLAY_DISMISSED,
  RECORDING_GAME_PLAYER_SELECTED,
  RECORDING_GAME_STAT_ADDED,
  RECORDING_GAME_STAT_DELETED,
  RECORDING_GAME_STATS_REFRESHED,
  RECORDING_GAME_STAT_EDIT_SELECTED,
  RECORDING_GAME_TEAM_SELECTED,
  RECORDING_GAME_TEAM_STAT_EDIT_SELECTED,
  RECORDING_GAME_UNDO_EXPIRED,
  SIGN_OUT,
} from '../actionTypes';
import type { AppAction } from '../actions';
import {
  FIELD_GOAL_MADE_STAT_ID,
  FIELD_GOAL_MISS_STAT_ID,
  FREE_THROW_MISS_STAT_ID,
  THREE_POINT_MADE_STAT_ID,
  THREE_POINT_MISS_STAT_ID,
} from '../catalogue';
import type { GameStat, Id } from '../records';

export interface LinkedPlayOffer {
  kind: 'assist' | 'rebound';
  /** The shot the offered play follows. */
  shotId: Id;
  /** The shooting team: a rebound by it is offensive, by the other team defensive. */
  shooterTeamId: Id;
  /** The shooter, left out of the assist offer; null for a team stat. */
  shooterId: Id | null;
}

/** How many of this phone's newest stats "Undo" can take back, one tap each. */
export const UNDO_DEPTH = 50;

export interface AwarenessState {
  offer: LinkedPlayOffer | null;
  /** Ids of the stats recorded on this phone in this game that are still there, newest first. */
  undo: Id[];
}

export const initialAwarenessState: AwarenessState = { offer: null, undo: [] };

function without(ids: Id[], gone: (id: Id) => boolean): Id[] {
  const kept = ids.filter((id) => !gone(id));
  return kept.length === ids.length ? ids : kept;
}

const MADE = [FIELD_GOAL_MADE_STAT_ID, THREE_POINT_MADE_STAT_ID];
const MISSED = [FIELD_GOAL_MISS_STAT_ID, THREE_POINT_MISS_STAT_ID, FREE_THROW_MISS_STAT_ID];

/** The play to offer after `stat`: an assist for an own player's field goal, a rebound after any miss. */
export function offerAfter(stat: GameStat): LinkedPlayOffer | null {
  const statId = Number(stat.stat?.id);
  const base = { shotId: stat.id, shooterTeamId: stat.team.id, shooterId: stat.player?.id ?? null };
  if (MADE.includes(statId) && stat.player) return { kind: 'assist', ...base };
  if (MISSED.includes(statId)) return { kind: 'rebound', ...base };
  return null;
}

export function awareness(
  state: AwarenessState = initialAwarenessState,
  action: UnknownAction,
): AwarenessState {
  const a = action as AppAction;
  switch (a.type) {
    case RECORDING_GAME_STAT_ADDED: {
      if (!a.stat?.team) return state;
      const id = a.stat.id;
      return {
        offer: offerAfter(a.stat),
        undo: [id, ...state.undo.filter((i) => i !== id)].slice(0, UNDO_DEPTH),
      };
    }
    case RECORDING_GAME_STAT_DELETED: {
      const id = a.stat?.id;
      const undo = without(state.undo, (i) => i === id);
      const offer = state.offer?.shotId === id ? null : state.offer;
      return undo === state.undo && offer === state.offer ? state : { ...state, undo, offer };
    }
    case RECORDING_GAME_STATS_REFRESHED: {
      // Stats another phone deleted are no longer this phone's to undo.
      const removed = new Set((a.removed ?? []).map(String));
      const undo = without(state.undo, (i) => removed.has(String(i)));
      const offer = state.offer && removed.has(String(state.offer.shotId)) ? null : state.offer;
      return undo === state.undo && offer === state.offer ? state : { ...state, undo, offer };
    }
    case RECORDING_GAME_PLAYER_SELECTED:
    case RECORDING_GAME_TEAM_SELECTED:
    case RECORDING_GAME_STAT_EDIT_SELECTED:
    case RECORDING_GAME_TEAM_STAT_EDIT_SELECTED:
    case RECORDING_GAME_LINKED_PLAY_DISMISSED:
      return state.offer ? { ...state, offer: null } : state;
    case RECORDING_GAME_UNDO_EXPIRED: {
      // The undo of this stat is under way: the next tap takes the one before it.
      const undo = without(state.undo, (i) => i === a.statId);
      return undo === state.undo ? state : { ...state, undo };
    }
    case RECORDING_GAME_INITIALIZE_GAME:
    case SIGN_OUT:
      return initialAwarenessState;
    default:
      return state;
  }
}
