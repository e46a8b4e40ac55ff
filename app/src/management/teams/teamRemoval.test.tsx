/*
 * Deletes or deactivates a team through the real edit screen, against a server process started for
 * the tests. A helper signs up a phone, seeds teams, games and players, and opens the screen on
 * the first team. Each case then checks two places: the store behind the screen, and the server as
 * read through separate services. Changes leave the phone through a queue, so the queue has to be
 * flushed before the server is read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Game, Player, Team } from '../../state/records';
import { makePhone, signUp } from '../../data/sync/testHarness';
import { renderWithApp } from '../../testing/renderWithApp';
import { phoneServices, seedTeams, startServerProcess } from '../../testing/shellTestHarness';
import EditTeam from './EditTeam';
import CreatePlayer from '../players/CreatePlayer';

/**
 * One server serves all cases; each case signs up through its own phone, so the checks look only
 * at that account's teams.
 */
let server: Awaited<ReturnType<typeof startServerProcess>>;
// Starting the process may take up to a minute, given here in milliseconds.
beforeAll(async () => {
  server = await startServerProcess();
}, 60000);
afterAll(async () => {
  // The server is still undefined if the start failed; the optional call keeps that first error
  // from being followed by a second one here.
  await server?.stop();
});

/** Eagles with two games and three players on the server, Hawks with one player; the phone opened Eagles. */
async function coachWithTwoTeams(teamNames = ['Eagles', 'Hawks']) {
  const phone = makePhone(server.url);
  await signUp(phone);
  // The teams come back in the order of the names. With a single name hawks is undefined, and the
  // lines below that use it test for that.
  const [eagles, hawks] = await seedTeams(
    phone,
    teamNames.map((name) => ({ name })),
  );
  // Used for seeding only; the screen gets its own services further down.
  const seed = phoneServices(phone);
  const player = (team: Team, firstName: string) =>
    seed.players.create({
      userId: team.userId,
      teamId: String(team.id),
      firstName,
      lastName: 'Lee',
    } as never);
  ['Ann', 'Bea', 'Cleo'].forEach((n) => player(eagles, n));
  if (hawks) player(hawks, 'Dana');
  for (const date of ['2026-01-10T18:00:00.000Z', '2026-01-17T18:00:00.000Z']) {
    seed.games.create({
      userId: eagles.userId,
      team: eagles,
      oppTeam: null,
      date,
      completed: false,
    } as never);
  }
  // The creates above are not awaited. Flushing here puts the records on the server before they
  // are read back for the store.
  await seed.players.sync.flush();
  const services = phoneServices(phone);
  const games = await services.games.getAll(eagles.id);
  const players = await services.players.getAll(eagles.id);
  // The store starts with Eagles selected and only its games and players loaded. Dana of Hawks is
  // absent, so finding her later proves that the other team's players were fetched.
  const view = renderWithApp(<EditTeam />, {
    user: phone.auth.user,
    teams: hawks ? [eagles, hawks] : [eagles],
    selectedTeam: eagles,
    games,
    players,
    services: { teams: services.teams, games: services.games, players: services.players },
    route: { params: { team: eagles } },
  });
  /** What the server holds now, read through a phone that never saw these records. */
  const onServer = async () => {
    // New services on each call, so the answer does not come from those the screen used for the
    // deletion.
    const fresh = phoneServices(phone);
    return {
      teams: await fresh.teams.getAll(phone.auth.user!.id),
      eaglesGames: await fresh.games.getAll(eagles.id),
      eaglesPlayers: await fresh.players.getAll(eagles.id),
    };
  };
  return { view, services, eagles, hawks, onServer, phone };
}

describe('deleting a team', { timeout: 20000 }, () => {
  it('says what goes with it, deletes its games and players on the server, and selects the other team', async () => {
    const { view, services, eagles, hawks, onServer } = await coachWithTwoTeams();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Team' });
    // The counts are those of Eagles alone: two dates seeded, and Ann, Bea and Cleo. Dana belongs
    // to Hawks and is not counted.
    expect(dialog).toHaveTextContent('Eagles has 2 games and 3 players. Deleting the team deletes them too');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // Going back marks the end of the work on the screen. The flush after it sends what is still
    // queued, without which the server could still hold the team.
    await waitFor(() => expect(view.navigation.calls.map((c) => c.method)).toContain('goBack'));
    await services.teams.sync.flush();

    const stored = await onServer();
    expect(stored.teams.map((t) => t.name)).toEqual(['Hawks']);
    expect(stored.eaglesGames).toEqual([]);
    expect(stored.eaglesPlayers).toEqual([]);
    const state = view.store.getState();
    expect(state.selections.selectedTeam.id).toBe(hawks.id);
    // The list now holds the players of the newly selected team, not merely an emptied one.
    expect(state.teamPlayers.map((p: Player) => p.firstName)).toEqual(['Dana']);
    expect(state.games.filter((g: Game) => g.team?.id === eagles.id)).toEqual([]);
    expect(view.notices.map((n) => n.message)).toContain('Team deleted.');
  });

  // The other button of the same dialog: the team stays on the server with active set to false,
  // and the selection still moves to Hawks.
  it('"Mark Inactive" keeps the games and players and hides the team', async () => {
    const { view, services, hawks, onServer } = await coachWithTwoTeams();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Mark Inactive' }));
    await waitFor(() => expect(view.navigation.calls.map((c) => c.method)).toContain('goBack'));
    await services.teams.sync.flush();

    const stored = await onServer();
    // Sorted because the order in which the server lists the teams is not what is tested.
    expect(stored.teams.map((t) => [t.name, t.active]).sort()).toEqual([
      ['Eagles', false],
      ['Hawks', true],
    ]);
    expect(stored.eaglesGames).toHaveLength(2);
    expect(stored.eaglesPlayers).toHaveLength(3);
    expect(view.store.getState().selections.selectedTeam.id).toBe(hawks.id);
  });

  // With one team seeded there is nothing left to select. The second half opens Create Player in
  // that situation, with no team given to the new store.
  it('the last own team gone, none is selected with empty lists, and Create Player alerts instead of "Player created."', async () => {
    const { view, phone } = await coachWithTwoTeams(['Eagles']);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Delete Team' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    await waitFor(() => expect(view.store.getState().selections.selectedTeam.id).toBeUndefined());
    expect(view.store.getState().teamPlayers).toEqual([]);
    expect(view.store.getState().games).toEqual([]);
    // The first screen has to go before the second is rendered, as the queries search the whole
    // document.
    view.unmount();

    const players = phoneServices(phone).players;
    const screenView = renderWithApp(<CreatePlayer />, { user: phone.auth.user, services: { players } });
    await userEvent.type(screen.getByRole('textbox', { name: 'First Name *' }), 'Ann');
    await userEvent.type(screen.getByRole('textbox', { name: 'Last Name *' }), 'Lee');
    // The two select fields are filled in as well, so that the missing team is what stops the
    // form.
    for (const [label, option] of [
      ['Position', 'Center'],
      ['Gender', 'Female'],
    ]) {
      await userEvent.click(screen.getByRole('combobox', { name: label }));
      await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
    }
    await userEvent.click(screen.getByRole('button', { name: 'Create Player' }));
    expect(await screen.findByRole('dialog', { name: 'Please select team before creating!' })).toBeVisible();
    // Waits for pending local writes first; a count of zero taken earlier could merely mean that a
    // player was not queued yet.
    await players.sync.whenStored();
    expect(players.sync.pendingCount()).toBe(0);
    expect(screenView.notices.map((n) => n.message)).not.toContain('Player created.');
  });
});
