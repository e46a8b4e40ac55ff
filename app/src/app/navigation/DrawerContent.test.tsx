/*
 * Drives the drawer as a user would, by role and visible text, and checks what reaches the store,
 * the services and the navigation. The first two groups use mocked services, so a test can hold
 * back or reject an answer and look at the state in between. The last group runs the real data
 * services against a server process started once for the group, with a separate local database for
 * each test, and switches the phone's link off and on to show what is kept, sent or deleted.
 * Navigation is mocked throughout, so a screen change shows up as a recorded call.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  gamesLoaded,
  playersLoaded,
  registerAuthService,
  registerGameService,
  registerPlayersService,
  registerStorageService,
  registerTeamsService,
  registerTrackingService,
  signIn,
  teamSelected,
  teamsLoaded,
  type Game,
  type Player,
  type Team,
} from '../../state';
import DrawerContent from './DrawerContent';
import { drawerItemsFor } from './drawerItems';
import { NavigationContext, type Navigation, type NavigationAction } from '../../ui/navigation';
import { AppProviders, createAppStore } from '../../testing/appStore';
import { phoneServices, seedTeams, startServerProcess } from '../../testing/shellTestHarness';
import { makePhone, signUp } from '../../data/sync/testHarness';
import { subscribeNotices } from '../../platform/notices';
import { ServiceError } from '../../data/errors';
import AlertHost from '../../ui/AlertHost';

// Unmounts the drawer after each test; otherwise the next test's screen queries would also find
// the old one's buttons.
afterEach(cleanup);

/**
 * The defaults describe an active team of the user's own. Fields in extra are spread last and win
 * over them.
 */
const team = (id: string, name: string, extra: Partial<Team> = {}): Team =>
  ({
    id,
    userId: 'u1',
    name,
    type: 'My Team',
    level: '',
    color: '#f05d46',
    address: { address: '' },
    active: true,
    ...extra,
  }) as Team;

const EAGLES = team('t1', 'Eagles');
const HAWKS = team('t2', 'Hawks');
/**
 * Inactive, and the team below is an opponent: two different reasons for a team to be left out of
 * the switcher.
 */
const OLD = team('t3', 'Old Timers', { active: false });
const RIVALS = team('t4', 'Rivals', { type: 'Opponent Team' });

/**
 * A promise settled from outside, so a test decides when and in which order answers arrive. The
 * executor runs at once, which is why both functions are already set when they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders the drawer over a signed-in store with mocked services and returns the parts a test
 * needs to steer or inspect. By default the teams include an opponent and an inactive one.
 */
function setup(options: { teams?: Team[]; selected?: Team; user?: Record<string, unknown> } = {}) {
  const store = createAppStore();
  const actions: string[] = [];
  // The original is kept for the preparation below, so those actions bypass the log. The
  // replacement must be in place before the render, because components take their dispatch from
  // the store.
  const dispatch = store.dispatch;
  store.dispatch = ((a: { type: string }) => {
    actions.push(a.type);
    return dispatch(a);
  }) as typeof store.dispatch;
  // Neither list has an answer yet; a test that switches teams has to supply both.
  const games = { getAll: vi.fn<(id: unknown) => Promise<Game[]>>() };
  const players = { getAll: vi.fn<(id: unknown) => Promise<Player[]>>() };
  const auth = {
    logout: vi.fn(async () => undefined),
    logoutAll: vi.fn<() => Promise<void>>(async () => undefined),
    user: null,
  };
  const tracking = { trackEvent: vi.fn(), trackScreenView: vi.fn(), dryRun: true };
  dispatch(registerGameService(games));
  dispatch(registerPlayersService(players));
  dispatch(registerAuthService(auth));
  dispatch(registerTrackingService(tracking));
  dispatch(signIn(options.user ?? { id: 'u1', email: 'coach@example.com' }));
  dispatch(teamsLoaded(options.teams ?? [RIVALS, EAGLES, OLD, HAWKS]));
  if (options.selected) dispatch(teamSelected(options.selected));
  // The old game and player are markers: as long as they are in the store, a switch has not been
  // applied.
  dispatch(gamesLoaded([{ id: 'g-old' } as Game]));
  dispatch(playersLoaded([{ id: 'p-old' } as Player]));
  // The log starts empty, so what it holds later came after the preparation.
  actions.length = 0;
  // The cast fills in for the rest of the navigation interface, while the added mock types let
  // tests read the recorded calls.
  const navigation = {
    navigate: vi.fn<(name: string) => void>(),
    dispatch: vi.fn<(a: NavigationAction) => void>(),
    reset: vi.fn<(name: string) => void>(),
  } as unknown as Navigation & {
    navigate: ReturnType<typeof vi.fn>;
    dispatch: ReturnType<typeof vi.fn>;
    reset: ReturnType<typeof vi.fn>;
  };
  render(
    <AppProviders store={store}>
      <NavigationContext.Provider value={{ navigation, route: { key: 'drawer', name: 'Main', params: {} } }}>
        <DrawerContent />
      </NavigationContext.Provider>
    </AppProviders>,
  );
  return { store, actions, games, players, auth, tracking, navigation, user: userEvent.setup() };
}

/**
 * The options are looked up inside the returned list, which keeps the queries apart from the rest
 * of the drawer. The list is awaited because it appears after the click.
 */
async function openTeamList(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('combobox', { name: 'Current Team' }));
  return screen.findByRole('listbox');
}

describe('DrawerContent team switcher', () => {
  it('lists the active own teams in order, then "Create a new team"', async () => {
    const { user } = setup({ selected: EAGLES });
    expect(screen.getByRole('combobox', { name: 'Current Team' })).toHaveTextContent('Eagles');
    const list = await openTeamList(user);
    // Of the four default teams the opponent and the inactive one drop out, which leaves Eagles
    // and Hawks followed by the entry for a new team.
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Eagles', 'Hawks', 'Create a new team']);
  });

  it('a user without an own team sees "No Team Selected" and only "Create a new team", which opens CreateTeam', async () => {
    // An opponent team alone does not count as a team of one's own, so the switcher has nothing to
    // select.
    const { user, navigation } = setup({ teams: [RIVALS] });
    expect(screen.getByRole('combobox', { name: 'Current Team' })).toHaveTextContent('No Team Selected');
    const list = await openTeamList(user);
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Create a new team']);
    await user.click(within(list).getByRole('option', { name: 'Create a new team' }));
    expect(navigation.navigate).toHaveBeenCalledWith('CreateTeam');
  });

  it('switching waits for both lists, applies games, players, then the team, and closes the drawer', async () => {
    const { user, store, actions, games, players, navigation } = setup({ selected: EAGLES });
    // Two separate promises let the players arrive while the games are still pending, the moment
    // in which a half-applied switch would show.
    const gamesAnswer = deferred<Game[]>();
    const playersAnswer = deferred<Player[]>();
    games.getAll.mockReturnValue(gamesAnswer.promise);
    players.getAll.mockReturnValue(playersAnswer.promise);
    const list = await openTeamList(user);
    await user.click(within(list).getByRole('option', { name: 'Hawks' }));
    expect(games.getAll).toHaveBeenCalledWith('t2');
    expect(players.getAll).toHaveBeenCalledWith('t2');
    // Neither answer has arrived, so the progress bar must still be up.
    expect(await screen.findByRole('progressbar', { name: 'Switching team' })).toBeVisible();
    playersAnswer.resolve([{ id: 'p-new' } as Player]);
    // Yields once so that code waiting on the players alone would get a turn before the store is
    // checked.
    await Promise.resolve();
    // The players alone are not applied: never the new team's players with the old games.
    expect(store.getState().teamPlayers).toEqual([{ id: 'p-old' }]);
    gamesAnswer.resolve([{ id: 'g-new' } as Game]);
    // Closing the drawer comes at the end of a switch, so waiting for it means the store can be
    // checked right after.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('DrawerClose'));
    // The full log in order: both lists are in place before the new team is selected, and no other
    // action went through.
    expect(actions).toEqual(['GAMES_LOADED', 'PLAYERS_LOADED', 'TEAM_SELECTED']);
    expect(store.getState().selections.selectedTeam.id).toBe('t2');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('DrawerContent items', () => {
  it('rows open their routes with a fresh key; Account is not among them', async () => {
    const { user, navigation } = setup({ selected: EAGLES });
    // Compared with every button in the drawer, in order, so an added, removed or moved row fails
    // here. The import row is missing because this user has no legacy field, and Tutorials is
    // missing too.
    const names = [
      'Dashboard',
      'Upcoming Games',
      'Completed Games',
      'Season Stats',
      'Players',
      'Teams',
      'Team Staff',
      'Need Help?',
      'Sign Out',
      'Sign out everywhere',
    ];
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(names);
    await user.click(screen.getByRole('button', { name: 'Need Help?' }));
    // The row goes through dispatch rather than navigate, since the action carries a key of its
    // own.
    const action = navigation.dispatch.mock.calls[0][0] as NavigationAction;
    expect(action).toMatchObject({ type: 'GoToRoute', routeName: 'Support' });
    // The route name, a dash and one to three digits: "Support-7" and "Support-412" pass,
    // "Support-1000" does not.
    expect(action.key).toMatch(/^Support-\d{1,3}$/);
  });

  // One non-empty id in any place is enough to show the item; blank ids count the same as an empty
  // list.
  it.each([
    [['', '', '', '', ''], false],
    [['', '', 'abc123', '', ''], true],
    [[], false],
  ])('with tutorial videos %j the Tutorials item is shown: %s', (ids, shown) => {
    const names = drawerItemsFor(ids).map((item) => item.name);
    expect(names.includes('Tutorials')).toBe(shown);
    // The other items must stay the same, and in the same order, whether Tutorials is shown or
    // not.
    expect(names.filter((n) => n !== 'Tutorials')).toEqual([
      'Dashboard',
      'Upcoming Games',
      'Completed Games',
      'Season Stats',
      'Players',
      'Teams',
      'Team Staff',
      'Need Help?',
    ]);
  });

  // The row needs a legacy account not yet migrated. A missing migrated field counts as not
  // migrated, and without legacy the row stays away.
  it.each([
    [{ legacy: true }, true],
    [{ legacy: true, migrated: false }, true],
    [{ legacy: true, migrated: true }, false],
    [{}, false],
  ])('import row for user %j shown: %s', (fields, shown) => {
    setup({ user: { id: 'u1', email: 'a@b.cd', ...fields } });
    // The query gives null for a missing button instead of throwing, so one line covers both
    // outcomes.
    expect(!!screen.queryByRole('button', { name: 'Import Vantacor Account' })).toBe(shown);
  });

  it('sign out reports, logs out, clears the store and returns to Login', async () => {
    const { user, store, auth, tracking, navigation } = setup({ selected: EAGLES });
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    // Signing out runs asynchronously; the return to Login is awaited before the other effects are
    // checked.
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith('Login'));
    expect(tracking.trackEvent).toHaveBeenCalledWith('Authorization', 'Signout');
    expect(auth.logout).toHaveBeenCalled();
    expect(store.getState().auth.signedIn).toBe(false);
  });

  it('"Sign out everywhere" ends every sign-in on the server; without a connection it says so and stays', async () => {
    const { user, store, auth, navigation } = setup({ selected: EAGLES });
    const notices: string[] = [];
    const unsubscribe = subscribeNotices((n) => notices.push(n.message));
    try {
      // Rejects the first call only. The second falls back to the mock's default and succeeds, so
      // one test covers the failure and the retry.
      auth.logoutAll.mockRejectedValueOnce(
        new ServiceError(
          'NETWORK',
          'Signing out everywhere needs a connection. Please try again when online.',
          {
            expected: true,
          },
        ),
      );
      await user.click(screen.getByRole('button', { name: 'Sign out everywhere' }));
      await waitFor(() =>
        expect(notices).toEqual(['Signing out everywhere needs a connection. Please try again when online.']),
      );
      // A failed attempt must leave the user signed in and on the same screen, since the other
      // sign-ins are still valid.
      expect(store.getState().auth.signedIn).toBe(true);
      expect(navigation.reset).not.toHaveBeenCalled();

      await user.click(screen.getByRole('button', { name: 'Sign out everywhere' }));
      await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith('Login'));
      // One failed call and one that worked. The plain logout is not called in either case.
      expect(auth.logoutAll).toHaveBeenCalledTimes(2);
      expect(auth.logout).not.toHaveBeenCalled();
      expect(store.getState().auth.signedIn).toBe(false);
    } finally {
      // In finally, so that a failed expectation does not leave the listener collecting notices
      // from later tests.
      unsubscribe();
    }
  });
});

describe('DrawerContent team switch with the real data services', { timeout: 20000 }, () => {
  let server: Awaited<ReturnType<typeof startServerProcess>>;
  beforeAll(async () => {
    // Starting the process gets 60 seconds of its own, apart from the 20 seconds each test in this
    // group has.
    server = await startServerProcess();
  }, 60000);
  afterAll(async () => {
    // The server is undefined if its start failed; the optional call keeps that first error from
    // being joined by a second one.
    await server?.stop();
  });

  /** A phone that loaded Eagles (and only Eagles) while online; Hawks has players on the server. */
  async function phoneThatOpenedEagles() {
    const phone = makePhone(server.url);
    await signUp(phone);
    const [eagles, hawks] = await seedTeams(phone, [{ name: 'Eagles' }, { name: 'Hawks' }]);
    // These services only prepare the server's data. The drawer gets a second set below, whose
    // database has not seen the players created here.
    const seeded = phoneServices(phone);
    for (const first of ['Ann', 'Bo']) {
      seeded.players.create({
        userId: eagles.userId,
        teamId: hawks.id,
        firstName: first,
        lastName: 'Hawk',
      } as never);
    }
    // The players must be on the server before the test goes offline, or Hawks would have nothing
    // to load later.
    await seeded.players.sync.flush();
    // A fresh name for each call keeps databases left by other tests out of the way and lets a
    // test look for exactly its own.
    const databaseName = `drawer-${Date.now()}-${Math.random()}`;
    const services = phoneServices(phone, databaseName);
    const store = createAppStore();
    store.dispatch(registerAuthService(phone.auth));
    store.dispatch(registerStorageService(phone.storage));
    store.dispatch(registerGameService(services.games));
    store.dispatch(registerPlayersService(services.players));
    store.dispatch(registerTeamsService(services.teams));
    store.dispatch(signIn(phone.auth.user!));
    // Loading goes through the services and not straight into the store, because reading Eagles'
    // games and players while online is what makes that team available offline. Hawks' lists are
    // deliberately not read here.
    store.dispatch(teamsLoaded(await services.teams.getAll(phone.auth.user!.id)));
    store.dispatch(teamSelected(eagles));
    store.dispatch(gamesLoaded(await services.games.getAll(eagles.id)));
    store.dispatch(playersLoaded(await services.players.getAll(eagles.id)));
    const notices: string[] = [];
    const unsubscribe = subscribeNotices((n) => notices.push(n.message));
    const navigation = { navigate: vi.fn(), dispatch: vi.fn(), reset: vi.fn() } as unknown as Navigation;
    // Unlike in setup, the alert host is rendered beside the drawer, because the sign-out tests
    // answer a dialog.
    render(
      <AppProviders store={store}>
        <NavigationContext.Provider
          value={{ navigation, route: { key: 'drawer', name: 'Main', params: {} } }}
        >
          <DrawerContent />
          <AlertHost />
        </NavigationContext.Provider>
      </AppProviders>,
    );
    return { phone, store, navigation, notices, unsubscribe, eagles, hawks, services, databaseName };
  }

  it('offline, a team never opened on this phone is "Not available offline yet", never "no players"', async () => {
    const { phone, store, navigation, notices, unsubscribe, eagles } = await phoneThatOpenedEagles();
    phone.link.down = true;
    const user = userEvent.setup();
    await user.click(within(await openTeamList(user)).getByRole('option', { name: 'Hawks' }));
    // The team is known by name but its lists were never fetched, which must be told apart from a
    // team with empty lists.
    await waitFor(() => expect(notices).toContain('Hawks: Not available offline yet'));
    // The failed switch changes nothing: Eagles stays selected and the drawer stays open.
    expect(store.getState().selections.selectedTeam.id).toBe(eagles.id);
    expect(navigation.navigate).not.toHaveBeenCalled();

    // Back online the same tap brings the team with its two players; offline again it comes from here.
    phone.link.down = false;
    // This online switch does two things: it shows the team now and leaves its lists on the phone
    // for the offline steps that follow.
    await user.click(within(await openTeamList(user)).getByRole('option', { name: 'Hawks' }));
    await waitFor(() => expect(store.getState().teamPlayers).toHaveLength(2));
    phone.link.down = true;
    await user.click(within(await openTeamList(user)).getByRole('option', { name: 'Eagles' }));
    // Waits for the switch back to finish before the next one starts. It also takes Hawks' players
    // out of the store, so finding them again proves a new load.
    await waitFor(() => expect(store.getState().selections.selectedTeam.id).toBe(eagles.id));
    await user.click(within(await openTeamList(user)).getByRole('option', { name: 'Hawks' }));
    // With the link down these names can only come from the phone's own copy. They are sorted so
    // that the order of the list does not matter.
    await waitFor(() =>
      expect(
        store
          .getState()
          .teamPlayers.map((p) => p.firstName)
          .sort(),
      ).toEqual(['Ann', 'Bo']),
    );
    unsubscribe();
  });

  // Asks the browser's IndexedDB which databases exist, so deletion is checked on the storage
  // itself and not on what a service reports.
  const databases = async () => (await indexedDB.databases()).map((d) => d.name);

  it('signing out with nothing waiting deletes the local copy from the phone', async () => {
    const { navigation, databaseName, unsubscribe } = await phoneThatOpenedEagles();
    // Proves the database was there beforehand; without this its absence at the end would show
    // nothing.
    expect(await databases()).toContain(databaseName);
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith('Login'));
    // Polled separately, so the test does not depend on whether the deletion ends before or after
    // the move to Login.
    await waitFor(async () => expect(await databases()).not.toContain(databaseName));
    unsubscribe();
  });

  it('signing out with changes waiting says how many; "Sign Out Anyway" keeps them for the next sign-in', async () => {
    const { phone, services, store, navigation, databaseName, eagles, unsubscribe } =
      await phoneThatOpenedEagles();
    // With the link down before the players are created, both changes stay waiting on the phone.
    phone.link.down = true;
    for (const first of ['Cy', 'Di']) {
      services.players.create({
        userId: eagles.userId,
        teamId: eagles.id,
        firstName: first,
        lastName: 'Lee',
      } as never);
    }
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Changes Not Sent' });
    // The count is the two players created above, Cy and Di.
    expect(dialog).toHaveTextContent('2 changes made on this phone have not reached the server yet.');
    await user.click(within(dialog).getByRole('button', { name: 'Sign Out Anyway' }));
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith('Login'));
    expect(store.getState().auth.signedIn).toBe(false);
    // Here the database must survive the sign-out, because it holds the only copy of the two
    // changes. The pending count shows they are still queued.
    expect(await databases()).toContain(databaseName);
    expect(services.players.sync.pendingCount()).toBe(2);
    unsubscribe();
  });

  it('"Wait and Sign Out" sends the waiting changes first, then signs out and deletes the copy', async () => {
    const { phone, services, navigation, notices, databaseName, eagles, unsubscribe } =
      await phoneThatOpenedEagles();
    phone.link.down = true;
    // A single change this time, which also tests the singular wording of the notice.
    services.players.create({
      userId: eagles.userId,
      teamId: eagles.id,
      firstName: 'Cy',
      lastName: 'Lee',
    } as never);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    // The first try is made offline, so the wait cannot succeed: the user gets a notice and stays
    // signed in.
    await user.click(await screen.findByRole('button', { name: 'Wait and Sign Out' }));
    await waitFor(() =>
      expect(notices).toContain('1 change still waiting to be sent. Try again once the phone is online.'),
    );
    expect(navigation.reset).not.toHaveBeenCalled();

    phone.link.down = false;
    // Taken while still signed in, so they can be put back after the sign-out for the check on the
    // server.
    const tokens = await phone.auth.getTokens();
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    // The change is still pending, so the same question comes up again; this time sending can
    // succeed.
    await user.click(await screen.findByRole('button', { name: 'Wait and Sign Out' }));
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith('Login'));
    await waitFor(async () => expect(await databases()).not.toContain(databaseName));
    await phone.auth.saveTokens(tokens!); // to read what the server holds
    // Read through new services, as the phone's own copy has just been deleted. Exactly one Cy
    // means the change arrived before the deletion and was not sent twice.
    const onServer = await phoneServices(phone).players.getAll(eagles.id);
    expect(onServer.map((p) => p.firstName)).toEqual(['Cy']);
    unsubscribe();
  });
});
