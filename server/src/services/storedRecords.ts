// Stored games and stats as the public page reads them. Records stored before the record checks were
// as strict as now may hold a text field that is an object or a number that is not one; each field the
// page reads is taken in its type here (a legacy jersey number 7 reads "7"), so that no stored record
// can break the page of its game.
import type { Game, GameStat, Player, Team } from 'app/state/records';

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

const idOf = (value: unknown) => textOf(value) ?? '';

/** Seconds on a clock, which shows no more than an hour. */
function clockOf(value: unknown): number | undefined {
  const seconds = numberOf(value);
  return seconds !== undefined && seconds >= 0 && seconds <= 3_600 ? seconds : undefined;
}

function readableTeam(value: unknown): Team | null {
  if (!isRecord(value)) return null;
  return { ...value, id: idOf(value.id), name: textOf(value.name) ?? '' } as unknown as Team;
}

function readablePlayer(value: unknown): Player | null {
  if (!isRecord(value)) return null;
  return {
    ...value,
    id: idOf(value.id),
    teamId: textOf(value.teamId),
    firstName: textOf(value.firstName) ?? '',
    lastName: textOf(value.lastName) ?? '',
    jerseyNumber: textOf(value.jerseyNumber) ?? '',
  } as unknown as Player;
}

export function readableGame(value: unknown): Game {
  const game: Loose = isRecord(value) ? value : {};
  const times = Array.isArray(game.playersTimeInGame) ? game.playersTimeInGame.filter(isRecord) : [];
  return {
    ...game,
    id: idOf(game.id),
    team: readableTeam(game.team) ?? { id: '', name: '' },
    oppTeam: readableTeam(game.oppTeam),
    location: textOf(game.location),
    date: textOf(game.date),
    gameType: textOf(game.gameType),
    completed: game.completed === true,
    periods: numberOf(game.periods),
    minutesPerPeriod: numberOf(game.minutesPerPeriod),
    currentPeriod: numberOf(game.currentPeriod),
    currentClockTime: clockOf(game.currentClockTime),
    clockStartedAt: numberOf(game.clockStartedAt) ?? null,
    score: numberOf(game.score),
    oppScore: numberOf(game.oppScore),
    playersInGame: Array.isArray(game.playersInGame)
      ? game.playersInGame.map(readablePlayer).filter((p): p is Player => p !== null)
      : [],
    playersTimeInGame: times.map((t) => ({
      ...t,
      playerId: idOf(t.playerId),
      totalSeconds: numberOf(t.totalSeconds) ?? 0,
    })),
  } as unknown as Game;
}

/** A stored stat as the page reads it; null for one that names no stat of the catalogue at all. */
export function readableStat(value: unknown): GameStat | null {
  if (!isRecord(value) || !isRecord(value.stat)) return null;
  const stat = value.stat;
  return {
    ...value,
    id: idOf(value.id),
    createdAt: textOf(value.createdAt) ?? '',
    game: readableGame(value.game),
    team: readableTeam(value.team) ?? { id: '', name: '' },
    player: readablePlayer(value.player),
    stat: {
      ...stat,
      id: numberOf(stat.id) ?? -1,
      name: textOf(stat.name) ?? '',
      abbreviation: textOf(stat.abbreviation) ?? '',
      type: textOf(stat.type) ?? '',
      value: numberOf(stat.value) ?? 0,
    },
    posX: numberOf(value.posX) ?? 0,
    posY: numberOf(value.posY) ?? 0,
    period: numberOf(value.period),
    clockTime: clockOf(value.clockTime),
  } as unknown as GameStat;
}
