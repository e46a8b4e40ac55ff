// The game lists of the dashboard and the two list screens, and the teams a game card shows.
// Dates are compared as points in time; a game with an unreadable date sorts last.
import { endOfDay, startOfDay, subDays } from 'date-fns';
import type { Game, Team } from '../../state/records';
import { timeOf } from '../../ui/dates';

export const DASHBOARD_UPCOMING_COUNT = 2;
export const DASHBOARD_COMPLETED_COUNT = 4;

function byDate(direction: 1 | -1) {
  return (a: Game, b: Game): number => {
    const ta = timeOf(a.date);
    const tb = timeOf(b.date);
    if (Number.isNaN(ta) || Number.isNaN(tb)) return Number.isNaN(ta) ? (Number.isNaN(tb) ? 0 : 1) : -1;
    return (ta - tb) * direction;
  };
}

/** Games not yet completed, earliest first. */
export function getUpcomingGames(games: readonly Game[] | undefined): Game[] {
  return (games ?? []).filter((g) => !g.completed).sort(byDate(1));
}

/** Completed games, latest first. */
export function getCompletedGames(games: readonly Game[] | undefined): Game[] {
  return (games ?? []).filter((g) => g.completed).sort(byDate(-1));
}

export interface DateRange {
  startDate: Date;
  endDate: Date;
}

/** The range a first visit of Completed Games shows: from the start of the day 30 days ago to the end of today. */
export function getDefaultDateRange(now: Date): DateRange {
  return { startDate: startOfDay(subDays(now, 30)), endDate: endOfDay(now) };
}

/** Completed games dated strictly after the start and strictly before the end, latest first. */
export function getCompletedGamesInRange(games: readonly Game[] | undefined, range: DateRange): Game[] {
  const start = range.startDate.getTime();
  const end = range.endDate.getTime();
  return getCompletedGames(games).filter((g) => {
    const t = timeOf(g.date);
    return t > start && t < end;
  });
}

export type TeamsById = Record<string, Team | undefined>;

export interface CardTeams {
  team: Team | undefined;
  oppTeam: Team | null | undefined;
}

/** A card's own team from the user's teams; its opponent from them too, else the copy stored in the game. */
export function getCardTeams(game: Game, teamsHashMap: TeamsById): CardTeams {
  const team = game.team ? teamsHashMap[String(game.team.id)] : undefined;
  const stored = game.oppTeam ? teamsHashMap[String(game.oppTeam.id)] : undefined;
  return { team, oppTeam: stored ?? game.oppTeam ?? undefined };
}
