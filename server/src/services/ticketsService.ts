// Support tickets sent from the app's help screen, stored for the operator.
import { randomUUID } from 'node:crypto';
import { checkJsonLimits } from 'app/state/recordSchemas';
import { badRequest } from '../errors';
import type { TicketsRepository } from '../repositories/ticketsRepository';
import { isObject } from './recordValidation';

export const TICKET_TYPES = ['Feedback', 'Bug', 'Suggestion', 'Other'];

export class TicketsService {
  constructor(
    private readonly repo: TicketsRepository,
    private readonly now: () => number = Date.now,
  ) {}

  async create(userId: string, body: unknown): Promise<{ id: string; createdAt: string }> {
    if (!isObject(body)) throw badRequest('The ticket must be a JSON record');
    // Bounded before anything walks it: a device description nested thousands deep is refused here.
    const problem = checkJsonLimits(body);
    if (problem) throw badRequest(problem);
    const { email, type, subject, message } = body;
    if (typeof email !== 'string' || email.length > 254) throw badRequest('Field email must be a text');
    if (typeof type !== 'string' || !TICKET_TYPES.includes(type)) {
      throw badRequest(`Field type must be one of ${TICKET_TYPES.join(', ')}`);
    }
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
    const id = randomUUID();
    const createdAt = new Date(this.now()).toISOString();
    await this.repo.insert({
      id,
      user_id: userId,
      email,
      type,
      subject: subject.slice(0, 500),
      created: createdAt,
      doc: JSON.stringify({ ...body, id, userId, createdAt }),
    });
    return { id, createdAt };
  }
}
