// The app's stack navigator: holds the navigation tree, gives every screen its `Navigation` object,
// keeps per-screen header options, fires focus listeners and mirrors the depth in the browser history.
import type { Navigation, NavigationAction, RouteParams, ScreenOptions } from '../../ui/navigation';
import { HistorySync } from './historySync';
import {
  allKeys,
  depth,
  focusedKeys,
  focusedRoute,
  goBack,
  goToRoute,
  initialState,
  navigate,
  replaceCurrent,
  reset,
  systemBack,
  type Location,
  type NavState,
  type NavigatorDefs,
  type RouteTarget,
} from './navigationState';

export interface NavigatorOptions {
  /** Mirror the navigation in the browser history (on in the app, off by default in tests). */
  history?: boolean;
}

type Listener = () => void;

export class NavigatorController {
  /**
   * Replaced as a whole in apply and compared by reference: getting the same object back from a
   * state function means nothing changed.
   */
  private state: NavState;
  private readonly listeners = new Set<Listener>();
  private readonly focusListeners = new Map<string, Set<Listener>>();
  private readonly options = new Map<string, ScreenOptions>();
  private readonly optionListeners = new Map<string, Set<Listener>>();
  private readonly navigations = new Map<string, Navigation>();
  /**
   * Only ever grows. Keys of removed screens stay in it, so uniqueKey does not hand an explicitly
   * requested key to a second screen later.
   */
  private readonly usedKeys = new Set<string>();
  private readonly history?: HistorySync;

  constructor(
    readonly defs: NavigatorDefs,
    options: NavigatorOptions = {},
  ) {
    this.state = initialState(defs);
    allKeys(this.state).forEach((k) => this.usedKeys.add(k));
    if (options.history && typeof window !== 'undefined') {
      this.history = new HistorySync(
        () => depth(this.state),
        () => {
          // Runs when the browser history asks for a step back. An unchanged state reports false.
          // Otherwise apply gets false for syncHistory, so this step does not call back into the
          // HistorySync that started it.
          const next = systemBack(this.state);
          if (next === this.state) return false;
          this.apply(next, false);
          return true;
        },
      );
    }
  }

  dispose(): void {
    this.history?.dispose();
  }

  /**
   * An arrow property, like subscribe, so it can be passed on as a bare function without losing
   * this.
   */
  getState = (): NavState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Name of the visible screen's route. */
  currentRouteName(): string {
    return focusedRoute(this.defs, this.state).route.name;
  }

  /** Where the visible screen sits: navigation from outside a screen resolves from there. */
  private focusedLocation(): Location {
    // Two keys mean a root area followed by the screen inside it; a single key means a screen
    // placed directly in the root stack.
    const keys = focusedKeys(this.state);
    return keys.length === 2 ? { parentKey: keys[0], key: keys[1] } : { key: keys[0] };
  }

  /**
   * Adds a suffix until the key is unused: with "game" and "game~2" taken, the result is "game~3".
   * Undefined passes through. The key is not reserved here; it counts as used once apply sees it
   * in the tree.
   */
  private uniqueKey(key: string | undefined): string | undefined {
    if (key === undefined) return undefined;
    let candidate = key;
    for (let n = 2; this.usedKeys.has(candidate); n += 1) candidate = `${key}~${n}`;
    return candidate;
  }

  /**
   * The one place where state changes after construction. The old keys and focus are read before
   * the assignment, because the cleanup and the focus calls below compare the old tree with the
   * new one.
   */
  private apply(next: NavState, syncHistory = true): void {
    if (next === this.state) return;
    const beforeKeys = allKeys(this.state);
    const beforeFocused = new Set(focusedKeys(this.state));
    this.state = next;
    const afterKeys = allKeys(next);
    afterKeys.forEach((k) => this.usedKeys.add(k));
    for (const k of beforeKeys) {
      // A route that left the tree takes its options, listeners and cached navigation object with
      // it; without this the maps would grow with each screen opened.
      if (!afterKeys.has(k)) {
        this.options.delete(k);
        this.optionListeners.delete(k);
        this.focusListeners.delete(k);
        this.navigations.delete(k);
      }
    }
    // Subscribers run after the state is replaced, so getState gives them the new tree, and before
    // the focus listeners of returning screens.
    this.listeners.forEach((l) => l());
    if (syncHistory) this.history?.sync();
    // Screens that were already mounted and come back into view; new screens run their own first focus.
    for (const k of focusedKeys(next)) {
      // Going back from A to Home fires Home, which existed but was unfocused. Pushing A does not
      // fire A here, since its key is new, and a root area that stays focused is not fired again.
      if (beforeKeys.has(k) && !beforeFocused.has(k)) this.focusListeners.get(k)?.forEach((l) => l());
    }
  }

  /**
   * Turns an action into a state change. Without a route name there is no target, and the
   * GoToRoute, ReplaceCurrentScreen and Navigate cases then do nothing.
   */
  private run(action: NavigationAction, from: Location): void {
    const target: RouteTarget | undefined = action.routeName
      ? { name: action.routeName, params: action.params, key: this.uniqueKey(action.key) }
      : undefined;
    switch (action.type) {
      case 'GoToRoute':
        if (target) this.apply(goToRoute(this.defs, this.state, target));
        return;
      case 'ReplaceCurrentScreen':
        if (target) this.apply(replaceCurrent(this.defs, this.state, from, target));
        return;
      case 'Navigate':
        if (target) this.apply(navigate(this.defs, this.state, from, target));
        return;
      case 'Back':
      case 'GoBack':
        this.apply(goBack(this.state, from));
        return;
      case 'Reset': {
        // An explicit list wins over the single target. Its entries are passed on as they are;
        // only the target's key went through uniqueKey.
        const routes = action.routes ?? (target ? [target] : []);
        this.apply(reset(this.defs, this.state, routes));
        return;
      }
      case 'DrawerOpen':
      // Drawer actions travel through navigate with the action type as the route name, so
      // navigate('DrawerClose') from a screen takes the same path.
      case 'DrawerClose':
      case 'DrawerToggle':
        this.apply(navigate(this.defs, this.state, from, { name: action.type }));
        return;
      default:
        return;
    }
  }

  /** The navigation object of the screen (or drawer) at `location`; stable while the route lives. */
  navigationFor(location: Location): Navigation {
    // The cache is looked up by key alone, so the parentKey given on the first call is the one the
    // object keeps. The entry lives until apply drops the key.
    const cached = this.navigations.get(location.key);
    if (cached) return cached;
    const { key } = location;
    const nav: Navigation = {
      // Reads this.state at call time, so a cached object acts on the current tree, yet resolves
      // names from its own location even when another screen is visible.
      navigate: (name: string, params?: RouteParams) =>
        this.apply(navigate(this.defs, this.state, location, { name, params })),
      goBack: () => this.apply(goBack(this.state, location)),
      reset: (name: string, params?: RouteParams) =>
        this.apply(reset(this.defs, this.state, [{ name, params }])),
      dispatch: (action: NavigationAction) => this.run(action, location),
      setOptions: (options: ScreenOptions) => {
        // A shallow merge: setting only a title keeps the options set earlier. A new object is
        // stored each time, so a reader comparing references sees the change.
        this.options.set(key, { ...this.options.get(key), ...options });
        this.optionListeners.get(key)?.forEach((l) => l());
      },
      addFocusListener: (listener: Listener) => {
        let set = this.focusListeners.get(key);
        if (!set) {
          set = new Set();
          this.focusListeners.set(key, set);
        }
        set.add(listener);
        return () => {
          // Looks the set up again, as apply may have removed it with its route; unsubscribing
          // after that does nothing.
          this.focusListeners.get(key)?.delete(listener);
        };
      },
      // Also true for the key of the root area around the visible screen, since focusedKeys lists
      // both.
      isFocused: () => focusedKeys(this.state).includes(key),
    };
    this.navigations.set(location.key, nav);
    return nav;
  }

  getOptions = (key: string): ScreenOptions | undefined => this.options.get(key);

  subscribeOptions(key: string, listener: Listener): () => void {
    let set = this.optionListeners.get(key);
    if (!set) {
      set = new Set();
      this.optionListeners.set(key, set);
    }
    set.add(listener);
    return () => {
      this.optionListeners.get(key)?.delete(listener);
    };
  }

  // Navigation from outside any screen (start-up, the expired sign-in handler, tests).
  navigate(name: string, params?: RouteParams): void {
    this.apply(navigate(this.defs, this.state, this.focusedLocation(), { name, params }));
  }

  reset(name: string, params?: RouteParams): void {
    this.apply(reset(this.defs, this.state, [{ name, params }]));
  }

  dispatch(action: NavigationAction): void {
    this.run(action, this.focusedLocation());
  }

  /** The phone's back gesture, as if from the visible screen. */
  back(): boolean {
    const next = systemBack(this.state);
    // False tells the caller that nothing was left to go back to, as directly after a reset to a
    // single screen.
    if (next === this.state) return false;
    this.apply(next);
    return true;
  }
}
