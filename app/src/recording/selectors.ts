// Readers of the recording state shared by the effect handlers and the recording panels. Each returns
// a value whose identity changes only when what it describes changes, so components that select them
// re-render only then.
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

/** `next` is `prev` with one stat put in front of it: what recording a stat does to the game's stats. */
function isPrepended(prev: readonly GameStat[], next: readonly GameStat[]): boolean {
  if (next.length !== prev.length + 1) return false;
  for (let i = 0; i < prev.length; i += 1) if (next[i + 1] !== prev[i]) return false;
  return true;
}

/**
 * A reader of something derived from the game's stats: `derive(stats)` for a new list of stats, or
 * `extend(previous answer, added stat)` when the list only gained one stat in front (a recorded stat)
 * and `extend` can build on it; `extend` answers undefined when it cannot. A stat recorded late in a
 * long game then costs a step, not a pass over the game.
 */
export function extendingStatsSelector<T>(
  derive: (stats: readonly GameStat[]) => T,
  extend: (previous: T, added: GameStat) => T | undefined,
) {
  let input: readonly GameStat[] | null = null;
  let output: T;
  return (state: AnyState): T => {
    const stats = selectGameStats(state);
    if (stats === input) return output;
    const prev = input;
    input = stats;
    const extended = prev && isPrepended(prev, stats) ? extend(output, stats[0]) : undefined;
    output = extended === undefined ? derive(stats) : extended;
    return output;
  };
}

/**
 * A newest-first list: a stat in front that is at least as new as every other goes before the previous
 * answer (when `keep` takes it), with no sort.
 */
function newestFirstSelector(
  derive: (stats: readonly GameStat[]) => GameStat[],
  keep: (stat: GameStat) => boolean,
) {
  return extendingStatsSelector(derive, (previous, added) => {
    if (previous.length && createdAtMillis(added) < createdAtMillis(previous[0])) return undefined;
    return keep(added) ? [added, ...previous] : previous;
  });
}

/** The game's stats newest first, sorted once per change of the stats for every panel that shows them. */
export const selectStatsNewestFirst = newestFirstSelector(sortNewestFirst, () => true);

/** The rows of the play-by-play: the valid stats, newest first. */
export const selectLogStats = newestFirstSelector(
  (stats) => sortNewestFirst(stats).filter((s) => isGameStatValid(s)),
  (s) => isGameStatValid(s),
);

const NO_PLAYERS: Player[] = [];

export const selectPlayersInGame = (state: AnyState): Player[] =>
  state.recordingGame.game?.playersInGame ?? NO_PLAYERS;
export const selectTeamPlayers = (state: AnyState): Player[] =>
  (state.teamPlayers as Player[] | undefined) ?? NO_PLAYERS;
