// One player's season, for the player page: his averages over the games he played, and his points and
// minutes game by game, all read from the season stats (each game as its summary reads it). Also the
// team's points for and against per game, for the season trends.
import type { Game } from '../state/records';
import { getPercentage } from './boxScore';
import type { SeasonLine, SeasonStats } from './seasonStats';

export interface PlayerAverages {
  games: number;
  pts: number;
  reb: number;
  ast: number;
  stl: number;
  blk: number;
  pf: number;
  /** Seconds on the court per game. */
  seconds: number;
  /** Percentages; null without an attempt. */
  fgPct: number | null;
  threePct: number | null;
  ftPct: number | null;
}

export interface PlayerGame {
  game: Game;
  pts: number;
  /** Minutes on the court, to a tenth. */
  minutes: number;
}

const tenth = (value: number) => Math.round(value * 10) / 10;
const pct = (made: number, attempted: number) => (attempted ? getPercentage(made, attempted) : null);

/** Per-game averages of a season line, to a tenth; percentages from the season's sums. */
export function averagesOf(line: SeasonLine | undefined): PlayerAverages {
  const games = line?.games ?? 0;
  const per = (total: number) => (games ? tenth(total / games) : 0);
  return {
    games,
    pts: per(line?.pts ?? 0),
    reb: per(line?.rebTotal ?? 0),
    ast: per(line?.ast ?? 0),
    stl: per(line?.stl ?? 0),
    blk: per(line?.blk ?? 0),
    pf: per(line?.pf ?? 0),
    seconds: games ? Math.round((line?.seconds ?? 0) / games) : 0,
    fgPct: pct(line?.fgm ?? 0, line?.fga ?? 0),
    threePct: pct(line?.threePM ?? 0, line?.threePA ?? 0),
    ftPct: pct(line?.ftm ?? 0, line?.fta ?? 0),
  };
}

export interface PlayerSeason {
  line: SeasonLine | undefined;
  averages: PlayerAverages;
  /** The games he played, oldest first. */
  games: PlayerGame[];
}

export function getPlayerSeason(season: SeasonStats, playerId: string): PlayerSeason {
  const line = season.players.find((p) => p.key === playerId);
  const games = (season.gameLines.get(playerId) ?? [])
    .map(({ game, line: g }) => ({ game, pts: g.pts, minutes: tenth(g.seconds / 60) }))
    .sort((a, b) => Date.parse(a.game.date) - Date.parse(b.game.date));
  return { line, averages: averagesOf(line), games };
}

export interface TeamGamePoints {
  game: Game;
  team: number;
  opponents: number;
}

/** The team's points and its opponents' in each game, as the games' summaries count them. */
export function teamPointsPerGame(games: readonly Game[], season: SeasonStats): TeamGamePoints[] {
  return games.flatMap((game) => {
    const points = season.gamePoints.get(String(game.id));
    return points ? [{ game, ...points }] : [];
  });
}
