// Readers of the playing time for the rows and the bench, from the recording game and its court stats.
import type { Game, GameStat, Id } from '../state/records';
import {
  benchNoticeMinutes,
  courtChanges,
  equalTimeOrder,
  evenShareSeconds,
  gameSecondsNow,
  playedSeconds,
  secondsWhereHeIs,
  sittingTooLong,
  type CourtChanges,
} from '../state/playingTime';
import { selectPlayersInGame, selectTeamPlayers, type AnyState } from './selectors';

// The court changes of the last stats seen: every row reads the same ones at each tick.
let lastChanges: { stats: readonly GameStat[]; key: string; changes: CourtChanges } | null = null;

function periodKey(game: Partial<Game>): string {
  return `${game.periods}/${game.minutesPerPeriod}/${game.overtimeMinutes}`;
}

export function selectCourtChanges(state: AnyState): CourtChanges {
  const game = state.recordingGame.game ?? ({} as Game);
  const stats = state.recordingGame.gameStats;
  const key = periodKey(game);
  if (lastChanges?.stats !== stats || lastChanges.key !== key)
    lastChanges = { stats, key, changes: courtChanges(game, stats) };
  return lastChanges.changes;
}

/** Seconds the player has been where he is (on the court or on the bench), by the game clock. */
export function selectSecondsWhereHeIs(state: AnyState, playerId: Id, onCourt: boolean): number {
  return secondsWhereHeIs(
    selectCourtChanges(state),
    playerId,
    onCourt,
    gameSecondsNow(state.recordingGame.game),
  );
}

/** The even share of the minutes so far when the game is set to equal playing time, else null. */
export function selectEvenShare(state: AnyState): number | null {
  const game = state.recordingGame.game;
  if (!game?.equalPlayingTime) return null;
  return evenShareSeconds(
    game.playersTimeInGame,
    selectTeamPlayers(state).map((p) => p.id),
  );
}

function benchStandings(state: AnyState) {
  const onCourt = new Set(selectPlayersInGame(state).map((p) => String(p.id)));
  const changes = selectCourtChanges(state);
  const now = gameSecondsNow(state.recordingGame.game);
  const times = state.recordingGame.game?.playersTimeInGame;
  return selectTeamPlayers(state)
    .filter((p) => !onCourt.has(String(p.id)))
    .map((player) => ({
      id: player.id,
      player,
      played: playedSeconds(times, player.id),
      benched: secondsWhereHeIs(changes, player.id, false, now),
    }));
}

/**
 * With equal playing time: the bench players' ids, owed most first, one a line (a text, so the bench
 * renders again only when the order changes); otherwise empty.
 */
export function selectEqualTimeBenchOrder(state: AnyState): string {
  if (!state.recordingGame.game?.equalPlayingTime) return '';
  return equalTimeOrder(benchStandings(state))
    .map((p) => String(p.id))
    .join('\n');
}

const playerName = (p: { firstName?: string; lastName?: string }) =>
  `${p.firstName ?? ''} ${p.lastName ?? ''}`.trim();

function names(list: readonly string[]): string {
  return list.length < 2 ? (list[0] ?? '') : `${list.slice(0, -1).join(', ')} and ${list[list.length - 1]}`;
}

/** With equal playing time: who has sat longer than the game's bench notice time; otherwise empty. */
export function selectBenchNotice(state: AnyState): string {
  const game = state.recordingGame.game;
  if (!game?.equalPlayingTime) return '';
  const minutes = benchNoticeMinutes(game);
  const sitting = sittingTooLong(benchStandings(state), minutes).map((p) => playerName(p.player));
  if (!sitting.length) return '';
  return `${names(sitting)} ${sitting.length === 1 ? 'has' : 'have'} sat over ${minutes} min on the bench`;
}
