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
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { notFound } from '../errors';
import type { RecordsRepository } from '../repositories/recordsRepository';
import { parseId } from './recordValidation';
import { periodLabel } from 'app/state/gamePeriods';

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

/** "Q2", "H1", "OT1" as the app labels them; "P2" for a game that does not say its periods. */
function periodText(period: number, periods: number | null): string {
  return periods === null ? `P${period}` : periodLabel({ periods }, period);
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
      ? `${periodText(currentPeriod, periods)} ${currentClockTime !== null ? getTimeFromSeconds(currentClockTime) : ''}`.trim()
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
        when: `${period !== null ? `${periodText(period, periods)} ` : ''}${clock !== null ? getTimeFromSeconds(clock) : '--:--'}`,
        own: s.team?.id === game.team?.id,
      };
    }),
  };
}

/** One game's view as served: its JSON, compressed forms made once, and an entity tag. */
export interface ServedView {
  view: PublicGame;
  json: string;
  etag: string;
  br: Buffer;
  gzip: Buffer;
}

interface CacheEntry {
  stamp: string;
  served: ServedView;
  checkedAt: number;
}

/** How long a view is served without asking the database whether its game changed. */
export const CHANGE_CHECK_MS = 1000;
const MAX_CACHED_GAMES = 2000;
const br = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * The public views, built once per change of a game and served from memory: however many viewers poll,
 * each game costs one small change-stamp query a second per process and one rebuild per change. Several
 * processes on one database each notice a change by the stamp, so no viewer needs to stick to one.
 */
export class PublicGames {
  private readonly cache = new Map<string, CacheEntry>();
  private readonly pending = new Map<string, Promise<ServedView>>();

  constructor(
    private readonly repo: RecordsRepository,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A record was written in this process: every cached view asks for its game's stamp on its next
   * request (one small query; the view is rebuilt only when its game changed).
   */
  recheckAll(): void {
    for (const entry of this.cache.values()) entry.checkedAt = -Infinity;
  }

  async get(idValue: unknown): Promise<PublicGame> {
    return (await this.served(idValue)).view;
  }

  async served(idValue: unknown): Promise<ServedView> {
    let id: string;
    try {
      id = parseId(idValue);
    } catch {
      throw notFound('No such game');
    }
    const entry = this.cache.get(id);
    if (entry && this.now() - entry.checkedAt < CHANGE_CHECK_MS) return entry.served;
    let work = this.pending.get(id);
    if (!work) {
      work = this.refresh(id, entry).finally(() => this.pending.delete(id));
      this.pending.set(id, work);
    }
    return work;
  }

  private async refresh(id: string, entry: CacheEntry | undefined): Promise<ServedView> {
    const checkedAt = this.now();
    const stamp = await this.repo.gameChangeStamp(id);
    if (stamp === undefined) {
      this.cache.delete(id);
      throw notFound('No such game');
    }
    if (entry && entry.stamp === stamp) {
      entry.checkedAt = checkedAt;
      return entry.served;
    }
    const served = await this.build(id);
    this.cache.delete(id);
    if (this.cache.size >= MAX_CACHED_GAMES) this.cache.delete(this.cache.keys().next().value!);
    this.cache.set(id, { stamp, served, checkedAt });
    return served;
  }

  private async build(id: string): Promise<ServedView> {
    const row = await this.repo.find('games', id);
    if (!row) throw notFound('No such game');
    // Only the game owner's stats count: nobody else can slip stats into a shared game.
    const stats = (await this.repo.listStatsOfGame(id, row.owner)).map((doc) => JSON.parse(doc) as GameStat);
    const view = buildPublicGame(JSON.parse(row.doc) as Game, stats);
    const json = JSON.stringify(view);
    const [brotli, gzipped] = await Promise.all([
      br(json, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }),
      gz(json),
    ]);
    const etag = `"${createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`;
    return { view, json, etag, br: brotli, gzip: gzipped };
  }
}
