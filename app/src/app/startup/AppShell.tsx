// The app's frame around the navigator: store, theme, pop-up menus, notices and alerts.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppProviders } from '../AppProviders';
import type { AppStoreWithServices } from '../createAppStore';
import AlertHost from '../../ui/AlertHost';
import MuiTheme from '../../ui/MuiTheme';
import NoticeHost from '../../ui/NoticeHost';
import PopupMenuProvider from '../../ui/PopupMenuProvider';
import NavigationRoot from '../navigation/NavigationRoot';
import LiveSync from './LiveSync';
import type { NavigatorController } from '../navigation/navigator';

export interface AppShellProps {
  store: AppStoreWithServices;
  /**
   * NavigationRoot and LiveSync must share this one controller, because LiveSync resets it when a
   * team is lost or a role is lowered, and that has to move the screens on view.
   */
  navigator: NavigatorController;
}

/**
 * LiveSync reads the store with useStore and calls useServiceRegistry, which throws when no
 * provider is above it, so it has to stay inside AppProviders.
 */
export function AppShell({ store, navigator }: AppShellProps) {
  return (
    <AppProviders store={store}>
      <ThemeProvider theme={MuiTheme}>
        <CssBaseline />
        <PopupMenuProvider>
          <NavigationRoot controller={navigator} />
          <LiveSync navigator={navigator} />
          <NoticeHost />
          <AlertHost />
        </PopupMenuProvider>
      </ThemeProvider>
    </AppProviders>
  );
}

export default AppShell;
