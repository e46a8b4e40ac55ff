// What other features may use of team, player and game management: the creation forms, which the
// new-user flow shows on its own screens.
export { default as CreateTeamForm, type TeamFields } from './teams/CreateTeamForm';
export { default as CreatePlayerForm, type PlayerFieldsRecord } from './players/CreatePlayerForm';
export { default as CreateGameForm, type GameFields } from './games/CreateGameForm';
