// The sign-in check of protected routes: `Authorization: JWT <access token>` or 401.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { tokenFromHeader, type AccessTokens } from '../services/accessTokens';

declare module 'fastify' {
  interface FastifyInstance {
    accessTokens: AccessTokens;
  }
  interface FastifyRequest {
    /** The signed-in user's id, set by `requireUser`. */
    userId: string;
  }
}

/** Runs before the body is read, so an unsigned request never gets its body parsed. */
export async function requireUser(
  this: unknown,
  request: FastifyRequest,
  _reply: FastifyReply,
): Promise<void> {
  request.userId = await request.server.accessTokens.verify(tokenFromHeader(request.headers.authorization));
}
