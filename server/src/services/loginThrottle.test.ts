/*
 * Drives LoginThrottle through failures, successes and clearing, with each counter store behind it
 * in turn. The attempt helper turns a refusal into the seconds to wait, so a test can compare
 * plain values. Time is a number the tests set by hand. Each test takes a source under its own
 * name, which keeps counts left in the shared store from reaching the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { counterStores, type OpenCounters } from '../../test/counterStores';
import { LoginThrottle } from './loginThrottle';
import { TooManyRequests } from './rateLimiter';

const limits = {
  freeFailures: 2,
  maxDelayMs: 4000,
  forgetAfterMs: 60_000,
  accountCeiling: 5,
  accountWindowMs: 10_000,
  addressCeiling: 100,
  addressWindowMs: 10_000,
};

async function attempt(throttle: LoginThrottle, email: string, address: string): Promise<'ok' | number> {
  try {
    await throttle.check(email, address);
    return 'ok';
  } catch (err) {
    if (err instanceof TooManyRequests) return err.retryAfterSeconds;
    // Any other error goes on to fail the test, so that a broken store is not taken for a hold.
    throw err;
  }
}

describe.each(counterStores)('sign-in throttle counting in $name', (store) => {
  let open: OpenCounters;
  beforeAll(async () => {
    open = await store.open();
  });
  afterAll(async () => open?.close());

  it('doubles the wait of one pair up to the longest delay, and forgets it after a success', async () => {
    let now = 0;
    // Six failures would pass the usual account ceiling of 5, and its hold would mix with the
    // waits of the pair.
    const throttle = new LoginThrottle(() => now, { ...limits, accountCeiling: 100 }, open.source('pair'));
    const waits: ('ok' | number)[] = [];
    for (let i = 0; i < 6; i++) {
      // Moves the clock until the pair is let in again. The waits add up to 11 seconds, far less
      // than forgetAfterMs, so the count never starts over midway.
      while ((await attempt(throttle, 'a@example.org', '1.1.1.1')) !== 'ok') now += 500;
      await throttle.failed('a@example.org', '1.1.1.1');
      waits.push(await attempt(throttle, 'a@example.org', '1.1.1.1'));
    }
    // The first failure costs nothing and the second 1 second; the wait then doubles to 2 and 4,
    // where maxDelayMs stops it.
    expect(waits).toEqual(['ok', 1, 2, 4, 4, 4]);
    await throttle.succeeded('a@example.org', '1.1.1.1');
    expect(await attempt(throttle, 'a@example.org', '1.1.1.1')).toBe('ok');
  });

  it('forgets the failures of a pair after a quiet while, not before', async () => {
    let now = 0;
    const throttle = new LoginThrottle(() => now, { ...limits, accountCeiling: 100 }, open.source('quiet'));
    for (let i = 0; i < 3; i++) await throttle.failed('a@example.org', '1.1.1.1');
    now = 59_999;
    await throttle.failed('a@example.org', '1.1.1.1'); // the fourth, so two doublings: 4 s
    now = 60_500; // past a minute from the first failure, not from the latest
    // The 4 seconds run from the failure at 59,999 to 63,999; the 3,499 ms left are answered as 4.
    expect(await attempt(throttle, 'a@example.org', '1.1.1.1')).toBe(4);
    // Exactly forgetAfterMs after the latest failure: the boundary itself already counts as quiet.
    now = 59_999 + 60_000;
    await throttle.failed('a@example.org', '1.1.1.1'); // the first again
    expect(await attempt(throttle, 'a@example.org', '1.1.1.1')).toBe('ok');
  });

  it('past the account ceiling holds the addresses that failed on it, not one that has not', async () => {
    let now = 0;
    const throttle = new LoginThrottle(() => now, limits, open.source('ceiling'));
    // One failure per address keeps each pair free of a wait, so a hold can only come from the
    // account ceiling of 5.
    for (let i = 0; i < 5; i++) await throttle.failed('a@example.org', `10.0.0.${i}`);
    expect(await attempt(throttle, 'a@example.org', '10.0.0.1')).toBe(10);
    expect(await attempt(throttle, 'a@example.org', '192.0.2.1')).toBe('ok');
    expect(await attempt(throttle, 'b@example.org', '10.0.0.1')).toBe('ok');
    now += 10_000;
    expect(await attempt(throttle, 'a@example.org', '10.0.0.1')).toBe('ok');
  });

  it('holds a client address that failed on many accounts, for every account', async () => {
    const now = 0;
    const throttle = new LoginThrottle(() => now, { ...limits, addressCeiling: 3 }, open.source('address'));
    // Each account and each pair fails just once, which leaves the address ceiling of 3 as the one
    // limit reached.
    for (let i = 0; i < 3; i++) await throttle.failed(`user${i}@example.org`, '10.0.0.1');
    expect(await attempt(throttle, 'other@example.org', '10.0.0.1')).toBe(10);
    expect(await attempt(throttle, 'other@example.org', '10.0.0.2')).toBe('ok');
  });

  it('counts an IPv6 client by its /64', async () => {
    const throttle = new LoginThrottle(() => 0, limits, open.source('ipv6'));
    for (let i = 0; i < 3; i++) await throttle.failed('a@example.org', `2001:db8:1:2::${i + 1}`);
    // 2 seconds is the wait after three failures, so the three addresses were counted as one
    // client, and this fourth address of the same /64 shares their count.
    expect(await attempt(throttle, 'a@example.org', '2001:db8:1:2:ffff::9')).toBe(2);
    expect(await attempt(throttle, 'a@example.org', '2001:db8:1:3::1')).toBe('ok');
  });

  it('starts every count of the account again once it is cleared', async () => {
    const throttle = new LoginThrottle(() => 0, limits, open.source('cleared'));
    // Enough to reach both the wait of the pair and the account ceiling, so clearing has to lift
    // both.
    for (let i = 0; i < 5; i++) await throttle.failed('a@example.org', '10.0.0.1');
    expect(await attempt(throttle, 'a@example.org', '10.0.0.1')).not.toBe('ok');
    await throttle.cleared('a@example.org');
    expect(await attempt(throttle, 'a@example.org', '10.0.0.1')).toBe('ok');
    // The address has five failures against a ceiling of 100, so it holds nobody.
    expect(await attempt(throttle, 'b@example.org', '10.0.0.1')).toBe('ok');
  });
});
