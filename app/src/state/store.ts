// The one store: the root reducer, the initial state and the effect-handler runner as its only extension.
import { configureStore, Tuple } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { handlerIndex } from '../app/handlerIndex';
import { getInitialState, rootReducer } from './reducers';

/**
 * A new store with every effect handler of the index started, in index order. The checks RTK adds by
 * default are left out: service objects live in the state and are neither serializable nor frozen.
 */
export function createAppStore() {
  const sagaMiddleware = createSagaMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: getInitialState(),
    middleware: () => new Tuple(sagaMiddleware),
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: false }),
    devTools: false,
  });
  for (const handler of handlerIndex) sagaMiddleware.run(handler);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
