/*
 * Checks how many timeouts a team has left, which kind is taken next, and how kinds and counts are
 * put into words. Games, teams and stats come from the fixtures; the counting is tried with an
 * allotment for the whole game and with one for each half.
 */
import { describe, expect, it } from 'vitest';
import { HALF_TIMEOUT_STAT_ID, PERSONAL_FOUL_STAT_ID, TIMEOUT_STAT_ID } from './catalogue';
import { makeGame, makeGameStat, makeTeam } from './fixtures';
import {
  getTimeoutsLeft,
  halfOf,
  nextTimeoutStatId,
  timeoutKind,
  timeoutName,
  timeoutsLeftText,
} from './timeouts';

const own = makeTeam({ id: 't1' });
const opp = makeTeam({ id: 't2' });
/**
 * The counter gives the timeouts distinct ids (to1, to2 and so on), so several in one list remain
 * separate stats.
 */
let n = 0;
const timeout = (period: number, statId = TIMEOUT_STAT_ID, team = own) =>
  makeGameStat({ id: `to${++n}`, statId, team, player: null, period });

describe('timeouts left', () => {
  const perGame = makeGame({ team: own, fullTimeouts: 3, halfTimeouts: 2 });
  const perHalf = makeGame({ team: own, fullTimeouts: 2, halfTimeouts: 1, timeoutsPer: 'half' });

  // A row gives the game, its stats, the current period and what is left. Taking one of each kind
  // from 3 and 2 leaves 2 and 1, so 3 in total. Four full ones out of 3 leave 0, not -1, and the
  // total is then the 2 half ones.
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
      "the team's other stats do not count",
      perGame,
      [
        makeGameStat({ id: 'fg', team: own }),
        makeGameStat({ id: 'pf', statId: PERSONAL_FOUL_STAT_ID, team: own }),
      ],
      1,
      { full: 3, half: 2, total: 5 },
    ],
    ['no allotment', { periods: 4 }, [timeout(1)], 1, { full: 0, half: 0, total: 0 }],
    [
      'an allotment that is no count',
      { fullTimeouts: NaN, halfTimeouts: -1 },
      [],
      1,
      { full: 0, half: 0, total: 0 },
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

  // With an odd number the middle period belongs to the first half: 3 periods give 1, 1, 2.
  // Overtime stays in the second half. The index starts at 0 and periods at 1, hence i + 1.
  it.each([
    [4, [1, 1, 2, 2, 2]],
    [2, [1, 2, 2]],
    [3, [1, 1, 2, 2]],
  ])('with %i periods, periods 1 to the first overtime are in halves %j', (periods, halves) => {
    expect(halves.map((_, i) => halfOf({ periods }, i + 1))).toEqual(halves);
  });

  // Full timeouts are used up before half ones; with none of either left, the answer is the full
  // kind again.
  it.each([
    [{ full: 1, half: 2, total: 3 }, TIMEOUT_STAT_ID],
    [{ full: 0, half: 2, total: 2 }, HALF_TIMEOUT_STAT_ID],
    [{ full: 0, half: 0, total: 0 }, TIMEOUT_STAT_ID],
  ])('with %j left the next is stat %i', (left, statId) => {
    expect(nextTimeoutStatId(left)).toBe(statId);
  });
});

describe('timeouts by kind', () => {
  it.each([
    ['a full timeout', { stat: { id: TIMEOUT_STAT_ID } }, 'full', 'Full Timeout'],
    ['a half timeout', { stat: { id: HALF_TIMEOUT_STAT_ID } }, 'half', 'Half Timeout'],
    [
      'a stored timeout with its id as text',
      { stat: { id: String(TIMEOUT_STAT_ID) } },
      'full',
      'Full Timeout',
    ],
  ])('%s is %s, named %s', (_what, stat, kind, name) => {
    expect(timeoutKind(stat)).toBe(kind);
    expect(timeoutName(kind as 'full' | 'half')).toBe(name);
  });

  // A record without a stat, or no record, gives null instead of throwing.
  it.each([[{ stat: { id: 1 } }], [{ stat: null }], [null]])('%j is no timeout', (stat) => {
    expect(timeoutKind(stat)).toBeNull();
  });

  // The text is full, then half; a zero is still written and the total is left out.
  it.each([
    [{ full: 3, half: 2, total: 5 }, '3+2'],
    [{ full: 0, half: 1, total: 1 }, '0+1'],
  ])('%j reads %s', (left, text) => {
    expect(timeoutsLeftText(left)).toBe(text);
  });
});
