/*
 * Renders the player page inside the app's test harness with fake stats and storage services, and
 * reads the result back through roles, table cells and recorded navigation calls. The first block
 * follows one player through a season of three games, one of which fails to load, and checks the
 * tables, the way into a game summary and the leaving of the page on deletion. The second block
 * checks which team roles get a header button. Both blocks pass the player as a route parameter
 * and also seed it in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FIELD_GOAL_MADE_STAT_ID as FGM, FIELD_GOAL_MISS_STAT_ID as FGX } from '../state/catalogue';
import { makeGame, makeGameStat, makePlayer } from '../state/fixtures';
import type { Game, GameStat } from '../state/records';
import { ListNotLoadedError } from '../data/contracts/notLoaded';
import { playerDeleted } from '../state/actions';
import { renderWithApp, team } from '../testing/renderWithApp';
import PlayerPage from './PlayerPage';

const eagles = team({ id: 't1', name: 'Eagles' });
const hawks = team({ id: 't2', name: 'Hawks', type: 'Opponent Team' });
const ann = makePlayer({ id: 'p1', teamId: 't1', firstName: 'Ann', lastName: 'Lee', jerseyNumber: '4' });
/**
 * `day` goes into the ISO date unpadded, so it must have two digits. `seconds` is the time on
 * court recorded for Ann, the one player with an entry.
 */
const game = (id: string, day: number, seconds: number) =>
  makeGame({
    id,
    team: eagles,
    oppTeam: hawks,
    completed: true,
    date: `2026-01-${day}T18:00:00.000Z`,
    playersTimeInGame: [{ playerId: 'p1', totalSeconds: seconds }],
  });
const g1 = game('g1', 10, 600);
const g2 = game('g2', 17, 300);
const g3 = game('g3', 24, 420);
let n = 0;
/**
 * The shared counter `n` gives each stat its own id across games.
 */
const of = (g: Game, ...ids: number[]): GameStat[] =>
  ids.map((statId) => makeGameStat({ id: `s${++n}`, game: g, team: eagles, player: ann, statId }));
/**
 * g1 holds two made field goals, worth 4 points, and g2 one miss, so the season stands at 2 made
 * of 3 attempts.
 */
const stats: Record<string, GameStat[]> = { g1: of(g1, FGM, FGM), g2: of(g2, FGX) };
const range = { startDate: '2026-01-01T00:00:00.000Z', endDate: '2026-01-31T00:00:00.000Z' };

/**
 * Reads a table as rows of cell text; `slice(1)` drops the header row.
 */
const rows = (name: string) =>
  within(screen.getByRole('table', { name }))
    .getAllByRole('row')
    .slice(1)
    .map((r) => [...r.children].map((c) => c.textContent));

describe('PlayerPage', { timeout: 20_000 }, () => {
  it('counts the games it has, says which are not on the phone, opens a game summary and goes when the player is deleted', async () => {
    // The third game's stats never came to this phone, and the server is out of reach.
    const load = vi.fn(async (id: string) => {
      // The rejection puts g3 in the failed count, so its 420 seconds must appear in neither the
      // tables nor the averages.
      if (id === 'g3') throw new ListNotLoadedError('stats', id);
      return stats[id] ?? [];
    });
    const { navigation, store } = renderWithApp(<PlayerPage />, {
      teams: [eagles, hawks],
      selectedTeam: eagles,
      players: [ann],
      games: [g3, g1, g2],
      services: {
        stats: { getAll: load },
        storage: { getDataByKey: vi.fn(async () => range), saveDataByKey: vi.fn(async () => {}) },
      },
      route: { params: { player: ann } },
    });
    await screen.findByText('2 games played · 1 not available offline yet');
    expect(rows('Points per game')).toEqual([
      ['01/10/26 Hawks', '4'],
      ['01/17/26 Hawks', '0'],
    ]);
    expect(rows('Minutes per game')).toEqual([
      ['01/10/26 Hawks', '10'],
      ['01/17/26 Hawks', '5'],
    ]);
    // Averages run over the two loaded games: (4 + 0) / 2 = 2 points, (600 + 300) / 2 = 450
    // seconds or 7:30, and 2 of 3 field goals is 66.7%. Threes and free throws had no attempt,
    // hence the dash rather than 0%.
    expect(rows('Season averages')).toEqual([['2', '0', '0', '0', '0', '0', '7:30', '66.7%', '—', '—']]);
    expect(screen.getByRole('table', { name: 'Field goals by zone' })).toBeInTheDocument();

    const user = userEvent.setup();
    // Index 1 is g2 because the list runs by date, although the games were handed over as g3, g1,
    // g2.
    await user.click(within(screen.getByRole('list', { name: 'Games played' })).getAllByRole('button')[1]);
    expect(navigation.calls).toContainEqual({ method: 'navigate', args: ['GameSummary', { game: g2 }] });

    // Deleted (from the edit form opened here): the page goes too.
    expect(navigation.calls.filter((c) => c.method === 'goBack')).toEqual([]);
    // `act` flushes the effect that calls `goBack`, so the next line can assert at once.
    act(() => void store.dispatch(playerDeleted('p1')));
    expect(navigation.calls.filter((c) => c.method === 'goBack')).toHaveLength(1);
  });
});

describe("the player page's way to the player's form", () => {
  it.each([
    ['coach', true],
    [undefined, true],
    ['scorer', false],
    ['viewer', false],
  ] as const)('on a team where the account is %s: %s', (role, offered) => {
    // For an undefined role the key is left off the team altogether, and the button is still
    // expected.
    const own = { ...team({ id: 't1', name: 'Eagles' }), ...(role ? { role } : {}) };
    const player = makePlayer({ id: 'p1', teamId: 't1' });
    const { navigation } = renderWithApp(<PlayerPage />, {
      teams: [own],
      selectedTeam: own,
      players: [player],
      route: { params: { player } },
    });
    expect(navigation.options.headerRight !== undefined).toBe(offered);
  });
});
