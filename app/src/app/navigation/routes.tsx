// Every route of the app: route name → screen, title, header and orientation, per navigator.
// Each route has one import and one table entry.
import { lazy } from 'react';
import type { NavigatorDefs, StackDef } from './navigationState';
import SplashScreen from '../startup/SplashScreen';
import AppInitialization from '../startup/AppInitialization';
import Login from '../../account/login/Login';
import { loadDashboard, loadDrawerContent, loadLoadRecordGame, loadRecordGame } from './screenChunks';
import { lazyPreloadable } from '../../ui/preloadable';

// Everything after the sign-in screen is split by screen: the first download holds the shell and the
// sign-in, and each screen's code loads when it is first opened (the service worker keeps them all).
const DrawerContent = lazyPreloadable(loadDrawerContent);
/**
 * React calls the import on the first render and takes the module's default export, so each screen
 * module needs one. Until the code arrives the component suspends, which requires a Suspense
 * boundary above it. The paths stay literal strings so that the bundler can split them into
 * chunks.
 */
const NewUserCreateTeam = lazy(() => import('../../account/onboarding/NewUserCreateTeam'));
const NewUserCreatePlayer = lazy(() => import('../../account/onboarding/NewUserCreatePlayer'));
const NewUserCreateGame = lazy(() => import('../../account/onboarding/NewUserCreateGame'));
const LegacyUserWelcomeScreen = lazy(() => import('../../account/onboarding/LegacyUserWelcomeScreen'));
const ImportAccount = lazy(() => import('../../account/onboarding/ImportAccount'));
const Account = lazy(() => import('../../account/Account'));
const Support = lazy(() => import('../../account/support/Support'));
const Tutorial = lazy(() => import('../../account/support/Tutorial'));
/**
 * Uses the same loader that preloadSignedInScreens() calls, so the background fetch and the
 * rendered component share one source. A separate inline import here would bypass that loader.
 */
const Dashboard = lazyPreloadable(loadDashboard);
const UpcomingGames = lazy(() => import('../../management/dashboard/UpcomingGames'));
const CompletedGames = lazy(() => import('../../management/dashboard/CompletedGames'));
const CreateGame = lazy(() => import('../../management/games/CreateGame'));
const EditGame = lazy(() => import('../../management/games/EditGame'));
const GameSummary = lazy(() => import('../../analytics/GameSummary'));
/**
 * This loader and the next are the ones preloadRecordingScreens() asks for, once AppInitialization
 * has opened the first screen.
 */
const LoadRecordGame = lazyPreloadable(loadLoadRecordGame);
const RecordGame = lazyPreloadable(loadRecordGame);
const RecordGameAnalytics = lazy(() => import('../../analytics/RecordGameAnalytics'));
/**
 * Serves two routes of MainStack, SeasonStats and OpponentSeasonStats.
 */
const SeasonStats = lazy(() => import('../../analytics/SeasonStats'));
const Players = lazy(() => import('../../management/players/Players'));
const CreatePlayer = lazy(() => import('../../management/players/CreatePlayer'));
const EditPlayer = lazy(() => import('../../management/players/EditPlayer'));
const PlayerPage = lazy(() => import('../../analytics/PlayerPage'));
const Teams = lazy(() => import('../../management/teams/Teams'));
const CreateTeam = lazy(() => import('../../management/teams/CreateTeam'));
const EditTeam = lazy(() => import('../../management/teams/EditTeam'));
const OpponentPlayers = lazy(() => import('../../management/teams/OpponentPlayers'));
const TeamStaff = lazy(() => import('../../management/teams/TeamStaff'));
const JoinTeam = lazy(() => import('../../management/teams/JoinTeam'));

/**
 * Route names act as identities within a stack: navigating to a name already there goes back to it
 * and merges the params instead of pushing. That is why one component has two entries: from
 * [Dashboard, SeasonStats], opening OpponentSeasonStats gives three routes, and going back returns
 * to the untouched SeasonStats. Keep names unique across the root and nested stacks too, since a
 * lookup from outside takes the first root route whose stack defines the name. goToRoute() also
 * places `initialRoute` beneath the route it opens.
 */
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
    OpponentSeasonStats: { component: SeasonStats, title: 'Season Stats', header: 'standard' },
    Players: { component: Players, title: 'Players', header: 'drawer' },
    CreatePlayer: { component: CreatePlayer, title: 'Create Player', header: 'standard' },
    EditPlayer: { component: EditPlayer, header: 'standard' },
    PlayerPage: { component: PlayerPage, header: 'standard' },
    Teams: { component: Teams, title: 'Teams', header: 'drawer' },
    CreateTeam: { component: CreateTeam, title: 'Create Team', header: 'standard' },
    EditTeam: { component: EditTeam, header: 'standard' },
    OpponentPlayers: { component: OpponentPlayers, title: 'Players', header: 'standard' },
    TeamStaff: { component: TeamStaff, title: 'Team Staff', header: 'standard' },
    JoinTeam: { component: JoinTeam, title: 'Join Team', header: 'standard' },
    Account: { component: Account, title: 'Account', header: 'drawer' },
    Support: { component: Support, title: 'Need Help?', header: 'drawer' },
    Tutorial: { component: Tutorial, title: 'Tutorials', header: 'drawer' },
    ImportAccount: { component: ImportAccount, title: 'Import Account', header: 'drawer' },
  },
};

/**
 * AppInitialization resets to this flow when the user has no own team and no invite is pending;
 * makeRoute() then starts it at NewUserCreateTeam. Its root route has no drawer, so `drawerOpen`
 * stays undefined and the drawer actions leave the state as it is.
 */
export const NewUserFlowStack: StackDef = {
  id: 'NewUserFlowStack',
  initialRoute: 'NewUserCreateTeam',
  routes: {
    NewUserCreateTeam: { component: NewUserCreateTeam, title: 'Create Your Team', header: 'standard' },
    NewUserCreatePlayer: { component: NewUserCreatePlayer, title: 'Add Players', header: 'standard' },
    NewUserCreateGame: { component: NewUserCreateGame, title: 'Schedule Game', header: 'standard' },
  },
};

/**
 * With a single route, going back from it removes the whole root route, provided another root
 * route lies beneath. ImportAccount belongs to MainStack, so navigating there from here puts a new
 * Main on top, holding [Dashboard, ImportAccount].
 */
export const LegacyUserFlowStack: StackDef = {
  id: 'LegacyUserFlowStack',
  initialRoute: 'LegacyUserWelcomeScreen',
  routes: {
    LegacyUserWelcomeScreen: { component: LegacyUserWelcomeScreen, header: 'none' },
  },
};

/**
 * An entry has either a `component` or a `stack`, and each `stack` value must be a key of
 * `routes.stacks`, because makeRoute() reads the nested stack's initial route from there.
 * Resetting to Dashboard and JoinTeam while AppInitialization is on top yields one Main route with
 * two children, a depth of 1.
 */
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

/**
 * Nested stacks are looked up by these keys, not by their `id` fields, so renaming a constant also
 * means changing the matching `stack` value in RootStack.
 */
export const routes: NavigatorDefs = {
  root: RootStack,
  stacks: { MainStack, NewUserFlowStack, LegacyUserFlowStack },
};

export default routes;
