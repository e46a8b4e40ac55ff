/*
 * Runs one fixed list of eleven stats through the box score, the CSV rows, the play list and the
 * season sums, and checks the opponent's side of each. statsOf builds the list for a game, either
 * with the opponent's players on the stats or with the team alone, and pick cuts a line down to
 * the compared fields. Hawks end with 2 points and Owls with 6; the expected numbers follow from
 * that list, so changing a stat in it shifts them.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFENSIVE_REBOUND_STAT_ID as DREB,
  ENTER_COURT_STAT_ID as IN,
  FIELD_GOAL_MADE_STAT_ID as FGM,
  FIELD_GOAL_MISS_STAT_ID as FGX,
  FREE_THROW_MADE_STAT_ID as FTM,
  PERSONAL_FOUL_STAT_ID as PF,
  THREE_POINT_MADE_STAT_ID as TPM,
  THREE_POINT_MISS_STAT_ID as TPX,
} from '../state/catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from '../state/fixtures';
import type { Game, GameStat, Player } from '../state/records';
import { getBoxScores, type BoxScoreLine } from './boxScore';
import { boxScoreCsvRows, getBoxScoreSections, getGameSheet, getPlays } from './gameSheet';
import { getSeasonStats } from './seasonStats';

const hawks = makeTeam({ id: 't1', name: 'Hawks' });
const owls = makeTeam({ id: 't2', name: 'Owls', type: 'Opponent Team' });
const ann = makePlayer({ id: 'p1', teamId: 't1', firstName: 'Ann', lastName: 'Lee', jerseyNumber: '4' });
/**
 * With no name at all the line is called by the number, "#23"; a last name alone, as on the next
 * player, gives "#5 Cole".
 */
const no23 = makePlayer({ id: 'o23', teamId: 't2', firstName: '', lastName: '', jerseyNumber: '23' });
const cole = makePlayer({ id: 'o5', teamId: 't2', firstName: '', lastName: 'Cole', jerseyNumber: '5' });
const byPlayers = makeGame({ team: hawks, oppTeam: owls, opponentPlayers: true, completed: true });
const teamLine = makeGame({ team: hawks, oppTeam: owls, completed: true });

/**
 * Ids and times start over on each call: the first stat is s1 at 18:11, the eleventh s11 at 18:21.
 * List order is thus time order, which decides who was on the court at a score, and two games
 * built here share their stat ids.
 */
function statsOf(game: Game, oppPlayers: boolean): GameStat[] {
  let n = 0;
  // Only teamId t1 gives Hawks, so a null player falls to Owls. The id raises n before createdAt
  // reads it, so both carry the same number.
  const s = (player: Player | null, statId: number, team = player?.teamId === 't1' ? hawks : owls) =>
    makeGameStat({
      id: `s${++n}`,
      game,
      team,
      // Without opponent players the opponent's stats are the team's, as they were always recorded.
      player: player && player.teamId === 't2' && !oppPlayers ? null : player,
      statId,
      createdAt: `2026-01-10T18:${String(10 + n).padStart(2, '0')}:00.000Z`,
    });
  // The opponent scores before the own court is known: the own team is still the game's team.
  return [
    s(no23, FGM),
    s(ann, IN),
    s(ann, FGM),
    s(no23, TPX),
    s(no23, TPM),
    s(no23, PF),
    s(cole, FTM),
    s(cole, FGX),
    s(cole, PF),
    s(cole, PF),
    s(null, DREB, owls),
  ];
}

/**
 * An undefined line passes through as undefined, which is what a section without totals is
 * compared with.
 */
const pick = (line: BoxScoreLine | undefined) =>
  line && {
    name: line.name,
    pts: line.pts,
    fgm: line.fgm,
    fga: line.fga,
    fgPercentage: line.fgPercentage,
    threePercentage: line.threePercentage,
    dreb: line.dreb,
    pf: line.pf,
    plusMinus: line.plusMinus,
  };

describe('the opponent in the box score', () => {
  it.each([
    {
      what: 'its players by number with a totals row',
      game: byPlayers,
      oppPlayers: true,
      lines: [
        {
          name: '#5 Cole',
          pts: 1,
          fgm: 0,
          fga: 1,
          fgPercentage: 0,
          threePercentage: 0,
          dreb: 0,
          pf: 2,
          plusMinus: 0,
        },
        {
          name: '#23',
          pts: 5,
          fgm: 2,
          fga: 3,
          fgPercentage: 66.7,
          threePercentage: 50,
          dreb: 0,
          pf: 1,
          plusMinus: 0,
        },
      ],
      totals: {
        name: 'Team',
        pts: 6,
        fgm: 2,
        fga: 4,
        fgPercentage: 50,
        threePercentage: 50,
        dreb: 1,
        pf: 3,
        plusMinus: 4,
      },
      column: 'Players',
    },
    {
      what: 'one team line with the setting off, as before',
      game: teamLine,
      oppPlayers: false,
      lines: [
        {
          name: 'Team',
          pts: 6,
          fgm: 2,
          fga: 4,
          fgPercentage: 50,
          threePercentage: 50,
          dreb: 1,
          pf: 3,
          plusMinus: 4,
        },
      ],
      totals: undefined,
      column: 'Team',
    },
    {
      what: 'its players still where the setting was turned off after they were recorded',
      game: teamLine,
      oppPlayers: true,
      lines: [
        {
          name: '#5 Cole',
          pts: 1,
          fgm: 0,
          fga: 1,
          fgPercentage: 0,
          threePercentage: 0,
          dreb: 0,
          pf: 2,
          plusMinus: 0,
        },
        {
          name: '#23',
          pts: 5,
          fgm: 2,
          fga: 3,
          fgPercentage: 66.7,
          threePercentage: 50,
          dreb: 0,
          pf: 1,
          plusMinus: 0,
        },
      ],
      totals: {
        name: 'Team',
        pts: 6,
        fgm: 2,
        fga: 4,
        fgPercentage: 50,
        threePercentage: 50,
        dreb: 1,
        pf: 3,
        plusMinus: 4,
      },
      column: 'Players',
    },
  ])('lists $what; the own team keeps its lines', ({ game, oppPlayers, lines, totals, column }) => {
    // Setting and stats vary separately: in the third case the game has the setting off while its
    // stats name players, and the player lines are still expected.
    const stats = statsOf(game, oppPlayers);
    const [own, opp] = getBoxScoreSections(game, stats);
    // The Owls' opening field goal fell before Ann entered, so it is not held against her: 2 for,
    // then 3 and 1 against, gives -2.
    expect(own.lines.map(pick)).toEqual([
      {
        name: '#4 Ann Lee',
        pts: 2,
        fgm: 1,
        fga: 1,
        fgPercentage: 100,
        threePercentage: 0,
        dreb: 0,
        pf: 0,
        plusMinus: -2,
      },
    ]);
    // The totals span the whole game, opening basket included: 2 - 6 = -4.
    expect(pick(own.totals)).toMatchObject({ pts: 2, plusMinus: -4 });
    expect(opp).toMatchObject({ title: 'Owls', firstColumnName: column });
    // Number 5 is expected before 23 although 23 was recorded first; sorted as text, "23" would
    // lead.
    expect(opp.lines.map(pick)).toEqual(lines);
    // The rebound without a player shows up only here: dreb is 1 in the totals and 0 on both
    // player lines. Points are the players' sum, 5 + 1 = 6.
    expect(pick(opp.totals)).toEqual(totals);

    // The CSV file (team, number, player, PTS): the opponent's player rows by number, then its totals.
    const rows = boxScoreCsvRows(game, getGameSheet(game, stats)).map((r) => [...r.slice(0, 3), r[5]]);
    // The first two rows are not compared. A player without a name keeps an empty name cell, and
    // without player stats the totals row is all the opponent has.
    expect(rows.slice(2)).toEqual([
      ...(oppPlayers
        ? [
            ['Owls', '5', 'Cole', 1],
            ['Owls', '23', '', 5],
          ]
        : []),
      ['Owls', '', 'Totals', 6],
    ]);
    // The play-by-play names the opponent's player by number.
    expect(getPlays(game, stats)[0]).toMatchObject({ team: 'Owls', jerseyNumber: oppPlayers ? '23' : '' });
  });

  it('counts +/- of the own players without the game, though an opponent player scored first', () => {
    // No game is passed, so the own side has to come from the stats themselves, and the first of
    // them belongs to an Owls player.
    const lines = getBoxScores(statsOf(byPlayers, true), 'player');
    expect(lines.find((l) => l.name === 'Ann Lee')?.plusMinus).toBe(-2);
  });

  it("adds up an opponent's players over the games against it, for scouting", () => {
    const second = makeGame({ ...byPlayers, id: 'g2' });
    // The second game drops Cole's four stats but keeps the team rebound, whose missing player id
    // also differs from o5. Its own id keeps the two games' points apart.
    const season = getSeasonStats(
      [
        { game: byPlayers, stats: statsOf(byPlayers, true) },
        { game: second, stats: statsOf(second, true).filter((s) => s.player?.id !== 'o5') },
      ],
      'opponent',
    );
    expect(season.players.map((l) => [l.jerseyNumber, l.name, l.games, l.pts, l.pf])).toEqual([
      ['5', 'Cole', 1, 1, 2],
      ['23', '', 2, 10, 2],
    ]);
    // Seen from the opponent's side, team is Owls: 6 + 5 = 11 points and one team rebound per
    // game, while opponents is Hawks with 2 + 2 = 4.
    expect([season.team.pts, season.team.dreb, season.opponents.pts, season.gameCount]).toEqual([
      11, 2, 4, 2,
    ]);
  });
});
