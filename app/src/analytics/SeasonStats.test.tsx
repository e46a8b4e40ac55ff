/*
 * Mounts the season stats screen with three completed games, two of the regular kind and one
 * playoff, and fake services that supply the stored date range and the stats of a game by id.
 * `setup` builds a fresh screen for each test and can take another loader, which is how a failing
 * game is brought in. The tests then work through what a user sees: totals, the trend table,
 * per-game figures, sorting, a player's own games and the game-type filter.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  FIELD_GOAL_MADE_STAT_ID as FGM,
  FIELD_GOAL_MISS_STAT_ID as FGX,
  THREE_POINT_MADE_STAT_ID as TPM,
} from '../state/catalogue';
import { makeGame, makeGameStat, makePlayer } from '../state/fixtures';
import type { Game, GameStat, Player } from '../state/records';
import { renderWithApp, team } from '../testing/renderWithApp';
import SeasonStats from './SeasonStats';

const eagles = team({ id: 't1', name: 'Eagles' });
const hawks = team({ id: 't2', name: 'Hawks', type: 'Opponent Team' });
const ann = makePlayer({ id: 'p1', firstName: 'Ann', lastName: 'Lee', jerseyNumber: '4' });
const bea = makePlayer({ id: 'p2', firstName: 'Bea', lastName: 'Moss', jerseyNumber: '5' });
/**
 * `fields` is spread last, so it can override any default; the playoff game sets its type that
 * way.
 */
const game = (id: string, day: number, fields: Partial<Game> = {}) =>
  makeGame({
    id,
    team: eagles,
    oppTeam: hawks,
    completed: true,
    date: `2026-01-${day}T18:00:00.000Z`,
    ...fields,
  });
let n = 0;
/**
 * A null player switches the stat to the opposing team, so the same helper writes both sides of a
 * game.
 */
const of = (g: Game, player: Player | null, ...ids: number[]): GameStat[] =>
  ids.map((statId) =>
    makeGameStat({ id: `s${++n}`, game: g, team: player ? eagles : hawks, player, statId }),
  );

const g1 = game('g1', 10);
const g2 = game('g2', 17);
const playoff = game('g3', 24, { gameType: 'Playoffs' });
/**
 * Worked totals: Ann has 2 + 3 in g1 and 2 in g2, making 7. Bea has a miss in g1 and two threes in
 * g3. The opponents score 2 and then 3, making 5.
 */
const stats: Record<string, GameStat[]> = {
  g1: [...of(g1, ann, FGM, TPM), ...of(g1, bea, FGX), ...of(g1, null, FGM)],
  g2: [...of(g2, ann, FGM), ...of(g2, null, TPM)],
  g3: [...of(playoff, bea, TPM, TPM)],
};
/**
 * All three games fall inside this range, so the game type alone separates the playoff from the
 * others.
 */
const range = { startDate: '2026-01-01T00:00:00.000Z', endDate: '2026-01-31T00:00:00.000Z' };

/**
 * The default loader answers from `stats`, with an empty list for an unknown id. The services are
 * mocks, so a test can check which games were asked for.
 */
function setup(load = (id: string) => Promise.resolve(stats[id] ?? [])) {
  const statsService = { getAll: vi.fn(load) };
  const storage = { getDataByKey: vi.fn(async () => range), saveDataByKey: vi.fn(async () => {}) };
  const view = renderWithApp(<SeasonStats />, {
    teams: [eagles, hawks],
    selectedTeam: eagles,
    games: [g1, g2, playoff],
    services: { stats: statsService, storage },
  });
  return { ...view, statsService, user: userEvent.setup() };
}

const table = () => screen.getByRole('table', { name: 'Season stats' });
/**
 * Finds the row through its header cell. That header is not among the returned cells, so index 0
 * is GP, 1 is MIN and 2 is PTS.
 */
const cellsOf = (name: string) => {
  const row = within(table()).getByRole('rowheader', { name }).closest('tr')!;
  return within(row)
    .getAllByRole('cell')
    .map((c) => c.textContent);
};

// A whole screen of MUI parts: on a busy machine its first render alone can take seconds.
describe('SeasonStats', { timeout: 20_000 }, () => {
  it("counts the season games of the stored range, loading each game's stats once", async () => {
    const { statsService } = setup();
    await screen.findByText('2 games');
    // The ids are sorted since the order of loading is of no interest. Comparing the full list
    // also proves that g3 was not requested and that neither game was loaded twice.
    expect(statsService.getAll.mock.calls.map((c) => c[0]).sort()).toEqual(['g1', 'g2']);
    // GP, MIN, PTS: Ann 5 + 2 points in two games; Bea one game, no point.
    expect(cellsOf('#4 Ann Lee').slice(0, 3)).toEqual(['2', '0:00', '7']);
    expect(cellsOf('#5 Bea Moss').slice(0, 3)).toEqual(['1', '0:00', '0']);
    // The team's 7 is Ann's points alone, as Bea scored none in these two games.
    expect(cellsOf('Team')[2]).toBe('7');
    expect(cellsOf('Opponents')[2]).toBe('5');
    // The trend: each game's points for and against, as a table beneath the chart.
    const trend = await screen.findByRole('table', { name: 'Points per game, team and opponents' });
    // Row text runs the cells together: '52' is 5 for and 2 against, and '23' is 2 for and 3
    // against.
    expect(
      within(trend)
        .getAllByRole('row')
        .slice(1)
        .map((r) => r.textContent),
    ).toEqual(['01/10/26 Hawks52', '01/17/26 Hawks23']);
  });

  it("shows per-game figures, sorts by a column and opens a player's games", async () => {
    const { user } = setup();
    await screen.findByText('2 games');
    await user.click(screen.getByRole('button', { name: 'Per Game' }));
    // 7 points over 2 games.
    expect(cellsOf('#4 Ann Lee')[2]).toBe('3.5');
    // Sorted by points, most first; a second tap turns the order.
    const names = () =>
      within(table())
        .getAllByRole('rowheader')
        .map((h) => h.textContent);
    // Points, highest first, is the order before any click. Team and Opponents stay at the bottom
    // whichever way the players are sorted.
    expect(names()).toEqual(['#4 Ann Lee', '#5 Bea Moss', 'Team', 'Opponents']);
    // The table is already sorted by points, so a single click reverses it to ascending. The
    // pattern is anchored at the start because the button's name may hold more than the label.
    await user.click(screen.getByRole('button', { name: /^PTS/ }));
    expect(names()).toEqual(['#5 Bea Moss', '#4 Ann Lee', 'Team', 'Opponents']);
    expect(screen.getByRole('columnheader', { name: /^PTS/ })).toHaveAttribute('aria-sort', 'ascending');

    await user.click(screen.getByRole('button', { name: '#4 Ann Lee' }));
    const dialog = await screen.findByRole('dialog', { name: '#4 Ann Lee' });
    const games = within(dialog)
      .getAllByRole('rowheader')
      .map((h) => h.textContent);
    expect(games).toEqual(['01/10/26 Hawks', '01/17/26 Hawks']);
  });

  it('takes every game type when asked, and says which games it could not load', async () => {
    // Rejecting g2 alone shows that one failed load doesn't take the other game's figures down
    // with it.
    const { user } = setup((id) =>
      id === 'g2' ? Promise.reject(new Error('not available')) : Promise.resolve(stats[id]),
    );
    await screen.findByText(/1 game · 1 not available offline yet/);
    await user.click(screen.getByRole('combobox', { name: 'Games' }));
    await user.click(screen.getByRole('option', { name: 'All types' }));
    // Bea's games are now g1 and g3, with 6 points from two threes in the playoff. The wait is
    // needed because g3 is fetched after the filter changes.
    await waitFor(() => expect(cellsOf('#5 Bea Moss').slice(0, 3)).toEqual(['2', '0:00', '6']));
  });
});
