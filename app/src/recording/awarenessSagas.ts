// The one-tap plays after a stat: the linked play the screen offers (an assist or a rebound) and the undo
// of the newest stat or substitution, which removes the stat everywhere (the stats service sends the
// delete on to the server) and puts a substituted player back where he was.
import { call, put, select, takeEvery } from 'redux-saga/effects';
import {
  RECORDING_GAME_FREE_THROW_SAGA,
  RECORDING_GAME_LINKED_PLAY_SAGA,
  RECORDING_GAME_UNDO_SAGA,
} from '../state/actionTypes';
import {
  linkedPlayDismissed,
  onStatDeleted,
  recordGameStatSaga as recordGameStatTrigger,
} from '../state/actions';
import {
  ASSIST_STAT,
  COURT_STAT_POS_X,
  COURT_STAT_POS_Y,
  DEFENSIVE_REBOUND_STAT,
  ENTER_COURT_STAT_ID,
  FREE_THROW_MADE_STAT_ID,
  FREE_THROW_MISS_STAT_ID,
  FREE_THROW_POS_X,
  FREE_THROW_POS_Y,
  getStatById,
  LEAVE_COURT_STAT_ID,
  OFFENSIVE_REBOUND_STAT,
} from '../state/catalogue';
import { teamOfPlayer } from '../state/opponentPlayers';
import type { Game, GameStat, Id, Player, StatDefinition, Team } from '../state/records';
import type { FreeThrows, LinkedPlayOffer } from '../state/reducers';
import { registeredServices } from '../data/serviceRegistry';
import { reportFailure } from '../data/failureReporter';
import { MAX_PLAYERS_ON_COURT, moveOnCourt, type CourtMove } from './substitutionSagas';
import { selectGame, selectGameStats, type AnyState } from './selectors';

const selectOffer = (state: AnyState) =>
  (state.awareness as { offer: LinkedPlayOffer | null } | undefined)?.offer ?? null;

export function* linkedPlayWorker(action: { type: string; payload?: { player?: Player; team?: Team } }) {
  try {
    const offer: LinkedPlayOffer | null = yield select(selectOffer);
    const { player, team } = action.payload ?? {};
    if (!offer || (!player && !team)) return;
    const game: Game = yield select(selectGame);
    yield put(linkedPlayDismissed());
    if (offer.kind === 'assist') {
      if (!player) return;
      // The pass came before the basket, not when the offer was tapped (the clock may have run on, or
      // the period ended): the assist takes the basket's moment.
      const gameStats: GameStat[] = yield select(selectGameStats);
      const shot = gameStats.find((s) => s.id === offer.shotId);
      const at = shot
        ? { period: shot.period, clockTime: shot.clockTime, secondsRun: shot.secondsRun }
        : undefined;
      yield put(
        recordGameStatTrigger(game.team, player, ASSIST_STAT, COURT_STAT_POS_X, COURT_STAT_POS_Y, at),
      );
      return;
    }
    const reboundTeamId = player ? game.team?.id : team?.id;
    const stat = reboundTeamId === offer.shooterTeamId ? OFFENSIVE_REBOUND_STAT : DEFENSIVE_REBOUND_STAT;
    yield put(
      recordGameStatTrigger(
        player ? game.team : (team as Team),
        player ?? null,
        stat,
        COURT_STAT_POS_X,
        COURT_STAT_POS_Y,
      ),
    );
  } catch (e) {
    reportFailure('record linked play', e);
  }
}

/** The move that takes back what `stat` did to the on-court list, or null when there is nothing to take back. */
function moveUndoing(onCourt: Player[], stat: GameStat): CourtMove | null {
  const player = stat.player;
  if (!player) return null;
  const isOn = onCourt.some((p) => p.id === player.id);
  if (stat.stat.id === ENTER_COURT_STAT_ID) return isOn ? { player, direction: 'bench' } : null;
  if (stat.stat.id === LEAVE_COURT_STAT_ID)
    return !isOn && onCourt.length < MAX_PLAYERS_ON_COURT ? { player, direction: 'court' } : null;
  return null;
}

export function* undoWorker(action: { type: string; payload?: { statId?: Id } }) {
  try {
    const statId = action.payload?.statId;
    const gameStats: GameStat[] = yield select(selectGameStats);
    const stat = gameStats.find((s) => s.id === statId);
    if (!stat) return;
    const { stats, games } = yield* registeredServices();
    if (!stats) return;
    const isCourtChange = stat.stat.id === ENTER_COURT_STAT_ID || stat.stat.id === LEAVE_COURT_STAT_ID;
    if (isCourtChange && games) {
      const game: Game = yield select(selectGame);
      const move = moveUndoing(game.playersInGame ?? [], stat);
      if (move) yield* moveOnCourt(games, game, move);
    }
    yield call([stats, stats.delete], stat);
    yield put(onStatDeleted(stat));
  } catch (e) {
    reportFailure('undo stat', e, 'The stat could not be undone.');
  }
}

const selectFreeThrows = (state: AnyState) =>
  (state.awareness as { freeThrows: FreeThrows | null } | undefined)?.freeThrows ?? null;

/** The next free throw of the series under way, by its shooter (or its team), at the free-throw line. */
export function* freeThrowWorker(action: { type: string; payload?: { made?: boolean } }) {
  try {
    const series: FreeThrows | null = yield select(selectFreeThrows);
    const game: Game = yield select(selectGame);
    // Nothing to record until the shooter is known: an own player, or the opponent's number or team.
    if (!series || (!series.shooter && (series.byNumber || !isTeamSeries(series, game)))) return;
    const stat = getStatById(
      action.payload?.made ? FREE_THROW_MADE_STAT_ID : FREE_THROW_MISS_STAT_ID,
    ) as StatDefinition;
    yield put(
      recordGameStatTrigger(
        series.shooter ? teamOfPlayer(game, series.shooter) : series.team,
        series.shooter,
        stat,
        FREE_THROW_POS_X,
        FREE_THROW_POS_Y,
      ),
    );
  } catch (e) {
    reportFailure('record free throw', e);
  }
}

/** A series for a team that has no players here (the opponent): its team shoots. */
function isTeamSeries(series: FreeThrows, game: Game): boolean {
  return String(series.team.id) !== String(game.team?.id);
}

export function* freeThrowSaga() {
  yield takeEvery(RECORDING_GAME_FREE_THROW_SAGA, freeThrowWorker);
}

export function* linkedPlaySaga() {
  yield takeEvery(RECORDING_GAME_LINKED_PLAY_SAGA, linkedPlayWorker);
}

export function* undoSaga() {
  yield takeEvery(RECORDING_GAME_UNDO_SAGA, undoWorker);
}
