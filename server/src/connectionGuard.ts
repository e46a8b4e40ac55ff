// Limits on the sockets themselves, before any request is read: open connections per client address and
// in all, and a short wait for a connection's first request. Each open socket holds a file of the process;
// without these, one address opening thousands of connections that never send anything uses up the
// process's files and nobody else gets an answer, not even the health check.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { clientKey } from './services/clientAddress';

export interface ConnectionLimits {
  /** Open connections of one client address (by its /64 for IPv6); none when a proxy is in front. */
  perAddress?: number;
  /** Open connections in all. */
  total: number;
  /** How long a new connection may stay before the headers of its first request are in. */
  firstRequestMs: number;
}

/** Files kept free of connections: the database, the data folder's files, logs. */
const RESERVED_FILES = 256;

/** The process's open-file limit less what it needs besides connections (10,000 where unknown). */
export function defaultConnectionCap(): number {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    if (Number.isInteger(soft) && soft > RESERVED_FILES * 2) return Math.min(soft - RESERVED_FILES, 100_000);
  } catch {
    // not Linux: the fallback below
  }
  return 10_000;
}

export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const byAddress = new Map<string, number>();
  let open = 0;
  const waiting = new WeakMap<Socket, NodeJS.Timeout>();
  server.on('request', (request: IncomingMessage) => {
    const timer = waiting.get(request.socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    waiting.delete(request.socket);
  });
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress ?? '');
    const ofAddress = byAddress.get(key) ?? 0;
    if (open >= limits.total || (limits.perAddress !== undefined && ofAddress >= limits.perAddress)) {
      socket.destroy();
      return;
    }
    open += 1;
    byAddress.set(key, ofAddress + 1);
    // Not a 'data' listener: that would take the socket off the HTTP parser's fast path.
    const silent = setTimeout(() => socket.destroy(), limits.firstRequestMs);
    silent.unref();
    waiting.set(socket, silent);
    socket.once('close', () => {
      clearTimeout(silent);
      waiting.delete(socket);
      open -= 1;
      const left = (byAddress.get(key) ?? 1) - 1;
      if (left > 0) byAddress.set(key, left);
      else byAddress.delete(key);
    });
  });
}
