// The long-lived service objects, kept beside the store rather than in its state. A registration action
// (`registerAuthService(auth)`, ...) is taken by the registry's middleware before any reducer or check
// sees it; effect handlers reach the services through their context, screens through ServicesContext.
import type { Middleware } from '@reduxjs/toolkit';
import { getContext } from 'redux-saga/effects';
import { SERVICE_FIELDS } from '../state/actions/services';
import type { AppServices } from './contracts';

export const SERVICES_CONTEXT = 'services';

export interface ServiceRegistry {
  /** The services registered so far; a new object after each registration. */
  readonly current: AppServices;
  register(field: string, service: unknown): void;
  /** Called after each registration; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Takes registration actions out of the action stream. */
  readonly middleware: Middleware;
}

export function createServiceRegistry(): ServiceRegistry {
  let current: AppServices = {};
  const listeners = new Set<() => void>();
  const registry: ServiceRegistry = {
    get current() {
      return current;
    },
    register(field, service) {
      current = { ...current, [field]: service };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    middleware: () => (next) => (action) => {
      const type = (action as { type?: unknown }).type;
      if (typeof type === 'string' && Object.hasOwn(SERVICE_FIELDS, type)) {
        const field = SERVICE_FIELDS[type];
        registry.register(field, (action as Record<string, unknown>)[field]);
        return action;
      }
      return next(action);
    },
  };
  return registry;
}

/** Inside an effect handler: `const { stats } = yield* registeredServices();` */
export function* registeredServices(): Generator<ReturnType<typeof getContext>, AppServices, ServiceRegistry> {
  const registry = yield getContext(SERVICES_CONTEXT);
  return registry.current;
}
