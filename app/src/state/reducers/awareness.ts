// What the recording screen offers after a stat: the linked play of a shot ("Assisted by" after a made
// field goal, "Rebound by" after a miss) and the undo of the stats and substitutions recorded on this
// phone in this game, newest first.
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  RECORDING_GAME_FREE_THROWS_CHOSEN,
  RECORDING_GAME_FREE_THROW_SHOOTER_PICKED,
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
  FREE_THROW_MADE_STAT_ID,
  FREE_THROW_MISS_STAT_ID,
  NEUTRAL_STAT_TYPE,
  PERSONAL_FOUL_STAT_ID,
  THREE_POINT_MADE_STAT_ID,
  THREE_POINT_MISS_STAT_ID,
} from '../catalogue';
import type { GameStat, Id, Player, Team } from '../records';

export interface LinkedPlayOffer {
  /** "shooting": after a personal foul, the free throws it may give ("2 shots", "3 shots", "And one"). */
  kind: 'assist' | 'rebound' | 'shooting';
  /** The shot (or, for "shooting", the foul) the offered play follows. */
  shotId: Id;
  /** The shooting team: a rebound by it is offensive, by the other team defensive. For "shooting", the
   * fouling team. */
  shooterTeamId: Id;
  /** The shooter, left out of the assist offer (for "shooting", the fouler); null for a team stat. */
  shooterId: Id | null;
}

/** A series of free throws under way: `total` shots for `team`, by `shooter` once he is known. */
export interface FreeThrows {
  team: Team;
  /** Null while the user is still to pick the own player who shoots; always null for a team's shots. */
  shooter: Player | null;
  /** The opponent shoots and the user is still to pick who: one of its numbered players, or the team. */
  byNumber?: boolean;
  total: number;
  /** Ids of the free throws of the series recorded so far. */
  taken: Id[];
}

/** How many of this phone's newest stats "Undo" can take back, one tap each. */
export const UNDO_DEPTH = 50;

export interface AwarenessState {
  offer: LinkedPlayOffer | null;
  /** Ids of the stats recorded on this phone in this game that are still there, newest first. */
  undo: Id[];
  freeThrows: FreeThrows | null;
}

export const initialAwarenessState: AwarenessState = { offer: null, undo: [], freeThrows: null };

const FREE_THROWS = [FREE_THROW_MADE_STAT_ID, FREE_THROW_MISS_STAT_ID];

/**
 * Whether `stat` is a free throw of the series: by its shooter; by a player of its team while the
 * shooter is still to be picked (he then is the shooter); by the team itself when a team shoots.
 */
function isOfSeries(series: FreeThrows, stat: GameStat): boolean {
  if (!FREE_THROWS.includes(Number(stat.stat?.id))) return false;
  if (series.shooter) return stat.player?.id === series.shooter.id;
  return stat.team?.id === series.team.id;
}

/**
 * The offer and the series after `stat` was recorded. A free throw of the series counts in it, and only
 * a missed last one offers the rebound; a stat of play (not a court change or a timeout) ends a series.
 */
function afterStat(state: AwarenessState, stat: GameStat): Pick<AwarenessState, 'offer' | 'freeThrows'> {
  const series = state.freeThrows;
  if (series && isOfSeries(series, stat)) {
    const taken = [...series.taken, stat.id];
    const shooter = series.shooter ?? (stat.player ? { ...stat.player } : null);
    if (taken.length < series.total) {
      const { byNumber: _picked, ...rest } = series;
      return { offer: null, freeThrows: { ...rest, shooter, taken } };
    }
    return { offer: offerAfter(stat), freeThrows: null };
  }
  if (series && stat.stat?.type === NEUTRAL_STAT_TYPE) return { offer: state.offer, freeThrows: series };
  return { offer: offerAfter(stat), freeThrows: null };
}

function without(ids: Id[], gone: (id: Id) => boolean): Id[] {
  const kept = ids.filter((id) => !gone(id));
  return kept.length === ids.length ? ids : kept;
}

const MADE = [FIELD_GOAL_MADE_STAT_ID, THREE_POINT_MADE_STAT_ID];
const MISSED = [FIELD_GOAL_MISS_STAT_ID, THREE_POINT_MISS_STAT_ID, FREE_THROW_MISS_STAT_ID];

/**
 * The play to offer after `stat`: an assist for an own player's field goal, a rebound after any miss,
 * the free throws after a personal foul.
 */
export function offerAfter(stat: GameStat): LinkedPlayOffer | null {
  const statId = Number(stat.stat?.id);
  const base = { shotId: stat.id, shooterTeamId: stat.team.id, shooterId: stat.player?.id ?? null };
  // The offer lists the own court: an opponent player's basket has no assist to offer from it.
  const opp = stat.game?.oppTeam;
  const byOpponent = !!opp && String(stat.team.id) === String(opp.id);
  if (MADE.includes(statId) && stat.player && !byOpponent) return { kind: 'assist', ...base };
  if (MISSED.includes(statId)) return { kind: 'rebound', ...base };
  if (statId === PERSONAL_FOUL_STAT_ID) return { kind: 'shooting', ...base };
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
        ...afterStat(state, a.stat),
        undo: [id, ...state.undo.filter((i) => i !== id)].slice(0, UNDO_DEPTH),
      };
    }
    case RECORDING_GAME_STAT_DELETED: {
      const id = a.stat?.id;
      const undo = without(state.undo, (i) => i === id);
      const offer = state.offer?.shotId === id ? null : state.offer;
      // An undone free throw of the series is to be taken again.
      const series = state.freeThrows;
      const freeThrows =
        series && series.taken.includes(id as Id)
          ? { ...series, taken: series.taken.filter((t) => t !== id) }
          : series;
      return undo === state.undo && offer === state.offer && freeThrows === series
        ? state
        : { ...state, undo, offer, freeThrows };
    }
    case RECORDING_GAME_FREE_THROWS_CHOSEN:
      if (!a.team || !(a.shots >= 1)) return state;
      return {
        ...state,
        offer: null,
        freeThrows: {
          team: { ...a.team },
          shooter: a.shooter ? { ...a.shooter } : null,
          total: a.shots,
          taken: [],
          ...(a.byNumber && !a.shooter && { byNumber: true }),
        },
      };
    case RECORDING_GAME_FREE_THROW_SHOOTER_PICKED: {
      const series = state.freeThrows;
      if (!series || (!a.player && !series.byNumber)) return state;
      const { byNumber: _picked, ...rest } = series;
      return { ...state, freeThrows: { ...rest, shooter: a.player ? { ...a.player } : null } };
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
      return state.offer ? { ...state, offer: null } : state;
    case RECORDING_GAME_LINKED_PLAY_DISMISSED:
      return state.offer || state.freeThrows ? { ...state, offer: null, freeThrows: null } : state;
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
