// Support tickets from the app's help screen.
import type { FastifyInstance } from 'fastify';
import type { TicketsService } from '../services/ticketsService';
import { requireUser } from './authHook';

/**
 * Hands each posted ticket's user id and body to the tickets service, whose result becomes the
 * reply.
 */
export async function supportRoutes(fastify: FastifyInstance, tickets: TicketsService): Promise<void> {
  // `onRequest` runs before the body is parsed; one over 262,144 bytes is refused with 413.
  fastify.post('/api/support/tickets', { onRequest: requireUser, bodyLimit: 256 * 1024 }, async (request) =>
    tickets.create(request.userId, request.body),
  );
}
