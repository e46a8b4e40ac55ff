// Keeps one change stream open to the server while the phone is online and signed in. The stream only
// says which lists changed; the puller fetches them. When the stream cannot be had (blocked by a proxy,
// refused by a busy server, an older server), the screens' lists are pulled every so often instead.
import { isUnauthorized } from '../errors';
import type { Puller } from './puller';
import type { SyncWire } from './wire';

export interface ChangeStreamOptions {
  /** How often the screens' lists are pulled while there is no stream. */
  fallbackMs?: number;
  /** First wait before opening the stream again; doubles up to `retryMaxMs`. */
  retryFirstMs?: number;
  retryMaxMs?: number;
}

const FALLBACK_MS = 15_000;
const RETRY_FIRST_MS = 1_000;
const RETRY_MAX_MS = 30_000;

export class ChangeStream {
  private readonly fallbackMs: number;
  private readonly retryFirstMs: number;
  private readonly retryMaxMs: number;
  private stopped = false;
  private running = false;
  private open = false;
  private controller: AbortController | null = null;
  private wake: (() => void) | null = null;
  private fallbackTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly wire: SyncWire,
    private readonly puller: Puller,
    private readonly canStream: () => boolean,
    options: ChangeStreamOptions = {},
  ) {
    this.fallbackMs = options.fallbackMs ?? FALLBACK_MS;
    this.retryFirstMs = options.retryFirstMs ?? RETRY_FIRST_MS;
    this.retryMaxMs = options.retryMaxMs ?? RETRY_MAX_MS;
  }

  /** Whether the server's stream is open now (the phone hears of changes as they happen). */
  get connected(): boolean {
    return this.open;
  }

  start(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    this.fallbackTimer = setInterval(() => {
      if (!this.open && this.canStream()) void this.puller.pullWatched().catch(() => undefined);
    }, this.fallbackMs);
    (this.fallbackTimer as { unref?: () => void }).unref?.();
    void this.run();
  }

  /** Back online or in the foreground: catch up at once, and try the stream again without waiting. */
  resume(): void {
    if (this.stopped) return;
    if (this.canStream()) void this.puller.pullWatched().catch(() => undefined);
    this.wake?.();
  }

  stop(): void {
    this.stopped = true;
    this.controller?.abort();
    this.wake?.();
    if (this.fallbackTimer) clearInterval(this.fallbackTimer);
    this.fallbackTimer = null;
  }

  private async run(): Promise<void> {
    let delay = this.retryFirstMs;
    while (!this.stopped) {
      if (!this.canStream()) {
        await this.pause(this.retryMaxMs);
        continue;
      }
      this.controller = new AbortController();
      let outcome: 'ended' | 'unavailable' | 'failed';
      let reason = '';
      try {
        outcome = await this.wire.stream(this.controller.signal, (event) => {
          if (event.type === 'end') reason = event.reason;
          else if (event.type === 'ready') {
            this.open = true;
            delay = this.retryFirstMs;
            // The stream says nothing of what changed while it was closed: catch up with what is behind.
            void this.puller.pullWatched(event.seq).catch(() => undefined);
          } else {
            void this.puller.onNotice(event.notice).catch(() => undefined);
          }
        });
      } catch (e) {
        // An ended sign-in is told to the engine by the wire; a new sign-in makes a new stream.
        if (isUnauthorized(e)) break;
        outcome = 'failed';
      }
      this.open = false;
      this.controller = null;
      if (this.stopped || reason === 'signed-out') break;
      if (reason === 'replaced') {
        // Other streams of this device (more tabs than the server keeps) have it: pull now and then,
        // and try again later rather than take one of theirs.
        await this.pause(this.retryMaxMs);
        continue;
      }
      // A stream the server ended in good order (a restart, its token's time up) is opened again soon.
      await this.pause(outcome === 'ended' ? this.retryFirstMs : delay);
      if (outcome !== 'ended') delay = Math.min(delay * 2, this.retryMaxMs);
    }
    this.running = false;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.wake === done) this.wake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      (timer as { unref?: () => void }).unref?.();
      this.wake = done;
    });
  }

}
