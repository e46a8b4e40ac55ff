// A team's numbers over a run of completed games: per player and for both sides, as totals or per-game
// averages. Every game is counted with the game summary's box score code, then the lines are added up.
import type { Game, GameStat, Player } from '../state/records';
import { byJerseyNumber } from '../state/opponentPlayers';
import { getPercentage, NO_ATTEMPT_TEXT } from './boxScore';
import { csvHeaderOf, getGameSheet } from './gameSheet';
import type { CsvCell } from './csv';
import { periodSeconds, regulationPeriods } from '../state/gamePeriods';

export interface SeasonGame {
  game: Game;
  stats: readonly GameStat[];
}

/** Counts a box score line adds up over games; percentages are worked out again from the sums. */
const COUNTED = [
  'pts',
  'fgm',
  'fga',
  'threePM',
  'threePA',
  'ftm',
  'fta',
  'oreb',
  'dreb',
  'rebTotal',
  'ast',
  'tov',
  'stl',
  'blk',
  'pf',
  'eff',
  'plusMinus',
] as const;
type Counted = (typeof COUNTED)[number];
export type SeasonCounts = Record<Counted, number>;

export interface SeasonLine extends SeasonCounts {
  /** Player id as text; "team" and "opponents" for the two total lines. */
  key: string;
  name: string;
  jerseyNumber: string;
  games: number;
  seconds: number;
  /** No time is kept for this line (the opponents, an opponent's players): its minutes read "—". */
  untimed?: boolean;
}

export interface PlayerGameLine {
  game: Game;
  line: SeasonLine;
}

export interface SeasonStats {
  players: SeasonLine[];
  team: SeasonLine;
  opponents: SeasonLine;
  gameCount: number;
  /** Each player's lines, game by game, in the order the games were given. */
  gameLines: Map<string, PlayerGameLine[]>;
  /** Each game's points (by game id): the team's totals row and the opponents' line. */
  gamePoints: Map<string, { team: number; opponents: number }>;
}

function emptyLine(key: string, name: string, jerseyNumber = ''): SeasonLine {
  const line = { key, name, jerseyNumber, games: 0, seconds: 0 } as SeasonLine;
  for (const field of COUNTED) line[field] = 0;
  return line;
}

function add(into: SeasonLine, from: Partial<Record<Counted, unknown>>) {
  for (const field of COUNTED) into[field] += Number(from[field]) || 0;
}

export function playerName(player: Pick<Player, 'firstName' | 'lastName'>): string {
  return `${player.firstName ?? ''} ${player.lastName ?? ''}`.trim();
}

/**
 * The game's length: every regulation period and each overtime it reached (by its period or a stat's).
 * A team plays the whole game whoever is on the court, so its minutes are these, not its players' added.
 */
export function gameSeconds(game: Game, stats: readonly GameStat[]): number {
  let last = Math.max(regulationPeriods(game), Number(game.currentPeriod) || 0);
  for (const stat of stats) if (typeof stat?.period === 'number') last = Math.max(last, stat.period);
  let seconds = 0;
  for (let period = 1; period <= last; period += 1) seconds += periodSeconds(game, period);
  return seconds;
}

function secondsOf(game: Game, playerId: string): number {
  let seconds = 0;
  for (const entry of game.playersTimeInGame ?? [])
    if (entry && String(entry.playerId) === playerId) seconds = Number(entry.totalSeconds) || 0;
  return seconds;
}

/**
 * Totals of the given games, each read as its game summary reads it. A player counts a game when he has
 * a stat in it (court entries included) or time on the court. The team's line is the summary's totals
 * row (its players' stats and its own), the opponents' line that of every other team; their +/- is the
 * margin. For the opponent's side (a scouting view of an opponent team over the games against it) the
 * players are the opponent's, by number, the team's line the opponent's and the other line the own team's.
 */
export function getSeasonStats(games: readonly SeasonGame[], side: 'own' | 'opponent' = 'own'): SeasonStats {
  const players = new Map<string, SeasonLine>();
  const gameLines = new Map<string, PlayerGameLine[]>();
  const gamePoints = new Map<string, { team: number; opponents: number }>();
  const team = emptyLine('team', 'Team');
  const opponents = { ...emptyLine('opponents', 'Opponents'), untimed: true };
  const theirs = side === 'opponent';

  for (const { game, stats } of games) {
    const whole = getGameSheet(game, stats);
    const sheet = theirs
      ? { players: whole.oppPlayers, totals: whole.opponent, opponent: whole.totals }
      : whole;
    const lines = new Map<string, SeasonLine>();
    for (const { playerId, jerseyNumber, line: box } of sheet.players) {
      const line = emptyLine(playerId, box.name.trim(), jerseyNumber);
      add(line, box);
      lines.set(playerId, line);
    }
    // The opponent's court is not kept: its players count the games they have stats in.
    for (const player of theirs ? [] : (game.playersInGame ?? [])) {
      const id = String(player?.id);
      if (player && !lines.has(id) && secondsOf(game, id) > 0)
        lines.set(id, emptyLine(id, playerName(player), player.jerseyNumber ?? ''));
    }
    for (const [id, line] of lines) {
      line.games = 1;
      line.seconds = theirs ? 0 : secondsOf(game, id);
      if (theirs) line.untimed = true;
      const total = players.get(id) ?? emptyLine(id, line.name, line.jerseyNumber);
      add(total, line);
      total.games += 1;
      total.seconds += line.seconds;
      // The latest game's name and number stand for the player.
      total.name = line.name;
      total.jerseyNumber = line.jerseyNumber;
      if (theirs) total.untimed = true;
      players.set(id, total);
      gameLines.set(id, [...(gameLines.get(id) ?? []), { game, line }]);
    }
    gamePoints.set(String(game.id), { team: sheet.totals?.pts ?? 0, opponents: sheet.opponent?.pts ?? 0 });
    team.seconds += gameSeconds(game, stats);
    if (sheet.totals) add(team, sheet.totals);
    if (sheet.opponent) add(opponents, sheet.opponent);
    else opponents.plusMinus -= sheet.totals?.pts ?? 0;
    team.games += 1;
    opponents.games += 1;
  }

  // The opponent's players are known by number, some by number alone.
  const list = [...players.values()].sort(theirs ? byJerseyNumber : (a, b) => a.name.localeCompare(b.name));
  return { players: list, team, opponents, gameCount: games.length, gameLines, gamePoints };
}

export type SeasonMode = 'totals' | 'averages';

export interface SeasonColumn {
  label: string;
  /** The value in a CSV cell and for sorting; null for a percentage without an attempt. */
  value: (line: SeasonLine, mode: SeasonMode) => number | null;
  /** The text in the table. */
  text: (line: SeasonLine, mode: SeasonMode) => string;
  /** The CSV cell where it is not `value`. */
  csv?: (line: SeasonLine, mode: SeasonMode) => CsvCell;
}

const perGame = (total: number, line: SeasonLine, mode: SeasonMode) =>
  mode === 'averages' ? (line.games ? Math.round((10 * total) / line.games) / 10 : 0) : total;

function counted(label: string, field: Counted): SeasonColumn {
  const value = (line: SeasonLine, mode: SeasonMode) => perGame(line[field], line, mode);
  return { label, value, text: (line, mode) => String(value(line, mode)) };
}

export { NO_ATTEMPT_TEXT };

function percentage(label: string, made: Counted, attempted: Counted): SeasonColumn {
  const value = (line: SeasonLine) => (line[attempted] ? getPercentage(line[made], line[attempted]) : null);
  return {
    label,
    value,
    text: (line) => {
      const v = value(line);
      return v === null ? NO_ATTEMPT_TEXT : `${v}%`;
    },
  };
}

/** Minutes and seconds on the court ("31:05"); per game in averages. */
export function minutesText(seconds: number): string {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

const secondsShown = (line: SeasonLine, mode: SeasonMode) =>
  mode === 'averages' && line.games ? line.seconds / line.games : line.seconds;

const minutes: SeasonColumn = {
  label: 'MIN',
  // Minutes as a number (one decimal) for sorting; untimed lines go last.
  value: (line, mode) => (line.untimed ? null : Math.round(secondsShown(line, mode) / 6) / 10),
  text: (line, mode) => (line.untimed ? NO_ATTEMPT_TEXT : minutesText(secondsShown(line, mode))),
  // The spreadsheet reads minutes as the table shows them, "31:05".
  csv: (line, mode) => (line.untimed ? null : minutesText(secondsShown(line, mode))),
};

const gamesPlayed: SeasonColumn = {
  label: 'GP',
  value: (line) => line.games,
  text: (line) => String(line.games),
};

export function getSeasonColumns(withPlusMinus: boolean): SeasonColumn[] {
  const columns = [
    gamesPlayed,
    minutes,
    counted('PTS', 'pts'),
    counted('OREB', 'oreb'),
    counted('DREB', 'dreb'),
    counted('REB', 'rebTotal'),
    counted('AST', 'ast'),
    counted('STL', 'stl'),
    counted('BLK', 'blk'),
    counted('TOV', 'tov'),
    counted('PF', 'pf'),
    counted('FGM', 'fgm'),
    counted('FGA', 'fga'),
    percentage('FG%', 'fgm', 'fga'),
    counted('3PM', 'threePM'),
    counted('3PA', 'threePA'),
    percentage('3P%', 'threePM', 'threePA'),
    counted('FTM', 'ftm'),
    counted('FTA', 'fta'),
    percentage('FT%', 'ftm', 'fta'),
    counted('EFF', 'eff'),
  ];
  if (withPlusMinus) columns.push(counted('+/-', 'plusMinus'));
  return columns;
}

export interface SeasonRange {
  startDate: Date;
  endDate: Date;
}

/**
 * The completed games of a range, oldest first: dated strictly inside it (as the completed games list
 * takes a range) and of the game type, unless the type is null (every type).
 */
export function selectSeasonGames(
  games: readonly Game[],
  range: SeasonRange,
  gameType: string | null,
): Game[] {
  const start = range.startDate.getTime();
  const end = range.endDate.getTime();
  return games
    .filter((g) => {
      const t = Date.parse(g.date);
      return g.completed && t > start && t < end && (gameType === null || g.gameType === gameType);
    })
    .sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
}

/** The season table for a spreadsheet: the players, then the team's and the opponents' lines. */
export function seasonCsv(season: SeasonStats, mode: SeasonMode, columns: readonly SeasonColumn[]) {
  const values = (line: SeasonLine) => columns.map((c) => (c.csv ?? c.value)(line, mode));
  return {
    header: ['#', 'Player', ...columns.map((c) => csvHeaderOf(c.label))],
    rows: [
      ...season.players.map((p) => [p.jerseyNumber, p.name, ...values(p)]),
      ['', 'Team', ...values(season.team)],
      ['', 'Opponents', ...values(season.opponents)],
    ],
  };
}

export const PLAYER_COLUMN = 'Player';

/** Rows sorted by a column (names alphabetically); a percentage without an attempt goes last either way. */
export function sortSeasonLines(
  lines: readonly SeasonLine[],
  columns: readonly SeasonColumn[],
  sort: { by: string; descending: boolean },
  mode: SeasonMode,
): SeasonLine[] {
  const sign = sort.descending ? -1 : 1;
  if (sort.by === PLAYER_COLUMN) return [...lines].sort((a, b) => sign * a.name.localeCompare(b.name));
  const column = columns.find((c) => c.label === sort.by);
  if (!column) return [...lines];
  return [...lines].sort((a, b) => {
    const va = column.value(a, mode);
    const vb = column.value(b, mode);
    if (va === null || vb === null) return va === vb ? a.name.localeCompare(b.name) : va === null ? 1 : -1;
    return sign * (va - vb) || a.name.localeCompare(b.name);
  });
}
