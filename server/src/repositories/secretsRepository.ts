// Secrets that the processes of one database share, made by the first that asks.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export class SecretsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The secret named `name`: `made` is stored when there is none yet, else the one stored first wins. */
  async shared(name: string, made: string): Promise<string> {
    await this.db
      .insertInto('server_secrets')
      .values({ name, value: made })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    const row = await this.db
      .selectFrom('server_secrets')
      .select('value')
      .where('name', '=', name)
      .executeTakeFirstOrThrow();
    return row.value;
  }
}
