// Whether the browser keeps this site's data when it runs short of space or after days without a visit
// (Safari clears such data unless the app is on the home screen): the Storage API's persist() asks for it.
export type PersistentStorageState = 'persisted' | 'not-persisted' | 'unavailable';

interface StorageManagerLike {
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
}

const manager = (): StorageManagerLike | undefined =>
  (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage;

export async function persistentStorageState(): Promise<PersistentStorageState> {
  const storage = manager();
  if (!storage?.persisted) return 'unavailable';
  try {
    return (await storage.persisted()) ? 'persisted' : 'not-persisted';
  } catch {
    return 'unavailable';
  }
}

/** Asks for persistent storage unless it is granted already; answers the state that follows. */
export async function requestPersistentStorage(): Promise<PersistentStorageState> {
  const storage = manager();
  if (!storage?.persist) return 'unavailable';
  try {
    if (await storage.persisted?.()) return 'persisted';
    return (await storage.persist()) ? 'persisted' : 'not-persisted';
  } catch {
    return 'not-persisted';
  }
}
