// Support tickets sent from the app's help screen, stored for the operator.
import { randomUUID } from 'node:crypto';
import { checkJsonLimits } from 'app/state/recordSchemas';
import { badRequest } from '../errors';
import type { TicketsRepository } from '../repositories/ticketsRepository';
import { isEmail } from './authService';
import { MemoryCounters, type Counters } from './counters';
import { RateLimiter } from './rateLimiter';
import { isObject } from './recordValidation';

/** Tickets one account may send in an hour: enough for a bad day, not for filling the operator's table. */
export const TICKETS_PER_HOUR = 10;

/**
 * Matched exactly, case included: `Bug` passes and `bug` is refused. The refusal lists these
 * values in this order.
 */
export const TICKET_TYPES = ['Feedback', 'Bug', 'Suggestion', 'Other'];

export class TicketsService {
  private readonly perAccount: RateLimiter;

  /**
   * `now` drives both the hourly limit and `createdAt`, so a test clock moves the two together.
   * Without `counters`, each service makes its own.
   */
  constructor(
    private readonly repo: TicketsRepository,
    private readonly now: () => number = Date.now,
    counters: Counters = new MemoryCounters(),
  ) {
    this.perAccount = new RateLimiter(
      TICKETS_PER_HOUR,
      3600_000,
      now,
      counters,
      'Too many support requests. Please try again in an hour.',
    );
  }

  async create(userId: string, body: unknown): Promise<{ id: string; createdAt: string }> {
    if (!isObject(body)) throw badRequest('The ticket must be a JSON record');
    // Bounded before anything walks it: a device description nested thousands deep is refused here.
    const problem = checkJsonLimits(body);
    if (problem) throw badRequest(problem);
    const { email, type, subject, message } = body;
    if (typeof email !== 'string' || !isEmail(email.trim())) {
      throw badRequest('Field email must be a valid e-mail address');
    }
    if (typeof type !== 'string' || !TICKET_TYPES.includes(type)) {
      throw badRequest(`Field type must be one of ${TICKET_TYPES.join(', ')}`);
    }
    // A missing subject or message passes these two type checks and gets the friendlier "Please
    // enter" answer below; null or a number is refused here.
    if (subject !== undefined && typeof subject !== 'string')
      throw badRequest('Field subject must be a text');
    if (message !== undefined && typeof message !== 'string')
      throw badRequest('Field message must be a text');
    if (typeof subject !== 'string' || subject.trim() === '') throw badRequest('Please enter a subject.');
    if (typeof message !== 'string' || message.trim() === '') throw badRequest('Please enter a message.');
    if (body.deviceInfo !== undefined && !isObject(body.deviceInfo))
      throw badRequest('Field deviceInfo must be a record');
    if (body.badErrors !== undefined && !Array.isArray(body.badErrors))
      throw badRequest('Field badErrors must be a list');
    // Counted after the checks, so a ticket refused for its fields uses none of the ten, and
    // before the insert, so one that fails to store has still used its turn.
    await this.perAccount.hit(userId);
    const id = randomUUID();
    const createdAt = new Date(this.now()).toISOString();
    // The columns hold the trimmed address and at most 500 characters of the subject, while `doc`
    // keeps both as sent. In `doc` the server's `id`, `userId` and `createdAt` come after the
    // spread, so values the body carries under those names are overwritten.
    await this.repo.insert({
      id,
      user_id: userId,
      email: email.trim(),
      type,
      subject: subject.slice(0, 500),
      created: createdAt,
      doc: JSON.stringify({ ...body, id, userId, createdAt }),
    });
    return { id, createdAt };
  }
}
