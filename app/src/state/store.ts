// The one store: the root reducer, the initial state and the effect-handler runner. What runs in it
// (the handler list, their context, extra middleware) is given by the composition root.
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { getInitialState, rootReducer } from './reducers';

export interface StoreOptions {
  /** Root effect handlers, started in this order. */
  handlers?: readonly Saga[];
  /** What the handlers reach with `getContext`. */
  handlerContext?: Record<string, unknown>;
  /** Runs before RTK's checks and the handlers. */
  middleware?: readonly Middleware[];
}

/**
 * An action that only starts an effect handler (its type ends in `_SAGA`) changes no state: it stops
 * once the handlers have seen it, before the reducers, so no subscriber looks at the screen again for
 * it. A court tap is then one store change, the recorded stat, not three.
 */
const handlerTriggersStop: Middleware = () => (next) => (action) =>
  typeof (action as { type?: unknown }).type === 'string' &&
  (action as { type: string }).type.endsWith('_SAGA')
    ? action
    : next(action);

/** A new store with the given effect handlers started, in order. RTK's serializability and immutability
 * checks are on outside production builds: the state holds plain data only. */
export function configureAppStore({
  handlers = [],
  handlerContext = {},
  middleware = [],
}: StoreOptions = {}) {
  const sagaMiddleware = createSagaMiddleware({ context: handlerContext });
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: getInitialState(),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: false })
        .prepend(...middleware)
        .concat(sagaMiddleware, handlerTriggersStop),
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: false }),
    devTools: false,
  });
  for (const handler of handlers) sagaMiddleware.run(handler);
  return store;
}

export type AppStore = ReturnType<typeof configureAppStore>;
export type AppDispatch = AppStore['dispatch'];
