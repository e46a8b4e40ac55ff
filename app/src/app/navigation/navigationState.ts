// The navigation tree as plain data and the pure operations on it. The root stack holds root routes;
// a root route may carry a nested stack (the main area also has a drawer flag). Screens live at a
// location: the stack they belong to and their route key.
import type { ComponentType } from 'react';
import type { Navigation, Route, RouteParams } from '../../ui/navigation';

export type HeaderKind = 'drawer' | 'standard' | 'none';

export interface ScreenProps {
  navigation: Navigation;
  route: Route;
}

export interface RouteDef {
  /** The screen (given `navigation` and `route` as props too); absent when the route holds a nested stack. */
  // Each screen takes its own route's params: the table of routes holds components of every props type.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component?: ComponentType<any>;
  /** Id of the nested stack this root route holds. */
  stack?: string;
  /** The nested stack sits in a drawer whose side panel is this component. */
  drawer?: ComponentType;
  title?: string;
  header?: HeaderKind;
  orientation?: 'landscape' | 'portrait';
}

export interface StackDef {
  id: string;
  initialRoute: string;
  routes: Record<string, RouteDef>;
}

export interface NavigatorDefs {
  root: StackDef;
  stacks: Record<string, StackDef>;
}

export interface RouteState {
  key: string;
  name: string;
  params: RouteParams;
  /** Routes of the nested stack, bottom first. */
  child?: RouteState[];
  drawerOpen?: boolean;
}

/** Root routes, bottom first; the last one is visible. */
export type NavState = RouteState[];

/** Where a screen sits: `parentKey` is the root route holding its stack (undefined for root screens). */
export interface Location {
  parentKey?: string;
  key: string;
}

/** The route a navigation opens: its name, its params and, when known, its key. */
export interface RouteTarget {
  name: string;
  params?: RouteParams;
  key?: string;
}

export const DRAWER_ACTIONS = ['DrawerOpen', 'DrawerClose', 'DrawerToggle'] as const;

let keyCounter = 0;
export function makeKey(name: string): string {
  keyCounter += 1;
  return `${name}-k${keyCounter}`;
}

function makeRoute(defs: NavigatorDefs, stack: StackDef, target: RouteTarget): RouteState {
  const def = stack.routes[target.name];
  const route: RouteState = {
    key: target.key ?? makeKey(target.name),
    name: target.name,
    params: target.params ?? {},
  };
  if (def?.stack) {
    const nested = defs.stacks[def.stack];
    route.child = [makeRoute(defs, nested, { name: nested.initialRoute })];
    if (def.drawer) route.drawerOpen = false;
  }
  return route;
}

export function initialState(defs: NavigatorDefs): NavState {
  return [makeRoute(defs, defs.root, { name: defs.root.initialRoute })];
}

function top<T>(list: T[]): T {
  return list[list.length - 1];
}

function stackDefOf(defs: NavigatorDefs, state: NavState, parentKey?: string): StackDef | undefined {
  if (parentKey === undefined) return defs.root;
  const parent = state.find((r) => r.key === parentKey);
  if (!parent) return undefined;
  const id = defs.root.routes[parent.name]?.stack;
  return id ? defs.stacks[id] : undefined;
}

/** Pushes a route onto a stack, or, when a route of that name is already there, goes back to it. */
function stackNavigate(
  defs: NavigatorDefs,
  stack: StackDef,
  routes: RouteState[],
  target: RouteTarget,
): RouteState[] {
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    if (routes[i].name === target.name) {
      const kept = routes.slice(0, i + 1);
      if (target.params) kept[i] = { ...kept[i], params: { ...kept[i].params, ...target.params } };
      return kept;
    }
  }
  return [...routes, makeRoute(defs, stack, target)];
}

function withTopChild(state: NavState, update: (root: RouteState) => RouteState): NavState {
  const root = top(state);
  return [...state.slice(0, -1), update(root)];
}

function closeDrawer(route: RouteState): RouteState {
  return route.drawerOpen ? { ...route, drawerOpen: false } : route;
}

function drawerAction(state: NavState, name: string): NavState {
  const root = top(state);
  if (root.drawerOpen === undefined) return state;
  const open = name === 'DrawerOpen' ? true : name === 'DrawerClose' ? false : !root.drawerOpen;
  if (open === root.drawerOpen) return state;
  return withTopChild(state, (r) => ({ ...r, drawerOpen: open }));
}

/** The root route name whose nested stack defines `name`, if any. */
function rootRouteHolding(defs: NavigatorDefs, name: string): string | undefined {
  for (const [rootName, def] of Object.entries(defs.root.routes)) {
    if (def.stack && defs.stacks[def.stack]?.routes[name]) return rootName;
  }
  return undefined;
}

/** Navigates within the nested stack of the root route `rootName`, bringing that root route up first. */
function navigateNested(
  defs: NavigatorDefs,
  state: NavState,
  rootName: string,
  target: RouteTarget,
): NavState {
  const nested = defs.stacks[defs.root.routes[rootName].stack as string];
  const index = state.map((r) => r.name).lastIndexOf(rootName);
  if (index >= 0) {
    const kept = state.slice(0, index + 1);
    const root = kept[index];
    const child = stackNavigate(defs, nested, root.child ?? [], target);
    kept[index] = closeDrawer({ ...root, child });
    return kept;
  }
  const fresh = makeRoute(defs, defs.root, { name: rootName });
  fresh.child = stackNavigate(defs, nested, fresh.child ?? [], target);
  return [...state, fresh];
}

export function navigate(
  defs: NavigatorDefs,
  state: NavState,
  from: Location,
  target: RouteTarget,
): NavState {
  if ((DRAWER_ACTIONS as readonly string[]).includes(target.name)) return drawerAction(state, target.name);
  const own = stackDefOf(defs, state, from.parentKey);
  if (from.parentKey !== undefined && own?.routes[target.name]) {
    const index = state.findIndex((r) => r.key === from.parentKey);
    if (index < 0) return state;
    const parent = state[index];
    const child = stackNavigate(defs, own, parent.child ?? [], target);
    // Root routes above the navigating one go, as the root stack would do when it goes back to it.
    return [...state.slice(0, index), closeDrawer({ ...parent, child })];
  }
  if (defs.root.routes[target.name]) return stackNavigate(defs, defs.root, state, target);
  const holder = rootRouteHolding(defs, target.name);
  if (holder) return navigateNested(defs, state, holder, target);
  return state;
}

/** Goes back from the screen at `from`: closes an open drawer, else removes the screen (and any above
 * it) from its stack; a screen alone in its nested stack takes its root route with it. */
export function goBack(state: NavState, from: Location): NavState {
  const rootTop = top(state);
  if (rootTop.drawerOpen && from.parentKey === rootTop.key) return withTopChild(state, closeDrawer);
  if (from.parentKey !== undefined) {
    const index = state.findIndex((r) => r.key === from.parentKey);
    if (index < 0) return state;
    const parent = state[index];
    const child = parent.child ?? [];
    const at = child.findIndex((r) => r.key === from.key);
    if (at > 0) {
      const updated = [...state];
      updated[index] = { ...parent, child: child.slice(0, at) };
      return updated;
    }
    return index > 0 ? state.slice(0, index) : state;
  }
  const at = state.findIndex((r) => r.key === from.key);
  return at > 0 ? state.slice(0, at) : state;
}

/** The phone's back gesture: one step back on the visible chain. Returns the same state when there is
 * nothing to go back to. */
export function systemBack(state: NavState): NavState {
  const root = top(state);
  if (root.drawerOpen) return withTopChild(state, closeDrawer);
  if (root.child && root.child.length > 1)
    return withTopChild(state, (r) => ({ ...r, child: r.child!.slice(0, -1) }));
  if (state.length > 1) return state.slice(0, -1);
  return state;
}

/** Replaces the stack that defines the first route with the given routes. Root routes replace the whole
 * tree; routes of a nested stack replace that stack (bringing its root route up alone when needed). */
export function reset(defs: NavigatorDefs, state: NavState, routes: RouteTarget[]): NavState {
  if (routes.length === 0) return state;
  const first = routes[0].name;
  if (defs.root.routes[first]) return routes.map((target) => makeRoute(defs, defs.root, target));
  const holder = rootRouteHolding(defs, first);
  if (!holder) return state;
  const nested = defs.stacks[defs.root.routes[holder].stack as string];
  const child = routes.filter((r) => nested.routes[r.name]).map((target) => makeRoute(defs, nested, target));
  const root = top(state);
  if (root.name === holder) return withTopChild(state, (r) => closeDrawer({ ...r, child }));
  const fresh = makeRoute(defs, defs.root, { name: holder });
  fresh.child = child;
  return [fresh];
}

/** Makes the named route of the nested stack that defines it visible: that stack becomes its initial
 * route with the named route on top, under the given key; the drawer closes. */
export function goToRoute(defs: NavigatorDefs, state: NavState, target: RouteTarget): NavState {
  const holder = rootRouteHolding(defs, target.name);
  if (!holder) return navigate(defs, state, { key: '' }, target);
  const nested = defs.stacks[defs.root.routes[holder].stack as string];
  const child =
    target.name === nested.initialRoute
      ? [makeRoute(defs, nested, target)]
      : [makeRoute(defs, nested, { name: nested.initialRoute }), makeRoute(defs, nested, target)];
  const index = state.map((r) => r.name).lastIndexOf(holder);
  if (index < 0) {
    const fresh = makeRoute(defs, defs.root, { name: holder });
    fresh.child = child;
    return [...state, fresh];
  }
  const kept = state.slice(0, index + 1);
  kept[index] = closeDrawer({ ...kept[index], child });
  return kept;
}

/** Replaces the screen at `from` (the visible one of its stack) by a new route; the stack does not grow. */
export function replaceCurrent(
  defs: NavigatorDefs,
  state: NavState,
  from: Location,
  target: RouteTarget,
): NavState {
  if (from.parentKey === undefined) {
    const at = state.findIndex((r) => r.key === from.key);
    const base = at >= 0 ? state.slice(0, at) : state.slice(0, -1);
    return [...base, makeRoute(defs, defs.root, target)];
  }
  const index = state.findIndex((r) => r.key === from.parentKey);
  if (index < 0) return state;
  const stack = stackDefOf(defs, state, from.parentKey);
  if (!stack?.routes[target.name]) return state;
  const parent = state[index];
  const child = parent.child ?? [];
  const at = child.findIndex((r) => r.key === from.key);
  const base = at >= 0 ? child.slice(0, at) : child.slice(0, -1);
  const updated = [...state];
  updated[index] = closeDrawer({ ...parent, child: [...base, makeRoute(defs, stack, target)] });
  return updated;
}

/** How many back steps the visible chain holds (the browser history mirrors this). */
export function depth(state: NavState): number {
  const root = top(state);
  return state.length - 1 + (root.child ? root.child.length - 1 : 0) + (root.drawerOpen ? 1 : 0);
}

/** Keys of the visible screens: the top root route and, when it holds a stack, that stack's top. */
export function focusedKeys(state: NavState): string[] {
  const root = top(state);
  return root.child ? [root.key, top(root.child).key] : [root.key];
}

/** The visible screen's route and its definition. */
export function focusedRoute(defs: NavigatorDefs, state: NavState): { route: RouteState; def?: RouteDef } {
  const root = top(state);
  if (root.child) {
    const nested = defs.stacks[defs.root.routes[root.name]?.stack ?? ''];
    const route = top(root.child);
    return { route, def: nested?.routes[route.name] };
  }
  return { route: root, def: defs.root.routes[root.name] };
}

/** Every route key in the tree. */
export function allKeys(state: NavState): Set<string> {
  const keys = new Set<string>();
  for (const r of state) {
    keys.add(r.key);
    r.child?.forEach((c) => keys.add(c.key));
  }
  return keys;
}
