/*
 * Checks the timeout count with hand-built stats: each row gives a game, the timeouts taken and
 * the period asked about, and expects full, half and total.
 */
import { describe, expect, it } from 'vitest';
import { HALF_TIMEOUT_STAT_ID, TIMEOUT_STAT_ID } from './catalogue';
import { makeGame, makeGameStat, makeTeam } from './fixtures';
import { getTimeoutsLeft, nextTimeoutStatId } from './timeouts';

const own = makeTeam({ id: 't1' });
const opp = makeTeam({ id: 't2' });
/**
 * Gives each timeout its own id; a stat without a valid id would be skipped by the count.
 */
let n = 0;
const timeout = (period: number, statId = TIMEOUT_STAT_ID, team = own) =>
  makeGameStat({ id: `to${++n}`, statId, team, player: null, period });

describe('timeouts left', () => {
  const perGame = makeGame({ team: own, fullTimeouts: 3, halfTimeouts: 2 });
  const perHalf = makeGame({ team: own, fullTimeouts: 2, halfTimeouts: 1, timeoutsPer: 'half' });

  // The clamp is per kind: four full timeouts against 3 give -1, raised to 0, and the 2 half ones
  // stay, so the total is 2, not 1. In the per-half rows periods 1 and 2 form the first half and
  // later ones, overtime included, the second.
  it.each([
    ['none taken', perGame, [], 1, { full: 3, half: 2, total: 5 }],
    [
      'one full, one half',
      perGame,
      [timeout(1), timeout(3, HALF_TIMEOUT_STAT_ID)],
      4,
      { full: 2, half: 1, total: 3 },
    ],
    [
      "the other team's do not count",
      perGame,
      [timeout(1, TIMEOUT_STAT_ID, opp)],
      1,
      { full: 3, half: 2, total: 5 },
    ],
    [
      'over the allotment stays at 0',
      perGame,
      [1, 1, 1, 1].map((p) => timeout(p)),
      1,
      { full: 0, half: 2, total: 2 },
    ],
    [
      "per half: the first half's are gone in the second",
      perHalf,
      [timeout(1), timeout(2)],
      3,
      { full: 2, half: 1, total: 3 },
    ],
    [
      'per half: counted within the half',
      perHalf,
      [timeout(1), timeout(2)],
      2,
      { full: 0, half: 1, total: 1 },
    ],
    [
      'per half: overtime goes on from the second half',
      perHalf,
      [timeout(4)],
      5,
      { full: 1, half: 1, total: 2 },
    ],
  ])('%s', (_what, game, stats, period, expected) => {
    expect(getTimeoutsLeft(game, stats, own.id, period)).toEqual(expected);
  });

  // With nothing left the answer is a full timeout again, so one over the allotment still gets a
  // kind.
  it.each([
    [{ full: 1, half: 2, total: 3 }, TIMEOUT_STAT_ID],
    [{ full: 0, half: 2, total: 2 }, HALF_TIMEOUT_STAT_ID],
    [{ full: 0, half: 0, total: 0 }, TIMEOUT_STAT_ID],
  ])('with %j left the next is stat %i', (left, statId) => {
    expect(nextTimeoutStatId(left)).toBe(statId);
  });
});
