/*
 * Runs the storage service over an in-memory key-value store, so that the tests can look at the
 * raw text under the prefixed keys and make reads or writes fail on demand. One test follows a
 * value through save, read and removal. The other shows which failures reach the caller as they
 * are and which come back wrapped with a code and a message.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../platform/keyValueStorage';
import { StorageService } from './storageService';

describe('storage service', () => {
  it('namespaces keys and stores JSON text', async () => {
    const kv = createMemoryKeyValueStore();
    const storage = new StorageService(kv);
    expect(storage.buildKey('game:date:range')).toBe('@stats:game:date:range');
    expect(await storage.getDataByKey('never')).toBeNull();
    await storage.saveDataByKey('baderrors', [{ a: 1 }]);
    expect(kv.entries.get('@stats:baderrors')).toBe('[{"a":1}]');
    expect(await storage.getDataByKey('baderrors')).toEqual([{ a: 1 }]);
    await storage.removeKey('baderrors');
    expect(await storage.getDataByKey('baderrors')).toBeNull();
  });

  it('passes read and parse failures through and words write failures', async () => {
    const kv = createMemoryKeyValueStore({ '@stats:broken': '{nope' });
    const storage = new StorageService(kv);
    await expect(storage.getDataByKey('broken')).rejects.toBeInstanceOf(SyntaxError);
    kv.failWritesWith = new Error('quota exceeded');
    // Key and error text are joined without a space, so `user` and `Error: quota exceeded` read as
    // `userError: quota exceeded`.
    await expect(storage.saveDataByKey('user', {})).rejects.toMatchObject({
      code: 'STORAGE',
      message: 'Error setting item userError: quota exceeded',
    });
    kv.failWritesWith = null;
    const readError = new Error('locked');
    kv.failReadsWith = readError;
    await expect(storage.getDataByKey('user')).rejects.toBe(readError);
  });
});
