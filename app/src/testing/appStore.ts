// The app's store and providers, for tests that render screens or run the effect handlers.
export { createAppStore, type AppStoreWithServices } from '../app/createAppStore';
export { AppProviders } from '../app/AppProviders';
