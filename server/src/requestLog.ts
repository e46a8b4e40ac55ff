// Request logging: one short line per answered request (method, path, status, time), instead of the
// framework's two lines carrying every header. URLs are logged without their query: reset and import
// links carry their token there.
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : `${url.slice(0, q)}?…`;
}

export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`;
    if (error) reply.log.error({ err: { message: error.message } }, line);
    else reply.log.info(line);
  }
}
