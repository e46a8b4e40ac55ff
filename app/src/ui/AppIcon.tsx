// Draws an icon given by its name in one of the common open icon sets the screens name
// ("material", "material-community", "ionicon", "entypo"); equivalent Material glyphs stand in.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BarChartIcon from '@mui/icons-material/BarChart';
import GroupsIcon from '@mui/icons-material/Groups';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SportsBasketballIcon from '@mui/icons-material/SportsBasketball';
import EventNoteIcon from '@mui/icons-material/EventNote';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import SentimentDissatisfiedIcon from '@mui/icons-material/SentimentDissatisfied';
import DashboardIcon from '@mui/icons-material/Dashboard';
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import ContactSupportOutlinedIcon from '@mui/icons-material/ContactSupportOutlined';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import LogoutIcon from '@mui/icons-material/Logout';
import PhonelinkEraseIcon from '@mui/icons-material/PhonelinkErase';
import MenuIcon from '@mui/icons-material/Menu';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import JerseyIcon from './JerseyIcon';

/**
 * One flat table serves all the icon sets, so a name can stand for one glyph only. Several names
 * may share a glyph: 'person-add' and 'md-person-add' draw the same one, while 'people' and
 * 'account-group' differ.
 */
const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  'chart-bar': BarChartIcon,
  people: PeopleIcon,
  'account-group': GroupsIcon,
  'person-add': PersonAddIcon,
  'md-person-add': PersonAddIcon,
  'md-basketball': SportsBasketballIcon,
  basketball: SportsBasketballIcon,
  'calendar-clock': EventNoteIcon,
  'calendar-check': EventAvailableIcon,
  'emoji-sad': SentimentDissatisfiedIcon,
  dashboard: DashboardIcon,
  'ondemand-video': OndemandVideoIcon,
  'comment-question-outline': ContactSupportOutlinedIcon,
  'transit-transfer': SyncAltIcon,
  logout: LogoutIcon,
  'cellphone-remove': PhonelinkEraseIcon,
  menu: MenuIcon,
  jersey: JerseyIcon,
  'cloud-off': CloudOffIcon,
};

/**
 * Extends the props of a Material icon, so callers can set size, colour or handlers as they would
 * on the glyph itself.
 */
export interface AppIconProps extends SvgIconProps {
  name: string;
  /** The icon set the name belongs to; names are unique across the sets used here. */
  iconType?: string;
}

/**
 * `iconType` plays no part in the lookup. It is taken out here so that it does not travel on with
 * `rest` and end up as an unknown attribute on the SVG element.
 */
export function AppIcon({ name, iconType: _iconType, ...rest }: AppIconProps) {
  // A name missing from the table draws the question mark instead of failing, so a mistyped name
  // shows on screen and raises no error.
  const Icon = ICONS[name] ?? HelpOutlineIcon;
  return <Icon {...rest} />;
}

export default AppIcon;
