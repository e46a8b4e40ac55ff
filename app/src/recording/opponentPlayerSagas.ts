// The opponent's roster while recording: loaded when a game that records the opponent's players opens,
// and a jersey number added in two taps ("Add number", then the number), which picks the new player.
import { call, put, select, takeEvery } from 'redux-saga/effects';
import {
  RECORDING_GAME_ADD_OPPONENT_PLAYER_SAGA,
  RECORDING_GAME_INITIALIZE_GAME,
} from '../state/actionTypes';
import { onPlayerSelected, opponentPlayersLoaded, opponentPlayerUpdated } from '../state/actions';
import { newOpponentPlayer } from '../state/opponentPlayers';
import type { Game, Player } from '../state/records';
import { registeredServices } from '../data/serviceRegistry';
import { isListNotLoaded } from '../data/contracts/notLoaded';
import { reportFailure } from '../data/failureReporter';
import { selectGame, type AnyState } from './selectors';

export function* loadOpponentPlayersWorker(action: { type: string; game?: Game }) {
  const opp = action.game?.opponentPlayers ? action.game.oppTeam : null;
  if (!opp) return;
  try {
    const { players } = yield* registeredServices();
    if (!players) return;
    const list: Player[] = yield call([players, players.getAll], opp.id);
    yield put(opponentPlayersLoaded(opp.id, list ?? []));
  } catch (e) {
    // Offline before the roster ever came: the numbers added during the game make it.
    if (!isListNotLoaded(e)) reportFailure('load opponent players', e);
  }
}

export function* addOpponentPlayerWorker(action: { type: string; payload?: { jerseyNumber?: string } }) {
  try {
    const jerseyNumber = action.payload?.jerseyNumber ?? '';
    const state: AnyState = yield select();
    const game = selectGame(state);
    const user = (state as { auth?: { user?: { id?: unknown } | null } }).auth?.user;
    const { players } = yield* registeredServices();
    if (!game.oppTeam || !/^\d{1,10}$/.test(jerseyNumber) || !players || !user) return;
    const created: Player = yield call(
      [players, players.create],
      newOpponentPlayer(String(user.id), game.oppTeam, jerseyNumber),
    );
    yield put(opponentPlayerUpdated(created));
    yield put(onPlayerSelected(created));
  } catch (e) {
    reportFailure('add opponent player', e, 'The number could not be added.');
  }
}

export function* loadOpponentPlayersSaga() {
  yield takeEvery(RECORDING_GAME_INITIALIZE_GAME, loadOpponentPlayersWorker);
}

export function* addOpponentPlayerSaga() {
  yield takeEvery(RECORDING_GAME_ADD_OPPONENT_PLAYER_SAGA, addOpponentPlayerWorker);
}
