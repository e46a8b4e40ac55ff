// Actions of the linked-play offer and of the undo button; the triggers carry their fields in `payload`.
import {
  RECORDING_GAME_FREE_THROWS_CHOSEN,
  RECORDING_GAME_FREE_THROW_SAGA,
  RECORDING_GAME_FREE_THROW_SHOOTER_PICKED,
  RECORDING_GAME_LINKED_PLAY_DISMISSED,
  RECORDING_GAME_LINKED_PLAY_SAGA,
  RECORDING_GAME_UNDO_EXPIRED,
  RECORDING_GAME_UNDO_SAGA,
} from '../actionTypes';
import type { Id, Player, Team } from '../records';

export const linkedPlayDismissed = () => ({ type: RECORDING_GAME_LINKED_PLAY_DISMISSED });
/** The undo of stat `statId` was taken: it leaves the undo list at once, before its delete is done. */
export const undoTaken = (statId: Id) => ({ type: RECORDING_GAME_UNDO_EXPIRED, statId });

/** The offered play for an own player, or (a rebound) for the opponent team. */
export const linkedPlaySaga = (pick: { player: Player } | { team: Team }) => ({
  type: RECORDING_GAME_LINKED_PLAY_SAGA,
  payload: { ...pick },
});
export const undoSaga = (statId: Id) => ({ type: RECORDING_GAME_UNDO_SAGA, payload: { statId } });

/** After a shooting foul: `shots` free throws for `team`, by `shooter` (null: the user picks him next). */
/** `byNumber`: the opponent's shooter is still to be picked among its numbered players (or the team). */
export const freeThrowsChosen = (team: Team, shooter: Player | null, shots: number, byNumber = false) => ({
  type: RECORDING_GAME_FREE_THROWS_CHOSEN,
  team,
  shooter,
  shots,
  byNumber,
});
/** Who shoots the series; null for the team itself (an opponent player whose number is not known). */
export const freeThrowShooterPicked = (player: Player | null) => ({
  type: RECORDING_GAME_FREE_THROW_SHOOTER_PICKED,
  player,
});
/** The next free throw of the series, made or missed. */
export const freeThrowSaga = (made: boolean) => ({ type: RECORDING_GAME_FREE_THROW_SAGA, payload: { made } });

export type AwarenessAction =
  | ReturnType<typeof linkedPlayDismissed>
  | ReturnType<typeof undoTaken>
  | ReturnType<typeof linkedPlaySaga>
  | ReturnType<typeof undoSaga>
  | ReturnType<typeof freeThrowsChosen>
  | ReturnType<typeof freeThrowShooterPicked>
  | ReturnType<typeof freeThrowSaga>;
