// The built-in image host over HTTP: preset check, decoding, folder confinement and the 200-pixel delivery,
// over each database; on PostgreSQL, every process sharing the database serves every image.
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing';
import { Client, databases, serverOver, signedInClient, tokenClient } from './helpers';
import { claimedPng } from './imageHeaders';

/**
 * Drives running servers over HTTP: a signed-in client posts a picture as a data URI, and the
 * public id in the reply becomes the delivery address that is then fetched. Pictures come from
 * sharp where they must decode and from claimedPng where a header is enough. The first two suites
 * repeat for each entry of databases with a server of their own. The last starts two servers on
 * one prepared PostgreSQL database and is skipped when there is no such entry.
 */
const postgres = databases.find((d) => d.name === 'PostgreSQL');

/**
 * One flat colour compresses very well, so even a picture of 24 megapixels makes a small request
 * and is judged by its dimensions, not its weight.
 */
async function dataUri(width: number, height: number, format: 'png' | 'jpeg' = 'png'): Promise<string> {
  const image = sharp({ create: { width, height, channels: 3, background: '#3366cc' } });
  const bytes = await (format === 'png' ? image.png() : image.jpeg()).toBuffer();
  return `data:image/${format};base64,${bytes.toString('base64')}`;
}

describe.each(databases)('image host over $name', (database) => {
  const server = serverOver(database);
  let client: Client;
  // One account serves the whole suite, because an upload without a sign-in is answered 401.
  beforeAll(async () => {
    client = await signedInClient(server.url);
  });

  // Expected sizes keep the proportions. 1200 × 800 shrinks by six to 200 × 133, the height
  // rounded from 133.3. At 200 wide, 400 × 8000 would still be 4000 high, so the cap of 2000
  // decides and the width falls to 100.
  it.each([
    ['a large photo', 1200, 800, 'jpeg', 200, 133],
    ['a small picture, not enlarged', 50, 100, 'png', 50, 100],
    ['a one-pixel-wide strip, not enlarged', 1, 327, 'png', 1, 327],
    ['a very tall picture, within the height cap', 400, 8000, 'png', 100, 2000],
  ] as const)(
    'uploads %s and delivers it as a JPEG at most 200 pixels wide',
    async (_name, width, height, format, expectedWidth, expectedHeight) => {
      const upload = await client.post('/image-host/v1_1/local/image/upload', {
        file: await dataUri(width, height, format),
        upload_preset: 'localimg',
        folder: 'player',
      });
      expect(upload.status).toBe(200);
      // The id is the folder, a slash and characters that need no escaping, which is why it can be
      // put into the delivery address below as it stands.
      expect(upload.body.public_id).toMatch(/^player\/[A-Za-z0-9_-]+$/);
      // The reply gives the size after shrinking, not the size sent.
      expect(upload.body).toMatchObject({ width: expectedWidth, height: expectedHeight });

      const res = await fetch(
        `${server.url}/image-host/local/image/upload/w_200/${upload.body.public_id}.jpg`,
      );
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      // Measures the delivered bytes themselves, so the size in the upload reply and the real
      // picture must agree. PNG sources have to come back as JPEG too.
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      expect(meta).toMatchObject({ format: 'jpeg', width: expectedWidth, height: expectedHeight });
    },
  );

  // Each row changes one field of an otherwise good upload, so the status can be put down to that
  // field. The 16 Mi characters of base64 stand for 12 MiB of data. 5000 × 4801 is 24,005,000
  // pixels, over the area limit although both sides are within 8,000.
  it.each([
    ['another preset', { upload_preset: 'other123' }, 400],
    ['another cloud', { cloud: 'elsewhere' }, 404],
    ['a file that is not a data URI', { file: 'https://example.org/a.png' }, 400],
    [
      'a data URI that is not an image',
      { file: `data:image/png;base64,${Buffer.from('hello world').toString('base64')}` },
      400,
    ],
    [
      'an SVG',
      {
        file: `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>').toString('base64')}`,
      },
      400,
    ],
    ['a folder reaching outside', { folder: '../../etc' }, 400],
    ['a folder with an absolute path', { folder: '/tmp' }, 400],
    ['a folder of the wrong type', { folder: ['team'] }, 400],
    ['an oversized file', { file: `data:image/png;base64,${'A'.repeat(16 * 1024 * 1024)}` }, 413],
    ['a side over 8,000 pixels', { file: claimedPng(8001, 10) }, 413],
    ['a height over 8,000 pixels', { file: claimedPng(1, 39_000_000) }, 413],
    ['over 24 megapixels', { file: claimedPng(5000, 4801) }, 413],
  ])('refuses an upload with %s', async (_name, change, status) => {
    // The cloud is part of the address, not of the body, so it is split off here and falls back to
    // the valid one.
    const { cloud = 'local', ...fields } = change as Record<string, unknown>;
    // The row's fields are spread last so that they replace the good values before them.
    const body = { file: await dataUri(10, 10), upload_preset: 'localimg', folder: 'team', ...fields };
    const res = await client.post(`/image-host/v1_1/${cloud as string}/image/upload`, body);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ error: expect.any(String) });
  });

  it('takes the largest picture allowed and says what is too large', async () => {
    // 6000 × 4000 is exactly 24,000,000 pixels, so the area limit itself is still accepted.
    const largest = await client.post('/image-host/v1_1/local/image/upload', {
      file: await dataUri(6000, 4000, 'jpeg'),
      upload_preset: 'localimg',
      folder: 'team',
    });
    expect(largest.status, largest.text).toBe(200);
    const bomb = await client.post('/image-host/v1_1/local/image/upload', {
      file: claimedPng(1, 39_000_000),
      upload_preset: 'localimg',
      folder: 'team',
    });
    // This size breaks both limits, and the one message names them together. toEqual also rules
    // out further fields in the reply.
    expect(bomb.body).toEqual({
      error: 'PAYLOAD_TOO_LARGE',
      message:
        'The picture is 1 × 39,000,000 pixels; at most 8,000 pixels a side and 24 megapixels are taken',
    });
  });

  it('takes uploads from signed-in users only, before reading the body', async () => {
    const body = { file: await dataUri(10, 10), upload_preset: 'localimg', folder: 'team' };
    // One client has not signed in and the other carries a made-up token; both must get the same
    // answer.
    for (const anonymous of [new Client(server.url), tokenClient(server.url, 'x.y.z')]) {
      const res = await anonymous.post('/image-host/v1_1/local/image/upload', body);
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ error: 'UNAUTHORIZED' });
    }
    // Not even a body too large is read.
    const huge = await new Client(server.url).post(
      '/image-host/v1_1/local/image/upload',
      'x'.repeat(20 << 20),
    );
    // The body is 20 × 1,048,576 characters. If its size were judged before the sign-in, the
    // answer would be 413 instead of 401.
    expect(huge.status).toBe(401);
  });

  // The encoded slashes reach the server as written, whereas fetch resolves the plain dot segments
  // itself and asks for /image-host/local/image/jwt-secret.
  it.each([
    '/image-host/local/image/upload/w_200/..%2F..%2Fjwt-secret.jpg',
    '/image-host/local/image/upload/w_200/../../jwt-secret',
    '/image-host/local/image/upload/w_200/team/missing.jpg',
    '/image-host/local/image/upload/w_900/team/missing.jpg',
    '/image-host/other/image/upload/w_200/team/missing.jpg',
  ])('answers 404 for %s', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(404);
    // The answer must not repeat the requested name either, as that would bring the word back.
    expect(await res.text()).not.toContain('jwt');
  });
});

// The limits are small and differ, three per address and two per account, so that a few uploads
// show which of the two was reached. TRUST_PROXY lets the tests choose the address through
// x-forwarded-for.
describe.each(databases)('image upload quota over $name', (database) => {
  const server = serverOver(database, {
    env: { IMAGE_UPLOADS_PER_ADDRESS: '3', IMAGE_UPLOADS_PER_ACCOUNT: '2', TRUST_PROXY: 'true' },
  });

  it('counts uploads per account and per client address in a day, then answers 429', async () => {
    const [first, second, third] = [
      await signedInClient(server.url),
      await signedInClient(server.url),
      await signedInClient(server.url),
    ];
    const file = await dataUri(8, 8);
    const upload = (from: string, client: Client) =>
      client.request(
        'POST',
        '/image-host/v1_1/local/image/upload',
        { file, upload_preset: 'localimg', folder: 'team' },
        { 'x-forwarded-for': from },
      );
    const statuses = [
      await upload('203.0.113.1', first),
      await upload('203.0.113.1', first),
      await upload('203.0.113.1', first), // the account's third
      await upload('203.0.113.2', first), // from elsewhere, still the account's fourth
      await upload('203.0.113.2', second),
      await upload('203.0.113.2', second),
      await upload('203.0.113.2', third), // the address's fourth
    ].map((r) => r.status);
    expect(statuses).toEqual([200, 200, 429, 429, 200, 200, 429]);
    const refused = await upload('203.0.113.2', third);
    expect(refused.body).toEqual({
      error: 'TOO_MANY_REQUESTS',
      message: 'Too many uploads today. Please try again tomorrow.',
    });
  });
});

describe.skipIf(!postgres)('images on two processes sharing one PostgreSQL database', () => {
  let one: TestServer;
  let two: TestServer;
  let drop: () => Promise<void>;
  let databaseUrl: string;
  // Files of different colours have different bytes, so a comparison later tells which of them was
  // kept.
  const jpeg = async (background: string) =>
    sharp({ create: { width: 12, height: 9, channels: 3, background } })
      .jpeg()
      .toBuffer();
  // Reads the body here and hands it back with the response, since a body can be read just once.
  const fetchImage = async (server: TestServer, publicId: string) => {
    const res = await fetch(`${server.url}/image-host/local/image/upload/w_200/${publicId}.jpg`);
    return { res, bytes: Buffer.from(await res.arrayBuffer()) };
  };
  // Signs in a new account for each upload. The source is 300 pixels wide, so the host has to
  // shrink it and the stored bytes are its own.
  const upload = async (server: TestServer) => {
    const res = await (
      await signedInClient(server.url)
    ).post('/image-host/v1_1/local/image/upload', {
      file: await dataUri(300, 120),
      upload_preset: 'localimg',
      folder: 'team/logos',
    });
    expect(res.status, res.text).toBe(200);
    return res.body.public_id as string;
  };

  beforeAll(async () => {
    // The assertion on postgres holds because the hook does not run when the suite is skipped.
    const prepared = await postgres!.prepare();
    drop = prepared.drop;
    databaseUrl = prepared.databaseUrl!;
    // Each with a data folder of its own, as on two machines.
    one = await startTestServer({ databaseUrl });
    two = await startTestServer({ databaseUrl });
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed half way. Both servers stop before the database
    // they use is dropped.
    await one?.stop();
    await two?.stop();
    await drop?.();
  });

  it('serves an image uploaded through one process from the other, byte for byte', async () => {
    const publicId = await upload(one);
    // The reference is what the uploading process answers, not the picture sent, which was PNG and
    // larger.
    const there = await fetchImage(one, publicId);
    const elsewhere = await fetchImage(two, publicId);
    expect(elsewhere.res.status).toBe(200);
    expect(elsewhere.bytes.equals(there.bytes)).toBe(true);
    for (const name of ['content-type', 'cache-control', 'x-content-type-options']) {
      expect(elsewhere.res.headers.get(name), name).toBe(there.res.headers.get(name));
    }
    // The folder may be missing or empty; both count as proof that the upload left no file on the
    // disk.
    expect(await readdir(join(one.dataDir, 'images')).catch(() => [])).toEqual([]);
  });

  it("moves the images on a process's disk into the database when it starts, two starting at once", async () => {
    const taken = await upload(one);
    // 15 bytes make exactly 20 base64url characters without padding, all within the set the host's
    // own ids use.
    const newId = () => randomBytes(15).toString('base64url');
    const red = await jpeg('#cc3333');
    const files: Record<string, Buffer> = {
      [newId()]: await jpeg('#33cc33'),
      // A key the database holds already: the database's image stays.
      [taken]: await jpeg('#3333cc'),
      // Enough of them that the two processes meet on some.
      ...Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`team/t${i % 4}/${newId()}`, red])),
    };
    const dataDir = await mkdtemp(join(tmpdir(), 'images-before-'));
    try {
      // A slash in an id becomes a folder on the disk, so the parent folders are made first.
      for (const [publicId, bytes] of Object.entries(files)) {
        const file = join(dataDir, 'images', 'local', `${publicId}.jpg`);
        await mkdir(dirname(file), { recursive: true });
        await writeFile(file, bytes);
      }
      // Not a file the host writes: it stays where it is.
      await writeFile(join(dataDir, 'images', 'local', 'logo (copy).jpg'), 'kept');
      // Fetched before the move, as the answer that must survive it for the id that exists in both
      // places.
      const served = (await fetchImage(one, taken)).bytes;
      // Two processes on one shared data folder, starting together, move the same files.
      const starts = await Promise.allSettled([0, 1].map(() => startTestServer({ databaseUrl, dataDir })));
      // allSettled waits for both starts even if one fails, so whichever server came up is stopped
      // before the check below can throw.
      for (const start of starts) if (start.status === 'fulfilled') await start.value.stop();
      // A failed start is shown by its reason, which makes the mismatch readable.
      expect(starts.map((s) => (s.status === 'rejected' ? String(s.reason) : s.status))).toEqual([
        'fulfilled',
        'fulfilled',
      ]);

      // This process was started without the shared folder, so what it answers has to come from
      // the database.
      for (const [publicId, bytes] of Object.entries(files)) {
        const { res, bytes: answered } = await fetchImage(two, publicId);
        expect(res.status, publicId).toBe(200);
        expect(answered.equals(publicId === taken ? served : bytes), publicId).toBe(true);
      }
      // The emptied team folders must be gone as well as the files. Sorting makes the listing
      // independent of the order the disk returns.
      expect((await readdir(join(dataDir, 'images'), { recursive: true })).sort()).toEqual([
        'local',
        join('local', 'logo (copy).jpg'),
      ]);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
