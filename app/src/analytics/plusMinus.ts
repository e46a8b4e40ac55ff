// +/- of each own player: points for minus points against while the player was on the court.
import type { Game, GameStat } from '../state/records';
import { walkCourt } from './courtWalk';

type Stats = readonly (Partial<GameStat> | null | undefined)[] | null | undefined;

/** +/- per player id (as text), for the players on the court at some score. */
export function getPlusMinus(
  game: Partial<Pick<Game, 'team'>> | null | undefined,
  gameStats: Stats,
): Map<string, number> {
  const result = new Map<string, number>();
  walkCourt(game, gameStats, {
    points(court, points, own) {
      for (const id of court.keys()) result.set(id, (result.get(id) ?? 0) + (own ? points : -points));
    },
  });
  return result;
}

/** "+3", "-2", "0". */
export function formatPlusMinus(value: number): string {
  return value > 0 ? `+${value}` : `${value}`;
}
