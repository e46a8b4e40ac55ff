// The built phone app at `/`: hashed assets cached for good, the service worker, manifest and index
// revalidated on every load so that a new build takes over, and unknown page paths answered by index.html.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const ALWAYS_REVALIDATE =
  /(^|\/)(index\.html|sw\.js|registerSW\.js|workbox-[^/]*\.js|manifest\.webmanifest)$/;

export function isAppBuilt(distDir: string): boolean {
  return existsSync(join(distDir, 'index.html'));
}

export async function appRoutes(fastify: FastifyInstance, distDir: string): Promise<void> {
  await fastify.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    setHeaders(reply, path) {
      if (ALWAYS_REVALIDATE.test(path.replace(/\\/g, '/'))) {
        reply.header('cache-control', 'no-cache');
      } else if (/[/\\]assets[/\\]/.test(path)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      } else {
        reply.header('cache-control', 'public, max-age=3600');
      }
    },
  });
}

/** Whether a request that found no route is a page load the app's own navigator should answer. */
export function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (path.startsWith('/api/') || path === '/api' || path.startsWith('/image-host/')) return false;
  if (/\.[A-Za-z0-9]+$/.test(path)) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

export function sendAppIndex(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
}
