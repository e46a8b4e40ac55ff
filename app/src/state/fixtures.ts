// Small record builders for tests: complete records with plain defaults, overridden field by field.
import { FIELD_GOAL_MADE_STAT_ID, getStatById, STANDARD_STATS } from './catalogue';
import type { Game, GameStat, Player, StatDefinition, Team } from './records';

export function makeTeam(fields: Partial<Team> = {}): Team {
  return {
    id: 't1',
    userId: 'u1',
    name: 'Lakers',
    type: 'My Team',
    level: 'High School',
    color: '#f05d46',
    address: { address: '1 Main St' },
    active: true,
    ...fields,
  };
}

export function makePlayer(fields: Partial<Player> = {}): Player {
  return {
    id: 'p1',
    userId: 'u1',
    teamId: 't1',
    firstName: 'Ann',
    lastName: 'Baker',
    jerseyNumber: '7',
    position: 'Center',
    gender: 'Female',
    email: '',
    birthday: '',
    active: true,
    ...fields,
  };
}

export function makeGame(fields: Partial<Game> = {}): Game {
  return {
    id: 'g1',
    userId: 'u1',
    team: makeTeam(),
    oppTeam: makeTeam({ id: 't2', name: 'Rivals', type: 'Opponent Team' }),
    address: { address: '1 Main St' },
    date: '2026-01-10T18:00:00.000Z',
    location: 'Home',
    gameType: 'Season',
    periods: 4,
    minutesPerPeriod: 8,
    foulsPerPlayer: 5,
    fullTimeouts: 3,
    halfTimeouts: 2,
    completed: false,
    ...fields,
  };
}

/** A stat of catalogue id `statId` (a made field goal unless told) for `player`, or a team stat with null. */
export function makeGameStat(fields: Partial<GameStat> & { statId?: number } = {}): GameStat {
  const { statId = FIELD_GOAL_MADE_STAT_ID, ...rest } = fields;
  const stat = getStatById(statId) as StatDefinition;
  return {
    id: 's1',
    userId: 'u1',
    game: makeGame(),
    team: makeTeam(),
    player: makePlayer(),
    stat: { ...stat },
    posX: 10,
    posY: 20,
    period: 1,
    clockTime: 480,
    createdAt: '2026-01-10T18:05:00.000Z',
    ...rest,
  };
}

// The fields of new records, as a screen hands them to a data service (no id, no version).

/** The fields of a new team of `userId`. */
export const teamFields = (userId: string, name = 'Hawks', type = 'My Team') => ({
  userId,
  name,
  type,
  level: 'High School',
  color: '#aa0000',
  address: { address: 'North Gym' },
  active: true,
});

/** The fields of a new game of `team` against `oppTeam`. */
export function gameFields(userId: string, team: Team, oppTeam: Team | null) {
  return {
    userId,
    team,
    oppTeam,
    address: { address: 'North Gym' },
    date: '2026-12-20T18:00:00.000Z',
    location: 'North Gym',
    gameType: 'League',
    periods: 4,
    minutesPerPeriod: 10,
    foulsPerPlayer: 5,
    fullTimeouts: 2,
    halfTimeouts: 2,
    completed: false,
  };
}

/** The fields of the `i`-th new stat of `game`, each at its own spot and clock time. */
export const statFields = (userId: string, game: Game, i: number) => ({
  userId,
  game,
  team: game.team,
  player: null,
  stat: STANDARD_STATS[i % STANDARD_STATS.length],
  posX: i % 100,
  posY: 40,
  period: 1,
  clockTime: 600 - i,
});
