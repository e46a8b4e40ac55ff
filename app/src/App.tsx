// Application root: store provider, pop-up menu host and the root navigator.
import { Provider } from 'react-redux';
import { createAppStore } from './state';
import PopupMenuProvider from './management/components/PopupMenuProvider';
import RootNavigator from './services/navigation/RootNavigator';

const store = createAppStore();

export default function App() {
  return (
    <Provider store={store}>
      <PopupMenuProvider>
        <RootNavigator />
      </PopupMenuProvider>
    </Provider>
  );
}
