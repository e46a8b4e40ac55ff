/*
 * Checks the list functions, the stored date range and the team lookup as plain functions, without
 * rendering anything. Small hand-made games go through the filters and sorts, and the resulting
 * ids show both what was kept and in which order. The range tests then pin the strict bounds, the
 * default span and the round trip through the stored texts. The last group covers how a card's
 * teams are looked up by id and what is returned when the lookup finds nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Game, Team } from '../../state/records';
import {
  getCardTeams,
  getCompletedGames,
  getCompletedGamesInRange,
  getDefaultDateRange,
  getUpcomingGames,
} from './gameLists';
import { parseStoredDateRange, serializeDateRange } from './dateRangeStorage';

/**
 * Fills in just the id, date and completed flag that the list functions and these checks read; the
 * cast covers the remaining fields of a Game.
 */
const game = (id: string, date: string, completed = false) => ({ id, date, completed }) as Game;

describe('game lists', () => {
  // The order is mixed on purpose of the sort checks: 'late' comes before 'early' and 'mid', and
  // 'done-old' before 'done-new'. The offset in 'early' makes it 16:00 UTC.
  const games = [
    game('late', '2019-03-09T18:00:00.000Z'),
    game('done-old', '2019-01-01T18:00:00.000Z', true),
    game('early', '2019-03-07T17:00:00+01:00'),
    game('done-new', '2019-02-01T18:00:00.000Z', true),
    game('mid', '2019-03-08T18:00:00.000Z'),
  ];

  it('lists upcoming games earliest first, comparing dates as points in time', () => {
    expect(getUpcomingGames(games).map((g) => g.id)).toEqual(['early', 'mid', 'late']);
  });

  it('lists completed games latest first', () => {
    expect(getCompletedGames(games).map((g) => g.id)).toEqual(['done-new', 'done-old']);
  });

  it('puts games with unreadable dates last and copes with a missing list', () => {
    // The undated game goes in first, so it can end up last only if the comparator moves it there.
    expect(
      getUpcomingGames([game('x', ''), ...games])
        .map((g) => g.id)
        .at(-1),
    ).toBe('x');
    expect(getUpcomingGames(undefined)).toEqual([]);
  });
});

describe('completed range', () => {
  // Months count from zero, so the range runs from 5 February to the last millisecond of 7 March
  // 2019, local time.
  const start = new Date(2019, 1, 5);
  const end = new Date(2019, 2, 7, 23, 59, 59, 999);

  it('holds only games strictly inside the bounds', () => {
    // One millisecond on either side of each bound separates a strict comparison from an inclusive
    // one.
    const games = [
      game('at-start', start.toISOString(), true),
      game('just-after-start', new Date(start.getTime() + 1).toISOString(), true),
      game('just-before-end', new Date(end.getTime() - 1).toISOString(), true),
      game('at-end', end.toISOString(), true),
      game('upcoming', new Date(2019, 1, 20).toISOString(), false),
    ];
    expect(getCompletedGamesInRange(games, { startDate: start, endDate: end }).map((g) => g.id)).toEqual([
      'just-before-end',
      'just-after-start',
    ]);
  });

  it('is empty when From lies after To', () => {
    const games = [game('g', new Date(2019, 1, 20).toISOString(), true)];
    expect(getCompletedGamesInRange(games, { startDate: end, endDate: start })).toEqual([]);
  });

  it('defaults to the start of the day 30 days ago and the end of today', () => {
    // February 2019 has 28 days: 30 days back from 7 March is 7 days to 28 February, then 23 more
    // to 5 February.
    const range = getDefaultDateRange(new Date(2019, 2, 7, 15, 30));
    expect(range.startDate).toEqual(new Date(2019, 1, 5, 0, 0, 0, 0));
    expect(range.endDate).toEqual(new Date(2019, 2, 7, 23, 59, 59, 999));
  });

  it('is stored as ISO texts in UTC with milliseconds and read back', () => {
    // Built with Date.UTC so that the expected texts hold in whatever time zone the tests run.
    const range = {
      startDate: new Date(Date.UTC(2019, 2, 7, 5)),
      endDate: new Date(Date.UTC(2019, 2, 8, 4, 59, 59, 999)),
    };
    const stored = serializeDateRange(range);
    expect(stored).toEqual({ startDate: '2019-03-07T05:00:00.000Z', endDate: '2019-03-08T04:59:59.999Z' });
    expect(parseStoredDateRange(stored)).toEqual(range);
    // The parser takes the object itself as well as its JSON text.
    expect(parseStoredDateRange(JSON.stringify(stored))).toEqual(range);
  });

  // 'junk' fails in JSON.parse, null and undefined fail the object check, and the two objects fail
  // because both dates must be readable. The inner arrays are the argument lists of it.each.
  it.each([[null], [undefined], ['junk'], [{ startDate: 'x', endDate: '2019-03-07T05:00:00.000Z' }], [{}]])(
    'treats %j as nothing stored',
    (value) => {
      expect(parseStoredDateRange(value)).toBeNull();
    },
  );
});

describe('getCardTeams', () => {
  const eagles = { id: 1, name: 'Eagles' } as Team;
  const hawks = { id: 'h', name: 'Hawks' } as Team;
  const hawksCopy = { id: 'h', name: 'Old Hawks' } as Team;
  const stranger = { id: 'z', name: 'Strangers' } as Team;
  // Keys are texts while the Eagles' id is the number 1, so the lookup has to convert ids with
  // String first.
  const teamsHashMap = { '1': eagles, h: hawks };

  it('takes both teams from the user teams by id', () => {
    expect(getCardTeams({ team: { id: 1 }, oppTeam: hawksCopy } as Game, teamsHashMap)).toEqual({
      team: eagles,
      oppTeam: hawks,
    });
  });

  it('falls back to the opponent stored in the game, and to nothing', () => {
    // No 'z' key exists, so the very object held by the game comes back; a null opponent turns
    // into undefined.
    expect(getCardTeams({ team: eagles, oppTeam: stranger } as Game, teamsHashMap).oppTeam).toBe(stranger);
    expect(getCardTeams({ team: eagles, oppTeam: null } as Game, teamsHashMap).oppTeam).toBeUndefined();
    expect(getCardTeams({ team: { id: 9 }, oppTeam: null } as Game, teamsHashMap).team).toBeUndefined();
  });
});
