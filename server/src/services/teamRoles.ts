// What each role on a team may do with the team's records. Pure: the batch of writes asks it.
import { forbidden, type AppError } from '../errors';
import type { RecordKind, TeamRole } from '../db/schema';

export const TEAM_ROLES: readonly TeamRole[] = ['coach', 'scorer', 'viewer'];

export function isTeamRole(value: unknown): value is TeamRole {
  return typeof value === 'string' && (TEAM_ROLES as readonly string[]).includes(value);
}

/** Higher roles may do everything lower ones may. */
export const ROLE_RANK: Record<TeamRole, number> = { coach: 3, scorer: 2, viewer: 1 };

/**
 * A coach does everything; a scorer creates and edits games and records, edits and takes back their
 * stats; a viewer only reads.
 */
export function permits(role: TeamRole, kind: RecordKind, op: 'put' | 'delete'): boolean {
  if (role === 'coach') return true;
  if (role === 'viewer') return false;
  return kind === 'stats' || (kind === 'games' && op === 'put');
}

const PLURAL: Record<RecordKind, string> = {
  teams: 'the team',
  players: 'players',
  games: 'games',
  stats: 'stats',
};

export function roleRefusal(role: TeamRole, kind: RecordKind, op: 'put' | 'delete'): AppError {
  const verb = op === 'put' ? 'change' : 'delete';
  const what = kind === 'teams' ? 'the team' : `${PLURAL[kind]} of this team`;
  return forbidden(`A ${role} cannot ${verb} ${what}`);
}
