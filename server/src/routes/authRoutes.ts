// Account endpoints: sign-up, sign-in, token refresh, the signed-in user, password reset, account transfer.
import type { FastifyInstance } from 'fastify';
import type { AuthService } from '../services/authService';
import { requireUser } from './authHook';

/**
 * Only the length has a bound: JSON Schema's `maxLength` counts characters, so `str(128)` takes a
 * 128-character password and refuses one of 129, while an empty string still passes the schema.
 * `as const` keeps `type` the literal `'string'`.
 */
const str = (maxLength: number) => ({ type: 'string', maxLength }) as const;
// Per network address; the per-account limits in the auth service are the tighter ones.
const perAddress = { rateLimit: { max: 300, windowMs: 60_000 } };

/**
 * `requireUser` is set route by route, not as a hook for the whole plugin, because sign-up,
 * sign-in, refresh and password reset must work without an access token. The routes share one
 * `perAddress` object but not one count: `routeLimits` keys each count by method, URL and client
 * address, so 300 sign-ins in a minute leave the refresh allowance untouched. It only sees routes
 * registered after it was set up.
 */
export async function authRoutes(fastify: FastifyInstance, auth: AuthService): Promise<void> {
  fastify.post<{
    Body: {
      email: string;
      firstName: string;
      lastName: string;
      password: string;
      middleName?: string;
      deviceId?: string;
    };
  }>(
    '/api/auth/basic/register',
    {
      config: perAddress,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'firstName', 'lastName', 'password'],
          properties: {
            email: str(254),
            firstName: str(100),
            lastName: str(100),
            middleName: str(100),
            password: str(128),
            deviceId: str(200),
          },
        },
      },
    },
    async (request) => auth.register(request.body, request.ip),
  );

  // `request.ip` goes along because the body says nothing about where the attempt comes from.
  // `deviceId` may be left out, and the service then gets it as undefined.
  fastify.post<{ Body: { email: string; password: string; deviceId?: string } }>(
    '/api/auth/basic/login',
    {
      config: perAddress,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: str(254), password: str(128), deviceId: str(200) },
        },
      },
    },
    async (request) => auth.login(request.body, request.ip),
  );

  // The refresh token in the body is the credential here, so the route also answers a device whose
  // access token no longer verifies.
  fastify.post<{ Body: { refreshToken: string } }>(
    '/api/auth/refresh',
    {
      config: perAddress,
      schema: {
        body: { type: 'object', required: ['refreshToken'], properties: { refreshToken: str(200) } },
      },
    },
    async (request) => auth.refresh(request.body.refreshToken),
  );

  fastify.post<{ Body: { refreshToken: string } }>(
    '/api/auth/logout',
    {
      config: perAddress,
      schema: {
        body: { type: 'object', required: ['refreshToken'], properties: { refreshToken: str(200) } },
      },
    },
    async (request) => {
      // Awaited before the answer: a rejected logout goes to the error handler and the client
      // never reads `{ ok: true }` for it.
      await auth.logout(request.body.refreshToken);
      return { ok: true };
    },
  );

  // Takes no body: the account comes from the verified access token alone. The rate check is
  // appended after `requireUser`, so a request refused with 401 is not counted.
  fastify.post('/api/auth/logout-all', { onRequest: requireUser, config: perAddress }, async (request) => {
    await auth.logoutEverywhere(request.userId);
    return { ok: true };
  });

  // Has no `config.rateLimit`, so `routeLimits` adds no check to it.
  fastify.get('/api/auth/me', { onRequest: requireUser }, async (request) => ({
    user: await auth.me(request.userId),
  }));

  // The account is the token's, never one named in the body, and the present `password` is
  // required along with the new one.
  fastify.post<{ Body: { password: string; newPassword: string; deviceId?: string } }>(
    '/api/auth/password',
    {
      onRequest: requireUser,
      config: perAddress,
      schema: {
        body: {
          type: 'object',
          required: ['password', 'newPassword'],
          properties: { password: str(128), newPassword: str(128), deviceId: str(200) },
        },
      },
    },
    async (request) => auth.changePassword(request.userId, request.body),
  );

  fastify.delete<{ Body: { password: string } }>(
    '/api/auth/me',
    {
      onRequest: requireUser,
      config: perAddress,
      schema: {
        body: { type: 'object', required: ['password'], properties: { password: str(128) } },
      },
    },
    async (request) => {
      // The password is asked for again although the caller is signed in, so an access token alone
      // does not get past the schema.
      await auth.deleteAccount(request.userId, request.body.password);
      return { ok: true };
    },
  );

  fastify.post<{ Body: { email: string } }>(
    '/api/password/reset',
    {
      config: perAddress,
      schema: { body: { type: 'object', required: ['email'], properties: { email: str(254) } } },
    },
    async (request) => {
      // The answer holds nothing from the service: whatever the call resolves to, the client reads
      // the same `{ ok: true }`.
      await auth.requestPasswordReset(request.body.email, request.ip);
      return { ok: true };
    },
  );

  fastify.post<{ Body: { token: string; password: string } }>(
    '/api/password/reset/confirm',
    {
      config: perAddress,
      schema: {
        body: {
          type: 'object',
          required: ['token', 'password'],
          properties: { token: str(200), password: str(128) },
        },
      },
    },
    async (request) => {
      await auth.resetPassword(request.body.token, request.body.password);
      return { ok: true };
    },
  );

  // The body is optional. Fastify validates an absent body as null, which is why the schema admits
  // `'null'` and the handler reads `body?.email`; the service then gets undefined.
  fastify.post<{ Body: { email?: string } | undefined }>(
    '/api/account/transfer',
    {
      onRequest: requireUser,
      schema: { body: { type: ['object', 'null'], properties: { email: str(254) } } },
    },
    async (request) => {
      await auth.requestTransfer(request.userId, request.body?.email);
      return { ok: true };
    },
  );
}
