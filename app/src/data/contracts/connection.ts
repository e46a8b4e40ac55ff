// Connectivity: whether the server can be reached, and the app's foreground state.
export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface ConnectionInfo {
  /** "wifi", "cellular", "ethernet", "none", "unknown", ... */
  type: string;
  /** Whether the platform reports itself online, when it says so. */
  isConnected?: boolean | null;
}

export type ConnectionObserver = (connected: boolean) => void;

export interface ConnectionService {
  connected?: boolean;
  connectionChangedCount: number;
  prevAppState?: AppStateStatus;
  listen(observer: ConnectionObserver): void;
  /** Called each time the app comes back to the foreground. */
  listenForeground?(listener: () => void): void;
  /** False until the first connectivity event says otherwise. */
  isInternetAvailable(): boolean;
  handleConnectionChange(info: ConnectionInfo): void;
  handleAppStateChange(nextState: AppStateStatus): void;
}
