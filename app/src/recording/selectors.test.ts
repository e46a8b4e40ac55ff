// The newest-first lists and the personal fouls of the recording state: a stat recorded in front of the
// list extends the previous answer, every other change derives it again; both answer what the full
// derivation answers.
import { describe, expect, it } from 'vitest';
import type { GameStat } from '../state/records';
import { PERSONAL_FOUL_STAT_ID } from '../state/catalogue';
import { getPlayerFouls } from '../state/fouls';
import { selectPlayerFouls } from './awarenessSelectors';
import { selectLogStats, selectStatsNewestFirst, sortNewestFirst, type AnyState } from './selectors';

/**
 * A larger `second` means a newer `createdAt`; with `valid` false the definition is null, which is
 * what the expected log list filters on.
 */
const stat = (id: string, second: number, valid = true) =>
  ({
    id,
    team: { id: 't1' },
    stat: valid ? { id: 1 } : null,
    createdAt: new Date(Date.UTC(2026, 0, 1, 12, 0, second)).toISOString(),
  }) as unknown as GameStat;

const state = (gameStats: GameStat[]) => ({ recordingGame: { gameStats } }) as unknown as AnyState;
const ids = (stats: GameStat[]) => stats.map((s) => s.id);

/**
 * Not in time order, and the newest entry is invalid: a full sort gives x, c, b, a, the log c, b,
 * a. An added stat is therefore compared with second 4 in one selector and 3 in the other.
 */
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
    // The selectors remember their last input, so reading `base` first gives the next read an
    // answer to extend. The stat at second 0 is older than either head and forces a full sort; the
    // one at 4 ties with x and stays ahead by its lower index.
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
    // The added stat is newer than the head but not kept, so the previous array itself comes back;
    // an equal copy would fail `toBe`.
    expect(selectLogStats(state([stat('n', 9, false), ...base]))).toBe(list);
  });
});

describe('personal fouls', () => {
  const foul = (id: string, player: string) =>
    ({ ...stat(id, 5), player: { id: player }, stat: { id: PERSONAL_FOUL_STAT_ID } }) as unknown as GameStat;
  // One foul each for p1 and p2, at opposite ends of stats that have no player; `slice(1)` leaves
  // only p2's.
  const start = [foul('f1', 'p1'), ...base, foul('f2', 'p2')];

  it.each([
    ['a foul in front', [foul('n', 'p1'), ...start]],
    ['a foul by a new player in front', [foul('n', 'p3'), ...start]],
    ['a foul added at the end', [...start, foul('n', 'p2')]],
    ['a foul taken out', start.slice(1)],
    ['a team stat in front', [stat('n', 9), ...start]],
  ])('%s counts what a full count counts', (_, next) => {
    selectPlayerFouls(state(start));
    expect(Object.fromEntries(selectPlayerFouls(state(next)))).toEqual(
      Object.fromEntries(getPlayerFouls(next)),
    );
  });

  it('keeps its answer for a shot in front, so that no player row renders', () => {
    const fouls = selectPlayerFouls(state(start));
    // Equal counts in a new object would fail here: identity is what spares the rows a render.
    expect(selectPlayerFouls(state([stat('n', 9), ...start]))).toBe(fouls);
  });
});
