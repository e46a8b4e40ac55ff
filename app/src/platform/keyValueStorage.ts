// The phone's key-value storage: text values under text keys, asynchronous like a native store.
// The web version keeps them in localStorage (available on plain HTTP too) and falls back to memory when
// the browser refuses it (some private modes).
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function usableLocalStorage(): Storage | null {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return null;
    const probe = '__stats_probe__';
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return ls;
  } catch {
    return null;
  }
}

/**
 * Keys kept under the app's former code name ("@quorvel:user", "@quorvel-device:uniqueId", the loaded
 * lists of "quorvel-data:<user>") move to today's names once, their values untouched; a value already
 * under the new name stays.
 */
export function renameFormerKeys(ls: Storage): void {
  const former: string[] = [];
  for (let i = 0; i < ls.length; i++) {
    const key = ls.key(i);
    if (key?.includes('quorvel')) former.push(key);
  }
  for (const key of former) {
    const renamed = key.replace(/^@quorvel/, '@stats').replace('quorvel-data:', 'stats-data:');
    const value = ls.getItem(key);
    try {
      if (value !== null && ls.getItem(renamed) === null) ls.setItem(renamed, value);
      ls.removeItem(key);
    } catch {
      // A full store keeps the former key: the next start tries again, and nothing is lost meanwhile.
    }
  }
}

export function createWebKeyValueStore(): KeyValueStore {
  const ls = usableLocalStorage();
  if (!ls) return createMemoryKeyValueStore();
  renameFormerKeys(ls);
  return {
    async getItem(key) {
      return ls.getItem(key);
    },
    async setItem(key, value) {
      ls.setItem(key, value);
    },
    async removeItem(key) {
      ls.removeItem(key);
    },
  };
}

export interface MemoryKeyValueStore extends KeyValueStore {
  readonly entries: Map<string, string>;
  /** When set, every write fails with this error (tests of the failure paths). */
  failWritesWith: Error | null;
  failReadsWith: Error | null;
}

export function createMemoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const entries = new Map(Object.entries(initial));
  const store: MemoryKeyValueStore = {
    entries,
    failWritesWith: null,
    failReadsWith: null,
    async getItem(key) {
      if (store.failReadsWith) throw store.failReadsWith;
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async setItem(key, value) {
      if (store.failWritesWith) throw store.failWritesWith;
      entries.set(key, value);
    },
    async removeItem(key) {
      entries.delete(key);
    },
  };
  return store;
}

let defaultStore: KeyValueStore | null = null;

/** The app's one key-value store. */
export function getKeyValueStore(): KeyValueStore {
  if (!defaultStore) defaultStore = createWebKeyValueStore();
  return defaultStore;
}
