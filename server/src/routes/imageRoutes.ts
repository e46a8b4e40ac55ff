// Upload and delivery addresses of the built-in image host.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientKey } from '../services/clientAddress';
import { inMemory, type CounterSource } from '../services/counters';
import type { ImageHost } from '../services/imageHost';
import { RateLimiter } from '../services/rateLimiter';
import { requireUser } from './authHook';

const DAY = 24 * 3600_000;

export interface UploadQuota {
  perAddress: number;
  perAccount: number;
  now: () => number;
  /** Where the quotas count (this process's memory unless given). */
  counters?: CounterSource;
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
  const passed = 'Too many uploads today. Please try again tomorrow.';
  const perAddress = new RateLimiter(
    quota.perAddress,
    DAY,
    quota.now,
    counters('uploads-per-address'),
    passed,
  );
  const perAccount = new RateLimiter(
    quota.perAccount,
    DAY,
    quota.now,
    counters('uploads-per-account'),
    passed,
  );
  const countUpload = async (request: FastifyRequest) => {
    await perAddress.hit(clientKey(request.ip));
    await perAccount.hit(request.userId);
  };

  fastify.post<{ Params: { cloud: string } }>(
    '/image-host/v1_1/:cloud/image/upload',
    {
      // Before the body is read: an upload without a sign-in costs nothing.
      onRequest: requireUser,
      bodyLimit: 15 * 1024 * 1024,
      config: {
        rateLimit: {
          max: 60,
          windowMs: 60_000,
          message: (after) => `Too many uploads at once. Please try again in ${after}.`,
        },
      },
    },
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
