// A store for @fastify/rate-limit's per-address route limits over shared counters, for processes that
// share one PostgreSQL database (one process alone keeps the plugin's own store in memory).
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Counters } from './counters';

type Answer = Parameters<FastifyRateLimitStore['incr']>[1];

/** What the plugin hands `child`: the route's limit settings, with the route itself as `routeInfo`. */
interface RouteLimitSettings {
  routeInfo?: { method?: string | string[]; url?: string };
}

export function sharedRouteLimitStore(counters: Counters, now: () => number): FastifyRateLimitStoreCtor {
  class SharedRouteLimitStore implements FastifyRateLimitStore {
    /** The plugin's own store keeps one count per route and key; the route leads the shared key. */
    constructor(
      _settings: unknown,
      private readonly route = '',
    ) {}

    incr(key: string, answer: Answer, timeWindow: number): void {
      const at = now();
      // A failed count goes back to the plugin, which fails the request with it: a database out of
      // reach is answered 503 by the error handler.
      counters.hit(`${this.route} ${key}`, timeWindow, at).then(
        ({ count, resetAt }) => answer(null, { current: count, ttl: resetAt - at }),
        (err: Error) => answer(err),
      );
    }

    child(settings: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      const route = (settings as unknown as RouteLimitSettings).routeInfo;
      return new SharedRouteLimitStore(
        settings,
        `${[route?.method ?? ''].flat().join(',')} ${route?.url ?? ''}`,
      );
    }
  }
  return SharedRouteLimitStore;
}
