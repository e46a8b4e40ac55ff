/*
 * Drives a `WorkQueue` of two places and two waiting with jobs that end only when the test
 * releases them, so what runs at each moment is known.
 */
import { describe, expect, it } from 'vitest';
import { AppError } from '../errors';
import { WorkQueue } from './workQueue';

describe('WorkQueue', () => {
  it('runs a few jobs at once, queues a few more in order and refuses the rest at once', async () => {
    const queue = new WorkQueue(2, 2, 'busy');
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const releases: (() => void)[] = [];
    const job = (n: number) => () =>
      new Promise<number>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        order.push(n);
        releases.push(() => {
          running -= 1;
          resolve(n);
        });
      });
    const jobs = [1, 2, 3, 4].map((n) => queue.run(job(n)));
    const refused = queue.run(job(5));
    await expect(refused).rejects.toEqual(new AppError('SERVICE_UNAVAILABLE', 'busy'));
    expect(order).toEqual([1, 2]);
    // Releasing job 1 lets job 3 start, but only once pending promise callbacks have run. The
    // `setImmediate` turn allows that; without it the list would empty after jobs 1 and 2, and 3
    // and 4 would never be released.
    while (releases.length) {
      releases.shift()!();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all(jobs)).toEqual([1, 2, 3, 4]);
    expect(order).toEqual([1, 2, 3, 4]);
    expect(most).toBe(2);
    // A failed job frees its place too.
    await expect(queue.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await queue.run(async () => 'again')).toBe('again');
  });
});
