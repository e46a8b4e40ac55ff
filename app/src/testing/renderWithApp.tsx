// Test support: renders a management component in a real store with the given records and stand-ins
// for the services it calls, inside a recording fake navigation, with the alert host.
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import {
  connectionChanges,
  gamesLoaded,
  playersLoaded,
  registerConnectionService,
  registerGameService,
  registerPlayersService,
  registerStatsService,
  registerStorageService,
  registerAuthService,
  registerTeamsService,
  registerTrackingService,
  signIn,
  teamSelected,
  teamsLoaded,
} from '../state';
import type { Game, Player, Team } from '../state/records';
import { subscribeNotices, type Notice } from '../platform/notices';
import { NavigationContext, type Navigation, type NavigationAction, type Route } from '../ui/navigation';
import AlertHost from '../ui/AlertHost';
import MuiTheme from '../ui/MuiTheme';
import { AppProviders, createAppStore } from './appStore';

// Vitest runs without globals here, so Testing Library cannot clean up by itself.
afterEach(cleanup);

export interface FakeNavigation extends Navigation {
  calls: { method: string; args: unknown[] }[];
  options: Record<string, unknown>;
}

/**
 * Nothing moves to another screen: calls are appended to one list in the order made, so a test can
 * check the sequence as well as the arguments. `navigate('Team', 3)` adds { method: 'navigate',
 * args: ['Team', 3] }.
 */
export function fakeNavigation(): FakeNavigation {
  const calls: FakeNavigation['calls'] = [];
  const record =
    (method: string) =>
    (...args: unknown[]) => {
      calls.push({ method, args });
    };
  const nav: FakeNavigation = {
    calls,
    options: {},
    navigate: record('navigate'),
    goBack: record('goBack'),
    reset: record('reset'),
    dispatch: (action: NavigationAction) => calls.push({ method: 'dispatch', args: [action] }),
    // Options merge over repeated calls: a later value replaces the same key and the other keys
    // stay. `nav` is read only when a screen calls this, after it has been assigned.
    setOptions: (o) => Object.assign(nav.options, o),
    // The listener is never called, so work a screen does only on a focus event does not run here;
    // the returned function satisfies callers that unsubscribe.
    addFocusListener: () => () => {},
    isFocused: () => true,
  };
  return nav;
}

export interface FakeTracking {
  events: [string, string][];
  screens: string[];
  trackEvent(category: string, action: string): void;
  trackScreenView(name: string): void;
  dryRun: boolean;
}

export function fakeTracking(): FakeTracking {
  const t: FakeTracking = {
    events: [],
    screens: [],
    dryRun: true,
    // `void` drops the new length that `push` returns, keeping to the declared return type.
    trackEvent: (c, a) => void t.events.push([c, a]),
    trackScreenView: (n) => void t.screens.push(n),
  };
  return t;
}

export interface AppSetup {
  /**
   * Left out, user 7 is signed in; null leaves the store with nobody signed in.
   */
  user?: { id: unknown } | null;
  teams?: Team[];
  selectedTeam?: Team | null;
  games?: Game[];
  players?: Player[];
  connected?: boolean;
  services?: {
    games?: unknown;
    players?: unknown;
    teams?: unknown;
    stats?: unknown;
    storage?: unknown;
    auth?: unknown;
  };
  route?: Partial<Route>;
}

export function renderWithApp(ui: ReactNode, setup: AppSetup = {}) {
  const store = createAppStore();
  const tracking = fakeTracking();
  // `??` keeps an explicit false. The value feeds both the connection service and the store's own
  // state, which must agree, since a component may consult either.
  const connected = setup.connected ?? true;
  const connection = { isInternetAvailable: () => connected };
  store.dispatch(registerTrackingService(tracking));
  store.dispatch(registerConnectionService(connection));
  store.dispatch(connectionChanges(connected));
  if (setup.user !== null) store.dispatch(signIn(setup.user ?? { id: 7 }));
  // Records left out are not dispatched, so the store keeps its initial state for them, while an
  // empty list is dispatched and counts as loaded.
  if (setup.teams) store.dispatch(teamsLoaded(setup.teams));
  if (setup.selectedTeam) store.dispatch(teamSelected(setup.selectedTeam));
  if (setup.games) store.dispatch(gamesLoaded(setup.games));
  if (setup.players) store.dispatch(playersLoaded(setup.players));
  const s = setup.services ?? {};
  // Only the services a test supplies are registered, each as given, so it needs just the methods
  // the component under test calls.
  if (s.games) store.dispatch(registerGameService(s.games));
  if (s.players) store.dispatch(registerPlayersService(s.players));
  if (s.teams) store.dispatch(registerTeamsService(s.teams));
  if (s.stats) store.dispatch(registerStatsService(s.stats));
  if (s.storage) store.dispatch(registerStorageService(s.storage));
  if (s.auth) store.dispatch(registerAuthService(s.auth));

  const navigation = fakeNavigation();
  // Given fields win over the defaults, and `params` is replaced as a whole, not merged.
  const route: Route = { key: 'test', name: 'Test', params: {}, ...setup.route } as Route;
  const notices: Notice[] = [];
  // Subscribed before rendering, so that notices raised while the component mounts are collected
  // too.
  const unsubscribe = subscribeNotices((n) => notices.push(n));
  const result = render(
    <AppProviders store={store}>
      <ThemeProvider theme={MuiTheme}>
        <NavigationContext.Provider value={{ navigation, route }}>
          {ui}
          <AlertHost />
        </NavigationContext.Provider>
      </ThemeProvider>
    </AppProviders>,
  );
  // The original is kept under its own name, since the replacement below would otherwise call
  // itself without end.
  const unmount = result.unmount;
  result.unmount = () => {
    unsubscribe();
    unmount();
  };
  // `unsubscribeNotices` lets a test stop collecting notices while the component stays mounted.
  return { ...result, store, navigation, tracking, notices, unsubscribeNotices: unsubscribe };
}

/**
 * `fields` is spread last, so a test can override any default. The owner is the text '7', whereas
 * the default signed-in user has the number 7.
 */
export const team = (fields: Partial<Team> & { id: Team['id']; name: string }): Team => ({
  userId: '7',
  type: 'My Team',
  level: 'High School',
  color: '#f05d46',
  address: { address: 'Main Gym' },
  active: true,
  ...fields,
});
