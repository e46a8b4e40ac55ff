// Header bars: the drawer header (primary background, white title, menu button) and the standard
// header (white, back control when there is somewhere to go back to).
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MdDimension from '../../ui/MdDimension';
import Theme from '../../ui/Theme';
import DrawerMenuButton from './DrawerMenuButton';

/**
 * Draws a screen's top bar, with `kind` choosing both the colours and the control on the left. A
 * drawer header shows the menu button even when `canGoBack` is true; a standard one shows the back
 * control, or a spacer as wide as the screen margin so that the title keeps an inset. The title
 * takes the remaining width, which pushes `right` to the far edge.
 */
export interface ScreenHeaderProps {
  kind: 'drawer' | 'standard';
  /**
   * When absent, the heading is still rendered, with empty text.
   */
  title?: string;
  right?: ReactNode;
  canGoBack: boolean;
  /**
   * Passed to the button's `onClick` as it is, so it receives the click event as an argument and
   * must work when called without its object.
   */
  onBack: () => void;
}

/**
 * The toolbar's 56px is repeated for wide windows to override MUI's taller default there; with the
 * safe-area padding it equals the height of `HeaderPlaceholder` in NavigationRoot, so change both
 * together.
 */
export function ScreenHeader({ kind, title, right, canGoBack, onBack }: ScreenHeaderProps) {
  const drawer = kind === 'drawer';
  return (
    <AppBar
      position="static"
      elevation={drawer ? 4 : 1}
      sx={{
        bgcolor: drawer ? Theme.color.primary : Theme.color.white,
        color: drawer ? Theme.color.white : Theme.color.black,
        pt: 'env(safe-area-inset-top, 0px)',
        flexShrink: 0,
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: 56, '@media (min-width:600px)': { minHeight: 56 } }}>
        {drawer ? (
          <DrawerMenuButton />
        ) : canGoBack ? (
          <IconButton
            aria-label="Back"
            onClick={onBack}
            sx={{ color: Theme.color.black, ml: `${MdDimension.screenMargin - 8}px` }}
          >
            <ArrowBackIcon />
          </IconButton>
        ) : (
          <span style={{ width: MdDimension.screenMargin }} />
        )}
        <Typography
          component="h1"
          variant="h6"
          noWrap
          sx={{ flex: 1, ml: 1.5, fontSize: 19, fontWeight: 500, color: 'inherit' }}
        >
          {title ?? ''}
        </Typography>
        {right}
      </Toolbar>
    </AppBar>
  );
}

export default ScreenHeader;
