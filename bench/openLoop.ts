// Open-loop load: requests start on a fixed schedule whatever the answers do, so a slow answer cannot hold
// back the requests behind it (no coordinated omission). Each request's latency is counted from the moment
// it was due, so time spent waiting for a busy connection or a late timer counts as well.
import { Agent, request } from 'node:http';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

export interface OpenLoopOptions {
  url: string;
  /** Keep-alive connections; each is one client sending its share of the requests in turn. */
  connections: number;
  /** Requests started per second, over all connections together. */
  rate: number;
  warmupS: number;
  durationS: number;
  pathFor: (n: number) => string;
  /** The body of request n (the same for all when a text). */
  body: string | ((n: number) => string);
  headers: Record<string, string>;
  /** Longest wait for the last answers once the schedule has run out; those still missing count as timeouts. */
  drainTimeoutS?: number;
}

export interface OpenLoopResult {
  rate: number;
  sent: number;
  answered: number;
  p50Ms: number;
  p90Ms: number;
  p99Ms: number;
  maxMs: number;
  errors: number;
  timeouts: number;
  /** How late this process's own event loop ran (p99), the part of the latencies the load generator adds. */
  clientDelayP99Ms: number;
}

/** Nearest-rank percentile of ascending values. */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const round = (ms: number) => Math.round(ms * 100) / 100;

/**
 * Request n is due at n / rate seconds after the start and goes to connection n % connections, so the
 * connections take turns evenly and never fire in lockstep; each connection sends at rate / connections.
 * Answers to the requests of the warm-up are not counted.
 */
export async function openLoop(options: OpenLoopOptions): Promise<OpenLoopResult> {
  const { url, connections, rate, warmupS, durationS, pathFor, body, headers } = options;
  const target = new URL(url);
  const agents = Array.from({ length: connections }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
  const bodyFor = typeof body === 'function' ? body : () => body;
  const warmupCount = Math.round(rate * warmupS);
  const total = warmupCount + Math.round(rate * durationS);
  const latencies: number[] = [];
  let errors = 0;
  let settled = 0;
  let counting = true;
  let onAllSettled: () => void = () => {};
  const allSettled = new Promise<void>((resolve) => (onAllSettled = resolve));

  const settle = (n: number, due: number, ok: boolean) => {
    if (counting && n >= warmupCount) {
      if (ok) latencies.push(performance.now() - due);
      else errors++;
    }
    if (++settled === total) onAllSettled();
  };

  const send = (n: number, due: number) => {
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      settle(n, due, ok);
    };
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        method: 'PUT',
        path: pathFor(n),
        agent: agents[n % connections],
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(bodyFor(n)),
          ...headers,
        },
      },
      (res) => {
        res.resume();
        res.once('end', () => finish(res.statusCode === 200));
        res.once('error', () => finish(false));
      },
    );
    req.once('error', () => finish(false));
    req.end(bodyFor(n));
  };

  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const start = performance.now();
  let next = 0;
  await new Promise<void>((resolve) => {
    // Start every request that is due; the timer only sets how often we look, never the schedule itself.
    const tick = () => {
      const now = performance.now();
      while (next < total && start + (next * 1000) / rate <= now) {
        send(next, start + (next * 1000) / rate);
        next++;
      }
      if (next < total) setTimeout(tick, 1);
      else resolve();
    };
    tick();
  });

  const drainTimeoutMs = (options.drainTimeoutS ?? 10) * 1000;
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([allSettled, new Promise((resolve) => (timer = setTimeout(resolve, drainTimeoutMs)))]);
  clearTimeout(timer);
  counting = false;
  delay.disable();
  const measured = total - warmupCount;
  const timeouts = measured - latencies.length - errors;
  for (const agent of agents) agent.destroy();

  latencies.sort((a, b) => a - b);
  return {
    rate,
    sent: measured,
    answered: latencies.length,
    p50Ms: round(percentile(latencies, 50)),
    p90Ms: round(percentile(latencies, 90)),
    p99Ms: round(percentile(latencies, 99)),
    maxMs: round(latencies[latencies.length - 1] ?? NaN),
    errors,
    timeouts,
    clientDelayP99Ms: round(delay.percentile(99) / 1e6),
  };
}
