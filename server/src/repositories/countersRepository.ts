// SQL for the abuse counters that the processes of one database share: one row per key and window.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface StoredCount {
  key: string;
  count: number;
  resetAt: number;
}

export class CountersRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Counts one hit of the key and answers the count within its window, in one statement: hits racing
   * from any process queue on the row and each gets its own count. A window that has ended starts again
   * at 1; `sliding` moves the end of a live window to `nowMs + windowMs` as well.
   */
  async hit(
    key: string,
    windowMs: number,
    nowMs: number,
    sliding = false,
  ): Promise<{ count: number; resetAt: number }> {
    const ended = sql<boolean>`counters.reset_at <= ${nowMs}`;
    const row = await this.db
      .insertInto('counters')
      .values({ key, count: 1, reset_at: nowMs + windowMs })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          count: sql<number>`case when ${ended} then 1 else counters.count + 1 end`,
          reset_at: sliding
            ? sql<number>`excluded.reset_at`
            : sql<number>`case when ${ended} then excluded.reset_at else counters.reset_at end`,
        }),
      )
      .returning(['count', 'reset_at'])
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), resetAt: Number(row.reset_at) };
  }

  /** The keys whose windows have not ended, with their counts. */
  async read(keys: string[], nowMs: number): Promise<StoredCount[]> {
    if (keys.length === 0) return [];
    const rows = await this.db
      .selectFrom('counters')
      .select(['key', 'count', 'reset_at'])
      .where('key', 'in', keys)
      .where('reset_at', '>', nowMs)
      .execute();
    return rows.map((r) => ({ key: r.key, count: Number(r.count), resetAt: Number(r.reset_at) }));
  }

  async delete(key: string): Promise<void> {
    await this.db.deleteFrom('counters').where('key', '=', key).execute();
  }

  async deleteExpired(nowMs: number): Promise<void> {
    await this.db.deleteFrom('counters').where('reset_at', '<=', nowMs).execute();
  }
}
