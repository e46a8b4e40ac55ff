// Readers of the recording state shared by the effect handlers and the recording panels. Each returns
// a value whose identity changes only when what it describes changes, so components that select them
// re-render only then.
import type { Game, GameStat, Player } from '../state/records';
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

function createdAtMillis(stat: GameStat): number {
  const t = stat?.createdAt ? Date.parse(String(stat.createdAt)) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
}

const NO_PLAYERS: Player[] = [];

export const selectPlayersInGame = (state: AnyState): Player[] =>
  state.recordingGame.game?.playersInGame ?? NO_PLAYERS;
export const selectTeamPlayers = (state: AnyState): Player[] =>
  (state.teamPlayers as Player[] | undefined) ?? NO_PLAYERS;
