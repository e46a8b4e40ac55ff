// The newest-first lists of the recording state: a stat recorded in front of the list extends the
// previous answer, every other change sorts again; both answer what a full sort answers.
import { describe, expect, it } from 'vitest';
import type { GameStat } from '../state/records';
import { selectLogStats, selectStatsNewestFirst, sortNewestFirst, type AnyState } from './selectors';

const stat = (id: string, second: number, valid = true) =>
  ({
    id,
    team: { id: 't1' },
    stat: valid ? { id: 1 } : null,
    createdAt: new Date(Date.UTC(2026, 0, 1, 12, 0, second)).toISOString(),
  }) as unknown as GameStat;

const state = (gameStats: GameStat[]) => ({ recordingGame: { gameStats } }) as unknown as AnyState;
const ids = (stats: GameStat[]) => stats.map((s) => s.id);

const base = [stat('c', 3), stat('a', 1), stat('x', 4, false), stat('b', 2)];

describe('newest-first selectors', () => {
  it.each([
    ['a newest stat in front', [stat('n', 9), ...base]],
    ['a stat as old as the newest, in front', [stat('n', 4), ...base]],
    ['a late stat with an older time, in front', [stat('n', 0), ...base]],
    ['a stat added at the end', [...base, stat('n', 9)]],
    ['a stat taken out', base.slice(1)],
    ['an invalid stat in front', [stat('n', 9, false), ...base]],
  ])('%s answers what a full sort answers', (_, next) => {
    selectStatsNewestFirst(state(base));
    selectLogStats(state(base));
    expect(ids(selectStatsNewestFirst(state(next)))).toEqual(ids(sortNewestFirst(next)));
    expect(ids(selectLogStats(state(next)))).toEqual(
      ids(sortNewestFirst(next).filter((s) => s.stat !== null)),
    );
  });

  it('answers the same list while the stats stay the same, and for an invalid stat in front', () => {
    const list = selectLogStats(state(base));
    expect(selectLogStats(state(base))).toBe(list);
    expect(selectLogStats(state([stat('n', 9, false), ...base]))).toBe(list);
  });
});
