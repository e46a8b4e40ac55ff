// What every answer carries: compression by Accept-Encoding, no-store and nosniff on the API, one log
// line per request, links built from the configured address.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import { createApp } from '../src/app';
import { loadSettings } from '../src/settings';
import { startTestServer } from '../src/testing';
import { Client, databases, fixtures, serverOver, signedInClient, uniqueEmail } from './helpers';
import { rawRequest } from './rawHttp';

// The whole suite runs once for each entry of `databases`, with a server and an account of its
// own. PUBLIC_URL names a host other than the one the requests go to, so an expected link that
// begins with it can't have been built from the connection.
describe.each(databases)('answers over $name', (database) => {
  const server = serverOver(database, { env: { PUBLIC_URL: 'https://stats.example.org' } });
  let owner: Awaited<ReturnType<typeof signedInClient>>;
  // Built while the tests are collected, not in beforeAll, because the table of paths further down
  // already reads `f.team.id` at that time.
  const f = fixtures('answers');

  beforeAll(async () => {
    owner = await signedInClient(server.url);
    // Team and game go ahead of the stats in one batch. The clock runs from 600 (i = 0) down to 1
    // (i = 599), so no two stats share a time.
    const mutations = [
      { kind: 'teams', op: 'put', id: f.team.id, record: f.team },
      { kind: 'games', op: 'put', id: f.game.id, record: f.game },
      ...Array.from({ length: 600 }, (_, i) => ({
        kind: 'stats',
        op: 'put',
        id: `answers-stat-${i}`,
        record: { ...f.stat, id: `answers-stat-${i}`, clockTime: 600 - (i % 600) },
      })),
    ];
    const res = await owner.post('/api/sync', { mutations });
    // This 200 speaks for the batch, not for its single mutations. That all 600 stats were stored
    // shows when the list test counts them.
    expect(res.status).toBe(200);
  });

  // Goes through rawRequest because fetch would undo the compression itself, and the tests need
  // the body as it was sent to decode it with the algorithm they expect.
  const statsOfGame = (acceptEncoding: string) =>
    rawRequest(`${server.url}/api/stats?gameId=${f.game.id}`, {
      headers: { authorization: `JWT ${owner.token}`, 'accept-encoding': acceptEncoding },
    });

  // A client that offers both encodings is expected to get brotli. `undefined` in the identity row
  // means that the content-encoding header must be absent, and its decoder hands the bytes back
  // unchanged.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('answers a large list to a client accepting %s', async (accepted, encoding, decode) => {
    const res = await statsOfGame(accepted);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    const stats = JSON.parse(decode(res.body).toString('utf8'));
    expect(stats).toHaveLength(600);
  });

  it('leaves tiny answers uncompressed', async () => {
    const res = await rawRequest(`${server.url}/api/health`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['GET', '/api/teams'],
    ['GET', '/api/auth/me'],
    ['PUT', `/api/teams/${f.team.id}`],
    ['GET', '/api/teams/no-such-team'],
  ])('keeps the signed-in answer to %s %s out of caches and type sniffing', async (method, path) => {
    // Only the PUT carries a body, since fetch throws on a GET that has one. It sends the team as
    // already stored.
    const res = await owner.request(method, path, method === 'PUT' ? f.team : undefined);
    // The rows may end in different statuses, such as the one for a team that does not exist. The
    // two headers have to be there either way, so the status is only bounded.
    expect(res.status).toBeLessThan(500);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('builds the address of an upload from the configured address, whatever the Host header says', async () => {
    // A real 4×4 image, so that the upload gets bytes that decode as the PNG its data URL
    // announces.
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    const { token } = await signedInClient(server.url);
    // The Host header differs from both the address connected to and PUBLIC_URL, so the anchored
    // pattern below fails for a URL taken from either of them.
    const res = await rawRequest(`${server.url}/image-host/v1_1/local/image/upload`, {
      method: 'POST',
      headers: {
        host: 'attacker.example',
        'content-type': 'application/json',
        authorization: `JWT ${token!}`,
      },
      body: JSON.stringify({
        file: `data:image/png;base64,${png.toString('base64')}`,
        upload_preset: 'localimg',
        folder: 'team',
      }),
    });
    expect(res.status).toBe(200);
    const answer = JSON.parse(res.body.toString('utf8'));
    expect(answer.url).toMatch(/^https:\/\/stats\.example\.org\/image-host\/local\/image\/upload\/w_200\//);
  });

  it('builds the link of a reset mail from the configured address', async () => {
    const user = await signedInClient(server.url);
    await rawRequest(`${server.url}/api/password/reset`, {
      method: 'POST',
      headers: { host: 'attacker.example', 'content-type': 'application/json' },
      body: JSON.stringify({ email: user.user.email }),
    });
    // Signing up sends a mail to the same address too, and the server's mails are shared by the
    // suite, so both recipient and subject are needed to find the right one.
    const mail = (await server.readMails()).find(
      (m) => m.to === user.user.email && m.subject === 'Reset your password',
    );
    expect(mail?.text).toContain('https://stats.example.org/password/reset?token=');
  });

  it.each([
    ['an account that never had an earlier one', { legacy: false, migrated: false }],
    ['an account imported already', { legacy: true, migrated: true }],
  ])('refuses the import mail for %s', async (_name, state) => {
    const user = await signedInClient(server.url);
    // Has to come before the first transfer request: an account without this mark is refused with
    // a 409, as the first row shows, and would never get the mail.
    if (state.legacy) await server.markLegacy(user.user.email);
    if (state.migrated) {
      expect((await user.post('/api/account/transfer', {})).status).toBe(200);
      const mail = (await server.readMails()).find(
        (m) => m.to === user.user.email && m.subject === 'Import your account',
      );
      // Takes the first link in the mail up to the next white space. searchParams also undoes any
      // percent-encoding of the token, which URLSearchParams then puts back for the form.
      const token = new URL(/https?:\/\/\S+/.exec(mail!.text)![0]).searchParams.get('token')!;
      // Sent as a form post without an Authorization header: the token alone says which account is
      // confirmed.
      const confirmed = await fetch(`${server.url}/account/transfer`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token }).toString(),
      });
      expect(confirmed.status).toBe(200);
    }
    // In the second row this repeats the request that was answered with 200 above. The
    // confirmation in between is what turns it into a conflict.
    const res = await user.post('/api/account/transfer', {});
    expect(res.status).toBe(409);
    expect(res.body.error).toBe('CONFLICT');
  });
});

describe('request log', () => {
  it('writes one short line per request', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'request-log-'));
    const lines: string[] = [];
    // The app is created directly here so that its log can be caught in `lines`. Port 0 lets the
    // system pick a free port, and start() returns the address that came of it.
    const app = createApp(loadSettings({ PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'info' }), {
      logStream: { write: (line) => lines.push(line) },
    });
    const url = await app.start();
    try {
      // Drops whatever was logged during the start, because the comparison below expects exactly
      // two lines. The array is emptied in place, as the stream keeps pushing into this same one.
      lines.length = 0;
      // The 500 characters of user agent alone would break the limit of 160 checked below, so a
      // line that logged the request headers can't pass.
      await fetch(`${url}/api/health`, { headers: { 'user-agent': 'x'.repeat(500), cookie: 'a=b' } });
      await fetch(`${url}/api/teams?since=2026`);
      // The second request has no token, hence the 401. Its query is expected as a bare `…`, so
      // the value of `since` stays out of the log.
      expect(lines.map((l) => JSON.parse(l).msg)).toEqual([
        expect.stringMatching(/^GET \/api\/health 200 [\d.]+ms$/),
        expect.stringMatching(/^GET \/api\/teams\?… 401 [\d.]+ms$/),
      ]);
      expect(lines.every((l) => l.length < 160)).toBe(true);
    } finally {
      // Stop comes first, so that the app is done with its data directory before that is deleted.
      await app.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('password reset with a mail server that does not answer', () => {
  it('answers at once for an address with an account, as for one without', async () => {
    const connections: Socket[] = [];
    const smtp = createServer((socket) => connections.push(socket)); // accepts, never greets
    // The port is assigned only once the server listens, so address() can't be read before this
    // has resolved.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const port = (smtp.address() as AddressInfo).port;
    const server = await startTestServer({ env: { SMTP_URL: `smtp://127.0.0.1:${port}` } });
    try {
      // Signing up already opens a connection to the silent mail server. Waiting for that one
      // first makes sure that the second connection, counted at the end, belongs to the reset.
      const user = await signedInClient(server.url);
      // The sign-up's confirmation mail.
      await vi.waitFor(() => expect(connections).toHaveLength(1));
      const anonymous = new Client(server.url);
      for (const email of [user.user.email, uniqueEmail('nobody')]) {
        expect((await anonymous.post('/api/password/reset', { email })).status).toBe(200);
      }
      // The mail to the existing address is under way while the answer is already given.
      await vi.waitFor(() => expect(connections).toHaveLength(2));
    } finally {
      // Closing a net server only keeps new connections out; it finishes once the open ones have
      // ended. The sockets collected here are therefore destroyed first.
      for (const socket of connections) socket.destroy();
      smtp.close();
      await server.stop();
    }
  });
});
