import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerAuthService, signIn } from '../../state';
import { NavigationContext, type Navigation } from '../../ui/navigation';
import LegacyUserWelcomeScreen, { POLL_MS } from './LegacyUserWelcomeScreen';
import { AppProviders, createAppStore } from '../../testing/appStore';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('legacy welcome', () => {
  it('waits while the user is not migrated, then stores the merged user and restarts the loading', () => {
    vi.useFakeTimers();
    const store = createAppStore();
    const auth = {
      user: { id: 'u1', email: 'old@example.com', legacy: true } as Record<string, unknown>,
      refreshUser: vi.fn(async () => auth.user),
    };
    store.dispatch(registerAuthService(auth));
    // The nickname exists only in the store's user, so finding it at the end proves a merge, not a
    // replacement.
    store.dispatch(signIn({ id: 'u1', email: 'old@example.com', legacy: true, nickname: 'Coach' }));
    const navigation = { navigate: vi.fn() } as unknown as Navigation & {
      navigate: ReturnType<typeof vi.fn>;
    };
    const { unmount } = render(
      <AppProviders store={store}>
        <NavigationContext.Provider
          value={{ navigation, route: { key: 'w', name: 'LegacyUserWelcomeScreen', params: {} } }}
        >
          <LegacyUserWelcomeScreen />
        </NavigationContext.Provider>
      </AppProviders>,
    );
    // Six polls go one past the fifth, where the refresh is due, while the user is still
    // unmigrated.
    act(() => {
      vi.advanceTimersByTime(POLL_MS * 6);
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(auth.refreshUser).toHaveBeenCalled();
    auth.user = { ...auth.user, migrated: true };
    act(() => {
      vi.advanceTimersByTime(POLL_MS);
    });
    expect(navigation.navigate).toHaveBeenCalledWith('AppInitialization');
    expect(store.getState().auth.user).toEqual({
      id: 'u1',
      email: 'old@example.com',
      legacy: true,
      nickname: 'Coach',
      migrated: true,
    });
    // Three more periods would navigate again if the interval were still running.
    act(() => {
      vi.advanceTimersByTime(POLL_MS * 3);
    });
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    unmount();
  });
});
