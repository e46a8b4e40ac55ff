// Screens reach the registered services through this context, given by the app's root.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppServices } from './contracts';
import type { ServiceRegistry } from './serviceRegistry';

const ServicesContext = createContext<ServiceRegistry | null>(null);

export function ServicesProvider({ registry, children }: { registry: ServiceRegistry; children: ReactNode }) {
  return <ServicesContext.Provider value={registry}>{children}</ServicesContext.Provider>;
}

const NO_SERVICES: AppServices = {};
const noSubscription = () => () => undefined;

/** The registered services; the screen renders again when one is registered. */
export function useServices(): AppServices {
  const registry = useContext(ServicesContext);
  return useSyncExternalStore(
    registry ? registry.subscribe : noSubscription,
    () => (registry ? registry.current : NO_SERVICES),
  );
}

/** The registry itself, for code that must read the services as they are at the time it runs. */
export function useServiceRegistry(): ServiceRegistry {
  const registry = useContext(ServicesContext);
  if (!registry) throw new Error('No ServicesProvider above this screen');
  return registry;
}
