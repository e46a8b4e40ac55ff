// The built phone app at `/`: hashed assets cached for good, the service worker, manifest and index
// revalidated on every load so that a new build takes over, and unknown page paths answered by index.html.
// The build writes `.br` and `.gz` beside its text files; those are sent to clients that accept them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const ALWAYS_REVALIDATE =
  /(^|\/)(index\.html|sw\.js|registerSW\.js|workbox-[^/]*\.js|manifest\.webmanifest)$/;

export function isAppBuilt(distDir: string): boolean {
  return existsSync(join(distDir, 'index.html'));
}

interface BuildOrigins {
  connect?: string[];
  img?: string[];
  frame?: string[];
}

function readBuildOrigins(distDir: string): BuildOrigins {
  try {
    return JSON.parse(readFileSync(join(distDir, 'build-origins.json'), 'utf8')) as BuildOrigins;
  } catch {
    return {};
  }
}

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d+)?$/;

/**
 * The app shell's content policy: its own origin, plus the outside origins the build was configured
 * with (API, image host, geocoder, analytics, tutorial videos). Styles may be inline: the component
 * library writes its styles into <style> elements at run time.
 */
export function appShellPolicy(distDir: string): string {
  const origins = readBuildOrigins(distDir);
  const extra = (list: string[] | undefined) =>
    (Array.isArray(list) ? list.filter((o) => typeof o === 'string' && ORIGIN.test(o)) : [])
      .map((o) => ` ${o}`)
      .join('');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob:${extra(origins.img)}`,
    `connect-src 'self'${extra(origins.connect)}`,
    `frame-src${extra(origins.frame) || " 'none'"}`,
    `font-src 'self' data:`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

export async function appRoutes(fastify: FastifyInstance, distDir: string): Promise<void> {
  const policy = appShellPolicy(distDir);
  await fastify.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    preCompressed: true,
    setHeaders(reply, sentPath) {
      // A compressed variant (`index.html.br`) is the file it was made from, with that file's headers.
      const path = sentPath.replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
      if (/(^|\/)index\.html$/.test(path)) reply.header('content-security-policy', policy);
      if (ALWAYS_REVALIDATE.test(path)) {
        reply.header('cache-control', 'no-cache');
      } else if (/\/assets\//.test(path)) {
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
