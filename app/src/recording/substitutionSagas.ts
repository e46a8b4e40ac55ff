// Moves of own players between bench and court. Each move stores the whole changed game, records the
// court stat and puts the stored game into the store. Moves wait for each other (see gameWrites), so
// every move builds on the on-court list the previous one left.
import { call, put, select, takeEvery } from 'redux-saga/effects';
import {
  RECORDING_GAME_PLAYER_TO_BENCH_SAGA,
  RECORDING_GAME_PLAYER_TO_COURT_SAGA,
} from '../state/actionTypes';
import { gameUpdated, recordGameStatSaga as recordGameStatTrigger } from '../state/actions';
import { COURT_STAT_POS_X, COURT_STAT_POS_Y, ENTER_COURT_STAT, LEAVE_COURT_STAT } from '../state/catalogue';
import type { Game, Player } from '../state/records';
import { showAlert } from '../platform/alert';
import { registeredServices } from '../data/serviceRegistry';
import { acquireGameWrite, keepClockProgress } from './gameWrites';
import { selectGame } from './selectors';
import { reportFailure } from '../data/failureReporter';

export const MAX_PLAYERS_ON_COURT = 5;
export const MAX_PLAYERS_ALERT = 'Max of 5 players in the court allowed!';

type Direction = 'court' | 'bench';

interface SubstitutionAction {
  type: string;
  payload?: { player?: Player };
}

export function* substitutionWorker(direction: Direction, action: SubstitutionAction) {
  const player = action.payload?.player;
  if (!player) return;
  let release: (() => void) | undefined;
  try {
    const { games } = yield* registeredServices();
    if (!games) return;
    release = yield call(acquireGameWrite, games);
    const game: Game = yield select(selectGame);
    const onCourt = game.playersInGame ?? [];
    const isOnCourt = onCourt.some((p) => p.id === player.id);
    // A second tap on the same row before the first answer arrived: the move is already made.
    if (direction === 'court' && isOnCourt) return;
    if (direction === 'bench' && !isOnCourt) return;
    if (direction === 'court' && onCourt.length >= MAX_PLAYERS_ON_COURT) {
      // Two bench taps with four on the court both passed the panel's check.
      showAlert(MAX_PLAYERS_ALERT);
      return;
    }
    const changed: Game = {
      ...game,
      playersInGame:
        direction === 'court' ? [...onCourt, { ...player }] : onCourt.filter((p) => p.id !== player.id),
    };
    const stored: Game = yield call([games, games.update], changed);
    yield put(
      recordGameStatTrigger(
        game.team,
        player,
        direction === 'court' ? ENTER_COURT_STAT : LEAVE_COURT_STAT,
        COURT_STAT_POS_X,
        COURT_STAT_POS_Y,
      ),
    );
    const current: Game = yield select(selectGame);
    yield put(gameUpdated(keepClockProgress({ ...stored }, game, current)));
  } catch (e) {
    // The player stays where he was; the user may tap again.
    reportFailure('substitution', e, 'The substitution could not be saved.');
  } finally {
    release?.();
  }
}

export function* playerToCourtSaga() {
  yield takeEvery(RECORDING_GAME_PLAYER_TO_COURT_SAGA, (action: SubstitutionAction) =>
    substitutionWorker('court', action),
  );
}

export function* playerToBenchSaga() {
  yield takeEvery(RECORDING_GAME_PLAYER_TO_BENCH_SAGA, (action: SubstitutionAction) =>
    substitutionWorker('bench', action),
  );
}
