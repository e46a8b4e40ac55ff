// What other features may use of team, player and game management: the creation forms, which the
// new-user flow shows on its own screens.
export { default as CreateTeamForm, type TeamFields } from './teams/CreateTeamForm';
export { default as CreatePlayerForm, type PlayerFieldsRecord } from './players/CreatePlayerForm';
export { default as CreateGameForm, type GameFields } from './games/CreateGameForm';
// The completed games' date range, which the season figures start from, and its day field.
export { default as DateField } from './fields/DateField';
export { GAME_DATE_RANGE_KEY, parseStoredDateRange } from './dashboard/dateRangeStorage';
export { getDefaultDateRange } from './dashboard/gameLists';
