// Code-split components that open without a pause once their code is in. React.lazy learns that a
// module has arrived only through a promise, so even a module fetched long before makes its component
// suspend for a moment on first use, and React then holds the revealed content back for a while (about
// 300 ms) to avoid flashing the fallback. A loader made here remembers its module; the component made
// from it is handed that module at once when it has arrived, and renders in the same pass.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface Loader<M> {
  (): Promise<M>;
  /** The module, once it has arrived. */
  loaded(): M | undefined;
}

/** `load`, fetched once; a failed fetch is asked again on the next call. */
export function preloadable<M>(load: () => Promise<M>): Loader<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  const get = () => {
    pending ??= load().then(
      (m) => (module = m),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  return Object.assign(get, { loaded: () => module });
}

/** React.lazy over `load`, given the module at once when it has already arrived. */
// The same bound as React's own `lazy`: a component of any props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPreloadable<C extends ComponentType<any>>(
  load: Loader<{ default: C }>,
): LazyExoticComponent<C> {
  return lazy(() => {
    const module = load.loaded();
    if (!module) return load();
    // A thenable that answers at once: React reads the module in the same render.
    const ready = { then: (resolve: (m: { default: C }) => void) => resolve(module) };
    return ready as unknown as Promise<{ default: C }>;
  });
}
