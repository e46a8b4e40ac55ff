// The public view of one game (the game id is the capability): teams, score, period and clock, box
// scores, play-by-play with the running score, shots, team fouls and timeouts, computed with the app's
// own rules. Only what the page shows leaves the server: no owner, e-mail addresses or birthdays of
// players, and players' names as initial, last name and number unless their team shows full names.
import {
  BOX_SCORE_COLUMNS,
  formatBoxScoreCell,
  getBoxScores,
  type BoxScoreLine,
} from 'app/analytics/boxScore';
import { ATTEMPTS_OF, getPlays } from 'app/analytics/gameSheet';
import { getPeriodScores } from 'app/analytics/periodScores';
import { getPlusMinus } from 'app/analytics/plusMinus';
import { NO_ATTEMPT_TEXT } from 'app/analytics/seasonStats';
import { OPPONENT, getShots } from 'app/analytics/shotChart';
import { getBonusRule, getBonusState, getTeamFouls } from 'app/state/fouls';
import type { Game, GameStat, Player, Team } from 'app/state/records';
import { getGameScore } from 'app/state/score';
import { getTimeoutsLeft } from 'app/state/timeouts';
import { getTimeFromSeconds, isGameStatValid } from 'app/state/utils';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { notFound } from '../errors';
import type { RecordsRepository } from '../repositories/recordsRepository';
import type { ChangeNotice, ChangeNotices } from './changeNotices';
import { parseId } from './recordValidation';
import { readableGame, readableStat } from './storedRecords';
import { StatCopies } from './statCopies';
import { periodLabel } from 'app/state/gamePeriods';
import type { BoxScoreSection, Play, PublicGame, PublicShot } from './publicView';

export type { BoxScoreSection, Play, PublicGame, PublicShot } from './publicView';
export { clockSecondsAt, statusAt } from './publicView';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** "Q2", "H1", "OT1" as the app labels them; "P2" for a game that does not say its periods. */
function periodText(period: number, periods: number | null): string {
  return periods === null ? `P${period}` : periodLabel({ periods }, period);
}

/**
 * A player as the public pages name them: "A. Baker #7", or "Ann Baker #7" when their team shows full
 * names. Most players are minors and the links travel: a full name is the coach's choice, not a default.
 */
export function publicPlayerName(player: Partial<Player>, fullNames: boolean): string {
  const first = text(player.firstName).trim();
  const last = text(player.lastName).trim();
  const name = fullNames
    ? [first, last].filter(Boolean).join(' ')
    : [first ? `${first.charAt(0).toUpperCase()}.` : '', last].filter(Boolean).join(' ');
  const jersey = text(player.jerseyNumber).trim();
  return jersey ? `${name} #${jersey}`.trim() : name;
}

/** Without an attempt a percentage shows "—", as the app's box score: "0%" would read as all missed. */
function cells(line: BoxScoreLine): string[] {
  return BOX_SCORE_COLUMNS.map((c) => {
    const attempts = ATTEMPTS_OF[c.propName];
    return attempts && !line[attempts] ? NO_ATTEMPT_TEXT : formatBoxScoreCell(line, c.propName);
  });
}

interface SideLine {
  line: BoxScoreLine;
  jerseyNumber: string;
}

/**
 * One side's box score: a line per player (by jersey number), a line of the stats recorded for the team
 * itself, and the side's totals with its margin. Lines come from the app's box score; only the names
 * are the public ones.
 */
function side(
  game: Game,
  title: string,
  own: boolean,
  stats: readonly GameStat[],
  plusMinus: Map<string, number>,
  margin: number,
  fullNames: boolean,
): BoxScoreSection {
  const times = Array.isArray(game.playersTimeInGame) ? game.playersTimeInGame : [];
  const byPlayer = new Map<string, { player: Player; stats: GameStat[] }>();
  const teamStats: GameStat[] = [];
  for (const stat of stats) {
    if (!stat.player) {
      teamStats.push(stat);
      continue;
    }
    const id = String(stat.player.id);
    const entry = byPlayer.get(id) ?? { player: stat.player, stats: [] };
    entry.stats.push(stat);
    byPlayer.set(id, entry);
  }
  const lines: SideLine[] = [];
  for (const [id, entry] of byPlayer) {
    const line = getBoxScores(entry.stats, 'player', times)[0];
    if (!line) continue;
    line.name = publicPlayerName(entry.player, fullNames);
    line.plusMinus = plusMinus.get(id) ?? 0;
    lines.push({ line, jerseyNumber: text(entry.player.jerseyNumber) });
  }
  lines.sort(
    (a, b) =>
      (Number(a.jerseyNumber) || 0) - (Number(b.jerseyNumber) || 0) || a.line.name.localeCompare(b.line.name),
  );
  const teamLine = getBoxScores(teamStats, 'team')[0];
  if (teamLine) {
    teamLine.plusMinus = margin;
    lines.push({ line: teamLine, jerseyNumber: '' });
  }
  const totals = getBoxScores(
    stats.map((s) => ({ ...s, player: null })),
    'team',
  )[0];
  if (totals) {
    let seconds = 0;
    for (const entry of times)
      if (entry && byPlayer.has(String(entry.playerId))) seconds += Number(entry.totalSeconds) || 0;
    if (seconds > 0) totals.time = getTimeFromSeconds(seconds);
    totals.plusMinus = margin;
  }
  return {
    title,
    lines: lines.map((l) => l.line),
    rows: lines.map((l) => [l.line.name, ...cells(l.line)]),
    jerseyNumbers: lines.map((l) => l.jerseyNumber),
    totals: totals ? ['Totals', ...cells(totals)] : null,
    own,
  };
}

export interface PublicGameOptions {
  /** The game's team shows its players' full names. */
  showFullNames?: boolean;
  /** The path of the team's public page. */
  teamPage?: string | null;
}

export function buildPublicGame(
  game: Game,
  statsNewestFirst: GameStat[],
  options: PublicGameOptions = {},
): PublicGame {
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
  const ownId = String(game.team?.id);
  const isOwn = (s: GameStat) => String(s.team.id) === ownId;
  // Only the own team chooses full names: an opponent's players are named by initial.
  const fullNames = (s: GameStat) => isOwn(s) && options.showFullNames === true;
  const nameOf = (s: GameStat) => {
    if (!s.player) return text(s.team?.name);
    const name = publicPlayerName(s.player, fullNames(s));
    // An opponent's player known by number alone reads with the team, as in the app's log: "#23 Owls".
    return name.startsWith('#') ? `${name} ${text(s.team?.name)}`.trim() : name;
  };
  const plusMinus = getPlusMinus(game, oldestFirst);
  const boxScores = [
    side(
      game,
      teamName,
      true,
      oldestFirst.filter(isOwn),
      plusMinus,
      score - oppScore,
      options.showFullNames === true,
    ),
  ];
  if (game.oppTeam) {
    const oppStats = oldestFirst.filter((s) => !isOwn(s));
    boxScores.push(side(game, oppTeamName, false, oppStats, plusMinus, oppScore - score, false));
  }

  const when = (s: GameStat) => {
    const period = num(s.period);
    const clock = num(s.clockTime);
    return `${period !== null ? `${periodText(period, periods)} ` : ''}${clock !== null ? getTimeFromSeconds(clock) : '--:--'}`;
  };
  const plays: Play[] = getPlays(game, oldestFirst)
    .reverse()
    .map((p) => ({
      id: String(p.stat.id),
      who: nameOf(p.stat),
      what: text(p.stat.stat?.name),
      when: when(p.stat),
      own: isOwn(p.stat),
      jerseyNumber: p.jerseyNumber,
      points: p.points,
      score: p.score,
      oppScore: p.oppScore,
    }));
  const order = new Map(oldestFirst.map((s, i) => [s, i]));
  const all = { who: null, period: null };
  const shots: PublicShot[] = [
    ...getShots(game.team?.id, oldestFirst, all),
    ...getShots(game.team?.id, oldestFirst, { ...all, who: OPPONENT }),
  ]
    .sort((a, b) => (order.get(a.stat) ?? 0) - (order.get(b.stat) ?? 0))
    .map((shot) => ({
      id: String(shot.stat.id),
      x: Math.min(100, Math.max(0, Number(shot.stat.posX) || 0)),
      y: Math.min(100, Math.max(0, Number(shot.stat.posY) || 0)),
      made: shot.made,
      three: shot.three,
      own: isOwn(shot.stat),
      label: [nameOf(shot.stat), text(shot.stat.stat.name), when(shot.stat)].filter(Boolean).join(', '),
    }));

  const period = currentPeriod ?? 1;
  const fouls = getTeamFouls(game, stats, period);
  const rule = getBonusRule(game);
  const allotted = (Number(game.fullTimeouts) || 0) + (Number(game.halfTimeouts) || 0) > 0;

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
    plays,
    shots,
    teamFouls: fouls,
    // A side shoots the bonus from the other side's fouls.
    bonus: { own: getBonusState(rule, fouls.opp), opp: getBonusState(rule, fouls.own) },
    timeoutsLeft: allotted
      ? {
          own: getTimeoutsLeft(game, stats, game.team?.id, period).total,
          opp: getTimeoutsLeft(game, stats, game.oppTeam?.id, period).total,
        }
      : null,
    teamPage: options.teamPage ?? null,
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
  /** The path of a team's public page, linked from its games' pages. */
  teamPage?: (teamId: string) => Promise<string>;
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
  private readonly teamPage?: (teamId: string) => Promise<string>;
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
    this.teamPage = options.teamPage;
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
    const stats = (await this.repo.listStatsOfGame(id, row.home ?? ''))
      .map((doc) => readableStat(JSON.parse(copies.whole(doc))))
      .filter((stat): stat is GameStat => stat !== null);
    const game = readableGame(JSON.parse(row.doc));
    // The stored team decides how its players are named (a game holds a copy from when it was made).
    const teamRow = row.home ? await this.repo.find('teams', row.home) : undefined;
    const team = teamRow && !teamRow.deleted ? (JSON.parse(teamRow.doc) as Partial<Team>) : undefined;
    const view = buildPublicGame(game, stats, {
      showFullNames: team?.showFullNames === true,
      teamPage: team && this.teamPage ? await this.teamPage(teamRow!.id) : null,
    });
    const json = JSON.stringify(view);
    const [brotli, gzipped] = await Promise.all([
      br(json, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }),
      gz(json),
    ]);
    const etag = `"${createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`;
    return { view, json, etag, br: brotli, gzip: gzipped };
  }
}
