// `GET /api/health`: 200 while this process can reach its database, 503 while it cannot (a balancer
// then sends requests to the other processes); back to 200 once the database answers, with no restart.
import { sql, type Kysely } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/schema';
import type { ErrorBody } from '../errors';

export async function healthRoutes(
  fastify: FastifyInstance,
  db: Kysely<Database>,
  timeoutMs: number,
): Promise<void> {
  fastify.get('/api/health', async (request, reply) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`The database did not answer within ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    try {
      await Promise.race([sql`SELECT 1`.execute(db), late]);
      return { ok: true };
    } catch (err) {
      request.log.warn({ err: { message: (err as Error).message } }, 'health: the database does not answer');
      return reply
        .status(503)
        .header('retry-after', '5')
        .header('cache-control', 'no-store')
        .send({ error: 'SERVICE_UNAVAILABLE', message: 'The database does not answer' } satisfies ErrorBody);
    } finally {
      clearTimeout(timer);
    }
  });
}
