// Texts of a play-by-play row: who, and when (the game clock, else the wall-clock time); and the marks
// between the periods of the log.
import { periodLabel, periodOf } from '../state/gamePeriods';
import { isOpponentPlayerStat, opponentPlayerWho } from '../state/opponentPlayers';
import type { GameStat, Team } from '../state/records';
import { getTimeFromSeconds } from '../state/utils';

export function getLogWho(stat: GameStat, team: Pick<Team, 'name'> | undefined): string {
  const player = stat.player;
  if (player && isOpponentPlayerStat(stat)) return opponentPlayerWho(player, team ?? stat.team);
  if (player) {
    const jersey = player.jerseyNumber ? player.jerseyNumber : '';
    const initial = player.firstName ? player.firstName.charAt(0).toUpperCase() : '';
    return `#${jersey} ${initial}. ${player.lastName}`;
  }
  return team?.name ?? stat.team?.name ?? '';
}

export function getLogWhen(stat: Pick<GameStat, 'clockTime' | 'createdAt'>): string {
  // The type check lets a clock time of 0 count as a time.
  if (typeof stat.clockTime === 'number') return getTimeFromSeconds(stat.clockTime);
  if (stat.createdAt) {
    const date = new Date(stat.createdAt);
    if (!Number.isNaN(date.getTime())) {
      // Midnight and noon both give 0 here and show as 12; 13:05 shows as 1:05.
      const hours = date.getHours() % 12 || 12;
      return `${hours}:${String(date.getMinutes()).padStart(2, '0')}`;
    }
  }
  return '--:--';
}

/** A row between the stats of two periods, named by the later one ("Q2"). */
export interface PeriodMark {
  mark: string;
  key: string;
}
export type LogEntry = GameStat | PeriodMark;
export const isMark = (entry: LogEntry): entry is PeriodMark => 'mark' in entry;

/** The stats, newest first, with a mark where the period changes from one stat to the next. */
export function withPeriodMarks(
  rows: readonly GameStat[],
  game: { periods?: number } | null | undefined,
): LogEntry[] {
  const entries: LogEntry[] = [];
  for (let i = 0; i < rows.length; i += 1) {
    entries.push(rows[i]);
    const period = periodOf(rows[i]);
    if (i + 1 < rows.length && periodOf(rows[i + 1]) !== period)
      entries.push({ mark: periodLabel(game, period), key: `mark-${String(rows[i].id)}` });
  }
  return entries;
}
