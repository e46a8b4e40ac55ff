// Selecting the own team the user works with.
import { TEAM_SELECTED } from '../actionTypes';
import type { Team } from '../records';

export const teamSelected = (team: Team) => ({ type: TEAM_SELECTED, team });

export type TeamSelectedAction = ReturnType<typeof teamSelected>;
