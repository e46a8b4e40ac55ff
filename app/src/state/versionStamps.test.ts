/*
 * Checks the rules that let devices order their changes by comparing plain text: which strings
 * count as stamps, how two stamps rank, and how the next one is derived from the wall clock and
 * the stamps already seen. Expected values are built with `formatStamp` itself, so the round trip
 * through `parseStamp` and the literal strings among the rows tie the format down separately.
 */
import { describe, expect, it } from 'vitest';
import { compareStamps, formatStamp, isStamp, nextStamp, parseStamp } from './versionStamps';

const T = Date.UTC(2027, 0, 2, 15, 30, 0, 250);
/**
 * Formats without validating, which is how the rows below obtain a 65-character device name or one
 * with a slash.
 */
const stamp = (time: number, counter: number, node = 'phone-a') => formatStamp({ time, counter, node });

describe('isStamp', () => {
  // The slices below rely on fixed widths: 24 characters of time, a dash, four hex digits and a
  // dash make 30. The counter contains letters so that the capitals row has something to change.
  const good = stamp(T, 0x1a2b);
  it.each<[string, unknown, boolean]>([
    ['a stamp', good, true],
    ['a stamp of a 64-character device name', stamp(T, 0, 'd'.repeat(64)), true],
    ['a stamp of a 65-character device name', stamp(T, 0, 'd'.repeat(65)), false],
    ['a stamp of a device name with a slash', stamp(T, 0, 'a/b'), false],
    ['a stamp without device', good.slice(0, 30), false],
    ['a stamp after other text', `x${good}`, false],
    ['a stamp after a time and no counter', `${good.slice(0, 24)}-zz-${good}`, false],
    ['a stamp with a counter in capitals', good.replace('1a2b', '1A2B'), false],
    ['a time that is no date', '9999-99-99T99:99:99.999Z-0000-phone-a', false],
    ['a day the month does not have', '2027-02-30T00:00:00.000Z-0000-phone-a', false],
    ['an empty version', '', false],
    ['no version', undefined, false],
    ['a number', T, false],
    ['a stamp wrapped in a list', [good], false],
  ])('%s: %s', (_what, value, expected) => {
    expect(isStamp(value)).toBe(expected);
  });
});

it('parseStamp reads back the parts formatStamp wrote', () => {
  // The device name contains a dash itself, so reading it back works only by position, not by
  // splitting at dashes.
  const parts = { time: T, counter: 0xbeef, node: 'tab_2.local:x-1' };
  expect(parseStamp(formatStamp(parts))).toEqual(parts);
});

describe('compareStamps', () => {
  it.each([
    ['a later time, over a greater counter', stamp(T + 1, 0, 'a'), stamp(T, 0xffff, 'z'), 1],
    ['an earlier time', stamp(T, 5), stamp(T + 1, 0), -1],
    ['the same time, a greater counter, over a greater device', stamp(T, 2, 'a'), stamp(T, 1, 'z'), 1],
    [
      'the same time and counter: the device breaks the tie',
      stamp(T, 1, 'phone-a'),
      stamp(T, 1, 'phone-b'),
      -1,
    ],
    ['the same stamp', stamp(T, 1), stamp(T, 1), 0],
    ['an empty version, older than any stamp', '', stamp(0, 0), -1],
    ['a stamp over an empty version', stamp(0, 0), '', 1],
  ])('%s', (_what, a, b, sign) => {
    expect(Math.sign(compareStamps(a, b))).toBe(sign);
  });
});

describe('nextStamp', () => {
  // Columns are the wall clock, the stamps seen and the expected stamp. After 0xffff the counter
  // would need a fifth hex digit and break the text order, so the time moves on one millisecond
  // and the counter restarts at 0.
  it.each<[string, number, (string | undefined)[], string]>([
    ['nothing seen: the wall clock, counter 0', T + 0.9, [], stamp(T, 0)],
    ['its own last stamp in the same millisecond: the counter after it', T, [stamp(T, 0)], stamp(T, 1)],
    ['a stamp of the same millisecond with a greater counter', T, [stamp(T, 7, 'b')], stamp(T, 8)],
    ['an older stamp: the wall clock again', T, [stamp(T - 1, 9)], stamp(T, 0)],
    [
      'a stamp from a clock ahead: its time, the counter after it',
      T,
      [stamp(T + 5000, 3, 'b')],
      stamp(T + 5000, 4),
    ],
    ['the greatest of several, in either order', T, [stamp(T, 5), stamp(T, 3), stamp(T - 1, 9)], stamp(T, 6)],
    ['the greatest of several, reversed', T, [stamp(T - 1, 9), stamp(T, 3), stamp(T, 5)], stamp(T, 6)],
    ['a later time over a greater counter', T, [stamp(T + 1, 0), stamp(T, 0xfff0)], stamp(T + 1, 1)],
    ['the last counter but one: the last counter', T, [stamp(T, 0xfffe)], stamp(T, 0xffff)],
    ['the last counter: the next millisecond, counter 0', T, [stamp(T, 0xffff)], stamp(T + 1, 0)],
    [
      'no version, an empty one, and text that is no stamp: the wall clock',
      T,
      [undefined, '', 'yesterday', '2099-01-01T00:00:00.000Z-zzzz-b'],
      stamp(T, 0),
    ],
  ])('%s', (_what, now, after, expected) => {
    const next = nextStamp(now, 'phone-a', ...after);
    expect(next).toBe(expected);
    // Holds for every row: the new stamp outranks each valid one seen. Malformed texts are left
    // out because 'yesterday' sorts above any digit.
    for (const seen of after) if (isStamp(seen)) expect(compareStamps(next, seen)).toBe(1);
  });
});
