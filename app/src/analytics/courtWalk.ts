// Replays a game's stats in the order they were recorded and tracks the own team's court: which
// players were on it when each point was scored and for how much game time. +/- and the lineups both
// read this one walk.
//
// Game time is the seconds the clock ran (`secondsRun`, counted tick by tick like the players' minutes)
// when every timed stat carries it. Only games with stats from before that count fall back to the clock
// each stat shows, where a clock set by hand (7:02 to 0:05) would count as time played by whoever stood
// on the court.
import { ENTER_COURT_STAT_ID, LEAVE_COURT_STAT_ID } from '../state/catalogue';
import { elapsedSeconds } from '../state/gamePeriods';
import type { Game, GameStat, Id, Player } from '../state/records';
import { isGameStatValid } from '../state/utils';

type Stats = readonly (Partial<GameStat> | null | undefined)[] | null | undefined;
type WalkGame = Partial<
  Pick<Game, 'team' | 'periods' | 'minutesPerPeriod' | 'currentPeriod' | 'currentClockTime' | 'secondsRun'>
>;

/** A court: the own players on it, by id as text, in the order they came on. */
export type Court = ReadonlyMap<string, Player>;

export interface CourtVisitor {
  /** `points` scored for (own team) or against while `court` was on the floor. */
  points?(court: Court, points: number, own: boolean): void;
  /** `seconds` of game time played with `court` on the floor. */
  time?(court: Court, seconds: number): void;
}

function createdAtMillis(stat: GameStat): number {
  const t = Date.parse(String(stat.createdAt ?? ''));
  return Number.isNaN(t) ? -Infinity : t;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The own team is the game's team, or without a game the team of the players who come on the court
 * (else of the player stats). A basket recorded at
 * the moment (same period and clock) of a substitution counts for the court its scorer stood on.
 */
export function walkCourt(game: WalkGame | null | undefined, gameStats: Stats, visitor: CourtVisitor): void {
  const valid = (gameStats ?? []).filter((s): s is GameStat => isGameStatValid(s));
  const ordered = valid
    .map((stat, index) => ({ stat, index, t: createdAtMillis(stat) }))
    .sort((a, b) => a.t - b.t || a.index - b.index)
    .map((entry) => entry.stat);
  // Only the own team's players come on and off the court; the opponent's players may score first.
  const isCourtStat = (s: GameStat) =>
    !!s.player && (Number(s.stat.id) === ENTER_COURT_STAT_ID || Number(s.stat.id) === LEAVE_COURT_STAT_ID);
  const ownId: Id | undefined =
    game?.team?.id ?? (valid.find(isCourtStat) ?? valid.find((s) => s.player))?.team.id;

  const timed = valid.filter((s) => isNumber(s.period) && isNumber(s.clockTime));
  const byRun = timed.length > 0 && timed.every((s) => isNumber(s.secondsRun));
  const gameTime = (stat: GameStat): number =>
    byRun
      ? (stat.secondsRun as number)
      : elapsedSeconds(game, stat.period as number, stat.clockTime as number);

  let court = new Map<string, Player>();
  let moment = '';
  let momentCourts: Court[] = [court];
  let lastElapsed = 0;

  for (const stat of ordered) {
    if (isNumber(stat.period) && isNumber(stat.clockTime)) {
      const at = gameTime(stat);
      if (at > lastElapsed) {
        visitor.time?.(court, at - lastElapsed);
        lastElapsed = at;
      }
      const key = `${stat.period}|${stat.clockTime}`;
      if (key !== moment) {
        moment = key;
        momentCourts = [court];
      }
    }
    const statId = Number(stat.stat.id);
    const own = stat.team.id === ownId;
    if (own && stat.player && (statId === ENTER_COURT_STAT_ID || statId === LEAVE_COURT_STAT_ID)) {
      const next = new Map(court);
      if (statId === ENTER_COURT_STAT_ID) next.set(String(stat.player.id), stat.player);
      else next.delete(String(stat.player.id));
      court = next;
      momentCourts.push(court);
      continue;
    }
    const points = Number(stat.stat.value) || 0;
    if (points <= 0) continue;
    let scoringCourt: Court = court;
    if (own && stat.player) {
      const scorer = String(stat.player.id);
      if (!court.has(scorer)) {
        for (let i = momentCourts.length - 1; i >= 0; i -= 1) {
          if (momentCourts[i].has(scorer)) {
            scoringCourt = momentCourts[i];
            break;
          }
        }
      }
    }
    visitor.points?.(scoringCourt, points, own);
  }

  if (game && byRun) {
    if (isNumber(game.secondsRun) && game.secondsRun > lastElapsed)
      visitor.time?.(court, game.secondsRun - lastElapsed);
  } else if (game && isNumber(game.currentClockTime)) {
    const period = isNumber(game.currentPeriod) && game.currentPeriod >= 1 ? game.currentPeriod : 1;
    const now = elapsedSeconds(game, period, game.currentClockTime);
    if (now > lastElapsed) visitor.time?.(court, now - lastElapsed);
  }
}
