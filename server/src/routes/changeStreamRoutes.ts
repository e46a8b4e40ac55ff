// The change stream: server-sent events that tell a signed-in device which of its records changed
// (kind, team, game and the change counter). It carries no record; the device pulls the changes
// through the list endpoints with `since`.
//
//   event: ready          data: {"seq":12}      on connect (again if notices may have been lost)
//   event: change id: 13  data: {"kind":"stats","team":"t1","game":"g1","seq":13}
//   : ping                                      every CHANGE_STREAM_HEARTBEAT_MS
//   event: lost           data: {"team":"t1","reason":"removed"|"left"}   the account left the team
//   event: end            data: {"reason":"replaced"|"expired"|"signed-out"|"closing"}
//
// Resuming: a device sends the cursor it has pulled up to as `Last-Event-ID` (or `?since=`); nothing is
// replayed. Each team counts its own changes (team records and memberships share one more counter);
// `ready` carries the highest of the account's counters now, so a seq above a list's cursor means "pull":
// changes made while the device was away are fetched, never announced. `ready` carries no `id`, so a
// reader keeping the last id keeps the cursor it has actually pulled.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';
import type { ChangeNotice } from '../services/changeNotices';
import { ServerBusy, type ChangeStreams, type OpenStream, type StreamSink } from '../services/changeStreams';
import { signedInAccess } from './authHook';

export const DEVICE_PATTERN = /^[A-Za-z0-9._:-]{1,100}$/;
const CURSOR_PATTERN = /^\d{1,15}$/;

/** A device that stops reading is let go once this much waits for it, rather than buffered for. */
const MAX_UNREAD_BYTES = 64 * 1024;

function eventSink(res: ServerResponse): StreamSink {
  const write = (text: string) => {
    if (res.writableEnded || res.destroyed) return;
    if (res.writableLength > MAX_UNREAD_BYTES) {
      res.destroy();
      return;
    }
    res.write(text);
  };
  const event = (name: string, data: unknown, id?: number) =>
    write(`event: ${name}\n${id === undefined ? '' : `id: ${id}\n`}data: ${JSON.stringify(data)}\n\n`);
  return {
    ready: (seq) => event('ready', { seq }),
    change: ({ kind, team, game, seq }: ChangeNotice) => event('change', { kind, team, game, seq }, seq),
    lost: (team, reason) => event('lost', { team, reason }),
    ping: () => write(': ping\n\n'),
    end: (reason) => {
      event('end', { reason });
      res.end();
    },
  };
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export async function changeStreamRoutes(fastify: FastifyInstance, streams: ChangeStreams): Promise<void> {
  // Before the server stops taking connections: open streams end at once instead of holding the stop
  // for its grace period.
  fastify.addHook('preClose', (done) => {
    streams.closeAll();
    done();
  });

  fastify.get<{ Querystring: { since?: string } }>(
    '/api/changes/stream',
    // A HEAD would hold a stream that can never say anything.
    { exposeHeadRoute: false },
    async (request, reply) => {
      const access = await signedInAccess(request);
      const device = header(request.headers['x-device-id']) ?? '';
      if (device !== '' && !DEVICE_PATTERN.test(device)) throw badRequest('Invalid x-device-id');
      const cursor = header(request.headers['last-event-id']) ?? request.query.since;
      if (cursor !== undefined && !CURSOR_PATTERN.test(cursor)) {
        throw badRequest('Last-Event-ID and since must be the cursor of an earlier answer');
      }

      const res = reply.raw;
      let stream: OpenStream | undefined;
      let gone = false;
      res.once('close', () => {
        gone = true;
        stream?.close();
      });
      try {
        stream = await streams.open(access, device);
      } catch (err) {
        if (err instanceof ServerBusy) reply.header('retry-after', String(err.retryAfterSeconds));
        throw err;
      }
      // Written by hand: the compression plugin and the other send hooks never see this answer, so
      // nothing holds events back to compress them in blocks.
      reply.hijack();
      if (gone) {
        stream.close();
        return reply;
      }
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
        'x-content-type-options': 'nosniff',
      });
      stream.attach(eventSink(res));
      return reply;
    },
  );
}
