// The drawer's fixed list of destinations, in display order.
import {
  TUTORIAL_VIDEO_ID_1,
  TUTORIAL_VIDEO_ID_2,
  TUTORIAL_VIDEO_ID_3,
  TUTORIAL_VIDEO_ID_4,
  TUTORIAL_VIDEO_ID_5,
} from '../../data/config';

export interface DrawerItem {
  name: string;
  icon: string;
  /**
   * Names the icon set that `icon` belongs to, so the two fields have to change together.
   */
  iconSource: string;
  /**
   * A route key of MainStack, independent of `name`. As a plain string it is not checked by the
   * compiler, and navigate() leaves the tree unchanged for a name that no stack defines.
   */
  nav: string;
}

const ALL_ITEMS: DrawerItem[] = [
  { name: 'Dashboard', icon: 'dashboard', iconSource: 'material', nav: 'Dashboard' },
  { name: 'Upcoming Games', icon: 'calendar-clock', iconSource: 'material-community', nav: 'UpcomingGames' },
  {
    name: 'Completed Games',
    icon: 'calendar-check',
    iconSource: 'material-community',
    nav: 'CompletedGames',
  },
  { name: 'Season Stats', icon: 'chart-bar', iconSource: 'material-community', nav: 'SeasonStats' },
  { name: 'Players', icon: 'people', iconSource: 'material', nav: 'Players' },
  { name: 'Teams', icon: 'md-basketball', iconSource: 'ionicon', nav: 'Teams' },
  { name: 'Team Staff', icon: 'account-group', iconSource: 'material-community', nav: 'TeamStaff' },
  { name: 'Need Help?', icon: 'comment-question-outline', iconSource: 'material-community', nav: 'Support' },
  { name: 'Tutorials', icon: 'ondemand-video', iconSource: 'material', nav: 'Tutorial' },
];

/** The items to show: "Tutorials" only where the build names a video, so the drawer leads to no empty screen. */
export function drawerItemsFor(tutorialVideoIds: readonly string[]): DrawerItem[] {
  // One filled id is enough: ['', 'abc', ''] gives true, an empty list gives false.
  const tutorials = tutorialVideoIds.some((id) => id !== '');
  // Matches on the route, so relabelling the entry does not affect it.
  return ALL_ITEMS.filter((item) => item.nav !== 'Tutorial' || tutorials);
}

/**
 * Worked out once, when this module loads.
 */
export const DRAWER_ITEMS: DrawerItem[] = drawerItemsFor([
  TUTORIAL_VIDEO_ID_1,
  TUTORIAL_VIDEO_ID_2,
  TUTORIAL_VIDEO_ID_3,
  TUTORIAL_VIDEO_ID_4,
  TUTORIAL_VIDEO_ID_5,
]);
