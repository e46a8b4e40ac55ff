// @vitest-environment node
// Node environment: the in-process server's token signing breaks under jsdom.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from 'server/testing';
import { createHttpClient, type FetchLike } from '../../platform/http';
import { createMemoryKeyValueStore } from '../../platform/keyValueStorage';
import { makePhone, signUp, startServer } from '../sync/testHarness';
import { StorageService } from '../storage/storageService';
import { UNAUTHORIZED } from '../storage/keys';
import { SupportService } from './supportService';
import { ServiceError } from '../errors';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  // `server` is still unset when `startServer` failed; the `?.` keeps the teardown from adding an
  // error of its own.
  await server?.stop();
});

/**
 * Compared with `Object.keys` of the sent details, so the order counts as well as the names: a
 * field added, dropped or moved fails the ticket test.
 */
const DEVICE_FIELDS = [
  'appVersion',
  'appVersionReadable',
  'brand',
  'buildNumber',
  'bundleId',
  'deviceCountry',
  'deviceId',
  'deviceLocale',
  'deviceName',
  'firstTimeInstall',
  'isTablet',
  'manufacturer',
  'model',
  'systemName',
  'systemVersion',
  'timezone',
  'totalDiskCapacity',
  'totalMemory',
  'uniqueId',
  'userAgent',
];

describe('support service', () => {
  it('sends a ticket with the device details and the access token', async () => {
    const phone = makePhone(server.url);
    const { email } = await signUp(phone);
    const sent: string[] = [];
    // The client below has an empty base address, so the bare path arrives here; the tap notes the
    // body, then forwards the request to the real server.
    const tap: FetchLike = async (path, init) => {
      sent.push(String(init?.body));
      return fetch(server.url + path, init);
    };
    const support = new SupportService(phone.storage, {
      http: createHttpClient('', tap),
      device: phone.device,
    });
    // `extra` is spread last into the ticket: its `subject` replaces ' It froze ' but stays third
    // among the keys, while `badErrors` is a new key and lands at the end.
    const answer = await support.createTicket(email, 'Bug', ' It froze ', 'On the bench panel', {
      badErrors: [{ id: 'x' }],
      subject: 'overlaid',
    });
    expect(answer).toMatchObject({ id: expect.any(String) });
    const ticket = JSON.parse(sent[0]);
    expect(Object.keys(ticket)).toEqual(['email', 'type', 'subject', 'message', 'deviceInfo', 'badErrors']);
    expect(ticket).toMatchObject({ email, type: 'Bug', subject: 'overlaid', message: 'On the bench panel' });
    expect(Object.keys(ticket.deviceInfo)).toEqual(DEVICE_FIELDS);
    expect(ticket.deviceInfo.uniqueId).toBe(await phone.kv.getItem('@stats-device:uniqueId'));
  });

  it('fails with UNAUTHORIZED on 401 and without tokens', async () => {
    const phone = makePhone(server.url);
    await signUp(phone);
    await phone.auth.saveTokens({ accessToken: 'forged', refreshToken: 'forged' });
    // Built without `auth`, so there is nothing to renew the forged tokens with: the service's own
    // `refreshTokens` rejects with the unauthorized error.
    const support = new SupportService(phone.storage, { http: phone.link.http });
    await expect(support.createTicket('a@b.c', 'Bug', 's', 'm')).rejects.toMatchObject({ code: UNAUTHORIZED });
    await phone.auth.logout();
    await expect(support.createTicket('a@b.c', 'Bug', 's', 'm')).rejects.toMatchObject({ code: UNAUTHORIZED });
  });

  it('renews an expired access token once when it has the auth service', async () => {
    const phone = makePhone(server.url);
    const { email } = await signUp(phone);
    const tokens = await phone.auth.getTokens();
    // Only the access token is spoiled. The refresh token stays as the server issued it, so it can
    // still be traded for a new pair.
    await phone.auth.saveTokens({ ...tokens!, accessToken: 'stale' });
    const support = new SupportService(phone.storage, { http: phone.link.http, auth: phone.auth });
    await expect(support.createTicket(email, 'Other', 's', 'm')).resolves.toMatchObject({
      id: expect.any(String),
    });
    expect(phone.link.count('POST', '/api/auth/refresh')).toBe(1);
  });

  // 201 is among the failures because the service takes nothing but a 200 as success, even when
  // the body holds an id.
  it.each([201, 500, 400])('fails a %i answer with the request text', async (status) => {
    const storage = new StorageService(createMemoryKeyValueStore());
    await storage.saveDataByKey('tokens', { accessToken: 'at', refreshToken: 'rt' });
    // Makes a new `Response` for each call, since a body can be read only once.
    const answer: FetchLike = async () => new Response('{"id":"t1"}', { status, statusText: 'Nope' });
    const support = new SupportService(storage, {
      http: createHttpClient('https://api.example.test', answer),
    });
    const failure = await support.createTicket('a@b.c', 'Bug', 's', 'm').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    const { message } = failure as ServiceError;
    expect(message).toMatch(/^ERROR REQUEST: \{/);
    // What follows the prefix must be whole JSON, so that the status can be read back out of the
    // message.
    expect(JSON.parse(message.slice('ERROR REQUEST: '.length))).toMatchObject({ status });
  });
});
