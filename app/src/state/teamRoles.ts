// What each member of a team may do there. The server holds the same rules and refuses what a role does
// not allow; the screens use this table to offer only the controls the member's role allows.

export type TeamRole = 'coach' | 'scorer' | 'viewer';

export const TEAM_ROLES: readonly TeamRole[] = ['coach', 'scorer', 'viewer'];

const ROLE_LABELS: Record<TeamRole, string> = { coach: 'Coach', scorer: 'Scorer', viewer: 'Viewer' };

/** The role as the screens show it: "Coach", "Scorer", "Viewer". */
export function roleLabel(role: TeamRole): string {
  return ROLE_LABELS[role];
}

export function isTeamRole(value: unknown): value is TeamRole {
  return typeof value === 'string' && (TEAM_ROLES as readonly string[]).includes(value);
}

export type TeamAction =
  | 'recordGame'
  | 'createGame'
  | 'editGame'
  | 'deleteGame'
  | 'editTeam'
  | 'deleteTeam'
  | 'createPlayer'
  | 'editPlayer'
  | 'deletePlayer'
  | 'invite'
  | 'manageMembers';

const SCORER: readonly TeamAction[] = ['recordGame', 'createGame', 'editGame'];

const ALLOWED: Record<TeamRole, ReadonlySet<TeamAction>> = {
  coach: new Set<TeamAction>([
    ...SCORER,
    'deleteGame',
    'editTeam',
    'deleteTeam',
    'createPlayer',
    'editPlayer',
    'deletePlayer',
    'invite',
    'manageMembers',
  ]),
  scorer: new Set<TeamAction>(SCORER),
  viewer: new Set<TeamAction>(),
};

export function roleAllows(role: TeamRole, action: TeamAction): boolean {
  return ALLOWED[role].has(action);
}

/**
 * The account's role on a team. A team the server names no role for is one the account made itself
 * before teams had members (or made on this phone and not yet sent): its coach. A role this app does not
 * know (from a newer server) offers the least, reading, rather than controls the server would refuse.
 */
export function roleOnTeam(team: object | null | undefined): TeamRole {
  const role = team && 'role' in team ? team.role : undefined;
  if (isTeamRole(role)) return role;
  return role === undefined || role === null ? 'coach' : 'viewer';
}
