// Periods and their lengths: regular periods, then overtime periods past the last one.
import type { Game } from '../state/records';

/** The period shown: 1 when the game has none (absent, null or 0). */
export function shownPeriod(currentPeriod: number | undefined | null): number {
  const period = Number(currentPeriod);
  return Number.isFinite(period) && period >= 1 ? Math.floor(period) : 1;
}

/** Number of regular periods: 4 quarters unless the game says otherwise. */
export function regularPeriods(periods: number | undefined | null): number {
  const n = Number(periods);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 4;
}

/** Period text of the clock control: 1ST, 2ND, 3RD, then TH; OT1, OT2… past the last regular period. */
export function getPeriodText(period: number, periods?: number): string {
  if (periods !== undefined && period > regularPeriods(periods))
    return `OT${period - regularPeriods(periods)}`;
  const suffix = period === 1 ? 'ST' : period === 2 ? 'ND' : period === 3 ? 'RD' : 'TH';
  return `${period}${suffix}`;
}

/** Minutes of one overtime period: the game's setting, else 5 for halves and 4 for quarters. */
export function overtimeMinutes(game: Partial<Pick<Game, 'overtimeMinutes' | 'periods'>>): number {
  const set = Number(game.overtimeMinutes);
  if (Number.isFinite(set) && set > 0) return set;
  return regularPeriods(game.periods) === 2 ? 5 : 4;
}

/** Full length of `period` in seconds: a regular period or an overtime period. */
export function periodSeconds(
  game: Partial<Pick<Game, 'overtimeMinutes' | 'periods' | 'minutesPerPeriod'>>,
  period: number,
): number {
  const minutes =
    period > regularPeriods(game.periods) ? overtimeMinutes(game) : Number(game.minutesPerPeriod) || 0;
  return Math.round(minutes * 60);
}

/** The clock shown: a full period when the game has none; 0 stays 0. */
export function shownClock(
  currentClockTime: number | undefined | null,
  minutesPerPeriod: number | undefined,
): number {
  if (currentClockTime === undefined || currentClockTime === null)
    return (Number(minutesPerPeriod) || 0) * 60;
  return currentClockTime;
}

export function isClockRunning(game: Pick<Game, 'clockStartedAt'> | undefined | null): boolean {
  return typeof game?.clockStartedAt === 'number' && Number.isFinite(game.clockStartedAt);
}
