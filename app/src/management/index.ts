// What other features may use of team, player and game management: the team, player and game forms,
// which the new-user flow shows on its own screens to create the first ones.
export { default as TeamForm, type TeamFields } from './teams/TeamForm';
export { default as PlayerForm, type PlayerFieldsRecord } from './players/PlayerForm';
export { default as CreateGameForm, type GameFields } from './games/CreateGameForm';
// The completed games' date range, which the season figures start from, and its day field.
export { default as DateField } from './fields/DateField';
export { GAME_DATE_RANGE_KEY, parseStoredDateRange } from './dashboard/dateRangeStorage';
export { getDefaultDateRange } from './dashboard/gameLists';
