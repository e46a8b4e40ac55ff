// The app's one navigator, for code that runs outside any screen (start-up, the expired sign-in
// handler). Screens use `useNavigation()` instead.
import type { NavigatorController } from './navigator';
import type { NavigationAction, RouteParams } from '../../ui/navigation';

let current: NavigatorController | null = null;

export function setRootNavigator(controller: NavigatorController | null): void {
  current = controller;
}

export const rootNavigation = {
  navigate(name: string, params?: RouteParams): void {
    current?.navigate(name, params);
  },
  reset(name: string, params?: RouteParams): void {
    current?.reset(name, params);
  },
  dispatch(action: NavigationAction): void {
    current?.dispatch(action);
  },
  currentRouteName(): string | undefined {
    return current?.currentRouteName();
  },
};
