// Watches the phone's connectivity for the whole life of the app: keeps the connected flag, mirrors it into
// the store, tells the user when the phone goes offline or comes back, and calls the observers.
import { showNotice } from '../../platform/notices';
import {
  getAppStateAdapter,
  getNetworkAdapter,
  type AppStateAdapter,
  type NetworkAdapter,
} from '../../platform/network';
import { connectionChanges } from '../../state/actions/connection';
import type { AppStateStatus, ConnectionInfo, ConnectionObserver, ConnectionService as ConnectionServiceContract } from '../contracts';

export interface ConnectionServiceOptions {
  network?: NetworkAdapter;
  appState?: AppStateAdapter;
}

const CONNECTED_TYPES = new Set(['wifi', 'cellular', 'ethernet']);
const UNNAMED_TYPES = new Set(['', 'unknown']);

/**
 * Whether a connectivity event means a usable connection. Wired connections count, and so does a browser
 * that says it is online without naming the kind of connection: desktop browsers never name it.
 */
export function isConnectedEvent(info: ConnectionInfo): boolean {
  const type = info.type ?? '';
  if (CONNECTED_TYPES.has(type)) return true;
  return UNNAMED_TYPES.has(type) && info.isConnected === true;
}

export class ConnectionService implements ConnectionServiceContract {
  readonly dispatch: (action: { type: string }) => unknown;
  connected?: boolean;
  connectionChangedCount = 0;
  observers: ConnectionObserver[] = [];
  prevAppState?: AppStateStatus;
  private readonly network: NetworkAdapter;

  constructor(dispatch: (action: { type: string }) => unknown, options: ConnectionServiceOptions = {}) {
    this.dispatch = dispatch;
    this.network = options.network ?? getNetworkAdapter();
    const appState = options.appState ?? getAppStateAdapter();
    this.prevAppState = appState.currentState();
    this.network.subscribe((state) => this.handleConnectionChange(state));
    appState.subscribe((state) => this.handleAppStateChange(state));
  }

  listen(observer: ConnectionObserver): void {
    this.observers.push(observer);
  }

  private readonly foregroundListeners: (() => void)[] = [];

  listenForeground(listener: () => void): void {
    this.foregroundListeners.push(listener);
  }

  isInternetAvailable(): boolean {
    return this.connected === true;
  }

  handleConnectionChange(info: ConnectionInfo): void {
    this.connectionChangedCount += 1;
    if (isConnectedEvent(info)) {
      this.connected = true;
      if (this.connectionChangedCount > 1) showNotice('You are connected.', 'long');
    } else {
      this.connected = false;
      showNotice('You are offline.', 'long');
    }
    const flag = this.connected;
    this.dispatch(connectionChanges(flag));
    [...this.observers].forEach((observer) => observer(flag));
  }

  handleAppStateChange(nextState: AppStateStatus): void {
    const prev = this.prevAppState ?? '';
    if ((prev.includes('inactive') || prev.includes('background')) && nextState === 'active') {
      // Told once the network has been asked, so that they see whether the phone is online now.
      const tell = () => [...this.foregroundListeners].forEach((listener) => listener());
      void this.network
        .fetch()
        .then((state) => {
          if (state.isConnected === true) this.connected = true;
        })
        .catch(() => undefined)
        .finally(tell);
    }
    this.prevAppState = nextState;
  }
}
