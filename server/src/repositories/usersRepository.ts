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

  async setPassword(id: string, passwordHash: string, now: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ password_hash: passwordHash, updated: now })
      .where('id', '=', id)
      .execute();
  }

  async setFlags(id: string, flags: { legacy?: number; migrated?: number }, now: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ ...flags, updated: now })
      .where('id', '=', id)
      .execute();
  }
}
