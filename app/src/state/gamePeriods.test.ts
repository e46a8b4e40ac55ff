/*
 * Pins the period arithmetic on plain literals, giving malformed, missing and out-of-range input
 * as much weight as ordinary games, so that a bad stored value yields a usable number instead of
 * NaN.
 */
import { describe, expect, it } from 'vitest';
import { elapsedSeconds, periodLabel, periodOf, periodSeconds, regulationPeriods } from './gamePeriods';

describe('regulationPeriods', () => {
  // A missing or unusable count falls back to four, while a real number below one is raised to
  // one: 0 gives 1, not 4.
  it.each([
    ['a game of halves', { periods: 2 }, 2],
    ['no game', null, 4],
    ['no periods', {}, 4],
    ['periods not a number', { periods: '2' as unknown as number }, 4],
    ['periods not finite', { periods: Number.NaN }, 4],
    ['periods below one', { periods: 0 }, 1],
  ])('%s', (_, game, expected) => {
    expect(regulationPeriods(game)).toBe(expected);
  });
});

describe('periodSeconds', () => {
  // Any period past the regulation count is overtime, so with no game period 5 already is. Unless
  // a numeric length is set, overtime lasts 240 seconds after quarters and 300 after halves; an
  // unusable regulation length gives 0.
  it.each([
    ['the last regular quarter', { periods: 4, minutesPerPeriod: 10 }, 4, 600],
    ['overtime after quarters', { periods: 4, minutesPerPeriod: 10 }, 5, 240],
    ['overtime after halves', { periods: 2, minutesPerPeriod: 20 }, 3, 300],
    ['a set overtime length', { periods: 4, minutesPerPeriod: 10, overtimeMinutes: 3 }, 6, 180],
    ['an overtime length not a number', { periods: 2, overtimeMinutes: '3' }, 3, 300],
    ['a period length not a number', { minutesPerPeriod: '10' as unknown as number }, 1, 0],
    ['a period length not finite', { minutesPerPeriod: Number.POSITIVE_INFINITY }, 1, 0],
    ['no game, overtime', null, 5, 240],
    ['no game, regulation', undefined, 1, 0],
  ])('%s', (_, game, period, expected) => {
    expect(periodSeconds(game, period)).toBe(expected);
  });
});

describe('elapsedSeconds', () => {
  it('counts the periods before and the part of this one played, overtime at its own length', () => {
    const game = { periods: 4, minutesPerPeriod: 10 };
    expect(elapsedSeconds(game, 1, 600)).toBe(0);
    // The last argument is seconds left, not played: 600 for the first period plus 600 - 540 gives
    // 660.
    expect(elapsedSeconds(game, 2, 540)).toBe(660);
    // Four periods of 600 plus a finished overtime of 240, not 600, make 2640.
    expect(elapsedSeconds(game, 5, 0)).toBe(2640);
  });
});

describe('periodLabel', () => {
  // The letter follows the regulation count, and overtime numbering restarts at one: period 6 of a
  // four-period game is 6 - 4, OT2.
  it.each([
    [4, 1, 'Q1'],
    [4, 4, 'Q4'],
    [4, 5, 'OT1'],
    [4, 6, 'OT2'],
    [2, 2, 'H2'],
    [2, 3, 'OT1'],
    [3, 3, 'P3'],
    [3, 4, 'OT1'],
  ])('%i periods, period %i: %s', (periods, period, expected) => {
    expect(periodLabel({ periods }, period)).toBe(expected);
  });
});

describe('periodOf', () => {
  it.each([
    [3, 3],
    [1, 1],
    [undefined, 1],
    [0, 1],
    [-2, 1],
    [1.5, 1],
    ['2', 1],
    [Number.NaN, 1],
  ])('period %s belongs to %i', (period, expected) => {
    expect(periodOf({ period })).toBe(expected);
  });
});
