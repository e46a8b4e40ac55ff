// The period change when the clock reaches 0, and the save of the recording game with its scores.
import { call, put, select, takeEvery } from 'redux-saga/effects';
import { RECORDING_GAME_CLOCK_TICK, RECORDING_GAME_SAVE_GAME_SAGA } from '../state/actionTypes';
import { gameUpdated, periodEnded, saveGameSaga } from '../state/actions';
import type { Game } from '../state/records';
import { getGameScore } from '../state/score';
import { showNotice } from '../platform/notices';
import { registeredServices } from '../data/serviceRegistry';
import { shownPeriod } from './clockTexts';
import { acquireGameWrite, keepLiveChanges, withoutOutdatedLiveFields } from './gameWrites';
import { selectGame, selectGameStats, type AnyState } from './selectors';
import { reportFailure } from '../data/failureReporter';

export const SAVE_FAILED_NOTICE = 'Failed to update Game. Please try again later';

/**
 * After each tick: when it ran a period out, the clock stops at 0:00 of that period ("End of Q1"), so
 * what is recorded after the buzzer (free throws) still belongs to it. The next period begins when the
 * user starts the clock again; after the last one the clock control offers overtime or completing the
 * game. Either way the game is saved.
 */
export function* gameClockWorker(_action: { type: string }) {
  try {
    const game: Partial<Game> = (yield select(selectGame)) ?? {};
    if (game.currentClockTime !== 0) return;
    yield put(periodEnded(shownPeriod(game.currentPeriod), 0));
    yield put(saveGameSaga({}));
  } catch (e) {
    // The period stays.
    reportFailure('change period', e);
  }
}

export function* saveRecordingGameWorker(action: { type: string; payload?: { gameProps?: Partial<Game> } }) {
  let release: (() => void) | undefined;
  try {
    const requested = action.payload?.gameProps ?? {};
    const atRequest: Game = yield select(selectGame);
    const { games } = yield* registeredServices();
    if (!games) throw new Error('No games service');
    release = yield call(acquireGameWrite, games);
    const base: Game = yield select(selectGame);
    const gameStats = selectGameStats((yield select()) as AnyState);
    const { score, oppScore } = getGameScore(base, gameStats);
    const gameProps = withoutOutdatedLiveFields(requested, atRequest, base);
    const toStore: Game = { ...(base ?? {}), ...gameProps, score, oppScore } as Game;
    const stored: Game = yield call([games, games.update], toStore);
    const current: Game = yield select(selectGame);
    yield put(gameUpdated(keepLiveChanges({ ...stored }, base, current)));
  } catch (e) {
    reportFailure('save game', e);
    showNotice(SAVE_FAILED_NOTICE, 'short');
  } finally {
    release?.();
  }
}

export function* gameClockSaga() {
  yield takeEvery(RECORDING_GAME_CLOCK_TICK, gameClockWorker);
}

export function* saveRecordingGameSaga() {
  yield takeEvery(RECORDING_GAME_SAVE_GAME_SAGA, saveRecordingGameWorker);
}
