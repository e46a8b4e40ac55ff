// The phone's stores under the app's former code name: the key-value entries and the local copy move to
// today's names on the first start after the update, nothing of them lost (a change still waiting to be
// sent least of all), and they move once.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore, createWebKeyValueStore } from '../../platform/keyValueStorage';
import { StorageService } from '../storage/storageService';
import { LocalCopy } from './localCopy';
import { openDataDatabase, type OutboxEntry } from './localStore';

afterEach(() => localStorage.clear());

describe('stores kept under the former names', () => {
  it('key-value entries move to the new prefix; one already under the new name stays', async () => {
    localStorage.setItem('@stats:user', '{"id":"u1"}');
    localStorage.setItem('@stats-device:uniqueId', 'device-1');
    localStorage.setItem('@stats:loadedLists:quorvel-data:u1', '["teams:u1"]');
    localStorage.setItem('@stats:tokens', '"old"');
    localStorage.setItem('@stats:tokens', '"new"');
    localStorage.setItem('unrelated', 'x');
    const kv = createWebKeyValueStore();
    expect(
      await Promise.all(
        ['@stats:user', '@stats-device:uniqueId', '@stats:loadedLists:stats-data:u1', '@stats:tokens'].map((k) =>
          kv.getItem(k),
        ),
      ),
    ).toEqual(['{"id":"u1"}', 'device-1', '["teams:u1"]', '"new"']);
    expect(Object.keys(localStorage).sort()).toEqual(
      ['@stats-device:uniqueId', '@stats:loadedLists:stats-data:u1', '@stats:tokens', '@stats:user', 'unrelated'].sort(),
    );
  });

  it('the local copy moves with its outbox and cursors, and the former database goes', async () => {
    const former = await openDataDatabase('quorvel-data:u7');
    const team = { id: 't1', userId: 'u7', name: 'Eagles', version: 'v1' };
    await former.put('records', { kind: 'teams', id: 't1', parent: 'u7', seq: 1, record: team });
    await former.put('outbox', { kind: 'teams', op: 'put', id: 't1', record: team, create: true, version: 'v1' } as OutboxEntry);
    await former.put('meta', { key: 'cursor:teams:u7', value: '42' });
    former.close();

    const storage = new StorageService(createMemoryKeyValueStore());
    const copy = new LocalCopy('stats-data:u7', storage);
    expect(await copy.list('teams', 'u7')).toMatchObject([{ id: 't1', name: 'Eagles' }]);
    expect(await copy.cursor('teams', 'u7')).toBe('42');
    expect(await copy.takeBatch(0, 10, 1_000_000)).toMatchObject([{ kind: 'teams', id: 't1', op: 'put' }]);
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('quorvel-data:u7');
    await copy.close();

    // A database made again under the former name later (another tab of the old version) is not taken.
    const stale = await openDataDatabase('quorvel-data:u7');
    await stale.put('records', { kind: 'teams', id: 't2', parent: 'u7', seq: 2, record: { id: 't2' } });
    stale.close();
    const again = new LocalCopy('stats-data:u7', storage);
    expect((await again.list('teams', 'u7')).map((t) => t.id)).toEqual(['t1']);
    await again.close();
  });
});
