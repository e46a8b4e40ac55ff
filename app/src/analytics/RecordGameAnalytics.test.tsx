// The in-game analytics' box scores: the opponent's players by number with a totals row where the game
// records them, one team line where it does not; the own players by jersey number with a totals row.
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FIELD_GOAL_MADE_STAT_ID, FREE_THROW_MISS_STAT_ID, PERSONAL_FOUL_STAT_ID } from '../state/catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from '../state/fixtures';
import type { GameStat } from '../state/records';
import { renderWithApp } from '../testing/renderWithApp';
import PrintableBoxScore from './PrintableBoxScore';
import RecordGameAnalytics from './RecordGameAnalytics';

/**
 * Own team and opponent are told apart by the ids here, which the players' `teamId` values repeat.
 */
const hawks = makeTeam({ id: 't1', name: 'Hawks' });
const owls = makeTeam({ id: 't2', name: 'Owls', type: 'Opponent Team' });
const ann = makePlayer({ id: 'p1', teamId: 't1', firstName: 'Ann', lastName: 'Lee', jerseyNumber: '4' });
/**
 * An opponent known by number alone, so the screen has to label the row '#23' with no name behind
 * it.
 */
const no23 = makePlayer({ id: 'o23', teamId: 't2', firstName: '', lastName: '', jerseyNumber: '23' });

/** First cells (name, TIME, EFF, PTS) of each row of the table named `name`. */
const rows = (name: string) =>
  within(screen.getByRole('region', { name }))
    .getAllByRole('row')
    .slice(1)
    .map((r) => [...r.children].slice(0, 4).map((c) => c.textContent));

describe('in-game analytics', () => {
  // The same scoring is shown in two ways: with opponent players on, a row per player plus totals
  // in a table named after the team; with them off, a single Team row in a table with the general
  // name.
  it.each([
    [
      true,
      'Owls box score',
      [
        ['#23', '--:--', '+2', '2'],
        ['Totals', '--:--', '+2', '2'],
      ],
    ],
    [false, 'Team box score', [['Team', '--:--', '+2', '2']]],
  ])('with opponent players %s lists the opponent as %s', (on, table, lines) => {
    const game = makeGame({ team: hawks, oppTeam: owls, opponentPlayers: on });
    let n = 0;
    // A null player records the stat for the team as a whole, the way the opponent's stats arrive
    // when its players aren't tracked.
    const stat = (team: typeof hawks, player: typeof ann | null, statId: number): GameStat =>
      makeGameStat({ id: `s${++n}`, game, team, player, statId });
    // Each side makes one field goal, for 2 points and an EFF of +2. The opponent's extra foul
    // must leave both figures as they are.
    const gameStats = [
      stat(hawks, ann, FIELD_GOAL_MADE_STAT_ID),
      stat(owls, on ? no23 : null, FIELD_GOAL_MADE_STAT_ID),
      stat(owls, on ? no23 : null, PERSONAL_FOUL_STAT_ID),
    ];
    // Game and stats travel as route parameters, since the screen computes its lines from them
    // once, when it mounts.
    renderWithApp(<RecordGameAnalytics />, { route: { params: { game, gameStats } } });
    expect(rows('Players box score')).toEqual([
      ['#4 Ann Lee', '--:--', '+2', '2'],
      ['Totals', '--:--', '+2', '2'],
    ]);
    expect(rows(table)).toEqual(lines);
  });
});

describe('in-game analytics rows', () => {
  const player = (id: string, jerseyNumber: string, firstName: string) =>
    makePlayer({ id, teamId: 't1', firstName, lastName: 'X', jerseyNumber });
  // The numbers are chosen to be awkward: 0 and 00 are equal in value, 4 is worn twice, and 12
  // would come before 4 if compared as text.
  const [p12, p4, p00, p0, p4b] = [
    player('a', '12', 'Bo'),
    player('b', '4', 'Ann'),
    player('c', '00', 'Cy'),
    player('d', '0', 'Di'),
    player('e', '4', 'Eve'),
  ];

  // Three different stat orders must give one and the same table, so rows can't depend on who
  // recorded a stat first.
  it.each([
    ['first stat first', [p12, p4, p00, p0, p4b]],
    ['newest first', [p4b, p0, p00, p4, p12]],
    ['mixed', [p00, p4b, p12, p0, p4]],
  ])('are in jersey order whatever the stat order (%s), percentages of no attempt as —', (_what, order) => {
    const game = makeGame({ team: hawks, oppTeam: owls });
    // Bo makes a field goal and Ann misses a free throw; the others fall back to a foul, which
    // puts them in the table without an attempt.
    const statOf: Record<string, number> = { a: FIELD_GOAL_MADE_STAT_ID, b: FREE_THROW_MISS_STAT_ID };
    const gameStats = order.map((p, i) =>
      makeGameStat({
        id: `s${i}`,
        game,
        team: hawks,
        player: p,
        statId: statOf[String(p.id)] ?? PERSONAL_FOUL_STAT_ID,
      }),
    );
    renderWithApp(<RecordGameAnalytics />, { route: { params: { game, gameStats } } });
    const table = within(screen.getByRole('region', { name: 'Players box score' }));
    // Name, FGA, FG%, FTA, FT%.
    const cells = table
      .getAllByRole('row')
      .slice(1)
      .map((r) => [0, 5, 6, 11, 12].map((i) => r.children[i].textContent));
    // Ann's one missed free throw reads 0%, while players with no attempt get a dash. Ann stays
    // ahead of Eve on the shared number 4 even in the orders where Eve's stat comes first.
    expect(cells).toEqual([
      ['#0 Di X', '0', '—', '0', '—'],
      ['#00 Cy X', '0', '—', '0', '—'],
      ['#4 Ann X', '0', '—', '1', '0%'],
      ['#4 Eve X', '0', '—', '0', '—'],
      ['#12 Bo X', '1', '100%', '0', '—'],
      ['Totals', '1', '100%', '1', '0%'],
    ]);
  });
});

describe('the printed box score', () => {
  it("lists the opponent's players by number above its totals", () => {
    const game = makeGame({ team: hawks, oppTeam: owls, opponentPlayers: true, completed: true });
    // One stat for the opponent is enough to bring its player into the sheet; the own team has
    // none.
    const gameStats = [makeGameStat({ id: 's1', game, team: owls, player: no23 })];
    renderWithApp(<PrintableBoxScore game={game} stats={gameStats} />);
    // The sheet shows only in print, so it is read as markup: the last table is the opponent's.
    const opp = [...screen.getByTestId('print-sheet').querySelectorAll('table')].at(-1)!;
    const cells = [...opp.querySelectorAll('tbody tr')].map((r) =>
      [...r.children].slice(0, 3).map((c) => c.textContent),
    );
    // The cells are number, name and MIN. The player has no name, and with no time recorded MIN is
    // printed blank, not as '--:--'. The totals row carries no number.
    expect(cells).toEqual([
      ['23', '', ''],
      ['', 'Totals', ''],
    ]);
  });
});
