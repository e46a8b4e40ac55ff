/*
 * Checks that GroupCommit gathers concurrent submits into one call of its first function, which
 * takes the whole batch, and falls back to its second, which takes a single write, when that call
 * fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupCommit } from './groupCommit';

describe('GroupCommit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('still commits while a test fakes the global timers', async () => {
    // Faked before the group is created and never advanced, so a commit waiting on a faked timer
    // would hang the test.
    vi.useFakeTimers();
    const group = new GroupCommit<number, number>(
      async (items) => items,
      async (n) => n,
    );
    expect(await Promise.all([group.submit(1), group.submit(2)])).toEqual([1, 2]);
  });

  it('commits writes submitted together as one batch, answering each its own result', async () => {
    const batches: number[][] = [];
    const group = new GroupCommit<number, number>(
      async (items) => {
        batches.push(items);
        return items.map((n) => n * 10);
      },
      async (n) => n * 10,
    );
    expect(await Promise.all([1, 2, 3].map((n) => group.submit(n)))).toEqual([10, 20, 30]);
    // One inner array means the batch function ran once, with the items in submit order.
    expect(batches).toEqual([[1, 2, 3]]);
  });

  it('retries each write alone when the batch fails, so one bad write fails only itself', async () => {
    const group = new GroupCommit<number, number>(
      async () => {
        throw new Error('constraint');
      },
      async (n) => {
        if (n === 2) throw new Error('bad row');
        return n;
      },
    );
    const results = await Promise.allSettled([1, 2, 3].map((n) => group.submit(n)));
    // The batch always throws, so 1, 2 and 3 are each retried alone and only 2 rejects.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});
