// Hosts pop-up menus: a screen asks for a menu anchored at an element; one menu shows at a time.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

export interface PopupMenuOption {
  label: string;
  onSelect: () => void;
}

interface PopupMenuApi {
  open: (anchor: HTMLElement, options: PopupMenuOption[]) => void;
  close: () => void;
}

const PopupMenuContext = createContext<PopupMenuApi | null>(null);

export default function PopupMenuProvider({ children }: { children: ReactNode }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [options, setOptions] = useState<PopupMenuOption[]>([]);
  const close = useCallback(() => setAnchor(null), []);
  const open = useCallback((el: HTMLElement, opts: PopupMenuOption[]) => {
    setOptions(opts);
    setAnchor(el);
  }, []);
  const api = useMemo(() => ({ open, close }), [open, close]);
  return (
    <PopupMenuContext.Provider value={api}>
      {children}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {options.map((o) => (
          <MenuItem
            key={o.label}
            onClick={() => {
              close();
              o.onSelect();
            }}
          >
            {o.label}
          </MenuItem>
        ))}
      </Menu>
    </PopupMenuContext.Provider>
  );
}

export function usePopupMenu(): PopupMenuApi {
  const api = useContext(PopupMenuContext);
  if (!api) throw new Error('usePopupMenu needs a PopupMenuProvider');
  return api;
}
