// Hosts pop-up menus: a screen asks for a menu anchored at an element; one menu shows at a time.
import { createContext, Suspense, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { lazyPreloadable, preloadable } from './preloadable';

export const loadPopupMenu = preloadable(() => import('./PopupMenu'));
const PopupMenu = lazyPreloadable(loadPopupMenu);

import type { PopupMenuOption } from './PopupMenu';

export type { PopupMenuOption };

interface PopupMenuApi {
  open: (anchor: HTMLElement, options: PopupMenuOption[]) => void;
  close: () => void;
}

const PopupMenuContext = createContext<PopupMenuApi | null>(null);

export default function PopupMenuProvider({ children }: { children: ReactNode }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [options, setOptions] = useState<PopupMenuOption[]>([]);
  // The menu is in the page from its first opening on (so that it can animate closed).
  const [used, setUsed] = useState(false);
  const close = useCallback(() => setAnchor(null), []);
  const open = useCallback((el: HTMLElement, opts: PopupMenuOption[]) => {
    setOptions(opts);
    setAnchor(el);
    setUsed(true);
  }, []);
  const api = useMemo(() => ({ open, close }), [open, close]);
  return (
    <PopupMenuContext.Provider value={api}>
      {children}
      {used && (
        <Suspense fallback={null}>
          <PopupMenu anchor={anchor} options={options} onClose={close} />
        </Suspense>
      )}
    </PopupMenuContext.Provider>
  );
}

export function usePopupMenu(): PopupMenuApi {
  const api = useContext(PopupMenuContext);
  if (!api) throw new Error('usePopupMenu needs a PopupMenuProvider');
  return api;
}
