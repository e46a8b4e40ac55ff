// Box score lines from a game's stats: one per player, or one per team for team stats. Pure, so the
// in-app table and the server's public game page share it.
import {
  ASSIST_STAT_ID,
  BLOCK_STAT_ID,
  DEFENSIVE_REBOUND_STAT_ID,
  FIELD_GOAL_MADE_STAT_ID,
  FIELD_GOAL_MISS_STAT_ID,
  FREE_THROW_MADE_STAT_ID,
  FREE_THROW_MISS_STAT_ID,
  OFFENSIVE_REBOUND_STAT_ID,
  PERSONAL_FOUL_STAT_ID,
  STEAL_STAT_ID,
  THREE_POINT_MADE_STAT_ID,
  THREE_POINT_MISS_STAT_ID,
  TIMEOUT_STAT_IDS,
  TURNOVER_STAT_ID,
} from '../state/catalogue';
import type { GameStat, Player, PlayerTime, Team } from '../state/records';
import { getTimeFromSeconds, isGameStatValid } from '../state/utils';
import { formatPlusMinus, getPlusMinus } from './plusMinus';

export interface BoxScoreLine {
  name: string;
  time: string;
  eff: number;
  pts: number;
  fgm: number;
  fga: number;
  fgPercentage: number;
  threePM: number;
  threePA: number;
  threePercentage: number;
  ftm: number;
  fta: number;
  ftPercentage: number;
  oreb: number;
  dreb: number;
  rebTotal: number;
  ast: number;
  tov: number;
  stl: number;
  blk: number;
  pf: number;
  /** Points for minus points against while on the court; a team line: its margin. */
  plusMinus: number;
}

export interface BoxScoreColumn {
  columnName: string;
  propName: keyof BoxScoreLine;
}

/** The table's fixed columns in display order, after the caller's first column. */
export const BOX_SCORE_COLUMNS: readonly BoxScoreColumn[] = Object.freeze([
  { columnName: 'TIME', propName: 'time' },
  { columnName: 'EFF', propName: 'eff' },
  { columnName: 'PTS', propName: 'pts' },
  { columnName: 'FGM', propName: 'fgm' },
  { columnName: 'FGA', propName: 'fga' },
  { columnName: 'FG%', propName: 'fgPercentage' },
  { columnName: '3PM', propName: 'threePM' },
  { columnName: '3PA', propName: 'threePA' },
  { columnName: '3P%', propName: 'threePercentage' },
  { columnName: 'FTM', propName: 'ftm' },
  { columnName: 'FTA', propName: 'fta' },
  { columnName: 'FT%', propName: 'ftPercentage' },
  { columnName: 'OREB', propName: 'oreb' },
  { columnName: 'DREB', propName: 'dreb' },
  { columnName: 'REB', propName: 'rebTotal' },
  { columnName: 'AST', propName: 'ast' },
  { columnName: 'TOV', propName: 'tov' },
  { columnName: 'STL', propName: 'stl' },
  { columnName: 'BLK', propName: 'blk' },
  { columnName: 'PF', propName: 'pf' },
  { columnName: '+/-', propName: 'plusMinus' },
] as BoxScoreColumn[]);

type MaybeGameStat = Partial<GameStat> | null | undefined;

export function isPlayerGameStat(gameStat: MaybeGameStat): gameStat is GameStat & { player: Player } {
  return isGameStatValid(gameStat) && !!gameStat.player;
}

export function isTeamGameStat(gameStat: MaybeGameStat): gameStat is GameStat {
  return isGameStatValid(gameStat) && !gameStat.player;
}

/**
 * 100 × made ÷ attempted, rounded to one decimal with halves going up (1 of 16 gives 6.3). Computed in
 * whole tenths so that no floating-point residue decides a half.
 */
export function getPercentage(made: number, attempted: number): number {
  if (!attempted) return 0;
  const tenths = Math.floor((2000 * made + attempted) / (2 * attempted));
  return tenths / 10;
}

/** Keys in the order a plain record keeps them: array-index keys rising first, then first occurrence. */
function isIndexKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key) && Number(key) <= 4294967294;
}

interface Group {
  player: Player | null;
  team: Team;
  counts: Map<number, number>;
}

function buildLine(
  group: Group,
  mode: string,
  playersTimeInGame: readonly PlayerTime[],
  plusMinus: number,
): BoxScoreLine {
  const count = (statId: number) => group.counts.get(statId) ?? 0;
  const fgm = count(FIELD_GOAL_MADE_STAT_ID) + count(THREE_POINT_MADE_STAT_ID);
  const fga = fgm + count(FIELD_GOAL_MISS_STAT_ID) + count(THREE_POINT_MISS_STAT_ID);
  const threePM = count(THREE_POINT_MADE_STAT_ID);
  const threePA = threePM + count(THREE_POINT_MISS_STAT_ID);
  const ftm = count(FREE_THROW_MADE_STAT_ID);
  const fta = ftm + count(FREE_THROW_MISS_STAT_ID);
  const pts = ftm + 2 * count(FIELD_GOAL_MADE_STAT_ID) + 3 * threePM;
  const oreb = count(OFFENSIVE_REBOUND_STAT_ID);
  const dreb = count(DEFENSIVE_REBOUND_STAT_ID);
  const rebTotal = oreb + dreb;
  const ast = count(ASSIST_STAT_ID);
  const tov = count(TURNOVER_STAT_ID);
  const stl = count(STEAL_STAT_ID);
  const blk = count(BLOCK_STAT_ID);
  const pf = count(PERSONAL_FOUL_STAT_ID);
  const eff = pts + rebTotal + ast + stl + blk - (fga - fgm) - count(FREE_THROW_MISS_STAT_ID) - tov;

  let name = 'Team';
  let time = '--:--';
  if (mode === 'player' && group.player) {
    const player = group.player;
    name = `${player.firstName ?? ''} ${player.lastName ?? ''}`;
    let entry: PlayerTime | undefined;
    for (const candidate of playersTimeInGame)
      if (candidate && candidate.playerId === player.id) entry = candidate;
    if (entry) time = getTimeFromSeconds(Number(entry.totalSeconds) || 0);
  }

  return {
    name,
    time,
    eff,
    pts,
    fgm,
    fga,
    fgPercentage: getPercentage(fgm, fga),
    threePM,
    threePA,
    threePercentage: getPercentage(threePM, threePA),
    ftm,
    fta,
    ftPercentage: getPercentage(ftm, fta),
    oreb,
    dreb,
    rebTotal,
    ast,
    tov,
    stl,
    blk,
    pf,
    plusMinus,
  };
}

/** Each team's points less the other teams' points. */
function teamMargins(gameStats: readonly MaybeGameStat[]): Map<string, number> {
  const points = new Map<string, number>();
  let total = 0;
  for (const gameStat of gameStats) {
    if (!isGameStatValid(gameStat)) continue;
    const value = Number(gameStat.stat.value) || 0;
    const key = String(gameStat.team.id);
    points.set(key, (points.get(key) ?? 0) + value);
    total += value;
  }
  const margins = new Map<string, number>();
  for (const [key, value] of points) margins.set(key, value - (total - value));
  return margins;
}

/**
 * One line per player ("player" mode) or per team (any other mode) of the qualifying stats. Lines come
 * in key order: whole-number ids rising, then other ids in order of first occurrence.
 */
export function getBoxScores(
  gameStats: readonly MaybeGameStat[] | null | undefined,
  mode: string,
  playersTimeInGame: readonly PlayerTime[] = [],
): BoxScoreLine[] {
  const playerMode = mode === 'player';
  const groups = new Map<string, Group>();
  for (const gameStat of gameStats ?? []) {
    let key: string;
    if (playerMode) {
      if (!isPlayerGameStat(gameStat)) continue;
      key = String(gameStat.player.id);
    } else {
      if (!isTeamGameStat(gameStat) || TIMEOUT_STAT_IDS.includes(Number(gameStat.stat.id))) continue;
      key = String(gameStat.team.id);
    }
    let group = groups.get(key);
    if (!group) {
      group = {
        player: playerMode ? { ...gameStat.player! } : null,
        team: { ...gameStat.team },
        counts: new Map(),
      };
      groups.set(key, group);
    }
    const statId = Number(gameStat.stat.id);
    group.counts.set(statId, (group.counts.get(statId) ?? 0) + 1);
  }

  const indexKeys: string[] = [];
  const otherKeys: string[] = [];
  for (const key of groups.keys()) (isIndexKey(key) ? indexKeys : otherKeys).push(key);
  indexKeys.sort((a, b) => Number(a) - Number(b));

  const times = playersTimeInGame ?? [];
  const plusMinus = playerMode ? getPlusMinus(null, gameStats) : teamMargins(gameStats ?? []);
  return [...indexKeys, ...otherKeys].map((key) =>
    buildLine(groups.get(key)!, mode, times, plusMinus.get(key) ?? 0),
  );
}

/**
 * The text of one table cell: a missing or false-like value shows 0; percentages carry "%"; efficiency
 * carries "+" from zero up; +/- carries "+" above zero; everything else shows as stored.
 */
/** "—" when nothing was tried: 0 % would say every attempt missed. */
export const NO_ATTEMPT_TEXT = '—';

/** The field holding the attempts behind each percentage field. */
export const ATTEMPTS_OF: Readonly<Record<string, keyof BoxScoreLine>> = {
  fgPercentage: 'fga',
  threePercentage: 'threePA',
  ftPercentage: 'fta',
};

/** A cell as every box score shows it, the app's and the public page's: "—" for a percentage of no attempt. */
export function formatBoxScoreCell(
  line: Partial<BoxScoreLine> | Record<string, unknown>,
  propName: string,
): string {
  const record = line as Record<string, unknown>;
  const raw = record?.[propName];
  const value = raw ? raw : 0;
  const attempts = ATTEMPTS_OF[propName];
  if (attempts && record?.[attempts] === 0) return NO_ATTEMPT_TEXT;
  if (propName.includes('Percentage')) return `${value}%`;
  if (propName === 'plusMinus') return formatPlusMinus(Number(value));
  if (propName === 'eff') {
    const n = Number(value);
    return n >= 0 ? `+${value}` : `${value}`;
  }
  return `${value}`;
}
