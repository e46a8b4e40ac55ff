// Upload and delivery addresses of the built-in image host.
import type { FastifyInstance } from 'fastify';
import type { ImageHost } from '../services/imageHost';

/** `publicUrl` is the server's configured address: links never come from the request's Host header. */
export async function imageRoutes(
  fastify: FastifyInstance,
  images: ImageHost,
  publicUrl: () => string,
): Promise<void> {
  fastify.post<{ Params: { cloud: string } }>(
    '/image-host/v1_1/:cloud/image/upload',
    { bodyLimit: 15 * 1024 * 1024, config: { rateLimit: { max: 60, timeWindow: '1 minute' } } },
    async (request) => images.upload(request.params.cloud, request.body, publicUrl()),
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
