// Actions of the recording game: the plain ones the `recordingGame` reducer handles, and the triggers
// (fields inside `payload`) that only the effect handlers take.
import {
  RECORDING_GAME_CLOCK_TICK,
  RECORDING_GAME_COMPLETE_GAME,
  RECORDING_GAME_EDIT_GAMESTAT_SAGA,
  RECORDING_GAME_EDIT_MODE_STAT_POSITION_SELECTED,
  RECORDING_GAME_EDIT_MODE_STAT_SELECTED,
  RECORDING_GAME_INITIALIZE_GAME,
  RECORDING_GAME_PLAYER_SELECTED,
  RECORDING_GAME_PLAYER_TO_BENCH_SAGA,
  RECORDING_GAME_PLAYER_TO_COURT_SAGA,
  RECORDING_GAME_SAVE_EDIT_GAMESTAT_SAGA,
  RECORDING_GAME_SAVE_GAME_SAGA,
  RECORDING_GAME_STAT_ADDED,
  RECORDING_GAME_STAT_DELETED,
  RECORDING_GAME_STATS_REFRESHED,
  RECORDING_GAME_STAT_EDIT_CANCELLED,
  RECORDING_GAME_STAT_EDIT_SELECTED,
  RECORDING_GAME_STAT_EDIT_UPDATED,
  RECORDING_GAME_STAT_POSITION_SELECTED_SAGA,
  RECORDING_GAME_STAT_RECORDED_SAGA,
  RECORDING_GAME_STAT_SELECTED,
  RECORDING_GAME_STAT_SELECTED_SAGA,
  RECORDING_GAME_TEAM_SELECTED,
  RECORDING_GAME_TEAM_STAT_EDIT_SELECTED,
  RECORDING_GAME_UPDATE_CLOCK_TIME,
  RECORDING_GAME_UPDATE_PERIOD,
  RECORDING_GAME_CLOCK_STARTED,
  RECORDING_GAME_CLOCK_STOPPED,
  RECORDING_GAME_PERIOD_ENDED,
} from '../actionTypes';
import type { Game, GameStat, Id, Player, StatDefinition, Team } from '../records';

export const onTeamSelected = (team: Team) => ({ type: RECORDING_GAME_TEAM_SELECTED, team });
/**
 * The awareness reducer listens to this action too: picking a player withdraws a pending
 * linked-play offer.
 */
export const onPlayerSelected = (player: Player) => ({ type: RECORDING_GAME_PLAYER_SELECTED, player });
export const onStatSelected = (stat: StatDefinition) => ({ type: RECORDING_GAME_STAT_SELECTED, stat });
/**
 * Takes a finished GameStat, not a catalogue entry. The awareness reducer derives both the undo
 * offer and, after a missed shot for example, the linked-play offer from it.
 */
export const onStatAdded = (stat: GameStat) => ({ type: RECORDING_GAME_STAT_ADDED, stat });
/**
 * Carries the whole stat, not only its id. The awareness reducer drops the undo offer only when it
 * is for this stat, and the linked-play offer when this stat was its shot.
 */
export const onStatDeleted = (stat: GameStat) => ({ type: RECORDING_GAME_STAT_DELETED, stat });
/** The server's changes to the stats of game `gameId`, opened from the phone's copy before they came. */
export const onStatsRefreshed = (gameId: Id, changed: GameStat[], removed: Id[]) => ({
  type: RECORDING_GAME_STATS_REFRESHED,
  gameId,
  changed,
  removed,
});
/**
 * Opens a player's stat for editing. `player` cannot be null here; an edit that belongs to a team
 * instead goes through `onTeamStatEditSelected`, which has its own action type.
 */
export const onStatEditSelected = (player: Player, stat: GameStat) => ({
  type: RECORDING_GAME_STAT_EDIT_SELECTED,
  player,
  stat,
});
export const onTeamStatEditSelected = (team: Team, stat: GameStat) => ({
  type: RECORDING_GAME_TEAM_STAT_EDIT_SELECTED,
  team,
  stat,
});
export const onStatEditCancelled = () => ({ type: RECORDING_GAME_STAT_EDIT_CANCELLED });
/**
 * Carries a complete GameStat, so the caller has to pass the unchanged fields along with the
 * changed ones.
 */
export const onStatEditUpdated = (stat: GameStat) => ({ type: RECORDING_GAME_STAT_EDIT_UPDATED, stat });
/**
 * Changes only which catalogue stat the edit refers to; the court spot has its own action below.
 */
export const onEditModeStatSelected = (stat: StatDefinition) => ({
  type: RECORDING_GAME_EDIT_MODE_STAT_SELECTED,
  stat,
});
/**
 * Both coordinates travel in one action, so the edit never shows a new x beside an old y.
 */
export const onEditModeStatPositionSelected = (posX: number, posY: number) => ({
  type: RECORDING_GAME_EDIT_MODE_STAT_POSITION_SELECTED,
  posX,
  posY,
});
/**
 * Both totals come from the caller; nothing is added up here, so they have to be final when this
 * is dispatched.
 */
export const completeGame = (score: number, oppScore: number) => ({
  type: RECORDING_GAME_COMPLETE_GAME,
  score,
  oppScore,
});
/**
 * Game, players and stats arrive together, so the state need not pass through a step where a new
 * game is paired with the stats of the one before.
 */
export const initializeGame = (game: Game, players: Player[], stats: GameStat[]) => ({
  type: RECORDING_GAME_INITIALIZE_GAME,
  game,
  players,
  stats,
});
/**
 * Carries no time of its own, unlike `clockStarted` and `clockStopped`, which bring the wall time
 * with them.
 */
export const onClockTick = () => ({ type: RECORDING_GAME_CLOCK_TICK });
/**
 * Carries the period alone. Where the clock has to change with it, `periodEnded` takes both values
 * in one action.
 */
export const updatePeriod = (period: number) => ({ type: RECORDING_GAME_UPDATE_PERIOD, period });
/**
 * Sets the time shown by the clock; this is not a wall time such as the `at` of `clockStarted`.
 */
export const updateClockTime = (clockTime: number) => ({ type: RECORDING_GAME_UPDATE_CLOCK_TIME, clockTime });
/** The clock starts running at wall time `at` (milliseconds since the epoch). */
export const clockStarted = (at: number) => ({ type: RECORDING_GAME_CLOCK_STARTED, at });
/** The clock stops at wall time `at`; the part of a second run since the last tick is kept. */
export const clockStopped = (at: number) => ({ type: RECORDING_GAME_CLOCK_STOPPED, at });
/** A period ran out: the clock stops and shows `clockTime` of `period`, both at once. */
export const periodEnded = (period: number, clockTime: number) => ({
  type: RECORDING_GAME_PERIOD_ENDED,
  period,
  clockTime,
});

// Triggers: each creator bears the name of the effect handler that takes its action
// (`saveGameSaga` is taken by `saveRecordingGameSaga`).

/** The game moment a stat belongs to when it is not the clock's at the tap (an assist: the basket's). */
export interface StatMoment {
  period?: number;
  clockTime?: number;
  secondsRun?: number;
}
export const recordGameStatSaga = (
  team: Team,
  player: Player | null,
  stat: StatDefinition,
  posX: number,
  posY: number,
  at?: StatMoment,
) => ({
  type: RECORDING_GAME_STAT_RECORDED_SAGA,
  payload: at ? { team, player, stat, posX, posY, at } : { team, player, stat, posX, posY },
});
export const playerToBenchSaga = (player: Player) => ({
  type: RECORDING_GAME_PLAYER_TO_BENCH_SAGA,
  payload: { player },
});
export const playerToCourtSaga = (player: Player) => ({
  type: RECORDING_GAME_PLAYER_TO_COURT_SAGA,
  payload: { player },
});
export const statSelectedSaga = (stat: StatDefinition) => ({
  type: RECORDING_GAME_STAT_SELECTED_SAGA,
  payload: { stat },
});
export const statPositionSelectedSaga = (posX: number, posY: number) => ({
  type: RECORDING_GAME_STAT_POSITION_SELECTED_SAGA,
  payload: { posX, posY },
});
export const editGameStatSaga = (gameStat: GameStat) => ({
  type: RECORDING_GAME_EDIT_GAMESTAT_SAGA,
  payload: { gameStat },
});
export const saveEditGameStatSaga = () => ({ type: RECORDING_GAME_SAVE_EDIT_GAMESTAT_SAGA, payload: {} });
/** `gameProps` are the game fields the save changes; copied so the caller's record is never shared. */
export const saveGameSaga = (gameProps: Partial<Game> = {}) => ({
  type: RECORDING_GAME_SAVE_GAME_SAGA,
  payload: { gameProps: { ...gameProps } },
});

/**
 * Exists for the type checker only and has no value at run time. A new plain creator has to be
 * entered here by hand, or its action is missing from `RecordingAction` and so from `AppAction`.
 */
type Creators = {
  onTeamSelected: typeof onTeamSelected;
  onPlayerSelected: typeof onPlayerSelected;
  onStatSelected: typeof onStatSelected;
  onStatAdded: typeof onStatAdded;
  onStatDeleted: typeof onStatDeleted;
  onStatsRefreshed: typeof onStatsRefreshed;
  onStatEditSelected: typeof onStatEditSelected;
  onTeamStatEditSelected: typeof onTeamStatEditSelected;
  onStatEditCancelled: typeof onStatEditCancelled;
  onStatEditUpdated: typeof onStatEditUpdated;
  onEditModeStatSelected: typeof onEditModeStatSelected;
  onEditModeStatPositionSelected: typeof onEditModeStatPositionSelected;
  completeGame: typeof completeGame;
  initializeGame: typeof initializeGame;
  onClockTick: typeof onClockTick;
  updatePeriod: typeof updatePeriod;
  updateClockTime: typeof updateClockTime;
  clockStarted: typeof clockStarted;
  clockStopped: typeof clockStopped;
  periodEnded: typeof periodEnded;
};
/**
 * Indexing by every key gives the union of the creator types, and `ReturnType` spreads over that
 * union. The result is one action shape per creator: `clockStarted`, for example, contributes a
 * shape with `type` and `at`.
 */
export type RecordingAction = ReturnType<Creators[keyof Creators]>;

/**
 * The same kind of list for the triggers, kept apart so that payload-style actions form their own
 * union.
 */
type Triggers = {
  recordGameStatSaga: typeof recordGameStatSaga;
  playerToBenchSaga: typeof playerToBenchSaga;
  playerToCourtSaga: typeof playerToCourtSaga;
  statSelectedSaga: typeof statSelectedSaga;
  statPositionSelectedSaga: typeof statPositionSelectedSaga;
  editGameStatSaga: typeof editGameStatSaga;
  saveEditGameStatSaga: typeof saveEditGameStatSaga;
  saveGameSaga: typeof saveGameSaga;
};
/**
 * Each member has a `payload`, so code typed with this union can read that field before it looks
 * at `type`.
 */
export type RecordingTriggerAction = ReturnType<Triggers[keyof Triggers]>;
