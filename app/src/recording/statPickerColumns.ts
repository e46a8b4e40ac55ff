// The columns of stat buttons: in two, positive stats left and the rest right, evened out to differ by
// one; in three (a low phone screen), the positive stats (made, green) in the left columns and the rest
// (missed, red) in the right one, so made stays left of missed whatever the screen.
import { POSITIVE_STAT_TYPE } from '../state/catalogue';
import type { StatDefinition } from '../state/records';

export function buildStatColumns(stats: readonly StatDefinition[], columns = 2): StatDefinition[][] {
  if (columns !== 2) {
    // The positive stats over all columns but the last, evened out; the rest in the last.
    const positive = stats.filter((s) => s.type === POSITIVE_STAT_TYPE);
    const out: StatDefinition[][] = [];
    let start = 0;
    for (let c = 0; c < columns - 1; c += 1) {
      const size = Math.ceil((positive.length - start) / (columns - 1 - c));
      out.push(positive.slice(start, start + size));
      start += size;
    }
    out.push(stats.filter((s) => s.type !== POSITIVE_STAT_TYPE));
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
