// How the start-up screens make the services. The app uses the defaults; tests point the services at
// a test server, an in-memory phone storage and a switchable network.
import type { StartupServiceOptions, SessionServiceOptions } from '../../data/factories';

export const startupOptions: { startup?: StartupServiceOptions; session?: SessionServiceOptions } = {};

export function configureStartup(options: {
  startup?: StartupServiceOptions;
  session?: SessionServiceOptions;
}): void {
  startupOptions.startup = options.startup;
  startupOptions.session = options.session;
}
