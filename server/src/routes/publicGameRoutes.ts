// The public game page and its JSON; no sign-in, the game id is the capability.
import type { FastifyInstance } from 'fastify';
import { AppError } from '../errors';
import { GAME_STYLE, gameScript, gameTitle, renderGameBody } from '../pages/gamePage';
import { sendNotFoundPage, sendPage } from '../pages/html';
import type { PublicGames } from '../services/publicGames';

const perAddress = { rateLimit: { max: 600, timeWindow: '1 minute' } };

export async function publicGameRoutes(fastify: FastifyInstance, games: PublicGames): Promise<void> {
  fastify.get<{ Params: { id: string } }>(
    '/api/public/games/:id',
    { config: perAddress },
    async (request, reply) => {
      const view = await games.get(request.params.id);
      return reply.header('cache-control', 'no-store').send(view);
    },
  );

  fastify.get<{ Querystring: { id?: string } }>('/game', { config: perAddress }, async (request, reply) => {
    try {
      const view = await games.get(request.query.id);
      return sendPage(reply, {
        title: gameTitle(view),
        body: renderGameBody(view),
        script: gameScript(view),
        style: GAME_STYLE,
      });
    } catch (err) {
      if (err instanceof AppError && err.code === 'NOT_FOUND')
        return sendNotFoundPage(reply, 'There is no such game.');
      throw err;
    }
  });
}
