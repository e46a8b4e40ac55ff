// Moves of own players between bench and court. A move shows at once: the store takes the changed
// on-court list, then the game is stored and, once it is, the court stat is recorded. Writes wait for
// each other (see gameWrites) and each stores the recording game as it stands at its turn, so quick
// moves all reach the stored game. A move the phone's storage refuses is taken back, and the user told.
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
import { acquireGameWrite } from './gameWrites';
import { selectGame } from './selectors';
import { reportFailure } from '../data/failureReporter';

export const MAX_PLAYERS_ON_COURT = 5;
export const MAX_PLAYERS_ALERT = 'Max of 5 players in the court allowed!';

type Direction = 'court' | 'bench';

interface SubstitutionAction {
  type: string;
  payload?: { player?: Player };
}

/** The on-court list with `player` moved back where a refused move took him from. */
function takenBack(onCourt: Player[], player: Player, direction: Direction, index: number): Player[] {
  if (direction === 'court') return onCourt.filter((p) => p.id !== player.id);
  if (onCourt.some((p) => p.id === player.id)) return onCourt;
  const at = Math.min(index, onCourt.length);
  return [...onCourt.slice(0, at), { ...player }, ...onCourt.slice(at)];
}

export function* substitutionWorker(direction: Direction, action: SubstitutionAction) {
  const player = action.payload?.player;
  if (!player) return;
  let release: (() => void) | undefined;
  let shown: Game | undefined;
  let index = 0;
  try {
    const { games } = yield* registeredServices();
    if (!games) return;
    const game: Game = yield select(selectGame);
    const onCourt = game.playersInGame ?? [];
    index = onCourt.findIndex((p) => p.id === player.id);
    const isOnCourt = index >= 0;
    // A second tap on the same row: the move is already made.
    if (direction === 'court' && isOnCourt) return;
    if (direction === 'bench' && !isOnCourt) return;
    if (direction === 'court' && onCourt.length >= MAX_PLAYERS_ON_COURT) {
      // Two bench taps with four on the court both passed the panel's check.
      showAlert(MAX_PLAYERS_ALERT);
      return;
    }
    shown = {
      ...game,
      playersInGame:
        direction === 'court' ? [...onCourt, { ...player }] : onCourt.filter((p) => p.id !== player.id),
    };
    yield put(gameUpdated(shown));
    release = yield call(acquireGameWrite, games);
    // The game as it stands now: moves made and clock seconds run since this one are stored with it.
    const current: Game = yield select(selectGame);
    yield call([games, games.update], current.id === game.id ? current : shown);
    yield put(
      recordGameStatTrigger(
        game.team,
        player,
        direction === 'court' ? ENTER_COURT_STAT : LEAVE_COURT_STAT,
        COURT_STAT_POS_X,
        COURT_STAT_POS_Y,
      ),
    );
  } catch (e) {
    // The player goes back where he was; the user may tap again.
    if (shown) {
      const current: Game = yield select(selectGame);
      if (current.id === shown.id) {
        const playersInGame = takenBack(current.playersInGame ?? [], player, direction, index);
        yield put(gameUpdated({ ...current, playersInGame }));
      }
    }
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
