/*
 * Checks the way from recorded fouls to what is shown for them: counts per player with their
 * suffix, counts per team in the counting period, and the bonus those give. The teams and players
 * at the top are shared by the tests, and the foul helper builds its records from them.
 */
import { describe, expect, it } from 'vitest';
import { FIELD_GOAL_MADE_STAT_ID, PERSONAL_FOUL_STAT_ID } from './catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from './fixtures';
import { foulsSuffix, getBonusRule, getBonusState, getPlayerFouls, getTeamFouls } from './fouls';

const own = makeTeam({ id: 't1' });
const opp = makeTeam({ id: 't2' });
const ann = makePlayer({ id: 'p1' });
const bea = makePlayer({ id: 'p2' });
let n = 0;
/**
 * The default player follows the team: Ann for the own team, null for another one, which makes a
 * team stat. The counter runs on across tests, so each foul gets its own id.
 */
const foul = (period: number, team = own, player = team === own ? ann : null) =>
  makeGameStat({ id: `f${++n}`, statId: PERSONAL_FOUL_STAT_ID, team, player, period });

describe('player fouls', () => {
  it('counts personal fouls per player, nothing else', () => {
    // Three of the five stats count. The field goal also belongs to p1 by default, so counting it
    // would give Ann 3, and the opponent's foul has no player to count for.
    const stats = [
      foul(1),
      foul(2),
      foul(1, own, bea),
      makeGameStat({ id: 'x', statId: FIELD_GOAL_MADE_STAT_ID }),
      foul(1, opp),
    ];
    expect(Object.fromEntries(getPlayerFouls(stats))).toEqual({ p1: 2, p2: 1 });
  });

  // The limit is tested before the foul one short of it: with a limit of 5, 4 is trouble and 5 or
  // 6 is out.
  it.each([
    [0, 5, ''],
    [1, 5, ', 1 fouls'],
    [3, 5, ', 3 fouls'],
    [4, 5, ', 4 fouls, foul trouble'],
    [5, 5, ', 5 fouls, fouled out'],
    [6, 5, ', 6 fouls, fouled out'],
    [5, 6, ', 5 fouls, foul trouble'],
    [1, 1, ', 1 fouls, fouled out'],
  ])('%i fouls of %i: "%s"', (fouls, limit, suffix) => {
    expect(foulsSuffix(fouls, limit)).toBe(suffix);
  });
});

describe('team fouls and the bonus', () => {
  const quarters = makeGame({ team: own, periods: 4 });
  const halves = makeGame({ team: own, periods: 2 });

  // 'none' stands for a null state. Quarters have no double bonus by default, so 12 fouls still
  // give 'Bonus'. In the last row the 0 is a setting of its own that replaces the default of 10
  // for halves.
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

  // Periods are capped at the last regulation one before they are compared. With quarters, 3, 4,
  // 4, 5, 6 become 3, 4, 4, 4, 4 and the asked period 5 becomes 4, which leaves four fouls.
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

  it('fouls of the opponent count for the opponent, player or team stat', () => {
    const stats = [foul(1, opp), foul(1, opp, makePlayer({ id: 'o1' })), foul(1)];
    expect(getTeamFouls(quarters, stats, 1)).toEqual({ own: 1, opp: 2 });
  });
});
