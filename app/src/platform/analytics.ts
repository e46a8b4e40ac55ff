// Sends analytics hits without making the page wait: sendBeacon where the browser has it, otherwise a
// fire-and-forget fetch with keepalive. A hit is a flat record of text fields (measurement-protocol form).
export type AnalyticsHit = Record<string, string>;

export interface AnalyticsTransport {
  send(hit: AnalyticsHit): void;
}

export const DEFAULT_ANALYTICS_URL = 'https://www.google-analytics.com/collect';

export function encodeHit(hit: AnalyticsHit): string {
  return new URLSearchParams(hit).toString();
}

export function createWebAnalyticsTransport(url: string = DEFAULT_ANALYTICS_URL): AnalyticsTransport {
  return {
    send(hit) {
      const body = encodeHit(hit);
      try {
        const nav = globalThis.navigator;
        if (nav && typeof nav.sendBeacon === 'function') {
          const blob = new Blob([body], { type: 'application/x-www-form-urlencoded' });
          if (nav.sendBeacon(url, blob)) return;
        }
        void globalThis
          .fetch(url, { method: 'POST', body, keepalive: true, mode: 'no-cors' })
          .catch(() => undefined);
      } catch {
        // analytics never breaks the app
      }
    },
  };
}

export interface RecordingAnalyticsTransport extends AnalyticsTransport {
  readonly hits: AnalyticsHit[];
}

/** Keeps the hits for tests to read. */
export function createRecordingAnalyticsTransport(): RecordingAnalyticsTransport {
  const hits: AnalyticsHit[] = [];
  return { hits, send: (hit) => void hits.push(hit) };
}
