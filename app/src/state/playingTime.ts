// Playing time at the bench, all in game-clock seconds: how long a player has been on the court since he
// came on, or on the bench since he went off, from the court stats; and, for a game set to equal playing
// time, each player's minutes against an even share of the minutes played so far.
import { ENTER_COURT_STAT_ID, LEAVE_COURT_STAT_ID } from './catalogue';
import { elapsedSeconds, periodOf, periodSeconds } from './gamePeriods';
import type { Game, GameStat, Id, PlayerTime } from './records';

/** A bench player sitting longer than this (game-clock minutes) is named in a notice, unless the game sets it. */
export const DEFAULT_BENCH_NOTICE_MINUTES = 6;

type ClockGame = Partial<
  Pick<Game, 'periods' | 'minutesPerPeriod' | 'overtimeMinutes' | 'currentPeriod' | 'currentClockTime'>
>;

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Game-clock seconds played so far; a clock never set stands at the start of its period. */
export function gameSecondsNow(game: ClockGame | null | undefined): number {
  const period = finite(game?.currentPeriod) ?? 1;
  const clock = finite(game?.currentClockTime) ?? periodSeconds(game, period);
  return Math.max(0, elapsedSeconds(game, Math.max(1, period), clock));
}

/** When each player last came on and last went off, in game-clock seconds. */
export interface CourtChanges {
  entered: Map<string, number>;
  left: Map<string, number>;
}

interface Change {
  at: number;
  createdAt: string;
}

/**
 * The last entry and the last exit of every player, from the "Entered Court" and "Left Court" stats. The
 * last is the one recorded last (a clock set back afterwards does not reorder them); a stat without a
 * clock time counts from the start of its period.
 */
export function courtChanges(game: ClockGame | null | undefined, stats: readonly GameStat[]): CourtChanges {
  const entered = new Map<string, Change>();
  const left = new Map<string, Change>();
  for (const stat of stats) {
    const id = stat?.stat?.id;
    if ((id !== ENTER_COURT_STAT_ID && id !== LEAVE_COURT_STAT_ID) || !stat.player) continue;
    const period = periodOf(stat);
    const at = elapsedSeconds(game, period, finite(stat.clockTime) ?? periodSeconds(game, period));
    const into = id === ENTER_COURT_STAT_ID ? entered : left;
    const key = String(stat.player.id);
    const createdAt = String(stat.createdAt ?? '');
    const before = into.get(key);
    if (!before || before.createdAt < createdAt || (before.createdAt === createdAt && before.at < at))
      into.set(key, { at, createdAt });
  }
  const seconds = (changes: Map<string, Change>) => new Map([...changes].map(([k, c]) => [k, c.at]));
  return { entered: seconds(entered), left: seconds(left) };
}

/**
 * Seconds since the player came on (on the court) or went off (on the bench). A player with no such
 * change has been where he is since the tip-off.
 */
export function secondsWhereHeIs(changes: CourtChanges, playerId: Id, onCourt: boolean, now: number): number {
  const since = (onCourt ? changes.entered : changes.left).get(String(playerId)) ?? 0;
  return Math.max(0, now - since);
}

/** Seconds a player has played, from the game's minutes. */
export function playedSeconds(times: readonly PlayerTime[] | undefined, playerId: Id): number {
  const entry = times?.find((t) => String(t?.playerId) === String(playerId));
  return Number(entry?.totalSeconds) || 0;
}

/**
 * Each player's even share of the minutes played so far: all players' seconds together, divided among
 * the roster (every player who is listed or has played).
 */
export function evenShareSeconds(times: readonly PlayerTime[] | undefined, rosterIds: readonly Id[]): number {
  const roster = new Set(rosterIds.map(String));
  let total = 0;
  for (const entry of times ?? []) {
    const seconds = Number(entry?.totalSeconds) || 0;
    total += seconds;
    if (seconds > 0) roster.add(String(entry.playerId));
  }
  return roster.size ? Math.round(total / roster.size) : 0;
}

export interface BenchStanding {
  id: Id;
  played: number;
  benched: number;
}

/**
 * The bench in the order to bring players on for equal playing time: the one owed most first (fewest
 * seconds played), of two owed alike the one who has sat longer; otherwise as listed.
 */
export function equalTimeOrder<T extends BenchStanding>(bench: readonly T[]): T[] {
  return [...bench].sort((a, b) => a.played - b.played || b.benched - a.benched);
}

/** The bench players who have sat longer than `minutes` of game clock, longest first. */
export function sittingTooLong<T extends BenchStanding>(bench: readonly T[], minutes: number): T[] {
  const limit = minutes * 60;
  return bench.filter((p) => p.benched > limit).sort((a, b) => b.benched - a.benched);
}

/** The game's bench notice time in minutes. */
export function benchNoticeMinutes(game: Pick<Game, 'benchNoticeMinutes'> | null | undefined): number {
  const minutes = finite(game?.benchNoticeMinutes);
  return minutes !== null && minutes > 0 ? minutes : DEFAULT_BENCH_NOTICE_MINUTES;
}
