// Team, player, game and stat endpoints and the batch endpoint of the offline outbox.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { badRequest } from '../errors';
import type { RecordKind } from '../db/schema';
import {
  ConflictError,
  syncResultsJson,
  type RawJson,
  type RecordsService,
} from '../services/recordsService';
import { requireUser } from './authHook';
import { DEVICE_PATTERN } from './changeStreamRoutes';

/**
 * A sync batch's body: the app sends batches of about a megabyte (records of at most 64 kB each), so four
 * leave room while a client cannot make the server parse, and then collect, ten times that at once.
 */
export const SYNC_BODY_LIMIT = 4 * 1024 * 1024;

const RECORD_KINDS: readonly RecordKind[] = ['teams', 'players', 'games', 'stats'];

export async function dataRoutes(fastify: FastifyInstance, records: RecordsService): Promise<void> {
  fastify.addHook('onRequest', requireUser);

  // Plain JSON.parse: a field named `__proto__` becomes an own field (never the prototype), which the
  // record checks then refuse for its one mutation instead of the whole batch being refused. An empty
  // body on GET or DELETE (some clients send the header anyway) reads as no body.
  fastify.removeContentTypeParser('application/json');
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' && (request.method === 'DELETE' || request.method === 'GET'))
      return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(badRequest('The body is not valid JSON'), undefined);
    }
  });

  const sendJson = (reply: FastifyReply, json: RawJson) =>
    reply.type('application/json; charset=utf-8').send(json);

  type ListRequest = { Querystring: { teamId?: string; gameId?: string; since?: string } };
  for (const kind of RECORD_KINDS) {
    fastify.get<ListRequest>(`/api/${kind}`, async (request, reply) =>
      sendJson(reply, await records.list(request.userId, kind, request.query)),
    );
  }

  // `version`: the stamp of the change (see versionStamps.ts); without it the change is unconditional.
  type OneRequest = { Params: { id: string }; Querystring: { version?: string } };
  for (const kind of RECORD_KINDS) {
    fastify.get<OneRequest>(`/api/${kind}/:id`, async (request, reply) =>
      sendJson(reply, await records.get(request.userId, kind, request.params.id)),
    );
    fastify.put<OneRequest>(`/api/${kind}/:id`, async (request, reply) => {
      try {
        const { userId, params, query } = request;
        return sendJson(reply, await records.put(userId, kind, params.id, request.body, query.version));
      } catch (err) {
        // A conflict answers the stored record that won, for the device to take.
        if (!(err instanceof ConflictError) || !err.doc) throw err;
        const head = JSON.stringify({ error: err.code, message: err.message });
        return sendJson(
          reply.status(409).header('cache-control', 'no-store'),
          `${head.slice(0, -1)},"record":${err.doc}}`,
        );
      }
    });
    fastify.delete<OneRequest>(`/api/${kind}/:id`, async (request) =>
      records.delete(request.userId, kind, request.params.id, request.query.version),
    );
  }

  fastify.post('/api/sync', { bodyLimit: SYNC_BODY_LIMIT }, async (request, reply) => {
    // The device that sends the batch is not told of it on its own change stream.
    const named = request.headers['x-device-id'];
    const device = typeof named === 'string' && DEVICE_PATTERN.test(named) ? named : undefined;
    return sendJson(reply, syncResultsJson(await records.sync(request.userId, request.body, device)));
  });
}
