// Limits on open connections: one client address holding thousands of silent sockets leaves the server
// answering everyone else; a connection that sends nothing is closed; past the cap in all, new ones wait
// for a free place. Without a trusted proxy the server counts the socket's own address, so loopback
// aliases (127.0.0.2) stand for other clients.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing';

/** Answers the status of GET path from the given source address, or 'closed' when the socket is cut. */
function getFrom(url: string, path: string, localAddress: string): Promise<number | 'closed'> {
  return new Promise((resolve) => {
    const req = request(`${url}${path}`, { localAddress, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve('closed'));
    req.end();
  });
}

/** Opens silent sockets; answers them once each is either connected or closed by the server. */
async function openSilent(url: string, count: number, localAddress = '127.0.0.1'): Promise<Socket[]> {
  const { hostname, port } = new URL(url);
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((resolve) => {
          const socket = connect({ host: hostname, port: Number(port), localAddress });
          socket.on('error', () => undefined);
          socket.once('connect', () => resolve(socket));
          socket.once('close', () => resolve(socket));
        }),
    ),
  );
}

const closed = (socket: Socket) =>
  socket.destroyed || socket.readyState === 'closed'
    ? Promise.resolve()
    : new Promise<void>((resolve) => socket.once('close', () => resolve()));

describe('connection limits', () => {
  const servers: TestServer[] = [];
  const sockets: Socket[] = [];
  beforeAll(async () => {
    servers.push(
      await startTestServer({ env: { CONNECTIONS_PER_ADDRESS: '200' } }),
      await startTestServer({ env: { CONNECTIONS_MAX: '20', TRUST_PROXY: '1' } }),
      await startTestServer({ env: { CONNECTION_FIRST_REQUEST_MS: '200' } }),
    );
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    for (const server of servers) await server.stop();
  });

  it("answers another address's health check while one address holds 5,000 idle sockets", async () => {
    const [server] = servers;
    const idle = await openSilent(server.url, 5000);
    sockets.push(...idle);
    expect(await getFrom(server.url, '/api/health', '127.0.0.2')).toBe(200);
    expect(await getFrom(server.url, '/api/health', '127.0.0.1')).toBe('closed');
    // The address's own places come back once it lets go of its sockets.
    for (const socket of idle) socket.destroy();
    await expect.poll(() => getFrom(server.url, '/api/health', '127.0.0.1')).toBe(200);
  });

  it('behind a proxy caps the connections in all, and takes new ones once places are free', async () => {
    const server = servers[1];
    const idle = await openSilent(server.url, 25, '127.0.0.3');
    sockets.push(...idle);
    await Promise.all(idle.slice(20).map(closed));
    expect(await getFrom(server.url, '/api/health', '127.0.0.4')).toBe('closed');
    for (const socket of idle) socket.destroy();
    await expect.poll(() => getFrom(server.url, '/api/health', '127.0.0.4')).toBe(200);
  });

  it('closes a connection that sends no request, and keeps one that does', async () => {
    const server = servers[2];
    const { hostname, port } = new URL(server.url);
    const talking = connect({ host: hostname, port: Number(port) });
    const [silent] = await openSilent(server.url, 1);
    sockets.push(silent, talking);
    const answers: string[] = [];
    talking.on('data', (chunk: Buffer) => answers.push(chunk.toString('latin1')));
    const ask = () => talking.write(`GET /api/health HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
    ask();
    await expect.poll(() => answers.join('')).toMatch(/^HTTP\/1\.1 200/);
    await closed(silent);
    // The one that asked is past that wait now, and still open for its next request (keep-alive).
    ask();
    await expect.poll(() => answers.join('').match(/HTTP\/1\.1 200/g)?.length).toBe(2);
  });
});
