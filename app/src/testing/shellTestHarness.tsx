// Boots the whole app shell in a test: the real store, navigator and services, the services pointed
// at a test server through a cuttable link, the phone's storage in memory. Under jsdom the server runs
// as its own process (`startServerProcess`): its token signing needs Node's own typed arrays.
import { render } from '@testing-library/react';
import { createWebDevice } from '../platform/device';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../platform/keyValueStorage';
import { createFakeAppState, createFakeNetwork } from '../platform/network';
import { Link } from '../data/sync/testHarness';
import { NavigatorController } from '../app/navigation/navigator';
import routes from '../app/navigation/routes';
import type { Team } from '../state';
import { createSessionServices, type StartupServices } from '../data/factories';
import AppShell from '../app/startup/AppShell';
import { configureStartup } from '../app/startup/startupOptions';
import { createAppStore } from './appStore';

export { startApp as startServerProcess } from '../../../e2e/support/app';
export { startUnavailableSwitch } from '../../../e2e/support/unavailableSwitch';

let boots = 0;

export function bootApp(url: string, options: { kv?: MemoryKeyValueStore; online?: boolean } = {}) {
  boots += 1;
  const kv = options.kv ?? createMemoryKeyValueStore();
  const network = createFakeNetwork(
    options.online === false ? { type: 'none', isConnected: false } : { type: 'wifi', isConnected: true },
  );
  const link = new Link(url);
  configureStartup({
    startup: {
      http: link.http,
      keyValueStore: kv,
      network,
      appState: createFakeAppState('active'),
      device: createWebDevice(kv),
    },
    session: { http: link.http, databaseName: `shell-test-${boots}-${Date.now()}` },
  });
  const store = createAppStore();
  const navigator = new NavigatorController(routes);
  const view = render(<AppShell store={store} navigator={navigator} />);
  // The splash screen has made the connection monitor by now; tell it the network state, as the
  // browser's network adapter does right after subscribing.
  network.emit(network.state);
  return { store, navigator, kv, network, link, view };
}

/** The real data services of the phone's signed-in user over its link, with a local copy of their own. */
export function phoneServices(phone: StartupServices & { link: Link }, databaseName?: string) {
  return createSessionServices(
    {
      auth: phone.auth,
      storage: phone.storage,
      connection: phone.connection,
      errorHandlers: { UNAUTHORIZED: () => {} },
    },
    { http: phone.link.http, databaseName: databaseName ?? `phone-${Date.now()}-${Math.random()}` },
  );
}

/** Stores teams on the server for the phone's signed-in user (through the real data services). */
export async function seedTeams(
  phone: StartupServices & { link: Link },
  teams: Partial<Team>[],
): Promise<Team[]> {
  const services = phoneServices(phone, `seed-${Date.now()}-${Math.random()}`);
  const created = teams.map((t, i) =>
    services.teams.create({
      userId: String(phone.auth.user?.id ?? ''),
      name: `Team ${i + 1}`,
      type: 'My Team',
      level: 'High School',
      color: '#f05d46',
      address: { address: '' },
      active: true,
      ...t,
    } as Team),
  );
  await services.teams.sync.flush();
  return created;
}
