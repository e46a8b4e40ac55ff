/*
 * Checks the playing-time helpers, which turn court stats and the game clock into seconds of game
 * time. The clock counts down, so the expected values are period length minus clock, plus the
 * periods before. Court changes are built first, then reduced by `courtChanges` to one last entry
 * and exit per player, from which `secondsWhereHeIs` measures up to now. The later blocks need no
 * clock: they work on plain lists of seconds for the even share, the bench order and the bench
 * notice.
 */
import { describe, expect, it } from 'vitest';
import { ENTER_COURT_STAT_ID, LEAVE_COURT_STAT_ID } from './catalogue';
import { makeGame, makeGameStat, makePlayer } from './fixtures';
import {
  benchNoticeMinutes,
  courtChanges,
  equalTimeOrder,
  evenShareSeconds,
  gameSecondsNow,
  playedSeconds,
  secondsWhereHeIs,
  sittingTooLong,
} from './playingTime';

// Quarters of 8 minutes.
const game = makeGame({ periods: 4, minutesPerPeriod: 8 });
/**
 * Counts the changes made, so each has its own id and a stamp one minute after the one before: the
 * order of the calls is the order of recording. The padding keeps the stamps in order when
 * compared as text.
 */
let n = 0;
const change = (player: string, entered: boolean, period: number, clockTime: number | undefined) =>
  makeGameStat({
    id: `c${++n}`,
    statId: entered ? ENTER_COURT_STAT_ID : LEAVE_COURT_STAT_ID,
    player: makePlayer({ id: player }),
    period,
    clockTime,
    createdAt: `2026-01-10T18:${String(n).padStart(2, '0')}:00.000Z`,
  });

describe('game seconds so far', () => {
  // Q1 at 5:30 is 480 - 330 = 150; Q3 at 8:00 is two full quarters, 960, with nothing of the third
  // played.
  it.each([
    ['a clock never set: the start', {}, 0],
    ['Q1 at 8:00', { currentPeriod: 1, currentClockTime: 480 }, 0],
    ['Q1 at 5:30', { currentPeriod: 1, currentClockTime: 330 }, 150],
    ['Q3 at 8:00', { currentPeriod: 3, currentClockTime: 480 }, 960],
    ['Q2, no clock: its start', { currentPeriod: 2 }, 480],
  ])('%s', (_name, clock, seconds) => {
    expect(gameSecondsNow({ ...game, ...clock })).toBe(seconds);
  });

  // Text is not converted: '2' and '120' are ignored, leaving the first period with a full clock.
  // NaN loses only the clock, so the 480 seconds of Q1 remain.
  it.each([
    ['no game', null, 0],
    ['a period and clock not numbers: the start', { currentPeriod: '2', currentClockTime: '120' }, 0],
    ['a clock not finite: the start of its period', { currentPeriod: 2, currentClockTime: Number.NaN }, 480],
  ])('%s', (_name, clock, seconds) => {
    // A null `clock` is passed on as no game at all; the cast admits the wrongly typed fields.
    expect(gameSecondsNow(clock && ({ ...game, ...clock } as never))).toBe(seconds);
  });
});

describe('time where a player is', () => {
  const stats = [
    change('a', true, 1, 480), // on at the tip-off
    change('b', true, 1, 480),
    change('b', false, 1, 300), // off after 3:00
    change('c', true, 1, 300), // on for b
    change('a', false, 2, 420), // off 1:00 into Q2
    change('a', true, 2, 240), // back 4:00 into Q2
    change('d', true, 1, undefined), // no clock: the start of Q1
  ];
  const changes = courtChanges(game, stats);
  // Now: Q2 at 2:00, 14:00 of game clock.
  const now = gameSecondsNow({ ...game, currentPeriod: 2, currentClockTime: 120 });

  // Player 'a' came on at 0 and again at 480 + 240 = 720, and only the later entry counts: 840 -
  // 720 = 120. Players 'e' and 'f' have no change, so they are measured from 0.
  it.each([
    ['on since the last entry, across a period', 'c', true, 840 - 180],
    ['on again: since the second entry', 'a', true, 840 - 720],
    ['on the bench since leaving', 'b', false, 840 - 180],
    ['never on: on the bench since the tip-off', 'e', false, 840],
    ['on without an entry: since the tip-off', 'f', true, 840],
    ['an entry without a clock counts from its period', 'd', true, 840],
  ])('%s', (_name, id, onCourt, seconds) => {
    expect(now).toBe(840);
    expect(secondsWhereHeIs(changes, id, onCourt, now)).toBe(seconds);
  });

  // The exits lie at 380 and 80 seconds, and the second was recorded later. Going by game time
  // would pick 380 and give 100 instead of 400.
  it('takes the change recorded last, not the one with the latest clock (the clock set back)', () => {
    const later = courtChanges(game, [change('x', false, 1, 100), change('x', false, 1, 400)]);
    expect(secondsWhereHeIs(later, 'x', false, 480)).toBe(480 - 80);
  });

  const [T1, T2] = ['2026-01-10T18:01:00.000Z', '2026-01-10T18:02:00.000Z'];
  // Lists come newest first; two changes stamped alike keep the later game time.
  const stamped = (player: string, clockTime: number, createdAt: string | undefined) => ({
    ...change(player, false, 1, clockTime),
    createdAt: createdAt as string,
  });
  // Each row holds exits at 80 and 380 seconds. The later stamp wins whatever the list order,
  // equal stamps leave it to the later game time, and a missing stamp is empty text, which sorts
  // before any date.
  it.each([
    ['newest first, the clock set back', [stamped('x', 400, T2), stamped('x', 100, T1)], 80],
    ['stamped alike, later game time listed first', [stamped('x', 100, T1), stamped('x', 400, T1)], 380],
    ['stamped alike, later game time listed last', [stamped('x', 400, T1), stamped('x', 100, T1)], 380],
    ['one without a stamp counts as older', [stamped('x', 400, T1), stamped('x', 100, undefined)], 80],
  ])('the last exit: %s', (_name, stats, at) => {
    expect(courtChanges(game, stats).left.get('x')).toBe(at);
  });

  // The stamp 'z' sorts after every date, so an entry that should be skipped would win if it were
  // counted. Only the exit at 480 - 300 = 180 is left.
  it('counts only court changes of players', () => {
    const stats = [
      makeGameStat({ id: 'fg', player: makePlayer({ id: 'b' }), clockTime: 100, createdAt: 'z' }),
      { ...change('b', true, 1, 100), player: null, createdAt: 'z' },
      { ...change('b', true, 1, 100), stat: undefined, createdAt: 'z' } as never,
      change('b', false, 1, 300),
    ];
    const changes = courtChanges(game, stats);
    expect([...changes.left]).toEqual([['b', 180]]);
    expect([...changes.entered]).toEqual([]);
  });
});

describe('even share', () => {
  const time = (playerId: string, totalSeconds: number) => ({ playerId, totalSeconds });
  // Five times 240 is 1200, shared by ten: 120. A player off the list joins the divisor only with
  // time played, so 'z' makes it 600 / 2 in one row and 300 / 1 in another. An empty roster gives
  // 0 instead of dividing by zero.
  it.each([
    ['nothing played', [], ['a', 'b'], 0],
    [
      'five of ten played 4:00 each',
      ['a', 'b', 'c', 'd', 'e'].map((p) => time(p, 240)),
      'abcdefghij'.split(''),
      120,
    ],
    ['a player with time counts though not listed', [time('a', 300), time('z', 300)], ['a'], 300],
    ['no roster, no time', [], [], 0],
    ['a player not listed without time does not count', [time('a', 300), time('z', 0)], ['a'], 300],
    ['no minutes yet', undefined, ['a'], 0],
    ['an empty entry', [null as never, time('a', 300)], ['a', 'b'], 150],
  ])('%s', (_name, times, roster, share) => {
    expect(evenShareSeconds(times, roster)).toBe(share);
  });
});

describe('seconds played', () => {
  // The search must get past the empty entry, and the numeric id 7 is found by the text '7'.
  const times = [
    null as never,
    { playerId: 'a', totalSeconds: 300 },
    { playerId: 7, totalSeconds: null as never },
  ];
  it.each([
    ['a player with minutes', times, 'a', 300],
    ['a player whose minutes are not set', times, '7', 0],
    ['a player without minutes', times, 'b', 0],
    ['no minutes at all', undefined, 'a', 0],
  ])('%s', (_name, list, id, seconds) => {
    expect(playedSeconds(list, id)).toBe(seconds);
  });
});

describe('bench order for equal playing time', () => {
  const p = (id: string, played: number, benched: number) => ({ id, played, benched });
  // The sort is stable, so players alike in both values keep their listed order.
  it.each([
    ['owed most first', [p('a', 300, 10), p('b', 0, 10), p('c', 120, 10)], ['b', 'c', 'a']],
    ['owed alike: sat longer first', [p('a', 60, 30), p('b', 60, 90)], ['b', 'a']],
    ['alike in both: as listed', [p('a', 60, 30), p('b', 60, 30)], ['a', 'b']],
  ])('%s', (_name, bench, order) => {
    expect(equalTimeOrder(bench).map((x) => x.id)).toEqual(order);
  });

  // Six minutes are 360 seconds and the limit itself is not over it: 360 names nobody, 361 does.
  it.each([
    ['none over', [p('a', 0, 360)], 6, []],
    ['over the limit, longest first', [p('a', 0, 361), p('b', 0, 500), p('c', 0, 10)], 6, ['b', 'a']],
    ['a shorter limit', [p('a', 0, 130)], 2, ['a']],
  ])('sitting too long: %s', (_name, bench, minutes, named) => {
    expect(sittingTooLong(bench, minutes).map((x) => x.id)).toEqual(named);
  });

  // Zero and negative settings do not switch the notice off; they fall back to 6 minutes.
  it.each([
    [undefined, 6],
    [3, 3],
    [0, 6],
    [-2, 6],
  ])('bench notice after %s minutes set: %s', (set, minutes) => {
    expect(benchNoticeMinutes({ benchNoticeMinutes: set })).toBe(minutes);
  });

  it('bench notice without a game: the default', () => {
    expect(benchNoticeMinutes(null)).toBe(6);
  });
});
