// Sign-in throttling that an attacker cannot turn against the account's owner. Failures are counted per
// pair of (e-mail address, client address): the first few are free, after that each attempt from that
// pair waits twice as long as the one before (1 s, 2 s, 4 s, ... up to 15 minutes), so guessing from one
// place gets slow fast while the owner, signing in from anywhere else, is not held up. A client address
// that fails on many accounts (one password tried everywhere) waits as a whole. Beside them a ceiling per
// account (all client addresses together, per hour) bounds guessing spread over many addresses: past it
// an address that has failed on the account waits out the hour, while one that has not failed keeps its
// attempt, so the owner signing in from elsewhere always gets through. A new password (a reset) starts
// the account's counts afresh. Counted in memory by one process, or in the database that several
// processes share.
import { clientKey } from './clientAddress';
import { MemoryCounters, type Counters } from './counters';
import { TooManyRequests } from './rateLimiter';

export interface ThrottleLimits {
  /** Failures of one pair before waiting starts. */
  freeFailures: number;
  maxDelayMs: number;
  /** A pair with no failure for this long is forgotten. */
  forgetAfterMs: number;
  /** Failures of one account, from all client addresses, per window. */
  accountCeiling: number;
  accountWindowMs: number;
  /** Failures of one client address, on any accounts, per window. */
  addressCeiling: number;
  addressWindowMs: number;
}

export const LOGIN_LIMITS: ThrottleLimits = {
  freeFailures: 5,
  maxDelayMs: 15 * 60_000,
  forgetAfterMs: 24 * 3600_000,
  accountCeiling: 100,
  accountWindowMs: 3600_000,
  addressCeiling: 50,
  addressWindowMs: 3600_000,
};

/**
 * A pair's failures are one sliding count (forgotten a quiet `forgetAfterMs` after the latest, so the
 * latest failure is its end less that), an account's and an address's a fixed window; all under one
 * limit's counters. An account's pairs carry its generation, raised by a new password: the pairs of
 * before are then never read again and run out by themselves (the shared table holds digests only, so
 * they cannot be looked up by account).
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

  /**
   * Throws TooManyRequests when this client address or this pair has to wait, or when the account has
   * reached its ceiling and this address has failed on it.
   */
  async check(email: string, clientAddress: string): Promise<void> {
    const now = this.now();
    const address = clientKey(clientAddress);
    const keys = [keyOfGeneration(email), keyOfAccount(email), keyOfAddress(address)];
    const counts = await this.counters.read(keys, now);
    const generation = counts.get(keys[0])?.count ?? 0;
    const byAddress = counts.get(keys[2]);
    if (byAddress && byAddress.count >= this.limits.addressCeiling) {
      throw new TooManyRequests(Math.ceil((byAddress.resetAt - now) / 1000));
    }
    const pairKey = keyOfPair(generation, email, address);
    const pair = (await this.counters.read([pairKey], now)).get(pairKey);
    if (!pair) return;
    const last = pair.resetAt - this.limits.forgetAfterMs;
    const account = counts.get(keys[1]);
    const wait = Math.max(
      last + this.delayAfter(pair.count) - now,
      account && account.count >= this.limits.accountCeiling ? account.resetAt - now : 0,
    );
    if (wait > 0) throw new TooManyRequests(Math.ceil(wait / 1000));
  }

  async failed(email: string, clientAddress: string): Promise<void> {
    const now = this.now();
    const address = clientKey(clientAddress);
    const generation = await this.generation(email, now);
    await Promise.all([
      this.counters.hit(keyOfPair(generation, email, address), this.limits.forgetAfterMs, now, true),
      this.counters.hit(keyOfAccount(email), this.limits.accountWindowMs, now),
      this.counters.hit(keyOfAddress(address), this.limits.addressWindowMs, now),
    ]);
  }

  /** The right password from this pair: its failures are forgotten. */
  async succeeded(email: string, clientAddress: string): Promise<void> {
    const generation = await this.generation(email, this.now());
    await this.counters.forget(keyOfPair(generation, email, clientKey(clientAddress)));
  }

  /** The account has a new password (a reset): every count of it starts again. */
  async cleared(email: string): Promise<void> {
    const now = this.now();
    // Lives as long as the pairs it leaves behind could, so none of them is read again.
    await this.counters.hit(keyOfGeneration(email), this.limits.forgetAfterMs, now, true);
    await this.counters.forget(keyOfAccount(email));
  }

  private async generation(email: string, now: number): Promise<number> {
    const key = keyOfGeneration(email);
    return (await this.counters.read([key], now)).get(key)?.count ?? 0;
  }

  private delayAfter(failures: number): number {
    if (failures < this.limits.freeFailures) return 0;
    const doublings = Math.min(failures - this.limits.freeFailures, 30);
    return Math.min(1000 * 2 ** doublings, this.limits.maxDelayMs);
  }
}

function keyOfPair(generation: number, email: string, clientAddress: string): string {
  return `pair\n${generation}\n${email}\n${clientAddress}`;
}

function keyOfAccount(email: string): string {
  return `account\n${email}`;
}

function keyOfAddress(clientAddress: string): string {
  return `address\n${clientAddress}`;
}

function keyOfGeneration(email: string): string {
  return `generation\n${email}`;
}
