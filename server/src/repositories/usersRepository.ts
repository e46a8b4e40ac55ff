// SQL for accounts.
import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../db/schema';

export class UsersRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async findByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  }

  async findById(id: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Inserts the user; answers false when the e-mail address is taken already. */
  async insert(row: UserRow): Promise<boolean> {
    const result = await this.db
      .insertInto('users')
      .values(row)
      .onConflict((oc) => oc.column('email').doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
  }

  /** The account's session version; undefined when the account no longer exists. */
  async sessionVersion(id: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('users')
      .select('session_version')
      .where('id', '=', id)
      .executeTakeFirst();
    return row ? Number(row.session_version) : undefined;
  }

  /** Sets a new password and ends every session in one statement; answers the new session version. */
  async setPasswordEndingSessions(
    id: string,
    passwordHash: string,
    now: string,
  ): Promise<number | undefined> {
    const row = await this.db
      .updateTable('users')
      .set((eb) => ({
        password_hash: passwordHash,
        updated: now,
        session_version: eb('session_version', '+', 1),
      }))
      .where('id', '=', id)
      .returning('session_version')
      .executeTakeFirst();
    return row ? Number(row.session_version) : undefined;
  }

  /** Ends every session of the account; answers the new session version (undefined: no such account). */
  async endSessions(id: string, now: string): Promise<number | undefined> {
    const row = await this.db
      .updateTable('users')
      .set((eb) => ({ updated: now, session_version: eb('session_version', '+', 1) }))
      .where('id', '=', id)
      .returning('session_version')
      .executeTakeFirst();
    return row ? Number(row.session_version) : undefined;
  }

  async confirmEmail(id: string, now: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ email_confirmed: 1, updated: now })
      .where('id', '=', id)
      .execute();
  }

  async delete(id: string): Promise<void> {
    await this.db.deleteFrom('users').where('id', '=', id).execute();
  }

  async setFlags(id: string, flags: { legacy?: number; migrated?: number }, now: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ ...flags, updated: now })
      .where('id', '=', id)
      .execute();
  }
}
