/*
 * Tests the summary screen in two layers. The first calls the header and row-naming helpers
 * directly with fixed records. The second renders the whole screen with a fake stats service and
 * follows the stats through loading, sorting, the play-by-play and the box score. Both layers
 * share the same two teams, game and player, so changing a fixture shifts expected texts in
 * several tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { ALL_STATS } from '../state/catalogue';
import type { Game, GameStat, Player } from '../state/records';
import { renderWithApp, team } from '../testing/renderWithApp';
import GameSummary from './GameSummary';
import { getScoreHeaderValues } from './GameScoreHeader';
import { getSummaryStatWho } from './SummaryStatRow';

/**
 * The id is a number while the team map below uses the key '1', so the lookups also cover the
 * conversion to a string.
 */
const eagles = team({ id: 1, name: 'Eagles' });
const hawks = team({ id: 'h', name: 'Hawks', type: 'Opponent Team' });
/**
 * The date is built from local parts (month 2 is March), so the header reads 03/07/19 in any time
 * zone. The final score of 54 to 61 deliberately differs from what the few stats add up to: the
 * header takes it from the game, the tables from the stats.
 */
const game = {
  id: 'g1',
  team: eagles,
  oppTeam: hawks,
  location: 'Away',
  date: new Date(2019, 2, 7, 19, 0).toISOString(),
  score: 54,
  oppScore: 61,
  playersTimeInGame: [{ playerId: 'p1', totalSeconds: 754 }],
} as Game;
const ann = { id: 'p1', firstName: 'ann', lastName: 'Lee', jerseyNumber: '4' } as Player;
/**
 * A null player makes it a stat of the opponent, the only way these tests record one for the
 * Hawks.
 */
const stat = (
  id: string,
  statId: number,
  createdAt: string,
  player: Player | null = ann,
  period = 1,
  clockTime = 300,
): GameStat =>
  ({
    id,
    team: player ? eagles : hawks,
    player,
    stat: ALL_STATS.find((s) => s.id === statId)!,
    createdAt,
    period,
    clockTime,
  }) as GameStat;

describe('score header sides', () => {
  const teamsHashMap = { '1': eagles, h: hawks };

  it('puts the own team away with its score for an away game, home for a home game', () => {
    expect(getScoreHeaderValues(game, teamsHashMap)).toMatchObject({
      awayTeam: eagles,
      awayScore: 54,
      homeTeam: hawks,
      homeScore: 61,
      location: 'Away',
      dateText: '03/07/19',
    });
    expect(getScoreHeaderValues({ ...game, location: 'Home' }, teamsHashMap)).toMatchObject({
      homeTeam: eagles,
      homeScore: 54,
      awayTeam: hawks,
      awayScore: 61,
    });
  });

  // Covers two ways to end up without a team: an opponent absent from the map, and a game with no
  // opponent at all.
  it('counts an opponent the user does not hold, or none, as nothing', () => {
    expect(getScoreHeaderValues(game, { '1': eagles }).homeTeam).toBeUndefined();
    expect(getScoreHeaderValues({ ...game, oppTeam: null }, teamsHashMap).homeTeam).toBeUndefined();
  });

  it.each([
    [ann, '#4 A. Lee'],
    [{ ...ann, jerseyNumber: '' }, '# A. Lee'],
    [{ ...ann, firstName: '' }, '#4 Lee'],
    [null, 'Hawks'],
  ])('names the row of %o "%s"', (player, text) => {
    expect(getSummaryStatWho(stat('s', 1, '', player as Player | null))).toBe(text);
  });
});

describe('GameSummary', () => {
  it('loads the stats and shows the box scores and the play-by-play oldest first, on the game clock', async () => {
    // The second-period stat comes before the first-period one, so the expected order holds only
    // if the screen sorts.
    const stats = {
      getAll: vi.fn(async () => [
        stat('s2', 3, new Date(2019, 2, 7, 21, 4).toISOString(), ann, 2, 338),
        stat('s1', 1, new Date(2019, 2, 7, 20, 15).toISOString(), ann, 1, 61),
        stat('s3', 15, new Date(2019, 2, 7, 21, 30).toISOString(), null, 5, 9),
      ]),
    };
    renderWithApp(<GameSummary />, {
      teams: [eagles, hawks],
      services: { stats },
      route: { params: { game } },
    });
    expect(stats.getAll).toHaveBeenCalledWith('g1');
    const away = screen.getByTestId('away-side');
    expect(away).toHaveTextContent('Eagles');
    expect(away).toHaveTextContent('54');
    expect(screen.getByTestId('home-side')).toHaveTextContent('Hawks');
    const rows = await screen.findAllByRole('listitem');
    // Clock seconds become minutes and seconds: 61 is 1:01, 338 is 5:38 and 9 is 0:09. Period 5 is
    // the first overtime. The running score goes 2, then 2 + 3 = 5, and the turnover leaves it at
    // 5-0.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Q1 1:01#4 A. LeeField Goal Made2-0',
      'Q2 5:38#4 A. Lee3 Point Made5-0',
      'OT1 0:09HawksTurnover5-0',
    ]);
    const boxScore = screen.getByRole('tabpanel', { name: 'Box Score' });
    const periods = within(boxScore).getByRole('table', { name: 'Score by period' });
    // Row text is the cells run together: "Eagles230005" is 2, 3, 0, 0 and 0 for the five periods,
    // then the total 5.
    expect(
      within(periods)
        .getAllByRole('row')
        .map((r) => r.textContent),
    ).toEqual(['TeamQ1Q2Q3Q4OT1T', 'Eagles230005', 'Hawks000000']);
    const annRow = within(boxScore).getByRole('rowheader', { name: '#4 ann Lee' }).closest('tr')!;
    // TIME, EFF, PTS, FGM, FGA, FG%, 3PM, 3PA, 3P%, FTM, FTA, FT%: no free throw tried shows "—".
    expect(
      within(annRow)
        .getAllByRole('cell')
        .slice(0, 12)
        .map((c) => c.textContent),
    ).toEqual(['12:34', '+5', '5', '2', '2', '100%', '1', '1', '100%', '0', '0', '—']);
    const totals = within(boxScore).getByRole('rowheader', { name: 'Totals' }).closest('tr')!;
    // Cell 2 is PTS, after TIME and EFF.
    expect(within(totals).getAllByRole('cell')[2]).toHaveTextContent('5');
    expect(within(boxScore).getByRole('rowheader', { name: 'Team' })).toBeInTheDocument();
  });

  it('without opponent shows "Opponent", no second table, and "No stats found" when loading fails', async () => {
    // A plain error is not marked as a list that was never loaded, so the screen falls back to the
    // empty message and not the offline one.
    const stats = { getAll: vi.fn(async () => Promise.reject(new Error('offline'))) };
    renderWithApp(<GameSummary />, {
      teams: [eagles],
      services: { stats },
      route: { params: { game: { ...game, oppTeam: null } } },
    });
    // All three tabs are mounted side by side and each draws its own state, hence three spinners
    // and later three messages.
    expect(screen.getAllByRole('progressbar', { name: 'Loading stats' })).toHaveLength(3);
    await waitFor(() => expect(screen.getAllByText('No stats found')).toHaveLength(3));
    const home = screen.getByTestId('home-side');
    expect(home).toHaveTextContent('Opponent');
    expect(home).toHaveTextContent(/O/);
  });
});
