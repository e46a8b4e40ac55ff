// The drawer's fixed list of destinations, in display order.
export interface DrawerItem {
  name: string;
  icon: string;
  iconSource: string;
  nav: string;
}

export const DRAWER_ITEMS: DrawerItem[] = [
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
