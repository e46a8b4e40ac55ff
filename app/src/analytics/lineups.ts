// Five-player units of the own team: game time together, points for and against, +/-.
import type { Game, GameStat, Player } from '../state/records';
import { walkCourt, type Court } from './courtWalk';

type Stats = readonly (Partial<GameStat> | null | undefined)[] | null | undefined;

export const LINEUP_SIZE = 5;

export interface Lineup {
  /** Ids of the five, sorted, joined by commas. */
  key: string;
  players: Player[];
  seconds: number;
  pointsFor: number;
  pointsAgainst: number;
  plusMinus: number;
}

/** Every unit of five that played or scored, longest together first (ties: better +/- first). */
export function getLineups(
  game: Partial<
    Pick<Game, 'team' | 'periods' | 'minutesPerPeriod' | 'currentPeriod' | 'currentClockTime' | 'secondsRun'>
  >,
  gameStats: Stats,
): Lineup[] {
  const units = new Map<string, Lineup>();
  const unitOf = (court: Court): Lineup | undefined => {
    if (court.size !== LINEUP_SIZE) return undefined;
    const ids = [...court.keys()].sort();
    const key = ids.join(',');
    let unit = units.get(key);
    if (!unit) {
      unit = {
        key,
        players: ids.map((id) => court.get(id)!),
        seconds: 0,
        pointsFor: 0,
        pointsAgainst: 0,
        plusMinus: 0,
      };
      units.set(key, unit);
    }
    return unit;
  };
  walkCourt(game, gameStats, {
    time(court, seconds) {
      const unit = unitOf(court);
      if (unit) unit.seconds += seconds;
    },
    points(court, points, own) {
      const unit = unitOf(court);
      if (!unit) return;
      if (own) unit.pointsFor += points;
      else unit.pointsAgainst += points;
      unit.plusMinus = unit.pointsFor - unit.pointsAgainst;
    },
  });
  return [...units.values()].sort((a, b) => b.seconds - a.seconds || b.plusMinus - a.plusMinus);
}
