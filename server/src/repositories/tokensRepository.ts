// SQL for the random single-use tokens (refresh, password reset, account transfer), kept as hashes.
import type { Kysely } from 'kysely';
import type { Database, TokenPurpose, TokenRow } from '../db/schema';

export class TokensRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(row: TokenRow): Promise<void> {
    await this.db.insertInto('tokens').values(row).execute();
  }

  /**
   * Takes a token out of the table if it is still valid, in one statement, so that two requests racing
   * with the same token (also from two server processes) cannot both succeed.
   */
  async consume(
    tokenHash: string,
    purpose: TokenPurpose,
    nowMs: number,
  ): Promise<{ user_id: string; device_id: string | null } | undefined> {
    return this.db
      .deleteFrom('tokens')
      .where('token_hash', '=', tokenHash)
      .where('purpose', '=', purpose)
      .where('expires_at', '>', nowMs)
      .returning(['user_id', 'device_id'])
      .executeTakeFirst();
  }

  /** Whether a token is valid, without using it up (for pages that show a form first). */
  async isValid(tokenHash: string, purpose: TokenPurpose, nowMs: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('tokens')
      .select('user_id')
      .where('token_hash', '=', tokenHash)
      .where('purpose', '=', purpose)
      .where('expires_at', '>', nowMs)
      .executeTakeFirst();
    return row !== undefined;
  }

  async deleteForUser(userId: string, purpose: TokenPurpose): Promise<void> {
    await this.db.deleteFrom('tokens').where('user_id', '=', userId).where('purpose', '=', purpose).execute();
  }

  async deleteAllForUser(userId: string): Promise<void> {
    await this.db.deleteFrom('tokens').where('user_id', '=', userId).execute();
  }

  async deleteExpired(nowMs: number): Promise<void> {
    await this.db.deleteFrom('tokens').where('expires_at', '<=', nowMs).execute();
  }
}
