// Support tickets.
export type TicketType = 'Feedback' | 'Bug' | 'Suggestion' | 'Other';

export interface SupportService {
  /** Fails with UNAUTHORIZED on 401, "ERROR REQUEST: <json>" on another status but 200. */
  createTicket(
    email: string,
    type: TicketType | string,
    subject: string,
    message: string,
    extra?: Record<string, unknown>,
  ): Promise<unknown>;
}
