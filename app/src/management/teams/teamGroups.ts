// The two groups of the Teams screen: active teams by name (stable), split into own and opponent teams.
import { MY_TEAM_TYPE, OPPONENT_TEAM_TYPE } from '../../state/catalogue';
import type { Team } from '../../state/records';
import { compareByCharCode } from '../../ui/compareText';

export interface TeamGroups {
  myTeams: Team[];
  opponentTeams: Team[];
}

export function getTeamGroups(teams: readonly Team[] | undefined): TeamGroups {
  const sorted = (teams ?? []).filter((t) => t.active).sort((a, b) => compareByCharCode(a.name, b.name));
  return {
    myTeams: sorted.filter((t) => t.type === MY_TEAM_TYPE),
    opponentTeams: sorted.filter((t) => t.type === OPPONENT_TEAM_TYPE),
  };
}
