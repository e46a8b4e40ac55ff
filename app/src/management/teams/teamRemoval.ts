// Deleting a team takes its games (the server drops their stats) and its players with it, as ordinary
// deletes through the outbox, queued before the team's own delete: nothing of the team is left behind
// on the server. Keeping them instead marks the team inactive. When the selected team goes, another own
// team is selected with its lists, or none with the lists cleared.
import type { GamesService, PlayersService, TeamsService } from '../../data/contracts';
import { gamesLoaded, playersLoaded, teamSelected } from '../../state/actions';
import { MY_TEAM_TYPE } from '../../state/catalogue';
import type { Game, Player, Team } from '../../state/records';

export interface TeamRecords {
  games: Game[];
  players: Player[];
}

interface Services {
  teams: TeamsService;
  games: GamesService;
  players: PlayersService;
}

/** The games and players that go with the team (an opponent owns none). */
export async function recordsOfTeam(services: Services, team: Team): Promise<TeamRecords> {
  if (team.type !== MY_TEAM_TYPE) return { games: [], players: [] };
  const [games, players] = await Promise.all([
    services.games.getAll(team.id),
    services.players.getAll(team.id),
  ]);
  return { games, players };
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What the confirmation says goes with the team. */
export function deletionMessage(team: Team, { games, players }: TeamRecords): string {
  if (games.length === 0 && players.length === 0) return `Delete ${team.name}?`;
  return (
    `${team.name} has ${count(games.length, 'game', 'games')} and ` +
    `${count(players.length, 'player', 'players')}. Deleting the team deletes them too; ` +
    'to keep them, mark the team inactive instead.'
  );
}

export async function deleteTeamWithRecords(services: Services, team: Team, records: TeamRecords) {
  for (const game of records.games) await services.games.delete(game);
  for (const player of records.players) await services.players.delete(player);
  return services.teams.delete(team);
}

export function markTeamInactive(services: Services, team: Team): Promise<Team> {
  return services.teams.update({ ...team, active: false });
}

type Dispatch = (action: { type: string }) => unknown;

/**
 * After the selected team left the list: the first other active own team becomes the selected team
 * with its games and players; when there is none, or its lists cannot be had, none is selected and the
 * lists are empty. Answers the newly selected team.
 */
export async function selectAnotherTeam(
  services: Services,
  dispatch: Dispatch,
  teams: readonly Team[],
  gone: Team,
): Promise<Team | null> {
  const next = teams.find((t) => t.id !== gone.id && t.type === MY_TEAM_TYPE && t.active !== false);
  if (next) {
    try {
      const [games, players] = await Promise.all([
        services.games.getAll(next.id),
        services.players.getAll(next.id),
      ]);
      dispatch(gamesLoaded(games));
      dispatch(playersLoaded(players));
      dispatch(teamSelected(next));
      return next;
    } catch {
      // falls through: no team is better than a team shown with another team's lists
    }
  }
  dispatch(gamesLoaded([]));
  dispatch(playersLoaded([]));
  dispatch(teamSelected({} as Team));
  return null;
}
