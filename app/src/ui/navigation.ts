// The navigation contract every screen is written against. The stack navigator provides
// `NavigationContext` to each screen it renders; tests may provide a fake.
import { createContext, useContext, useEffect, type ReactNode } from 'react';

export type RouteParams = Record<string, unknown>;

export interface Route<P = RouteParams> {
  key: string;
  name: string;
  params: P;
}

export interface NavigationAction {
  /** 'Navigate', 'Back', 'Reset', 'GoToRoute', 'ReplaceCurrentScreen', 'DrawerOpen', 'DrawerClose', 'DrawerToggle'. */
  type: string;
  routeName?: string;
  key?: string;
  params?: RouteParams;
  /** For 'Reset': the new stack, bottom first (all routes of one stack). */
  routes?: { name: string; params?: RouteParams }[];
}

export interface ScreenOptions {
  title?: string;
  headerRight?: () => ReactNode;
}

export interface Navigation {
  /** Opens the named route; a route not in this stack is looked for in the enclosing navigators. */
  navigate(name: string, params?: RouteParams): void;
  goBack(): void;
  /** Replaces the whole stack of the navigator that holds `name` (the root stack for root routes). */
  reset(name: string, params?: RouteParams): void;
  dispatch(action: NavigationAction): void;
  setOptions(options: ScreenOptions): void;
  /** Calls `listener` each time this screen becomes the visible one; returns the unsubscribe. */
  addFocusListener(listener: () => void): () => void;
  isFocused(): boolean;
}

export interface NavigationContextValue {
  navigation: Navigation;
  route: Route;
}

export const NavigationContext = createContext<NavigationContextValue | null>(null);

function useNavigationContext(): NavigationContextValue {
  const value = useContext(NavigationContext);
  if (!value) throw new Error('This screen is not rendered by a navigator');
  return value;
}

export function useNavigation(): Navigation {
  return useNavigationContext().navigation;
}

export function useRoute<P = RouteParams>(): Route<P> {
  return useNavigationContext().route as Route<P>;
}

/** Runs `effect` when the screen first shows and each time it becomes visible again. */
export function useFocusEffect(effect: () => void): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (navigation.isFocused()) effect();
    return navigation.addFocusListener(effect);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);
}

function routeKey(routeName: string): string {
  return `${routeName}-${new Date().getUTCMilliseconds()}`;
}

/** Makes the named main-stack route the visible screen. */
export function GoToRoute(routeName: string, params?: RouteParams): NavigationAction {
  return { type: 'GoToRoute', routeName, key: routeKey(routeName), params };
}

/** Replaces the visible screen by a new one of the named route; the stack does not grow. */
export function ReplaceCurrentScreen(routeName: string, params?: RouteParams): NavigationAction {
  return { type: 'ReplaceCurrentScreen', routeName, key: routeKey(routeName), params };
}

/** Replaces the whole stack that holds the first route by the given routes (bottom first). */
export function ResetStack(routes: { name: string; params?: RouteParams }[]): NavigationAction {
  return { type: 'Reset', routes };
}
