// The thirteen root effect handlers, in the order the store starts them. Each takes every action of its
// type and runs one worker per action; every worker catches its own failures.
import { gameClockSaga, saveRecordingGameSaga } from '../recording/gameSavingSagas';
import { editGameStatSaga, saveEditGameStatSaga } from '../recording/statEditingSagas';
import {
  recordGameStatSaga,
  statPositionSelectedSaga,
  statSelectedSaga,
} from '../recording/statRecordingSagas';
import { playerToBenchSaga, playerToCourtSaga } from '../recording/substitutionSagas';
import { freeThrowSaga, linkedPlaySaga, undoSaga } from '../recording/awarenessSagas';
import { addOpponentPlayerSaga, loadOpponentPlayersSaga } from '../recording/opponentPlayerSagas';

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
  linkedPlaySaga,
  freeThrowSaga,
  undoSaga,
  loadOpponentPlayersSaga,
  addOpponentPlayerSaga,
];
