// The controls each role on a shared team is offered, screen by screen: a viewer reads, a scorer records
// and makes games, a coach does everything. A team with no role named is the account's own (coach).
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import type { Game, Player, Team } from '../state/records';
import type { TeamRole } from '../state/teamRoles';
import { renderWithApp, team } from '../testing/renderWithApp';
import Dashboard from './dashboard/Dashboard';
import Players from './players/Players';
import Teams from './teams/Teams';
import EditGame from './games/EditGame';
import EditTeam from './teams/EditTeam';

/**
 * With a role the team belongs to user 99, as a team shared by someone else. Without one it
 * belongs to 7 and has no role key at all, which is how the account's own team looks.
 */
const shared = (role: TeamRole | undefined): Team => ({
  ...team({ id: 't1', name: 'Eagles', userId: role ? '99' : '7' }),
  ...(role ? { role } : {}),
});
const hawks = team({ id: 'h', name: 'Hawks', type: 'Opponent Team' });

/**
 * The date is one day after the moment of the call and the game isn't completed, so it is upcoming
 * whenever the tests run.
 */
const upcoming = (own: Team): Game => ({
  id: 'g1',
  userId: '99',
  team: own,
  oppTeam: hawks,
  address: { address: 'Main Gym' },
  date: new Date(Date.now() + 86400000).toISOString(),
  location: 'Home',
  gameType: 'Season',
  periods: 4,
  minutesPerPeriod: 8,
  foulsPerPlayer: 5,
  fullTimeouts: 3,
  halfTimeouts: 2,
  completed: false,
});

const player: Player = {
  id: 'p1',
  userId: '99',
  teamId: 't1',
  firstName: 'Ava',
  lastName: 'Stone',
  jerseyNumber: '3',
  position: 'Guard',
  gender: 'Female',
  email: '',
  birthday: '',
  active: true,
};

/**
 * One team object serves as list entry, selection and the game's team, so the role is the same
 * wherever a screen reads it.
 */
const setupFor = (role: TeamRole | undefined) => {
  const own = shared(role);
  return {
    own,
    setup: { teams: [own, hawks], selectedTeam: own, games: [upcoming(own)], players: [player] },
  };
};

/**
 * Gives null instead of throwing when the button is absent, which lets the tests compare its
 * presence with a boolean from the table.
 */
const named = (name: string) => screen.queryByRole('button', { name });

// The undefined row repeats the coach's values, as an own team has full rights. A scorer differs
// from a coach only in not deleting games; a viewer also loses recording and lands on the summary.
describe.each([
  // role,      RECORD, opens,         Delete game
  ['coach', true, 'EditGame', true],
  [undefined, true, 'EditGame', true],
  ['scorer', true, 'EditGame', false],
  ['viewer', false, 'GameSummary', false],
] as const)('on a team where the account is %s', (role, record, opens, deletesGames) => {
  it(`the game card ${record ? 'offers' : 'holds no'} "RECORD" and opens ${opens}`, () => {
    const { setup } = setupFor(role);
    const { navigation } = renderWithApp(<Dashboard />, setup);
    // The two buttons exclude each other: a card offers either recording or the summary, and both
    // halves are checked.
    expect(named('RECORD') !== null).toBe(record);
    expect(named('GAME SUMMARY') !== null).toBe(!record);
    fireEvent.click(screen.getByRole('button', { name: /^Open game/ }));
    expect(navigation.calls[0]).toMatchObject({ method: 'navigate', args: [opens, expect.anything()] });
  });

  it("a player row opens the player's page, for every role (its edit button follows the role)", () => {
    const { setup } = setupFor(role);
    const { navigation } = renderWithApp(<Players />, setup);
    fireEvent.click(screen.getByText('Ava Stone'));
    expect(navigation.calls[0]).toMatchObject({ method: 'navigate', args: ['PlayerPage', { player }] });
  });

  it(`the game's edit screen ${deletesGames ? 'offers' : 'holds no'} "Delete"`, () => {
    const { own, setup } = setupFor(role);
    if (role === 'viewer') return; // a viewer never reaches it: the card opens the summary
    renderWithApp(<EditGame />, { ...setup, route: { params: { game: upcoming(own), oppTeam: hawks } } });
    // Shows that the screen did render, so a missing Delete button in the next check can't come
    // from an empty page.
    expect(named('Record Game')).not.toBeNull();
    expect(named('Delete') !== null).toBe(deletesGames);
  });

  it(`the teams list opens ${role === 'coach' || role === undefined ? 'the team' : 'its staff'}${role ? ' and says the role' : ''}`, () => {
    const { setup } = setupFor(role);
    const { navigation } = renderWithApp(<Teams />, setup);
    // A scorer's row must begin with "Eagles scorer" in any letter case. The own team's row must
    // be exactly "Eagles", which proves that no role is shown.
    const row = screen.getByRole('button', { name: role ? new RegExp(`^Eagles ${role}`, 'i') : /^Eagles$/ });
    fireEvent.click(row);
    const coach = role === 'coach' || role === undefined;
    expect(navigation.calls[0].args[0]).toBe(coach ? 'EditTeam' : 'TeamStaff');
  });
});

describe("the team's screen", () => {
  it('opens Team Staff from its header', () => {
    const { own, setup } = setupFor(undefined);
    const { navigation } = renderWithApp(<EditTeam />, { ...setup, route: { params: { team: own } } });
    // The header button isn't part of EditTeam's own output but a function among the navigation
    // options. EditTeam therefore has to render first, and the button is then rendered separately
    // to be clicked.
    const right = (navigation.options.headerRight as () => ReactNode)();
    const { getByRole } = render(<>{right}</>);
    fireEvent.click(getByRole('button', { name: 'Team Staff' }));
    expect(navigation.calls).toContainEqual({ method: 'navigate', args: ['TeamStaff', { teamId: 't1' }] });
  });
});
