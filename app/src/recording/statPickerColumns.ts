// The two columns of stat buttons: positive stats left, the rest right, evened out to differ by one.
import { POSITIVE_STAT_TYPE } from '../state/catalogue';
import type { StatDefinition } from '../state/records';

export function buildStatColumns(stats: readonly StatDefinition[]): [StatDefinition[], StatDefinition[]] {
  const left = stats.filter((s) => s.type === POSITIVE_STAT_TYPE);
  const right = stats.filter((s) => s.type !== POSITIVE_STAT_TYPE);
  while (Math.abs(left.length - right.length) > 1) {
    const [longer, shorter] = left.length > right.length ? [left, right] : [right, left];
    shorter.push(longer.pop() as StatDefinition);
  }
  return [left, right];
}
