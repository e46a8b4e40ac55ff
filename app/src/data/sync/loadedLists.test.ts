// Which lists came from the server: the marks outlive a restart, a lost team's lists are forgotten,
// and a copy being deleted leaves no marks behind; storage that fails or holds junk reads as no marks.
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../platform/keyValueStorage';
import { StorageService } from '../storage/storageService';
import { LoadedLists } from './loadedLists';

describe('loaded-list marks', () => {
  it('are kept across a restart, per local copy; unmarking and forgetting take them out', async () => {
    const kv = createMemoryKeyValueStore();
    const storage = new StorageService(kv);
    const lists = new LoadedLists(storage, 'copy-a');
    await lists.mark('players', 't1');
    // The second mark of the same list finds its key in the set and returns before any write.
    await lists.mark('players', 't1');
    await lists.mark('games', 't1');
    await lists.mark('teams', '');
    // The storage key ends in the database name, so another copy's marks are not seen.
    expect(await new LoadedLists(storage, 'copy-b').has('players', 't1')).toBe(false);

    // The constructor reads the stored marks. Since mark waits for its write, everything marked
    // above is there to be read.
    const again = new LoadedLists(storage, 'copy-a');
    expect(await Promise.all([again.has('players', 't1'), again.has('games', 't1'), again.has('games', 't2')])).toEqual([
      true,
      true,
      false,
    ]);
    // unmark saves the whole remaining set again, which the third instance below reads from
    // storage.
    await again.unmark([['players', 't1'], ['games', 't1']]);
    expect(await again.has('players', 't1')).toBe(false);
    const third = new LoadedLists(storage, 'copy-a');
    expect(await Promise.all([third.has('players', 't1'), third.has('games', 't1'), third.has('teams', '')])).toEqual([
      false,
      false,
      true,
    ]);

    await third.forget();
    // forget removes the stored key and leaves its own set in memory alone, so storage and a new
    // instance are asked here.
    expect([...kv.entries.keys()].filter((k) => k.includes('copy-a'))).toEqual([]);
    expect(await new LoadedLists(storage, 'copy-a').has('teams', '')).toBe(false);
  });

  // The junk is valid JSON but an object, not an array, and so becomes an empty set.
  it.each([
    ['junk stored', () => createMemoryKeyValueStore({ '@stats:loadedLists:copy-j': '{"players:t1":true}' })],
    [
      'a failing read',
      () => {
        // A proper mark for this very list is stored, so the false below can only come from the
        // failed read.
        const kv = createMemoryKeyValueStore({ '@stats:loadedLists:copy-j': '["players:t1"]' });
        kv.failReadsWith = new Error('storage gone');
        return kv;
      },
    ],
  ])('%s reads as no list known, and marking still works', async (_, makeKv) => {
    const lists = new LoadedLists(new StorageService(makeKv()), 'copy-j');
    expect(await lists.has('players', 't1')).toBe(false);
    await lists.mark('players', 't2');
    expect(await lists.has('players', 't2')).toBe(true);
  });

  it('a failing write leaves the marks of this run in place', async () => {
    const kv = createMemoryKeyValueStore();
    kv.failWritesWith = new Error('quota');
    const lists = new LoadedLists(new StorageService(kv), 'copy-w');
    // mark adds to the set before it saves and swallows the failed save, so this resolves.
    await lists.mark('players', 't1');
    expect(await lists.has('players', 't1')).toBe(true);
  });
});
