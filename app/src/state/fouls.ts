// Personal and team fouls from the recorded fouls, and the bonus they give the other team.
import { PERSONAL_FOUL_STAT_ID } from './catalogue';
import { periodOf, regulationPeriods } from './gamePeriods';
import type { Game, GameStat, Id } from './records';
import { isGameStatValid } from './utils';

type Stats = readonly (Partial<GameStat> | null | undefined)[] | null | undefined;

export function isFoul(stat: Partial<GameStat> | null | undefined): stat is GameStat {
  return isGameStatValid(stat) && stat.stat.id === PERSONAL_FOUL_STAT_ID;
}

/** Personal fouls per player id (as text). */
export function getPlayerFouls(gameStats: Stats): Map<string, number> {
  const fouls = new Map<string, number>();
  for (const stat of gameStats ?? []) {
    if (!isFoul(stat) || !stat.player) continue;
    const key = String(stat.player.id);
    fouls.set(key, (fouls.get(key) ?? 0) + 1);
  }
  return fouls;
}

export type FoulStatus = 'clear' | 'trouble' | 'out';

/** One foul short of the limit is foul trouble; at the limit the player has fouled out. */
export function getFoulStatus(fouls: number, foulsPerPlayer: number | undefined): FoulStatus {
  const limit = Number(foulsPerPlayer) || 0;
  if (limit <= 0) return 'clear';
  if (fouls >= limit) return 'out';
  if (fouls === limit - 1) return 'trouble';
  return 'clear';
}

/** What a player row adds to its exchange button's name: ", 4 fouls, foul trouble"; nothing without fouls. */
export function foulsSuffix(fouls: number, foulsPerPlayer: number | undefined): string {
  if (fouls <= 0) return '';
  const status = getFoulStatus(fouls, foulsPerPlayer);
  const mark = status === 'out' ? ', fouled out' : status === 'trouble' ? ', foul trouble' : '';
  return `, ${fouls} fouls${mark}`;
}

export interface BonusRule {
  /** Team fouls from which the other team shoots the bonus. */
  bonus: number;
  /** Team fouls from which it shoots the double bonus; 0 when the rules have none. */
  doubleBonus: number;
}

/** Quarters: the bonus from the 5th team foul. Halves: one-and-one from the 7th, double bonus from the 10th. */
export function defaultBonusRule(periods: number | undefined): BonusRule {
  return regulationPeriods({ periods }) === 2 ? { bonus: 7, doubleBonus: 10 } : { bonus: 5, doubleBonus: 0 };
}

export function getBonusRule(
  game: Partial<Pick<Game, 'periods' | 'bonusFouls' | 'doubleBonusFouls'>>,
): BonusRule {
  const rule = defaultBonusRule(game?.periods);
  const bonus = Number(game?.bonusFouls);
  const doubleBonus = Number(game?.doubleBonusFouls);
  return {
    bonus: Number.isInteger(bonus) && bonus > 0 ? bonus : rule.bonus,
    doubleBonus:
      Number.isInteger(doubleBonus) && doubleBonus >= 0 && game?.doubleBonusFouls !== undefined
        ? doubleBonus
        : rule.doubleBonus,
  };
}

/** Team fouls count per period; overtime counts on with the last period. */
export function foulPeriod(game: Partial<Pick<Game, 'periods'>>, period: number): number {
  return Math.min(period, regulationPeriods(game));
}

export interface TeamFouls {
  own: number;
  opp: number;
}

/** Fouls of each team in the counting period of `period`: the own team's are those of the game's team. */
export function getTeamFouls(
  game: Partial<Pick<Game, 'periods' | 'team'>>,
  gameStats: Stats,
  period: number,
): TeamFouls {
  const counting = foulPeriod(game, period);
  const ownId: Id | undefined = game?.team?.id;
  const fouls = { own: 0, opp: 0 };
  for (const stat of gameStats ?? []) {
    if (!isFoul(stat) || foulPeriod(game, periodOf(stat)) !== counting) continue;
    if (stat.team.id === ownId) fouls.own += 1;
    else fouls.opp += 1;
  }
  return fouls;
}

export type BonusState = 'Bonus' | 'Double bonus' | null;

/** What the team fouled `fouls` times gives the other team. */
export function getBonusState(rule: BonusRule, fouls: number): BonusState {
  if (rule.doubleBonus > 0 && fouls >= rule.doubleBonus) return 'Double bonus';
  if (fouls >= rule.bonus) return 'Bonus';
  return null;
}
