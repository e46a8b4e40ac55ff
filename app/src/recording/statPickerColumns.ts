// The columns of stat buttons: in two, positive stats left and the rest right, evened out to differ by
// one; in three (a low phone screen), positive stats first, column by column.
import { POSITIVE_STAT_TYPE } from '../state/catalogue';
import type { StatDefinition } from '../state/records';

export function buildStatColumns(stats: readonly StatDefinition[], columns = 2): StatDefinition[][] {
  if (columns !== 2) {
    // Positive stats first, then the rest, column by column, the columns differing by at most one.
    const ordered = [
      ...stats.filter((s) => s.type === POSITIVE_STAT_TYPE),
      ...stats.filter((s) => s.type !== POSITIVE_STAT_TYPE),
    ];
    const out: StatDefinition[][] = [];
    let start = 0;
    for (let c = 0; c < columns; c += 1) {
      const size = Math.ceil((ordered.length - start) / (columns - c));
      out.push(ordered.slice(start, start + size));
      start += size;
    }
    return out;
  }
  const left = stats.filter((s) => s.type === POSITIVE_STAT_TYPE);
  const right = stats.filter((s) => s.type !== POSITIVE_STAT_TYPE);
  while (Math.abs(left.length - right.length) > 1) {
    const [longer, shorter] = left.length > right.length ? [left, right] : [right, left];
    shorter.push(longer.pop() as StatDefinition);
  }
  return [left, right];
}
