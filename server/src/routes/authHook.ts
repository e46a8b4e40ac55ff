// The sign-in check of protected routes: `Authorization: JWT <access token>` or 401.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { unauthorized } from '../errors';
import { tokenFromHeader, type AccessTokens, type VerifiedAccess } from '../services/accessTokens';
import type { SessionVersions } from '../services/sessionVersions';

declare module 'fastify' {
  interface FastifyInstance {
    accessTokens: AccessTokens;
    sessionVersions: SessionVersions;
  }
  interface FastifyRequest {
    /** The signed-in user's id, set by `requireUser`. */
    userId: string;
  }
}

/**
 * The request's valid access token; a token issued before the account's sessions were ended (new
 * password, deleted account) is refused.
 */
export async function signedInAccess(request: FastifyRequest): Promise<VerifiedAccess> {
  const { server } = request;
  const access = await server.accessTokens.verify(tokenFromHeader(request.headers.authorization));
  if ((await server.sessionVersions.current(access.userId)) !== access.sessionVersion) {
    throw unauthorized('The sign-in has ended');
  }
  return access;
}

/** Runs before the body is read, so an unsigned request never gets its body parsed. */
export async function requireUser(
  this: unknown,
  request: FastifyRequest,
  _reply: FastifyReply,
): Promise<void> {
  request.userId = (await signedInAccess(request)).userId;
}
