// The game being recorded and the selection the user builds tap by tap. Fields a case does not name keep
// their identity, so panels that read them do not rebuild (a clock tick touches `game` only).
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  GAME_REFRESHED,
  GAME_UPDATED,
  RECORDING_GAME_CLOCK_STARTED,
  RECORDING_GAME_CLOCK_STOPPED,
  RECORDING_GAME_CLOCK_TICK,
  RECORDING_GAME_COMPLETE_GAME,
  RECORDING_GAME_PERIOD_ENDED,
  RECORDING_GAME_EDIT_MODE_STAT_POSITION_SELECTED,
  RECORDING_GAME_EDIT_MODE_STAT_SELECTED,
  RECORDING_GAME_INITIALIZE_GAME,
  RECORDING_GAME_PLAYER_SELECTED,
  RECORDING_GAME_STAT_ADDED,
  RECORDING_GAME_STAT_DELETED,
  RECORDING_GAME_STATS_REFRESHED,
  RECORDING_GAME_STAT_EDIT_CANCELLED,
  RECORDING_GAME_STAT_EDIT_SELECTED,
  RECORDING_GAME_STAT_EDIT_UPDATED,
  RECORDING_GAME_STAT_SELECTED,
  RECORDING_GAME_TEAM_SELECTED,
  RECORDING_GAME_TEAM_STAT_EDIT_SELECTED,
  RECORDING_GAME_UPDATE_CLOCK_TIME,
  RECORDING_GAME_UPDATE_PERIOD,
  SIGN_OUT,
} from '../actionTypes';
import type { AppAction } from '../actions';
import { layRemoteGame } from '../gameMerge';
import type { Game, GameStat, Id, Player, PlayerTime, StatDefinition, Team } from '../records';

export interface RecordingGameState {
  /** The recording game; an empty record (no `id`) until a game is initialized. */
  game: Game;
  statSelected: StatDefinition | null;
  playerSelected: Player | null;
  teamSelected: Team | null;
  /** Stats added while recording stand first, newest first. */
  gameStats: GameStat[];
  editModeEnabled: boolean;
  /** Working copy of the stat being edited, with the changes made so far. */
  editModeGameStatToEdit: GameStat | null;
}

export function getInitialRecordingGameState(): RecordingGameState {
  return {
    game: {} as Game,
    statSelected: null,
    playerSelected: null,
    teamSelected: null,
    gameStats: [],
    editModeEnabled: false,
    editModeGameStatToEdit: null,
  };
}

export const initialRecordingGameState: RecordingGameState = getInitialRecordingGameState();

function copy<T extends object>(record: T | null | undefined): T | null {
  return record ? { ...record } : null;
}

/** One clock second: the clock counts down (absent counts as 0) and every court player gains a second. */
function tickGame(game: Game): Game {
  const clock = game.currentClockTime as unknown;
  const previousClock = clock === undefined || clock === null || clock === '' ? 0 : Number(clock);
  const previousTimes: PlayerTime[] = game.playersTimeInGame ?? [];
  const times: PlayerTime[] = [];
  const seen = new Set<Id>();
  for (const player of game.playersInGame ?? []) {
    if (!player || seen.has(player.id)) continue;
    seen.add(player.id);
    const entry = previousTimes.find((time) => time.playerId === player.id);
    times.push(
      entry
        ? { ...entry, totalSeconds: (Number(entry.totalSeconds) || 0) + 1 }
        : { playerId: player.id, totalSeconds: 1 },
    );
  }
  for (const entry of previousTimes) {
    if (seen.has(entry.playerId)) continue;
    seen.add(entry.playerId);
    times.push(entry);
  }
  const ticked: Game = {
    ...game,
    currentClockTime: previousClock - 1,
    playersTimeInGame: times,
    secondsRun: (Number(game.secondsRun) || 0) + 1,
  };
  // A running clock's start moves on with each tick, so the stored game always says when its clock value
  // was exact and a reload can count the seconds it missed.
  if (typeof game.clockStartedAt === 'number') ticked.clockStartedAt = game.clockStartedAt + 1000;
  return ticked;
}

function startClock(game: Game, at: number): Game {
  if (typeof game.clockStartedAt === 'number' || !Number.isFinite(at)) return game;
  const carried = Math.min(Math.max(Number(game.clockElapsedMs) || 0, 0), 999);
  return { ...game, clockStartedAt: at - carried, clockElapsedMs: 0 };
}

/** Stops the clock and keeps the part of a second it has run since its last tick for the next start. */
function stopClock(game: Game, at: number): Game {
  if (typeof game.clockStartedAt !== 'number') return game;
  const since = Number.isFinite(at) ? at - game.clockStartedAt : 0;
  return { ...game, clockStartedAt: null, clockElapsedMs: Math.min(Math.max(since, 0), 999) };
}

/** Whether the selection names someone else than the stat just stored (a player or team picked since). */
function pickedSince(state: RecordingGameState, stat: GameStat): boolean {
  if (state.playerSelected) return !stat.player || state.playerSelected.id !== stat.player.id;
  if (state.teamSelected) return !!stat.player || state.teamSelected.id !== stat.team?.id;
  return false;
}

export function recordingGame(
  state: RecordingGameState = initialRecordingGameState,
  action: UnknownAction,
): RecordingGameState {
  const a = action as AppAction;
  switch (a.type) {
    case RECORDING_GAME_TEAM_SELECTED:
      return { ...state, playerSelected: null, teamSelected: copy(a.team) };
    case RECORDING_GAME_PLAYER_SELECTED:
      return { ...state, playerSelected: copy(a.player), teamSelected: null };
    case RECORDING_GAME_STAT_SELECTED:
      return { ...state, statSelected: copy(a.stat) };
    case RECORDING_GAME_STAT_ADDED: {
      const gameStats = a.stat ? [{ ...a.stat }, ...state.gameStats] : state.gameStats;
      // A pick made for the next stat while this one was being stored stays.
      if (a.stat && pickedSince(state, a.stat)) return { ...state, gameStats };
      return { ...state, teamSelected: null, playerSelected: null, statSelected: null, gameStats };
    }
    case RECORDING_GAME_STAT_DELETED: {
      const id = a.stat?.id;
      const gameStats = state.gameStats.filter((gameStat) => gameStat.id !== id);
      return gameStats.length === state.gameStats.length ? state : { ...state, gameStats };
    }
    case RECORDING_GAME_STATS_REFRESHED: {
      if (state.game?.id === undefined || String(state.game.id) !== String(a.gameId)) return state;
      const removed = new Set(a.removed.map(String));
      const changed = new Map(a.changed.map((s) => [String(s.id), s]));
      const kept = state.gameStats
        .filter((s) => !removed.has(String(s.id)))
        .map((s) => {
          const now = changed.get(String(s.id));
          if (!now) return s;
          changed.delete(String(s.id));
          return { ...now };
        });
      // Stats new to this phone (recorded elsewhere) join the list; the panels order it by time.
      return { ...state, gameStats: [...[...changed.values()].map((s) => ({ ...s })), ...kept] };
    }
    case RECORDING_GAME_STAT_EDIT_SELECTED:
      return {
        ...state,
        playerSelected: copy(a.player),
        statSelected: copy(a.stat?.stat),
        editModeEnabled: true,
        editModeGameStatToEdit: copy(a.stat),
      };
    case RECORDING_GAME_TEAM_STAT_EDIT_SELECTED:
      return {
        ...state,
        playerSelected: null,
        teamSelected: copy(a.team),
        statSelected: copy(a.stat?.stat),
        editModeEnabled: true,
        editModeGameStatToEdit: copy(a.stat),
      };
    case RECORDING_GAME_STAT_EDIT_CANCELLED:
      return {
        ...state,
        statSelected: null,
        playerSelected: null,
        teamSelected: null,
        editModeEnabled: false,
        editModeGameStatToEdit: null,
      };
    case RECORDING_GAME_STAT_EDIT_UPDATED: {
      const updated = a.stat;
      return {
        ...state,
        statSelected: null,
        playerSelected: null,
        teamSelected: null,
        gameStats: updated
          ? state.gameStats.map((gameStat) => (gameStat.id === updated.id ? { ...updated } : gameStat))
          : state.gameStats,
        editModeEnabled: false,
        editModeGameStatToEdit: null,
      };
    }
    case RECORDING_GAME_EDIT_MODE_STAT_SELECTED:
      // Outside edit mode there is no working copy to change.
      if (!state.editModeGameStatToEdit) return state;
      return { ...state, editModeGameStatToEdit: { ...state.editModeGameStatToEdit, stat: { ...a.stat } } };
    case RECORDING_GAME_EDIT_MODE_STAT_POSITION_SELECTED:
      if (!state.editModeGameStatToEdit) return state;
      return {
        ...state,
        editModeGameStatToEdit: { ...state.editModeGameStatToEdit, posX: a.posX, posY: a.posY },
      };
    case RECORDING_GAME_COMPLETE_GAME:
      return { ...state, game: { ...state.game, score: a.score, oppScore: a.oppScore, completed: true } };
    case GAME_UPDATED:
      // Only the answer for the recording game replaces it; any other game leaves the very same slice.
      if (!a.game || state.game.id === undefined || state.game.id === null || a.game.id !== state.game.id) {
        return state;
      }
      return { ...state, game: { ...a.game } };
    case GAME_REFRESHED: {
      if (!a.game || state.game.id === undefined || state.game.id === null || a.game.id !== state.game.id) {
        return state;
      }
      const game = layRemoteGame(state.game as Game, a.game, a.ownDevice);
      return game === state.game ? state : { ...state, game };
    }
    case RECORDING_GAME_INITIALIZE_GAME:
      return {
        ...state,
        game: { ...a.game },
        statSelected: null,
        playerSelected: null,
        teamSelected: null,
        gameStats: [...(a.stats ?? [])],
        editModeEnabled: false,
        editModeGameStatToEdit: null,
      };
    case RECORDING_GAME_CLOCK_TICK:
      return { ...state, game: tickGame(state.game) };
    case RECORDING_GAME_UPDATE_PERIOD:
      return { ...state, game: { ...state.game, currentPeriod: a.period } };
    case RECORDING_GAME_UPDATE_CLOCK_TIME:
      return { ...state, game: { ...state.game, currentClockTime: a.clockTime } };
    case RECORDING_GAME_CLOCK_STARTED: {
      const game = startClock(state.game, a.at);
      return game === state.game ? state : { ...state, game };
    }
    case RECORDING_GAME_CLOCK_STOPPED: {
      const game = stopClock(state.game, a.at);
      return game === state.game ? state : { ...state, game };
    }
    case RECORDING_GAME_PERIOD_ENDED:
      return {
        ...state,
        game: {
          ...state.game,
          currentPeriod: a.period,
          currentClockTime: a.clockTime,
          clockStartedAt: null,
          clockElapsedMs: 0,
        },
      };
    case SIGN_OUT:
      return getInitialRecordingGameState();
    default:
      return state;
  }
}
