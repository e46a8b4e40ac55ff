// The store and the services, given to every screen below.
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { ServicesProvider } from '../data/ServicesContext';
import type { AppStoreWithServices } from './createAppStore';

export function AppProviders({ store, children }: { store: AppStoreWithServices; children: ReactNode }) {
  return (
    <Provider store={store}>
      <ServicesProvider registry={store.services}>{children}</ServicesProvider>
    </Provider>
  );
}
