/*
 * Builds one small season of two games at load time and checks the player averages, the per-game
 * lists and the team's points per game against it. The cases only read the shared season, so a
 * stat or time changed in the setup can alter several expectations at once. Court time comes from
 * each game's playersTimeInGame, as no stat here puts a player on the court.
 */
import { describe, expect, it } from 'vitest';
import {
  ASSIST_STAT_ID as AST,
  BLOCK_STAT_ID as BLK,
  DEFENSIVE_REBOUND_STAT_ID as DREB,
  FIELD_GOAL_MADE_STAT_ID as FGM,
  FIELD_GOAL_MISS_STAT_ID as FGX,
  FREE_THROW_MADE_STAT_ID as FTM,
  FREE_THROW_MISS_STAT_ID as FTX,
  OFFENSIVE_REBOUND_STAT_ID as OREB,
  PERSONAL_FOUL_STAT_ID as PF,
  STEAL_STAT_ID as STL,
  THREE_POINT_MADE_STAT_ID as TPM,
  THREE_POINT_MISS_STAT_ID as TPX,
} from '../state/catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from '../state/fixtures';
import type { Game, GameStat, Player } from '../state/records';
import { getPlayerSeason, teamPointsPerGame } from './playerSeason';
import { getSeasonStats } from './seasonStats';

const eagles = makeTeam({ id: 't1', name: 'Eagles' });
const hawks = makeTeam({ id: 't2', name: 'Hawks', type: 'Opponent Team' });
const ann = makePlayer({ id: 'p1', firstName: 'Ann', lastName: 'Lee' });
const bea = makePlayer({ id: 'p2', firstName: 'Bea', lastName: 'Moss' });
const cat = makePlayer({ id: 'p3', firstName: 'Cat', lastName: 'Nye' });

/**
 * The counter runs on across both games, so no two stats of the season share an id.
 */
let n = 0;
/**
 * A null player makes the stat the Hawks' own; with a player it goes to Eagles.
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

// Given newest first: the per-game lists still go oldest first.
const g2 = game('g2', '2026-01-17T18:00:00.000Z', [
  [ann, 450],
  [cat, 300],
]);
const g1 = game('g1', '2026-01-10T18:00:00.000Z', [
  [ann, 600],
  [bea, 480],
]);
/**
 * By hand, g1 ends 6 to 1, from Ann's 2 + 3 + 1 against one free throw, and g2 ends 2 to 5, from
 * her field goal against 3 + 2.
 */
const season = getSeasonStats([
  {
    game: g2,
    stats: [...of(g2, ann, TPX, FGM, FTX, PF, PF, BLK), ...of(g2, cat, FGX), ...of(g2, null, TPM, FGM)],
  },
  {
    game: g1,
    stats: [...of(g1, ann, FGM, TPM, FTM, OREB, DREB, AST, STL), ...of(g1, bea, AST), ...of(g1, null, FTM)],
  },
]);

// The cases part zero from null: Cat's single miss is 0 of 1, so 0 percent, while a player without
// an attempt gets null. An unknown id still yields averages, all zero, and an empty list of games.
describe('a player season, worked out by hand', () => {
  it.each([
    [
      // 6 + 2 points over two games; 3 of 4 from the field, 1 of 2 threes, 1 of 2 free throws.
      'Ann, two games',
      'p1',
      {
        games: 2,
        pts: 4,
        reb: 1,
        ast: 0.5,
        stl: 0.5,
        blk: 0.5,
        pf: 1,
        seconds: 525,
        fgPct: 75,
        threePct: 50,
        ftPct: 50,
      },
      [
        ['g1', 6, 10],
        ['g2', 2, 7.5],
      ],
    ],
    [
      'Bea, one game, no shot: no percentages',
      'p2',
      {
        games: 1,
        pts: 0,
        reb: 0,
        ast: 1,
        stl: 0,
        blk: 0,
        pf: 0,
        seconds: 480,
        fgPct: null,
        threePct: null,
        ftPct: null,
      },
      [['g1', 0, 8]],
    ],
    [
      'Cat, one miss',
      'p3',
      {
        games: 1,
        pts: 0,
        reb: 0,
        ast: 0,
        stl: 0,
        blk: 0,
        pf: 0,
        seconds: 300,
        fgPct: 0,
        threePct: null,
        ftPct: null,
      },
      [['g2', 0, 5]],
    ],
    [
      'a player with no game',
      'p9',
      {
        games: 0,
        pts: 0,
        reb: 0,
        ast: 0,
        stl: 0,
        blk: 0,
        pf: 0,
        seconds: 0,
        fgPct: null,
        threePct: null,
        ftPct: null,
      },
      [],
    ],
  ])('%s', (_name, id, averages, perGame) => {
    const player = getPlayerSeason(season, id);
    // Seconds are averaged over the games played: Ann's (600 + 450) / 2 = 525.
    expect(player.averages).toEqual(averages);
    // Minutes are seconds over 60 to a tenth, so 450 gives 7.5.
    expect(player.games.map((g) => [g.game.id, g.pts, g.minutes])).toEqual(perGame);
  });

  it('counts the points for and against of each game as its box score does', () => {
    // The result follows the order of the games passed in, here g1 first, not the order in which
    // the season was built.
    expect(teamPointsPerGame([g1, g2], season).map((g) => [g.game.id, g.team, g.opponents])).toEqual([
      ['g1', 6, 1],
      ['g2', 2, 5],
    ]);
  });
});
