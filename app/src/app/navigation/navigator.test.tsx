/*
 * Drives a NavigatorController and the rendered NavigationRoot together, checking both the state
 * tree and what the DOM shows. A small two-level route table feeds the cases: root routes point
 * either at a screen or at a nested stack. Most cases call setup, which empties the shared focus
 * log and renders a fresh controller. State changes made directly on the controller are wrapped in
 * act, so React has rendered the new tree before the next assertion. The history case builds its
 * own controller, because mirroring is off by default, and must dispose it at the end.
 */
import { useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import NavigationRoot from './NavigationRoot';
import { NavigatorController } from './navigator';
import { depth, type NavigatorDefs } from './navigationState';
import {
  GoToRoute,
  ReplaceCurrentScreen,
  ResetStack,
  useFocusEffect,
  useNavigation,
} from '../../ui/navigation';

/**
 * The count lives in component state, so it tells a kept screen from a remounted one: after one
 * click a kept Home still reads "Home 1", while a fresh mount would read "Home 0".
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

afterEach(cleanup);

/**
 * Screens append their name here on focus, so the order of entries is the order of focus. The
 * array is emptied in place, never replaced, because the screen components close over this one
 * binding.
 */
const focusCalls: string[] = [];
/**
 * Builds a component type per route. It is called while the route table is built, not during
 * render: a new function on each render would be a new type to React and would lose the counter
 * state.
 */
function Screen(name: string) {
  return function S() {
    useFocusEffect(() => focusCalls.push(name));
    return <Counter label={name} />;
  };
}

function Drawer() {
  const navigation = useNavigation();
  return (
    <div>
      <button onClick={() => navigation.dispatch(GoToRoute('B'))}>Go B</button>
      <button onClick={() => navigation.navigate('DrawerClose')}>Close drawer</button>
    </div>
  );
}

/**
 * Home, A, B and Wide exist only in the Main stack and Step1 only in Flow, so a test can ask for a
 * route that the current area does not contain.
 */
const defs: NavigatorDefs = {
  root: {
    id: 'Root',
    initialRoute: 'Start',
    routes: {
      Start: { component: Screen('Start'), header: 'none' },
      Flow: { stack: 'Flow' },
      Main: { stack: 'Main', drawer: Drawer },
    },
  },
  stacks: {
    Main: {
      id: 'Main',
      initialRoute: 'Home',
      routes: {
        Home: { component: Screen('Home'), title: 'Home', header: 'drawer' },
        A: { component: Screen('A'), title: 'Page A', header: 'standard' },
        B: { component: Screen('B'), title: 'Page B', header: 'standard' },
        Wide: { component: Screen('Wide'), header: 'none', orientation: 'landscape' },
      },
    },
    Flow: {
      id: 'Flow',
      initialRoute: 'Step1',
      routes: { Step1: { component: Screen('Step1'), title: 'Step one', header: 'standard' } },
    },
  },
};

/**
 * The log is cleared before render, because rendering already records the first focus of Start.
 */
function setup() {
  focusCalls.length = 0;
  const controller = new NavigatorController(defs);
  render(<NavigationRoot controller={controller} />);
  return controller;
}

describe('stack navigator', () => {
  it('keeps screens below the top mounted, restores them on back and fires their focus listeners', async () => {
    const nav = setup();
    act(() => nav.reset('Main'));
    await userEvent.click(screen.getByRole('button', { name: 'Home 0' }));
    // Headers load with the screens after the sign-in, so the first one arrives a moment later.
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeVisible();
    act(() => nav.navigate('A'));
    // Role queries skip inaccessible elements, so null here means hidden, not unmounted. The count
    // of 1 found after going back proves that the screen stayed mounted.
    expect(screen.queryByRole('button', { name: 'Home 1' })).toBeNull(); // hidden
    expect(await screen.findByRole('heading', { name: 'Page A' })).toBeVisible();
    expect(focusCalls).toEqual(['Start', 'Home', 'A']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Home 1' })).toBeVisible();
    // The second Home comes from the controller's focus listeners: Home was in the tree before the
    // step back but was not focused.
    expect(focusCalls).toEqual(['Start', 'Home', 'A', 'Home']);
    expect(nav.currentRouteName()).toBe('Home');
  });

  it('screens out of view are inert, in a lower stack and in a lower root area', () => {
    const nav = setup();
    act(() => nav.navigate('Flow'));
    // Looks layers up by attribute, since role queries would not find the ones that are out of
    // view.
    const layer = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;
    // closest also accepts an inert ancestor, which covers a screen hidden along with its whole
    // root area. The later check on Home asks for the attribute on its own layer, as only the
    // screen changes within Main.
    expect(layer('Start').closest('[inert]')).not.toBeNull();
    expect(layer('Step1').closest('[inert]')).toBeNull();
    act(() => nav.reset('Main'));
    act(() => nav.navigate('A'));
    expect(layer('Home').hasAttribute('inert')).toBe(true);
    expect(layer('A').closest('[inert]')).toBeNull();
  });

  it('navigating to a route already in the stack goes back to it', () => {
    const nav = setup();
    act(() => nav.reset('Main'));
    act(() => nav.navigate('A'));
    act(() => nav.navigate('B'));
    act(() => nav.navigate('Home'));
    // The stack was Home, A, B. Going to Home drops A and B instead of pushing a second Home.
    expect(nav.getState()[0].child!.map((r) => r.name)).toEqual(['Home']);
  });

  it('opens a nested route from another root area on top of it', async () => {
    const nav = setup();
    act(() => nav.reset('Flow'));
    act(() => nav.navigate('Home'));
    // Home is not a Flow route, so its owning area Main is pushed on the root stack and Flow stays
    // below, ready for the step back.
    expect(nav.getState().map((r) => r.name)).toEqual(['Flow', 'Main']);
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeVisible();
    act(() => {
      expect(nav.back()).toBe(true);
    });
    expect(screen.getByRole('heading', { name: 'Step one' })).toBeVisible();
  });

  it('GoToRoute shows the route over the initial one and closes the drawer', async () => {
    const nav = setup();
    act(() => nav.reset('Main'));
    act(() => nav.navigate('A'));
    await userEvent.click((await screen.findAllByRole('button', { name: 'Back' }))[0]);
    await userEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
    expect(nav.getState()[0].drawerOpen).toBe(true);
    // The drawer is open over Home alone, and Home alone has depth 0, so the open drawer itself
    // counts as one step back.
    expect(depth(nav.getState())).toBe(1);
    await userEvent.click(await screen.findByRole('button', { name: 'Go B' }));
    const main = nav.getState()[0];
    expect(main.drawerOpen).toBe(false);
    expect(main.child!.map((r) => r.name)).toEqual(['Home', 'B']);
    // A route opened without an explicit key gets its name, a dash and a number, such as B-7.
    expect(main.child![1].key).toMatch(/^B-\d{1,3}$/);
  });

  it('ReplaceCurrentScreen swaps the visible screen under a new key without growing the stack', () => {
    const nav = setup();
    act(() => nav.reset('Main'));
    act(() => nav.navigate('A'));
    const before = nav.getState()[0].child!;
    act(() => nav.dispatch(ReplaceCurrentScreen('A')));
    const after = nav.getState()[0].child!;
    expect(after.map((r) => r.name)).toEqual(['Home', 'A']);
    // The name is the same but the key differs, so options and listeners stored under the old key
    // do not carry over to the replacement.
    expect(after[1].key).not.toBe(before[1].key);
  });

  it('a reset leaves nothing to go back to; a reset to several routes builds that stack', () => {
    const nav = setup();
    act(() => nav.navigate('Flow'));
    // Start lies below Flow, and Flow holds only Step1: one step back in total.
    expect(depth(nav.getState())).toBe(1);
    act(() => nav.reset('Main'));
    expect(depth(nav.getState())).toBe(0);
    expect(nav.back()).toBe(false);
    // Both names belong to Main, so one Main area is built with Home at the bottom and B on top.
    act(() => nav.dispatch(ResetStack([{ name: 'Home' }, { name: 'B' }])));
    expect(nav.getState()[0].child!.map((r) => r.name)).toEqual(['Home', 'B']);
  });

  it('the screen header shows the options a screen sets', async () => {
    const nav = setup();
    act(() => nav.reset('Main'));
    act(() => nav.navigate('A'));
    const key = nav.getState()[0].child![1].key;
    // Sets options from outside the screen through its own navigation object. The location needs
    // the key of the screen and that of the root area holding it; the title set here wins over
    // "Page A" from the table.
    act(() => nav.navigationFor({ parentKey: nav.getState()[0].key, key }).setOptions({ title: 'Renamed' }));
    expect(await screen.findByRole('heading', { name: 'Renamed' })).toBeVisible();
  });
});

describe('browser history', () => {
  it('the back gesture goes back one screen and a reset winds the history back', async () => {
    const controller = new NavigatorController(defs, { history: true });
    render(<NavigationRoot controller={controller} />);
    // The browser history is shared by the tests in this file, so lengths are compared with a
    // starting value instead of a fixed number.
    const base = window.history.length;
    act(() => controller.reset('Main'));
    act(() => controller.navigate('A'));
    act(() => controller.navigate('B'));
    // The reset to Main stays at depth 0 and adds no entry; A and B add one each, hence base + 2.
    expect(window.history.length).toBe(base + 2);
    const popped = vi.fn();
    window.addEventListener('popstate', popped);
    // history.back() takes effect asynchronously. Waiting for popstate inside act lets the
    // resulting state change render before the route name is checked.
    await act(async () => {
      window.history.back();
      await vi.waitFor(() => expect(popped).toHaveBeenCalled());
    });
    expect(controller.currentRouteName()).toBe('A');
    act(() => controller.reset('Start'));
    // Winding back from depth 1 to 0 is asynchronous too, so the recorded depth is polled.
    await vi.waitFor(() => expect((window.history.state as { navDepth: number }).navDepth).toBe(0));
    window.removeEventListener('popstate', popped);
    controller.dispose();
  });
});

describe('landscape screens', () => {
  it('ask to turn the phone while it is held upright', () => {
    const portrait = { matches: true, addEventListener: vi.fn(), removeEventListener: vi.fn() };
    // Overrides the matches value by query: only queries mentioning portrait are true, which
    // imitates an upright phone.
    const matchMedia = vi.fn((query: string) => ({ ...portrait, matches: query.includes('portrait') }));
    vi.stubGlobal('matchMedia', matchMedia);
    try {
      const nav = setup();
      act(() => nav.reset('Main'));
      expect(screen.queryByText('Turn your phone sideways')).toBeNull();
      act(() => nav.navigate('Wide'));
      expect(screen.getByRole('alert')).toHaveTextContent('Turn your phone sideways');
      act(() => {
        nav.back();
      });
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      // Runs even when an assertion throws, so the fake matchMedia does not reach later tests.
      vi.unstubAllGlobals();
    }
  });
});
