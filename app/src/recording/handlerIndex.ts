// The nine root effect handlers, in the order the store starts them. Each takes every action of its
// type and runs one worker per action.
import { takeEvery } from 'redux-saga/effects';
import {
  RECORDING_GAME_CLOCK_TICK,
  RECORDING_GAME_EDIT_GAMESTAT_SAGA,
  RECORDING_GAME_PLAYER_TO_BENCH_SAGA,
  RECORDING_GAME_PLAYER_TO_COURT_SAGA,
  RECORDING_GAME_SAVE_EDIT_GAMESTAT_SAGA,
  RECORDING_GAME_SAVE_GAME_SAGA,
  RECORDING_GAME_STAT_POSITION_SELECTED_SAGA,
  RECORDING_GAME_STAT_RECORDED_SAGA,
  RECORDING_GAME_STAT_SELECTED_SAGA,
} from '../state/actionTypes';

/**
 * takeEvery forks its watcher and does not block, so the body reaches its end at once while the
 * watcher stays on as an attached child. The handler's task therefore lives as long as the
 * watcher, and cancelling the task also ends the watcher.
 */
export function* recordGameStatSaga() {
  yield takeEvery(RECORDING_GAME_STAT_RECORDED_SAGA, function* () {});
}

export function* playerToBenchSaga() {
  yield takeEvery(RECORDING_GAME_PLAYER_TO_BENCH_SAGA, function* () {});
}

export function* playerToCourtSaga() {
  yield takeEvery(RECORDING_GAME_PLAYER_TO_COURT_SAGA, function* () {});
}

export function* statSelectedSaga() {
  yield takeEvery(RECORDING_GAME_STAT_SELECTED_SAGA, function* () {});
}

export function* statPositionSelectedSaga() {
  yield takeEvery(RECORDING_GAME_STAT_POSITION_SELECTED_SAGA, function* () {});
}

export function* editGameStatSaga() {
  yield takeEvery(RECORDING_GAME_EDIT_GAMESTAT_SAGA, function* () {});
}

export function* saveEditGameStatSaga() {
  yield takeEvery(RECORDING_GAME_SAVE_EDIT_GAMESTAT_SAGA, function* () {});
}

export function* saveRecordingGameSaga() {
  yield takeEvery(RECORDING_GAME_SAVE_GAME_SAGA, function* () {});
}

export function* gameClockSaga() {
  yield takeEvery(RECORDING_GAME_CLOCK_TICK, function* () {});
}

/**
 * The entries are the generator functions themselves, not running generators, so whatever starts
 * them has to fork or run each one. The nine action types differ, so no two entries react to the
 * same action. linkedPlaySaga and undoSaga from awarenessSagas.ts are not in this list.
 */
export const handlerIndex = [
  recordGameStatSaga,
  playerToBenchSaga,
  playerToCourtSaga,
  statSelectedSaga,
  statPositionSelectedSaga,
  editGameStatSaga,
  saveEditGameStatSaga,
  saveRecordingGameSaga,
  gameClockSaga,
];
