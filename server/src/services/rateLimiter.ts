// A small fixed-window counter per key (an e-mail address, a user, a client address), over counters in
// memory or shared by the processes of one database.
import { AppError } from '../errors';
import { MemoryCounters, type Counters } from './counters';

export class RateLimiter {
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly counters: Counters = new MemoryCounters(),
  ) {}

  /**
   * Counts one attempt for the key; throws TOO_MANY_REQUESTS once the window's limit is passed. Shared
   * counters out of reach fail the count with the database's error, answered 503 like any outage.
   */
  async hit(key: string): Promise<void> {
    const { count } = await this.counters.hit(key, this.windowMs, this.now());
    if (count > this.limit) {
      throw new AppError('TOO_MANY_REQUESTS', 'Too many attempts. Please try again later.');
    }
  }

  /** Forgets the key (a successful sign-in clears the failed attempts). */
  async reset(key: string): Promise<void> {
    await this.counters.forget(key);
  }
}
