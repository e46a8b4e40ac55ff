// A pass-through HTTP server in front of a running server that can be told to answer chosen paths with
// "503 Service Unavailable", the way an overloaded or restarting server (or its load balancer) does.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface UnavailableSwitch {
  /** The address to point the phone or browser at. */
  url: string;
  /** Paths (without the query) answered with 503 while listed. */
  unavailable: Set<string>;
  /** Requests answered with 503 so far, by path. */
  refused: string[];
  stop(): Promise<void>;
}

export async function startUnavailableSwitch(target: string): Promise<UnavailableSwitch> {
  const upstream = new URL(target);
  const unavailable = new Set<string>();
  const refused: string[] = [];

  const forward = (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0];
    if (unavailable.has(path)) {
      refused.push(path);
      req.resume();
      res.writeHead(503, { 'content-type': 'application/json', 'retry-after': '1' });
      res.end(JSON.stringify({ error: 'UNAVAILABLE', message: 'Service unavailable' }));
      return;
    }
    const out = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(out);
  };

  const server = createServer(forward);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    unavailable,
    refused,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
