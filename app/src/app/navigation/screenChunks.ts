// Loaders of the screens that are split from the first download, each its own chunk. What a signed-in
// coach needs next (the main area's header, drawer and menus, the dashboard and the recording screens) is
// fetched in the background as soon as the sign-in is through, so opening it waits for no network, and
// its component renders at once (lazyPreloadable).
import { preloadable } from '../../ui/preloadable';
import { loadPopupMenu } from '../../ui/PopupMenuProvider';

export const loadScreenHeader = preloadable(() => import('./ScreenHeader'));
export const loadDrawerContent = preloadable(() => import('./DrawerContent'));
export const loadDrawerPanel = preloadable(() => import('./DrawerPanel'));
export const loadDashboard = preloadable(() => import('../../management/dashboard/Dashboard'));
export const loadLoadRecordGame = preloadable(() => import('../../recording/LoadRecordGameScreen'));
export const loadRecordGame = preloadable(() => import('../../recording/RecordGameScreen'));

export function preloadSignedInScreens(): void {
  for (const load of [
    loadScreenHeader,
    loadDrawerPanel,
    loadDrawerContent,
    loadPopupMenu,
    loadDashboard,
    loadLoadRecordGame,
    loadRecordGame,
  ]) {
    // A failed fetch here costs nothing: opening the screen asks again.
    load().catch(() => undefined);
  }
}
