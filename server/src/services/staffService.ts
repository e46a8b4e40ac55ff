// The members of a team and their roles: invites by link, joining, role changes, removing and leaving.
// A team always keeps a coach. Each change is told to the devices of the account whose membership
// changed (they start or stop hearing of the team) once it is committed.
import { createHash, randomBytes } from 'node:crypto';
import { AppError, badRequest, forbidden, notFound } from '../errors';
import type { TeamRole } from '../db/schema';
import { teamClock, TEAMS_CLOCK, type RecordsRepository } from '../repositories/recordsRepository';
import type { MemberRow } from '../repositories/staffRepository';
import type { ChangeNotice, ChangeNotices, MemberChange } from './changeNotices';
import { parseId } from './recordValidation';
import { isTeamRole, ROLE_RANK } from './teamRoles';
import type { RawJson } from './mutationBatch';
import { MAX_LIST_RECORDS } from './recordsService';

export const INVITE_DAYS = 7;
const INVITE_MS = INVITE_DAYS * 24 * 3600_000;

export interface Invite {
  token: string;
  url: string;
  role: TeamRole;
  expiresAt: string;
}

export type Member = Omit<MemberRow, 'created'>;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');
const ASK_AGAIN = 'ask the coach for a new one';
const lastCoach = () =>
  new AppError('LAST_COACH', 'A team keeps at least one coach: make another member coach first');
const noTeam = () => notFound('No such team');
const notMember = () => forbidden('This team belongs to another user');

function parseRole(value: unknown): TeamRole {
  if (!isTeamRole(value)) throw badRequest('Field role must be "coach", "scorer" or "viewer"');
  return value;
}

export class StaffService {
  constructor(
    private readonly repo: RecordsRepository,
    private readonly now: () => number,
    /** The address the app is reached at, for invite links. */
    private readonly publicUrl: () => string,
    private readonly notices?: ChangeNotices,
  ) {}

  /** A link that makes whoever opens it first, within the week, a member in `role`. Coaches only. */
  async invite(userId: string, teamValue: string, body: unknown): Promise<Invite> {
    const team = parseId(teamValue, 'teamId');
    const role = parseRole((body as { role?: unknown } | null)?.role);
    await this.requireRole(userId, team, 'coach');
    const token = randomBytes(32).toString('base64url');
    const expires = this.now() + INVITE_MS;
    await this.repo.staff.insertInvite({
      token_hash: hashOf(token),
      team,
      role,
      expires_at: expires,
      created_by: userId,
      created: new Date(this.now()).toISOString(),
      used_by: null,
      used_at: null,
    });
    return {
      token,
      url: `${this.publicUrl()}/join/${token}`,
      role,
      expiresAt: new Date(expires).toISOString(),
    };
  }

  /**
   * Joins the team of an invite and uses it up; a member already keeps the higher of the two roles.
   * Answers the team record as stored and the role, as JSON text.
   */
  async accept(userId: string, token: string): Promise<RawJson> {
    const tokenHash = hashOf(String(token));
    const invite = await this.repo.staff.findInvite(tokenHash);
    if (!invite) throw new AppError('INVITE_UNKNOWN', `This invite link is not known: ${ASK_AGAIN}`);
    const used = () => new AppError('INVITE_USED', `This invite has been used already: ${ASK_AGAIN}`);
    const expired = () => new AppError('INVITE_EXPIRED', `This invite has expired: ${ASK_AGAIN}`);
    if (invite.used_by) throw used();
    if (Number(invite.expires_at) <= this.now()) throw expired();
    const { team } = invite;
    const outcome = await this.repo.write(async (repo) => {
      const seq = await this.lock(repo, team);
      const row = await repo.find('teams', team);
      if (!row) throw new AppError('GONE', 'The team of this invite was deleted');
      if (!(await repo.staff.useInvite(tokenHash, userId, new Date(this.now()).toISOString(), this.now()))) {
        throw used();
      }
      const before = await repo.staff.role(userId, team);
      const role = before && ROLE_RANK[before] >= ROLE_RANK[invite.role] ? before : invite.role;
      await repo.staff.putMember(team, userId, role, new Date(this.now()).toISOString(), seq);
      return { doc: row.doc, role, seq, change: (before ? 'role' : 'joined') as MemberChange };
    });
    this.tell(userId, userId, team, outcome.seq, outcome.change);
    return `{"team":${outcome.doc},"role":${JSON.stringify(outcome.role)}}`;
  }

  /** The members of a team, for any member of it. */
  async members(userId: string, teamValue: string): Promise<Member[]> {
    const team = parseId(teamValue, 'teamId');
    await this.requireRole(userId, team, 'viewer');
    const members = await this.repo.staff.members(team);
    members.sort((a, b) => ROLE_RANK[b.role] - ROLE_RANK[a.role]);
    return members.map(({ created: _created, ...member }) => member);
  }

  /** A coach changes a member's role; the last coach cannot be made anything else. */
  async setRole(userId: string, teamValue: string, memberValue: string, body: unknown): Promise<Member> {
    const team = parseId(teamValue, 'teamId');
    const member = parseId(memberValue, 'userId');
    const role = parseRole((body as { role?: unknown } | null)?.role);
    const seq = await this.repo.write(async (repo) => {
      const seq = await this.lock(repo, team);
      await this.requireRole(userId, team, 'coach', repo);
      const members = await repo.staff.members(team);
      const target = members.find((m) => m.userId === member);
      if (!target) throw notFound('No such member of this team');
      if (target.role === role) return undefined;
      if (target.role === 'coach' && members.filter((m) => m.role === 'coach').length === 1)
        throw lastCoach();
      await repo.staff.putMember(team, member, role, target.created, seq);
      return seq;
    });
    if (seq !== undefined) this.tell(userId, member, team, seq, 'role');
    const found = (await this.repo.staff.members(team)).find((m) => m.userId === member)!;
    const { created: _created, ...answer } = found;
    return answer;
  }

  /** A coach removes a member, or a member leaves; the last coach cannot go. */
  async remove(userId: string, teamValue: string, memberValue: string): Promise<{ userId: string }> {
    const team = parseId(teamValue, 'teamId');
    const member = parseId(memberValue, 'userId');
    const leaving = member === userId;
    const seq = await this.repo.write(async (repo) => {
      const seq = await this.lock(repo, team);
      await this.requireRole(userId, team, leaving ? 'viewer' : 'coach', repo);
      const members = await repo.staff.members(team);
      const target = members.find((m) => m.userId === member);
      if (!target) throw notFound('No such member of this team');
      if (target.role === 'coach' && members.filter((m) => m.role === 'coach').length === 1)
        throw lastCoach();
      await repo.staff.removeMember(team, member, leaving ? 'left' : 'removed', seq);
      return seq;
    });
    this.tell(userId, member, team, seq, leaving ? 'left' : 'removed');
    return { userId: member };
  }

  /** Every team the account is a member of (and is not deleted), with its role. */
  async memberships(userId: string): Promise<{ teamId: string; role: TeamRole }[]> {
    const teams = await this.repo.memberTeams(userId, MAX_LIST_RECORDS);
    return teams.slice(0, MAX_LIST_RECORDS).map((t) => ({ teamId: t.id, role: t.role as TeamRole }));
  }

  /**
   * Takes the team's counter and the teams counter, as a write of the team's records does, so that no
   * write checked against the old membership lands after this change; answers the change's number.
   */
  private async lock(repo: RecordsRepository, team: string): Promise<number> {
    const seqs = await repo.reserveClocks(
      new Map([
        [teamClock(team), 1],
        [TEAMS_CLOCK, 1],
      ]),
    );
    return seqs.get(TEAMS_CLOCK)!;
  }

  /** 404 for a team never stored (or deleted), 403 for a non-member or a role below `least`. */
  private async requireRole(
    userId: string,
    team: string,
    least: TeamRole,
    repo: RecordsRepository = this.repo,
  ): Promise<TeamRole> {
    if (!(await repo.find('teams', team))) throw noTeam();
    const role = await repo.staff.role(userId, team);
    if (!role) throw notMember();
    if (ROLE_RANK[role] < ROLE_RANK[least]) throw forbidden(`Only a ${least} of this team may do this`);
    return role;
  }

  private tell(owner: string, user: string, team: string, seq: number, change: MemberChange): void {
    const notice: ChangeNotice = { owner, kind: 'teams', team, game: null, seq, member: { user, change } };
    this.notices?.publish([notice]);
  }
}
