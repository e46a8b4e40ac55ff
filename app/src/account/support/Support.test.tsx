/*
 * Runs the support form against mocked storage and support services registered in a fresh store,
 * with user events as the only input. The cases cover refused input, a sent ticket and a failed
 * one. `setup` hands back the mocks, so each case can check both what was sent and what was left
 * alone. The notice host is rendered beside the form because the thank-you and error texts appear
 * there.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import NoticeHost from '../../ui/NoticeHost';
import { registerStorageService, registerSupportService, signIn } from '../../state';
import { NavigationContext, type Navigation } from '../../ui/navigation';
import { BAD_ERRORS_KEY } from '../../data/storage/keys';
import Support from './Support';
import { AppProviders, createAppStore } from '../../testing/appStore';
import { ServiceError, unauthorizedError } from '../../data/errors';
import { clearReportedFailures, reportFailure } from '../../data/failureReporter';

afterEach(cleanup);

/**
 * `createTicket` decides how the service answers in a case. `stored` is what storage returns for
 * whichever key is asked, with null standing for no stored errors.
 */
function setup(createTicket: (...args: unknown[]) => Promise<unknown>, stored: unknown = null) {
  const store = createAppStore();
  const storage = {
    getDataByKey: vi.fn(async () => stored),
    removeKey: vi.fn(async () => undefined),
  };
  const support = { createTicket: vi.fn(createTicket) };
  // Services and user are in the store before the first render, so the form has them from the
  // start.
  store.dispatch(registerStorageService(storage));
  store.dispatch(registerSupportService(support));
  // This address is the one expected as the first argument of the ticket.
  store.dispatch(signIn({ id: 'u1', email: 'coach@example.com' }));
  const navigation = { navigate: vi.fn() } as unknown as Navigation & { navigate: ReturnType<typeof vi.fn> };
  render(
    <AppProviders store={store}>
      <NavigationContext.Provider
        value={{ navigation, route: { key: 'Support-1', name: 'Support', params: {} } }}
      >
        <Support />
      </NavigationContext.Provider>
      <NoticeHost />
    </AppProviders>,
  );
  return { storage, support, navigation, user: userEvent.setup() };
}

describe('Support', () => {
  it('a blank subject or message is refused with its message and nothing is sent', async () => {
    const { support, user } = setup(async () => ({}));
    // Spaces only, so a plain check for an empty string would let it through. The message is left
    // untouched to cover the empty case as well.
    await user.type(screen.getByLabelText('Subject *'), '   ');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText('Please enter a subject.')).toBeVisible();
    expect(screen.getByText('Please enter a message.')).toBeVisible();
    expect(support.createTicket).not.toHaveBeenCalled();
  });

  it('sends the ticket as typed with the stored errors and reported failures, then clears the list and goes to the dashboard', async () => {
    // Reported failures are not part of the store made for each test, so entries from elsewhere
    // could otherwise end up in the ticket, where exactly one is expected.
    clearReportedFailures();
    reportFailure('record stat', new ServiceError('STORAGE', 'quota exceeded'));
    const { support, storage, navigation, user } = setup(
      async () => ({ ok: true }),
      [{ message: 'refused' }],
    );
    // The surrounding spaces are deliberate: the ticket must carry ' Clock ' unchanged, even
    // though blank input is refused.
    await user.type(screen.getByLabelText('Subject *'), ' Clock ');
    await user.type(screen.getByLabelText('Message *'), 'It stops.');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // Sending is asynchronous; waiting for the navigation makes sure the ticket call has been made
    // before it is examined.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Dashboard'));
    // Stored errors and reported failures travel as two separate lists. The failure is matched by
    // `objectContaining`, so it may carry further fields.
    expect(support.createTicket).toHaveBeenCalledWith(
      'coach@example.com',
      'Feedback',
      ' Clock ',
      'It stops.',
      {
        badErrors: [{ message: 'refused' }],
        failures: [
          expect.objectContaining({ context: 'record stat', code: 'STORAGE', message: 'quota exceeded' }),
        ],
      },
    );
    expect(storage.removeKey).toHaveBeenCalledWith(BAD_ERRORS_KEY);
    expect(await screen.findByText('Thank you for your feedback!')).toBeVisible();
    // The form is emptied after success, so the same ticket is not left ready to be sent again.
    expect(screen.getByLabelText('Subject *')).toHaveValue('');
  });

  it('a failed ticket keeps the input and the stored errors', async () => {
    // A rejected promise stands for the server refusing the ticket.
    const { storage, navigation, user } = setup(() => Promise.reject(unauthorizedError()));
    await user.type(screen.getByLabelText('Subject *'), 'Clock');
    await user.type(screen.getByLabelText('Message *'), 'It stops.');
    // Lets the updates that follow the rejection settle before the checks.
    await act(async () => {
      await user.click(screen.getByRole('button', { name: 'Submit' }));
    });
    expect(await screen.findByText('Error Occured. Please try again later.')).toBeVisible();
    expect(screen.getByLabelText('Subject *')).toHaveValue('Clock');
    // The stored errors must survive a failed attempt, so that a later ticket can still include
    // them.
    expect(storage.removeKey).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
