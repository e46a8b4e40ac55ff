/*
 * Runs the `awareness` reducer on sequences of actions and checks the three things it keeps: the
 * offer of a linked play, the list of stats that can be undone, and the free-throw series after a
 * foul. The state is built by reducing real action creators from `initialAwarenessState`, so the
 * order of the actions in a case is part of what it tests. A recorded stat can touch all three at
 * once, which is why the free-throw cases check the offer as well.
 */
import { describe, expect, it } from 'vitest';
import {
  freeThrowsChosen,
  freeThrowShooterPicked,
  initializeGame,
  linkedPlayDismissed,
  onPlayerSelected,
  onStatAdded,
  onStatDeleted,
  onStatsRefreshed,
  undoTaken,
} from './actions';
import { makeGameStat, makePlayer, makeTeam } from './fixtures';
import { awareness, initialAwarenessState, offerAfter, UNDO_DEPTH } from './reducers/awareness';
import { makeGame } from './fixtures';

/**
 * Its id must differ from the fixtures' default team, `t1`, or the opponent's stats would pass for
 * own ones.
 */
const opp = makeTeam({ id: 't2' });

describe('the linked-play offer', () => {
  // A made basket offers an assist only when a player made it, while a miss offers the rebound for
  // either side. Without a series, a missed free throw counts as a miss like the others.
  it.each([
    ['made two by a player', makeGameStat({ statId: 1 }), 'assist'],
    ['made three by a player', makeGameStat({ statId: 3 }), 'assist'],
    ['made two by the opponent team', makeGameStat({ statId: 1, team: opp, player: null }), null],
    ['missed two', makeGameStat({ statId: 2 }), 'rebound'],
    ['missed three by the opponent team', makeGameStat({ statId: 4, team: opp, player: null }), 'rebound'],
    ['missed free throw', makeGameStat({ statId: 6 }), 'rebound'],
    ['made free throw', makeGameStat({ statId: 5 }), null],
    ['assist', makeGameStat({ statId: 7 }), null],
    ['court change', makeGameStat({ statId: 16 }), null],
  ])('after a %s: %s', (_what, stat, kind) => {
    expect(offerAfter(stat)?.kind ?? null).toBe(kind);
  });

  // The actions are applied to the same `offered` state, not one after another, so each has to
  // clear the offer by itself.
  it('goes with a player pick, a dismissal or the deletion of its shot', () => {
    const shot = makeGameStat({ id: 'shot', statId: 2 });
    const offered = awareness(initialAwarenessState, onStatAdded(shot));
    expect(offered.offer).toMatchObject({ shotId: 'shot', shooterTeamId: 't1', shooterId: 'p1' });
    for (const action of [onPlayerSelected(makePlayer()), linkedPlayDismissed(), onStatDeleted(shot)]) {
      expect(awareness(offered, action).offer).toBeNull();
    }
  });
});

describe('the undo list', () => {
  // Adds the stats in the order given; as the newest goes first, `recorded('a', 'b', 'c')` leaves
  // `['c', 'b', 'a']`.
  const recorded = (...ids: string[]) =>
    ids.reduce((state, id) => awareness(state, onStatAdded(makeGameStat({ id }))), initialAwarenessState);

  // Columns: name, starting state, actions applied to it, ids left in the list. Only `onStatAdded`
  // puts an id in; a refresh from the server can take ids out but adds none. The cast gives the
  // rows one tuple type, so that the empty arrays and the different actions fit together.
  it.each([
    ['each recorded stat goes first', recorded('a', 'b', 'c'), [], ['c', 'b', 'a']],
    [
      'a tap takes the newest; the next tap the one before',
      recorded('a', 'b', 'c'),
      [undoTaken('c')],
      ['b', 'a'],
    ],
    [
      'a deleted stat leaves it',
      recorded('a', 'b', 'c'),
      [onStatDeleted(makeGameStat({ id: 'b' }))],
      ['c', 'a'],
    ],
    [
      'a stat another phone deleted leaves it',
      recorded('a', 'b'),
      [onStatsRefreshed('g1', [], ['a'])],
      ['b'],
    ],
    [
      "a stat another phone recorded is not this phone's to undo",
      recorded('a'),
      [onStatsRefreshed('g1', [makeGameStat({ id: 'x' })], [])],
      ['a'],
    ],
    ['another game starts it again', recorded('a', 'b'), [initializeGame(makeGame(), [], [])], []],
  ] as [string, ReturnType<typeof recorded>, Parameters<typeof awareness>[1][], string[]][])(
    '%s',
    (_what, start, actions, expected) => {
      expect(actions.reduce((state, action) => awareness(state, action), start).undo).toEqual(expected);
    },
  );

  it(`keeps the newest ${UNDO_DEPTH}, at least 20`, () => {
    expect(UNDO_DEPTH).toBeGreaterThanOrEqual(20);
    // Five more than the list holds: at a depth of 20 that is `s0` to `s24`. The oldest five, `s0`
    // to `s4`, drop off the end, so `s24` is first and `s5`, which is `ids[5]`, is last.
    const ids = Array.from({ length: UNDO_DEPTH + 5 }, (_, i) => `s${i}`);
    const state = recorded(...ids);
    expect(state.undo).toHaveLength(UNDO_DEPTH);
    expect(state.undo[0]).toBe(ids.at(-1));
    expect(state.undo.at(-1)).toBe(ids[5]);
  });
});

describe('free throws after a foul', () => {
  const own = makeTeam({ id: 't1' });
  const shooter = makePlayer({ id: 'p1' });
  const other = makePlayer({ id: 'p2' });
  // Gives each stat built by `added` its own id, since the series and the undo list refer to stats
  // by id.
  let n = 0;
  const added = (statId: number, by: 'opp' | typeof shooter) =>
    onStatAdded(
      makeGameStat({
        id: `x${++n}`,
        statId,
        team: by === 'opp' ? opp : own,
        player: by === 'opp' ? null : by,
      }),
    );
  const run = (actions: Parameters<typeof awareness>[1][]) =>
    actions.reduce((state, action) => awareness(state, action), initialAwarenessState);
  const offerOf = (state: ReturnType<typeof run>) => state.offer?.kind ?? null;

  // The last two columns are the kind of offer and the number of throws taken, where null means no
  // series is open. A series of two stays open at one taken and closes at the second, and only
  // that last throw can offer a rebound. In the series of three, the court change (16) between the
  // throws neither counts nor ends it, so two are taken and the miss offers nothing yet. A throw
  // by another player or a shot of play closes the series, and the offer then follows from that
  // stat alone.
  it.each([
    ['a personal foul offers the shots', [added(8, shooter)], 'shooting', null],
    [
      'two for the opponent: the first missed offers nothing',
      [added(8, shooter), freeThrowsChosen(opp, null, 2), added(6, 'opp')],
      null,
      1,
    ],
    [
      'the last missed offers the rebound',
      [added(8, shooter), freeThrowsChosen(opp, null, 2), added(6, 'opp'), added(6, 'opp')],
      'rebound',
      null,
    ],
    [
      'the last made offers nothing',
      [freeThrowsChosen(opp, null, 2), added(6, 'opp'), added(5, 'opp')],
      null,
      null,
    ],
    [
      'three, a substitution between them',
      [freeThrowsChosen(opp, null, 3), added(5, 'opp'), added(16, other), added(6, 'opp')],
      null,
      2,
    ],
    [
      'the own shooter picked, then his shots',
      [freeThrowsChosen(own, null, 2), freeThrowShooterPicked(shooter), added(6, shooter)],
      null,
      1,
    ],
    [
      'a free throw by another player is not of the series',
      [freeThrowsChosen(own, shooter, 2), added(6, other)],
      'rebound',
      null,
    ],
    [
      'a shot of play ends the series',
      [freeThrowsChosen(opp, null, 2), added(5, 'opp'), added(1, shooter)],
      'assist',
      null,
    ],
    ['a free throw with no series offers the rebound', [added(6, shooter)], 'rebound', null],
  ])('%s', (_what, actions, offer, taken) => {
    const state = run(actions);
    expect(offerOf(state)).toBe(offer);
    // Null and 0 differ here: null is a closed series, 0 would be an open one with no throw taken.
    expect(state.freeThrows?.taken.length ?? null).toBe(taken);
  });

  it.each([
    ['a number picked', [freeThrowShooterPicked(makePlayer({ id: 'o23', teamId: 't2' }))], { id: 'o23' }],
    ['the team picked', [freeThrowShooterPicked(null)], null],
    [
      "a number's own free throw recorded from the opponent row",
      [onStatAdded(makeGameStat({ id: 'ft', statId: 5, team: opp, player: makePlayer({ id: 'o5' }) }))],
      { id: 'o5' },
    ],
  ])("an opponent's series by number ends its picking with %s", (_what, actions, shooter) => {
    const state = run([freeThrowsChosen(opp, null, 2, true), ...actions]);
    // The key itself has to be gone; `byNumber: false` would fail here.
    expect(state.freeThrows).not.toHaveProperty('byNumber');
    // A null shooter stays null through `&&` and must match exactly; otherwise only the id is
    // compared.
    expect(state.freeThrows?.shooter ?? null).toEqual(shooter && expect.objectContaining(shooter));
  });

  // `byNumber` is ignored when a shooter is already given. In an own series, picking null changes
  // nothing: it stays open, still without a shooter.
  it('picks by number only for a series with no shooter yet, and leaves an own series be', () => {
    expect(run([freeThrowsChosen(opp, null, 2, true)]).freeThrows?.byNumber).toBe(true);
    expect(run([freeThrowsChosen(opp, shooter, 1, true)]).freeThrows).not.toHaveProperty('byNumber');
    const ownSeries = run([freeThrowsChosen(own, null, 2), freeThrowShooterPicked(null)]);
    expect(ownSeries.freeThrows).toMatchObject({ shooter: null, taken: [] });
  });

  // Deleting the throw takes its id back out of `taken`, so the series goes from one taken to none
  // and that throw is due again.
  it('takes the shooter from his first free throw while none is picked, and an undone one again', () => {
    const first = makeGameStat({ id: 'ft1', statId: 5, team: own, player: shooter });
    const state = run([freeThrowsChosen(own, null, 2), onStatAdded(first)]);
    expect(state.freeThrows).toMatchObject({ shooter: { id: 'p1' }, taken: ['ft1'] });
    expect(awareness(state, onStatDeleted(first)).freeThrows?.taken).toEqual([]);
  });
});
