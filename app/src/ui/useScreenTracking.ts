// Reports a screen view and its event ("Navigation" and the screen's name unless told otherwise) once per
// opening of a screen, as soon as the tracking service is registered. Tracking never stops a screen.
import { useEffect, useRef } from 'react';
import { useServices } from '../data/ServicesContext';

export function useScreenTracking(screenName: string, category = 'Navigation', action = screenName): void {
  const { tracking } = useServices();
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current || !tracking) return;
    reported.current = true;
    try {
      tracking.trackScreenView(screenName);
      tracking.trackEvent(category, action);
    } catch {
      // Nothing to do: the screen goes on.
    }
  }, [tracking, screenName, category, action]);
}

export default useScreenTracking;
