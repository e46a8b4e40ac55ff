// What the recording screen offers after a stat: the linked play of a shot ("Assisted by" after a made
// field goal, "Rebound by" after a miss) and the undo of the newest stat or substitution.
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  RECORDING_GAME_INITIALIZE_GAME,
  RECORDING_GAME_LINKED_PLAY_DISMISSED,
  RECORDING_GAME_PLAYER_SELECTED,
  RECORDING_GAME_STAT_ADDED,
  RECORDING_GAME_STAT_DELETED,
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

export interface UndoTarget {
  statId: Id;
  /** Counts up with every recorded stat, so an expiry of an older offer leaves a newer one alone. */
  seq: number;
}

export interface AwarenessState {
  offer: LinkedPlayOffer | null;
  undo: UndoTarget | null;
  seq: number;
}

export const initialAwarenessState: AwarenessState = { offer: null, undo: null, seq: 0 };

const MADE = [FIELD_GOAL_MADE_STAT_ID, THREE_POINT_MADE_STAT_ID];
const MISSED = [FIELD_GOAL_MISS_STAT_ID, THREE_POINT_MISS_STAT_ID, FREE_THROW_MISS_STAT_ID];

/** The play to offer after `stat`: an assist for an own player's field goal, a rebound after any miss. */
export function offerAfter(stat: GameStat): LinkedPlayOffer | null {
  const statId = Number(stat.stat?.id);
  const base = { shotId: stat.id, shooterTeamId: stat.team.id, shooterId: stat.player?.id ?? null };
  // The offer lists the own court: an opponent player's basket has no assist to offer from it.
  const opp = stat.game?.oppTeam;
  const byOpponent = !!opp && String(stat.team.id) === String(opp.id);
  if (MADE.includes(statId) && stat.player && !byOpponent) return { kind: 'assist', ...base };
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
      const seq = state.seq + 1;
      return { offer: offerAfter(a.stat), undo: { statId: a.stat.id, seq }, seq };
    }
    case RECORDING_GAME_STAT_DELETED: {
      const id = a.stat?.id;
      const undo = state.undo?.statId === id ? null : state.undo;
      const offer = state.offer?.shotId === id ? null : state.offer;
      return undo === state.undo && offer === state.offer ? state : { ...state, undo, offer };
    }
    case RECORDING_GAME_PLAYER_SELECTED:
    case RECORDING_GAME_TEAM_SELECTED:
    case RECORDING_GAME_STAT_EDIT_SELECTED:
    case RECORDING_GAME_TEAM_STAT_EDIT_SELECTED:
    case RECORDING_GAME_LINKED_PLAY_DISMISSED:
      return state.offer ? { ...state, offer: null } : state;
    case RECORDING_GAME_UNDO_EXPIRED:
      return state.undo && state.undo.seq === a.seq ? { ...state, undo: null } : state;
    case RECORDING_GAME_INITIALIZE_GAME:
    case SIGN_OUT:
      return { ...initialAwarenessState, seq: state.seq };
    default:
      return state;
  }
}
