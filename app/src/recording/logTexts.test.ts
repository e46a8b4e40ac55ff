/*
 * Checks where period marks fall in a newest-first log, using bare stats with an id and a period.
 */
import { describe, expect, it } from 'vitest';
import type { GameStat } from '../state/records';
import { isMark, withPeriodMarks } from './logTexts';

const at = (id: string, period?: number) => ({ id, period }) as unknown as GameStat;
/**
 * Flattens marks and stats to short texts, so one list shows both and their order.
 */
const read = (entries: ReturnType<typeof withPeriodMarks>) =>
  entries.map((e) => (isMark(e) ? e.mark : String(e.id)));

describe('period marks of the log', () => {
  // With two halves, period 3 reads OT1, as 3 - 2 = 1.
  it.each([
    ['one period: no mark', 4, [at('b', 1), at('a', 1)], ['b', 'a']],
    ['a mark named by the later period', 4, [at('c', 2), at('b', 1), at('a', 1)], ['c', 'Q2', 'b', 'a']],
    ['a stat without a period is in the first', 4, [at('b', 2), at('a')], ['b', 'Q2', 'a']],
    ['halves and overtime', 2, [at('c', 3), at('b', 2), at('a', 1)], ['c', 'OT1', 'b', 'H2', 'a']],
    ['no stats', 4, [], []],
  ])('%s', (_what, periods, stats, expected) => {
    expect(read(withPeriodMarks(stats, { periods }))).toEqual(expected);
  });
});
