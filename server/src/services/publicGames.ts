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
import type { ChangeNotice, ChangeNotices } from './changeNotices';
import { parseId } from './recordValidation';
import { StatCopies } from './statCopies';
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
  const periodLabel = currentPeriod !== null ? periodText(currentPeriod, periods) : null;
  const status = completed
    ? 'Final'
    : periodLabel !== null
      ? `${periodLabel} ${currentClockTime !== null ? getTimeFromSeconds(currentClockTime) : ''}`.trim()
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
      periodLabel,
      clockStartedAt: completed ? null : num(game.clockStartedAt),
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
export function statusAt(view: PublicGame, now: number): string {
  const seconds = clockSecondsAt(view.game, now);
  if (view.game.clockStartedAt === null || view.game.periodLabel === null || seconds === null)
    return view.status;
  return `${view.game.periodLabel} ${getTimeFromSeconds(seconds)}`;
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

/**
 * Told the game's view when it changed (and at once when watching starts, if the view is at hand);
 * undefined when the game is gone.
 */
export type ViewListener = (served: ServedView | undefined) => void;

interface Watch {
  listeners: Set<ViewListener>;
  /** The entity tag the listeners were last told. */
  etag?: string;
}

/** How long a view is served without asking the database whether its game changed. */
export const CHANGE_CHECK_MS = 1000;
/** Writes through this process recheck the watched games at most this often. */
const WRITE_SWEEP_GAP_MS = 250;
const MAX_CACHED_GAMES = 2000;
const br = promisify(brotliCompress);
const gz = promisify(gzip);

export interface PublicGamesOptions {
  /** The server's wall clock (tests move it). */
  now?: () => number;
  /** Notices of committed writes, from every process: a watched game is rechecked at once. */
  notices?: ChangeNotices;
  /** How often watched games are checked for a change however it was made (no notice needed). */
  watchCheckMs?: number;
}

/**
 * The public views, built once per change of a game and served from memory: however many viewers poll,
 * each game costs one small change-stamp query a second per process and one rebuild per change. Several
 * processes on one database each notice a change by the stamp, so no viewer needs to stick to one.
 * Games with watchers (open event streams) are checked without waiting for a request: at once on a
 * change notice, and once a second in any case, so a change reaches the watchers even where notices do
 * not arrive.
 */
export class PublicGames {
  private readonly cache = new Map<string, CacheEntry>();
  private readonly pending = new Map<string, Promise<ServedView>>();
  /** Games whose check was asked for while one was under way: checked once more after it. */
  private readonly again = new Set<string>();
  private readonly watches = new Map<string, Watch>();
  /** Games checked since the last timed check (by a request, a notice or a write): skipped by the next. */
  private readonly checkedSinceTick = new Set<string>();
  private readonly now: () => number;
  private readonly watchCheckMs: number;
  private readonly notices?: ChangeNotices;
  private readonly unsubscribe?: () => void;
  private watchTimer?: NodeJS.Timeout;
  private sweepTimer?: NodeJS.Timeout;
  private lastSweep = 0;

  constructor(
    private readonly repo: RecordsRepository,
    options: PublicGamesOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.watchCheckMs = options.watchCheckMs ?? CHANGE_CHECK_MS;
    this.notices = options.notices;
    this.unsubscribe = options.notices?.subscribe((notice) => this.noticed(notice));
  }

  /**
   * A record was written in this process: every cached view asks for its game's stamp on its next
   * request (one small query; the view is rebuilt only when its game changed). Watched games are
   * rechecked soon, unless change notices tell of each write anyway.
   */
  recheckAll(): void {
    for (const entry of this.cache.values()) entry.checkedAt = -Infinity;
    if (!this.notices) this.sweepSoon();
  }

  /**
   * Calls `listener` whenever the game's view changes, until the answered unsubscribe is called. Told
   * the current view at once when it is at hand, so that nothing between a caller's read and its
   * watching goes unnoticed.
   */
  watch(id: string, listener: ViewListener): () => void {
    let watch = this.watches.get(id);
    if (!watch) {
      watch = { listeners: new Set(), etag: this.cache.get(id)?.served.etag };
      this.watches.set(id, watch);
    }
    watch.listeners.add(listener);
    this.watchTimer ??= setInterval(() => this.tick(), this.watchCheckMs).unref();
    const served = this.cache.get(id)?.served;
    if (served) listener(served);
    return () => {
      const current = this.watches.get(id);
      if (!current?.listeners.delete(listener) || current.listeners.size > 0) return;
      this.watches.delete(id);
      if (this.watches.size === 0) this.stopTimers();
    };
  }

  /** Stops watching every game and listening to notices. */
  close(): void {
    this.unsubscribe?.();
    this.watches.clear();
    this.stopTimers();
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
    return this.pending.get(id) ?? this.check(id);
  }

  private noticed(notice: ChangeNotice): void {
    if ((notice.kind !== 'games' && notice.kind !== 'stats') || !notice.game) return;
    const entry = this.cache.get(notice.game);
    if (entry) entry.checkedAt = -Infinity;
    if (this.watches.has(notice.game)) this.recheck(notice.game);
  }

  /** Checks a watched game now, or once more after the check under way (which may predate the change). */
  private recheck(id: string): void {
    if (this.pending.has(id)) this.again.add(id);
    else this.check(id).catch(() => undefined);
  }

  private check(id: string): Promise<ServedView> {
    const work = this.refresh(id, this.cache.get(id)).finally(() => {
      this.pending.delete(id);
      if (this.again.delete(id) && this.watches.has(id)) this.recheck(id);
    });
    this.pending.set(id, work);
    return work;
  }

  /** The timed check: each watched game at most once a period, however many ways it is checked. */
  private tick(): void {
    for (const id of this.watches.keys()) if (!this.checkedSinceTick.has(id)) this.recheck(id);
    this.checkedSinceTick.clear();
  }

  private sweep(): void {
    this.lastSweep = performance.now();
    for (const id of this.watches.keys()) this.recheck(id);
  }

  /** One sweep of the watched games for any number of writes in a short while. */
  private sweepSoon(): void {
    if (this.sweepTimer || this.watches.size === 0) return;
    const wait = Math.max(0, this.lastSweep + WRITE_SWEEP_GAP_MS - performance.now());
    this.sweepTimer = setTimeout(() => {
      this.sweepTimer = undefined;
      this.sweep();
    }, wait).unref();
  }

  private stopTimers(): void {
    this.checkedSinceTick.clear();
    clearInterval(this.watchTimer);
    clearTimeout(this.sweepTimer);
    this.watchTimer = this.sweepTimer = undefined;
  }

  private tell(id: string, served: ServedView | undefined): void {
    const watch = this.watches.get(id);
    if (!watch || (served && watch.etag === served.etag)) return;
    watch.etag = served?.etag;
    for (const listener of [...watch.listeners]) listener(served);
  }

  private async refresh(id: string, entry: CacheEntry | undefined): Promise<ServedView> {
    const checkedAt = this.now();
    const stamp = await this.repo.gameChangeStamp(id);
    if (this.watches.has(id)) this.checkedSinceTick.add(id);
    if (stamp === undefined) {
      this.cache.delete(id);
      this.tell(id, undefined);
      throw notFound('No such game');
    }
    if (entry && entry.stamp === stamp) {
      entry.checkedAt = checkedAt;
      return entry.served;
    }
    const served = await this.build(id);
    this.cache.delete(id);
    if (this.cache.size >= MAX_CACHED_GAMES) this.evictOne();
    this.cache.set(id, { stamp, served, checkedAt });
    this.tell(id, served);
    return served;
  }

  /** The least recently built view that nobody watches (a watched one only when all are watched). */
  private evictOne(): void {
    let victim: string | undefined;
    for (const key of this.cache.keys()) {
      if (!this.watches.has(key)) {
        victim = key;
        break;
      }
    }
    this.cache.delete(victim ?? this.cache.keys().next().value!);
  }

  private async build(id: string): Promise<ServedView> {
    const row = await this.repo.find('games', id);
    if (!row) throw notFound('No such game');
    // Only stats of the game's team count: nobody else can slip stats into a shared game.
    const copies = new StatCopies(new Map([[id, row.doc]]));
    const stats = (await this.repo.listStatsOfGame(id, row.home ?? '')).map(
      (doc) => JSON.parse(copies.whole(doc)) as GameStat,
    );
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
