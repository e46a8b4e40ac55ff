// Sign-in throttling that an attacker cannot turn against the account's owner. Failures are counted per
// pair of (e-mail address, client address): the first few are free, after that each attempt from that
// pair waits twice as long as the one before (1 s, 2 s, 4 s, ... up to 15 minutes), so guessing from one
// place gets slow fast while the owner, signing in from anywhere else, is not held up. Beside it a much
// higher ceiling per account (all client addresses together, per hour) bounds guessing spread over many
// addresses. Counted in memory by one process, or in the database that several processes share.
import { AppError } from '../errors';
import { MemoryCounters, type Counters } from './counters';

export interface ThrottleLimits {
  /** Failures of one pair before waiting starts. */
  freeFailures: number;
  maxDelayMs: number;
  /** A pair with no failure for this long is forgotten. */
  forgetAfterMs: number;
  /** Failures of one account, from all client addresses, per window. */
  accountCeiling: number;
  accountWindowMs: number;
}

export const LOGIN_LIMITS: ThrottleLimits = {
  freeFailures: 5,
  maxDelayMs: 15 * 60_000,
  forgetAfterMs: 24 * 3600_000,
  accountCeiling: 100,
  accountWindowMs: 3600_000,
};

export class TooManyAttempts extends AppError {
  constructor(readonly retryAfterSeconds: number) {
    super('TOO_MANY_REQUESTS', 'Too many attempts. Please try again later.');
  }
}

/**
 * A pair's failures are one sliding count (forgotten a quiet `forgetAfterMs` after the latest, so the
 * latest failure is its end less that), an account's a fixed window; both under one limit's counters.
 *
 * With shared counters out of reach the throttle fails closed: the check throws the database's error,
 * which the error handler answers 503 like any outage, so no sign-in goes through uncounted.
 */
export class LoginThrottle {
  constructor(
    private readonly now: () => number = Date.now,
    private readonly limits: ThrottleLimits = LOGIN_LIMITS,
    private readonly counters: Counters = new MemoryCounters(200_000),
  ) {}

  /** Throws TooManyAttempts when this pair has to wait, or the account has reached its ceiling. */
  async check(email: string, clientAddress: string): Promise<void> {
    const now = this.now();
    const pairKey = keyOfPair(email, clientAddress);
    const counts = await this.counters.read([keyOfAccount(email), pairKey], now);
    const account = counts.get(keyOfAccount(email));
    if (account && account.count >= this.limits.accountCeiling) {
      throw new TooManyAttempts(Math.ceil((account.resetAt - now) / 1000));
    }
    const pair = counts.get(pairKey);
    if (!pair) return;
    const last = pair.resetAt - this.limits.forgetAfterMs;
    const wait = last + this.delayAfter(pair.count) - now;
    if (wait > 0) throw new TooManyAttempts(Math.ceil(wait / 1000));
  }

  async failed(email: string, clientAddress: string): Promise<void> {
    const now = this.now();
    await Promise.all([
      this.counters.hit(keyOfPair(email, clientAddress), this.limits.forgetAfterMs, now, true),
      this.counters.hit(keyOfAccount(email), this.limits.accountWindowMs, now),
    ]);
  }

  /** The right password from this pair: its failures are forgotten. */
  async succeeded(email: string, clientAddress: string): Promise<void> {
    await this.counters.forget(keyOfPair(email, clientAddress));
  }

  private delayAfter(failures: number): number {
    if (failures < this.limits.freeFailures) return 0;
    const doublings = Math.min(failures - this.limits.freeFailures, 30);
    return Math.min(1000 * 2 ** doublings, this.limits.maxDelayMs);
  }
}

function keyOfPair(email: string, clientAddress: string): string {
  return `pair\n${email}\n${clientAddress}`;
}

function keyOfAccount(email: string): string {
  return `account\n${email}`;
}
