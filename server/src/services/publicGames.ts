// The public view of one game (the game id is the capability): teams, score, period and clock, box
// scores and play-by-play, computed with the app's own score and box score rules. Only what the page
// shows leaves the server: no owner, e-mail addresses or birthdays of players.
import {
  BOX_SCORE_COLUMNS,
  formatBoxScoreCell,
  getBoxScores,
  type BoxScoreLine,
} from 'app/analytics/boxScore';
import { getPeriodScores, type PeriodScore } from 'app/analytics/periodScores';
import type { Game, GameStat } from 'app/state/records';
import { getGameScore } from 'app/state/score';
import { getTimeFromSeconds, isGameStatValid } from 'app/state/utils';
import { notFound } from '../errors';
import type { RecordsRepository } from '../repositories/recordsRepository';
import { parseId } from './recordValidation';

export interface BoxScoreSection {
  title: string;
  lines: BoxScoreLine[];
  /** Cell texts per line, first the name, then one per column of `columns`. */
  rows: string[][];
}

export interface Play {
  id: string;
  who: string;
  what: string;
  /** Period and game clock when recorded, for example "Q2 7:05". */
  when: string;
  own: boolean;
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
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function periodLabel(period: number, periods: number | null): string {
  return periods === 4 ? `Q${period}` : periods === 2 ? `H${period}` : `P${period}`;
}

function who(stat: GameStat): string {
  const player = stat.player;
  if (!player) return text(stat.team?.name);
  const jersey = text(player.jerseyNumber);
  const first = text(player.firstName);
  return `#${jersey} ${first ? `${first.charAt(0).toUpperCase()}. ` : ''}${text(player.lastName)}`;
}

function section(title: string, lines: BoxScoreLine[]): BoxScoreSection {
  return {
    title,
    lines,
    rows: lines.map((line) => [
      line.name,
      ...BOX_SCORE_COLUMNS.map((c) => formatBoxScoreCell(line, c.propName)),
    ]),
  };
}

export function buildPublicGame(game: Game, statsNewestFirst: GameStat[]): PublicGame {
  const stats = statsNewestFirst.filter((s) => isGameStatValid(s));
  const oldestFirst = [...stats].reverse();
  const { score, oppScore } = getGameScore(game, stats);
  const periods = num(game.periods);
  const currentPeriod = num(game.currentPeriod);
  const currentClockTime = num(game.currentClockTime);
  const completed = game.completed === true;
  const status = completed
    ? 'Final'
    : currentPeriod !== null
      ? `${periodLabel(currentPeriod, periods)} ${currentClockTime !== null ? getTimeFromSeconds(currentClockTime) : ''}`.trim()
      : 'Not started';

  const teamName = text(game.team?.name) || 'Team';
  const oppTeamName = game.oppTeam ? text(game.oppTeam.name) || 'Opponent' : 'Opponent';
  const playerLines = getBoxScores(
    oldestFirst,
    'player',
    Array.isArray(game.playersTimeInGame) ? game.playersTimeInGame : [],
  );
  const boxScores = [section(teamName, playerLines)];
  if (game.oppTeam) boxScores.push(section(oppTeamName, getBoxScores(oldestFirst, 'team')));

  return {
    game: {
      id: String(game.id),
      teamName,
      oppTeamName,
      location: text(game.location),
      date: text(game.date),
      gameType: text(game.gameType),
      completed,
      periods,
      currentPeriod,
      currentClockTime,
    },
    score,
    oppScore,
    status,
    columns: ['Players', ...BOX_SCORE_COLUMNS.map((c) => c.columnName)],
    boxScores,
    periodScores: getPeriodScores(game, stats),
    plays: stats.map((s) => {
      const period = num(s.period);
      const clock = num(s.clockTime);
      return {
        id: String(s.id),
        who: who(s),
        what: text(s.stat?.name),
        when: `${period !== null ? `${periodLabel(period, periods)} ` : ''}${clock !== null ? getTimeFromSeconds(clock) : '--:--'}`,
        own: s.team?.id === game.team?.id,
      };
    }),
  };
}

export class PublicGames {
  constructor(private readonly repo: RecordsRepository) {}

  async get(idValue: unknown): Promise<PublicGame> {
    let id: string;
    try {
      id = parseId(idValue);
    } catch {
      throw notFound('No such game');
    }
    const row = await this.repo.find('games', id);
    if (!row) throw notFound('No such game');
    // Only the game owner's stats count: nobody else can slip stats into a shared game.
    const stats = (await this.repo.listStatsOfGame(id, row.owner)).map((doc) => JSON.parse(doc) as GameStat);
    return buildPublicGame(JSON.parse(row.doc) as Game, stats);
  }
}
