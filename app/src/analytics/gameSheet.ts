// A finished game as a box score reads on paper: jersey-numbered player lines with a totals row for the
// own team; for the opponent its players by number with a totals row where the game records them, else
// one line; and the play-by-play on the game clock with the running score. The summary screen, its
// printable page, its CSV files and the in-game analytics all come from here.
import { periodLabel, periodOf } from '../state/gamePeriods';
import { getTimeFromSeconds, isGameStatValid } from '../state/utils';
import { timeoutKind, timeoutName } from '../state/timeouts';
import type { Game, GameStat, Player } from '../state/records';
import { ATTEMPTS_OF, BOX_SCORE_COLUMNS, getBoxScores, type BoxScoreLine } from './boxScore';
import type { CsvCell } from './csv';
import { getPeriodScores, type PeriodScore } from './periodScores';
import { getPlusMinus } from './plusMinus';

export interface SheetPlayerLine {
  playerId: string;
  jerseyNumber: string;
  line: BoxScoreLine;
}

export interface GameSheet {
  players: SheetPlayerLine[];
  /** Every stat of the own team, its players' and its own, as one line. */
  totals: BoxScoreLine | undefined;
  /**
   * The opponent's line: where its players are listed, every stat of the opponent, its players' and
   * its own (the totals row under `oppPlayers`); else the stats recorded for the opponent team.
   */
  opponent: BoxScoreLine | undefined;
  /** The opponent's players by number, where the game records them; empty otherwise. */
  oppPlayers: SheetPlayerLine[];
  /** Whether the opponent is listed by its players with a totals row, rather than as one team line. */
  oppByPlayers: boolean;
}

const isOwn = (game: Game, stat: GameStat) => String(stat.team.id) === String(game.team?.id);

/**
 * Whether the opponent's box score lists its players: the game records them, or some of its stats name
 * an opponent player (a game that stopped recording them keeps their lines).
 */
export function listsOpponentPlayers(game: Game, stats: readonly GameStat[]): boolean {
  if (!game.oppTeam) return false;
  return (
    game.opponentPlayers === true || stats.some((s) => isGameStatValid(s) && !!s.player && !isOwn(game, s))
  );
}

/** One line per player of `stats`, by jersey number, then name. */
function numberedLines(
  stats: readonly GameStat[],
  playersTimeInGame: Game['playersTimeInGame'],
  plusMinus: ReadonlyMap<string, number>,
): SheetPlayerLine[] {
  const byPlayer = new Map<string, { player: Player; stats: GameStat[] }>();
  for (const stat of stats) {
    if (!stat.player) continue;
    const id = String(stat.player.id);
    const entry = byPlayer.get(id) ?? { player: stat.player, stats: [] };
    entry.stats.push(stat);
    byPlayer.set(id, entry);
  }
  const players: SheetPlayerLine[] = [];
  for (const [playerId, entry] of byPlayer) {
    const line = getBoxScores(entry.stats, 'player', playersTimeInGame ?? [])[0];
    if (!line) continue;
    line.plusMinus = plusMinus.get(playerId) ?? 0;
    players.push({ playerId, jerseyNumber: entry.player.jerseyNumber ?? '', line });
  }
  players.sort(
    (a, b) =>
      (Number(a.jerseyNumber) || 0) - (Number(b.jerseyNumber) || 0) ||
      a.jerseyNumber.length - b.jerseyNumber.length ||
      a.line.name.localeCompare(b.line.name) ||
      (a.playerId < b.playerId ? -1 : a.playerId > b.playerId ? 1 : 0),
  );
  return players;
}

export function getGameSheet(game: Game, stats: readonly GameStat[]): GameSheet {
  const valid = stats.filter((s) => isGameStatValid(s));
  const own = valid.filter((s) => isOwn(game, s));
  const theirs = valid.filter((s) => !isOwn(game, s));
  // +/- needs the whole game: who was on the court at each basket of either team.
  const plusMinus = getPlusMinus(game, valid);
  const players = numberedLines(own, game.playersTimeInGame, plusMinus);
  const totals = getBoxScores(
    own.map((s) => ({ ...s, player: null })),
    'team',
  )[0];
  const oppByPlayers = listsOpponentPlayers(game, valid);
  // The opponent's court is not kept, so its players have no time and no +/- of their own.
  const oppPlayers = oppByPlayers ? numberedLines(theirs, [], new Map()) : [];
  const opponent = getBoxScores(
    oppByPlayers ? theirs.map((s) => ({ ...s, player: null })) : theirs,
    'team',
  )[0];
  // The team's time is its players' time added up, as box scores print it (200:00 for five players
  // through a 40-minute game).
  if (totals && players.length) {
    const listed = new Set(players.map((p) => p.playerId));
    let seconds = 0;
    for (const entry of game.playersTimeInGame ?? [])
      if (entry && listed.has(String(entry.playerId))) seconds += Number(entry.totalSeconds) || 0;
    if (seconds > 0) totals.time = getTimeFromSeconds(seconds);
  }
  const margin = (totals?.pts ?? 0) - (opponent?.pts ?? 0);
  if (totals) totals.plusMinus = margin;
  if (opponent) opponent.plusMinus = -margin;
  return { players, totals, opponent, oppPlayers, oppByPlayers };
}

export { ATTEMPTS_OF };

/** A box score value for a spreadsheet: minutes as "m:ss" as the table shows them, no percentage without an attempt. */
export function boxScoreCsvValue(line: BoxScoreLine, propName: keyof BoxScoreLine): CsvCell {
  if (propName === 'time') return /^\d+:\d{2}$/.test(line.time) ? line.time : null;
  const attempts = ATTEMPTS_OF[propName];
  if (attempts && !line[attempts]) return null;
  const value = line[propName];
  return typeof value === 'number' ? value : String(value ?? '');
}

/** A header a spreadsheet reads as a label: "+/-" would start a formula. */
export function csvHeaderOf(label: string): string {
  return label === '+/-' ? 'Plus-Minus' : label;
}

export function boxScoreCsvHeader(): string[] {
  return [
    'Team',
    '#',
    'Player',
    ...BOX_SCORE_COLUMNS.map((c) => (c.propName === 'time' ? 'MIN' : csvHeaderOf(c.columnName))),
  ];
}

export function boxScoreCsvRows(game: Game, sheet: GameSheet): CsvCell[][] {
  const values = (line: BoxScoreLine) => BOX_SCORE_COLUMNS.map((c) => boxScoreCsvValue(line, c.propName));
  const ownName = game.team?.name ?? '';
  const rows: CsvCell[][] = sheet.players.map((p) => [
    ownName,
    p.jerseyNumber,
    p.line.name.trim(),
    ...values(p.line),
  ]);
  if (sheet.totals) rows.push([ownName, '', 'Totals', ...values(sheet.totals)]);
  const oppName = game.oppTeam?.name ?? 'Opponent';
  for (const p of sheet.oppPlayers)
    rows.push([oppName, p.jerseyNumber, p.line.name.trim(), ...values(p.line)]);
  if (sheet.opponent) rows.push([oppName, '', 'Totals', ...values(sheet.opponent)]);
  return rows;
}

/**
 * Under the player lines, after an empty row: the points of each team per period with their sum, and the
 * final score on a line of its own. Every row is as wide as the box score's header.
 */
export function boxScoreCsvScoreRows(game: Game, stats: readonly GameStat[]): CsvCell[][] {
  const width = boxScoreCsvHeader().length;
  const pad = (cells: CsvCell[]): CsvCell[] => [...cells, ...Array<CsvCell>(width - cells.length).fill(null)];
  const periods = getPeriodScores(game, stats);
  const sum = (pick: (p: PeriodScore) => number) => periods.reduce((total, p) => total + pick(p), 0);
  const ownName = game.team?.name ?? '';
  const oppName = game.oppTeam?.name ?? 'Opponent';
  const score = sum((p) => p.score);
  const oppScore = sum((p) => p.oppScore);
  return [
    pad([]),
    pad(['Team', ...periods.map((p) => p.label), 'Final']),
    pad([ownName, ...periods.map((p) => p.score), score]),
    pad([oppName, ...periods.map((p) => p.oppScore), oppScore]),
    pad([]),
    pad(['Final Score', ownName, score, oppName, oppScore]),
  ];
}

/** The box score file: the player lines with each team's totals, then the score by period and the final. */
export function boxScoreCsv(game: Game, stats: readonly GameStat[]): { header: string[]; rows: CsvCell[][] } {
  return {
    header: boxScoreCsvHeader(),
    rows: [...boxScoreCsvRows(game, getGameSheet(game, stats)), ...boxScoreCsvScoreRows(game, stats)],
  };
}

/** "Q2 5:38": the period and the time left on its clock when the stat was recorded. */
export function gameClockText(
  game: Pick<Game, 'periods'>,
  stat: Pick<GameStat, 'period' | 'clockTime'>,
): string {
  const label = periodLabel(game, periodOf(stat));
  const clock = Number(stat.clockTime);
  return typeof stat.clockTime === 'number' && Number.isFinite(clock) && clock >= 0
    ? `${label} ${getTimeFromSeconds(Math.floor(clock))}`
    : label;
}

export interface Play {
  stat: GameStat;
  when: string;
  team: string;
  jerseyNumber: string;
  player: string;
  action: string;
  points: number;
  score: number;
  oppScore: number;
}

/** The plays in the order given (oldest first), each with the score after it. */
export function getPlays(game: Game, stats: readonly GameStat[]): Play[] {
  let score = 0;
  let oppScore = 0;
  const plays: Play[] = [];
  for (const stat of stats) {
    if (!isGameStatValid(stat)) continue;
    const points = Number(stat.stat.value) || 0;
    const own = isOwn(game, stat);
    if (own) score += points;
    else oppScore += points;
    const player = stat.player;
    // Which kind each timeout was, also for those stored under the plain timeout's name.
    const kind = timeoutKind(stat);
    plays.push({
      stat,
      when: gameClockText(game, stat),
      team: stat.team.name ?? '',
      jerseyNumber: player?.jerseyNumber ?? '',
      player: player ? `${player.firstName ?? ''} ${player.lastName ?? ''}`.trim() : '',
      action: kind ? timeoutName(kind) : stat.stat.name,
      points,
      score,
      oppScore,
    });
  }
  return plays;
}

export function playByPlayCsv(plays: readonly Play[]): { header: string[]; rows: CsvCell[][] } {
  return {
    header: ['Period', 'Clock', 'Team', '#', 'Player', 'Play', 'Points', 'Score', 'Opponent Score'],
    rows: plays.map((p) => {
      const [period, clock] = p.when.split(' ');
      return [period, clock ?? '', p.team, p.jerseyNumber, p.player, p.action, p.points, p.score, p.oppScore];
    }),
  };
}

/** "#4 Ann Lee"; the name alone for a player without a number, the number alone without a name. */
export function sheetPlayerName(p: Pick<SheetPlayerLine, 'jerseyNumber' | 'line'>): string {
  const name = p.line.name.trim();
  if (!p.jerseyNumber) return name;
  return name ? `#${p.jerseyNumber} ${name}` : `#${p.jerseyNumber}`;
}

/** A team's part of the box score as a page shows it. */
export interface BoxScoreSheetSection {
  /** The team's name. */
  title: string;
  /** "Players" over jersey-numbered player lines; "Team" over the opponent's one team line. */
  firstColumnName: 'Players' | 'Team';
  /** The lines, each named as shown ("#4 Ann Lee", "#23"; "Team" for a team line). */
  lines: BoxScoreLine[];
  /** The totals row under player lines. */
  totals: BoxScoreLine | undefined;
}

/**
 * The box score as pages show it: the own team's players by number with a totals row; then, for a
 * game with an opponent, its players likewise where the game lists them, else its one team line.
 */
export function getBoxScoreSections(game: Game, stats: readonly GameStat[]): BoxScoreSheetSection[] {
  const sheet = getGameSheet(game, stats);
  const named = (lines: SheetPlayerLine[]) => lines.map((p) => ({ ...p.line, name: sheetPlayerName(p) }));
  const sections: BoxScoreSheetSection[] = [
    {
      title: game.team?.name ?? '',
      firstColumnName: 'Players',
      lines: named(sheet.players),
      totals: sheet.totals,
    },
  ];
  if (!game.oppTeam) return sections;
  const title = game.oppTeam.name ?? '';
  sections.push(
    sheet.oppByPlayers
      ? { title, firstColumnName: 'Players', lines: named(sheet.oppPlayers), totals: sheet.opponent }
      : { title, firstColumnName: 'Team', lines: sheet.opponent ? [sheet.opponent] : [], totals: undefined },
  );
  return sections;
}
