// First screen of every start: makes the services that need no signed-in user, restores a stored
// user and moves on to the data loading or the sign-in screen.
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import Theme from '../../ui/Theme';
import BrandedScreen from './BrandedScreen';
import {
  registerAuthService,
  registerConnectionService,
  registerStorageService,
  registerTrackingService,
  signIn,
  type AppStore,
} from '../../state';
import { createFirstWaveServices, USER_KEY, type User } from '../../data/types';
import { useNavigation } from '../navigation/types';
import { APP_NAME } from '../../data/config';
import { startupOptions } from './startupOptions';

export function SplashScreen() {
  const store = useStore() as AppStore;
  const navigation = useNavigation();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { storage, auth, connection, tracking } = createFirstWaveServices(
      store.dispatch,
      startupOptions.firstWave,
    );
    tracking.trackScreenView('Splash');
    tracking.trackEvent('Navigation', 'Splash');
    store.dispatch(registerStorageService(storage));
    store.dispatch(registerAuthService(auth));
    store.dispatch(registerConnectionService(connection));
    store.dispatch(registerTrackingService(tracking));
    storage.getDataByKey<User>(USER_KEY).then(
      (user) => {
        if (user) {
          store.dispatch(signIn(user));
          auth.user = user;
          navigation.reset('AppInitialization');
        } else {
          navigation.reset(store.getState().auth.signedIn ? 'AppInitialization' : 'Login');
        }
      },
      // An unreadable stored sign-in counts as none: the user signs in again.
      () => navigation.reset('Login'),
    );
  }, [store, navigation]);

  return (
    <BrandedScreen>
      <WordLogo />
    </BrandedScreen>
  );
}

/** The app's name set as a white word logo across the width. */
export function WordLogo({ size = 30 }: { size?: number }) {
  return (
    <div
      role="img"
      aria-label={APP_NAME}
      style={{
        color: Theme.color.white,
        width: '100%',
        textAlign: 'center',
        fontSize: size,
        fontWeight: 800,
        letterSpacing: 1,
        lineHeight: 1.15,
        textTransform: 'uppercase',
        textShadow: '0 2px 6px rgba(0,0,0,0.35)',
      }}
    >
      {APP_NAME}
    </div>
  );
}

export default SplashScreen;
