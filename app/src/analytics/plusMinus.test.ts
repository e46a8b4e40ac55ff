/*
 * Feeds one hand-made game with substitutions to the box score, the +/- count, the lineups and the
 * period scores, and compares each with figures that can be added up from the list of plays. The
 * game, its players and its plays are built once and shared, so a changed play shifts the expected
 * numbers of several tests. Small lists of extra plays cover the edge cases.
 */
import { describe, expect, it } from 'vitest';
import {
  ENTER_COURT_STAT_ID,
  FIELD_GOAL_MADE_STAT_ID,
  FREE_THROW_MADE_STAT_ID,
  LEAVE_COURT_STAT_ID,
  THREE_POINT_MADE_STAT_ID,
} from '../state/catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from '../state/fixtures';
import type { GameStat, Player } from '../state/records';
import { getBoxScores } from './boxScore';
import { getLineups } from './lineups';
import { getPeriodScores } from './periodScores';
import { getPlusMinus } from './plusMinus';

const own = makeTeam({ id: 't1', name: 'Lakers' });
const opp = makeTeam({ id: 't2', name: 'Rivals' });
const [a, b, c, d, e, f] = ['Ann', 'Bea', 'Cat', 'Dee', 'Eve', 'Fay'].map((firstName, i) =>
  makePlayer({ id: `p${i + 1}`, firstName, lastName: 'X' }),
);
// Quarters of 8 minutes; the clock stands at 4:00 of the second quarter: 12 minutes played.
const game = makeGame({ team: own, oppTeam: opp, currentPeriod: 2, currentClockTime: 240 });

/**
 * Counts up with each call of `play`, so plays are dated in the order they are written. The change
 * at 4:00 and Ann's three share one clock time; once the list is reversed, their creation times
 * still tell which was recorded first.
 */
let second = 0;
function play(
  period: number,
  clockTime: number,
  statId: number,
  player: Player | null,
  team = own,
): GameStat {
  second += 1;
  return makeGameStat({
    id: `s${second}`,
    team,
    player,
    statId,
    period,
    clockTime,
    createdAt: new Date(Date.UTC(2026, 0, 10, 18, 0, second)).toISOString(),
  });
}
const enter = (p: Player, period: number, clock: number) => play(period, clock, ENTER_COURT_STAT_ID, p);
const leave = (p: Player, period: number, clock: number) => play(period, clock, LEAVE_COURT_STAT_ID, p);

const stats = [
  ...[a, b, c, d, e].map((p) => enter(p, 1, 480)),
  play(1, 400, FIELD_GOAL_MADE_STAT_ID, a), // +2 for A-E
  play(1, 300, FIELD_GOAL_MADE_STAT_ID, null, opp), // -2 for A-E
  // Ann goes out at 4:00, and her three of that same second is recorded after the change: it counts for
  // the court she scored on, A-E, not for Fay.
  leave(a, 1, 240),
  enter(f, 1, 240),
  play(1, 240, THREE_POINT_MADE_STAT_ID, a),
  play(1, 100, THREE_POINT_MADE_STAT_ID, null, opp), // -3 for B-F
  leave(f, 2, 480),
  enter(a, 2, 480),
  play(2, 400, FREE_THROW_MADE_STAT_ID, b), // +1 for A-E
  leave(a, 2, 300),
  enter(f, 2, 300),
  play(2, 260, FIELD_GOAL_MADE_STAT_ID, f), // +2 for B-F
];

describe('box score and +/- of a game with substitutions', () => {
  // Newest first, as the recording screen keeps them: the result must not depend on the list order.
  const lines = getBoxScores([...stats].reverse(), 'player');

  // Ann is on court for +2, -2, +3 and +1, which gives 4. Bea, Cat, Dee and Eve also get -3 and +2
  // from the other unit, which gives 3, while Fay has just those two, which gives -1.
  it.each([
    ['Ann X', 5, 4],
    ['Bea X', 1, 3],
    ['Cat X', 0, 3],
    ['Dee X', 0, 3],
    ['Eve X', 0, 3],
    ['Fay X', 2, -1],
  ])('%s: %i points, %i +/-', (name, pts, plusMinus) => {
    expect(lines.find((line) => line.name === name)).toMatchObject({ pts, plusMinus });
  });

  // 5 points against the own team's 2 + 3 + 1 + 2 = 8 leaves -3.
  it('the opponent line carries its margin', () => {
    expect(getBoxScores(stats, 'team')).toMatchObject([{ pts: 5, plusMinus: -3 }]);
  });

  // Unlike Ann's three, this basket has no own scorer to show who was on court, so the recorded
  // order decides: Fay is charged and Ann must be absent from the result.
  it('an opponent score at the moment of a change counts for the court as recorded', () => {
    const moment = [...stats.slice(0, 5), leave(a, 1, 240), enter(f, 1, 240), play(1, 240, 1, null, opp)];
    expect(Object.fromEntries(getPlusMinus(game, moment))).toEqual({
      p2: -2,
      p3: -2,
      p4: -2,
      p5: -2,
      p6: -2,
    });
  });
});

describe('lineups', () => {
  const lineups = getLineups(game, stats);

  // Ann's unit plays 480 to 240 in the first quarter and 480 to 300 in the second: 240 + 180 = 420
  // seconds. Fay's unit plays the last 240 of the first, then 300 down to the game's current clock
  // of 240: 240 + 60 = 300.
  it('lists each unit of five, longest first, with its points', () => {
    expect(
      lineups.map((l) => [
        l.players.map((p) => p.firstName).join(' '),
        l.seconds,
        l.pointsFor,
        l.pointsAgainst,
        l.plusMinus,
      ]),
    ).toEqual([
      ['Ann Bea Cat Dee Eve', 420, 6, 2, 4],
      ['Bea Cat Dee Eve Fay', 300, 2, 3, -1],
    ]);
  });

  // Holds because each change has its leave and enter at the same clock time, so no seconds pass
  // with four on court.
  it('unit minutes add up to the time played, five players at a time', () => {
    const played = 8 * 60 + 4 * 60;
    expect(lineups.reduce((sum, l) => sum + l.seconds * l.players.length, 0)).toBe(played * 5);
  });

  it('a court of four is no unit', () => {
    expect(getLineups(game, stats.slice(0, 4))).toEqual([]);
  });
});

// Regulation periods get a row even when unplayed, as Q3 and Q4 show. In a game of two halves, a
// stat in period 3 adds the OT1 row.
describe('score by period', () => {
  it.each([
    [
      'quarters',
      game,
      stats,
      [
        ['Q1', 5, 5],
        ['Q2', 3, 0],
        ['Q3', 0, 0],
        ['Q4', 0, 0],
      ],
    ],
    [
      'halves with an overtime basket',
      makeGame({ team: own, periods: 2 }),
      [play(1, 10, 1, a), play(3, 100, 3, null, opp)],
      [
        ['H1', 2, 0],
        ['H2', 0, 0],
        ['OT1', 0, 3],
      ],
    ],
    [
      'a stat without a period counts in the first',
      game,
      [{ ...play(1, 10, 5, a), period: undefined }],
      [
        ['Q1', 1, 0],
        ['Q2', 0, 0],
        ['Q3', 0, 0],
        ['Q4', 0, 0],
      ],
    ],
  ])('%s', (_what, g, list, expected) => {
    expect(getPeriodScores(g, list).map((p) => [p.label, p.score, p.oppScore])).toEqual(expected);
  });
});
