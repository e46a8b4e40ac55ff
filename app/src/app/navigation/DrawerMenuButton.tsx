// The white menu icon at the left of drawer headers; opens the drawer.
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import MdDimension from '../../ui/MdDimension';
import { useNavigation } from '../../ui/navigation';

export function DrawerMenuButton() {
  const navigation = useNavigation();
  return (
    <IconButton
      aria-label="Open menu"
      onClick={() => navigation.navigate('DrawerOpen')}
      sx={{ color: '#ffffff', ml: `${MdDimension.screenMargin - 8}px` }}
    >
      <MenuIcon />
    </IconButton>
  );
}

export default DrawerMenuButton;
