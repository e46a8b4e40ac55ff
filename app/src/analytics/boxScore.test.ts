/*
 * Checks the box score from raw stat records to the text of a cell. Small helpers turn lists of
 * catalogue ids into stat records, getBoxScores groups and counts them, and the assertions read
 * the resulting lines or pass them on to formatBoxScoreCell. The cases cover which records
 * qualify, the arithmetic of a line, rounding, the order of lines and the time on court. The
 * records share one id counter, but no test depends on another having run first.
 */
import { describe, expect, it } from 'vitest';
import { makeGameStat, makePlayer, makeTeam } from '../state/fixtures';
import type { GameStat, Player, Team } from '../state/records';
import {
  BOX_SCORE_COLUMNS,
  formatBoxScoreCell,
  getBoxScores,
  getPercentage,
  isPlayerGameStat,
  isTeamGameStat,
} from './boxScore';

const own = makeTeam({ id: 't1' });
const opp = makeTeam({ id: 't2', name: 'Rivals' });
const ann = makePlayer({ id: 'p1', firstName: 'Ann', lastName: 'Baker' });

/**
 * Counts on across all tests, so records built by separate statsOf calls never share an id, even
 * when they are joined in one list.
 */
let nextId = 1;
/** Player stats of `player` for each listed catalogue id. */
function statsOf(player: Player | null, statIds: number[], team: Team = own): GameStat[] {
  return statIds.map((statId) => makeGameStat({ id: `s${nextId++}`, team, player, statId }));
}
const repeat = (statId: number, times: number) => Array<number>(times).fill(statId);
/**
 * Taking the first line is enough, because all the stats belong to one player and so form a single
 * group.
 */
const lineOf = (statIds: number[]) => getBoxScores(statsOf(ann, statIds), 'player')[0];

describe('stat qualification', () => {
  // The two checks are not opposites: a record lacking its id, team or stat is neither a player
  // stat nor a team stat. The casts to never let these incomplete records past the type checker.
  it.each([
    ['a player stat', makeGameStat(), true, false],
    ['a team stat', makeGameStat({ player: null }), false, true],
    ['no id', { ...makeGameStat(), id: undefined }, false, false],
    ['no team', { ...makeGameStat(), team: undefined }, false, false],
    ['no stat', { ...makeGameStat({ player: null }), stat: undefined }, false, false],
    ['nothing', undefined, false, false],
  ])('%s: player %s, team %s', (_what, gameStat, player, team) => {
    expect(isPlayerGameStat(gameStat as never)).toBe(player);
    expect(isTeamGameStat(gameStat as never)).toBe(team);
  });

  // The last two cases hold valid records in the wrong mode: a team stat is skipped when grouping
  // by player, and a player stat when grouping by team.
  it('an empty list, or one without qualifying records, gives no lines', () => {
    expect(getBoxScores([], 'player')).toEqual([]);
    expect(getBoxScores(undefined, 'player')).toEqual([]);
    expect(getBoxScores(statsOf(null, [1], opp), 'player')).toEqual([]);
    expect(getBoxScores(statsOf(ann, [1]), 'team')).toEqual([]);
  });
});

describe('line values', () => {
  it('counts every figure and keeps the field order of a line', () => {
    // Ids 1, 1 and 3 are the three made shots; 2, 4 and 4 are the misses, hence 3 of 6. Points are
    // 2 + 2 + 3 and 1 for the free throw, 8 in all. Ids 16 and 17 are included to show that they
    // add to no figure.
    const line = lineOf([1, 1, 2, 3, 4, 4, 5, 6, 7, 8, 11, 12, 12, 13, 14, 15, 16, 17]);
    // Asserted separately because toEqual ignores the order of keys.
    expect(Object.keys(line)).toEqual([
      'name',
      'time',
      'eff',
      'pts',
      'fgm',
      'fga',
      'fgPercentage',
      'threePM',
      'threePA',
      'threePercentage',
      'ftm',
      'fta',
      'ftPercentage',
      'oreb',
      'dreb',
      'rebTotal',
      'ast',
      'tov',
      'stl',
      'blk',
      'pf',
      'plusMinus',
    ]);
    expect(line).toEqual({
      name: 'Ann Baker',
      time: '--:--',
      // 8 pts + 3 reb + 1 ast + 1 stl + 1 blk - 3 missed shots - 1 missed free throw - 1 turnover
      eff: 9,
      pts: 8,
      fgm: 3,
      fga: 6,
      fgPercentage: 50,
      threePM: 1,
      threePA: 3,
      threePercentage: 33.3,
      ftm: 1,
      fta: 2,
      ftPercentage: 50,
      oreb: 1,
      dreb: 2,
      rebTotal: 3,
      ast: 1,
      tov: 1,
      stl: 1,
      blk: 1,
      pf: 1,
      plusMinus: 0,
    });
  });

  // Only the listed fields are compared. The -4 is two missed shots, one missed free throw and one
  // turnover, each costing 1.
  it.each([
    { what: 'a made three', ids: [3], expected: { fgm: 1, fga: 1, threePM: 1, threePA: 1, pts: 3 } },
    { what: 'a made two', ids: [1], expected: { fgm: 1, fga: 1, threePM: 0, pts: 2 } },
    { what: 'a made free throw', ids: [5], expected: { ftm: 1, fta: 1, fga: 0, pts: 1 } },
    {
      what: 'two missed twos, a missed free throw and a turnover',
      ids: [2, 2, 6, 15],
      expected: { eff: -4 },
    },
    { what: 'a foul and court changes', ids: [8, 16, 17], expected: { eff: 0, pts: 0, pf: 1 } },
  ])('$what', ({ ids, expected }) => {
    expect(lineOf(ids)).toMatchObject(expected);
  });

  // One made two still counts 2 with a value of 10. The stat is copied before the change, so the
  // record it came from stays untouched.
  it('points come from the stat ids, not from the value field', () => {
    const odd = { ...makeGameStat({ id: 'x', player: ann, statId: 1 }) };
    odd.stat = { ...odd.stat, value: 10 };
    expect(getBoxScores([odd], 'player')[0].pts).toBe(2);
  });
});

describe('percentages', () => {
  // 1 of 16 is exactly 6.25 and 3 of 16 exactly 18.75, the halves that must go up: (2000 + 16) /
  // 32 is 63 tenths, or 6.3. With 0 of 0 the function returns 0 before it would divide by zero.
  it.each([
    [1, 3, 33.3],
    [2, 3, 66.7],
    [1, 2, 50],
    [1, 16, 6.3],
    [3, 16, 18.8],
    [1, 8, 12.5],
    [1, 2000, 0.1],
    [1, 6, 16.7],
    [3, 3, 100],
    [0, 4, 0],
    [0, 0, 0],
  ])('%i of %i gives %d', (made, attempted, expected) => {
    expect(getPercentage(made, attempted)).toBe(expected);
  });

  // Tells no attempt from no success: two missed twos leave the three-point cell at a dash, while
  // a single missed three gives 0%.
  it.each([
    [[1, 2, 2], 'fgPercentage', '33.3%'],
    [[1, 1, 2], 'fgPercentage', '66.7%'],
    [[5, ...repeat(6, 15)], 'ftPercentage', '6.3%'],
    [[3, 3, 3], 'threePercentage', '100%'],
    [[2, 2, 2, 2], 'fgPercentage', '0%'],
    [[7], 'ftPercentage', '—'],
    [[7], 'fgPercentage', '—'],
    [[2, 2], 'threePercentage', '—'],
    [[4], 'threePercentage', '0%'],
  ] as const)('stats %j show %s %s', (ids, propName, cell) => {
    // The copy is needed because the table is declared const, which makes its id lists readonly,
    // and lineOf takes a mutable array.
    expect(formatBoxScoreCell(lineOf([...ids]), propName)).toBe(cell);
  });
});

describe('cells', () => {
  // The line may be partial here. An empty name shows 0 like any other falsy value, and an empty
  // line shows 0% and not a dash, since the dash requires an attempts field that is present and
  // exactly 0.
  it.each([
    [{ eff: 0 }, 'eff', '+0'],
    [{ eff: 12 }, 'eff', '+12'],
    [{ eff: -3 }, 'eff', '-3'],
    [{}, 'eff', '+0'],
    [{ pts: 0 }, 'pts', '0'],
    [{ pts: 14 }, 'pts', '14'],
    [{ time: '12:34' }, 'time', '12:34'],
    [{ name: '' }, 'name', '0'],
    [{ name: 'Team' }, 'name', 'Team'],
    [{ fgPercentage: 33.3 }, 'fgPercentage', '33.3%'],
    [{}, 'ftPercentage', '0%'],
  ])('%j %s shows %s', (line, propName, cell) => {
    expect(formatBoxScoreCell(line, propName)).toBe(cell);
  });

  it('has the twenty fixed columns in order, then +/-', () => {
    expect(BOX_SCORE_COLUMNS.map((c) => c.columnName).join(' ')).toBe(
      'TIME EFF PTS FGM FGA FG% 3PM 3PA 3P% FTM FTA FT% OREB DREB REB AST TOV STL BLK PF +/-',
    );
    expect(BOX_SCORE_COLUMNS.map((c) => c.propName)).toContain('rebTotal');
    // A column whose field did not exist on a line would quietly show 0 everywhere, so each one is
    // looked up on a real line.
    for (const { propName } of BOX_SCORE_COLUMNS) expect(lineOf([1])).toHaveProperty(propName);
  });
});

describe('grouping and order', () => {
  it('puts whole-number ids first in rising order, then the others in order of first occurrence', () => {
    // Numbers and strings are mixed on purpose, as keys are compared as text. "007", "-5" and 1.5
    // look numeric but are not plain whole-number keys, so they stay among the others in the order
    // they came.
    const ids: (string | number)[] = ['zed', 42, 'abc', '17', 3, '007', 'x1', 0, '-5', 1.5];
    const stats = ids.map((id, index) =>
      makeGameStat({ id: `s${index}`, player: makePlayer({ id, firstName: String(id), lastName: 'P' }) }),
    );
    const names = getBoxScores(stats, 'player').map((line) => line.name.split(' ')[0]);
    expect(names).toEqual(['0', '3', '17', '42', 'zed', 'abc', '007', 'x1', '-5', '1.5']);
  });

  // The group keeps the player from its first record, while the later record is still counted: 2 +
  // 2 points.
  it('one line per player, named after the copy in the first record', () => {
    const renamed = { ...ann, firstName: 'Annie' };
    const stats = [
      makeGameStat({ id: 'a', player: ann, statId: 1 }),
      makeGameStat({ id: 'b', player: renamed, statId: 1 }),
    ];
    const lines = getBoxScores(stats, 'player');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ name: 'Ann Baker', pts: 4 });
  });

  // Ann's three is a player stat and is left out, so the opponent has 2 + 1 and the own team 3.
  // The time given for p1 has no effect in this mode.
  it('team mode groups team stats by team; every line is "Team" with "--:--"', () => {
    const stats = [...statsOf(null, [1, 5], opp), ...statsOf(ann, [3]), ...statsOf(null, [3], own)];
    const lines = getBoxScores(stats, 'team', [{ playerId: 'p1', totalSeconds: 60 }]);
    expect(lines.map((l) => [l.name, l.time, l.pts])).toEqual([
      ['Team', '--:--', 3],
      ['Team', '--:--', 3],
    ]);
  });

  // With two entries for a player the last one wins, so 10 and then 70 seconds give 1:10. Zero
  // seconds is still an entry and shows 0:00, not dashes. Minutes run past the hour: 3725 seconds
  // are 62 minutes and 5 seconds.
  it.each([
    { times: [], expected: '--:--' },
    { times: [{ playerId: 'other', totalSeconds: 60 }], expected: '--:--' },
    { times: [{ playerId: 'p1', totalSeconds: 754 }], expected: '12:34' },
    { times: [{ playerId: 'p1', totalSeconds: 3725 }], expected: '62:05' },
    { times: [{ playerId: 'p1', totalSeconds: 0 }], expected: '0:00' },
    {
      times: [
        { playerId: 'p1', totalSeconds: 10 },
        { playerId: 'p1', totalSeconds: 70 },
      ],
      expected: '1:10',
    },
  ])('time on court from $times gives $expected', ({ times, expected }) => {
    expect(getBoxScores(statsOf(ann, [1]), 'player', times)[0].time).toBe(expected);
  });
});
