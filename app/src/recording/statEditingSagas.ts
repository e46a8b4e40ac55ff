// Reopening a recorded stat for editing, and storing the edited stat.
import { call, put, select, takeEvery, takeLeading } from 'redux-saga/effects';
import {
  RECORDING_GAME_EDIT_GAMESTAT_SAGA,
  RECORDING_GAME_SAVE_EDIT_GAMESTAT_SAGA,
} from '../state/actionTypes';
import { onStatEditSelected, onStatEditUpdated, onTeamStatEditSelected } from '../state/actions';
import type { GameStat, Team } from '../state/records';
import { showNotice } from '../platform/notices';
import { registeredServices } from '../data/serviceRegistry';
import { teamOfPlayer } from '../state/opponentPlayers';
import { selectRecordingGame, type AnyState } from './selectors';
import { reportFailure } from '../data/failureReporter';

/**
 * Turns a recorded stat back into a selection: its player if it has one, otherwise its team. The
 * stat itself goes along as the one being edited.
 */
export function* editGameStatWorker(action: { type: string; payload?: { gameStat?: GameStat } }) {
  try {
    const gameStat = action.payload?.gameStat as GameStat;
    // The whole state is read because `teamsHashMap` lies outside the recording slice.
    const state: AnyState = yield select();
    const { game } = selectRecordingGame(state);
    const teamsHashMap = (state.teamsHashMap ?? {}) as Record<string, Team>;
    const ownTeamId = game.team?.id;
    // For an opponent stat the entry in the map comes first and the game's own copy of the team is
    // the fallback; the own team is taken from the map alone.
    const team =
      gameStat.team.id === ownTeamId
        ? teamsHashMap[String(ownTeamId)]
        : ((game.oppTeam ? teamsHashMap[String(game.oppTeam.id)] : undefined) ?? game.oppTeam);
    if (gameStat.player) {
      // The on-court copy of the player is preferred; someone not in that list, such as a benched
      // player, is selected from the copy kept in the stat.
      const courtPlayer = (game.playersInGame ?? []).find((p) => p.id === gameStat.player?.id);
      yield put(onStatEditSelected(courtPlayer ?? gameStat.player, gameStat));
      return;
    }
    yield put(onTeamStatEditSelected(team as Team, gameStat));
  } catch (e) {
    // Edit mode does not start.
    reportFailure('edit stat', e);
  }
}

export function* saveEditGameStatWorker(_action: { type: string }) {
  try {
    const state: AnyState = yield select();
    const { game, teamSelected, playerSelected, editModeGameStatToEdit } = selectRecordingGame(state);
    const { stats } = yield* registeredServices();
    // Thrown inside the `try`, so it ends like a failed write: reported, with the failure notice
    // shown and nothing stored.
    if (!editModeGameStatToEdit || !stats) throw new Error('Nothing to save');
    // A copy, because the player and team are assigned below and the object held in the state must
    // not change.
    const toStore: GameStat = { ...editModeGameStatToEdit };
    // A selected player wins over a selected team, and the stat's team is then derived from that
    // player. A team alone clears the player, which makes it a team stat.
    if (playerSelected) {
      toStore.player = { ...playerSelected };
      toStore.team = { ...teamOfPlayer(game, playerSelected) };
    } else if (teamSelected) {
      toStore.player = null;
      toStore.team = { ...teamSelected };
    }
    // With neither selected the stat keeps the player and team it already has, never an empty team.
    const stored: GameStat = yield call([stats, stats.update], toStore);
    // Reached only once the update has returned, so a failed write leaves the store's stat as it
    // was.
    yield put(onStatEditUpdated({ ...stored }));
    showNotice('Game stat successfully updated.', 'short');
  } catch (e) {
    reportFailure('save edited stat', e);
    showNotice('Error occured. Game stat failed to be updated.', 'short');
  }
}

export function* editGameStatSaga() {
  yield takeEvery(RECORDING_GAME_EDIT_GAMESTAT_SAGA, editGameStatWorker);
}

export function* saveEditGameStatSaga() {
  // A second "Save" while the first one's write is under way is the same save: it is ignored.
  yield takeLeading(RECORDING_GAME_SAVE_EDIT_GAMESTAT_SAGA, saveEditGameStatWorker);
}
