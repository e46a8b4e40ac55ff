// A team's members and invites, and the signed-in account's memberships.
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';
import type { StaffService } from '../services/staffService';
import { requireUser } from './authHook';

/**
 * Anchored at both ends, so the whole parameter must fit: 20 to 100 URL-safe characters, with 19
 * already too short.
 */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,100}$/;

type TeamParams = { Params: { teamId: string } };
type MemberParams = { Params: { teamId: string; userId: string } };

/**
 * Checks only the container. Arrays and null need their own tests because `typeof` calls both
 * `'object'`. `{}` passes with `role` undefined, hence the `unknown` type: the value is still
 * unchecked when the service gets it.
 */
function roleBody(body: unknown): { role: unknown } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The body must be a JSON record with a role');
  }
  return body as { role: unknown };
}

/**
 * The hook covers each route of this Fastify scope, so the handlers can rely on `request.userId`;
 * a route added here needs a sign-in too.
 */
export async function staffRoutes(fastify: FastifyInstance, staff: StaffService): Promise<void> {
  fastify.addHook('onRequest', requireUser);

  fastify.post<TeamParams>('/api/teams/:teamId/invites', async (request) =>
    staff.invite(request.userId, request.params.teamId, roleBody(request.body)),
  );

  fastify.post<{ Params: { token: string } }>('/api/invites/:token/accept', async (request, reply) => {
    // An unreadable token is no invite anybody made.
    const token = TOKEN_PATTERN.test(request.params.token) ? request.params.token : '';
    // The type is set by hand because Fastify would label a string result as plain text.
    return reply.type('application/json; charset=utf-8').send(await staff.accept(request.userId, token));
  });

  fastify.get<TeamParams>('/api/teams/:teamId/members', async (request) =>
    staff.members(request.userId, request.params.teamId),
  );

  // Two ids travel together: `request.userId` is the caller, `params.userId` the member being
  // changed. Swapping them would still compile, as both are strings.
  fastify.put<MemberParams>('/api/teams/:teamId/members/:userId', async (request) =>
    staff.setRole(request.userId, request.params.teamId, request.params.userId, roleBody(request.body)),
  );

  // The route does not compare the two ids, so a caller naming their own id reaches `staff.remove`
  // like anyone else.
  fastify.delete<MemberParams>('/api/teams/:teamId/members/:userId', async (request) =>
    staff.remove(request.userId, request.params.teamId, request.params.userId),
  );

  fastify.get('/api/memberships', async (request) => staff.memberships(request.userId));
}
