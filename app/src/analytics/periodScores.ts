// Points of each team per period, overtime periods included.
import { periodLabel, periodOf, regulationPeriods } from '../state/gamePeriods';
import type { Game, GameStat } from '../state/records';
import { isGameStatValid } from '../state/utils';

type Stats = readonly (Partial<GameStat> | null | undefined)[] | null | undefined;

export interface PeriodScore {
  period: number;
  /** "Q1", "H2", "OT1"... */
  label: string;
  score: number;
  oppScore: number;
}

/**
 * One entry per period: every regulation period, and each overtime period the game reached or has stats
 * in. Points go to the own team for stats of the game's team, to the opponent otherwise (as the score).
 */
export function getPeriodScores(
  game: Partial<Pick<Game, 'team' | 'periods' | 'currentPeriod'>>,
  gameStats: Stats,
): PeriodScore[] {
  const ownId = game?.team?.id;
  let last = Math.max(regulationPeriods(game), Number(game?.currentPeriod) || 0);
  const valid = (gameStats ?? []).filter((s): s is GameStat => isGameStatValid(s));
  for (const stat of valid) last = Math.max(last, periodOf(stat));
  const rows: PeriodScore[] = [];
  for (let period = 1; period <= last; period += 1) {
    rows.push({ period, label: periodLabel(game, period), score: 0, oppScore: 0 });
  }
  for (const stat of valid) {
    const value = Number(stat.stat.value) || 0;
    if (!value) continue;
    const row = rows[periodOf(stat) - 1];
    if (stat.team.id === ownId) row.score += value;
    else row.oppScore += value;
  }
  return rows;
}
