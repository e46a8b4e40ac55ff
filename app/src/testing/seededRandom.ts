// One seeded generator (mulberry32) for the tests that play shuffled histories: a run is a function of its
// seed, so any failure can be played again exactly.

export interface SeededRandom {
  /** A number in [0, 1). */
  next(): number;
  /** An integer in [0, n). */
  int(n: number): number;
  pick<T>(items: readonly T[]): T;
}

export function seededRandom(seed: number): SeededRandom {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n) => Math.floor(next() * n),
    pick: (items) => items[Math.floor(next() * items.length)],
  };
}

/** The base seed when none is given: every run plays the same histories unless told otherwise. */
export const DEFAULT_HISTORY_SEED = 20_270_102;

/**
 * The seeds of a suite's histories: `runs` of them from CONVERGENCE_SEED (one, to replay a failure) or
 * from the default base, printed so that a run can be told apart and repeated.
 */
export function historySeeds(suite: string, runs: number): number[] {
  const given = process.env.CONVERGENCE_SEED;
  if (given !== undefined && !/^\d+$/.test(given))
    throw new Error(`CONVERGENCE_SEED must be a whole number, not "${given}"`);
  const base = given === undefined ? DEFAULT_HISTORY_SEED : Number(given);
  const count = given === undefined ? runs : 1;
  console.info(`${suite}: ${count} histories from seed ${base} (replay one: CONVERGENCE_SEED=<seed>)`);
  return Array.from({ length: count }, (_, i) => base + i);
}
