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
  let score = 0;
  let oppScore = 0;
  for (const gameStat of gameStats ?? []) {
    if (!isGameStatValid(gameStat)) continue;
    const value = Number(gameStat.stat.value) || 0;
    if (gameStat.team.id === teamId) score += value;
    else oppScore += value;
  }
  return { score, oppScore };
}
