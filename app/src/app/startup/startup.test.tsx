/*
 * Boots the app against a server started once for the whole run and checks where start-up lands:
 * the sign-in screen, the dashboard, the new-user flow or the failed-load screen. For a returning
 * user, a separate phone object signs up first and its key-value storage is then handed to
 * bootApp, so the app starts as if that user had signed in earlier. Accounts and mails pile up in
 * the one server, so a test works with the account it has just made. The legacy welcome screen is
 * rendered alone, with a fake navigation, against the same server.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerAuthService, signIn } from '../../state';
import { subscribeNotices } from '../../platform/notices';
import { NavigationContext, type Navigation } from '../../ui/navigation';
import LegacyUserWelcomeScreen from '../../account/onboarding/LegacyUserWelcomeScreen';
import { AppProviders, createAppStore } from '../../testing/appStore';
import { readMails } from 'server/testing';
import { makePhone, signUp } from '../../data/sync/testHarness';
import { TOKENS_KEY, USER_KEY } from '../../data/storage/keys';
import {
  bootApp,
  seedTeams,
  startServerProcess,
  startUnavailableSwitch,
} from '../../testing/shellTestHarness';

/**
 * Filled in beforeAll, so it can be read inside tests and helpers, but not while the describe
 * blocks are being collected, for example in an it.each table.
 */
let server: Awaited<ReturnType<typeof startServerProcess>>;
// Starting a separate server process can outlast the usual hook limit, so this hook gets 60
// seconds.
beforeAll(async () => {
  server = await startServerProcess();
}, 60000);
afterAll(async () => {
  // When the start itself failed, server is still undefined; the optional call keeps a second
  // error from covering the first.
  await server?.stop();
});
// Unmounts what a test rendered; screen searches the whole document, so a leftover app would
// answer the next test's queries.
afterEach(cleanup);

/** Sets account flags the way an import from the earlier service leaves them, in the server's database. */
function setAccountFlags(email: string, flags: { legacy?: number; migrated?: number }) {
  // Opens the same database file the running server uses, so a change reaches the app with a later
  // request and not by itself.
  const db = new Database(join(server.dataDir, 'basketball.sqlite'));
  try {
    // A column name cannot be bound as an SQL parameter, so it goes into the text, limited by the
    // type to legacy and migrated. Passing { legacy: 1, migrated: 1 } runs two updates; a flag
    // left out keeps its value.
    for (const [column, value] of Object.entries(flags)) {
      // An address that matches no row changes nothing and raises no error, so a wrong e-mail
      // shows up only as a later check failing.
      db.prepare(`UPDATE users SET ${column} = ? WHERE email = ?`).run(value, email.toLowerCase());
    }
  } finally {
    db.close();
  }
}

/**
 * Like userWithTeams, but also hands back the e-mail, which setAccountFlags needs to find the
 * account.
 */
async function userWithTeamsAndEmail(teams: Parameters<typeof seedTeams>[1]) {
  const phone = makePhone(server.url);
  const { email } = await signUp(phone);
  const created = await seedTeams(phone, teams);
  return { phone, created, email };
}

/** A phone with a signed-up user (stored user and tokens in its storage) and the given teams on the server. */
async function userWithTeams(teams: Parameters<typeof seedTeams>[1]) {
  const phone = makePhone(server.url);
  await signUp(phone);
  // The created teams come back in the order given, so tests pick them by index: with Rivals,
  // Eagles, Hawks, created[1] is Eagles.
  const created = await seedTeams(phone, teams);
  return { phone, created };
}

describe('start-up routing', { timeout: 20000 }, () => {
  it('with no stored user opens the sign-in screen', async () => {
    // Without a kv option the phone's storage holds no user, so SplashScreen takes its Login
    // branch.
    const app = bootApp(server.url);
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(app.navigator.currentRouteName()).toBe('Login');
    // A single entry shows that the splash screen was replaced by the reset and is not waiting
    // behind the sign-in screen.
    expect(app.navigator.getState()).toHaveLength(1);
  });

  it('a stored user goes straight to the dashboard with the first own team, its games and players', async () => {
    // The opponent team comes first on purpose: taking simply the first team would select Rivals,
    // while the check below wants created[1], the first own team.
    const { phone, created } = await userWithTeams([
      { name: 'Rivals', type: 'Opponent Team' },
      { name: 'Eagles', type: 'My Team' },
      { name: 'Hawks', type: 'My Team' },
    ]);
    const app = bootApp(server.url, { kv: phone.kv });
    await waitFor(() => expect(app.navigator.currentRouteName()).toBe('Dashboard'), { timeout: 5000 });
    const state = app.store.getState();
    expect(state.auth.signedIn).toBe(true);
    expect(state.selections.selectedTeam.id).toBe(created[1].id);
    // Sorted before comparing, so the test does not depend on the order in which the store holds
    // the teams.
    expect(state.teams.map((t) => t.name).sort()).toEqual(['Eagles', 'Hawks', 'Rivals']);
    // The stored user counts as signed in: no sign-in at start, only a fresh copy of the user.
    await waitFor(() =>
      expect(app.link.log.filter((r) => r.path.startsWith('/api/auth'))).toEqual([
        { method: 'GET', path: '/api/auth/me' },
      ]),
    );
    // Nothing to go back to behind the main area.
    expect(app.navigator.getState().map((r) => r.name)).toEqual(['Main']);
  });

  it('once signed in, asks the browser to keep the data on the phone', async () => {
    const persist = vi.fn(async () => true);
    // This is the browser's global navigator, not the app's. The property is made configurable so
    // that it can be deleted again at the end.
    Object.defineProperty(navigator, 'storage', {
      configurable: true,
      value: { persisted: async () => false, persist },
    });
    try {
      const signedOut = bootApp(server.url);
      await screen.findByRole('button', { name: 'Sign In' });
      expect(persist).not.toHaveBeenCalled();
      // The first app has to go before the second one starts, since cleanup runs only after the
      // test and both would otherwise be on the page and share the persist mock.
      signedOut.view.unmount();
      const { phone } = await userWithTeams([{ name: 'Hawks', type: 'My Team' }]);
      const app = bootApp(server.url, { kv: phone.kv });
      await waitFor(() => expect(app.navigator.currentRouteName()).toBe('Dashboard'), { timeout: 5000 });
      expect(persist).toHaveBeenCalledTimes(1);
    } finally {
      // Removes the property set on the object itself, so later tests see whatever the environment
      // offered before.
      delete (navigator as { storage?: unknown }).storage;
    }
  });

  it('a user with opponent teams only goes to the new-user flow without a selected team', async () => {
    const { phone } = await userWithTeams([{ name: 'Rivals', type: 'Opponent Team' }]);
    const app = bootApp(server.url, { kv: phone.kv });
    await waitFor(() => expect(app.navigator.currentRouteName()).toBe('NewUserCreateTeam'), {
      timeout: 5000,
    });
    // The screen's code loads on first use.
    expect(
      await screen.findByRole('heading', { name: 'Create Your Team' }, { timeout: 10000 }),
    ).toBeVisible();
    const state = app.store.getState();
    // An opponent team is loaded into the store but never becomes the selection. With no selected
    // id, LiveSync also watches no player or game list.
    expect(state.selections.selectedTeam.id).toBeUndefined();
    expect(state.teams.map((t) => t.name)).toEqual(['Rivals']);
  });

  it('an expired sign-in ends on the sign-in screen with a notice', async () => {
    const { phone } = await userWithTeams([]);
    // Tokens the server no longer accepts, refresh token included.
    await phone.kv.setItem(
      phone.storage.buildKey(TOKENS_KEY),
      JSON.stringify({ accessToken: 'x', refreshToken: 'y' }),
    );
    // SplashScreen looks only at the stored user, which is still there, so the app first counts as
    // signed in and goes on to load. The refused tokens show up with the requests that follow and
    // bring it back to Login.
    const app = bootApp(server.url, { kv: phone.kv });
    expect(
      await screen.findByText('Authentication expired. Please log in again.', {}, { timeout: 5000 }),
    ).toBeVisible();
    expect(app.navigator.currentRouteName()).toBe('Login');
    expect(app.store.getState().auth.signedIn).toBe(false);
  });

  it('a failed load says what failed and offers "Retry" and "Sign Out"', async () => {
    const { phone, created } = await userWithTeams([{ name: 'Eagles' }]);
    const app = bootApp(server.url, { kv: phone.kv });
    // The server refuses the team list (a missing endpoint answers 404) until the link is mended.
    const target = app.link.target;
    // This still comes in time: the stored user is read through a promise, so loading the teams
    // cannot begin before the test gives up control at the next await.
    app.link.target = `${target}/missing`;
    expect(await screen.findByText('Your teams could not be loaded.', {}, { timeout: 5000 })).toBeVisible();
    expect(app.navigator.currentRouteName()).toBe('AppInitialization');
    app.link.target = target;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(app.navigator.currentRouteName()).toBe('Dashboard'), { timeout: 5000 });
    // The retry ends like an ordinary start, with the team selected. Eagles was seeded without a
    // type and counts as an own team.
    expect(app.store.getState().selections.selectedTeam.id).toBe(created[0].id);
  });

  it('"Sign Out" after a failed load returns to the sign-in screen and forgets the user', async () => {
    const { phone } = await userWithTeams([]);
    const app = bootApp(server.url, { kv: phone.kv });
    // The target is not mended in this test, so a sign-out request fails as well; the user must
    // still be removed from the phone.
    app.link.target = `${app.link.target}/missing`;
    // Nothing is waiting to be sent, so startSignOut goes straight to finish and no alert stands
    // between this click and the sign-in screen.
    await userEvent.click(await screen.findByRole('button', { name: 'Sign Out' }, { timeout: 5000 }));
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(app.store.getState().auth.signedIn).toBe(false);
    // With the stored user gone, the next start would open the sign-in screen too.
    expect(await phone.kv.getItem(phone.storage.buildKey(USER_KEY))).toBeNull();
  });

  // The first text of each row only completes the test's title; the second one, read as how,
  // chooses the way the load fails.
  it.each([
    ['the server answers 503', 'unavailable'],
    ['the phone is offline', 'offline'],
  ])(
    'on a new phone, while %s, an existing coach gets the failed-load screen, never onboarding',
    async (_, how) => {
      const { phone, created } = await userWithTeams([{ name: 'Eagles' }]);
      // The app talks to this switch instead of the server, which lets the test refuse chosen
      // paths while the server itself keeps running.
      const gate = await startUnavailableSwitch(server.url);
      try {
        gate.unavailable.add('/api/teams');
        const app = bootApp(gate.url, { kv: phone.kv });
        if (how === 'offline') app.link.down = true;
        expect(
          await screen.findByText('Your teams could not be loaded.', {}, { timeout: 5000 }),
        ).toBeVisible();
        expect(app.navigator.currentRouteName()).toBe('AppInitialization');
        // An unanswered team list must not be taken for an empty one: this coach already has
        // Eagles on the server and would be led into creating a second team.
        expect(screen.queryByRole('heading', { name: 'Create Your Team' })).toBeNull();
        // Checked for one row only: with the link down, no request gets as far as the switch.
        if (how === 'unavailable') expect(gate.refused).toContain('/api/teams');

        // Both obstacles are lifted whichever row is running, so Retry finds a working connection
        // in either case.
        gate.unavailable.clear();
        app.link.down = false;
        await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
        await waitFor(() => expect(app.navigator.currentRouteName()).toBe('Dashboard'), { timeout: 5000 });
        expect(app.store.getState().selections.selectedTeam.id).toBe(created[0].id);
      } finally {
        // Runs after a failed check too, so the switch does not stay open for the tests that
        // follow.
        await gate.stop();
      }
    },
  );

  it('after onboarding the main area replaces the flow: back never reopens the filled form, one team is made', async () => {
    const { phone } = await userWithTeams([]);
    const app = bootApp(server.url, { kv: phone.kv });
    await screen.findByRole('heading', { name: 'Create Your Team' }, { timeout: 5000 });
    // Offline the address is typed rather than searched; the team goes out once the phone is back.
    app.network.emit({ type: 'none', isConnected: false });
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: 'Name *' }), 'Eagles');
    await user.click(screen.getByRole('combobox', { name: 'Level *' }));
    await user.click(await screen.findByRole('option', { name: 'High School' }));
    await user.type(screen.getByRole('textbox', { name: 'Address *' }), 'North Gym');
    await user.tab();
    // The double click tries to submit the form twice; the check for exactly one Eagles near the
    // end shows that the second press made no further team.
    await user.dblClick(screen.getByRole('button', { name: 'Create Team' }));
    // Team → players → first game: the players step replaces the team form.
    await screen.findByRole('heading', { name: 'Add Players' }, { timeout: 5000 });
    // The flow's own stack holds just the players step, so going back cannot reach the team form.
    expect(app.navigator.getState()[0].child?.map((r) => r.name)).toEqual(['NewUserCreatePlayer']);
    expect(screen.queryByRole('heading', { name: 'Create Your Team' })).toBeNull();
    // Position and gender may stay empty; a fresh form follows, and the step moves on with "Next".
    expect(await screen.findByRole('button', { name: 'Skip' }, { timeout: 5000 })).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'First Name *' }), 'Ann');
    await user.type(screen.getByRole('textbox', { name: 'Last Name *' }), 'Lee');
    await user.click(screen.getByRole('button', { name: 'Create Player' }));
    // The emptied field is the sign that the player was taken and a fresh form has come, so the
    // store is read only after it.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'First Name *' })).toHaveValue(''), {
      timeout: 5000,
    });
    expect(app.store.getState().teamPlayers).toMatchObject([{ firstName: 'Ann', position: '', gender: '' }]);
    await user.click(await screen.findByRole('button', { name: 'Next' }, { timeout: 5000 }));
    await screen.findByRole('heading', { name: 'Schedule Game' }, { timeout: 5000 });
    await user.click(await screen.findByRole('button', { name: 'Skip' }, { timeout: 5000 }));
    await waitFor(() => expect(app.navigator.currentRouteName()).toBe('Dashboard'), { timeout: 5000 });
    const [root] = app.navigator.getState();
    // Both levels are checked, the root stack and the one inside Main, because a route of the flow
    // left in either would give the back button somewhere to go.
    expect(app.navigator.getState()).toHaveLength(1);
    expect(root.name).toBe('Main');
    expect(root.child?.map((r) => r.name)).toEqual(['Dashboard']);
    expect(app.store.getState().teams.map((t) => t.name)).toEqual(['Eagles']);
    expect(app.store.getState().games).toEqual([]);
  });

  it('each onboarding step can be skipped: without a team the flow ends on the dashboard', async () => {
    const { phone } = await userWithTeams([]);
    const app = bootApp(server.url, { kv: phone.kv });
    await screen.findByRole('heading', { name: 'Create Your Team' }, { timeout: 5000 });
    expect(screen.getByRole('list', { name: 'Progress' })).toBeInTheDocument();
    // One press ends the whole flow: without a team, neither the players step nor the game step
    // follows.
    await userEvent.click(await screen.findByRole('button', { name: 'Skip' }, { timeout: 5000 }));
    await waitFor(() => expect(app.navigator.currentRouteName()).toBe('Dashboard'), { timeout: 5000 });
    expect(app.store.getState().teams).toEqual([]);
    expect(screen.getByText('No completed games.')).toBeInTheDocument();
  });

  it('refreshes the stored user at start: the import row goes once the account has been moved', async () => {
    const { phone, email } = await userWithTeamsAndEmail([{ name: 'Eagles' }]);
    // The flags change after the sign-up, so the server now knows more about the account than the
    // copy stored on the phone.
    setAccountFlags(email, { legacy: 1, migrated: 1 });
    // The phone still holds the user from before the import.
    const key = phone.storage.buildKey(USER_KEY);
    const stored = JSON.parse((await phone.kv.getItem(key)) as string);
    // Spreading the stored user keeps its other fields, so the phone's copy differs from the
    // server's in the import flags. The app expects booleans here, while the database column takes
    // 0 or 1.
    await phone.kv.setItem(key, JSON.stringify({ ...stored, legacy: true, migrated: false }));
    const app = bootApp(server.url, { kv: phone.kv });
    await waitFor(() => expect(app.navigator.currentRouteName()).toBe('Dashboard'), { timeout: 5000 });
    // Waited for separately, because the dashboard may open before the fresh user has arrived, and
    // the menu would then still go by the old one.
    await waitFor(() => expect(app.store.getState().auth.user?.migrated).toBe(true));
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    // Finding this button first proves that the menu is open; otherwise the missing import row
    // below would prove nothing.
    await screen.findByRole('button', { name: 'Sign Out' });
    expect(screen.queryByRole('button', { name: 'Import Vantacor Account' })).toBeNull();
  });
});

describe('legacy welcome screen', { timeout: 20000 }, () => {
  // Sets the flags after the sign-up, so the user put into the store is the one from before.
  // Whether a transfer is granted is therefore decided by the server's record and not by what the
  // screen holds.
  async function legacyScreen(flags: { legacy: number }) {
    const phone = makePhone(server.url);
    const { email } = await signUp(phone);
    setAccountFlags(email, flags);
    const store = createAppStore();
    store.dispatch(registerAuthService(phone.auth));
    store.dispatch(signIn(phone.auth.user!));
    const notices: string[] = [];
    // The subscription outlives the rendered screen, so each test has to call the returned
    // unsubscribe itself.
    const unsubscribe = subscribeNotices((n) => notices.push(n.message));
    const navigation = { navigate: vi.fn(), reset: vi.fn() } as unknown as Navigation;
    render(
      <AppProviders store={store}>
        <NavigationContext.Provider
          value={{ navigation, route: { key: 'w', name: 'LegacyUserWelcomeScreen', params: {} } }}
        >
          <LegacyUserWelcomeScreen />
        </NavigationContext.Provider>
      </AppProviders>,
    );
    return { phone, email, store, navigation, notices, unsubscribe };
  }

  it('"Request Transfer" mails the import link', async () => {
    const { email, unsubscribe } = await legacyScreen({ legacy: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Request Transfer' }));
    expect(
      await screen.findByText(
        'An email has been sent to your account. Please follow the instructions to complete the process.',
      ),
    ).toBeVisible();
    const mails = await readMails(server.dataDir);
    // The server's mail folder is shared by all accounts of the run, and signing up sends a
    // confirmation mail as well, so both are filtered out before comparing.
    expect(
      mails
        .filter((m) => m.to === email && m.subject !== 'Confirm your e-mail address')
        .map((m) => m.subject),
    ).toEqual(['Import your account']);
    unsubscribe();
  });

  it('a refused request says so and the button stays; "Sign Out" leaves for the sign-in screen', async () => {
    // With legacy at 0 the server refuses the transfer, which is how this test gets its failure
    // without touching the connection.
    const { phone, store, navigation, notices, unsubscribe } = await legacyScreen({ legacy: 0 });
    await userEvent.click(screen.getByRole('button', { name: 'Request Transfer' }));
    await waitFor(() => expect(notices).toContain('Error Occured. Please try again later.'));
    expect(screen.getByRole('button', { name: 'Request Transfer' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    // The fake navigation shows no other screen, so the recorded call is checked instead of a
    // visible sign-in form.
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith('Login'));
    expect(store.getState().auth.signedIn).toBe(false);
    expect(await phone.kv.getItem(phone.storage.buildKey(USER_KEY))).toBeNull();
    unsubscribe();
  });
});
