/*
 * Checks the trigger creators of the recording game by comparing whole actions. The fixtures below
 * are built once and passed to the creators by reference, then expected back under `payload`. No
 * reducer or store runs here: a case is one call, its expected type and its expected fields.
 */
import { describe, expect, it } from 'vitest';
import * as T from '../actionTypes';
import { getStatById } from '../catalogue';
import { makeGameStat, makePlayer, makeTeam } from '../fixtures';
import {
  editGameStatSaga,
  playerToBenchSaga,
  playerToCourtSaga,
  recordGameStatSaga,
  statSelectedSaga,
} from './recording';

const team = makeTeam({ id: 't2', type: 'Opponent Team' });
const player = makePlayer({ id: 'p4' });
/**
 * The `!` rests on the catalogue holding an entry with id 1; the creators only pass the definition
 * through.
 */
const stat = getStatById(1)!;
const gameStat = makeGameStat({ id: 's7' });

// The effect handlers read these fields off `payload`; a screen's tap reaches them only this way.
describe('recording triggers', () => {
  it.each([
    {
      what: 'a stat of the clock’s moment',
      action: recordGameStatSaga(team, null, stat, 12, 34),
      type: T.RECORDING_GAME_STAT_RECORDED_SAGA,
      payload: { team, player: null, stat, posX: 12, posY: 34 },
    },
    {
      what: 'a stat of an earlier moment',
      action: recordGameStatSaga(team, player, stat, 12, 34, { period: 2, clockTime: 75, secondsRun: 9 }),
      type: T.RECORDING_GAME_STAT_RECORDED_SAGA,
      payload: { team, player, stat, posX: 12, posY: 34, at: { period: 2, clockTime: 75, secondsRun: 9 } },
    },
    {
      what: 'a player to the bench',
      action: playerToBenchSaga(player),
      type: T.RECORDING_GAME_PLAYER_TO_BENCH_SAGA,
      payload: { player },
    },
    {
      what: 'a player to the court',
      action: playerToCourtSaga(player),
      type: T.RECORDING_GAME_PLAYER_TO_COURT_SAGA,
      payload: { player },
    },
    {
      what: 'a stat picked',
      action: statSelectedSaga(stat),
      type: T.RECORDING_GAME_STAT_SELECTED_SAGA,
      payload: { stat },
    },
    {
      what: 'a stat to edit',
      action: editGameStatSaga(gameStat),
      type: T.RECORDING_GAME_EDIT_GAMESTAT_SAGA,
      payload: { gameStat },
    },
  ])('$what carries its fields', ({ action, type, payload }) => {
    // Strict equality also tells a missing key from one set to undefined. So the first case,
    // called without a moment, fails if its payload carries `at: undefined`, and any field left
    // beside `payload` fails too.
    expect(action).toStrictEqual({ type, payload });
  });
});
