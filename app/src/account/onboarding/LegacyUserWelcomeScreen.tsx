// Shown to a user whose account from the earlier service is not imported yet: waits, checking every
// second, until the auth service's user is marked migrated, then restarts the data loading. Meanwhile
// the user can ask for the transfer e-mail ("Request Transfer") or leave ("Sign Out").
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { useStore } from 'react-redux';
import CircularProgress from '@mui/material/CircularProgress';
import GroupsIcon from '@mui/icons-material/Groups';
import SportsBasketballIcon from '@mui/icons-material/SportsBasketball';
import Theme from '../../ui/Theme';
import { lockOrientation } from '../../platform/orientation';
import { signOut, updateLoggedinUser, type AppStore } from '../../state';
import { showNotice } from '../../platform/notices';
import { useNavigation } from '../../ui/navigation';
import useScreenTracking from '../../ui/useScreenTracking';
import { useServiceRegistry } from '../../data/ServicesContext';

/**
 * Time between two looks at the auth service's user. With a refresh on every fifth poll, the
 * server is asked about every 5 seconds.
 */
export const POLL_MS = 1000;
/** Every this many polls the user record is fetched again from the server. */
export const REFRESH_EVERY = 5;

export function LegacyUserWelcomeScreen() {
  const store = useStore() as AppStore;
  const registry = useServiceRegistry();
  const navigation = useNavigation();
  // A ref, not state, so that setting it causes no further render. It limits the orientation
  // request to the first render of a mounted screen, though the code sits in the render body.
  const locked = useRef(false);
  if (!locked.current) {
    locked.current = true;
    void lockOrientation('portrait');
  }
  useScreenTracking('NewUserOptions');
  const [requesting, setRequesting] = useState(false);
  const [transferLinkSent, setTransferLinkSent] = useState(false);

  const requestTransfer = async () => {
    // The registry is read at the moment of the click, so an auth service registered after the
    // last render is the one used.
    const { auth } = registry.current;
    setRequesting(true);
    try {
      // Lands in the `catch` below, giving a missing service or user the same notice as a failed
      // request.
      if (!auth?.user) throw new Error('No signed-in user');
      await auth.requestTransfer(auth.user.email);
      setTransferLinkSent(true);
    } catch {
      showNotice('Error Occured. Please try again later.', 'long');
    } finally {
      // Runs after success and failure alike. On success the status text has taken the button's
      // place; on failure the button becomes usable again.
      setRequesting(false);
    }
  };

  // The local sign-out and the move to the login screen sit in `finally`, so they happen even when
  // the service's logout fails. Without an auth service the optional call yields undefined and the
  // same two steps follow.
  const leave = async () => {
    try {
      await registry.current.auth?.logout();
    } finally {
      store.dispatch(signOut());
      navigation.reset('Login');
    }
  };

  // The counters live in the effect's closure because no output depends on them and changing them
  // should not render. They start again from zero if the effect is set up anew.
  useEffect(() => {
    let ticks = 0;
    let refreshing = false;
    const timer = setInterval(() => {
      // Looked up on each tick, so the poll follows a service that is registered or replaced while
      // the screen is open.
      const { auth } = registry.current;
      const serviceUser = auth?.user;
      // Only the exact value `true` ends the waiting. A missing service, a missing user or an
      // absent flag just means another round.
      if (serviceUser?.migrated === true) {
        // Stopped before the dispatch and the navigation, so that a screen still mounted
        // afterwards cannot do both a second time.
        clearInterval(timer);
        // Fields of the service's user win over those in the store, and fields only the store has
        // survive. For example, a stored nickname stays while `migrated: true` is added. A null
        // stored user counts as empty.
        store.dispatch(updateLoggedinUser({ ...(store.getState().auth.user ?? {}), ...serviceUser }));
        navigation.navigate('AppInitialization');
        return;
      }
      // The import happens on the server; fetch the user again now and then to learn when it is done.
      ticks += 1;
      // At most one refresh is in flight. If the one begun on tick 5 is still pending on tick 10,
      // that turn is skipped and the next chance is tick 15.
      if (auth && !refreshing && ticks % REFRESH_EVERY === 0) {
        refreshing = true;
        // The answer itself is not used: later ticks look at the registry's auth user again. A
        // failed refresh is swallowed, since a later turn simply tries once more.
        auth
          .refreshUser()
          .catch(() => undefined)
          .finally(() => {
            refreshing = false;
          });
      }
    }, POLL_MS);
    // Ends the polling when the user leaves, for instance through "Sign Out"; otherwise a later
    // tick could still navigate away from the login screen.
    return () => clearInterval(timer);
  }, [store, registry, navigation]);

  return (
    <div
      style={{
        flex: 1,
        backgroundColor: Theme.color.primary,
        color: Theme.color.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 16,
        textAlign: 'center',
        padding: 'calc(min(32px, 5vh) + env(safe-area-inset-top, 0px)) 24px 24px',
        minHeight: 0,
        overflowY: 'auto',
      }}
    >
      <div>
        <h1 style={{ fontSize: 34, margin: '0 0 12px' }}>Welcome Back!</h1>
        <p style={{ fontSize: 16, margin: 0 }}>
          Introducing our new and improved user interface, workflow, and recording game feature
        </p>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <CircularProgress size={64} sx={{ color: Theme.color.secondary }} aria-label="Preparing your data" />
        <p style={{ margin: 0, fontSize: 16 }}>
          Preparing your data
          <br />
          this may take a few minutes...
        </p>
        {transferLinkSent ? (
          <p role="status" style={{ margin: 0, fontSize: 16 }}>
            An email has been sent to your account. Please follow the instructions to complete the process.
          </p>
        ) : (
          <Button
            variant="contained"
            color="secondary"
            disabled={requesting}
            onClick={() => void requestTransfer()}
          >
            Request Transfer
          </Button>
        )}
        <Button
          variant="outlined"
          sx={{ color: Theme.color.white, borderColor: Theme.color.white }}
          onClick={() => void leave()}
        >
          Sign Out
        </Button>
      </div>
      <div aria-hidden style={{ display: 'flex', alignItems: 'flex-end', gap: 4, opacity: 0.9 }}>
        <GroupsIcon sx={{ fontSize: 'min(120px, 20vh)' }} />
        <SportsBasketballIcon sx={{ fontSize: 40, color: Theme.color.secondary, mb: 1 }} />
      </div>
    </div>
  );
}

export default LegacyUserWelcomeScreen;
