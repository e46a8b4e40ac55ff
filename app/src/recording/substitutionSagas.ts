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
import type { GamesService } from '../data/contracts';
import { showAlert } from '../platform/alert';
import { registeredServices } from '../data/serviceRegistry';
import { acquireGameWrite } from './gameWrites';
import { selectGame } from './selectors';
import { reportFailure } from '../data/failureReporter';

export const MAX_PLAYERS_ON_COURT = 5;
export const MAX_PLAYERS_ALERT = 'Max of 5 players in the court allowed!';

type Direction = 'court' | 'bench';

/** A change of the on-court list: `player` put on the court or taken off it. */
export interface CourtMove {
  player: Player;
  direction: Direction;
}

interface SubstitutionAction {
  type: string;
  payload?: { player?: Player };
}

function moved(onCourt: Player[], { player, direction }: CourtMove): Player[] {
  return direction === 'court' ? [...onCourt, { ...player }] : onCourt.filter((p) => p.id !== player.id);
}

/** The on-court list without `move`, the player back at `index` where the move took him from. */
function takenBack(onCourt: Player[], { player, direction }: CourtMove, index: number): Player[] {
  if (direction === 'court') return onCourt.filter((p) => p.id !== player.id);
  // Back on unless he is there again, or five are on the court by now.
  if (onCourt.some((p) => p.id === player.id) || onCourt.length >= MAX_PLAYERS_ON_COURT) return onCourt;
  const at = Math.min(index, onCourt.length);
  return [...onCourt.slice(0, at), { ...player }, ...onCourt.slice(at)];
}

/**
 * Shows `move` on the recording game at once, then stores the game as it stands at its turn among the
 * game's writes (moves and clock seconds since are stored with it). A write the phone's storage refuses
 * takes the move back on the screen, and its error goes on to the caller.
 */
export function* moveOnCourt(games: GamesService, game: Game, move: CourtMove) {
  const onCourt = game.playersInGame ?? [];
  const index = onCourt.findIndex((p) => p.id === move.player.id);
  const shown: Game = { ...game, playersInGame: moved(onCourt, move) };
  yield put(gameUpdated(shown));
  let release: (() => void) | undefined;
  try {
    release = yield call(acquireGameWrite, games);
    const current: Game = yield select(selectGame);
    yield call([games, games.update], current.id === game.id ? current : shown);
  } catch (e) {
    const current: Game = yield select(selectGame);
    if (current.id === shown.id) {
      const playersInGame = takenBack(current.playersInGame ?? [], move, index);
      yield put(gameUpdated({ ...current, playersInGame }));
    }
    throw e;
  } finally {
    release?.();
  }
}

export function* substitutionWorker(direction: Direction, action: SubstitutionAction) {
  const player = action.payload?.player;
  if (!player) return;
  try {
    const { games } = yield* registeredServices();
    if (!games) return;
    const game: Game = yield select(selectGame);
    const onCourt = game.playersInGame ?? [];
    const isOnCourt = onCourt.some((p) => p.id === player.id);
    // A second tap on the same row: the move is already made.
    if (direction === 'court' && isOnCourt) return;
    if (direction === 'bench' && !isOnCourt) return;
    if (direction === 'court' && onCourt.length >= MAX_PLAYERS_ON_COURT) {
      // Two bench taps with four on the court both passed the panel's check.
      showAlert(MAX_PLAYERS_ALERT);
      return;
    }
    yield* moveOnCourt(games, game, { player, direction });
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
    // The player is back where he was; the user may tap again.
    reportFailure('substitution', e, 'The substitution could not be saved.');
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
