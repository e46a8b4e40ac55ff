// Namespaced JSON values in the phone's key-value storage.
import { getKeyValueStore, type KeyValueStore } from '../../platform/keyValueStorage';
import type { StorageService as StorageServiceContract } from '../contracts';
import { STORAGE_PREFIX } from './keys';
import { ServiceError } from '../errors';

/**
 * Write failures come out as a ServiceError with code STORAGE, while read, parse and remove
 * failures reach the caller unchanged.
 */
export class StorageService implements StorageServiceContract {
  readonly prefix = STORAGE_PREFIX;
  private readonly store: KeyValueStore;

  constructor(store: KeyValueStore = getKeyValueStore()) {
    this.store = store;
  }

  buildKey(key: string): string {
    return `${this.prefix}:${key}`;
  }

  async getDataByKey<T = unknown>(key: string): Promise<T | null> {
    const text = await this.store.getItem(this.buildKey(key));
    // A key that was never saved answers null, so callers can tell it from a saved empty list.
    if (text === null || text === undefined) return null;
    return JSON.parse(text) as T;
  }

  async saveDataByKey(key: string, value: unknown): Promise<void> {
    try {
      // Serializing sits inside the `try`, so a value JSON cannot hold, such as a cyclic object,
      // also fails with STORAGE.
      await this.store.setItem(this.buildKey(key), JSON.stringify(value));
    } catch (error) {
      throw new ServiceError('STORAGE', `Error setting item ${key}${String(error)}`, { cause: error });
    }
  }

  async removeKey(key: string): Promise<void> {
    await this.store.removeItem(this.buildKey(key));
  }
}
