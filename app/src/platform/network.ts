// Network reachability and the app's foreground state, as events. The web versions read
// `navigator.onLine`, the Network Information API where the browser has it, and page visibility;
// the fakes let tests switch the network and the foreground state by hand.
export interface NetworkState {
  /** "wifi", "cellular", "ethernet", "none", "unknown", ... */
  type: string;
  /** Whether the platform reports itself online. */
  isConnected: boolean | null;
}

export interface NetworkAdapter {
  /** Calls the listener with the current state soon after subscribing, then on every change. */
  subscribe(listener: (state: NetworkState) => void): () => void;
  /** Asks once whether the phone is connected now. */
  fetch(): Promise<NetworkState>;
}

export type AppState = 'active' | 'inactive' | 'background';

export interface AppStateAdapter {
  currentState(): AppState;
  subscribe(listener: (state: AppState) => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function readWebNetworkState(): NetworkState {
  const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
  const online = nav ? nav.onLine !== false : true;
  if (!online) return { type: 'none', isConnected: false };
  const type = nav?.connection?.type;
  return { type: type && type.length > 0 ? type : 'unknown', isConnected: true };
}

export function createWebNetworkAdapter(): NetworkAdapter {
  return {
    subscribe(listener) {
      // The Network Information API also fires `change` when only the speed estimate moved; only a
      // change of reachability or connection type is a connectivity event.
      let last: NetworkState | null = null;
      const emit = () => {
        const next = readWebNetworkState();
        if (last && last.type === next.type && last.isConnected === next.isConnected) return;
        last = next;
        listener(next);
      };
      const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
      globalThis.addEventListener?.('online', emit);
      globalThis.addEventListener?.('offline', emit);
      nav?.connection?.addEventListener?.('change', emit);
      let live = true;
      queueMicrotask(() => {
        if (live) emit();
      });
      return () => {
        live = false;
        globalThis.removeEventListener?.('online', emit);
        globalThis.removeEventListener?.('offline', emit);
        nav?.connection?.removeEventListener?.('change', emit);
      };
    },
    async fetch() {
      return readWebNetworkState();
    },
  };
}

function readWebAppState(): AppState {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export function createWebAppStateAdapter(): AppStateAdapter {
  return {
    currentState: readWebAppState,
    subscribe(listener) {
      if (typeof document === 'undefined') return () => {};
      let last = readWebAppState();
      const onChange = () => {
        const next = readWebAppState();
        if (next !== last) {
          last = next;
          listener(next);
        }
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** A network switched by hand. `emit` sends an event; `setState` changes what `fetch` answers. */
export interface FakeNetwork extends NetworkAdapter {
  state: NetworkState;
  emit(state: NetworkState): void;
  listenerCount(): number;
}

export function createFakeNetwork(initial: NetworkState = { type: 'wifi', isConnected: true }): FakeNetwork {
  const listeners = new Set<(state: NetworkState) => void>();
  const fake: FakeNetwork = {
    state: initial,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async fetch() {
      return fake.state;
    },
    emit(state) {
      fake.state = state;
      [...listeners].forEach((l) => l(state));
    },
    listenerCount: () => listeners.size,
  };
  return fake;
}

export interface FakeAppState extends AppStateAdapter {
  set(state: AppState): void;
}

export function createFakeAppState(initial: AppState = 'active'): FakeAppState {
  let current = initial;
  const listeners = new Set<(state: AppState) => void>();
  return {
    currentState: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(state) {
      current = state;
      [...listeners].forEach((l) => l(state));
    },
  };
}

let webNetwork: NetworkAdapter | null = null;
let webAppState: AppStateAdapter | null = null;
export const getNetworkAdapter = (): NetworkAdapter => (webNetwork ??= createWebNetworkAdapter());
export const getAppStateAdapter = (): AppStateAdapter => (webAppState ??= createWebAppStateAdapter());
