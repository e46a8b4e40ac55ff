// The public view of a game as its JSON carries it, and the running clock reckoned from it. Pure: the
// game page's script is built from the same types for the browser.
import type { BoxScoreLine } from 'app/analytics/boxScore';
import type { PeriodScore } from 'app/analytics/periodScores';
import type { BonusState } from 'app/state/fouls';
import { getTimeFromSeconds } from 'app/state/utils';

export interface BoxScoreSection {
  title: string;
  lines: BoxScoreLine[];
  /** Cell texts per line, first the name, then one per column of `columns`. */
  rows: string[][];
  /** The jersey number of each line ("" for none, and for the line of the team's own stats). */
  jerseyNumbers: string[];
  /** Cell texts of the side's totals line ("Totals" first); null before the side has a stat. */
  totals: string[] | null;
  /** Whether the section is the game's own team. */
  own: boolean;
}

export interface Play {
  id: string;
  who: string;
  what: string;
  /** Period and game clock when recorded, for example "Q2 7:05". */
  when: string;
  own: boolean;
  jerseyNumber: string;
  points: number;
  /** The score after the play, as the app's play-by-play shows it. */
  score: number;
  oppScore: number;
}

/** A made or missed two or three, where it was taken: percent of the court picture's width and height. */
export interface PublicShot {
  id: string;
  x: number;
  y: number;
  made: boolean;
  three: boolean;
  own: boolean;
  /** "A. Baker #7, 3 Point Made, Q2 7:10". */
  label: string;
}

export interface SideFigures {
  own: number;
  opp: number;
}

export interface PublicGame {
  game: {
    id: string;
    teamName: string;
    oppTeamName: string;
    location: string;
    date: string;
    gameType: string;
    completed: boolean;
    periods: number | null;
    currentPeriod: number | null;
    currentClockTime: number | null;
    /** The current period as the status names it ("Q2", "OT1"); null before the game started. */
    periodLabel: string | null;
    /**
     * While the clock runs: the wall time (ms since the epoch, by the recording phone's clock) at which
     * `currentClockTime` was exact; the clock has run a second for every second since. Null while the
     * clock is stopped and once the game is completed.
     */
    clockStartedAt: number | null;
  };
  score: number;
  oppScore: number;
  /** "Final", the period and clock of a game in progress, or "Not started". */
  status: string;
  columns: string[];
  boxScores: BoxScoreSection[];
  /** Points of both teams per period, overtime included. */
  periodScores: PeriodScore[];
  /** Newest first. */
  plays: Play[];
  /** Oldest first. */
  shots: PublicShot[];
  /** Team fouls in the current period's count (overtime counts on with the last period). */
  teamFouls: SideFigures;
  /** What each side shoots from the other's fouls: "Bonus", "Double bonus" or null. */
  bonus: { own: BonusState; opp: BonusState };
  /** Timeouts each side has left; null when the game allots none. */
  timeoutsLeft: SideFigures | null;
  /** The public page of the game's team (its schedule and results); null when there is none. */
  teamPage: string | null;
}

/**
 * The seconds a game's clock shows at wall time `now`: counted down from `currentClockTime` while it
 * runs, never below 0:00; null when the view has no clock value.
 */
export function clockSecondsAt(game: PublicGame['game'], now: number): number | null {
  const { currentClockTime, clockStartedAt } = game;
  if (currentClockTime === null) return null;
  if (clockStartedAt === null) return currentClockTime;
  const due = Math.max(0, Math.floor((now - clockStartedAt) / 1000));
  return Math.max(0, currentClockTime - due);
}

/** The status line as of wall time `now`: a running clock has moved on since the view was built. */
export function statusAt(view: Pick<PublicGame, 'game' | 'status'>, now: number): string {
  const seconds = clockSecondsAt(view.game, now);
  if (
    view.game.completed ||
    view.game.clockStartedAt === null ||
    view.game.periodLabel === null ||
    seconds === null
  )
    return view.status;
  return `${view.game.periodLabel} ${getTimeFromSeconds(seconds)}`;
}

/** One game of a team's public schedule. */
export interface PublicTeamGame {
  id: string;
  /** ISO date-time of the start, as scheduled. */
  date: string;
  opponent: string;
  location: string;
  gameType: string;
  status: string;
  completed: boolean;
  score: number;
  oppScore: number;
}

export interface PublicTeamPlayer {
  name: string;
  games: number;
  points: number;
}

export interface PublicTeam {
  name: string;
  /** By date, the earliest first. */
  games: PublicTeamGame[];
  /** Who played in the listed games, by jersey number. */
  players: PublicTeamPlayer[];
}
