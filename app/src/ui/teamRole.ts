// The signed-in account's role on a team, as the screens ask it: which controls to offer.
import { useAppSelector } from '../state/hooks';
import type { Id } from '../state/records';
import { roleAllows, roleOnTeam, type TeamAction, type TeamRole } from '../state/teamRoles';

/** The role on the team of that id (the selected team when none is named). */
export function useTeamRole(teamId?: Id | null): TeamRole {
  return useAppSelector((s) => {
    const id = teamId ?? s.selections.selectedTeam.id;
    // A game's own copy of its team says nothing of the account's role: the teams list does.
    const team =
      id === undefined || id === null ? undefined : s.teams.find((t) => String(t.id) === String(id));
    return roleOnTeam(
      team ?? (String(id) === String(s.selections.selectedTeam.id) ? s.selections.selectedTeam : null),
    );
  });
}

export function useTeamAllows(action: TeamAction, teamId?: Id | null): boolean {
  return roleAllows(useTeamRole(teamId), action);
}
