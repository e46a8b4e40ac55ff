// A team the account lost (a coach removed it, or it left on another phone): its copy is already off the
// phone; the screens let go of it, another team is selected where it was the selected one, and the user
// is told why.
import type { AppServices, TeamLoss } from '../../data/contracts';
import { showNotice } from '../../platform/notices';
import { MY_TEAM_TYPE, teamDeleted, type AppStore } from '../../state';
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
