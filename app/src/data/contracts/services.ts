// Every service the app makes, by the field it is registered under.
import type { AuthService } from './auth';
import type { ConnectionService } from './connection';
import type { GamesService, PlayersService, StatsService, TeamsService } from './records';
import type { StaffService } from './staff';
import type { StorageService } from './storage';
import type { SupportService } from './support';
import type { TrackingService } from './tracking';

/**
 * Every field is optional because the registry starts as an empty object and fills one field per
 * registration. Code that reads a service must therefore allow for its absence, for instance
 * before the sign-in that makes the data services.
 */
export interface AppServices {
  auth?: AuthService;
  storage?: StorageService;
  tracking?: TrackingService;
  connection?: ConnectionService;
  teams?: TeamsService;
  players?: PlayersService;
  games?: GamesService;
  stats?: StatsService;
  support?: SupportService;
  staff?: StaffService;
}
