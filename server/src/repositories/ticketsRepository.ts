// SQL for support tickets.
import type { Kysely } from 'kysely';
import type { Database, TicketRow } from '../db/schema';

export class TicketsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(row: TicketRow): Promise<void> {
    await this.db.insertInto('tickets').values(row).execute();
  }

  /**
   * Oldest ticket first, by `created`; rows with equal `created` have no fixed order between them.
   * A user without tickets gets an empty array, not undefined.
   */
  async listForUser(userId: string): Promise<TicketRow[]> {
    return this.db
      .selectFrom('tickets')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created')
      .execute();
  }
}
