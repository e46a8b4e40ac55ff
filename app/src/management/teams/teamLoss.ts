// Roles that change under the account. A team it lost (a coach removed it, or it left on another phone)
// is already off the phone: the screens let go of it, another team is selected where it was the selected
// one, and the user is told why. A role a coach changed is told too.
import type { AppServices, TeamLoss } from '../../data/contracts';
import { showNotice } from '../../platform/notices';
import { MY_TEAM_TYPE, teamDeleted, type AppStore } from '../../state';
import type { Team } from '../../state/records';
import { isTeamRole, roleAllows, roleLabel, roleOnTeam, type TeamRole } from '../../state/teamRoles';
import { selectAnotherTeam } from './teamRemoval';

export function lossNotice(loss: Pick<TeamLoss, 'reason' | 'name'>): string {
  const team = loss.name ?? 'a team';
  if (loss.reason === 'removed') return `You were removed from ${team}.`;
  if (loss.reason === 'left') return `You left ${team}.`;
  return `You are no longer a member of ${team}.`;
}

/** Where the app goes once a team the screens showed is gone: the main area, or a first team of one's own. */
export function routeAfterLoss(store: AppStore): 'Main' | 'NewUserFlow' {
  return store.getState().teams.some((t) => t.type === MY_TEAM_TYPE && t.active !== false)
    ? 'Main'
    : 'NewUserFlow';
}

/** Answers whether the screens had to leave the team (it was the selected one, or its game was open). */
export async function letGoOfTeam(store: AppStore, services: AppServices, loss: TeamLoss): Promise<boolean> {
  const before = store.getState();
  const wasSelected =
    before.selections.selectedTeam.id === undefined || String(before.selections.selectedTeam.id) === loss.id;
  const recording = String(before.recordingGame.game?.team?.id ?? '') === loss.id;
  // Known to the phone only when it held the team; a loss of a team it never had changes nothing.
  const held = before.teams.some((t) => String(t.id) === loss.id) || loss.name !== null;
  if (!held) return false;
  store.dispatch(teamDeleted(loss.id));
  const { teams, games, players } = services;
  if (wasSelected && teams && games && players) {
    await selectAnotherTeam({ teams, games, players }, store.dispatch, store.getState().teams, {
      id: loss.id,
    } as never);
  }
  showNotice(lossNotice(loss), 'long');
  return wasSelected || recording;
}

/** The account's role on each team the store holds, by team id. */
export function rolesOf(teams: readonly Team[]): Map<string, TeamRole> {
  return new Map(teams.map((t) => [String(t.id), roleOnTeam(t)]));
}

/**
 * After the teams list changed: tells of each role a coach changed since (the screens follow the store by
 * themselves). Answers whether the game on the recording screen may no longer be recorded.
 */
export function tellRoleChanges(
  store: AppStore,
  before: Map<string, TeamRole>,
  changed: readonly object[],
): boolean {
  let stopRecording = false;
  const recordingTeam = String(store.getState().recordingGame.game?.team?.id ?? '');
  for (const team of changed as Team[]) {
    if (!('role' in team) || !isTeamRole(team.role)) continue;
    const was = before.get(String(team.id));
    if (was === undefined || was === team.role) continue;
    showNotice(`You are now ${roleLabel(team.role)} of ${team.name}.`, 'long');
    if (String(team.id) === recordingTeam && !roleAllows(team.role, 'recordGame')) stopRecording = true;
  }
  return stopRecording;
}
