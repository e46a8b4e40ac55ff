/*
 * Holds each store in counterStores to the same expectations about windows, live reads, forgetting
 * and racing hits. Times are passed in as plain numbers, so nothing waits on a real clock. The
 * tests of one store share one opened store and the source 'test', so each has to use keys of its
 * own. The last test stands apart and checks the key bound of MemoryCounters alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { counterStores, type OpenCounters } from '../../test/counterStores';
import { MemoryCounters, type Counters } from './counters';

describe.each(counterStores)('counters in $name', (store) => {
  let open: OpenCounters;
  let counters: Counters;
  beforeAll(async () => {
    open = await store.open();
    counters = open.source('test');
  });
  afterAll(async () => open?.close());

  const counts = async (key: string, hits: number[], windowMs: number, sliding: boolean) => {
    const answers = [];
    // One hit at a time, since each answer depends on the hits before it.
    for (const at of hits) answers.push(await counters.hit(key, windowMs, at, sliding));
    return answers;
  };

  // A window's end already belongs to the next one: the fixed hit at 1000 meets resetAt 1000 and
  // counts as 1 again. In the sliding row the hit at 1800 moves the end to 2800, so the hit at
  // 2800 starts afresh.
  it.each([
    {
      name: 'a fixed window counts from its first hit and starts again at its end',
      sliding: false,
      hits: [0, 400, 999, 1000, 1500],
      expected: [
        { count: 1, resetAt: 1000 },
        { count: 2, resetAt: 1000 },
        { count: 3, resetAt: 1000 },
        { count: 1, resetAt: 2000 },
        { count: 2, resetAt: 2000 },
      ],
    },
    {
      name: 'a sliding window lives on while hit within it, and starts again after a quiet window',
      sliding: true,
      hits: [0, 900, 1800, 2800, 3000],
      expected: [
        { count: 1, resetAt: 1000 },
        { count: 2, resetAt: 1900 },
        { count: 3, resetAt: 2800 },
        { count: 1, resetAt: 3800 },
        { count: 2, resetAt: 4000 },
      ],
    },
  ])('$name', async ({ name, sliding, hits, expected }) => {
    expect(await counts(name, hits, 1000, sliding)).toEqual(expected);
  });

  it('reads live counts only, forgets a key, and keeps two limits of one key apart', async () => {
    const other = open.source('other');
    await counts('a@example.org', [10_000, 10_001], 1000, false);
    // Ends at 6000, well before the read at 10,500.
    await counts('ended@example.org', [5000], 1000, false);
    await counts('gone@example.org', [10_000], 1000, false);
    await other.hit('a@example.org', 1000, 10_000);
    await counters.forget('gone@example.org');
    const live = await counters.read(['a@example.org', 'ended@example.org', 'gone@example.org'], 10_500);
    expect(Object.fromEntries(live)).toEqual({ 'a@example.org': { count: 2, resetAt: 11_000 } });
    expect(Object.fromEntries(await other.read(['a@example.org'], 10_500))).toEqual({
      'a@example.org': { count: 1, resetAt: 11_000 },
    });
  });

  it('gives hits that race each a count of its own', async () => {
    // The 40 hits start before any is awaited; a store that read a count and wrote it back in
    // separate steps could answer two of them alike.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => counters.hit('raced', 60_000, 20_000)),
    );
    expect(answers.map((a) => a.count).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });

  it.skipIf(store.name === 'memory')(
    'deletes the rows whose windows have ended, and those only',
    async () => {
      await counters.hit('old', 1000, 30_000);
      await counters.hit('live', 5000, 30_000);
      // 'old' ends exactly at 31,000 and must go; 'live' runs to 35,000.
      await open.repo!.deleteExpired(31_000);
      // Read as of long before, so that a row left behind would show.
      expect([...(await counters.read(['old', 'live'], 0)).keys()]).toEqual(['live']);
    },
  );
});

it('keeps a bounded number of keys in memory: ended windows go first, then the oldest', async () => {
  const counters = new MemoryCounters(3);
  await counters.hit('ended', 100, 0);
  await counters.hit('oldest', 10_000, 50);
  await counters.hit('older', 10_000, 60);
  await counters.hit('newer', 10_000, 200); // the ended one makes room
  await counters.hit('newest', 10_000, 300); // the oldest live one makes room
  // A read at 300 leaves 'ended' out in any case; that 'older' is still here shows that dropping
  // 'ended' spared a live key.
  const kept = await counters.read(['ended', 'oldest', 'older', 'newer', 'newest'], 300);
  expect([...kept.keys()]).toEqual(['older', 'newer', 'newest']);
});
