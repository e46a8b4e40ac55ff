// Loaders of the screens that are split from the first download, each its own chunk. What a signed-in
// coach needs next (the main area's header, drawer and menus, the dashboard and the recording screens) is
// fetched in the background as soon as the sign-in is through, so opening it waits for no network.
import { loadPopupMenu } from '../../ui/PopupMenuProvider';

export const loadScreenHeader = () => import('./ScreenHeader');
export const loadDrawerContent = () => import('./DrawerContent');
export const loadDrawerPanel = () => import('./DrawerPanel');
export const loadDashboard = () => import('../../management/dashboard/Dashboard');
export const loadLoadRecordGame = () => import('../../recording/LoadRecordGameScreen');
export const loadRecordGame = () => import('../../recording/RecordGameScreen');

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
