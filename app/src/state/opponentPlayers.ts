// The opponent's players: players of the game's opponent team, known by jersey number and, when given, a
// name. A stat of one names the opponent team as its team and the player as its player.
import type { Game, Player, Team } from './records';

type Sides = Partial<Pick<Game, 'team' | 'oppTeam'>> | null | undefined;

/** Whether `player` plays for the game's opponent team. */
export function isOpponentPlayer(game: Sides, player: Pick<Player, 'teamId'> | null | undefined): boolean {
  const opp = game?.oppTeam;
  if (!opp || !player) return false;
  return String(player.teamId) === String(opp.id) && String(opp.id) !== String(game?.team?.id);
}

/** The team a stat of `player` is recorded for: the opponent team for its players, else the own team. */
export function teamOfPlayer(game: Sides, player: Pick<Player, 'teamId'>): Team {
  return (isOpponentPlayer(game, player) ? game?.oppTeam : game?.team) as Team;
}

/** The name an opponent player was given, or empty text. */
export function opponentPlayerName(player: Pick<Player, 'firstName' | 'lastName'>): string {
  return `${player.firstName ?? ''} ${player.lastName ?? ''}`.trim();
}

/** "#23 Ann Lee", or "#23" for a number alone. */
export function opponentPlayerLabel(player: Pick<Player, 'jerseyNumber' | 'firstName' | 'lastName'>): string {
  const name = opponentPlayerName(player);
  const number = `#${player.jerseyNumber ?? ''}`;
  return name ? `${number} ${name}` : number;
}

/** "#23 Ann Lee", or "#23 Eagles" for a number alone: who a stat of the opponent player is, in the log. */
export function opponentPlayerWho(
  player: Pick<Player, 'jerseyNumber' | 'firstName' | 'lastName'>,
  team: Pick<Team, 'name'> | null | undefined,
): string {
  const name = opponentPlayerName(player) || (team?.name ?? '');
  return `#${player.jerseyNumber ?? ''}${name ? ` ${name}` : ''}`;
}

/** By jersey number as a number ("00" after "0"), then as written. */
export function byJerseyNumber(a: Pick<Player, 'jerseyNumber'>, b: Pick<Player, 'jerseyNumber'>): number {
  const an = String(a.jerseyNumber ?? '');
  const bn = String(b.jerseyNumber ?? '');
  return (Number(an) || 0) - (Number(bn) || 0) || an.length - bn.length || an.localeCompare(bn);
}

/** The active opponent players in jersey order. */
export function listedOpponentPlayers(players: readonly Player[]): Player[] {
  return players.filter((p) => p && p.active !== false).sort(byJerseyNumber);
}

/** The jersey numbers "Add number" offers: 0 to 99 and 00, without the ones already on the roster. */
export function freeJerseyNumbers(players: readonly Pick<Player, 'jerseyNumber' | 'active'>[]): string[] {
  const taken = new Set(players.filter((p) => p.active !== false).map((p) => String(p.jerseyNumber)));
  const all = ['0', '00', ...Array.from({ length: 99 }, (_, i) => String(i + 1))];
  return all.filter((n) => !taken.has(n));
}

/** A new opponent player with only a number (and a name when given), as the players service creates it. */
export function newOpponentPlayer(
  userId: string,
  team: Pick<Team, 'id'>,
  jerseyNumber: string,
  name = '',
): Omit<Player, 'id'> {
  return {
    userId,
    teamId: String(team.id),
    firstName: '',
    lastName: name.trim(),
    jerseyNumber,
    position: '',
    gender: '',
    email: '',
    birthday: '',
    active: true,
  };
}

/** Whether a stat is an opponent player's: a player's stat for a team that is not its game's own team. */
export function isOpponentPlayerStat(
  stat: {
    player?: unknown;
    team?: Pick<Team, 'id'> | null;
    game?: Partial<Pick<Game, 'team'>> | null;
  } | null,
): boolean {
  const ownId = stat?.game?.team?.id;
  if (!stat?.player || !stat.team || ownId === undefined || ownId === null) return false;
  return String(stat.team.id) !== String(ownId);
}
