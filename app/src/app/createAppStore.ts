// The app's store: the pure store with every effect handler started, and the registry that carries
// the service objects beside it (handlers reach it through their context, screens through ServicesProvider).
import { configureAppStore } from '../state/store';
import { createServiceRegistry, SERVICES_CONTEXT, type ServiceRegistry } from '../data/serviceRegistry';
import { handlerIndex } from './handlerIndex';

export function createAppStore() {
  const services = createServiceRegistry();
  const store = configureAppStore({
    handlers: handlerIndex,
    handlerContext: { [SERVICES_CONTEXT]: services },
    middleware: [services.middleware],
  });
  return Object.assign(store, { services });
}

export type AppStoreWithServices = ReturnType<typeof createAppStore> & { services: ServiceRegistry };
