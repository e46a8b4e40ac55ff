// The team's staff on the server, asked at each call with the stored access token: nothing of it is
// kept on the phone, so an answer is always the server's current word.
import type { HttpClient, HttpResponse } from '../../platform/http';
import type { Id } from '../../state/records';
import { isTeamRole, type TeamRole } from '../../state/teamRoles';
import { authorizedRequest } from '../auth/authorizedRequest';
import { codeForStatus, isUnauthorized, ServiceError } from '../errors';
import type { AuthService, JoinedTeam, StaffService as StaffServiceContract, TeamInvite, TeamMember } from '../contracts';

/**
 * Encoded so that an id stays one segment of the path: "a/b" becomes "a%2Fb" and cannot lead to
 * another route.
 */
const id = (value: Id) => encodeURIComponent(String(value));

/**
 * The public methods only choose method, path and body; `call` sends the request and turns every
 * failure into one a screen can handle.
 */
export class StaffService implements StaffServiceContract {
  constructor(
    private readonly http: HttpClient,
    private readonly auth: Pick<AuthService, 'getTokens' | 'refreshTokens'>,
  ) {}

  /**
   * Answers the parsed body of a 2xx status and throws on anything else. Without a `body`, neither
   * a body nor a content type is sent.
   */
  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    let response: HttpResponse;
    try {
      response = await authorizedRequest(this.auth, this.http, method, path, {
        ...(body === undefined ? {} : { body, headers: { 'content-type': 'application/json' } }),
      });
    } catch (e) {
      // A sign-in failure keeps its code so that callers can tell it apart; whatever else is
      // thrown becomes NETWORK, with the original as its cause.
      if (isUnauthorized(e)) throw e;
      throw new ServiceError('NETWORK', 'The server could not be reached.', { cause: e });
    }
    if (response.status >= 200 && response.status < 300) {
      // A 204 has no body to parse, so it answers undefined.
      return (response.status === 204 ? undefined : await response.json<T>().catch(() => undefined)) as T;
    }
    const answer = await response.json<{ message?: unknown }>().catch(() => null);
    // Stays empty when the answer is not JSON or has no text; a 503 without one then fails as
    // INTERNAL with "Request failed (503)".
    const message = typeof answer?.message === 'string' && answer.message ? answer.message : '';
    // A refusal with the server's reason is shown as it is ("This invite has expired.").
    const expected = response.status >= 400 && response.status < 500 && message !== '';
    throw new ServiceError(codeForStatus(response.status), message || `Request failed (${response.status})`, {
      expected,
    });
  }

  async members(teamId: Id): Promise<TeamMember[]> {
    const list = await this.call<TeamMember[]>('GET', `/api/teams/${id(teamId)}/members`);
    // Anything but a list counts as no members, and entries whose role `isTeamRole` does not
    // accept are left out.
    return (Array.isArray(list) ? list : []).filter((m) => isTeamRole(m?.role));
  }

  invite(teamId: Id, role: TeamRole): Promise<TeamInvite> {
    return this.call<TeamInvite>('POST', `/api/teams/${id(teamId)}/invites`, { role });
  }

  acceptInvite(token: string): Promise<JoinedTeam> {
    // The token alone says which team is joined; the empty object makes `call` send a JSON body.
    return this.call<JoinedTeam>('POST', `/api/invites/${encodeURIComponent(token)}/accept`, {});
  }

  async changeRole(teamId: Id, userId: string, role: TeamRole): Promise<void> {
    await this.call('PUT', `/api/teams/${id(teamId)}/members/${id(userId)}`, { role });
  }

  async removeMember(teamId: Id, userId: string): Promise<void> {
    // The same request serves removing someone else and leaving: only `userId` differs.
    await this.call('DELETE', `/api/teams/${id(teamId)}/members/${id(userId)}`);
  }
}
