// The event streams of the public game page (server-sent events): a viewer's stream is told when the
// game's view changed, and the page then fetches the view.
//
// An event names the new view by its entity tag rather than carrying it. A 600-stat game's view is 55 kB
// of JSON but 3 kB as the brotli form made once per change; a stream cannot use that form (each stream
// would need its own compressor), so 1,000 viewers would take 55 MB per change from the process and each
// parent's phone 55 kB per stat. A notice is under 100 bytes, and the fetch that follows is served from
// memory, precompressed: about 3 MB per change in all, and a page that already holds the view (the
// first event after a reconnect, say) fetches nothing.
import { PassThrough } from 'node:stream';
import type { ServedView } from '../services/publicGames';

/** A comment line this often keeps proxies and browsers from taking a quiet stream for a dead one. */
export const HEARTBEAT_MS = 20_000;
/** How long a browser waits before it reconnects a dropped stream. */
const RETRY_MS = 3000;
/** A viewer that reads nothing while this much piles up is cut off; its browser reconnects or polls. */
const MAX_BACKLOG_BYTES = 64 * 1024;

export interface StreamLimits {
  /** Open streams of the whole process. */
  perProcess: number;
  /** Open streams of one game. */
  perGame: number;
}

/** The event that tells a viewer the game's view changed: `event: view`, its entity tag as data. */
export function viewEvent(served: ServedView): string {
  return `event: view\ndata: ${JSON.stringify({ etag: served.etag })}\n\n`;
}

/** Every open stream of the process, within its limits. */
export class ViewStreams {
  private readonly streams = new Set<PassThrough>();
  private readonly perGame = new Map<string, number>();
  private heartbeat?: NodeJS.Timeout;

  constructor(
    private readonly limits: StreamLimits,
    private readonly heartbeatMs = HEARTBEAT_MS,
  ) {}

  get size(): number {
    return this.streams.size;
  }

  /** A new stream for a viewer of `game`, or undefined when a limit is reached. */
  open(game: string): PassThrough | undefined {
    const ofGame = this.perGame.get(game) ?? 0;
    if (this.streams.size >= this.limits.perProcess || ofGame >= this.limits.perGame) return undefined;
    const stream = new PassThrough();
    this.streams.add(stream);
    this.perGame.set(game, ofGame + 1);
    stream.once('close', () => {
      this.streams.delete(stream);
      const left = (this.perGame.get(game) ?? 1) - 1;
      if (left > 0) this.perGame.set(game, left);
      else this.perGame.delete(game);
      if (this.streams.size === 0) this.stopHeartbeat();
    });
    this.heartbeat ??= setInterval(() => this.beat(), this.heartbeatMs).unref();
    stream.write(`retry: ${RETRY_MS}\n\n`);
    return stream;
  }

  /** Writes `text` unless the viewer has stopped reading; then its stream ends. */
  send(stream: PassThrough, text: string): void {
    if (stream.writableEnded || stream.destroyed) return;
    stream.write(text);
    if (stream.writableLength + stream.readableLength > MAX_BACKLOG_BYTES) stream.destroy();
  }

  /** Ends every stream (the server is stopping): each answer finishes cleanly instead of being cut. */
  closeAll(): void {
    for (const stream of this.streams) stream.end();
    this.stopHeartbeat();
  }

  private beat(): void {
    for (const stream of this.streams) this.send(stream, ':\n\n');
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}
