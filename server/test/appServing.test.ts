// The built app at `/`: index for page paths, revalidated service worker and manifest, cached assets.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/testing';
import { rawRequest } from './rawHttp';

/**
 * 37 characters repeated 100 times make a script of about 3,700 bytes, long enough to be worth
 * compressing. JSON.stringify turns the text into a valid string literal.
 */
const SCRIPT = `console.log(${JSON.stringify('a fairly long line of the app bundle '.repeat(100))});`;
/**
 * Brings a file past 2,000 bytes. As a comment it changes nothing in scripts and styles; the
 * manifest is padded with spaces instead, because JSON has no comments.
 */
const PADDING = `/* ${'x'.repeat(2000)} */`;
const NO_CACHE = 'no-cache';
/**
 * 31,536,000 seconds are 365 days. That suits files under `assets`, whose names carry a hash:
 * changed content comes under a new name.
 */
const FOR_GOOD = 'public, max-age=31536000, immutable';

describe('serving the built app', () => {
  // Both are set in beforeAll and shared by the tests, which only read from them. The directory
  // has to be filled before the server is started on it.
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'app-dist-'));
    await mkdir(join(dist, 'assets'));
    // Each text file with the compressed variants the build writes beside it.
    const withVariants = async (file: string, text: string) => {
      // For `sw.js` this leaves `sw.js`, `sw.js.br` and `sw.js.gz` side by side, the compressed
      // two made from the same text.
      await writeFile(join(dist, file), text);
      await writeFile(join(dist, `${file}.br`), brotliCompressSync(text));
      await writeFile(join(dist, `${file}.gz`), gzipSync(text));
    };
    await withVariants('index.html', `<!doctype html><title>App</title><div id="root"></div>${PADDING}`);
    await withVariants('sw.js', `self.skipWaiting();${PADDING}`);
    await withVariants('registerSW.js', `navigator.serviceWorker.register('/sw.js');${PADDING}`);
    await withVariants('workbox-5a6b7c.js', `self.workbox = {};${PADDING}`);
    await withVariants('manifest.webmanifest', `{"name":"App"}${' '.repeat(2000)}`);
    await withVariants(join('assets', 'index-abc123.js'), SCRIPT);
    await withVariants(join('assets', 'index-abc123.css'), `body{margin:0}${PADDING}`);
    // Written without compressed variants, which is why the encoding check in the last table
    // passes over paths that end in `.png`.
    await writeFile(join(dist, 'icon-192.png'), Buffer.from([137, 80, 78, 71]));
    // The second connect entry holds a space and a semicolon. Copied into the header as it is, it
    // would end connect-src and begin a directive of its own, so the policy test expects it to be
    // left out.
    await writeFile(
      join(dist, 'build-origins.json'),
      JSON.stringify({ connect: ['https://geo.example.org', 'bad origin; script-src *'], img: [] }),
    );
    server = await startTestServer({ env: { APP_DIST_DIR: dist } });
  });
  afterAll(async () => {
    // The server is still undefined if beforeAll failed before the start, and the directory should
    // be removed even then.
    await server?.stop();
    await rm(dist, { recursive: true, force: true });
  });

  // The Accept header matters here: a page path is answered with index.html for text/html, but
  // with a 404 when JSON is asked for.
  const get = (path: string, accept = 'text/html') => fetch(server.url + path, { headers: { accept } });

  // Apart from `/`, these paths have no file in the directory. They belong to the app's own
  // routing and get the index instead of a 404.
  it.each(['/', '/Dashboard', '/games/upcoming'])(
    'answers the page %s with index.html, revalidated',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<div id="root">');
      expect(res.headers.get('cache-control')).toBe('no-cache');
    },
  );

  it.each([
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with cache-control %s', async (path, cacheControl) => {
    const res = await get(path, '*/*');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  // Three requests that must not fall back to index.html. With a 200 and HTML in place of a
  // missing script or an API answer, the caller would fail later and less clearly.
  it.each([
    ['a missing asset', '/assets/missing.js', 'text/html'],
    ['an unknown API path', '/api/nothing', 'text/html'],
    ['a page path asked for as JSON', '/Dashboard', 'application/json'],
  ])('answers 404 for %s', async (_name, path, accept) => {
    expect((await get(path, accept)).status).toBe(404);
  });

  it.each(['/', '/Dashboard'])('gives the app shell at %s its content policy', async (path) => {
    // The empty string makes a missing header fail as a plain mismatch in the first check below.
    const policy = (await get(path)).headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    // The closing semicolon is part of the check: it shows that no further source follows 'self'.
    // The connect-src line works the same way for the one accepted origin.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self' https://geo.example.org;");
    expect(policy).not.toContain('bad origin');
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)(
    'sends the built file as written beside it to a client accepting %s',
    async (accepted, encoding, decode) => {
      const res = await rawRequest(`${server.url}/assets/index-abc123.js`, {
        headers: { 'accept-encoding': accepted },
      });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode(res.body).toString('utf8')).toBe(SCRIPT);
    },
  );

  // The last column says whether the path is the app shell. The shell must carry the content
  // policy, and the other files must come without one. `/workbox-5a6b7c.js` is revalidated despite
  // the hash in its name, as it lies outside `assets`.
  it.each([
    ['/', NO_CACHE, true],
    ['/index.html', NO_CACHE, true],
    ['/Dashboard', NO_CACHE, true],
    ['/sw.js', NO_CACHE, false],
    ['/registerSW.js', NO_CACHE, false],
    ['/workbox-5a6b7c.js', NO_CACHE, false],
    ['/manifest.webmanifest', NO_CACHE, false],
    ['/assets/index-abc123.js', FOR_GOOD, false],
    ['/assets/index-abc123.css', FOR_GOOD, false],
    ['/icon-192.png', 'public, max-age=3600', false],
  ])('sends %s with the same headers however it is encoded', async (path, cacheControl, shell) => {
    // Promise.all keeps the order of the encodings, so the first answer is the one to `br, gzip`,
    // whichever arrives first.
    const answers = await Promise.all(
      ['br, gzip', 'gzip', 'identity'].map((accepted) =>
        rawRequest(server.url + path, { headers: { accept: 'text/html', 'accept-encoding': accepted } }),
      ),
    );
    const [asBrowser] = answers;
    expect(asBrowser.status).toBe(200);
    if (!path.endsWith('.png')) expect(asBrowser.headers['content-encoding']).toBe('br');
    for (const answer of answers) {
      // The second argument is the message of a failure; it tells which of the three encodings was
      // being checked.
      expect(answer.headers['cache-control'], String(answer.headers['content-encoding'])).toBe(cacheControl);
      // A compressed variant lies on disk as `.br` or `.gz`, yet it has to be announced with the
      // type of the file it stands for.
      expect(answer.headers['content-type']).toBe(asBrowser.headers['content-type']);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      const policy = answer.headers['content-security-policy'];
      if (shell) expect(policy).toContain("frame-ancestors 'none'");
      else expect(policy).toBeUndefined();
    }
  });
});
