/*
 * Runs the Edit Game screen against a server started once for these tests. gameWith signs up a
 * phone, seeds three teams, one game and its stats, sends them to the server, and then renders the
 * screen with a second set of services made from the same phone. Each test drives the form through
 * its accessible names, then checks the stored game or the notices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Game, Team } from '../../state/records';
import { makePhone, signUp } from '../../data/sync/testHarness';
import { renderWithApp } from '../../testing/renderWithApp';
import { phoneServices, seedTeams, startServerProcess } from '../../testing/shellTestHarness';
import EditGame from './EditGame';

let server: Awaited<ReturnType<typeof startServerProcess>>;
beforeAll(async () => {
  server = await startServerProcess();
}, 60000);
// The optional call matters when the start failed: `server` is then still undefined, and stopping
// it would add a second error.
afterAll(async () => {
  await server?.stop();
});

/**
 * Month 2 is March, as months count from zero: 7 March of next year, 18:00 local time. Lying in
 * the future, it lets the first test save without the past-date question.
 */
const nextYear = new Date(new Date().getFullYear() + 1, 2, 7, 18).toISOString();

/** A game of Eagles against Hawks on the server, with `stats` stats; Owls is another opponent. */
async function gameWith(stats: number) {
  const phone = makePhone(server.url);
  await signUp(phone);
  const [eagles, hawks, owls] = await seedTeams(phone, [
    { name: 'Eagles' },
    { name: 'Hawks', type: 'Opponent Team' },
    { name: 'Owls', type: 'Opponent Team' },
  ]);
  const seed = phoneServices(phone);
  const game = seed.games.create({
    userId: eagles.userId,
    team: eagles,
    oppTeam: hawks,
    address: { address: 'Gym' },
    date: nextYear,
    location: 'Home',
    completed: false,
  } as never);
  // With 0 the loop creates nothing, which is the case where the opponent may still be changed.
  for (let i = 0; i < stats; i += 1) {
    seed.stats.create({ userId: eagles.userId, game, team: eagles, stat: { id: 2 }, x: 10, y: 10 } as never);
  }
  // The seeds have to reach the server before the screen, which has services of its own, asks for
  // the stats.
  await seed.games.sync.flush();
  const services = phoneServices(phone);
  const view = renderWithApp(<EditGame />, {
    user: phone.auth.user,
    teams: [eagles, owls, hawks],
    selectedTeam: eagles,
    games: [game],
    services: { teams: services.teams, games: services.games, stats: services.stats },
    route: { params: { game, oppTeam: hawks } },
  });
  // Each call builds new services, so the game read back does not come from those the screen saved
  // through.
  const storedGame = async () => (await phoneServices(phone).games.getAll(eagles.id))[0] as Game;
  return { view, services, game, owls: owls as Team, storedGame };
}

describe('Edit Game', { timeout: 20000 }, () => {
  it('changes the opponent of a game without stats', async () => {
    const { view, services, owls, storedGame } = await gameWith(0);
    // The choice comes once the stats list has been read from the server.
    const opponent = await screen.findByRole('combobox', { name: 'Opponent' }, { timeout: 5000 });
    expect(opponent).toHaveTextContent('Hawks');
    await userEvent.click(opponent);
    const names = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((o) => o.textContent);
    // The teams were passed as Eagles, Owls, Hawks: the list is sorted by name and leaves out the
    // user's own team.
    expect(names).toEqual(['None', 'Hawks', 'Owls']);
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Owls' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save Game' }));
    await waitFor(() => expect(view.notices.map((n) => n.message)).toContain('Game edited.'), {
      timeout: 5000,
    });
    // The notice can precede the sending, so the change is flushed before the game is read back.
    await services.games.sync.flush();
    expect((await storedGame()).oppTeam?.id).toBe(owls.id);
  });

  it('keeps the opponent of a game with stats, and asks once when the date moves into the past', async () => {
    const { view, services, game } = await gameWith(1);
    // Read after the screen's own request: once this answers, the screen has its answer too.
    await act(async () => {
      expect(await services.stats.getAll(game.id)).toHaveLength(1);
    });
    expect(screen.queryByRole('combobox', { name: 'Opponent' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Date', { selector: 'input[type="datetime-local"]' }), {
      target: { value: '2019-03-07T19:05' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Save Game' }));
    const dialog = await screen.findByRole('dialog', { name: 'This date is in the past' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancel carries no action in saveUnlessPastDate, so the save never runs and no notice
    // follows.
    expect(view.notices.map((n) => n.message)).not.toContain('Game edited.');
  });
});
