// The counts behind every abuse limit: how often a key (a client address, an account, both together) was
// seen within a window. One process keeps them in memory; processes sharing a PostgreSQL database keep
// them in its counters table, so that three processes behind a balancer allow what one allows.
import { createHash } from 'node:crypto';
import type { CountersRepository } from '../repositories/countersRepository';

export interface Count {
  /** Hits within the window. */
  count: number;
  /** When the window ends, in milliseconds since the epoch. */
  resetAt: number;
}

export interface Counters {
  /**
   * Counts one hit of the key and answers its count; a key whose window has ended starts again at 1.
   * A fixed window runs from its first hit; a `sliding` one ends `windowMs` after the latest.
   */
  hit(key: string, windowMs: number, nowMs: number, sliding?: boolean): Promise<Count>;
  /** The counts of those keys whose windows have not ended. */
  read(keys: string[], nowMs: number): Promise<Map<string, Count>>;
  forget(key: string): Promise<void>;
}

/** Gives each limit its own counters, by its name, so that two limits never count each other's keys. */
export type CounterSource = (name: string) => Counters;

/** Keys a process holds for one limit; past it the ended ones go, then the oldest. */
const MAX_KEYS = 100_000;

export class MemoryCounters implements Counters {
  private readonly entries = new Map<string, Count>();

  constructor(private readonly maxKeys = MAX_KEYS) {}

  async hit(key: string, windowMs: number, nowMs: number, sliding = false): Promise<Count> {
    let entry = this.entries.get(key);
    if (!entry || entry.resetAt <= nowMs) {
      if (!entry && this.entries.size >= this.maxKeys) this.prune(nowMs);
      entry = { count: 0, resetAt: nowMs + windowMs };
      // Re-inserted, so that the map's order is the order windows started in.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    entry.count += 1;
    if (sliding) entry.resetAt = nowMs + windowMs;
    return { ...entry };
  }

  async read(keys: string[], nowMs: number): Promise<Map<string, Count>> {
    const live = new Map<string, Count>();
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (entry && entry.resetAt > nowMs) live.set(key, { ...entry });
    }
    return live;
  }

  async forget(key: string): Promise<void> {
    this.entries.delete(key);
  }

  private prune(nowMs: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.resetAt <= nowMs) this.entries.delete(key);
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxKeys) break;
      this.entries.delete(key);
    }
  }
}

export const inMemory: CounterSource = () => new MemoryCounters();

/**
 * Counters in the shared table. A stored key is the limit's name and a digest of the counted key: no
 * e-mail or client address lies in the table, and every key has the same short length.
 */
export function inDatabase(repo: CountersRepository): CounterSource {
  return (name) => {
    const stored = (key: string) => `${name}:${createHash('sha256').update(key).digest('base64url')}`;
    return {
      hit: (key, windowMs, nowMs, sliding) => repo.hit(stored(key), windowMs, nowMs, sliding),
      async read(keys, nowMs) {
        const byStored = new Map(keys.map((key) => [stored(key), key]));
        const live = new Map<string, Count>();
        for (const row of await repo.read([...byStored.keys()], nowMs)) {
          live.set(byStored.get(row.key)!, { count: row.count, resetAt: row.resetAt });
        }
        return live;
      },
      forget: (key) => repo.delete(stored(key)),
    };
  };
}
