// Keeps the screens live: the lists they show are watched (pulled as soon as the server says another
// device changed them), and what the server's word changed in the phone's copy goes into the store,
// where each slice takes what is its own. Mounted once, beside the navigator; it shows nothing.
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { useServices, useServiceRegistry } from '../../data/ServicesContext';
import type { NavigatorController } from '../navigation/navigator';
import { letGoOfTeam, rolesOf, routeAfterLoss, tellRoleChanges } from '../../management/teams/teamLoss';
import type { RemoteChange, SyncStatus } from '../../data/contracts';
import {
  gameDeleted,
  gameRefreshed,
  onStatsRefreshed,
  playerDeleted,
  playerUpdated,
  teamDeleted,
  teamUpdated,
  type AppStore,
} from '../../state';
import { useAppSelector } from '../../state/hooks';
import type { Game, GameStat, Player, Team } from '../../state/records';

/** The store's actions for a change of the phone's copy. */
export function dispatchRemoteChange(store: AppStore, change: RemoteChange): void {
  const state = store.getState();
  const { dispatch } = store;
  const selectedTeam = state.selections.selectedTeam.id;
  const ofSelectedTeam = selectedTeam !== undefined && String(selectedTeam) === change.parent;
  switch (change.kind) {
    case 'teams':
      for (const team of change.changed) dispatch(teamUpdated(team as Team));
      for (const id of change.removed) dispatch(teamDeleted(id));
      return;
    case 'players':
      // The store holds the players of the selected team only.
      if (!ofSelectedTeam) return;
      for (const player of change.changed) dispatch(playerUpdated(player as Player));
      for (const id of change.removed) dispatch(playerDeleted(id));
      return;
    case 'games': {
      const recording = state.recordingGame.game?.id;
      for (const game of change.changed) {
        if (ofSelectedTeam || String(game.id) === String(recording)) {
          dispatch(gameRefreshed(game as Game, change.device));
        }
      }
      if (ofSelectedTeam) for (const id of change.removed) dispatch(gameDeleted(id));
      return;
    }
    case 'stats':
      if (change.changed.length || change.removed.length) {
        dispatch(onStatsRefreshed(change.parent, change.changed as GameStat[], change.removed));
      }
      return;
  }
}

function useWatched(sync: SyncStatus | undefined, kind: RemoteChange['kind'], parent: string | null) {
  useEffect(() => {
    if (!sync?.watchList || parent === null) return;
    return sync.watchList(kind, parent);
  }, [sync, kind, parent]);
}

const idText = (id: unknown) => (id === undefined || id === null ? null : String(id));

export function LiveSync({ navigator }: { navigator?: Pick<NavigatorController, 'reset'> }) {
  const store = useStore() as AppStore;
  const registry = useServiceRegistry();
  const sync = useServices().teams?.sync;
  const signedIn = useAppSelector((s) => s.auth.signedIn === true);
  const teamId = useAppSelector((s) => idText(s.selections.selectedTeam.id));
  const gameId = useAppSelector((s) => idText(s.recordingGame.game?.id));
  const gameTeamId = useAppSelector((s) => idText(s.recordingGame.game?.team?.id));

  useEffect(() => {
    if (!sync?.onRemoteChange) return;
    return sync.onRemoteChange((change) => {
      const before = change.kind === 'teams' ? rolesOf(store.getState().teams) : null;
      dispatchRemoteChange(store, change);
      // A role lowered under the recording screen: its writes would all be refused.
      if (before && tellRoleChanges(store, before, change.changed)) navigator?.reset('Main');
    });
  }, [sync, store, navigator]);

  useEffect(() => {
    if (!sync?.onTeamLost) return;
    return sync.onTeamLost((loss) => {
      void letGoOfTeam(store, registry.current, loss).then((leave) => {
        // The team's screens (its game on the recording screen, its lists) show nothing of it any more.
        if (leave) navigator?.reset(routeAfterLoss(store));
      });
    });
  }, [sync, store, registry, navigator]);

  useWatched(sync, 'teams', signedIn ? '' : null);
  useWatched(sync, 'players', signedIn ? teamId : null);
  useWatched(sync, 'games', signedIn ? teamId : null);
  useWatched(sync, 'stats', signedIn ? gameId : null);
  useWatched(sync, 'games', signedIn && gameTeamId !== teamId ? gameTeamId : null);
  return null;
}

export default LiveSync;
