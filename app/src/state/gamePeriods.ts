// Periods of a game: their length, their labels and the game time elapsed at a period and clock.
// Periods past the game's `periods` are overtime.
import type { Game } from './records';

type PeriodGame = Partial<Pick<Game, 'periods' | 'minutesPerPeriod'>> & { overtimeMinutes?: unknown };

const number = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export function regulationPeriods(game: PeriodGame | null | undefined): number {
  return Math.max(1, number(game?.periods, 4));
}

/** Overtime lasts the game's `overtimeMinutes`, by default 4 minutes with quarters and 5 with halves. */
export function periodSeconds(game: PeriodGame | null | undefined, period: number): number {
  if (period <= regulationPeriods(game)) return number(game?.minutesPerPeriod, 0) * 60;
  const fallback = regulationPeriods(game) === 2 ? 5 : 4;
  return number(game?.overtimeMinutes, fallback) * 60;
}

/** Seconds of game time played when the clock of `period` shows `clockTime`. */
export function elapsedSeconds(
  game: PeriodGame | null | undefined,
  period: number,
  clockTime: number,
): number {
  let elapsed = 0;
  for (let p = 1; p < period; p += 1) elapsed += periodSeconds(game, p);
  return elapsed + periodSeconds(game, period) - clockTime;
}

/** "Q1".."Q4" with quarters, "H1", "H2" with halves, "P1"... otherwise; overtime "OT1", "OT2"... */
export function periodLabel(game: PeriodGame | null | undefined, period: number): string {
  const periods = regulationPeriods(game);
  if (period > periods) return `OT${period - periods}`;
  return periods === 4 ? `Q${period}` : periods === 2 ? `H${period}` : `P${period}`;
}

/** The period a stat without one belongs to: the first. */
export function periodOf(stat: { period?: unknown }): number {
  const period = stat.period;
  return typeof period === 'number' && Number.isInteger(period) && period >= 1 ? period : 1;
}
