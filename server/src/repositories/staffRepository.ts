// SQL for the members of teams and the invites that make new ones (kept as hashes of their tokens).
import type { Kysely } from 'kysely';
import type { Database, TeamInviteRow, TeamRole } from '../db/schema';

export interface MemberRow {
  userId: string;
  firstName: string;
  lastName: string;
  role: TeamRole;
  created: string;
}

/** Teams per look-up query: well below the parameter limits of SQLite and PostgreSQL. */
const TEAMS_PER_LOOKUP = 500;

export class StaffRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The account's role on each of the given teams it is a member of now. */
  async roles(userId: string, teams: Iterable<string>): Promise<Map<string, TeamRole>> {
    const ids = [...new Set(teams)];
    const roles = new Map<string, TeamRole>();
    for (let start = 0; start < ids.length; start += TEAMS_PER_LOOKUP) {
      const rows = await this.db
        .selectFrom('team_members')
        .select(['team', 'role'])
        .where('user_id', '=', userId)
        .where('removed', '=', 0)
        .where('team', 'in', ids.slice(start, start + TEAMS_PER_LOOKUP))
        .execute();
      for (const row of rows) roles.set(row.team, row.role);
    }
    return roles;
  }

  /** Those of the given teams that have a member now. */
  async heldTeams(teams: readonly string[]): Promise<Set<string>> {
    const held = new Set<string>();
    for (let start = 0; start < teams.length; start += TEAMS_PER_LOOKUP) {
      const rows = await this.db
        .selectFrom('team_members')
        .select('team')
        .distinct()
        .where('removed', '=', 0)
        .where('team', 'in', teams.slice(start, start + TEAMS_PER_LOOKUP))
        .execute();
      for (const row of rows) held.add(row.team);
    }
    return held;
  }

  async role(userId: string, team: string): Promise<TeamRole | undefined> {
    return (await this.roles(userId, [team])).get(team);
  }

  /** Every team the account is a member of now, with its role. */
  async teamsOf(userId: string): Promise<{ team: string; role: TeamRole }[]> {
    return this.db
      .selectFrom('team_members')
      .select(['team', 'role'])
      .where('user_id', '=', userId)
      .where('removed', '=', 0)
      .orderBy('created')
      .orderBy('team')
      .execute();
  }

  /** The members of a team now, longest-standing first. */
  async members(team: string): Promise<MemberRow[]> {
    return this.db
      .selectFrom('team_members as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select([
        'm.user_id as userId',
        'u.first_name as firstName',
        'u.last_name as lastName',
        'm.role',
        'm.created',
      ])
      .where('m.team', '=', team)
      .where('m.removed', '=', 0)
      .orderBy('m.created')
      .orderBy('m.user_id')
      .execute();
  }

  /** Makes the account a member in `role` (again, after it left), or changes its role. */
  async putMember(team: string, userId: string, role: TeamRole, created: string, seq: number): Promise<void> {
    await this.db
      .insertInto('team_members')
      .values({ team, user_id: userId, role, created, removed: 0, reason: null, seq })
      .onConflict((oc) =>
        oc.columns(['team', 'user_id']).doUpdateSet((eb) => ({
          role: eb.ref('excluded.role'),
          removed: 0,
          reason: null,
          seq: eb.ref('excluded.seq'),
        })),
      )
      .execute();
  }

  /** Ends a membership; the row stays, so that the account's devices hear why. */
  async removeMember(team: string, userId: string, reason: 'removed' | 'left', seq: number): Promise<void> {
    await this.db
      .updateTable('team_members')
      .set({ removed: 1, reason, seq })
      .where('team', '=', team)
      .where('user_id', '=', userId)
      .execute();
  }

  async insertInvite(row: TeamInviteRow): Promise<void> {
    await this.db.insertInto('team_invites').values(row).execute();
  }

  async findInvite(tokenHash: string): Promise<TeamInviteRow | undefined> {
    return this.db
      .selectFrom('team_invites')
      .selectAll()
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
  }

  /**
   * Uses an invite up, in one statement, so that two accounts racing with one link (also on two server
   * processes) cannot both join; answers whether this call did.
   */
  async useInvite(tokenHash: string, userId: string, at: string, nowMs: number): Promise<boolean> {
    const result = await this.db
      .updateTable('team_invites')
      .set({ used_by: userId, used_at: at })
      .where('token_hash', '=', tokenHash)
      .where('used_by', 'is', null)
      .where('expires_at', '>', nowMs)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
