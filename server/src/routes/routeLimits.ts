// Limits per client address on single routes, declared in a route's `config.rateLimit`: counted with the
// server's one rate limiter before the request is read, each route in a count of its own. Every answer
// of a limited route says the limit and what is left of it; a refusal says when to try again.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientKey } from '../services/clientAddress';
import type { Counters } from '../services/counters';
import { RateLimiter, TooManyRequests } from '../services/rateLimiter';

export interface RouteLimit {
  /** Requests one client address may make in the window. */
  max: number;
  windowMs: number;
  /** What a refused client is told, given how long it waits ("1 minute", "12 seconds"). */
  message?: (after: string) => string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    rateLimit?: RouteLimit;
  }
}

/** "1 minute", "12 seconds": the wait in words. */
export function waitInWords(seconds: number): string {
  const [n, unit] = seconds >= 60 && seconds % 60 === 0 ? [seconds / 60, 'minute'] : [seconds, 'second'];
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

const defaultMessage = (after: string) => `Too many requests. Please try again in ${after}.`;

function tell(reply: FastifyReply, limit: number, remaining: number, resetSeconds: number): void {
  reply.header('x-ratelimit-limit', String(limit));
  reply.header('x-ratelimit-remaining', String(remaining));
  reply.header('x-ratelimit-reset', String(resetSeconds));
}

/** Adds the limit of each route registered after it (in this scope and the ones inside it). */
export function routeLimits(fastify: FastifyInstance, counters: Counters, now: () => number): void {
  fastify.addHook('onRoute', (route) => {
    const rule = route.config?.rateLimit;
    if (!rule) return;
    const name = `${[route.method].flat().join(',')} ${route.url}`;
    const limiter = new RateLimiter(rule.max, rule.windowMs, now, counters);
    const message = rule.message ?? defaultMessage;
    const check = async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        const { limit, remaining, resetSeconds } = await limiter.hit(`${name} ${clientKey(request.ip)}`);
        tell(reply, limit, remaining, resetSeconds);
      } catch (err) {
        if (!(err instanceof TooManyRequests)) throw err;
        tell(reply, rule.max, 0, err.retryAfterSeconds);
        throw new TooManyRequests(err.retryAfterSeconds, message(waitInWords(err.retryAfterSeconds)));
      }
    };
    // After the route's own checks (a sign-in), as a request refused by them costs nothing to count.
    route.onRequest = [...[route.onRequest ?? []].flat(), check];
  });
}
