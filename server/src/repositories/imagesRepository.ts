// SQL for the image host's renditions kept in the database, where every process sharing it finds them.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export class ImagesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** False when the key holds an image already: that one stays (moves at start-up may race). */
  async add(key: string, image: { content: Buffer; contentType: string; created: string }): Promise<boolean> {
    const result = await this.db
      .insertInto('images')
      .values({ key, content: image.content, content_type: image.contentType, created: image.created })
      .onConflict((oc) => oc.column('key').doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
  }

  async get(key: string): Promise<{ content: Buffer; contentType: string } | undefined> {
    const row = await this.db
      .selectFrom('images')
      .select(['content', 'content_type'])
      .where('key', '=', key)
      .executeTakeFirst();
    return row && { content: row.content, contentType: row.content_type };
  }
}
