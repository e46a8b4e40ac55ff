// Upload and delivery addresses of the built-in image host.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AppError } from '../errors';
import { tokenFromHeader } from '../services/accessTokens';
import { inMemory, type CounterSource } from '../services/counters';
import type { ImageHost } from '../services/imageHost';
import { RateLimiter } from '../services/rateLimiter';

const DAY = 24 * 3600_000;

export interface UploadQuota {
  perAddress: number;
  perAccount: number;
  now: () => number;
  /** Where the quotas count (this process's memory unless given). */
  counters?: CounterSource;
}

/** The signed-in account of an upload, when it names one (uploads need no sign-in). */
async function uploader(request: FastifyRequest): Promise<string | undefined> {
  const token = tokenFromHeader(request.headers.authorization);
  if (!token) return undefined;
  try {
    return (await request.server.accessTokens.verify(token)).userId;
  } catch {
    return undefined;
  }
}

/** `publicUrl` is the server's configured address: links never come from the request's Host header. */
export async function imageRoutes(
  fastify: FastifyInstance,
  images: ImageHost,
  publicUrl: () => string,
  quota: UploadQuota,
): Promise<void> {
  // Uploads per client address and per account in a day: decoding and storing images is the costly part.
  const counters = quota.counters ?? inMemory;
  const perAddress = new RateLimiter(quota.perAddress, DAY, quota.now, counters('uploads-per-address'));
  const perAccount = new RateLimiter(quota.perAccount, DAY, quota.now, counters('uploads-per-account'));
  const countUpload = async (request: FastifyRequest) => {
    try {
      await perAddress.hit(request.ip);
      const account = await uploader(request);
      if (account) await perAccount.hit(account);
    } catch (err) {
      // Only a quota passed is a 429; shared counters out of reach stay the database's 503.
      if (!(err instanceof AppError && err.code === 'TOO_MANY_REQUESTS')) throw err;
      throw new AppError('TOO_MANY_REQUESTS', 'Too many uploads today. Please try again tomorrow.');
    }
  };

  fastify.post<{ Params: { cloud: string } }>(
    '/image-host/v1_1/:cloud/image/upload',
    { bodyLimit: 15 * 1024 * 1024, config: { rateLimit: { max: 60, timeWindow: '1 minute' } } },
    async (request) => {
      await countUpload(request);
      return images.upload(request.params.cloud, request.body, publicUrl());
    },
  );

  fastify.get<{ Params: { cloud: string; transformation: string; '*': string } }>(
    '/image-host/:cloud/image/upload/:transformation/*',
    async (request, reply) => {
      const { cloud, transformation } = request.params;
      const data = await images.deliver(cloud, transformation, request.params['*']);
      return reply
        .type('image/jpeg')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(data);
    },
  );
}
