// A team's staff on the server: its members and their roles, invites by link, joining by one.
import type { Id, Team } from '../../state/records';
import type { TeamRole } from '../../state/teamRoles';

export interface TeamMember {
  userId: string;
  firstName: string;
  lastName: string;
  role: TeamRole;
}

export interface TeamInvite {
  token: string;
  /** Opens the app's join screen. */
  url: string;
  role: TeamRole;
  expiresAt: string;
}

export interface JoinedTeam {
  team: Team;
  role: TeamRole;
}

/**
 * Every call goes to the server (none of this is kept on the phone); a refusal fails with a
 * ServiceError whose message, when `expected`, says why in words for the user.
 */
export interface StaffService {
  members(teamId: Id): Promise<TeamMember[]>;
  invite(teamId: Id, role: TeamRole): Promise<TeamInvite>;
  acceptInvite(token: string): Promise<JoinedTeam>;
  changeRole(teamId: Id, userId: string, role: TeamRole): Promise<void>;
  /** Another member's removal (coaches), or the account's own ("Leave Team"). */
  removeMember(teamId: Id, userId: string): Promise<void>;
}
