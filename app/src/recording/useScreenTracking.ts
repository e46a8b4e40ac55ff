// Reports a screen view and the matching event when a screen opens.
import { useEffect } from 'react';
import { useServices } from '../services/types';

export function useScreenTracking(screenName: string, category = 'Navigation', action = screenName): void {
  const tracking = useServices().tracking;
  useEffect(() => {
    try {
      tracking?.trackScreenView(screenName);
      tracking?.trackEvent(category, action);
    } catch {
      // Tracking never stops a screen.
    }
    // Once per opening; a tracking service registered later does not count as a new opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
