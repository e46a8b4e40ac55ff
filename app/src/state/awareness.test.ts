/*
 * Checks the two short-lived offers that the awareness reducer derives from recorded stats. The
 * table tests `offerAfter` alone, stat by stat; the other tests send real actions through the
 * reducer and compare the states before and after. Each state is built from the one before it, so
 * the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { linkedPlayDismissed, onPlayerSelected, onStatAdded, onStatDeleted, undoExpired } from './actions';
import { makeGameStat, makePlayer, makeTeam } from './fixtures';
import { awareness, initialAwarenessState, offerAfter } from './reducers/awareness';

/**
 * Another id than the fixtures' own team, which is `t1`.
 */
const opp = makeTeam({ id: 't2' });

describe('the linked-play offer', () => {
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
    // A missing offer is turned into null, so the table can write null for every stat without one.
    expect(offerAfter(stat)?.kind ?? null).toBe(kind);
  });

  it('goes with a player pick, a dismissal or the deletion of its shot', () => {
    const shot = makeGameStat({ id: 'shot', statId: 2 });
    const offered = awareness(initialAwarenessState, onStatAdded(shot));
    expect(offered.offer).toMatchObject({ shotId: 'shot', shooterTeamId: 't1', shooterId: 'p1' });
    // Each action starts from the same offered state, which proves that each one withdraws the
    // offer on its own.
    for (const action of [onPlayerSelected(makePlayer()), linkedPlayDismissed(), onStatDeleted(shot)]) {
      expect(awareness(offered, action).offer).toBeNull();
    }
  });
});

describe('the undo offer', () => {
  it('follows the newest stat; an older expiry leaves a newer offer alone', () => {
    const first = awareness(initialAwarenessState, onStatAdded(makeGameStat({ id: 'a' })));
    const second = awareness(first, onStatAdded(makeGameStat({ id: 'b' })));
    // The second stat replaces the first offer and raises the number from 1 to 2.
    expect(second.undo).toEqual({ statId: 'b', seq: 2 });
    // `toBe` asks for the very same object: a late expiry of offer 1 must not even produce a new
    // state.
    expect(awareness(second, undoExpired(1))).toBe(second);
    expect(awareness(second, undoExpired(2)).undo).toBeNull();
    expect(awareness(second, onStatDeleted(makeGameStat({ id: 'b' }))).undo).toBeNull();
    // Deleting stat `a` leaves the offer for `b` in place, because the ids differ.
    expect(awareness(second, onStatDeleted(makeGameStat({ id: 'a' }))).undo).toEqual(second.undo);
  });
});
