/*
 * Checks editing a game at two levels. The form tests render EditGameForm alone with mock
 * callbacks and look at what it hands over on save and delete. The EditGame tests render the whole
 * screen with a games service, players and a connection state, and follow the results into
 * dialogs, notices, the store and the recorded navigation. The place search is a module-wide
 * setting, so the test that replaces it restores it at the end. Navigation is merely recorded, so
 * a screen stays rendered after goBack.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Game, Player } from '../../state/records';
import { setPlaceSearch } from '../fields/placeSearch';
import { renderWithApp, team } from '../../testing/renderWithApp';
import EditGame, { getEditGameTitle } from './EditGame';
import EditGameForm from './EditGameForm';

const eagles = team({ id: 1, name: 'Eagles' });
const hawks = team({ id: 'h', name: 'Hawks', type: 'Opponent Team' });
/**
 * The starting point for all cases, varied by spreading and not by changing it. The scores and the
 * address's lat have no part in most edits; they are there to show what a save carries over or
 * drops.
 */
const baseGame: Game = {
  id: 'g1',
  userId: '7',
  team: eagles,
  oppTeam: hawks,
  address: { address: 'Old Gym', lat: 1 },
  date: '2019-03-07T18:00:00.000Z',
  location: 'Home',
  gameType: 'Season',
  periods: 4,
  minutesPerPeriod: 8,
  foulsPerPlayer: 5,
  fullTimeouts: 3,
  halfTimeouts: 2,
  completed: false,
  score: 10,
  oppScore: 12,
};
/**
 * The cast lets this record leave out the other Player fields; the screen tests mainly need the
 * list not to be empty.
 */
const player = { id: 'p1', firstName: 'Ann', lastName: 'Lee', active: true } as Player;

describe('EditGameForm', () => {
  // Of these counts just 4 reads as Quarters; the odd value 3 is shown as Halves, like 2.
  it.each([
    [4, 'Quarters'],
    [2, 'Halves'],
    [3, 'Halves'],
  ])('shows periods %i as %s', (periods, text) => {
    renderWithApp(
      <EditGameForm
        game={{ ...baseGame, periods }}
        onEditGame={vi.fn()}
        onRecordGame={vi.fn()}
        onDeleteGame={vi.fn()}
      />,
    );
    expect(screen.getByRole('combobox', { name: 'Periods' })).toHaveTextContent(text);
  });

  it('saves a copy with the edited settings and every other field carried over', async () => {
    const onEditGame = vi.fn();
    // Offline, the address is an ordinary text field that can be typed into; online it is
    // read-only and opens the search.
    const { tracking } = renderWithApp(
      <EditGameForm game={baseGame} onEditGame={onEditGame} onRecordGame={vi.fn()} onDeleteGame={vi.fn()} />,
      { connected: false },
    );
    await userEvent.click(screen.getByRole('combobox', { name: 'Periods' }));
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Halves' }));
    const address = screen.getByRole('textbox', { name: 'Address' });
    expect(address).toHaveValue('Old Gym');
    await userEvent.clear(address);
    await userEvent.type(address, 'New Gym');
    fireEvent.blur(address);
    await userEvent.click(screen.getByRole('button', { name: 'Save Game' }));
    expect(tracking.events).toEqual([['Game', 'Edit']]);
    // The address is replaced as a whole: the old lat of 1 must go, since it belonged to Old Gym.
    // Fields the form does not edit, such as the scores, stay as they were.
    expect(onEditGame).toHaveBeenCalledWith({ ...baseGame, periods: 2, address: { address: 'New Gym' } });
  });

  it('keeps the equal playing time setting and its bench notice minutes, which show only while it is on', async () => {
    const onEditGame = vi.fn();
    renderWithApp(
      <EditGameForm
        game={{ ...baseGame, equalPlayingTime: true, benchNoticeMinutes: 4 }}
        onEditGame={onEditGame}
        onRecordGame={vi.fn()}
        onDeleteGame={vi.fn()}
      />,
      { connected: false },
    );
    // Opens a select by its label and picks the option inside the open listbox, so equal texts
    // elsewhere on the form cannot match.
    const choose = async (label: string, option: string) => {
      await userEvent.click(screen.getByRole('combobox', { name: label }));
      await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
    };
    // Both settings sit among the additional details, which have to be opened first.
    await userEvent.click(screen.getByRole('button', { name: 'Show additional details' }));
    expect(screen.getByRole('combobox', { name: 'Equal playing time' })).toHaveTextContent('Yes');
    expect(screen.getByRole('combobox', { name: 'Bench Notice After Minutes' })).toHaveTextContent('4');
    await choose('Bench Notice After Minutes', '8');
    await userEvent.click(screen.getByRole('button', { name: 'Save Game' }));
    // The form stays on screen after a save because the callback is a mock. It is saved twice in
    // this test, so the checks look at the latest call.
    expect(onEditGame).toHaveBeenLastCalledWith(
      expect.objectContaining({ equalPlayingTime: true, benchNoticeMinutes: 8 }),
    );
    await choose('Equal playing time', 'No');
    expect(screen.queryByRole('combobox', { name: 'Bench Notice After Minutes' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Save Game' }));
    // Switching to "No" clears the setting to undefined instead of storing false.
    expect(onEditGame.mock.lastCall?.[0].equalPlayingTime).toBeUndefined();
  });

  // A completed game is opened with "Go To Game", while one not completed shows "Record Game".
  it('titles the record button after the game as given and deletes only after the confirmation', async () => {
    const onDeleteGame = vi.fn();
    renderWithApp(
      <EditGameForm
        game={{ ...baseGame, completed: true }}
        onEditGame={vi.fn()}
        onRecordGame={vi.fn()}
        onDeleteGame={onDeleteGame}
      />,
    );
    expect(screen.getByRole('button', { name: 'Go To Game' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Game' });
    expect(dialog).toHaveTextContent('Are you sure you want to delete this game?');
    expect(onDeleteGame).not.toHaveBeenCalled();
    // The form's button and the dialog's are both named "Delete", so the search is limited to the
    // dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(onDeleteGame).toHaveBeenCalledWith({ ...baseGame, completed: true });
  });

  it('online, picks the address through the search, which offers the typed text as an entry', async () => {
    // Answers any query with one place built from the typed text, which ties a result to the query
    // that asked for it.
    setPlaceSearch(async (q) => [{ address: `${q} Arena, Springfield`, lat: 4, lon: 5 }]);
    const onEditGame = vi.fn();
    renderWithApp(
      <EditGameForm game={baseGame} onEditGame={onEditGame} onRecordGame={vi.fn()} onDeleteGame={vi.fn()} />,
    );
    const field = screen.getByRole('textbox', { name: 'Address' });
    expect(field).toHaveAttribute('readonly');
    await userEvent.click(field);
    const dialog = await screen.findByRole('dialog', { name: 'Search Address' });
    const search = within(dialog).getByRole('textbox', { name: 'Search' });
    await userEvent.clear(search);
    await userEvent.type(search, 'Lincoln');
    // The typed text is offered as an address of its own, so a place the search does not know can
    // still be chosen.
    expect(within(dialog).getByRole('button', { name: /Lincoln Use this address/ })).toBeInTheDocument();
    // Found places arrive asynchronously after the typing, hence the longer wait of 2 seconds.
    // This name appears just for the full query "Lincoln", not for an earlier part of it.
    await userEvent.click(
      await within(dialog).findByRole('button', { name: 'Lincoln Arena, Springfield' }, { timeout: 2000 }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field).toHaveValue('Lincoln Arena, Springfield');
    await userEvent.click(screen.getByRole('button', { name: 'Save Game' }));
    // The picked place, coordinates included, takes the place of the old address.
    expect(onEditGame.mock.calls[0][0].address).toEqual({
      address: 'Lincoln Arena, Springfield',
      lat: 4,
      lon: 5,
    });
    // Passing null brings back the geocoder; the replacement would otherwise stay in force for
    // later tests in this module.
    setPlaceSearch(null);
  });
});

describe('EditGame', () => {
  // Renders the screen with one game both in the store and in the route, as if opened from a card.
  // Defaults are the base game and one player.
  function setup(
    options: { game?: Game; players?: Player[]; connected?: boolean; gamesService?: unknown } = {},
  ) {
    // A given service replaces the default as a whole. The default update adds stored: true, a
    // mark that tells the service's answer from the form's own copy.
    const games = options.gamesService ?? {
      update: vi.fn(async (g: Game) => ({ ...g, stored: true })),
      delete: vi.fn(async (g: Game) => g),
    };
    const app = renderWithApp(<EditGame />, {
      teams: [eagles, hawks],
      selectedTeam: eagles,
      games: [options.game ?? baseGame],
      players: options.players ?? [player],
      connected: options.connected,
      services: { games },
      route: { params: { game: options.game ?? baseGame, oppTeam: (options.game ?? baseGame).oppTeam } },
    });
    return { ...app, games };
  }

  // 'Home' gives "vs" and 'Away' gives "@". An opponent of undefined or null both read as
  // "Opponent".
  it.each([
    ['Home', hawks, 'vs Hawks'],
    ['Away', hawks, '@ Hawks'],
    ['Home', undefined, 'vs Opponent'],
    ['Away', null, '@ Opponent'],
  ])('titles a %s game against %o "%s"', (location, opp, title) => {
    expect(getEditGameTitle({ location }, opp)).toBe(title);
  });

  // Recording needs players, so the button leads to creating one and the game's loading screen
  // must not be opened.
  it('with no players offers to add players instead of recording', async () => {
    const { navigation } = setup({ players: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Record Game' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Players?' });
    expect(dialog).toHaveTextContent('Players are required in order to record a game.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'ADD PLAYERS' }));
    expect(navigation.calls).toContainEqual({ method: 'navigate', args: ['CreatePlayer'] });
    expect(navigation.calls.some((c) => c.args[0] === 'LoadRecordGame')).toBe(false);
  });

  // The legacy warning holds the navigation back until CONTINUE is pressed; the game then goes on
  // unchanged, its legacy flag included.
  it('online opens the game loading screen at once, after a warning for a legacy game', async () => {
    const { navigation } = setup({ game: { ...baseGame, legacy: true } });
    await userEvent.click(screen.getByRole('button', { name: 'Record Game' }));
    const dialog = await screen.findByRole('dialog', { name: 'Warning!' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'CONTINUE' }));
    expect(navigation.calls).toContainEqual({
      method: 'navigate',
      args: ['LoadRecordGame', { game: { ...baseGame, legacy: true } }],
    });
  });

  // Both games are legacy ones, yet the dialogs are "Sorry.." and "Warning", not the "Warning!" of
  // the online case, so being offline decides first. A completed game stops there; the other opens
  // after Ok.
  it('offline refuses a completed game and warns before opening one in progress', async () => {
    const first = setup({ game: { ...baseGame, completed: true, legacy: true }, connected: false });
    await userEvent.click(screen.getByRole('button', { name: 'Go To Game' }));
    const sorry = await screen.findByRole('dialog', { name: 'Sorry..' });
    await userEvent.click(within(sorry).getByRole('button', { name: 'Ok' }));
    expect(first.navigation.calls.some((c) => c.args[0] === 'LoadRecordGame')).toBe(false);
    // The first screen has to go before the second is rendered, or its buttons and dialogs could
    // be matched as well.
    first.unmount();

    const second = setup({ game: { ...baseGame, legacy: true }, connected: false });
    await userEvent.click(screen.getByRole('button', { name: 'Record Game' }));
    const warning = await screen.findByRole('dialog', { name: 'Warning' });
    expect(warning).toHaveTextContent('Due to being offline');
    await userEvent.click(within(warning).getByRole('button', { name: 'Ok' }));
    expect(second.navigation.calls.some((c) => c.args[0] === 'LoadRecordGame')).toBe(true);
  });

  it('saves through the games service and stays on a failure', async () => {
    const { navigation, notices, store } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Save Game' }));
    await waitFor(() => expect(notices.map((n) => n.message)).toContain('Game edited.'));
    // The stored mark shows that the store took the record the service returned.
    expect(store.getState().games[0]).toMatchObject({ id: 'g1', stored: true });
    expect(navigation.calls).toContainEqual({ method: 'goBack', args: [] });

    const failing = setup({ gamesService: { update: vi.fn(async () => Promise.reject(new Error('x'))) } });
    // The first screen is still rendered, so there are two Save buttons; the last one belongs to
    // the screen with the failing service.
    await userEvent.click(screen.getAllByRole('button', { name: 'Save Game' }).at(-1)!);
    await waitFor(() =>
      expect(failing.notices.map((n) => n.message)).toContain('Error occured. Failed to edit game.'),
    );
    // Staying on the screen keeps the edits at hand for another try.
    expect(failing.navigation.calls.some((c) => c.method === 'goBack')).toBe(false);
  });

  // Deleting a completed game resets the navigation to Main, while deleting one not completed goes
  // back one step.
  it.each([
    [true, 'reset'],
    [false, 'goBack'],
  ])('after deleting a game completed=%s, navigates by %s', async (completed, method) => {
    const game = { ...baseGame, completed };
    const { navigation, store, notices } = setup({ game });
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Game' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(store.getState().games).toEqual([]));
    expect(notices.map((n) => n.message)).toContain('Game deleted.');
    // Looks at the last call, so a further navigation after the expected one would fail the test.
    expect(navigation.calls.at(-1)).toEqual(
      method === 'reset' ? { method, args: ['Main'] } : { method, args: [] },
    );
  });
});
