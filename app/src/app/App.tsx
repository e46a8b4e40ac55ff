/// <reference types="vite-plugin-pwa/client" />
// Application root: one store, one navigator mirrored in the browser history, and the app shell.
import { registerSW } from 'virtual:pwa-register';
import { createAppStore } from './createAppStore';
import { NavigatorController } from './navigation/navigator';
import routes from './navigation/routes';
import AppShell from './startup/AppShell';
import { captureInviteLink } from '../platform/inviteLink';

// Before the navigator takes the address over: an invite link opens the join screen after the sign-in.
captureInviteLink();

const store = createAppStore();
const appNavigator = new NavigatorController(routes, { history: true });

// The service worker keeps the app shell for offline starts; without a secure context there is none.
if ('serviceWorker' in window.navigator) registerSW({ immediate: true });

export default function App() {
  return <AppShell store={store} navigator={appNavigator} />;
}
