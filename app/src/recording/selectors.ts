// Readers of the recording state shared by the effect handlers and the recording panels. Each returns
// a value whose identity changes only when what it describes changes, so components that select them
// re-render only then.
import { createSelector } from '@reduxjs/toolkit';
import type { Game, GameStat, Player } from '../state/records';
import { isGameStatValid } from '../state/utils';
import type { RecordingGameState } from '../state/reducers';

export type { RecordingGameState };

/** The slices the recording code reads, loosely typed so it does not tie itself to the whole tree. */
export interface AnyState {
  recordingGame: RecordingGameState;
  [slice: string]: unknown;
}

export const selectRecordingGame = (state: AnyState): RecordingGameState => state.recordingGame;
export const selectGame = (state: AnyState): Game => state.recordingGame.game ?? ({} as Game);
export const selectGameStats = (state: AnyState): GameStat[] => state.recordingGame.gameStats;

/** Newest first by `createdAt`; records with equal time keep their list order. */
export function sortNewestFirst(gameStats: readonly GameStat[]): GameStat[] {
  const keyed = gameStats.map((s, i) => ({ s, i, t: createdAtMillis(s) }));
  keyed.sort((a, b) => b.t - a.t || a.i - b.i);
  return keyed.map((k) => k.s);
}

// A stat record is never changed in place (the reducers copy what they change), so its parsed time can
// be kept with it: a new stat costs one parse, not one per stat of the game.
const parsedTimes = new WeakMap<object, number>();

function createdAtMillis(stat: GameStat): number {
  if (!stat || typeof stat !== 'object') return -Infinity;
  let t = parsedTimes.get(stat);
  if (t === undefined) {
    const parsed = stat.createdAt ? Date.parse(String(stat.createdAt)) : NaN;
    t = Number.isNaN(parsed) ? -Infinity : parsed;
    parsedTimes.set(stat, t);
  }
  return t;
}

/** The game's stats newest first, sorted once per change of the stats for every panel that shows them. */
export const selectStatsNewestFirst = createSelector([selectGameStats], (gameStats) =>
  sortNewestFirst(gameStats),
);

/** The rows of the play-by-play: the valid stats, newest first. */
export const selectLogStats = createSelector([selectStatsNewestFirst], (sorted) =>
  sorted.filter((s) => isGameStatValid(s)),
);

const NO_PLAYERS: Player[] = [];

export const selectPlayersInGame = (state: AnyState): Player[] =>
  state.recordingGame.game?.playersInGame ?? NO_PLAYERS;
export const selectTeamPlayers = (state: AnyState): Player[] =>
  (state.teamPlayers as Player[] | undefined) ?? NO_PLAYERS;
