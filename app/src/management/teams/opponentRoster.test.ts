/*
 * Runs the jersey number check against a small roster, expecting a message for a refused number
 * and null for a free one.
 */
import { describe, expect, it } from 'vitest';
import { makePlayer } from '../../state/fixtures';
import { jerseyNumberProblem } from './OpponentPlayers';

/**
 * Player 9 is inactive, so "9" is free again.
 */
const roster = [
  makePlayer({ id: 'o23', teamId: 't2', jerseyNumber: '23' }),
  makePlayer({ id: 'o0', teamId: 't2', jerseyNumber: '0' }),
  makePlayer({ id: 'o9', teamId: 't2', jerseyNumber: '9', active: false }),
];

describe("an opponent team's new number", () => {
  // "00" passes although "0" is taken: they count as different numbers.
  it.each([
    ['', 'Jersey number is required'],
    ['2a', 'Please enter a valid number'],
    ['-1', 'Please enter a valid number'],
    ['23', '#23 is already on the roster'],
    ['0', '#0 is already on the roster'],
    ['00', null],
    ['9', null],
    ['12', null],
  ])('%j: %s', (jerseyNumber, problem) => {
    expect(jerseyNumberProblem(jerseyNumber, roster)).toBe(problem);
  });
});
