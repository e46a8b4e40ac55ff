// Timeouts left per team, from the recorded timeouts and the game's allotment (per game or per half).
import { HALF_TIMEOUT_STAT_ID, TIMEOUT_STAT_ID } from './catalogue';
import { periodOf, regulationPeriods } from './gamePeriods';
import type { Game, GameStat, Id } from './records';
import { isGameStatValid } from './utils';

type Stats = readonly (Partial<GameStat> | null | undefined)[] | null | undefined;
type TimeoutGame = Partial<Pick<Game, 'periods' | 'fullTimeouts' | 'halfTimeouts' | 'timeoutsPer'>>;

export interface TimeoutsLeft {
  full: number;
  half: number;
  total: number;
}

/** The half a period belongs to: 1 or 2; overtime belongs to the second. */
export function halfOf(game: TimeoutGame, period: number): 1 | 2 {
  return period > Math.ceil(regulationPeriods(game) / 2) ? 2 : 1;
}

const allotment = (value: unknown) => (typeof value === 'number' && value > 0 ? Math.floor(value) : 0);

/**
 * Timeouts `teamId` has left at `period`: the game's full and half timeouts less those taken (per half
 * when the game says so). Never below 0: a timeout over the allotment was confirmed by the user.
 */
export function getTimeoutsLeft(
  game: TimeoutGame,
  gameStats: Stats,
  teamId: Id | undefined,
  period: number,
): TimeoutsLeft {
  const perHalf = game?.timeoutsPer === 'half';
  let full = allotment(game?.fullTimeouts);
  let half = allotment(game?.halfTimeouts);
  for (const stat of gameStats ?? []) {
    if (!isGameStatValid(stat) || stat.team.id !== teamId) continue;
    if (perHalf && halfOf(game, periodOf(stat)) !== halfOf(game, period)) continue;
    if (stat.stat.id === TIMEOUT_STAT_ID) full -= 1;
    else if (stat.stat.id === HALF_TIMEOUT_STAT_ID) half -= 1;
  }
  full = Math.max(0, full);
  half = Math.max(0, half);
  return { full, half, total: full + half };
}

/** The kind the next timeout takes: a full one while any is left, then a half one. */
export function nextTimeoutStatId(left: TimeoutsLeft): number {
  return left.full > 0 || left.half === 0 ? TIMEOUT_STAT_ID : HALF_TIMEOUT_STAT_ID;
}

export type TimeoutKind = 'full' | 'half';

/**
 * The kind of a recorded timeout, or null for any other stat. Timeouts stored before halves were told
 * apart carry the plain timeout id and count as full.
 */
export function timeoutKind(stat: { stat?: { id?: unknown } | null } | null | undefined): TimeoutKind | null {
  const id = Number(stat?.stat?.id);
  if (id === HALF_TIMEOUT_STAT_ID) return 'half';
  if (id === TIMEOUT_STAT_ID) return 'full';
  return null;
}

/** The name a timeout goes by in the log and the summary: "Full Timeout" or "Half Timeout". */
export function timeoutName(kind: TimeoutKind): string {
  return kind === 'half' ? 'Half Timeout' : 'Full Timeout';
}

/** "3+2": full and half timeouts left, as the scoreboard shows them. */
export function timeoutsLeftText(left: TimeoutsLeft): string {
  return `${left.full}+${left.half}`;
}
