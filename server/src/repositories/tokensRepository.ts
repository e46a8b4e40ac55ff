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

  /**
   * Trades a refresh token: marks it used and answers its account, device and chain, in one statement,
   * so that of two requests racing with one token only one gets it. A token used already answers
   * `reused` with its chain (the caller ends the chain); an unknown or expired one answers undefined.
   */
  async trade(
    tokenHash: string,
    nowMs: number,
  ): Promise<
    | { reused: false; user_id: string; device_id: string | null; chain: string }
    | { reused: true; chain: string }
    | undefined
  > {
    const row = await this.db
      .updateTable('tokens')
      .set({ used: 1 })
      .where('token_hash', '=', tokenHash)
      .where('purpose', '=', 'refresh')
      .where('used', '=', 0)
      .where('expires_at', '>', nowMs)
      .returning(['user_id', 'device_id', 'chain'])
      .executeTakeFirst();
    if (row)
      return { reused: false, user_id: row.user_id, device_id: row.device_id, chain: row.chain ?? tokenHash };
    const used = await this.db
      .selectFrom('tokens')
      .select('chain')
      .where('token_hash', '=', tokenHash)
      .where('purpose', '=', 'refresh')
      .where('used', '=', 1)
      .executeTakeFirst();
    return used ? { reused: true, chain: used.chain ?? tokenHash } : undefined;
  }

  /** The chain a refresh token belongs to, used or not. */
  async chainOf(tokenHash: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('tokens')
      .select('chain')
      .where('token_hash', '=', tokenHash)
      .where('purpose', '=', 'refresh')
      .executeTakeFirst();
    return row ? (row.chain ?? tokenHash) : undefined;
  }

  /** Ends every refresh token of a chain (one sign-in of one device). */
  async deleteChain(chain: string): Promise<void> {
    await this.db
      .deleteFrom('tokens')
      .where('purpose', '=', 'refresh')
      .where((eb) => eb.or([eb('chain', '=', chain), eb('token_hash', '=', chain)]))
      .execute();
  }

  /** Whether a token is valid, without using it up (for pages that show a form first). */
  async isValid(tokenHash: string, purpose: TokenPurpose, nowMs: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('tokens')
      .select('user_id')
      .where('token_hash', '=', tokenHash)
      .where('purpose', '=', purpose)
      .where('used', '=', 0)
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
