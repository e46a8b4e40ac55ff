/*
 * Checks that optional game settings show the right defaults in the form and yield the right
 * fields for storing. Each table row lays its changes over one shared set of quarters settings,
 * then compares the converted result with the values expected.
 */
import { describe, expect, it } from 'vitest';
import { settingsToGameFields, shownBonus, type GameSettings } from './gameOptions';

/**
 * Leaves out every optional setting, so whatever a row shows or stores beyond the defaults comes
 * from its own changes.
 */
const base: GameSettings = {
  date: '2026-12-26T18:00:00.000Z',
  gameType: 'Season',
  periods: 'Quarters',
  minutesPerPeriod: '8',
  location: 'Home',
  foulsPerPlayer: '5',
  fullTimeouts: '3',
  halfTimeouts: '2',
  completed: false,
};

describe('bonus, timeouts and court-spot settings', () => {
  // Columns: test name, changes to `base`, thresholds shown, fields stored. An empty last column
  // means the defaults are shown but not stored.
  it.each([
    ['defaults of quarters', {}, { bonus: '5', doubleBonus: 'None' }, {}],
    ['defaults of halves', { periods: 'Halves' }, { bonus: '7', doubleBonus: '10' }, {}],
    [
      'picked thresholds',
      { bonusFouls: '6', doubleBonusFouls: '9' },
      { bonus: '6', doubleBonus: '9' },
      { bonusFouls: 6, doubleBonusFouls: 9 },
    ],
    [
      'no double bonus for halves',
      { periods: 'Halves', doubleBonusFouls: 'None' },
      { bonus: '7', doubleBonus: 'None' },
      { doubleBonusFouls: 0 },
    ],
    [
      'timeouts per half, court spot asked',
      { timeoutsPer: 'Half', askCourtSpot: true },
      { bonus: '5', doubleBonus: 'None' },
      { timeoutsPer: 'half', askCourtSpot: true },
    ],
  ])('%s', (_what, changes, shown, stored) => {
    const settings = { ...base, ...changes };
    expect(shownBonus(settings)).toEqual(shown);
    const fields = settingsToGameFields(settings);
    // Keeps just the four fields under test and drops undefined ones. Comparing with undefined,
    // not truthiness, lets the 0 stored for 'None' through.
    const picked = Object.fromEntries(
      Object.entries(fields).filter(
        ([k, v]) =>
          ['bonusFouls', 'doubleBonusFouls', 'timeoutsPer', 'askCourtSpot'].includes(k) && v !== undefined,
      ),
    );
    expect(picked).toEqual(stored);
  });
});

describe('equal playing time settings', () => {
  it.each([
    ['off', {}, { equalPlayingTime: undefined, benchNoticeMinutes: undefined }],
    [
      'on, the default notice',
      { equalPlayingTime: true },
      { equalPlayingTime: true, benchNoticeMinutes: undefined },
    ],
    [
      'on, a notice after 4 minutes',
      { equalPlayingTime: true, benchNoticeMinutes: '4' },
      { equalPlayingTime: true, benchNoticeMinutes: 4 },
    ],
  ])('%s', (_what, changes, stored) => {
    // Here undefined is kept, as the sign that a field is left at its default.
    const { equalPlayingTime, benchNoticeMinutes } = settingsToGameFields({ ...base, ...changes });
    expect({ equalPlayingTime, benchNoticeMinutes }).toEqual(stored);
  });
});
