// Application root: one store, one navigator mirrored in the browser history, and the app shell.
import { createAppStore } from './state';
import { NavigatorController } from './services/navigation/navigator';
import { setRootNavigator } from './services/navigation/navigationRef';
import routes from './services/navigation/routes';
import AppShell from './services/startup/AppShell';

const store = createAppStore();
const navigator = new NavigatorController(routes, { history: true });
setRootNavigator(navigator);

export default function App() {
  return <AppShell store={store} navigator={navigator} />;
}
