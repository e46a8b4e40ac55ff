// What every management screen does on opening, and the header pieces they place.
import { useEffect } from 'react';
import HeaderRightControl from './components/HeaderRightControl';
import { useServices } from '../services/types';
import { useNavigation, type ScreenOptions } from '../services/navigation/types';

/** Reports the screen view and the ("Navigation", name) event once, when the screen opens. */
export function useScreenTracking(name: string): void {
  const { tracking } = useServices();
  useEffect(() => {
    try {
      tracking?.trackScreenView(name);
      tracking?.trackEvent('Navigation', name);
    } catch {
      // Tracking never stops a screen.
    }
    // Once per opening, even if the tracking service is registered later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

const headerRight = () => <HeaderRightControl />;

/** Sets the header options of the screen; `HeaderRightControl` at the right unless told otherwise. */
export function useHeaderOptions(options: ScreenOptions = {}, deps: unknown[] = []): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ headerRight, ...options });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, ...deps]);
}
