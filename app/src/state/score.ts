// The one score rule, shared by the scoreboard, the save of the recording game and the public game page.
import type { Game, GameStat } from './records';
import { isGameStatValid } from './utils';

export interface GameScore {
  score: number;
  oppScore: number;
}

/**
 * Sums the `value` of every valid stat: to the own team when the stat's team is the game's `team`,
 * to the opponent otherwise (also for a team that is neither).
 */
export function getGameScore(
  game: Pick<Game, 'team'> | Record<string, unknown> | null | undefined,
  gameStats: readonly (Partial<GameStat> | null | undefined)[] | null | undefined,
): GameScore {
  const teamId = (game as Partial<Game> | null | undefined)?.team?.id;
  const stats = gameStats ?? [];
  // Stat lists are never changed in place, so a list's score can be kept with it; a list that only
  // gained stats in front of the last one scored adds those (a recorded stat costs one stat, not the game).
  const key = String(teamId);
  const known = scored.get(stats)?.get(key);
  if (known) return known;
  const base = last?.key === key ? last : null;
  let result: GameScore;
  if (base && base.stats.length <= stats.length && endsWith(stats, base.stats)) {
    result = sum(stats, 0, stats.length - base.stats.length, teamId, base.score);
  } else {
    result = sum(stats, 0, stats.length, teamId, { score: 0, oppScore: 0 });
  }
  if (!scored.has(stats)) scored.set(stats, new Map());
  scored.get(stats)!.set(key, result);
  last = { key, stats, score: result };
  return result;
}

type Stats = readonly (Partial<GameStat> | null | undefined)[];
const scored = new WeakMap<Stats, Map<string, GameScore>>();
// The list scored last: the next list is usually it with a new stat in front.
let last: { key: string; stats: Stats; score: GameScore } | null = null;

function endsWith(stats: Stats, tail: Stats): boolean {
  const offset = stats.length - tail.length;
  for (let i = 0; i < tail.length; i += 1) if (stats[offset + i] !== tail[i]) return false;
  return true;
}

function sum(stats: Stats, from: number, to: number, teamId: unknown, start: GameScore): GameScore {
  let { score, oppScore } = start;
  for (let i = from; i < to; i += 1) {
    const gameStat = stats[i];
    if (!isGameStatValid(gameStat)) continue;
    const value = Number(gameStat.stat.value) || 0;
    if (gameStat.team.id === teamId) score += value;
    else oppScore += value;
  }
  return { score, oppScore };
}
