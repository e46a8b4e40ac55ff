// What every management screen does on opening, and the header pieces they place.
import { useEffect } from 'react';
import HeaderRightControl from './HeaderRightControl';
import { useNavigation, type ScreenOptions } from './navigation';

export { useScreenTracking } from './useScreenTracking';

const headerRight = () => <HeaderRightControl />;

/** Sets the header options of the screen; `HeaderRightControl` at the right unless told otherwise. */
export function useHeaderOptions(options: ScreenOptions = {}, deps: unknown[] = []): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ headerRight, ...options });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, ...deps]);
}
