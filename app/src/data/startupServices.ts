// The services made on the splash screen, before any sign-in (see factories.ts for both steps). The
// splash screen imports this module alone, so that the session services (the local copy and the sync engine)
// stays out of the first download and loads after the sign-in.
import type { AnalyticsTransport } from '../platform/analytics';
import type { DeviceAdapter } from '../platform/device';
import { createHttpClient, type HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/keyValueStorage';
import type { AppStateAdapter, NetworkAdapter } from '../platform/network';
import { AuthService as AuthServiceImpl } from './auth/authService';
import { API_ENDPOINT, APP_NAME, APP_VERSION, ENVIRONMENT, GOOGLE_TRACKING_ID } from './config';
import { ConnectionService as ConnectionServiceImpl } from './connection/connectionService';
import { StorageService as StorageServiceImpl } from './storage/storageService';
import { GoogleAnalyticsTracker } from './tracking/trackingService';
import type { AuthService, ConnectionService, StorageService, TrackingService } from './contracts';

export interface StartupServices {
  storage: StorageService;
  auth: AuthService;
  connection: ConnectionService;
  tracking: TrackingService;
}

export interface StartupServiceOptions {
  /** Base address of the server; defaults to API_ENDPOINT ('' = the origin the app came from). */
  apiEndpoint?: string;
  /** Replaces the HTTP client made from `apiEndpoint` (tests count or cut requests with it). */
  http?: HttpClient;
  keyValueStore?: KeyValueStore;
  network?: NetworkAdapter;
  appState?: AppStateAdapter;
  device?: DeviceAdapter;
  analytics?: AnalyticsTransport;
}

/** The splash screen's services. `dispatch` is the store's dispatch (the connection monitor mirrors into it). */
export function createStartupServices(
  dispatch: (action: { type: string }) => unknown,
  options: StartupServiceOptions = {},
): StartupServices {
  const http = options.http ?? createHttpClient(options.apiEndpoint ?? API_ENDPOINT);
  const storage = new StorageServiceImpl(options.keyValueStore);
  const auth = new AuthServiceImpl(storage, { http, device: options.device });
  const connection = new ConnectionServiceImpl(dispatch, {
    network: options.network,
    appState: options.appState,
  });
  const tracking = new GoogleAnalyticsTracker(GOOGLE_TRACKING_ID, {
    transport: options.analytics,
    device: options.device,
  });
  tracking.setDryRun(ENVIRONMENT !== 'PRODUCTION');
  tracking.setAppName(APP_NAME);
  tracking.setAppVersion(APP_VERSION);
  return { storage, auth, connection, tracking };
}

