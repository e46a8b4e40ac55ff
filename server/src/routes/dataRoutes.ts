// Team, player, game and stat endpoints and the batch endpoint of the offline outbox.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { badRequest } from '../errors';
import { syncResultsJson, type RawJson, type RecordsService } from '../services/recordsService';
import { requireUser } from './authHook';

export const SYNC_BODY_LIMIT = 10 * 1024 * 1024;

function sendList(reply: FastifyReply, docs: RawJson[]) {
  return reply.type('application/json; charset=utf-8').send(`[${docs.join(',')}]`);
}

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

  fastify.get('/api/teams', async (request, reply) =>
    sendList(reply, await records.listTeams(request.userId)),
  );

  fastify.get<{ Querystring: { teamId?: string } }>('/api/players', async (request, reply) =>
    sendList(reply, await records.listOfTeam(request.userId, 'players', request.query.teamId)),
  );

  fastify.get<{ Querystring: { teamId?: string } }>('/api/games', async (request, reply) =>
    sendList(reply, await records.listOfTeam(request.userId, 'games', request.query.teamId)),
  );

  fastify.get<{ Querystring: { gameId?: string } }>('/api/stats', async (request, reply) =>
    sendList(reply, await records.listStats(request.userId, request.query.gameId)),
  );

  for (const kind of ['teams', 'players', 'games', 'stats']) {
    fastify.get<{ Params: { id: string } }>(`/api/${kind}/:id`, async (request, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .send(await records.get(request.userId, kind, request.params.id)),
    );
    fastify.put<{ Params: { id: string } }>(`/api/${kind}/:id`, async (request, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .send(await records.put(request.userId, kind, request.params.id, request.body)),
    );
    fastify.delete<{ Params: { id: string } }>(`/api/${kind}/:id`, async (request) =>
      records.delete(request.userId, kind, request.params.id),
    );
  }

  fastify.post('/api/sync', { bodyLimit: SYNC_BODY_LIMIT }, async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(syncResultsJson(await records.sync(request.userId, request.body))),
  );
}
