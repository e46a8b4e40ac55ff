/*
 * Pins the zone rules, the filtering and the per-zone figures of the shot chart against fixture
 * stats. Spots are passed as percentages of the court picture, with x running across and y down
 * from the basket. One shared list of seven stats feeds the game tests. Their ids follow creation
 * order, so an expected list of ids shows exactly which stats passed the filter.
 */
import { describe, expect, it } from 'vitest';
import {
  ASSIST_STAT_ID as AST,
  FIELD_GOAL_MADE_STAT_ID as FGM,
  FIELD_GOAL_MISS_STAT_ID as FGX,
  FREE_THROW_MADE_STAT_ID as FTM,
  THREE_POINT_MADE_STAT_ID as TPM,
  THREE_POINT_MISS_STAT_ID as TPX,
} from '../state/catalogue';
import { makeGameStat, makePlayer, makeTeam } from '../state/fixtures';
import { OPPONENT, getShots, getZoneFigures, shotZone } from './shotChart';

// The lane reaches about 16.3 either side of x = 50 and down to y = 43, so x = 70 is outside it
// and y = 50 is below it. The corner ends near y = 22.2, which puts the three at y = 18 in the
// corner and the one at y = 40 above it.
describe('shot zones on the court picture (basket at the top)', () => {
  it.each([
    ['a two under the basket', false, 50, 12, 'paint'],
    ['a two at the free-throw line', false, 50, 42, 'paint'],
    ['a two just outside the lane', false, 70, 30, 'midRange'],
    ['a two below the free-throw line', false, 50, 50, 'midRange'],
    ['a three at the top of the arc', true, 50, 70, 'three'],
    ['a three from the wing', true, 10, 40, 'three'],
    ['a three from the left corner', true, 3, 10, 'cornerThree'],
    ['a three from the right corner', true, 97, 18, 'cornerThree'],
  ])('%s', (_what, three, x, y, zone) => {
    expect(shotZone(three, x, y)).toBe(zone);
  });
});

describe('the shots of a game', () => {
  const own = makeTeam({ id: 't1' });
  const opp = makeTeam({ id: 't2', name: 'Rivals' });
  const ann = makePlayer({ id: 'p1' });
  const bea = makePlayer({ id: 'p2', firstName: 'Bea' });
  let n = 0;
  // A null player puts the stat on the opponent's team, which is how s7 becomes the only opposing
  // shot.
  const stat = (statId: number, player: typeof ann | null, period: number, posX: number, posY: number) =>
    makeGameStat({ id: `s${++n}`, statId, player, team: player ? own : opp, period, posX, posY });
  const stats = [
    stat(FGM, ann, 1, 50, 20),
    stat(FGX, ann, 2, 30, 45),
    stat(TPM, bea, 2, 50, 80),
    stat(TPX, bea, 3, 3, 10),
    stat(FTM, ann, 1, 50, 43),
    stat(AST, ann, 1, 40, 40),
    stat(FGM, null, 4, 50, 20),
  ];
  const ids = (who: string | null, period: number | null) =>
    getShots('t1', stats, { who, period }).map((s) => s.stat.id);

  it.each([
    ['every own shot, no free throw or assist', null, null, ['s1', 's2', 's3', 's4']],
    ["one player's", 'p2', null, ['s3', 's4']],
    ['one period', null, 2, ['s2', 's3']],
    ['a player in a period', 'p1', 2, ['s2']],
    ["the opponent's", OPPONENT, null, ['s7']],
  ])('%s', (_what, who, period, expected) => {
    expect(ids(who, period)).toEqual(expected);
  });

  // The added miss at (52, 25) lies in the lane, so with s1 the paint stands at 1 of 2, or 50. A
  // zone with misses only gives 0, while a zone without attempts gives null.
  it('gives each zone its made, attempted and percentage; none without an attempt', () => {
    const figures = getZoneFigures(
      getShots('t1', [...stats, stat(FGX, ann, 1, 52, 25)], { who: null, period: null }),
    );
    expect(figures).toEqual({
      paint: { made: 1, attempted: 2, percentage: 50 },
      midRange: { made: 0, attempted: 1, percentage: 0 },
      three: { made: 1, attempted: 1, percentage: 100 },
      cornerThree: { made: 0, attempted: 1, percentage: 0 },
    });
    expect(getZoneFigures([]).paint).toEqual({ made: 0, attempted: 0, percentage: null });
  });
});
