/*
 * Tests the sign-in screen from the inside out. The field rules run as plain functions, then the
 * form alone with spies for its callbacks, then the screen with a real store and a stubbed
 * navigator, and last the booted app against a server process. The outer layers rely on what the
 * inner ones settle: the form passes text on as typed, and the screen trims it and lower-cases the
 * e-mail before it goes to the server. Tests of the last group share one server and sign up
 * accounts of their own on it.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerAuthService, signIn } from '../../state';
import { makePhone, signUp } from '../../data/sync/testHarness';
import { NavigationContext, type Navigation } from '../../ui/navigation';
import { bootApp, startServerProcess } from '../../testing/shellTestHarness';
import type { AuthService } from '../../data/contracts';
import Login from './Login';
import LoginForm from './LoginForm';
import {
  MESSAGE_EMAIL,
  MESSAGE_PASSWORD,
  MESSAGE_PASSWORD_MATCH,
  MESSAGE_REQUIRED,
  isValidEmail,
  isValidPassword,
} from './validation';
import { AppProviders, createAppStore } from '../../testing/appStore';
import { reportedFailures } from '../../data/failureReporter';

// `screen` searches the whole document, so a form left mounted would make the label and button
// lookups of the next test ambiguous.
afterEach(cleanup);

describe('field rules', () => {
  // Outer blanks and capitals are valid because the screen removes them before sending. The
  // refused domains show the limits: no dot, a last part of one letter, an underscore.
  it.each([
    ['ann@example.com', true],
    ['  Ann.Baker@Example.COM  ', true],
    ['"odd local"@example.com', true],
    ['ann@[10.0.0.1]', true],
    ['ann@sub.example.co', true],
    ['ann@example', false],
    ['ann@example.c', false],
    ['ann..baker@example.com', false],
    ['ann baker@example.com', false],
    ['ann@exa_mple.com', false],
    ['@example.com', false],
  ])('e-mail %j valid: %s', (value, valid) => {
    expect(isValidEmail(value)).toBe(valid);
  });

  // The accepted samples have six characters, the shortest length that passes; each refused one
  // breaks a single rule, so a failure points to that rule.
  it.each([
    ['abc123', true],
    ['1a!b@c', true],
    ['abcdef', false], // no digit
    ['123456', false], // no letter
    ['abc12', false], // five characters
    ['abc 123', false], // a space
    ['abcé123', false], // not ASCII
  ])('password %j valid: %s', (value, valid) => {
    expect(isValidPassword(value)).toBe(valid);
  });
});

/**
 * The form needs no store or provider: its three callbacks are its whole link to the outside, and
 * spies stand in for them.
 */
function renderForm() {
  const onSignIn = vi.fn();
  const onSignUp = vi.fn();
  const onRecoverPassword = vi.fn();
  render(<LoginForm onSignIn={onSignIn} onSignUp={onSignUp} onRecoverPassword={onRecoverPassword} />);
  return { onSignIn, onSignUp, onRecoverPassword, user: userEvent.setup() };
}

/**
 * A string has to match the full label, so 'Password' does not also find 'Confirm Password'. The
 * lookup throws on no match or on several.
 */
const field = (label: string) => screen.getByLabelText(label);

describe('LoginForm', () => {
  it('sign-in with empty fields shows "Field required" under both and sends nothing', async () => {
    const { onSignIn, user } = renderForm();
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    // Two messages, for e-mail and password: the names and the confirmation are not checked in
    // login mode.
    expect(screen.getAllByText(MESSAGE_REQUIRED)).toHaveLength(2);
    expect(onSignIn).not.toHaveBeenCalled();
  });

  // 'abc' would fail the sign-up rule for its length and missing digit, but an existing password
  // is for the server to judge. The blanks and capitals of the e-mail arrive unchanged as well.
  it('sign-in sends a short password as typed and does not apply the password rule', async () => {
    const { onSignIn, user } = renderForm();
    await user.type(field('Email'), ' Ann@Example.com ');
    await user.type(field('Password'), 'abc');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(onSignIn).toHaveBeenCalledWith(' Ann@Example.com ', 'abc');
  });

  it('sign-up checks every field in order and keeps values and errors across mode switches', async () => {
    const { onSignUp, user } = renderForm();
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    await user.type(field('Email'), 'not-an-email');
    // 'abcdef' lacks a digit and 'abcdeg' differs from it, so both password messages show at the
    // same time.
    await user.type(field('Password'), 'abcdef');
    await user.type(field('Confirm Password'), 'abcdeg');
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(screen.getAllByText(MESSAGE_REQUIRED)).toHaveLength(2); // first and last name
    expect(screen.getByText(MESSAGE_EMAIL)).toBeVisible();
    expect(screen.getByText(MESSAGE_PASSWORD)).toBeVisible();
    expect(screen.getByText(MESSAGE_PASSWORD_MATCH)).toBeVisible();
    expect(onSignUp).not.toHaveBeenCalled();

    // Switching unmounts the sign-up fields, but their values and messages live in the form's
    // state and come back with them.
    await user.click(screen.getByRole('button', { name: 'Back to Login' }));
    expect(field('Email')).toHaveValue('not-an-email');
    expect(screen.getByText(MESSAGE_EMAIL)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(field('Confirm Password')).toHaveValue('abcdeg');

    await user.type(field('First Name'), ' Ann ');
    await user.type(field('Last Name'), 'Baker');
    // Typing appends to what a field holds, so the old text has to be cleared first.
    await user.clear(field('Email'));
    await user.type(field('Email'), 'ann@example.com');
    await user.clear(field('Password'));
    await user.type(field('Password'), 'abc123');
    await user.clear(field('Confirm Password'));
    await user.type(field('Confirm Password'), 'abc123');
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    // The first name keeps its blanks, and the confirmation is not passed on.
    expect(onSignUp).toHaveBeenCalledWith('ann@example.com', 'abc123', ' Ann ', 'Baker');
    expect(screen.queryByText(MESSAGE_REQUIRED)).toBeNull();
  });

  it('leaving a field clears its message by the field rules', async () => {
    const { user } = renderForm();
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    await user.type(field('Email'), 'bad');
    await user.type(field('Password'), 'abcdef');
    await user.type(field('Confirm Password'), 'x');
    // The failed submit puts up the messages that leaving the fields then clears or keeps.
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    // Password: any non-empty value clears its message on leaving, even though the rule still fails.
    await user.click(field('Password'));
    // Tab moves the focus on, which fires the blur that the rule hangs on.
    await user.tab();
    expect(screen.queryByText(MESSAGE_PASSWORD)).toBeNull();
    // E-mail: the message stays while the rule fails.
    await user.click(field('Email'));
    await user.tab();
    expect(screen.getByText(MESSAGE_EMAIL)).toBeVisible();
    // Confirmation: cleared only once it matches.
    await user.clear(field('Confirm Password'));
    await user.type(field('Confirm Password'), 'abcdef');
    await user.tab();
    expect(screen.queryByText(MESSAGE_PASSWORD_MATCH)).toBeNull();
    // A message cleared on leaving is not a pass: the submit checks again, and 'abcdef' still has
    // no digit.
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(screen.getByText(MESSAGE_PASSWORD)).toBeVisible();
  });

  it('the recovery e-mail only has to be non-empty', async () => {
    const { onRecoverPassword, user } = renderForm();
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    // The dialog's code loads on the first tap, so it has to be awaited. Later lookups stay within
    // it, since the form behind has an 'Email' field too.
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Recover' }));
    expect(within(dialog).getByText(MESSAGE_REQUIRED)).toBeVisible();
    await user.type(within(dialog).getByLabelText('Email'), 'not an email');
    await user.click(within(dialog).getByRole('button', { name: 'Recover' }));
    expect(onRecoverPassword).toHaveBeenCalledWith('not an email');
  });
});

describe('where the sign-in screen goes', () => {
  // Mounts the screen with a given user, or signed out for null. The sign-in is dispatched before
  // the render, so the first run of the screen's effect already sees it.
  function renderLogin(user: Record<string, unknown> | null) {
    const store = createAppStore();
    // A stub with no methods is enough, as these tests submit nothing.
    store.dispatch(registerAuthService({ user: null } as unknown as AuthService));
    if (user) store.dispatch(signIn(user));
    // Holds just the two calls stubbed here, hence the cast through unknown; `reset` is typed as a
    // spy so that its calls can be checked.
    const navigation = { reset: vi.fn(), navigate: vi.fn() } as unknown as Navigation & {
      reset: ReturnType<typeof vi.fn>;
    };
    const route = { key: 'Login-1', name: 'Login', params: {} };
    render(
      <AppProviders store={store}>
        <NavigationContext.Provider value={{ navigation, route }}>
          <Login />
        </NavigationContext.Provider>
      </AppProviders>,
    );
    return { store, navigation };
  }

  // The legacy flow needs `legacy: true` and a `migrated` that is not true, so a missing
  // `migrated` counts as not migrated. The null row has no target: a signed-out user stays.
  it.each([
    [null, undefined],
    [{ id: 1, email: 'a@b.cd' }, 'AppInitialization'],
    [{ id: 1, email: 'a@b.cd', legacy: true }, 'LegacyUserFlow'],
    [{ id: 1, email: 'a@b.cd', legacy: true, migrated: false }, 'LegacyUserFlow'],
    [{ id: 1, email: 'a@b.cd', legacy: true, migrated: true }, 'AppInitialization'],
    [{ id: 1, email: 'a@b.cd', legacy: false }, 'AppInitialization'],
  ])('user %j → %s', (user, target) => {
    const { navigation } = renderLogin(user);
    if (target) expect(navigation.reset).toHaveBeenCalledWith(target);
    else expect(navigation.reset).not.toHaveBeenCalled();
  });

  it.each(['Terms of Service', 'Privacy Policy'])('"%s" is a link that opens its text', async (name) => {
    renderLogin(null);
    const link = screen.getByRole('link', { name });
    // An anchor without an href has no link role and cannot be reached by keyboard.
    expect(link).toHaveAttribute('href');
    await userEvent.click(link);
    // The dialog has this name for both links, as its title is fixed. Level 3 below tells the
    // section's heading from that title, which is a level 2 heading.
    const dialog = await screen.findByRole('dialog', { name: 'Terms of Service' });
    expect(within(dialog).getByRole('heading', { name, level: 3 })).toBeInTheDocument();
    expect(within(dialog).getByRole('region', { name })).toBeInTheDocument();
  });

  it('moves on as soon as the store says signed in', () => {
    const { store, navigation } = renderLogin(null);
    // `act` runs the effects that follow the dispatch before it returns, so the check below needs
    // no waiting.
    act(() => {
      store.dispatch(signIn({ id: 2, email: 'x@y.zz' }));
    });
    expect(navigation.reset).toHaveBeenCalledWith('AppInitialization');
  });
});

// These tests start a process and wait for real requests, hence the longer limits: 30 s for a
// test, 60 s for the start.
describe('sign-in screen against the server', { timeout: 30000 }, () => {
  let server: Awaited<ReturnType<typeof startServerProcess>>;
  beforeAll(async () => {
    server = await startServerProcess();
  }, 60000);
  afterAll(async () => {
    // If the start failed, `server` is still undefined here, and the optional call keeps a second
    // error from hiding the first.
    await server?.stop();
  });

  // Boots the whole app, not just the screen, and returns once the sign-in button shows that the
  // start-up has reached it.
  async function openLogin() {
    const app = bootApp(server.url);
    await screen.findByRole('button', { name: 'Sign In' });
    return { app, user: userEvent.setup() };
  }

  it('a wrong password gives "Invalid Credentials" and clears the overlay', async () => {
    // A separate client creates the account, so the app under test starts signed out.
    const phone = makePhone(server.url);
    const { email } = await signUp(phone);
    const { app, user } = await openLogin();
    await user.type(field('Email'), email);
    await user.type(field('Password'), 'wrong-password-1');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    const alert = await screen.findByRole('dialog', { name: 'Invalid Credentials' });
    expect(within(alert).getByText('The email or password you entered is incorrect.')).toBeVisible();
    // The overlay is taken down before the alert is shown, so it must be gone by now.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await user.click(within(alert).getByRole('button', { name: 'Ok' }));
    expect(app.navigator.currentRouteName()).toBe('Login');
  });

  it('signs in with the e-mail trimmed and lower-cased and moves on to the data loading', async () => {
    const phone = makePhone(server.url);
    const { email, password } = await signUp(phone);
    const { app, user } = await openLogin();
    // The address goes in upper case with blanks around it; signing in succeeds because the screen
    // undoes both.
    await user.type(field('Email'), `  ${email.toUpperCase()} `);
    await user.type(field('Password'), password);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(app.store.getState().auth.signedIn).toBe(true));
    expect(app.store.getState().auth.user?.email).toBe(email.toLowerCase());
    // No own team yet: the data loading sends the user on to the new-user flow.
    await waitFor(() => expect(app.navigator.currentRouteName()).toBe('NewUserCreateTeam'), {
      timeout: 8000,
    });
  });

  it('creating an account with a taken e-mail shows the server message; a new one signs up', async () => {
    const phone = makePhone(server.url);
    const { email } = await signUp(phone);
    const { app, user } = await openLogin();
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    await user.type(field('First Name'), 'Ann');
    await user.type(field('Last Name'), 'Baker');
    // The address is taken by the account signed up above; the other fields are valid, so the
    // refusal comes from the server and not from the form.
    await user.type(field('Email'), email);
    await user.type(field('Password'), 'abc123');
    await user.type(field('Confirm Password'), 'abc123');
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    const alert = await screen.findByRole('dialog', { name: 'Uh-Oh!' });
    // The user reads a general message; the server's own reason travels as the error's cause and
    // goes to the failure report checked below.
    expect(within(alert).getByText('Error creating an account')).toBeVisible();
    // The server's reason is kept for a support ticket.
    expect(reportedFailures().at(-1)).toMatchObject({
      context: 'sign up',
      code: 'CONFLICT',
      message: 'status 409: An account with this e-mail address exists already',
    });
    await user.click(within(alert).getByRole('button', { name: 'Ok' }));

    await user.clear(field('Email'));
    // Only the e-mail is replaced, since the form kept the rest. The capital N shows the
    // lower-casing: "New." is typed and "new." ends up in the store.
    await user.type(field('Email'), `New.${email}`);
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await waitFor(() => expect(app.store.getState().auth.user?.email).toBe(`new.${email}`));
    expect(app.store.getState().auth.user?.firstName).toBe('Ann');
  });

  it('a password reset request answers with "Password reset sent"', async () => {
    const phone = makePhone(server.url);
    const { email } = await signUp(phone);
    const { user } = await openLogin();
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    const dialog = await screen.findByRole('dialog', { name: 'Forgot Password' });
    // The blanks are trimmed by the screen, as the form passes them on. The alert proves that the
    // request was accepted, not that a mail went out.
    await user.type(within(dialog).getByLabelText('Email'), ` ${email} `);
    await user.click(within(dialog).getByRole('button', { name: 'Recover' }));
    const alert = await screen.findByRole('dialog', { name: 'Password reset sent' });
    expect(within(alert).getByText('Please check your email.')).toBeVisible();
  });
});
