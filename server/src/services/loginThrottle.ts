// Sign-in throttling that an attacker cannot turn against the account's owner. Failures are counted per
// pair of (e-mail address, client address): the first few are free, after that each attempt from that
// pair waits twice as long as the one before (1 s, 2 s, 4 s, ... up to 15 minutes), so guessing from one
// place gets slow fast while the owner, signing in from anywhere else, is not held up. Beside it a much
// higher ceiling per account (all client addresses together, per hour) bounds guessing spread over many
// addresses. Kept per process.
import { AppError } from '../errors';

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

const MAX_ENTRIES = 100_000;

export class TooManyAttempts extends AppError {
  constructor(readonly retryAfterSeconds: number) {
    super('TOO_MANY_REQUESTS', 'Too many attempts. Please try again later.');
  }
}

export class LoginThrottle {
  private readonly pairs = new Map<string, { failures: number; last: number }>();
  private readonly accounts = new Map<string, { start: number; failures: number }>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limits: ThrottleLimits = LOGIN_LIMITS,
  ) {}

  /** Throws TooManyAttempts when this pair has to wait, or the account has reached its ceiling. */
  check(email: string, clientAddress: string): void {
    const now = this.now();
    const account = this.accounts.get(email);
    if (account && now - account.start < this.limits.accountWindowMs) {
      if (account.failures >= this.limits.accountCeiling) {
        throw new TooManyAttempts(Math.ceil((account.start + this.limits.accountWindowMs - now) / 1000));
      }
    }
    const pair = this.pairs.get(pairKey(email, clientAddress));
    if (!pair) return;
    const wait = pair.last + this.delayAfter(pair.failures) - now;
    if (wait > 0) throw new TooManyAttempts(Math.ceil(wait / 1000));
  }

  failed(email: string, clientAddress: string): void {
    const now = this.now();
    if (this.pairs.size >= MAX_ENTRIES || this.accounts.size >= MAX_ENTRIES) this.prune(now);
    const key = pairKey(email, clientAddress);
    const pair = this.pairs.get(key);
    const fresh = !pair || now - pair.last >= this.limits.forgetAfterMs;
    this.pairs.set(key, { failures: fresh ? 1 : pair.failures + 1, last: now });
    const account = this.accounts.get(email);
    if (!account || now - account.start >= this.limits.accountWindowMs) {
      this.accounts.set(email, { start: now, failures: 1 });
    } else {
      account.failures += 1;
    }
  }

  /** The right password from this pair: its failures are forgotten. */
  succeeded(email: string, clientAddress: string): void {
    this.pairs.delete(pairKey(email, clientAddress));
  }

  private delayAfter(failures: number): number {
    if (failures < this.limits.freeFailures) return 0;
    const doublings = Math.min(failures - this.limits.freeFailures, 30);
    return Math.min(1000 * 2 ** doublings, this.limits.maxDelayMs);
  }

  private prune(now: number): void {
    for (const [key, pair] of this.pairs) {
      if (now - pair.last >= this.limits.forgetAfterMs || this.pairs.size >= MAX_ENTRIES) {
        this.pairs.delete(key);
      }
    }
    for (const [key, account] of this.accounts) {
      if (now - account.start >= this.limits.accountWindowMs) this.accounts.delete(key);
    }
    if (this.accounts.size >= MAX_ENTRIES) this.accounts.clear();
  }
}

function pairKey(email: string, clientAddress: string): string {
  return `${email}\n${clientAddress}`;
}
