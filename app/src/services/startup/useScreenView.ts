// Reports a screen view and the "Navigation" event of the same name once, when the screen opens.
import { useEffect, useRef } from 'react';
import { useServices } from '../types';

export function useScreenView(name: string): void {
  const { tracking } = useServices();
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current || !tracking) return;
    reported.current = true;
    tracking.trackScreenView(name);
    tracking.trackEvent('Navigation', name);
  }, [tracking, name]);
}

export default useScreenView;
