/*
 * Renders the shared UI pieces and checks what a user would meet: button names, routes opened,
 * styles, and the order in which queued messages show. Pieces that depend on the account's role or
 * the connection get a store from createAppStore, prepared by dispatching before the render. The
 * alert and notice hosts are fed through showAlert and showNotice, which are called outside React
 * and so go inside act. The notice tests run on a fake clock, while the rest keep real timers for
 * userEvent and the findBy queries.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showAlert } from '../platform/alert';
import { showNotice } from '../platform/notices';
import { connectionChanges, registerTeamsService, teamSelected, teamsLoaded } from '../state';
import { makeTeam } from '../state/fixtures';
import type { TeamRole } from '../state/teamRoles';
import AlertHost from './AlertHost';
import FloatingCreateButton from './FloatingCreateButton';
import FormScreen, { type FormScreenHandle } from './FormScreen';
import HeaderRightControl from './HeaderRightControl';
import LoadingOverlay from './LoadingOverlay';
import NoticeHost, { NOTICE_DURATION_MS, NOTICE_WHILE_OTHERS_WAIT_MS } from './NoticeHost';
import SectionLabel from './SectionLabel';
import Theme from './Theme';
import { AppProviders, createAppStore } from '../testing/appStore';

afterEach(() => {
  // Screen queries search the whole document, so a tree left mounted would add its buttons to the
  // next test's counts.
  cleanup();
  vi.useRealTimers();
});

/** The app's store, its selected team shared with the account in `role` (none: a team of its own). */
function withStore(role?: TeamRole) {
  const store = createAppStore();
  // With no role given, the spread leaves the key out instead of setting it to undefined.
  const team = { ...makeTeam({ name: 'Hawks' }), id: 't1', ...(role ? { role } : {}) };
  // The team goes into the list as well as the selection: useTeamRole looks the selected id up in
  // the list first and uses the selection's own copy only when the list lacks it.
  store.dispatch(teamsLoaded([team]));
  store.dispatch(teamSelected(team));
  return ({ children }: { children: ReactNode }) => <AppProviders store={store}>{children}</AppProviders>;
}

describe('FloatingCreateButton', () => {
  it.each([
    ['coach', ['Create Game', 'Add Player', 'Add Team']],
    ['scorer', ['Create Game', 'Add Team']],
    ['viewer', ['Add Team']],
  ] as const)('offers a %s what the role may create on the selected team', async (role, items) => {
    render(<FloatingCreateButton navigation={{ navigate: vi.fn() }} />, { wrapper: withStore(role) });
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    // Comparing the whole ordered list catches an extra item as well as a missing one. For a
    // viewer it must be exactly 'Add Team' and 'Create', the latter being the button that opened
    // the menu.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      ...items,
      'Create',
    ]);
  });

  it.each([
    ['scorer', 'CreatePlayer', false],
    ['scorer', 'CreateGame', true],
    ['viewer', 'CreateGame', false],
    ['viewer', 'CreateTeam', true],
  ] as const)('the single button of a %s for %s shows: %s', (role, single, shown) => {
    render(<FloatingCreateButton navigation={{ navigate: vi.fn() }} singleFabToShow={single} />, {
      wrapper: withStore(role),
    });
    // The queryAll form returns an empty list where getAll would throw, so one assertion serves
    // both the shown and the hidden rows.
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
  });

  // The 'Anything' row covers a name that matches no known route: the button falls back to
  // creating a game.
  it.each([
    ['CreatePlayer', 'Create Player', 'CreatePlayer'],
    ['CreateTeam', 'Create Team', 'CreateTeam'],
    ['CreateGame', 'Create Game', 'CreateGame'],
    ['Anything', 'Create Game', 'CreateGame'],
  ])('single button for %s is "%s" and opens %s', async (single, name, route) => {
    const navigation = { navigate: vi.fn() };
    render(<FloatingCreateButton navigation={navigation} singleFabToShow={single} />, {
      wrapper: withStore(),
    });
    await userEvent.click(screen.getByRole('button', { name }));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
    // Still one button after the click: in single mode it navigates directly and expands no menu.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('without a route it expands three items over a backdrop', async () => {
    const navigation = { navigate: vi.fn() };
    render(<FloatingCreateButton navigation={navigation} />, { wrapper: withStore() });
    expect(screen.queryByTestId('fab-backdrop')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByTestId('fab-backdrop')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.7)' });
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Create Game',
      'Add Player',
      'Add Team',
      'Create',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Add Player' }));
    expect(navigation.navigate).toHaveBeenCalledWith('CreatePlayer');
    // Choosing an item must also close the menu, or the backdrop would stay over the screen.
    expect(screen.queryByTestId('fab-backdrop')).toBeNull();
  });
});

describe('small display components', () => {
  it('LoadingOverlay draws nothing when hidden and a covering layer when shown', () => {
    const { rerender, container } = render(<LoadingOverlay show={false} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<LoadingOverlay show />);
    // Absolute position with all four edges at 0 stretches the layer over its whole containing
    // block.
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({
      position: 'absolute',
      top: '0px',
      right: '0px',
      bottom: '0px',
      left: '0px',
    });
  });

  it('SectionLabel merges the given text style over its own', () => {
    const { rerender } = render(<SectionLabel title="Details" />);
    const plain = screen.getByRole('heading', { name: 'Details' });
    expect(plain).toHaveStyle({ fontSize: '18px' });
    // Only a colour is passed, so the 18px that remains shows the styles are merged, not replaced.
    rerender(<SectionLabel title="Details" textStyle={{ color: Theme.color.secondary }} />);
    expect(screen.getByRole('heading', { name: 'Details' })).toHaveStyle({
      color: '#f05d46',
      fontSize: '18px',
    });
  });

  it('the form frame scrolls its area back to the top', () => {
    const ref = createRef<FormScreenHandle>();
    render(
      <FormScreen ref={ref} loading={false} onCancel={() => undefined}>
        <input aria-label="field" />
      </FormScreen>,
    );
    const area = screen.getByTestId('form-scroll-area');
    // A spy on the element records the scroll request itself, so the test depends neither on
    // layout nor on a smooth scroll finishing.
    const scrollTo = vi.fn();
    area.scrollTo = scrollTo as unknown as typeof area.scrollTo;
    ref.current!.scrollToTop();
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, left: 0, behavior: 'smooth' });
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeVisible();
  });
});

describe('hosts', () => {
  it('alerts close only through their buttons, one after another', async () => {
    render(<AlertHost />);
    const pressed = vi.fn();
    act(() => {
      // Both alerts are raised in the same act, before the first can be answered, so the second
      // has to wait its turn.
      showAlert('First', 'Sure?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', onPress: pressed },
      ]);
      // Given no buttons, this alert must still be closable: it gets the single 'OK' checked at
      // the end.
      showAlert('Second');
    });
    const first = await screen.findByRole('dialog', { name: 'First' });
    // Escape commonly dismisses a dialog; here it must not, because the caller would never learn
    // which choice was made.
    await userEvent.keyboard('{Escape}');
    expect(first).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(pressed).toHaveBeenCalled();
    expect(await screen.findByRole('dialog', { name: 'Second' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'OK' })).toBeVisible();
  });

  describe('notices, on a fake clock', () => {
    // The clock is faked before the host mounts, so that the timers it starts are ones the test
    // can move.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    /** Past a notice's time while others wait, and its exit and the next one's entry. */
    const advance = async (ms: number) => {
      // In steps, so that React renders between the timers (the hide, the exit, the next entry).
      for (let t = 0; t < ms; t += 50) await act(() => vi.advanceTimersByTimeAsync(50));
    };
    /** Whether `text` shows within `ms` of the fake clock. */
    const showsWithin = async (text: string, ms: number) => {
      // Stands in for findByText, whose polling would itself wait on the faked timers. It looks
      // before each step: with ms = 100 it checks at 0, 50 and 100, then gives up.
      for (let t = 0; t <= ms; t += 50) {
        if (screen.queryByText(text)) return true;
        await act(() => vi.advanceTimersByTimeAsync(50));
      }
      return false;
    };
    /** Its time while others wait, its exit and the next one's entry; far less than a long notice. */
    const NEXT_WITHIN_MS = NOTICE_WHILE_OTHERS_WAIT_MS + 600;

    it('show one at a time', async () => {
      render(<NoticeHost />);
      act(() => {
        showNotice('Saved.', 'short');
        showNotice('Game created.', 'long');
      });
      expect(screen.getByText('Saved.')).toBeVisible();
      expect(screen.queryByText('Game created.')).toBeNull();
      expect(await showsWithin('Game created.', NEXT_WITHIN_MS)).toBe(true);
      // The first notice must have left completely by the time the next is seen, not merely be
      // fading.
      expect(screen.queryByText('Saved.')).toBeNull();
    });

    it('give way after a second while others wait, so no backlog builds up; the last stays its time', async () => {
      render(<NoticeHost />);
      act(() => {
        for (let i = 1; i <= 5; i += 1) showNotice(`Player ${i} created.`, 'long');
      });
      expect(screen.getByText('Player 1 created.')).toBeVisible();
      // Each wait starts when the previous notice was seen, so the limit holds for every handover,
      // not for the total.
      for (let i = 2; i <= 5; i += 1) {
        expect(await showsWithin(`Player ${i} created.`, NEXT_WITHIN_MS), `Player ${i}`).toBe(true);
      }
      // Nothing waits behind the fifth notice, so it gets the full long duration. The 700 ms
      // margin keeps the check clear of its end, allowing for the 50 ms steps.
      await advance(NOTICE_DURATION_MS.long - 700);
      expect(screen.getByText('Player 5 created.')).toBeVisible();
    });
  });
});

describe('HeaderRightControl', () => {
  it('shows the changes waiting in the outbox and the connection', async () => {
    const store = createAppStore();
    const listeners = new Set<(n: number) => void>();
    // The stub's pendingCount reads this variable at each call, so the test can empty the outbox
    // by setting it and then telling the listeners.
    let pending = 2;
    const sync = {
      pendingCount: () => pending,
      subscribe: (l: (n: number) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    store.dispatch(registerTeamsService({ sync }));
    store.dispatch(connectionChanges(true));
    render(
      <AppProviders store={store}>
        <HeaderRightControl />
      </AppProviders>,
    );
    // No listener has been called yet, so the 2 can only come from pendingCount.
    expect(screen.getByRole('status', { name: '2 changes waiting to sync' })).toBeVisible();
    act(() => {
      // Set before the listeners run, so that one which asks pendingCount again instead of using
      // its argument also sees 0.
      pending = 0;
      listeners.forEach((l) => l(0));
    });
    // Counted after the next frame.
    expect(await screen.findByRole('status', { name: 'All changes synced' })).toBeVisible();
    act(() => {
      store.dispatch(connectionChanges(false));
    });
    // With nothing pending, the lost connection must replace the synced status. Returning the
    // promise makes the runner wait for it.
    return waitFor(() => expect(screen.getByRole('status', { name: 'Offline' })).toBeVisible());
  });
});
