// Loaders of the screens that are split from the first download, each its own chunk. What a signed-in
// coach needs next (the main area's header, drawer and menus, the dashboard) is fetched in the
// background as soon as the sign-in is through, the recording screens once the first screen is up, so
// opening them waits for no network, and their components render at once (lazyPreloadable).
import { preloadable } from '../../ui/preloadable';
import { loadPopupMenu } from '../../ui/PopupMenuProvider';

export const loadScreenHeader = preloadable(() => import('./ScreenHeader'));
export const loadDrawerContent = preloadable(() => import('./DrawerContent'));
export const loadDrawerPanel = preloadable(() => import('./DrawerPanel'));
export const loadDashboard = preloadable(() => import('../../management/dashboard/Dashboard'));
export const loadLoadRecordGame = preloadable(() => import('../../recording/LoadRecordGameScreen'));
export const loadRecordGame = preloadable(() => import('../../recording/RecordGameScreen'));

/** Asks for each chunk; a failed fetch here costs nothing, as opening the screen asks again. */
function preload(loads: (() => Promise<unknown>)[]): void {
  for (const load of loads) load().catch(() => undefined);
}

/** What the first signed-in screen is made of: asked for as the start begins. */
export function preloadSignedInScreens(): void {
  preload([loadScreenHeader, loadDrawerPanel, loadDrawerContent, loadPopupMenu, loadDashboard]);
}

/**
 * The recording screens, the largest chunks: asked for once the first screen is up and the phone is
 * idle, so that on a slow link they do not hold that screen up. A start straight into a running game
 * asks for them itself.
 */
export function preloadRecordingScreens(): void {
  const load = () => preload([loadLoadRecordGame, loadRecordGame]);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 500);
}
