// The in-game analytics' box scores: the opponent's players by number with a totals row where the game
// records them, one team line where it does not; the own players' lines stay their own.
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FIELD_GOAL_MADE_STAT_ID, PERSONAL_FOUL_STAT_ID } from '../state/catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from '../state/fixtures';
import type { GameStat } from '../state/records';
import { renderWithApp } from '../testing/renderWithApp';
import PrintableBoxScore from './PrintableBoxScore';
import RecordGameAnalytics from './RecordGameAnalytics';

const hawks = makeTeam({ id: 't1', name: 'Hawks' });
const owls = makeTeam({ id: 't2', name: 'Owls', type: 'Opponent Team' });
const ann = makePlayer({ id: 'p1', teamId: 't1', firstName: 'Ann', lastName: 'Lee', jerseyNumber: '4' });
const no23 = makePlayer({ id: 'o23', teamId: 't2', firstName: '', lastName: '', jerseyNumber: '23' });

/** First cells (name, TIME, EFF, PTS) of each row of the table named `name`. */
const rows = (name: string) =>
  within(screen.getByRole('region', { name }))
    .getAllByRole('row')
    .slice(1)
    .map((r) => [...r.children].slice(0, 4).map((c) => c.textContent));

describe('in-game analytics', () => {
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
    const stat = (team: typeof hawks, player: typeof ann | null, statId: number): GameStat =>
      makeGameStat({ id: `s${++n}`, game, team, player, statId });
    const gameStats = [
      stat(hawks, ann, FIELD_GOAL_MADE_STAT_ID),
      stat(owls, on ? no23 : null, FIELD_GOAL_MADE_STAT_ID),
      stat(owls, on ? no23 : null, PERSONAL_FOUL_STAT_ID),
    ];
    renderWithApp(<RecordGameAnalytics />, { route: { params: { game, gameStats } } });
    expect(rows('Players box score')).toEqual([['Ann Lee', '--:--', '+2', '2']]);
    expect(rows(table)).toEqual(lines);
  });
});

describe('the printed box score', () => {
  it("lists the opponent's players by number above its totals", () => {
    const game = makeGame({ team: hawks, oppTeam: owls, opponentPlayers: true, completed: true });
    const gameStats = [makeGameStat({ id: 's1', game, team: owls, player: no23 })];
    renderWithApp(<PrintableBoxScore game={game} stats={gameStats} />);
    // The sheet shows only in print, so it is read as markup: the last table is the opponent's.
    const opp = [...screen.getByTestId('print-sheet').querySelectorAll('table')].at(-1)!;
    const cells = [...opp.querySelectorAll('tbody tr')].map((r) =>
      [...r.children].slice(0, 3).map((c) => c.textContent),
    );
    expect(cells).toEqual([
      ['23', '', ''],
      ['', 'Totals', ''],
    ]);
  });
});
