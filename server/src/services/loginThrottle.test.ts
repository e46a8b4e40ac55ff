/*
 * Runs LoginThrottle on a hand-moved clock with small limits, so waits are exact and nothing
 * sleeps. The helper turns a check into 'ok' or the seconds to wait; the cases record failures and
 * compare these answers, first for one pair, then for one account across addresses.
 */
import { describe, expect, it } from 'vitest';
import { LoginThrottle, TooManyAttempts } from './loginThrottle';

const limits = {
  freeFailures: 2,
  maxDelayMs: 4000,
  forgetAfterMs: 60_000,
  accountCeiling: 5,
  accountWindowMs: 10_000,
};

function attempt(throttle: LoginThrottle, email: string, address: string): 'ok' | number {
  try {
    throttle.check(email, address);
    return 'ok';
  } catch (err) {
    if (err instanceof TooManyAttempts) return err.retryAfterSeconds;
    throw err;
  }
}

describe('sign-in throttle', () => {
  it('doubles the wait of one pair up to the longest delay, and forgets it after a success', () => {
    let now = 0;
    const throttle = new LoginThrottle(() => now, { ...limits, accountCeiling: 100 });
    const waits: ('ok' | number)[] = [];
    for (let i = 0; i < 6; i++) {
      while (attempt(throttle, 'a@example.org', '1.1.1.1') !== 'ok') now += 500;
      throttle.failed('a@example.org', '1.1.1.1');
      waits.push(attempt(throttle, 'a@example.org', '1.1.1.1'));
    }
    // Failure 1 is free, failure 2 reaches freeFailures and costs 1 s, then 2 s and 4 s; the next
    // would be 8 s but is capped at 4.
    expect(waits).toEqual(['ok', 1, 2, 4, 4, 4]);
    throttle.succeeded('a@example.org', '1.1.1.1');
    expect(attempt(throttle, 'a@example.org', '1.1.1.1')).toBe('ok');
  });

  it('holds every client address once the account reaches its ceiling, until the window ends', () => {
    let now = 0;
    const throttle = new LoginThrottle(() => now, limits);
    for (let i = 0; i < 5; i++) throttle.failed('a@example.org', `10.0.0.${i}`);
    // This address never failed itself.
    expect(attempt(throttle, 'a@example.org', '192.0.2.1')).toBe(10);
    expect(attempt(throttle, 'b@example.org', '10.0.0.1')).toBe('ok');
    now += 10_000;
    expect(attempt(throttle, 'a@example.org', '192.0.2.1')).toBe('ok');
  });
});
