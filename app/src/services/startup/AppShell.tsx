// The app's frame around the navigator: store, theme, pop-up menus, notices and alerts.
import { Provider } from 'react-redux';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { AppStore } from '../../state';
import AlertHost from '../../management/components/AlertHost';
import MuiTheme from '../../management/components/MuiTheme';
import NoticeHost from '../../management/components/NoticeHost';
import PopupMenuProvider from '../../management/components/PopupMenuProvider';
import NavigationRoot from '../navigation/NavigationRoot';
import type { NavigatorController } from '../navigation/navigator';

/**
 * Both objects are made by the caller and handed in; the shell creates neither of them.
 */
export interface AppShellProps {
  store: AppStore;
  navigator: NavigatorController;
}

/**
 * The nesting order matters: the store wraps everything so that any component below can read it,
 * and the theme wraps the baseline styles, which take their values from it. The notice and alert
 * hosts are siblings of the navigation, so a change of screen inside it does not unmount them.
 */
export function AppShell({ store, navigator }: AppShellProps) {
  return (
    <Provider store={store}>
      <ThemeProvider theme={MuiTheme}>
        <CssBaseline />
        <PopupMenuProvider>
          <NavigationRoot controller={navigator} />
          <NoticeHost />
          <AlertHost />
        </PopupMenuProvider>
      </ThemeProvider>
    </Provider>
  );
}

export default AppShell;
