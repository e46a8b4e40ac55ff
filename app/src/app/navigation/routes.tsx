// Every route of the app: route name → screen, title, header and orientation, per navigator.
// Each route has one import and one table entry.
import type { NavigatorDefs, StackDef } from './navigationState';
import DrawerContent from './DrawerContent';
import SplashScreen from '../startup/SplashScreen';
import AppInitialization from '../startup/AppInitialization';
import Login from '../../account/login/Login';
import NewUserCreateTeam from '../../account/onboarding/NewUserCreateTeam';
import NewUserCreatePlayer from '../../account/onboarding/NewUserCreatePlayer';
import NewUserCreateGame from '../../account/onboarding/NewUserCreateGame';
import LegacyUserWelcomeScreen from '../../account/onboarding/LegacyUserWelcomeScreen';
import ImportAccount from '../../account/onboarding/ImportAccount';
import Account from '../../account/Account';
import Support from '../../account/support/Support';
import Tutorial from '../../account/support/Tutorial';
import Dashboard from '../../management/dashboard/Dashboard';
import UpcomingGames from '../../management/dashboard/UpcomingGames';
import CompletedGames from '../../management/dashboard/CompletedGames';
import CreateGame from '../../management/games/CreateGame';
import EditGame from '../../management/games/EditGame';
import GameSummary from '../../analytics/GameSummary';
import LoadRecordGame from '../../recording/LoadRecordGameScreen';
import RecordGame from '../../recording/RecordGameScreen';
import RecordGameAnalytics from '../../analytics/RecordGameAnalytics';
import SeasonStats from '../../analytics/SeasonStats';
import Players from '../../management/players/Players';
import CreatePlayer from '../../management/players/CreatePlayer';
import EditPlayer from '../../management/players/EditPlayer';
import Teams from '../../management/teams/Teams';
import CreateTeam from '../../management/teams/CreateTeam';
import EditTeam from '../../management/teams/EditTeam';

export const MainStack: StackDef = {
  id: 'MainStack',
  initialRoute: 'Dashboard',
  routes: {
    Dashboard: { component: Dashboard, title: 'Dashboard', header: 'drawer' },
    UpcomingGames: { component: UpcomingGames, title: 'Upcoming Games', header: 'standard' },
    CompletedGames: { component: CompletedGames, title: 'Completed Games', header: 'standard' },
    CreateGame: { component: CreateGame, title: 'Create Game', header: 'standard' },
    EditGame: { component: EditGame, header: 'standard' },
    GameSummary: { component: GameSummary, title: 'Game Summary', header: 'standard' },
    LoadRecordGame: { component: LoadRecordGame, header: 'none', orientation: 'landscape' },
    RecordGame: { component: RecordGame, title: 'Record Game', header: 'none', orientation: 'landscape' },
    RecordGameAnalytics: { component: RecordGameAnalytics, title: 'Analytics', header: 'standard' },
    SeasonStats: { component: SeasonStats, title: 'Season Stats', header: 'drawer' },
    Players: { component: Players, title: 'Players', header: 'drawer' },
    CreatePlayer: { component: CreatePlayer, title: 'Create Player', header: 'standard' },
    EditPlayer: { component: EditPlayer, header: 'standard' },
    Teams: { component: Teams, title: 'Teams', header: 'drawer' },
    CreateTeam: { component: CreateTeam, title: 'Create Team', header: 'standard' },
    EditTeam: { component: EditTeam, header: 'standard' },
    Account: { component: Account, title: 'Account', header: 'drawer' },
    Support: { component: Support, title: 'Need Help?', header: 'drawer' },
    Tutorial: { component: Tutorial, title: 'Tutorials', header: 'drawer' },
    ImportAccount: { component: ImportAccount, title: 'Import Account', header: 'drawer' },
  },
};

export const NewUserFlowStack: StackDef = {
  id: 'NewUserFlowStack',
  initialRoute: 'NewUserCreateTeam',
  routes: {
    NewUserCreateTeam: { component: NewUserCreateTeam, title: 'Create Your Team', header: 'standard' },
    NewUserCreatePlayer: { component: NewUserCreatePlayer, title: 'Add Players', header: 'standard' },
    NewUserCreateGame: { component: NewUserCreateGame, title: 'Schedule Game', header: 'standard' },
  },
};

export const LegacyUserFlowStack: StackDef = {
  id: 'LegacyUserFlowStack',
  initialRoute: 'LegacyUserWelcomeScreen',
  routes: {
    LegacyUserWelcomeScreen: { component: LegacyUserWelcomeScreen, header: 'none' },
  },
};

export const RootStack: StackDef = {
  id: 'RootStack',
  initialRoute: 'SplashScreen',
  routes: {
    SplashScreen: { component: SplashScreen, header: 'none' },
    Login: { component: Login, header: 'none' },
    AppInitialization: { component: AppInitialization, header: 'none' },
    NewUserFlow: { stack: 'NewUserFlowStack' },
    LegacyUserFlow: { stack: 'LegacyUserFlowStack' },
    Main: { stack: 'MainStack', drawer: DrawerContent },
  },
};

export const routes: NavigatorDefs = {
  root: RootStack,
  stacks: { MainStack, NewUserFlowStack, LegacyUserFlowStack },
};

export default routes;
