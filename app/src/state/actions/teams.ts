// Actions on the signed-in user's teams, own and opponent.
import { TEAM_DELETED, TEAM_UPDATED, TEAMS_LOADED } from '../actionTypes';
import type { Id, Team } from '../records';

export const teamsLoaded = (teams: Team[]) => ({ type: TEAMS_LOADED, teams });
/** For a newly created team as well as a changed one. */
export const teamUpdated = (team: Team) => ({ type: TEAM_UPDATED, team });
export const teamDeleted = (teamId: Id) => ({ type: TEAM_DELETED, teamId });

export { teamsLoaded as loaded, teamUpdated as updated, teamDeleted as deleted };

export type TeamsAction =
  ReturnType<typeof teamsLoaded> | ReturnType<typeof teamUpdated> | ReturnType<typeof teamDeleted>;
