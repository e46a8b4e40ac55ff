// The server's one rate limiter: how often a key (a client address, an account, an e-mail address) may
// do something within a fixed window, over counters in memory or shared by the processes of one
// database. Services count with it after they have checked a request; the route limits
// (`routes/routeLimits.ts`) count with it before a request is read.
import { AppError } from '../errors';
import { MemoryCounters, type Counters } from './counters';

/** A limit passed, with how long the caller should wait before trying again (`Retry-After`). */
export class TooManyRequests extends AppError {
  constructor(
    readonly retryAfterSeconds: number,
    message = 'Too many attempts. Please try again later.',
  ) {
    super('TOO_MANY_REQUESTS', message);
  }
}

export interface LimitCount {
  limit: number;
  /** Hits the key still has in this window. */
  remaining: number;
  /** Whole seconds until the window ends. */
  resetSeconds: number;
}

export class RateLimiter {
  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly counters: Counters = new MemoryCounters(),
    /** What a caller past the limit is told. */
    private readonly message?: string,
  ) {}

  /**
   * Counts one attempt for the key; throws TooManyRequests once the window's limit is passed. Shared
   * counters out of reach fail the count with the database's error, answered 503 like any outage.
   */
  async hit(key: string): Promise<LimitCount> {
    const at = this.now();
    const { count, resetAt } = await this.counters.hit(key, this.windowMs, at);
    const resetSeconds = Math.max(1, Math.ceil((resetAt - at) / 1000));
    if (count > this.limit) throw new TooManyRequests(resetSeconds, this.message);
    return { limit: this.limit, remaining: this.limit - count, resetSeconds };
  }
}
