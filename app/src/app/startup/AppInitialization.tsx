// Runs after every sign-in: makes the data services, loads the user's teams, selects the first own
// team with its games and players, and opens the main area (or the new-user flow without an own team).
// A failed load says what failed and offers "Retry" and "Sign Out" instead of waiting forever.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Theme from '../../ui/Theme';
import BrandedScreen from '../../ui/BrandedScreen';
import { showNotice } from '../../platform/notices';
import { requestPersistentStorage } from '../../platform/persistentStorage';
import { pendingInvite } from '../../platform/inviteLink';
import { roleAllows, roleOnTeam } from '../../state/teamRoles';
import {
  gamesLoaded,
  playersLoaded,
  registerSessionServices,
  signOut,
  teamSelected,
  teamsLoaded,
  updateLoggedinUser,
  type AppStore,
} from '../../state';
import type { SessionServices } from '../../data/factories';
import { useServiceRegistry } from '../../data/ServicesContext';
import type { ServiceRegistry } from '../../data/serviceRegistry';
import { UNAUTHORIZED } from '../../data/storage/keys';
import { isUnauthorized } from '../../data/errors';
import { ResetStack, useNavigation, type Navigation } from '../../ui/navigation';
import { startupOptions } from './startupOptions';
import { startSignOut } from './signOutFlow';
import { preloadRecordingScreens, preloadSignedInScreens } from '../navigation/screenChunks';

// The local copy and the sync engine come in their own chunk, asked for as the signed-in user arrives
// here (the service worker keeps it, so a start offline finds it too).
const loadSessionServices = () => import('../../data/factories');

export const STATUS_START = 'Bringing in remote data...';
export const STATUS_TEAMS = 'Synchronizing Teams...';
export const STATUS_GAME_TIME = "Oh yeah! It's game time!";

/** The UNAUTHORIZED entry of the error-handler map: signs the user out from wherever the call came. */
export function createExpiredSignInHandler(
  store: AppStore,
  registry: ServiceRegistry,
  navigation: Pick<Navigation, 'reset'>,
) {
  let running = false;
  return async () => {
    // Several requests may fail at once; the user is signed out (and told) only once.
    if (running) return;
    running = true;
    try {
      await registry.current.auth?.logout();
      // The engine of the ended sign-in stops; its outbox waits for the next one.
      void registry.current.teams?.sync.endSession?.().catch(() => undefined);
      store.dispatch(signOut());
      navigation.reset('Login');
      showNotice('Authentication expired. Please log in again.', 'long');
    } finally {
      running = false;
    }
  };
}

export function AppInitialization() {
  const store = useStore() as AppStore;
  const registry = useServiceRegistry();
  const navigation = useNavigation();
  const [status, setStatus] = useState(STATUS_START);
  const [failure, setFailure] = useState<string | null>(null);
  const created = useRef<SessionServices | null>(null);
  const live = useRef(true);

  // The stored user may be out of date (a legacy account imported meanwhile): fetch it while the teams
  // load, and let the store follow, so that the drawer's import row goes once the account is moved.
  const refreshSignedInUser = useCallback(() => {
    const auth = registry.current.auth;
    if (!auth?.user) return;
    auth
      .refreshUser()
      .then((fresh) => {
        if (!live.current || !store.getState().auth.signedIn) return;
        store.dispatch(updateLoggedinUser({ ...(store.getState().auth.user ?? {}), ...fresh }));
      })
      .catch(() => undefined);
  }, [registry, store]);

  const load = useCallback(async () => {
    const services = created.current;
    if (!services) return;
    setFailure(null);
    setStatus(STATUS_TEAMS);
    const user = registry.current.auth?.user;
    refreshSignedInUser();
    let teams;
    try {
      if (!user) throw new Error('No signed-in user');
      teams = await services.teams.getAll(user.id);
    } catch (e) {
      if (live.current && !isUnauthorized(e)) setFailure('Your teams could not be loaded.');
      return;
    }
    if (!live.current) return;
    setStatus(STATUS_GAME_TIME);
    store.dispatch(teamsLoaded(teams));
    const own = teams.filter((t) => t.type === 'My Team');
    // Opened at an invite link: the join screen takes it from here, whatever teams the account has.
    const invite = pendingInvite();
    const joinScreen = () =>
      navigation.dispatch(
        ResetStack([{ name: 'Dashboard' }, { name: 'JoinTeam', params: { token: invite } }]),
      );
    if (own.length === 0 && invite) {
      joinScreen();
      return;
    }
    if (own.length === 0) {
      navigation.reset('NewUserFlow');
      return;
    }
    const team = own[0];
    store.dispatch(teamSelected(team));
    let games, players;
    try {
      [games, players] = await Promise.all([
        services.games.getAll(team.id),
        services.players.getAll(team.id),
      ]);
    } catch (e) {
      if (live.current && !isUnauthorized(e))
        setFailure(`The games and players of ${team.name} could not be loaded.`);
      return;
    }
    if (!live.current) return;
    store.dispatch(gamesLoaded(games));
    store.dispatch(playersLoaded(players));
    // A game whose clock was running when the page was closed or reloaded opens again for recording.
    // Not for a viewer: a viewer never records.
    const recording = roleAllows(roleOnTeam(team), 'recordGame')
      ? games.find((g) => typeof g.clockStartedAt === 'number' && !g.completed)
      : undefined;
    if (invite) {
      joinScreen();
    } else if (recording) {
      navigation.dispatch(
        ResetStack([{ name: 'Dashboard' }, { name: 'LoadRecordGame', params: { game: recording } }]),
      );
    } else {
      navigation.reset('Main');
    }
    preloadRecordingScreens();
  }, [store, registry, navigation, refreshSignedInUser]);

  useEffect(() => {
    live.current = true;
    if (!created.current) {
      preloadSignedInScreens();
      const { auth, storage, connection, tracking } = registry.current;
      tracking?.trackScreenView('AppInitialization');
      tracking?.trackEvent('Navigation', 'AppInitialization');
      if (!auth || !storage || !connection) {
        setFailure('The app could not start its services.');
        return;
      }
      const errorHandlers = { [UNAUTHORIZED]: createExpiredSignInHandler(store, registry, navigation) };
      // One engine on the phone's local copy at a time: the one of an earlier sign-in stops first.
      const before = registry.current.teams?.sync.endSession?.().catch(() => undefined);
      const session = loadSessionServices();
      const start = () =>
        session.then(
          ({ createSessionServices }) => {
            if (!live.current || created.current) return;
            const services = createSessionServices(
              { auth, storage, connection, errorHandlers },
              startupOptions.session,
            );
            created.current = services;
            for (const registration of registerSessionServices(services)) store.dispatch(registration);
            // The outbox holds changes the server has not seen: ask the browser not to clear it.
            void requestPersistentStorage();
            void load();
          },
          () => {
            if (live.current) setFailure('The app could not start its services.');
          },
        );
      if (before) void before.then(start);
      else void start();
    }
    return () => {
      live.current = false;
    };
  }, [store, registry, navigation, load]);

  const doSignOut = () => startSignOut({ services: registry.current, dispatch: store.dispatch, navigation });

  return (
    <BrandedScreen>
      {failure ? (
        <>
          <p role="alert" style={{ color: Theme.color.white, fontSize: 16, margin: 0 }}>
            {failure}
          </p>
          <div style={{ display: 'flex', gap: 12 }}>
            <Button variant="contained" color="secondary" onClick={() => void load()}>
              Retry
            </Button>
            <Button
              variant="outlined"
              sx={{ color: Theme.color.white, borderColor: Theme.color.white }}
              onClick={() => void doSignOut()}
            >
              Sign Out
            </Button>
          </div>
        </>
      ) : (
        <>
          <CircularProgress size={56} sx={{ color: Theme.color.secondary }} aria-label="Loading" />
          <p role="status" style={{ color: Theme.color.white, fontSize: 16, margin: 0 }}>
            {status}
          </p>
        </>
      )}
    </BrandedScreen>
  );
}

export default AppInitialization;
