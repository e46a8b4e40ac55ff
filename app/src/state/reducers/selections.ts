/*
 * Keeps a copy of the selected team in step with changes to that team. An update or delete takes
 * effect only when its id equals the selected one, and a delete or sign-out goes back to the empty
 * record.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { SIGN_OUT, TEAM_DELETED, TEAM_SELECTED, TEAM_UPDATED } from '../actionTypes';
import type { AppAction } from '../actions';
import type { Team } from '../records';

export interface SelectionsState {
  /** The own team the user works with; an empty record (no `id`) when none is selected. */
  selectedTeam: Team;
}

export const initialSelectionsState: SelectionsState = { selectedTeam: {} as Team };

export function selections(
  state: SelectionsState = initialSelectionsState,
  action: UnknownAction,
): SelectionsState {
  const a = action as AppAction;
  switch (a.type) {
    case TEAM_SELECTED:
      // Spreading an absent team gives an empty record, which clears the selection.
      return { ...state, selectedTeam: { ...a.team } };
    case TEAM_UPDATED:
      if (a.team && state.selectedTeam.id !== undefined && a.team.id === state.selectedTeam.id) {
        return { ...state, selectedTeam: { ...a.team } };
      }
      return state;
    case TEAM_DELETED:
      // Without the `undefined` check, an action lacking an id would match the empty record.
      if (state.selectedTeam.id !== undefined && a.teamId === state.selectedTeam.id) {
        return { ...state, selectedTeam: {} as Team };
      }
      return state;
    case SIGN_OUT:
      return { selectedTeam: {} as Team };
    default:
      return state;
  }
}
