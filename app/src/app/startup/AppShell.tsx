// The app's frame around the navigator: store, theme, pop-up menus, notices and alerts.
import { Provider } from 'react-redux';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { AppStore } from '../../state';
import AlertHost from '../../ui/AlertHost';
import MuiTheme from '../../ui/MuiTheme';
import NoticeHost from '../../ui/NoticeHost';
import PopupMenuProvider from '../../ui/PopupMenuProvider';
import NavigationRoot from '../navigation/NavigationRoot';
import type { NavigatorController } from '../navigation/navigator';

export interface AppShellProps {
  store: AppStore;
  navigator: NavigatorController;
}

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
