// The pop-up menu itself, apart from its provider so that its code loads with the first screen that
// opens a menu rather than with the sign-in screen.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

export interface PopupMenuOption {
  label: string;
  onSelect: () => void;
}

export interface PopupMenuProps {
  anchor: HTMLElement | null;
  options: PopupMenuOption[];
  onClose: () => void;
}

export default function PopupMenu({ anchor, options, onClose }: PopupMenuProps) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {options.map((o) => (
        <MenuItem
          key={o.label}
          onClick={() => {
            onClose();
            o.onSelect();
          }}
        >
          {o.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
