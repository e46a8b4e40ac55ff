// First screen of every start: makes the services that need no signed-in user, restores a stored
// user and moves on to the data loading or the sign-in screen.
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import BrandedScreen from '../../ui/BrandedScreen';
import { WordLogo } from '../../ui/WordLogo';
import {
  registerAuthService,
  registerConnectionService,
  registerStorageService,
  registerTrackingService,
  signIn,
  type AppStore,
} from '../../state';
import { createStartupServices } from '../../data/startupServices';
import { USER_KEY } from '../../data/storage/keys';
import { type User } from '../../data/contracts';
import { useNavigation } from '../../ui/navigation';
import { startupOptions } from './startupOptions';

export function SplashScreen() {
  const store = useStore() as AppStore;
  const navigation = useNavigation();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { storage, auth, connection, tracking } = createStartupServices(
      store.dispatch,
      startupOptions.startup,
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

export default SplashScreen;
