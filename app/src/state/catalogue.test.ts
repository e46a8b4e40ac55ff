/*
 * Pins the ids, order and point values of the stat catalogue, then checks the score worked out
 * from lists of recorded stats. The score tests build their stats with makeGameStat, which looks
 * each statId up in that same catalogue, so a changed point value fails in both halves. Several
 * tests call getGameScore repeatedly with the same array, or with lists that share stats, because
 * an answer must depend on the arguments of that call alone. The order of the calls inside those
 * tests is therefore part of the check.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_STATS,
  ENTER_COURT_STAT,
  ENTER_COURT_STAT_ID,
  getStatById,
  HALF_TIMEOUT_STAT,
  LEAVE_COURT_STAT,
  LEAVE_COURT_STAT_ID,
  STANDARD_STATS,
  TIMEOUT_STAT,
} from './catalogue';
import { makeGame, makeGameStat, makeTeam } from './fixtures';
import type { GameStat } from './records';
import { getGameScore } from './score';

describe('stat catalogue', () => {
  it('holds 13 pickable stats with ids 1-8 and 11-15, then the two court stats and the two timeouts', () => {
    // Compared in order, so moving an entry fails here just as renumbering one does.
    expect(STANDARD_STATS.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 11, 12, 13, 14, 15]);
    expect(ALL_STATS).toHaveLength(17);
    expect(ALL_STATS.slice(-4)).toEqual([
      ENTER_COURT_STAT,
      LEAVE_COURT_STAT,
      TIMEOUT_STAT,
      HALF_TIMEOUT_STAT,
    ]);
    expect([TIMEOUT_STAT.id, HALF_TIMEOUT_STAT.id]).toEqual([18, 19]);
    // Ties the stats to the exported constants; the line below pins the constants to plain
    // numbers, so changing both together is still caught.
    expect([ENTER_COURT_STAT.id, LEAVE_COURT_STAT.id]).toEqual([ENTER_COURT_STAT_ID, LEAVE_COURT_STAT_ID]);
    expect([ENTER_COURT_STAT_ID, LEAVE_COURT_STAT_ID]).toEqual([16, 17]);
  });

  it('only the made shots carry points', () => {
    // Filters on "not 0" over the whole catalogue, so points given to a timeout or a court stat
    // would show up as an extra row.
    const scoring = ALL_STATS.filter((s) => s.value !== 0).map((s) => [s.abbreviation, s.value]);
    expect(scoring).toEqual([
      ['FGM', 2],
      ['3PM', 3],
      ['FTM', 1],
    ]);
  });

  // The text '1' finds nothing because the lookup compares with ===; an id must be a number by the
  // time it gets here.
  it.each([
    [9, undefined],
    [10, undefined],
    ['1', undefined],
    [3, '3 Point Made'],
    [17, 'Left Court'],
  ])('lookup of %j finds %j', (id, name) => {
    expect(getStatById(id)?.name).toBe(name);
  });
});

describe('getGameScore', () => {
  const own = makeTeam({ id: 't1' });
  const opp = makeTeam({ id: 't2' });
  const stranger = makeTeam({ id: 't9' });
  // The stored score of 77 must not leak into any answer: the expected scores come from the stats
  // alone.
  const game = makeGame({ team: own, oppTeam: opp, score: 77 });

  // In the second row the own stats give 2 + 3 + 0 = 5 and the opponent's free throw 1. In the
  // last row the id 0, the missing stat and the null entry are skipped, which leaves one free
  // throw.
  it.each([
    { what: 'no stats', stats: [], expected: { score: 0, oppScore: 0 } },
    {
      what: 'own and opponent stats by value',
      stats: [
        makeGameStat({ id: 'a', team: own, statId: 1 }),
        makeGameStat({ id: 'b', team: own, statId: 3 }),
        makeGameStat({ id: 'c', team: own, statId: 2 }),
        makeGameStat({ id: 'd', team: opp, player: null, statId: 5 }),
      ],
      expected: { score: 5, oppScore: 1 },
    },
    {
      what: 'a team that is neither counts for the opponent',
      stats: [makeGameStat({ id: 'a', team: stranger, statId: 3 })],
      expected: { score: 0, oppScore: 3 },
    },
    {
      what: 'invalid stats do not count',
      stats: [
        makeGameStat({ id: 0, team: own, statId: 1 }),
        { ...makeGameStat({ team: own }), stat: undefined },
        null,
        makeGameStat({ id: 'ok', team: own, statId: 5 }),
      ],
      expected: { score: 1, oppScore: 0 },
    },
  ])('$what', ({ stats, expected }) => {
    expect(getGameScore(game, stats as never)).toEqual(expected);
  });

  it('scores a list that gained stats in front of the last one scored as a fresh list would be scored', () => {
    const first = [
      makeGameStat({ id: 'a', team: own, statId: 1 }),
      makeGameStat({ id: 'b', team: opp, player: null, statId: 3 }),
    ];
    expect(getGameScore(game, first)).toEqual({ score: 2, oppScore: 3 });
    // Stat d has catalogue id 0, which finds nothing, so its stat is an empty object and adds no
    // points: 3 + 2 = 5 for the own team.
    const grown = [
      makeGameStat({ id: 'c', team: own, statId: 3 }),
      makeGameStat({ id: 'd', statId: 0 } as never),
      ...first,
    ];
    expect(getGameScore(game, grown)).toEqual(getGameScore(game, [...grown]));
    expect(getGameScore(game, grown)).toEqual({ score: 5, oppScore: 3 });
    // Keeps only c and d, so the total has to fall from 5 to 3 again.
    const shrunk = grown.slice(0, 2);
    expect(getGameScore(game, shrunk)).toEqual({ score: 3, oppScore: 0 });
    // With the sides swapped, b gives the 3, and c and a give the other side 3 + 2 = 5.
    expect(getGameScore(makeGame({ team: opp }), grown)).toEqual({ score: 3, oppScore: 5 });
  });

  it.each([
    ['a game without a team', {}],
    ['no game', null],
  ])('%s gives every stat to the opponent', (_, noTeamGame) => {
    const stats = [makeGameStat({ id: 'a', team: own, statId: 3 })];
    expect(getGameScore(noTeamGame, stats)).toEqual({ score: 0, oppScore: 3 });
  });

  it('scores the same list, and the list grown from it, for the other side of the game', () => {
    const list = [makeGameStat({ id: 'a', team: own, statId: 3 })];
    expect(getGameScore(game, list)).toEqual({ score: 3, oppScore: 0 });
    expect(getGameScore(makeGame({ team: opp }), list)).toEqual({ score: 0, oppScore: 3 });
    // Back to the first game with the very same array: the answer just given for the other side
    // must not stick.
    expect(getGameScore(game, list)).toEqual({ score: 3, oppScore: 0 });
    const grown = [makeGameStat({ id: 'b', team: opp, player: null, statId: 1 }), ...list];
    expect(getGameScore(makeGame({ team: opp }), grown)).toEqual({ score: 2, oppScore: 3 });
  });

  it.each([
    {
      what: 'the last list reordered, with a stat at its end',
      last: (a: GameStat, b: GameStat) => [a, b],
      next: (a: GameStat, b: GameStat, c: GameStat) => [b, a, c],
      expected: 6,
    },
    {
      what: 'a list after one of an empty entry',
      last: () => [undefined],
      next: (a: GameStat, b: GameStat) => [a, b],
      expected: 5,
    },
  ])('scores $what as a fresh list', ({ last, next, expected }) => {
    // The three stats are worth 2, 3 and 1 points, so b, a, c makes 6 and a, b makes 5.
    const [a, b, c] = [1, 3, 5].map((statId, i) => makeGameStat({ id: `s${i}`, team: own, statId }));
    // The result is dropped on purpose; the call only has to come before the one that is checked.
    getGameScore(game, last(a, b));
    expect(getGameScore(game, next(a, b, c))).toEqual({ score: expected, oppScore: 0 });
  });
});
