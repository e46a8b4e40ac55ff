// @vitest-environment node
// Node environment: the in-process server signs tokens with typed arrays that jsdom replaces.
import { createServer, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from 'server/testing';
import { createHttpClient, type FetchLike } from '../../platform/http';
import { createMemoryKeyValueStore } from '../../platform/keyValueStorage';
import { makePhone, signUp, startServer } from '../sync/testHarness';
import { StorageService } from '../storage/storageService';
import { AuthService } from './authService';

/**
 * Shared by the tests of the first group; the second group answers its requests from a stub and
 * needs no server.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server?.stop();
});

describe('auth service against the server', () => {
  it('signs up, signs in, keeps user and tokens under their full keys, and logs out', async () => {
    const phone = makePhone(server.url);
    const { user, email, password } = await signUp(phone);
    expect(user).toMatchObject({ email, firstName: 'Ann', lastName: 'Baker' });
    // Reads the raw entry to pin down the full key. If the key changed, a user already stored on a
    // phone would no longer be found at start.
    expect(JSON.parse(phone.kv.entries.get('@stats:user')!)).toEqual(user);
    const tokens = JSON.parse(phone.kv.entries.get('@stats:tokens')!);
    expect(Object.keys(tokens)).toEqual(['accessToken', 'refreshToken']);

    await phone.auth.logout();
    expect(phone.kv.entries.has('@stats:user')).toBe(false);
    expect(phone.kv.entries.has('@stats:tokens')).toBe(false);

    // A new phone object over the same storage acts like the app being started again on the same
    // device.
    const again = makePhone(server.url, { kv: phone.kv });
    const signedIn = await again.auth.login(email, password);
    expect(signedIn.id).toBe(user.id);
    expect(again.auth.user).toEqual(signedIn);
    // A fresh start finds the user without asking the server.
    const restarted = makePhone('http://127.0.0.1:9', { kv: phone.kv });
    expect(await restarted.storage.getDataByKey('user')).toEqual(signedIn);

    await expect(again.auth.login(email, 'wrong password')).rejects.toMatchObject({ message: 'Error signing in', expected: true });
  });

  it('signing out ends the refresh token on the server, and never waits for the server to answer', async () => {
    const phone = makePhone(server.url);
    await signUp(phone);
    // Has to be read before signing out, which deletes the tokens from the phone.
    const { refreshToken } = (await phone.auth.getTokens())!;
    await phone.auth.logout();
    // Uses plain fetch, so these tries bypass the phone's link and do not disturb its request log.
    const refresh = () =>
      fetch(`${server.url}/api/auth/refresh`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      }).then((r) => r.status);
    // Polled because logout does not wait for the server, so the token may still be accepted for a
    // moment after it returns.
    await expect.poll(refresh).toBe(401);
    expect(phone.link.count('POST', '/api/auth/logout')).toBe(1);

    // A server that takes the connection and never answers: signing out still completes.
    const held: Socket[] = [];
    // The accepted sockets are collected because they have to be destroyed by hand at the end.
    const silent = createServer((socket) => held.push(socket));
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const stuck = makePhone(server.url);
      // The account is made on the real server first; the link is turned to the silent one only
      // for signing out.
      await signUp(stuck);
      stuck.link.target = `http://127.0.0.1:${(silent.address() as { port: number }).port}`;
      // If logout waited for an answer, this line would hang until the test's time limit.
      await stuck.auth.logout();
      expect(stuck.kv.entries.has('@stats:tokens')).toBe(false);
    } finally {
      // Closing a server only stops new connections and waits for the open ones, so the held
      // sockets are ended first.
      for (const socket of held) socket.destroy();
      silent.close();
    }
  });

  it('signs out everywhere: every sign-in of the account ends; without a connection nothing changes', async () => {
    const phone = makePhone(server.url);
    const { email, password } = await signUp(phone);
    // Has its own storage and so its own tokens: a second sign-in of the same account.
    const tablet = makePhone(server.url);
    await tablet.auth.login(email, password);

    phone.link.down = true;
    // Unlike logout, this one must reach the server, as the other devices' sign-ins cannot be
    // ended from the phone alone. The sign-out flow relies on the rejection to leave the user
    // signed in.
    await expect(phone.auth.logoutAll!()).rejects.toMatchObject({
      expected: true,
      message: 'Signing out everywhere needs a connection. Please try again when online.',
    });
    expect(phone.kv.entries.has('@stats:tokens')).toBe(true);
    phone.link.down = false;

    await phone.auth.logoutAll!();
    expect(phone.kv.entries.has('@stats:tokens')).toBe(false);
    expect(phone.kv.entries.has('@stats:user')).toBe(false);
    // The tablet did nothing itself; it is refused because its sign-in was ended on the server.
    await expect(tablet.auth.refreshUser()).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
  });

  it('refreshes the user record and renews the tokens once for concurrent callers', async () => {
    const phone = makePhone(server.url);
    const { user } = await signUp(phone);
    const before = await phone.auth.getTokens();
    // Both calls start before either has finished. Renewing replaces the refresh token, so a
    // second request of its own could arrive with one already used; equal results show that the
    // callers share one renewal.
    const [a, b] = await Promise.all([phone.auth.refreshTokens(), phone.auth.refreshTokens()]);
    expect(a).toEqual(b);
    expect(a.refreshToken).not.toBe(before!.refreshToken);
    // The stored pair must be the new one, or the next renewal would send the replaced token.
    expect(await phone.auth.getTokens()).toEqual(a);
    expect((await phone.auth.refreshUser()).id).toBe(user.id);
  });

  it('asks for a password reset; an account transfer only for a legacy account', async () => {
    const phone = makePhone(server.url);
    const { email } = await signUp(phone);
    await expect(phone.auth.forgotPassword(email)).resolves.toBeUndefined();
    // An unknown address ends just like a known one, so a caller cannot tell from the result
    // whether the account exists.
    await expect(phone.auth.forgotPassword('nobody@example.test')).resolves.toBeUndefined();
    // Only an account of the earlier generation, not imported yet, can ask for its import mail.
    await expect(phone.auth.requestTransfer(email)).rejects.toMatchObject({
      expected: true,
      message: 'Error requesting the account transfer',
    });
    // Only the server's record changes; the same call from the same phone then succeeds.
    await server.markLegacy(email);
    await expect(phone.auth.requestTransfer(email)).resolves.toBeUndefined();
  });
});

describe('auth service wire format and failures', () => {
  // Takes a function rather than a finished Response because a response body can be read only
  // once, and one test makes three requests.
  function stubbedAuth(answer: () => Response) {
    const calls: { url: string; body: string | undefined; headers: Record<string, string> }[] = [];
    const fetchStub: FetchLike = async (url, init) => {
      calls.push({
        url,
        body: init?.body as string | undefined,
        headers: init?.headers as Record<string, string>,
      });
      return answer();
    };
    const storage = new StorageService(createMemoryKeyValueStore());
    // A fixed device id makes the request bodies predictable, so they can be compared as whole
    // texts.
    const device = { getUniqueId: async () => 'device-7', getDeviceInfo: async () => ({}) as never };
    const auth = new AuthService(storage, {
      http: createHttpClient('https://api.example.test', fetchStub),
      device,
    });
    return { auth, calls, storage };
  }

  it('sends the bodies in their field order, middleName defaulting to the empty text', async () => {
    const user = { id: 'u1', email: 'a@b.c' };
    const { auth, calls } = stubbedAuth(
      () => new Response(JSON.stringify({ user, accessToken: 'at', refreshToken: 'rt' }), { status: 200 }),
    );
    await auth.login('a@b.c', 'pw');
    await auth.signup({ email: 'a@b.c', firstName: 'A', lastName: 'B', password: 'pw' });
    // middleName is passed first here but still expected after password, which shows that the
    // service sets the order and not the caller.
    await auth.signup({ middleName: 'M', email: 'a@b.c', firstName: 'A', lastName: 'B', password: 'pw' });
    expect(calls.map((c) => c.url)).toEqual([
      'https://api.example.test/api/auth/basic/login',
      'https://api.example.test/api/auth/basic/register',
      'https://api.example.test/api/auth/basic/register',
    ]);
    // Compared as text, since comparing parsed objects would ignore the field order.
    expect(calls[0].body).toBe('{"email":"a@b.c","password":"pw","deviceId":"device-7"}');
    expect(calls[1].body).toBe(
      '{"email":"a@b.c","firstName":"A","lastName":"B","password":"pw","middleName":"","deviceId":"device-7"}',
    );
    expect(calls[2].body).toBe(
      '{"email":"a@b.c","firstName":"A","lastName":"B","password":"pw","middleName":"M","deviceId":"device-7"}',
    );
    expect(calls[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it.each([401, 500, 201])('answers a %i with the failure values', async (status) => {
    // The body is a complete, valid answer, so the status alone can cause the failure. Even 201 is
    // refused, so success is not judged by the whole 2xx range.
    const body = JSON.stringify({ user: { id: 'u1' }, accessToken: 'at', refreshToken: 'rt' });
    const { auth, storage } = stubbedAuth(() => new Response(body, { status }));
    await expect(auth.login('a@b.c', 'pw')).rejects.toMatchObject({ message: 'Error signing in', expected: true });
    await expect(
      auth.signup({ email: 'a@b.c', firstName: 'A', lastName: 'B', password: 'pw' }),
    ).rejects.toMatchObject({
      expected: true,
      message: 'Error creating an account',
    });
    await expect(auth.forgotPassword('a@b.c')).rejects.toMatchObject({
      expected: true,
      message: 'Error sending forgot password',
    });
    // Nothing from the refused body may remain, neither in memory nor in storage.
    expect(auth.user).toBeNull();
    expect(await storage.getDataByKey('user')).toBeNull();
  });

  // The status decides alone here: an empty or unreadable body, which would fail a sign-in, does
  // no harm.
  it.each(['', 'not json'])('completes a password reset answered 200 with the body %j', async (text) => {
    const { auth } = stubbedAuth(() => new Response(text, { status: 200 }));
    await expect(auth.forgotPassword('a@b.c')).resolves.toBeUndefined();
  });

  it('fails a sign-in with an unreadable answer or a network failure with the same text', async () => {
    await expect(
      stubbedAuth(() => new Response('<html>', { status: 200 })).auth.login('a', 'b'),
    ).rejects.toMatchObject({ message: 'Error signing in', expected: true });
    await expect(
      stubbedAuth(() => {
        // Thrown inside the async stub, this becomes a rejected promise, the way a real fetch
        // reports a network failure.
        throw new TypeError('fetch failed');
      }).auth.login('a', 'b'),
    ).rejects.toMatchObject({ message: 'Error signing in', expected: true });
  });

  it('keeps the new user in memory when storing it fails', async () => {
    const user = { id: 'u1', email: 'a@b.c' };
    const { auth, storage } = stubbedAuth(
      () => new Response(JSON.stringify({ user, accessToken: 'at', refreshToken: 'rt' }), { status: 200 }),
    );
    // The cast reaches the service's inner memory store, whose writes then fail with this error.
    (storage as unknown as { store: { failWritesWith: Error | null } }).store.failWritesWith = new Error(
      'full',
    );
    await expect(auth.login('a@b.c', 'pw')).rejects.toMatchObject({ message: 'Error signing in', expected: true });
    // The sign-in was reported as failed, yet the user stays set, so a rejected login does not by
    // itself mean that auth.user is null.
    expect(auth.user).toEqual(user);
  });
});
