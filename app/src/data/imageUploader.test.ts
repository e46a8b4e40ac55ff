// @vitest-environment node
// Node environment: the in-process server's image host (sharp) runs with Node's own typed arrays.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from 'server/testing';
import { createHttpClient, type FetchLike } from '../platform/http';
import { upload, uploadRefusal, type ImageHostSettings } from './imageUploader';
import type { AuthTokens } from './contracts';

// A 2 x 2 red PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';

let server: TestServer;
let settings: ImageHostSettings;
/**
 * Just the two calls that `upload` asks of an auth service, so a plain object can stand in for the
 * real one.
 */
let auth: { getTokens(): Promise<AuthTokens>; refreshTokens(): Promise<AuthTokens> };
/**
 * The base address is empty because `upload` builds a full address from `settings.api`.
 */
const http = createHttpClient('');
beforeAll(async () => {
  server = await startTestServer();
  const signedUp = await fetch(`${server.url}/api/auth/basic/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'uploader@example.org', firstName: 'Pat', lastName: 'Coach', password: 'secret12' }),
  });
  const tokens = (await signedUp.json()) as AuthTokens;
  // Both calls answer the tokens of the one registration above, so no refresh ever yields a
  // different token here.
  auth = { getTokens: async () => tokens, refreshTokens: async () => tokens };
  // Points all addresses at the in-process server. `upload` joins `api` and `cloudName`, which
  // gives `/image-host/v1_1/local/image/upload`, while pictures are read under `resourceEndpoint`.
  settings = {
    api: `${server.url}/image-host/v1_1`,
    cloudName: 'local',
    resourceEndpoint: `${server.url}/image-host/local`,
    uploadPreset: 'localimg',
  };
});
afterAll(async () => {
  // `server` is still undefined when the start failed; without `?.` this hook would add a second
  // error to the real one.
  await server?.stop();
});

describe('upload', () => {
  it('answers the address of a 200-pixel-wide JPEG that the host delivers', async () => {
    // The bytes are a PNG although the data address is labelled JPEG, so this also shows that the
    // host takes a picture whose label does not match.
    const url = await upload(`data:image/jpeg;base64,${PNG}`, 'player', settings, http, auth);
    expect(url).toMatch(new RegExp(`^${settings.resourceEndpoint}/image/upload/w_200/.+\\.jpg$`));
    // Fetched without a token: the answered address has to work by itself.
    const image = await fetch(url);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toMatch(/jpeg/);
  });

  it('sends folder, file and preset as JSON to the upload address', async () => {
    const seen: { url: string; init?: RequestInit }[] = [];
    // Takes the place of fetch: it records each request and answers a fixed picture id, so nothing
    // leaves the test.
    const tap: FetchLike = async (url, init) => {
      seen.push({ url, init });
      return new Response('{"public_id":"team/abc"}', { status: 200 });
    };
    // No `auth` is passed, so `upload` calls the client directly and the content type is the one
    // header expected below.
    const url = await upload('data:image/jpeg;base64,AAAA', 'team', settings, createHttpClient('', tap));
    expect(seen[0].url).toBe(`${settings.api}/local/image/upload`);
    // Compared as text, so the order of the keys counts: it follows the order in which `upload`
    // writes its body.
    expect(seen[0].init?.body).toBe(
      '{"folder":"team","file":"data:image/jpeg;base64,AAAA","upload_preset":"localimg"}',
    );
    expect(seen[0].init?.headers).toEqual({ 'content-type': 'application/json' });
    // The slash in the id `team/abc` is kept as it is, since the id goes into the address
    // unencoded.
    expect(url).toBe(`${settings.resourceEndpoint}/image/upload/w_200/team/abc.jpg`);
  });

  // Each row gives a function rather than a finished response, so that a row can also throw. The
  // codes follow `codeForStatus`: 201 is not in its table and is below 500, so it becomes
  // BAD_REQUEST, while 500 becomes INTERNAL.
  it.each<[string, () => Response, { code: string; message: string }]>([
    [
      'a 201 answer',
      () => new Response('{"public_id":"x"}', { status: 201 }),
      { code: 'BAD_REQUEST', message: 'Error saving image' },
    ],
    ['a 500 answer', () => new Response('{}', { status: 500 }), { code: 'INTERNAL', message: 'Error saving image' }],
    [
      'an answer that is not JSON',
      () => new Response('<html>', { status: 200 }),
      { code: 'INTERNAL', message: 'The image host answered without a picture id' },
    ],
    [
      'a network failure',
      () => {
        // Thrown instead of answered, as fetch does when no connection is made. The row leaves the
        // message open and pins only the code.
        throw new TypeError('fetch failed');
      },
      { code: 'NETWORK', message: expect.any(String) as string },
    ],
  ])('fails on %s with a failure that says what happened', async (_name, answer, failure) => {
    await expect(
      upload(
        'data:image/jpeg;base64,AAAA',
        'team',
        settings,
        createHttpClient('', async () => answer()),
      ),
    ).rejects.toMatchObject({ name: 'ServiceError', ...failure });
  });

  it('is refused by the host with another preset, and says what the host said', async () => {
    // The rejection is caught and kept as a value so that both checks below look at the same
    // error.
    const refused = await upload(
      `data:image/jpeg;base64,${PNG}`,
      'team',
      { ...settings, uploadPreset: 'other123' },
      http,
      auth,
    ).catch((e: unknown) => e);
    expect(refused).toMatchObject({ message: 'Error saving image', code: 'BAD_REQUEST' });
    // These words come from the error's cause, which `upload` fills from the answer's `message`;
    // the error's own message stays general.
    expect(uploadRefusal(refused)).toBe('Upload preset not found');
  });

  it('is refused without a signed-in user', async () => {
    await expect(upload(`data:image/jpeg;base64,${PNG}`, 'team', settings)).rejects.toMatchObject({
      message: 'Error saving image',
      code: 'UNAUTHORIZED',
    });
  });
});
