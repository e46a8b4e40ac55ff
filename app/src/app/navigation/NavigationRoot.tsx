// Draws the navigation tree: every screen of every stack stays mounted, only the visible one shows
// (so going back finds a screen as it was left); headers come from the route table and the screens'
// `setOptions`; the main area's stack sits in a drawer. Hidden screens are also `inert`: no tap,
// focus or assistive technology reaches them, and no query finds their labels.
import { memo, Suspense, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { NavigationContext, type Navigation, type Route } from '../../ui/navigation';
import { focusedRoute, type RouteDef, type RouteState, type ScreenProps } from './navigationState';
import type { NavigatorController } from './navigator';
import { loadDrawerPanel, loadScreenHeader } from './screenChunks';
import TurnPhoneOverlay from './TurnPhoneOverlay';
import { lazyPreloadable } from '../../ui/preloadable';
import Theme from '../../ui/Theme';
import { visuallyHidden } from '../../ui/visuallyHidden';

// The sign-in screen has no header: headers load with the screens after it.
const ScreenHeader = lazyPreloadable(loadScreenHeader);
// The drawer belongs to the main area, which opens after the sign-in too.
const DrawerPanel = lazyPreloadable(loadDrawerPanel);

/** The header's bar, empty, for the moment its code is loading: the screen below does not move. */
function HeaderPlaceholder({ drawer }: { drawer: boolean }) {
  return (
    <div
      style={{
        flexShrink: 0,
        height: 'calc(56px + env(safe-area-inset-top, 0px))',
        backgroundColor: drawer ? Theme.color.primary : Theme.color.white,
      }}
    />
  );
}

/** "RecordGame" → "Record Game". */
function spokenRouteName(name: string): string {
  return name.replace(/([a-z])([A-Z])/g, '$1 $2');
}

const layerStyle = { position: 'absolute' as const, inset: 0, flexDirection: 'column' as const };

// A screen coming into view (pushed, or uncovered by going back) fades in; a CSS animation restarts
// each time an element leaves `display: none`, so the same style serves every showing.
const cardIn = keyframes`
  from { opacity: 0.4; }
  to { opacity: 1; }
`;
const cardSx = {
  animation: `${cardIn} 180ms ease-out`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
};

const ScreenBody = memo(function ScreenBody({
  Component,
  navigation,
  route,
}: {
  Component: ComponentType<ScreenProps>;
  navigation: Navigation;
  route: Route;
}) {
  // A screen whose code is still loading shows its header over an empty body for that moment.
  return (
    <Suspense fallback={null}>
      <Component navigation={navigation} route={route} />
    </Suspense>
  );
});

interface ScreenHostProps {
  controller: NavigatorController;
  state: RouteState;
  parentKey?: string;
  def?: RouteDef;
  visible: boolean;
  canGoBack: boolean;
}

const ScreenHost = memo(function ScreenHost({
  controller,
  state,
  parentKey,
  def,
  visible,
  canGoBack,
}: ScreenHostProps) {
  const { key, name, params } = state;
  const navigation = useMemo(
    () => controller.navigationFor({ parentKey, key }),
    [controller, parentKey, key],
  );
  const route = useMemo<Route>(() => ({ key, name, params }), [key, name, params]);
  const context = useMemo(() => ({ navigation, route }), [navigation, route]);
  const options = useSyncExternalStore(
    (cb) => controller.subscribeOptions(key, cb),
    () => controller.getOptions(key),
  );
  const header = def?.header ?? 'none';
  const Component = def?.component;
  // The first screen of a fresh stack appears at once; screens opened over others fade in.
  const animate = canGoBack || parentKey !== undefined;
  return (
    <NavigationContext.Provider value={context}>
      <Box
        data-route={name}
        inert={!visible}
        style={{ ...layerStyle, display: visible ? 'flex' : 'none' }}
        sx={animate ? cardSx : undefined}
      >
        {header !== 'none' && (
          <Suspense fallback={<HeaderPlaceholder drawer={header === 'drawer'} />}>
            <ScreenHeader
              kind={header}
              title={options?.title ?? def?.title}
              right={options?.headerRight?.()}
              canGoBack={canGoBack}
              onBack={navigation.goBack}
            />
          </Suspense>
        )}
        {header === 'none' && (
          // Every screen has one top-level heading; a screen without a header bar has it unseen.
          <h1 style={visuallyHidden}>{options?.title ?? def?.title ?? spokenRouteName(name)}</h1>
        )}
        <main
          style={{
            flex: 1,
            minHeight: 0,
            position: 'relative',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {Component && <ScreenBody Component={Component} navigation={navigation} route={route} />}
        </main>
      </Box>
    </NavigationContext.Provider>
  );
});

const RootRouteView = memo(function RootRouteView({
  controller,
  state,
  visible,
  canGoBack,
}: {
  controller: NavigatorController;
  state: RouteState;
  visible: boolean;
  canGoBack: boolean;
}) {
  const def = controller.defs.root.routes[state.name];
  if (!def?.stack || !state.child) {
    return (
      <ScreenHost controller={controller} state={state} def={def} visible={visible} canGoBack={canGoBack} />
    );
  }
  const stack = controller.defs.stacks[def.stack];
  const child = state.child;
  return (
    <div
      data-navigator={stack.id}
      inert={!visible}
      style={{ ...layerStyle, display: visible ? 'flex' : 'none' }}
    >
      {child.map((c, i) => (
        <ScreenHost
          key={c.key}
          controller={controller}
          state={c}
          parentKey={state.key}
          def={stack.routes[c.name]}
          visible={visible && i === child.length - 1}
          canGoBack={i > 0 || canGoBack}
        />
      ))}
      {def.drawer && (
        <Suspense fallback={null}>
          <DrawerPanel
            controller={controller}
            parent={state}
            open={visible && !!state.drawerOpen}
            Content={def.drawer}
          />
        </Suspense>
      )}
    </div>
  );
});

export function NavigationRoot({ controller }: { controller: NavigatorController }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const { def } = focusedRoute(controller.defs, state);
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', backgroundColor: '#ffffff' }}>
      {state.map((r, i) => (
        <RootRouteView
          key={r.key}
          controller={controller}
          state={r}
          visible={i === state.length - 1}
          canGoBack={i > 0}
        />
      ))}
      {def?.orientation === 'landscape' && <TurnPhoneOverlay />}
    </div>
  );
}

export default NavigationRoot;
