/*
 * Drives the recordingGame slice through a real store by dispatching actions and reading the state
 * they leave. The tests follow a recording from selections and added stats through edits, server
 * answers and clock ticks to sign-out. Besides values they compare object identity: toBe shows
 * that an action left a part alone, and not.toBe that the slice holds its own copy.
 */
import { describe, expect, it } from 'vitest';
import {
  completeGame,
  gameUpdated,
  initializeGame,
  onClockTick,
  onEditModeStatPositionSelected,
  onEditModeStatSelected,
  onPlayerSelected,
  onStatAdded,
  onStatDeleted,
  onStatEditCancelled,
  onStatEditSelected,
  onStatEditUpdated,
  onStatSelected,
  onStatsRefreshed,
  onTeamSelected,
  onTeamStatEditSelected,
  signOut,
  updateClockTime,
  updatePeriod,
} from './actions';
import { getStatById, STANDARD_STATS } from './catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from './fixtures';
import type { Game, GameStat } from './records';
import { createAppStore } from '../testing/appStore';

const ann = makePlayer({ id: 'p1', firstName: 'Ann', lastName: 'Baker' });
const bea = makePlayer({ id: 'p2', firstName: 'Bea', lastName: 'Cole' });
const cat = makePlayer({ id: 'p3', firstName: 'Cat', lastName: 'Dunn' });
const opp = makeTeam({ id: 't2', name: 'Rivals', type: 'Opponent Team' });
const fgm = getStatById(1)!;
const ast = getStatById(7)!;

/**
 * Builds a new store for each call, so no state passes between tests, and starts the game through
 * the same action a recording starts with.
 */
function recordingStore(game: Partial<Game> = {}, stats: GameStat[] = []) {
  const store = createAppStore();
  store.dispatch(initializeGame(makeGame(game), [], stats));
  // A function rather than a value, because a dispatch may replace the slice object. A result kept
  // in a variable stays the old snapshot, which the before and after comparisons rely on.
  const slice = () => store.getState().recordingGame;
  return { store, slice };
}

describe('recordingGame selections', () => {
  it('a team pick clears the player, a player pick clears the team, the stat stays', () => {
    const { store, slice } = recordingStore();
    store.dispatch(onStatSelected(fgm));
    store.dispatch(onTeamSelected(opp));
    expect(slice()).toMatchObject({ teamSelected: opp, playerSelected: null, statSelected: fgm });
    // The slice keeps a copy of the picked team, equal in content but not the caller's own object.
    expect(slice().teamSelected).not.toBe(opp);
    store.dispatch(onPlayerSelected(ann));
    expect(slice()).toMatchObject({ teamSelected: null, playerSelected: ann, statSelected: fgm });
    expect(slice().playerSelected).not.toBe(ann);
    expect(slice().statSelected).not.toBe(fgm);
  });

  it('an added stat goes first and ends the selection; two in a row leave the second first', () => {
    const { store, slice } = recordingStore({}, [makeGameStat({ id: 'old' })]);
    store.dispatch(onPlayerSelected(ann));
    store.dispatch(onStatSelected(fgm));
    const first = makeGameStat({ id: 'n1' });
    store.dispatch(onStatAdded(first));
    store.dispatch(onStatAdded(makeGameStat({ id: 'n2' })));
    // Each new stat goes to the front: [old] becomes [n1, old] and then [n2, n1, old].
    expect(slice().gameStats.map((s) => s.id)).toEqual(['n2', 'n1', 'old']);
    expect(slice().gameStats[1]).toEqual(first);
    expect(slice().gameStats[1]).not.toBe(first);
    expect(slice()).toMatchObject({ playerSelected: null, teamSelected: null, statSelected: null });
  });

  it('deleting removes every stat with the id, order kept; an unknown id keeps the list', () => {
    // The id 'a' stands at two places, so removing just the first match would fail the test.
    const stats = ['a', 'b', 'a', 'c'].map((id) => makeGameStat({ id }));
    const { store, slice } = recordingStore({}, stats);
    const before = slice().gameStats;
    store.dispatch(onStatDeleted(makeGameStat({ id: 'zzz' })));
    // Equal content is not enough here: the very same array must come back, so that selectors
    // comparing by reference see no change.
    expect(slice().gameStats).toBe(before);
    store.dispatch(onStatDeleted(makeGameStat({ id: 'a' })));
    expect(slice().gameStats.map((s) => s.id)).toEqual(['b', 'c']);
  });
});

describe('recordingGame edit mode', () => {
  it('entering from a player stat while the opponent is selected leaves both set until the edit ends', () => {
    const gameStat = makeGameStat({ id: 's9', player: ann, statId: 7 });
    const { store, slice } = recordingStore({}, [gameStat]);
    // The opponent is picked first to show that starting an edit sets the player without clearing
    // the team, unlike onPlayerSelected, which does clear it.
    store.dispatch(onTeamSelected(opp));
    store.dispatch(onStatEditSelected(ann, gameStat));
    expect(slice()).toMatchObject({
      playerSelected: ann,
      teamSelected: opp,
      statSelected: ast,
      editModeEnabled: true,
      editModeGameStatToEdit: gameStat,
    });
    expect(slice().editModeGameStatToEdit).not.toBe(gameStat);

    store.dispatch(onEditModeStatSelected(fgm));
    store.dispatch(onEditModeStatPositionSelected(33.5, 66.25));
    // Picks in edit mode change only the slice's copy of the stat under edit. The entry in
    // gameStats keeps its old stat and position until onStatEditUpdated brings the stored record.
    expect(slice().editModeGameStatToEdit).toEqual({ ...gameStat, stat: fgm, posX: 33.5, posY: 66.25 });
    expect(slice().gameStats[0]).toEqual(gameStat);

    // Cancelling drops the edited copy together with all three selections, including the team
    // picked before the edit began.
    store.dispatch(onStatEditCancelled());
    expect(slice()).toMatchObject({
      playerSelected: null,
      teamSelected: null,
      statSelected: null,
      editModeEnabled: false,
      editModeGameStatToEdit: null,
    });
    expect(slice().gameStats[0]).toEqual(gameStat);
  });

  it('a team stat edit clears the player; the stored answer replaces every stat with its id', () => {
    const teamStat = makeGameStat({ id: 's1', team: opp, player: null, statId: 15 });
    const other = makeGameStat({ id: 's2' });
    // The third entry is a separate object with the id of the first, so the update has to reach
    // both ends of the list and pass over the one between.
    const { store, slice } = recordingStore({}, [teamStat, other, { ...teamStat }]);
    store.dispatch(onPlayerSelected(ann));
    store.dispatch(onTeamStatEditSelected(opp, teamStat));
    expect(slice()).toMatchObject({ playerSelected: null, teamSelected: opp, editModeEnabled: true });

    const stored = { ...teamStat, posX: 1, posY: 2 };
    const otherBefore = slice().gameStats[1];
    store.dispatch(onStatEditUpdated(stored));
    expect(slice().gameStats).toEqual([stored, other, stored]);
    expect(slice().gameStats[0]).not.toBe(stored);
    // The entry with another id must stay the same object; only the matching ones are replaced by
    // copies of the stored answer.
    expect(slice().gameStats[1]).toBe(otherBefore);
    expect(slice()).toMatchObject({
      playerSelected: null,
      teamSelected: null,
      statSelected: null,
      editModeEnabled: false,
      editModeGameStatToEdit: null,
    });
  });

  it('edit-mode stat and position picks outside edit mode change nothing', () => {
    const { store, slice } = recordingStore();
    const before = slice();
    store.dispatch(onEditModeStatSelected(fgm));
    store.dispatch(onEditModeStatPositionSelected(1, 2));
    // Without a stat under edit there is nothing to change, so the whole slice object comes back
    // as it was.
    expect(slice()).toBe(before);
  });
});

describe('recordingGame game record', () => {
  it('initializing discards selections, edits and the stats of the game before', () => {
    const { store, slice } = recordingStore({ id: 'g1' }, [makeGameStat()]);
    // Fills a selection and an edit first, so that the comparison after the second initializeGame
    // fails if any of them is left over.
    store.dispatch(onPlayerSelected(ann));
    store.dispatch(onStatEditSelected(ann, makeGameStat()));
    const game = makeGame({ id: 'g2' });
    const stats: GameStat[] = [];
    store.dispatch(initializeGame(game, [ann], stats));
    // The whole slice is compared, not single fields. The players handed over as the second
    // argument leave no trace in it.
    expect(slice()).toEqual({
      game,
      statSelected: null,
      playerSelected: null,
      teamSelected: null,
      gameStats: [],
      editModeEnabled: false,
      editModeGameStatToEdit: null,
    });
    expect(slice().game).not.toBe(game);
    expect(slice().gameStats).not.toBe(stats);
  });

  it("lays the server's refresh over the stats of its game only", () => {
    const kept = makeGameStat({ id: 's1' });
    const edited = makeGameStat({ id: 's2', posX: 10 });
    const gone = makeGameStat({ id: 's3' });
    const { store, slice } = recordingStore({ id: 'g1' }, [kept, edited, gone]);
    const before = slice();
    // This answer is for g2 while g1 is being recorded, so s9 must not be added nor s1 removed,
    // although s1 is in the list.
    store.dispatch(onStatsRefreshed('g2', [makeGameStat({ id: 's9' })], ['s1']));
    expect(slice()).toBe(before);

    const elsewhere = makeGameStat({ id: 's4' });
    // One refresh does three things: s2 is replaced where it stands, the unknown s4 goes to the
    // front and s3 is dropped. That turns [s1, s2, s3] into [s4, s1, s2].
    store.dispatch(onStatsRefreshed('g1', [{ ...edited, posX: 80 }, elsewhere], ['s3']));
    expect(slice().gameStats.map((s) => [s.id, s.posX])).toEqual([
      ['s4', elsewhere.posX],
      ['s1', kept.posX],
      ['s2', 80],
    ]);
    // s1 is not part of the refresh, so it keeps its identity even though it moved from index 0 to
    // 1.
    expect(slice().gameStats[1]).toBe(before.gameStats[0]);
  });

  it('GAME_UPDATED for another game returns the very same slice object', () => {
    const { store, slice } = recordingStore({ id: 'g1' });
    const before = slice();
    store.dispatch(gameUpdated(makeGame({ id: 'g2' })));
    expect(slice()).toBe(before);
  });

  it('GAME_UPDATED for the recording game replaces it whole and keeps the stats list', () => {
    const { store, slice } = recordingStore({ id: 'g1', currentClockTime: 300, playersInGame: [ann] }, [
      makeGameStat(),
    ]);
    const stats = slice().gameStats;
    // Clock and court differ from the recorded game on purpose. The incoming record wins in every
    // field: 250 replaces 300 and Bea replaces Ann, with nothing merged from the game before.
    const answer = makeGame({ id: 'g1', currentClockTime: 250, playersInGame: [bea], score: 4 });
    store.dispatch(gameUpdated(answer));
    expect(slice().game).toEqual(answer);
    expect(slice().game).not.toBe(answer);
    expect(slice().gameStats).toBe(stats);
  });

  it('GAME_UPDATED before any game was initialized leaves the idle slice', () => {
    const store = createAppStore();
    const before = store.getState().recordingGame;
    // The idle slice's game is an empty object without an id. A plain comparison of ids would find
    // undefined equal to undefined and take this record in, which the test rules out.
    store.dispatch(gameUpdated({ ...makeGame(), id: undefined } as unknown as Game));
    expect(store.getState().recordingGame).toBe(before);
  });

  it('complete, period and clock-time actions copy the game with the new fields', () => {
    const { store, slice } = recordingStore({ currentPeriod: 1, currentClockTime: 100 });
    // Held from before the three actions. The last check reads it again to prove that they made
    // new game objects instead of writing into this one.
    const game0 = slice().game;
    store.dispatch(updatePeriod(2));
    store.dispatch(updateClockTime(480));
    store.dispatch(completeGame(40, 38));
    expect(slice().game).toEqual({
      ...game0,
      currentPeriod: 2,
      currentClockTime: 480,
      score: 40,
      oppScore: 38,
      completed: true,
    });
    expect(game0).toMatchObject({ currentPeriod: 1, currentClockTime: 100, completed: false });
  });

  it('sign-out restores the initial slice', () => {
    const { store, slice } = recordingStore({}, [makeGameStat()]);
    store.dispatch(onPlayerSelected(ann));
    store.dispatch(signOut());
    // Signed out, the game is an empty object and not null, so code reading a field of it gets
    // undefined instead of throwing.
    expect(slice()).toEqual({
      game: {},
      statSelected: null,
      playerSelected: null,
      teamSelected: null,
      gameStats: [],
      editModeEnabled: false,
      editModeGameStatToEdit: null,
    });
  });
});

describe('recordingGame clock tick', () => {
  it('changes game but keeps playersInGame, gameStats and the selections by identity', () => {
    const { store, slice } = recordingStore({ currentClockTime: 100, playersInGame: [ann, bea] }, [
      makeGameStat(),
    ]);
    store.dispatch(onPlayerSelected(ann));
    store.dispatch(onStatSelected(STANDARD_STATS[0]));
    // A tick comes every second while the clock runs, so the parts it does not touch have to keep
    // their identity; otherwise each component selecting them would render again every second.
    const before = slice();
    store.dispatch(onClockTick());
    const after = slice();
    expect(after).not.toBe(before);
    expect(after.game).not.toBe(before.game);
    expect(after.game.currentClockTime).toBe(99);
    expect(after.game.playersInGame).toBe(before.game.playersInGame);
    expect(after.game.team).toBe(before.game.team);
    expect(after.gameStats).toBe(before.gameStats);
    expect(after.playerSelected).toBe(before.playerSelected);
    expect(after.statSelected).toBe(before.statSelected);
  });

  // A missing or empty clock counts as 0. The tick does not stop at zero by itself, so all three
  // of these go to -1.
  it.each([
    { clock: undefined, expected: -1 },
    { clock: '', expected: -1 },
    { clock: 0, expected: -1 },
    { clock: 480, expected: 479 },
  ])('clock $clock ticks to $expected', ({ clock, expected }) => {
    const { store, slice } = recordingStore({ currentClockTime: clock as number | undefined, periods: 4 });
    store.dispatch(onClockTick());
    expect(slice().game.currentClockTime).toBe(expected);
  });

  // A tick adds one second to each player on the court and lists them first, in court order,
  // followed by the bench entries unchanged. In the third row p2 has no entry yet and starts at 1,
  // p1 goes from 10 to 11, and p3 stays at 40. Where an id occurs twice, the first entry counts:
  // p1 goes on from 10, not 99.
  it.each([
    {
      what: 'nobody on the court leaves every entry as it was',
      court: [],
      times: [{ playerId: 'p1', totalSeconds: 5 }],
      expected: [{ playerId: 'p1', totalSeconds: 5 }],
    },
    {
      what: 'no list yet and nobody on the court gives an empty list',
      court: undefined,
      times: undefined,
      expected: [],
    },
    {
      what: 'court players first in court order, then the bench entry',
      court: [bea, ann],
      times: [
        { playerId: 'p3', totalSeconds: 40 },
        { playerId: 'p1', totalSeconds: 10 },
      ],
      expected: [
        { playerId: 'p2', totalSeconds: 1 },
        { playerId: 'p1', totalSeconds: 11 },
        { playerId: 'p3', totalSeconds: 40 },
      ],
    },
    {
      what: 'of duplicate entries only the first stays',
      court: [ann],
      times: [
        { playerId: 'p3', totalSeconds: 2 },
        { playerId: 'p1', totalSeconds: 10 },
        { playerId: 'p3', totalSeconds: 9 },
        { playerId: 'p1', totalSeconds: 99 },
      ],
      expected: [
        { playerId: 'p1', totalSeconds: 11 },
        { playerId: 'p3', totalSeconds: 2 },
      ],
    },
  ])('players time: $what', ({ court, times, expected }) => {
    // Frozen entries: the tick must copy, never change a previous entry in place.
    const frozen = times && Object.freeze(times.map((entry) => Object.freeze({ ...entry })));
    // The cast is there for the types only: Object.freeze gives a readonly array, which the
    // record's mutable list type does not accept.
    const { store, slice } = recordingStore({
      currentClockTime: 100,
      playersInGame: court,
      playersTimeInGame: frozen as never,
    });
    store.dispatch(onClockTick());
    expect(slice().game.playersTimeInGame).toEqual(expected);
  });

  it('a player back from the bench grows again from the seconds reached', () => {
    const { store, slice } = recordingStore({ id: 'g1', currentClockTime: 100, playersInGame: [ann, cat] });
    store.dispatch(onClockTick());
    store.dispatch(onClockTick());
    // Spreading the current game carries playersTimeInGame along. GAME_UPDATED replaces the record
    // whole, so a record without that list would lose the seconds counted so far.
    store.dispatch(gameUpdated({ ...slice().game, playersInGame: [cat] }));
    store.dispatch(onClockTick());
    store.dispatch(gameUpdated({ ...slice().game, playersInGame: [cat, ann] }));
    store.dispatch(onClockTick());
    // Cat is on the court for all four ticks and reaches 4. Ann has 2 after the second tick, sits
    // out the third and gets 3 on the fourth. Cat comes first because the last court order is
    // [cat, ann].
    expect(slice().game.playersTimeInGame).toEqual([
      { playerId: 'p3', totalSeconds: 4 },
      { playerId: 'p1', totalSeconds: 3 },
    ]);
    // The clock loses one second per tick whoever is on the court: 100 less 4 ticks is 96.
    expect(slice().game.currentClockTime).toBe(96);
  });
});
