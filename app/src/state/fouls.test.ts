/*
 * Checks how recorded fouls become counts per player and per team, how a player's count compares
 * with the game's limit, and which bonus a team count gives. The foul helper builds valid personal
 * fouls that differ only in period, team and player, and the counting functions read them as plain
 * lists. The bonus is tested in two steps, first the rule taken from the game's settings and then
 * the state for a number of fouls. The tests share only fixed records and an id counter, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FIELD_GOAL_MADE_STAT_ID, PERSONAL_FOUL_STAT_ID } from './catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from './fixtures';
import {
  foulsSuffix,
  getBonusRule,
  getBonusState,
  getFoulStatus,
  getPlayerFouls,
  getTeamFouls,
} from './fouls';

const own = makeTeam({ id: 't1' });
const opp = makeTeam({ id: 't2' });
const ann = makePlayer({ id: 'p1' });
const bea = makePlayer({ id: 'p2' });
let n = 0;
/**
 * The player's default depends on the team: an own foul is Ann's, while an opponent foul has no
 * player and is a team stat unless one is passed.
 */
const foul = (period: number, team = own, player = team === own ? ann : null) =>
  makeGameStat({ id: `f${++n}`, statId: PERSONAL_FOUL_STAT_ID, team, player, period });

describe('player fouls', () => {
  it('counts personal fouls per player, nothing else', () => {
    // The field goal belongs to p1 too, so p1 would reach 3 if other stats counted; the opponent's
    // foul has no player and is left out.
    const stats = [
      foul(1),
      foul(2),
      foul(1, own, bea),
      makeGameStat({ id: 'x', statId: FIELD_GOAL_MADE_STAT_ID }),
      foul(1, opp),
    ];
    expect(Object.fromEntries(getPlayerFouls(stats))).toEqual({ p1: 2, p2: 1 });
  });

  // Trouble is exactly one below the limit. The fouled-out check comes first, so with a limit of 1
  // the first foul is already out.
  it.each([
    [0, 5, '', 'clear'],
    [1, 5, ', 1 fouls', 'clear'],
    [3, 5, ', 3 fouls', 'clear'],
    [4, 5, ', 4 fouls, foul trouble', 'trouble'],
    [5, 5, ', 5 fouls, fouled out', 'out'],
    [6, 5, ', 6 fouls, fouled out', 'out'],
    [5, 6, ', 5 fouls, foul trouble', 'trouble'],
    [1, 1, ', 1 fouls, fouled out', 'out'],
    // No limit: nobody fouls out.
    [3, 0, ', 3 fouls', 'clear'],
    [2, undefined, ', 2 fouls', 'clear'],
  ])('%i fouls of %s: "%s"', (fouls, limit, suffix, status) => {
    expect(foulsSuffix(fouls, limit)).toBe(suffix);
    expect(getFoulStatus(fouls, limit)).toBe(status);
  });
});

describe('team fouls and the bonus', () => {
  const quarters = makeGame({ team: own, periods: 4 });
  const halves = makeGame({ team: own, periods: 2 });

  // A double bonus of 0 means there is none, not that it is reached at once: 12 fouls in quarters
  // stay at Bonus.
  it.each([
    ['quarters', quarters, 4, 'none', 0],
    ['quarters', quarters, 5, 'Bonus', 0],
    ['quarters', quarters, 12, 'Bonus', 0],
    ['halves', halves, 6, 'none', 0],
    ['halves', halves, 7, 'Bonus', 0],
    ['halves', halves, 10, 'Double bonus', 0],
    ['a picked threshold', makeGame({ periods: 4, bonusFouls: 7, doubleBonusFouls: 10 }), 7, 'Bonus', 0],
    [
      'a picked threshold',
      makeGame({ periods: 4, bonusFouls: 7, doubleBonusFouls: 10 }),
      10,
      'Double bonus',
      0,
    ],
    ['halves without double bonus', makeGame({ periods: 2, doubleBonusFouls: 0 }), 12, 'Bonus', 0],
  ])('%s: %i team fouls give %s', (_what, game, fouls, expected) => {
    expect(getBonusState(getBonusRule(game), fouls) ?? 'none').toBe(expected);
  });

  // Zero is read differently by the two settings: a bonus of 0 falls back to the default 5, while
  // a double bonus of 0 is kept as "none". Values such as -1 and 2.5 fall back to the default.
  it.each([
    ['quarters', { periods: 4 }, { bonus: 5, doubleBonus: 0 }],
    ['halves', { periods: 2 }, { bonus: 7, doubleBonus: 10 }],
    ['a picked bonus', { periods: 4, bonusFouls: 6 }, { bonus: 6, doubleBonus: 0 }],
    ['a bonus of 0 fouls', { periods: 4, bonusFouls: 0 }, { bonus: 5, doubleBonus: 0 }],
    ['a picked double bonus', { periods: 4, doubleBonusFouls: 8 }, { bonus: 5, doubleBonus: 8 }],
    ['no double bonus', { periods: 2, doubleBonusFouls: 0 }, { bonus: 7, doubleBonus: 0 }],
    ['a double bonus that is no count', { periods: 2, doubleBonusFouls: -1 }, { bonus: 7, doubleBonus: 10 }],
    [
      'a double bonus that is no whole count',
      { periods: 2, doubleBonusFouls: 2.5 },
      { bonus: 7, doubleBonus: 10 },
    ],
  ])('%s: the rule', (_what, game, rule) => {
    expect(getBonusRule(game)).toEqual(rule);
  });

  it('a game without its own team yet counts no fouls', () => {
    expect(getTeamFouls({ periods: 4 }, [], 1)).toEqual({ own: 0, opp: 0 });
  });

  // Overtime is capped to the last regular period: in quarters, period 5 counts as 4, so the fouls
  // of periods 4, 4, 5 and 6 make 4 and the one in period 3 is left out.
  it.each([
    ['quarters count per quarter', quarters, [1, 1, 2, 2, 2], 2, { own: 3, opp: 0 }],
    ['overtime counts on from the 4th quarter', quarters, [3, 4, 4, 5, 6], 5, { own: 4, opp: 0 }],
    ['halves count per half', halves, [1, 1, 2], 1, { own: 2, opp: 0 }],
    ['overtime counts on from the 2nd half', halves, [1, 2, 3], 3, { own: 2, opp: 0 }],
  ])('%s', (_what, game, periods, period, expected) => {
    expect(
      getTeamFouls(
        game,
        periods.map((p) => foul(p)),
        period,
      ),
    ).toEqual(expected);
  });

  // The side is decided by the team id alone, so an opponent foul counts with or without a player.
  it('fouls of the opponent count for the opponent, player or team stat', () => {
    const stats = [foul(1, opp), foul(1, opp, makePlayer({ id: 'o1' })), foul(1)];
    expect(getTeamFouls(quarters, stats, 1)).toEqual({ own: 1, opp: 2 });
  });
});
