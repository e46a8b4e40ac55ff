/*
 * Checks season lines against sums worked out by hand. Three small games go through getSeasonStats
 * once, when the module loads, and the first group of tests reads that one result without changing
 * it, through the real table columns, so the counting, the averaging and the display text are
 * tested together. The minutes and game selection tests build their own input, mostly by spreading
 * changed fields over copies of the same games.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFENSIVE_REBOUND_STAT_ID as DREB,
  ENTER_COURT_STAT_ID as IN,
  FIELD_GOAL_MADE_STAT_ID as FGM,
  FIELD_GOAL_MISS_STAT_ID as FGX,
  FREE_THROW_MADE_STAT_ID as FTM,
  FREE_THROW_MISS_STAT_ID as FTX,
  THREE_POINT_MADE_STAT_ID as TPM,
  THREE_POINT_MISS_STAT_ID as TPX,
  ASSIST_STAT_ID as AST,
  BLOCK_STAT_ID as BLK,
  OFFENSIVE_REBOUND_STAT_ID as OREB,
  PERSONAL_FOUL_STAT_ID as PF,
  STEAL_STAT_ID as STL,
  TURNOVER_STAT_ID as TOV,
} from '../state/catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from '../state/fixtures';
import type { Game, GameStat, Player } from '../state/records';
import {
  getSeasonColumns,
  getSeasonStats,
  selectSeasonGames,
  type SeasonLine,
  type SeasonMode,
} from './seasonStats';

const eagles = makeTeam({ id: 't1', name: 'Eagles' });
const hawks = makeTeam({ id: 't2', name: 'Hawks', type: 'Opponent Team' });
const ann = makePlayer({ id: 'p1', firstName: 'Ann', lastName: 'Lee', jerseyNumber: '4' });
const bea = makePlayer({ id: 'p2', firstName: 'Bea', lastName: 'Moss', jerseyNumber: '5' });
const cat = makePlayer({ id: 'p3', firstName: 'Cat', lastName: 'Nye', jerseyNumber: '12' });

/**
 * Shared by every call of the helper below, so no two stats in the module get the same id.
 */
let n = 0;
/**
 * The player decides the team: with one the stat belongs to the Eagles, with null it is a Hawks
 * stat without a player.
 */
const of = (game: Game, player: Player | null, ...statIds: number[]): GameStat[] =>
  statIds.map((statId) =>
    makeGameStat({ id: `s${++n}`, game, team: player ? eagles : hawks, player, statId }),
  );
const game = (id: string, date: string, times: [Player, number][]) =>
  makeGame({
    id,
    date,
    team: eagles,
    oppTeam: hawks,
    completed: true,
    playersTimeInGame: times.map(([p, totalSeconds]) => ({ playerId: p.id, totalSeconds })),
  });

// Three games: Bea misses the second; Cat never shoots.
const g1 = game('g1', '2026-01-10T18:00:00.000Z', [
  [ann, 600],
  [bea, 480],
  [cat, 300],
]);
const g2 = game('g2', '2026-01-17T18:00:00.000Z', [
  [ann, 720],
  [cat, 420],
]);
const g3 = game('g3', '2026-01-24T18:00:00.000Z', [
  [ann, 540],
  [bea, 600],
  [cat, 360],
]);
/**
 * Points by game are 6, 2 and 6 for the Eagles (14) and 4, 3 and 2 for the Hawks (9). The tests
 * below rest on these sums, so a stat added here changes several expectations.
 */
const season = getSeasonStats([
  {
    game: g1,
    stats: [
      ...of(g1, ann, FGM, TPM, FTM, FTX, OREB),
      ...of(g1, bea, FGX, DREB, AST),
      ...of(g1, cat, IN, STL),
      ...of(g1, null, FGM, FGM),
    ],
  },
  { game: g2, stats: [...of(g2, ann, TPX, FGM, TOV, PF), ...of(g2, cat, BLK, PF), ...of(g2, null, TPM)] },
  {
    game: g3,
    stats: [
      ...of(g3, ann, FTM, FTM, DREB),
      ...of(g3, bea, FGM, FGM, TPX),
      ...of(g3, cat, AST),
      ...of(g3, null, FGM, FTX),
    ],
  },
]);

/**
 * True adds the "+/-" column, which the team and opponent lines are checked on.
 */
const columns = getSeasonColumns(true);
/** The line as its table row: column label → value. */
const row = (line: SeasonLine, mode: SeasonMode) =>
  Object.fromEntries(columns.map((c) => [c.label, c.value(line, mode)]));
const texts = (line: SeasonLine, mode: SeasonMode) =>
  Object.fromEntries(columns.map((c) => [c.label, c.text(line, mode)]));
/**
 * An unknown id gives undefined despite the assertion, and the test then fails where the line is
 * read.
 */
const player = (id: string) => season.players.find((p) => p.key === id)!;

describe('season totals of three games, worked out by hand', () => {
  it('adds up each player over the games he played', () => {
    // Players come sorted by name. Bea has neither a stat nor time in the second game, so she
    // counts two.
    expect(season.players.map((p) => [p.name, p.jerseyNumber, p.games])).toEqual([
      ['Ann Lee', '4', 3],
      ['Bea Moss', '5', 2],
      ['Cat Nye', '12', 3],
    ]);
    // Ann: 6 + 2 + 2 points; 3 of 4 from the field (1 of 2 threes), 3 of 4 free throws; efficiency 6 + 0 + 3.
    expect(row(player('p1'), 'totals')).toMatchObject({
      GP: 3,
      MIN: 31,
      PTS: 10,
      OREB: 1,
      DREB: 1,
      REB: 2,
      TOV: 1,
      PF: 1,
      FGM: 3,
      FGA: 4,
      'FG%': 75,
      '3PM': 1,
      '3PA': 2,
      '3P%': 50,
      FTM: 3,
      FTA: 4,
      'FT%': 75,
      EFF: 9,
    });
    // Bea, two games: 4 points on 2 of 4, no free throw tried; efficiency 1 + 3.
    expect(row(player('p2'), 'totals')).toMatchObject({
      GP: 2,
      MIN: 18,
      PTS: 4,
      FGM: 2,
      FGA: 4,
      'FG%': 50,
      '3PA': 1,
      '3P%': 0,
      FTA: 0,
      'FT%': null,
      AST: 1,
      DREB: 1,
      EFF: 4,
    });
  });

  it('divides by the games each played, and keeps the percentages of the totals', () => {
    // Ann's 1860 seconds over 3 games are 620, which is 10.3 minutes to one decimal; 10 points
    // give 3.3 and 2 rebounds 0.7. FG% stays 75 because it is worked out from the summed 3 of 4,
    // not averaged over games.
    expect(row(player('p1'), 'averages')).toMatchObject({
      GP: 3,
      MIN: 10.3,
      PTS: 3.3,
      REB: 0.7,
      EFF: 3,
      'FG%': 75,
    });
    // The text keeps the seconds that the sortable number rounds away: 620 seconds read "10:20",
    // not "10:18" as 10.3 minutes would.
    expect(texts(player('p1'), 'averages')).toMatchObject({ MIN: '10:20', PTS: '3.3', 'FG%': '75%' });
    // Bea's average is over her two games, not the team's three.
    expect(row(player('p2'), 'averages')).toMatchObject({ PTS: 2, EFF: 2, MIN: 9 });
  });

  it('shows "—" for every percentage of a player without an attempt', () => {
    // Zero attempts must read differently from zero percent. Cat's steal, block and assist make
    // the efficiency 3; her foul takes nothing off.
    expect(texts(player('p3'), 'totals')).toMatchObject({
      GP: '3',
      PTS: '0',
      FGA: '0',
      'FG%': '—',
      '3P%': '—',
      'FT%': '—',
      STL: '1',
      BLK: '1',
      AST: '1',
      EFF: '3',
    });
  });

  it('gives the team and its opponents their totals, with the margin as +/-', () => {
    // Ann's 3 of 4 and Bea's 2 of 4 give 5 of 8, or 62.5%. The margin is 14 - 9 = 5.
    expect(row(season.team, 'totals')).toMatchObject({
      GP: 3,
      PTS: 14,
      FGM: 5,
      FGA: 8,
      'FG%': 62.5,
      '3PM': 1,
      '3PA': 3,
      'FT%': 75,
      '+/-': 5,
    });
    // One missed free throw is an attempt, so FT% is 0 here and not null.
    expect(row(season.opponents, 'totals')).toMatchObject({
      PTS: 9,
      FGM: 4,
      FGA: 4,
      '3PM': 1,
      FTA: 1,
      'FT%': 0,
      '+/-': -5,
    });
    expect(row(season.opponents, 'averages')).toMatchObject({ PTS: 3 });
  });

  it('keeps each player game by game', () => {
    // Bea's scoreless first game is kept as a line with 0 points, while the game she missed leaves
    // no line.
    expect(season.gameLines.get('p2')!.map(({ game, line }) => [game.id, line.pts])).toEqual([
      ['g1', 0],
      ['g3', 4],
    ]);
  });
});

describe('season minutes', () => {
  // Period 5 is one past the four quarters, so this game has one overtime, worth 4 more minutes.
  const ot = makeGame({ ...g2, id: 'g4', currentPeriod: 5 });
  const halves = makeGame({ ...g1, id: 'g5', periods: 2, minutesPerPeriod: 20 });
  // Each row ends with the expected MIN texts of the team line and of the other line. The averages
  // row is (32 + 36) / 2 = 34 minutes, and a stat in period 6 brings in two overtimes even though
  // the game itself does not say so.
  it.each<[string, { game: Game; stats: GameStat[] }[], 'own' | 'opponent', SeasonMode, string[]]>([
    // Players: 1380 s added up; the team played four quarters of 8 minutes.
    ['one game, regulation', [{ game: g1, stats: of(g1, ann, FGM) }], 'own', 'totals', ['32:00', '—']],
    ['an overtime reached by the period', [{ game: ot, stats: [] }], 'own', 'totals', ['36:00', '—']],
    [
      'an overtime reached by a stat',
      [{ game: g1, stats: [{ ...of(g1, ann, FGM)[0], period: 6 }] }],
      'own',
      'totals',
      ['40:00', '—'],
    ],
    [
      'two games, per game',
      [
        { game: g1, stats: [] },
        { game: ot, stats: [] },
      ],
      'own',
      'averages',
      ['34:00', '—'],
    ],
    ['halves', [{ game: halves, stats: [] }], 'own', 'totals', ['40:00', '—']],
    ['the opponent’s side', [{ game: g1, stats: of(g1, null, FGM) }], 'opponent', 'totals', ['32:00', '—']],
  ])('%s: the team plays the game’s minutes, the opponents show —', (_what, games, side, mode, expected) => {
    const result = getSeasonStats(games, side);
    // For the opponent's side the two lines swap: the team line is then the Hawks', and it still
    // gets the full game time.
    expect([texts(result.team, mode).MIN, texts(result.opponents, mode).MIN]).toEqual(expected);
  });

  it('the opponent’s players have no minutes, the own players theirs', () => {
    // Only the second stat, the Hawks' one, is given a player, so each side has exactly one player
    // to list.
    const stats = [...of(g1, ann, FGM), ...of(g1, null, FGM)].map((s, i) =>
      i === 1 ? { ...s, player: makePlayer({ id: 'o9', teamId: 't2', jerseyNumber: '9' }) } : s,
    );
    const own = getSeasonStats([{ game: g1, stats }], 'own').players;
    const theirs = getSeasonStats([{ game: { ...g1, opponentPlayers: true }, stats }], 'opponent').players;
    expect(own.map((p) => texts(p, 'totals').MIN)).toEqual(['10:00']);
    expect(theirs.map((p) => texts(p, 'totals').MIN)).toEqual(['—']);
  });
});

describe('season games', () => {
  // Both ends are exclusive, and g1 on 10 January lies well inside.
  const range = { startDate: new Date('2026-01-01T00:00:00Z'), endDate: new Date('2026-01-31T00:00:00Z') };
  it.each([
    ['a season game in the range', {}, true],
    ['a game not completed', { completed: false }, false],
    ['a playoff game', { gameType: 'Playoffs' }, false],
    ['a game before the range', { date: '2025-12-20T18:00:00.000Z' }, false],
  ])('%s: %s', (_what, fields, taken) => {
    expect(selectSeasonGames([{ ...g1, ...fields }], range, 'Season')).toHaveLength(taken ? 1 : 0);
  });

  it('takes every type when told, oldest first', () => {
    // Given out of date order with one playoff game among them, so both the sorting and the null
    // type are put to the test.
    const games = [g3, { ...g1, gameType: 'Playoffs' }, g2];
    expect(selectSeasonGames(games, range, null).map((g) => g.id)).toEqual(['g1', 'g2', 'g3']);
  });
});
