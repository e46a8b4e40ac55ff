/*
 * Pins the edge cases of four display and validity helpers, one table of rows per helper. Rows
 * pair an input with the exact result, and share no state that a test changes, so their order
 * carries no meaning.
 */
import { describe, expect, it } from 'vitest';
import { makePlayer } from './fixtures';
import { getInitials, getPlayerAvatarTitle, getTimeFromSeconds, isGameStatValid } from './utils';

describe('getInitials', () => {
  // Only a plain space parts words, so 'anna\tlee' is one word and gives just A. The ball emoji
  // takes two UTF-16 units; cutting one unit would leave half a character.
  it.each([
    ['anna lee', 'AL'],
    ['Lakers', 'L'],
    ['los angeles lakers', 'LA'],
    [' anna', 'A'],
    ['anna  lee', 'A'],
    ['anna ', 'A'],
    ['', ''],
    ['   ', ''],
    [42, ''],
    [null, ''],
    [undefined, ''],
    ['anna\tlee', 'A'],
    ['\t', ''],
    ['\u{1F3C0}all star', '\u{1F3C0}S'],
  ])('%j gives %j', (input, expected) => {
    expect(getInitials(input)).toBe(expected);
  });
});

describe('getPlayerAvatarTitle', () => {
  it.each([
    [{ jerseyNumber: '0' }, '0'],
    [{ jerseyNumber: '23' }, '23'],
    [{ jerseyNumber: '', firstName: 'mary', lastName: 'jones' }, 'MJ'],
    [{ jerseyNumber: undefined, firstName: 'mary', lastName: 'jones' }, 'MJ'],
  ])('%j gives %j', (fields, expected) => {
    expect(getPlayerAvatarTitle(makePlayer(fields))).toBe(expected);
  });
});

describe('isGameStatValid', () => {
  // An empty object is enough for a team: the check asks whether it is present, not what it holds.
  const team = {};
  const stat = { id: 1 };
  it.each([
    ['nothing', undefined, false],
    ['null', null, false],
    ['no id', { team, stat }, false],
    ['id 0', { id: 0, team, stat }, false],
    ['empty id', { id: '', team, stat }, false],
    ['null id', { id: null, team, stat }, false],
    ['no team', { id: 'a', stat }, false],
    ['null team', { id: 'a', team: null, stat }, false],
    ['no stat', { id: 'a', team }, false],
    ['null stat', { id: 'a', team, stat: null }, false],
    ['an id, an empty team and a stat', { id: 'a', team, stat }, true],
    ['a numeric id', { id: 5, team, stat }, true],
  ])('%s gives %s', (_what, gameStat, expected) => {
    expect(isGameStatValid(gameStat as never)).toBe(expected);
  });
});

describe('getTimeFromSeconds', () => {
  // Negative rows follow the floor: -61 gives minute -2, and -61 + 120 leaves 59, hence -2:59.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [10, '0:10'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [70, '1:10'],
    [480, '8:00'],
    [600, '10:00'],
    [754, '12:34'],
    [3600, '60:00'],
    [3725, '62:05'],
    [-1, '-1:59'],
    [-60, '-1:00'],
    [-61, '-2:59'],
  ])('%i gives %s', (seconds, expected) => {
    expect(getTimeFromSeconds(seconds)).toBe(expected);
  });
});
