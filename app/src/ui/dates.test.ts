/*
 * Checks the display formats and the reading of stored values as instants. Inputs for the formats
 * are mostly built from local time parts and turned into ISO text, so parsing and formatting in
 * the same zone gives the parts back.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCardDateTime,
  formatClockTime,
  formatDate,
  formatDateTime,
  formatShortDate,
  timeOf,
} from './dates';

// A local time, so the expectations hold in any time zone.
const evening = new Date(2019, 2, 7, 19, 5).toISOString();

describe('display forms', () => {
  it.each([
    [formatDateTime, evening, '03/07/2019 7:05 pm'],
    [formatDateTime, new Date(2019, 10, 12, 0, 30).toISOString(), '11/12/2019 12:30 am'],
    [formatCardDateTime, evening, '03/07/19 7:05 pm'],
    [formatShortDate, evening, '03/07/19'],
    [formatDate, evening, '03/07/2019'],
    [formatDate, '2001-05-03', '05/03/2001'],
    [formatClockTime, new Date(2019, 2, 7, 21, 4).toISOString(), '9:04'],
    [formatDateTime, '', ''],
    [formatDate, 'not a date', ''],
    [formatShortDate, undefined, ''],
  ])('%o of %j gives %j', (fn, value, expected) => {
    // Only the value is passed, so formatCardDateTime falls back to the real clock; its row shows
    // the year because 2019 is not the current one.
    expect(fn(value)).toBe(expected);
  });

  it('the scheduled-game card shows the year only outside the current one', () => {
    const now = new Date(2019, 0, 1, 9);
    expect(formatCardDateTime(evening, now)).toBe('03/07 7:05 pm');
    // The calendar year decides, not the distance in days.
    expect(formatCardDateTime(new Date(2020, 0, 2, 18).toISOString(), now)).toBe('01/02/20 6:00 pm');
    expect(formatCardDateTime(new Date(2018, 11, 30, 18).toISOString(), now)).toBe('12/30/18 6:00 pm');
  });

  it('reads stored texts as points in time', () => {
    expect(timeOf('2019-03-07T05:00:00.000Z')).toBe(Date.UTC(2019, 2, 7, 5));
    // 06:00 at +01:00 is 05:00 UTC, the same instant as above.
    expect(timeOf('2019-03-07T06:00:00+01:00')).toBe(Date.UTC(2019, 2, 7, 5));
    expect(timeOf(null)).toBeNaN();
  });
});
