// The public game page and its JSON; no sign-in, the game id is the capability.
import type { FastifyInstance } from 'fastify';
import { AppError } from '../errors';
import { GAME_STYLE, gameScript, gameTitle, renderGameBody } from '../pages/gamePage';
import { sendNotFoundPage, sendPage } from '../pages/html';
import type { PublicGames } from '../services/publicGames';

const perAddress = { rateLimit: { max: 600, timeWindow: '1 minute' } };
// The view is served from memory, and a gym full of parents may share one network address.
const viewersPerAddress = { rateLimit: { max: 30_000, timeWindow: '1 minute' } };
/** Caches and proxies may keep a view this long; the page itself revalidates on every poll. */
export const VIEW_MAX_AGE_SECONDS = 1;

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

export async function publicGameRoutes(fastify: FastifyInstance, games: PublicGames): Promise<void> {
  fastify.get<{ Params: { id: string } }>(
    '/api/public/games/:id',
    { config: viewersPerAddress },
    async (request, reply) => {
      const served = await games.served(request.params.id);
      reply
        .header('cache-control', `public, max-age=${VIEW_MAX_AGE_SECONDS}`)
        .header('etag', served.etag)
        .header('vary', 'accept-encoding');
      if (matchesEtag(request.headers['if-none-match'], served.etag)) return reply.status(304).send();
      reply.type('application/json; charset=utf-8');
      const accepted = String(request.headers['accept-encoding'] ?? '');
      if (/\bbr\b/.test(accepted)) return reply.header('content-encoding', 'br').send(served.br);
      if (/\bgzip\b/.test(accepted)) return reply.header('content-encoding', 'gzip').send(served.gzip);
      return reply.send(served.json);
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
