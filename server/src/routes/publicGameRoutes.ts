// The public game page and its JSON; no sign-in, the game id is the capability.
import type { FastifyInstance } from 'fastify';
import { AppError, type ErrorBody } from '../errors';
import { gamePage, SERVER_TIME_HEADER, teamPage } from '../pages/gamePage';
import { sendNotFoundPage, sendPage } from '../pages/html';
import type { PublicGames } from '../services/publicGames';
import type { PublicTeams } from '../services/publicTeams';
import { viewEvent, ViewStreams, type StreamLimits } from './publicGameEvents';

const perAddress = { rateLimit: { max: 600, windowMs: 60_000 } };
// The view is served from memory, and a gym full of parents may share one network address.
const viewersPerAddress = { rateLimit: { max: 30_000, windowMs: 60_000 } };
/** Caches and proxies may keep a view this long; the page itself revalidates on every poll. */
export const VIEW_MAX_AGE_SECONDS = 1;

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/** When a page over a full process tries its stream again; it polls meanwhile. */
const STREAM_RETRY_AFTER_SECONDS = 60;

export interface PublicGameRoutesOptions {
  streams: StreamLimits;
  /** The server's wall clock. */
  now: () => number;
  teams: PublicTeams;
}

export async function publicGameRoutes(
  fastify: FastifyInstance,
  games: PublicGames,
  options: PublicGameRoutesOptions,
): Promise<void> {
  const streams = new ViewStreams(options.streams);
  // Open streams would hold the stop until the connections are cut: they end first, cleanly.
  fastify.addHook('preClose', async () => streams.closeAll());

  fastify.get<{ Params: { id: string } }>(
    '/api/public/games/:id',
    { config: viewersPerAddress },
    async (request, reply) => {
      const served = await games.served(request.params.id);
      reply
        .header(SERVER_TIME_HEADER, String(options.now()))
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

  // Never compressed, whatever types the compressor is set to take: it would hold the small events back
  // until it has a block.
  fastify.get<{ Params: { id: string } }>(
    '/api/public/games/:id/events',
    { config: viewersPerAddress, compress: false },
    async (request, reply) => {
      const served = await games.served(request.params.id);
      // 204 tells a browser to stop reconnecting: a completed game does not change any more.
      if (served.view.game.completed) return reply.status(204).header('cache-control', 'no-store').send();
      const id = served.view.game.id;
      const stream = streams.open(id);
      if (!stream) {
        return reply
          .status(503)
          .header('retry-after', String(STREAM_RETRY_AFTER_SECONDS))
          .header('cache-control', 'no-store')
          .send({
            error: 'SERVICE_UNAVAILABLE',
            message: 'Too many viewers are following live: poll the view',
          } satisfies ErrorBody);
      }
      const unwatch = games.watch(id, (next) => {
        if (!next) return void stream.end();
        streams.send(stream, viewEvent(next));
        if (next.view.game.completed) stream.end();
      });
      stream.once('close', unwatch);
      return reply
        .type('text/event-stream; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('x-accel-buffering', 'no')
        .send(stream);
    },
  );

  fastify.get<{ Querystring: { id?: string } }>('/game', { config: perAddress }, async (request, reply) => {
    try {
      const { view, etag } = await games.served(request.query.id);
      return sendPage(reply, await gamePage(view, etag, options.now()));
    } catch (err) {
      if (err instanceof AppError && err.code === 'NOT_FOUND')
        return sendNotFoundPage(reply, 'There is no such game.');
      throw err;
    }
  });

  fastify.get<{ Querystring: { id?: string; key?: string } }>(
    '/team',
    { config: perAddress },
    async (request, reply) => {
      try {
        const team = await options.teams.team(request.query.id, request.query.key);
        return sendPage(reply, await teamPage(team));
      } catch (err) {
        if (err instanceof AppError && err.code === 'NOT_FOUND')
          return sendNotFoundPage(reply, 'There is no such team page.');
        throw err;
      }
    },
  );
}
