// The road of one stat: a stat pick, a court tap, and the recording of the GameStat through the stats
// service. A stat the phone's storage refuses is taken off the screen again, and the user is told.
import { call, fork, put, select, takeEvery } from 'redux-saga/effects';
import {
  RECORDING_GAME_STAT_POSITION_SELECTED_SAGA,
  RECORDING_GAME_STAT_RECORDED_SAGA,
  RECORDING_GAME_STAT_SELECTED_SAGA,
} from '../state/actionTypes';
import {
  onEditModeStatPositionSelected,
  onEditModeStatSelected,
  onPlayerSelected,
  onStatAdded,
  onStatDeleted,
  onStatEditSelected,
  onStatSelected,
  onTeamSelected,
  onTeamStatEditSelected,
  recordGameStatSaga as recordGameStatTrigger,
  type StatMoment,
} from '../state/actions';
import {
  COURT_STAT_POS_X,
  COURT_STAT_POS_Y,
  FREE_THROW_MADE_STAT_ID,
  FREE_THROW_MISS_STAT_ID,
  FREE_THROW_POS_X,
  FREE_THROW_POS_Y,
  LEAVE_COURT_STAT_ID,
  NEUTRAL_STAT_TYPE,
  SHOT_STAT_IDS,
} from '../state/catalogue';
import type { GameStat, Player, StatDefinition, Team } from '../state/records';
import { teamOfPlayer } from '../state/opponentPlayers';
import { showNotice } from '../platform/notices';
import { registeredServices } from '../data/serviceRegistry';
import { type NewRecord, type StatsService } from '../data/contracts';

export const STAT_NOT_STORED_NOTICE = 'The stat could not be saved on this phone and was taken off.';
import { selectRecordingGame, type AnyState, type RecordingGameState } from './selectors';
import { reportFailure } from '../data/failureReporter';

interface Trigger<P> {
  type: string;
  payload?: P;
}

export function* statSelectedWorker(action: Trigger<{ stat?: StatDefinition }>) {
  try {
    const stat = action.payload?.stat;
    const rg: RecordingGameState = yield select(selectRecordingGame);
    const { playerSelected, teamSelected, editModeEnabled } = rg;
    if (!playerSelected && !teamSelected) {
      showNotice('Please select a team or player.', 'long');
      return;
    }
    if (!stat) return;
    yield put(onStatSelected(stat));
    if (editModeEnabled) {
      yield put(onEditModeStatSelected(stat));
      return;
    }
    if (stat.id === FREE_THROW_MADE_STAT_ID || stat.id === FREE_THROW_MISS_STAT_ID) {
      yield put(
        recordGameStatTrigger(teamSelected as Team, playerSelected, stat, FREE_THROW_POS_X, FREE_THROW_POS_Y),
      );
    } else if (!SHOT_STAT_IDS.includes(stat.id) && !rg.game?.askCourtSpot) {
      // A stat with no shot is recorded on the stat tap, at the spot the shot chart never draws.
      yield put(
        recordGameStatTrigger(teamSelected as Team, playerSelected, stat, COURT_STAT_POS_X, COURT_STAT_POS_Y),
      );
    }
  } catch (e) {
    // A failed pick changes nothing.
    reportFailure('pick stat', e);
  }
}

export function* statPositionSelectedWorker(action: Trigger<{ posX?: number; posY?: number }>) {
  try {
    const { posX, posY } = action.payload ?? {};
    const rg: RecordingGameState = yield select(selectRecordingGame);
    if (rg.editModeEnabled) {
      yield put(onEditModeStatPositionSelected(posX as number, posY as number));
      return;
    }
    yield put(
      recordGameStatTrigger(
        rg.teamSelected as Team,
        rg.playerSelected,
        rg.statSelected as StatDefinition,
        posX as number,
        posY as number,
      ),
    );
  } catch (e) {
    // Nothing is recorded.
    reportFailure('pick court spot', e);
  }
}

interface RecordRequest {
  team?: Team | null;
  player?: Player | null;
  stat?: StatDefinition | null;
  posX?: number;
  posY?: number;
  at?: StatMoment;
}

export function* recordGameStatWorker(action: Trigger<RecordRequest>) {
  try {
    const { team, player, stat, posX, posY, at } = action.payload ?? {};
    const state: AnyState = yield select();
    const rg = selectRecordingGame(state);
    const game = rg.game;
    const { stats } = yield* registeredServices();
    const user = (state as { auth?: { user?: { id?: unknown } | null } }).auth?.user;
    if ((!team && !player) || !stat) return;
    if (!stats || !user) return;
    const moment: StatMoment = at ?? {
      period: game.currentPeriod,
      clockTime: game.currentClockTime,
      // Stats before the clock's first tick are at 0 s run.
      secondsRun: Number(game.secondsRun) || 0,
    };
    const gameStat = {
      userId: String(user.id),
      game,
      // An opponent player's stat is the opponent team's, as a team stat of it is.
      team: player ? { ...teamOfPlayer(game, player) } : { ...(team as Team) },
      player: player ? { ...player } : null,
      stat,
      posX,
      posY,
      period: moment.period,
      clockTime: moment.clockTime,
      ...(typeof moment.secondsRun === 'number' ? { secondsRun: moment.secondsRun } : {}),
    } as NewRecord<GameStat>;
    const created: GameStat = yield call([stats, stats.create], gameStat);
    yield put(onStatAdded({ ...created }));
    if (rg.editModeEnabled) yield* restoreEditSelection(rg);
    else if (stat.type === NEUTRAL_STAT_TYPE) yield* restoreSelection(rg, created);
    yield fork(dropIfNotStored, stats, created);
  } catch (e) {
    // No stat is added and the selection stays as it was.
    reportFailure('record stat', e, 'The stat could not be recorded.');
  }
}

/** A stat whose local write failed is not kept: off the log, the score and the markers, and said so. */
function* dropIfNotStored(stats: StatsService, created: GameStat) {
  if (!stats.stored) return;
  try {
    yield call([stats, stats.stored], created);
  } catch (e) {
    yield put(onStatDeleted(created));
    reportFailure('store stat', e, STAT_NOT_STORED_NOTICE);
  }
}

/**
 * A court entry or exit is recorded by a substitution, not by the user's taps: the player (or team) and
 * the stat the user had picked stay picked, so the next court tap still records that stat. Only a player
 * who has just left the court is no longer picked.
 */
function* restoreSelection(before: RecordingGameState, courtStat: GameStat) {
  const { playerSelected, teamSelected, statSelected } = before;
  const benched = courtStat.stat?.id === LEAVE_COURT_STAT_ID ? courtStat.player?.id : undefined;
  if (playerSelected && playerSelected.id !== benched) yield put(onPlayerSelected(playerSelected));
  else if (teamSelected) yield put(onTeamSelected(teamSelected));
  else return;
  if (statSelected) yield put(onStatSelected(statSelected));
}

/**
 * A court stat recorded while a stat is being edited (a substitution) ends the selection like every
 * recorded stat; put the edit's own selection back so that "Save" still stores the edited stat with
 * its player or team.
 */
function* restoreEditSelection(before: RecordingGameState) {
  const now: RecordingGameState = yield select(selectRecordingGame);
  const working = now.editModeGameStatToEdit;
  if (!now.editModeEnabled || !working) return;
  if (before.playerSelected) {
    yield put(onStatEditSelected(before.playerSelected, working));
  } else if (before.teamSelected) {
    yield put(onTeamStatEditSelected(before.teamSelected, working));
  }
}

export function* statSelectedSaga() {
  yield takeEvery(RECORDING_GAME_STAT_SELECTED_SAGA, statSelectedWorker);
}

export function* statPositionSelectedSaga() {
  yield takeEvery(RECORDING_GAME_STAT_POSITION_SELECTED_SAGA, statPositionSelectedWorker);
}

export function* recordGameStatSaga() {
  yield takeEvery(RECORDING_GAME_STAT_RECORDED_SAGA, recordGameStatWorker);
}
