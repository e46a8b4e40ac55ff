/*
 * Renders the player, team and upcoming game lists over a prepared store and checks which records
 * they show, in what order, and what they say when nothing is left to show. `renderWithApp` takes
 * the starting records and returns recorders for navigation and tracking, so a tap can be checked
 * without a real target screen. Each test builds its own records and depends on no other.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import type { Game, Player } from '../state/records';
import { renderWithApp, team } from '../testing/renderWithApp';
import UpcomingGames from './dashboard/UpcomingGames';
import Players from './players/Players';
import Teams from './teams/Teams';

const eagles = team({ id: 1, name: 'Eagles' });
/**
 * The last name is the same for all players, so /Lee/ finds every row. The cast lets the helper
 * leave out fields these tests do not need.
 */
const player = (id: string, firstName: string, active = true) =>
  ({ id, firstName, lastName: 'Lee', jerseyNumber: '', position: 'Center', active }) as Player;

describe('list screens', () => {
  it('Players lists active players only, by name, and opens one', () => {
    const { navigation, tracking } = renderWithApp(<Players />, {
      selectedTeam: eagles,
      players: [player('a', 'zed'), player('b', 'Amy'), player('c', 'Old', false)],
    });
    // Exact lists, so a visit that was tracked twice would fail here.
    expect(tracking.screens).toEqual(['Players']);
    expect(tracking.events).toEqual([['Navigation', 'Players']]);
    const rows = screen.getAllByRole('button', { name: /Lee/ });
    // The text of a row runs together: initials, full name, position. 'AL' + 'Amy Lee' + 'Center'
    // gives the first one. Zed was put in before Amy, so the order comes from the list's sorting,
    // and the inactive player is missing.
    expect(rows.map((r) => r.textContent)).toEqual(['ALAmy LeeCenter', 'ZLzed LeeCenter']);
    fireEvent.click(rows[0]);
    // The whole record travels as a parameter, not just its id. Row 0 is Amy, the second player
    // put in.
    expect(navigation.calls).toContainEqual({
      method: 'navigate',
      args: ['PlayerPage', { player: player('b', 'Amy') }],
    });
  });

  it('Players without active players shows the empty message', () => {
    renderWithApp(<Players />, { selectedTeam: eagles, players: [player('c', 'Old', false)] });
    expect(screen.getByText('No players')).toBeInTheDocument();
  });

  // The heading of the own teams stays although its group is empty, as long as there is an
  // opponent to list.
  it('Teams shows the "My Teams" header over an empty group when there are only opponents', () => {
    renderWithApp(<Teams />, { teams: [team({ id: 2, name: 'Hawks', type: 'Opponent Team' })] });
    expect(screen.getByRole('heading', { name: 'My Teams' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Opponent Teams' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Hawks/ })).toBeInTheDocument();
  });

  it('Teams without active teams says "No teams"', () => {
    // The only team is inactive, so the list counts as empty although the store holds a team.
    renderWithApp(<Teams />, { teams: [team({ id: 2, name: 'Hawks', active: false })] });
    expect(screen.getByText('No teams')).toBeInTheDocument();
  });

  it('Upcoming Games keeps past games that were never completed and says when there are none', () => {
    // Long past but without any completed mark, so it still counts as upcoming. The null opponent
    // is read out as 'Opponent', and a home game puts the Eagles after 'at'.
    const past = {
      id: 'p',
      team: eagles,
      oppTeam: null,
      location: 'Home',
      date: '2001-01-01T10:00:00.000Z',
    } as Game;
    renderWithApp(<UpcomingGames />, { teams: [eagles], games: [past] });
    expect(screen.getByRole('button', { name: /^Open game Opponent at Eagles,/ })).toBeInTheDocument();
  });

  it('Upcoming Games without games shows the empty message', () => {
    // An empty array stands for games that are loaded but none, which must give the message rather
    // than a blank list.
    renderWithApp(<UpcomingGames />, { games: [] });
    expect(screen.getByText('No upcoming games')).toBeInTheDocument();
  });
});
