/*
 * Drives the recordingGame slice through a real store: each test seeds a game and its stats,
 * dispatches actions and compares the resulting slice. The checks are of two kinds, equality by
 * value for what changed and identity with toBe for what must stay the very same object. Data
 * enters by initializeGame, is changed by selections, edits, ticks and server answers, and is read
 * back through a getter that follows the current state. Later groups pin down clock arithmetic in
 * milliseconds and the guards that keep another game's data out of the slice.
 */
import { describe, expect, it } from 'vitest';
import {
  clockStarted,
  clockStopped,
  completeGame,
  gameRefreshed,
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
  periodEnded,
  signOut,
  updateClockTime,
  updatePeriod,
} from './actions';
import { getStatById, STANDARD_STATS } from './catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from './fixtures';
import { stampGameChanges } from './gameMerge';
import type { Game, GameStat, Player, Team } from './records';
import { formatStamp } from './versionStamps';
import { createAppStore } from '../testing/appStore';

/**
 * These records are shared by all the tests below, so a reducer that changed one in place would
 * leak into later tests. The ids p1 to p3 reappear in the expected players' time lists.
 */
const ann = makePlayer({ id: 'p1', firstName: 'Ann', lastName: 'Baker' });
const bea = makePlayer({ id: 'p2', firstName: 'Bea', lastName: 'Cole' });
const cat = makePlayer({ id: 'p3', firstName: 'Cat', lastName: 'Dunn' });
const opp = makeTeam({ id: 't2', name: 'Rivals', type: 'Opponent Team' });
/**
 * The non-null assertion only satisfies the type checker; the tests rely on the catalogue holding
 * ids 1 and 7.
 */
const fgm = getStatById(1)!;
const ast = getStatById(7)!;

/**
 * Each call builds its own store, so no state passes between tests. The slice is returned as a
 * function because every dispatch may put a new object in the state: call it again after a
 * dispatch, and keep its result only as a snapshot to compare against.
 */
function recordingStore(game: Partial<Game> = {}, stats: GameStat[] = []) {
  const store = createAppStore();
  store.dispatch(initializeGame(makeGame(game), [], stats));
  const slice = () => store.getState().recordingGame;
  return { store, slice };
}

describe('recordingGame selections', () => {
  it('a team pick clears the player, a player pick clears the team, the stat stays', () => {
    const { store, slice } = recordingStore();
    store.dispatch(onStatSelected(fgm));
    store.dispatch(onTeamSelected(opp));
    expect(slice()).toMatchObject({ teamSelected: opp, playerSelected: null, statSelected: fgm });
    // The match above is by value; this one demands that the slice holds its own copy, so a later
    // change to the dispatched object can't alter the state. The same is asked of the player and
    // the stat below.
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
    // No onStatSelected comes between the two additions, so the second one arrives with nothing
    // picked and must still go to the front: old, then n1 old, then n2 n1 old.
    const first = makeGameStat({ id: 'n1' });
    store.dispatch(onStatAdded(first));
    store.dispatch(onStatAdded(makeGameStat({ id: 'n2' })));
    expect(slice().gameStats.map((s) => s.id)).toEqual(['n2', 'n1', 'old']);
    // Index 1 is n1, pushed down by n2. It has to equal what was dispatched without being that
    // object.
    expect(slice().gameStats[1]).toEqual(first);
    expect(slice().gameStats[1]).not.toBe(first);
    expect(slice()).toMatchObject({ playerSelected: null, teamSelected: null, statSelected: null });
  });

  it('deleting removes every stat with the id, order kept; an unknown id keeps the list', () => {
    // The id a occurs twice, with b between, so the test tells removing every match from removing
    // the first one only.
    const stats = ['a', 'b', 'a', 'c'].map((id) => makeGameStat({ id }));
    const { store, slice } = recordingStore({}, stats);
    const before = slice().gameStats;
    store.dispatch(onStatDeleted(makeGameStat({ id: 'zzz' })));
    // Nothing matched, so the array itself must be returned. A plain filter would build an equal
    // but new array and fail here, and readers comparing by reference would see a change.
    expect(slice().gameStats).toBe(before);
    store.dispatch(onStatDeleted(makeGameStat({ id: 'a' })));
    expect(slice().gameStats.map((s) => s.id)).toEqual(['b', 'c']);
  });
});

describe('recordingGame edit mode', () => {
  it('entering from a player stat while the opponent is selected leaves both set until the edit ends', () => {
    const gameStat = makeGameStat({ id: 's9', player: ann, statId: 7 });
    const { store, slice } = recordingStore({}, [gameStat]);
    // The opponent is picked first on purpose: onPlayerSelected would clear it, whereas entering
    // the edit with a player sets the player and leaves the team alone.
    store.dispatch(onTeamSelected(opp));
    store.dispatch(onStatEditSelected(ann, gameStat));
    // The selected stat must equal catalogue entry 7, which is the statId the edited record was
    // made with.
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
    // The two picks change only the draft. The entry in gameStats keeps its old values until
    // onStatEditUpdated arrives, which is why cancelling needs no restoring of the list.
    expect(slice().editModeGameStatToEdit).toEqual({ ...gameStat, stat: fgm, posX: 33.5, posY: 66.25 });
    expect(slice().gameStats[0]).toEqual(gameStat);

    // Cancelling ends the edit and also drops the opponent picked before it, so the selection from
    // before the edit doesn't come back.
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
    // The list holds s1 twice, as separate objects around s2, to show that the stored answer
    // replaces both and leaves the order as it was.
    const { store, slice } = recordingStore({}, [teamStat, other, { ...teamStat }]);
    store.dispatch(onPlayerSelected(ann));
    store.dispatch(onTeamStatEditSelected(opp, teamStat));
    expect(slice()).toMatchObject({ playerSelected: null, teamSelected: opp, editModeEnabled: true });

    const stored = { ...teamStat, posX: 1, posY: 2 };
    // Taken just before the update so that the check by identity below can prove the stat with
    // another id was passed through, not copied.
    const otherBefore = slice().gameStats[1];
    store.dispatch(onStatEditUpdated(stored));
    expect(slice().gameStats).toEqual([stored, other, stored]);
    expect(slice().gameStats[0]).not.toBe(stored);
    expect(slice().gameStats[1]).toBe(otherBefore);
    expect(slice()).toMatchObject({
      playerSelected: null,
      teamSelected: null,
      statSelected: null,
      editModeEnabled: false,
      editModeGameStatToEdit: null,
    });
  });

  // The whole slice is compared by identity, so with no edit under way both actions must return
  // the state they were given, not an equal copy.
  it('edit-mode stat and position picks outside edit mode change nothing', () => {
    const { store, slice } = recordingStore();
    const before = slice();
    store.dispatch(onEditModeStatSelected(fgm));
    store.dispatch(onEditModeStatPositionSelected(1, 2));
    expect(slice()).toBe(before);
  });
});

describe('recordingGame game record', () => {
  it('initializing discards selections, edits and the stats of the game before', () => {
    const { store, slice } = recordingStore({ id: 'g1' }, [makeGameStat()]);
    // Fills the player, the edit draft and the list first; otherwise the resets expected below
    // would pass on a slice that was empty anyway.
    store.dispatch(onPlayerSelected(ann));
    store.dispatch(onStatEditSelected(ann, makeGameStat()));
    const game = makeGame({ id: 'g2' });
    const stats: GameStat[] = [];
    store.dispatch(initializeGame(game, [ann], stats));
    // Compares the whole slice, so a leftover from g1 in any field fails. The player list given as
    // the second argument has no field of its own here.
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
    // The refresh names g2 while g1 is being recorded. Its new stat and its removal of s1 must
    // both be ignored, although s1 is in the list.
    store.dispatch(onStatsRefreshed('g2', [makeGameStat({ id: 's9' })], ['s1']));
    expect(slice()).toBe(before);

    const elsewhere = makeGameStat({ id: 's4' });
    // Three cases at once: s2 is known and is replaced at its place, s4 is new and goes first, and
    // s3 is named in the removed ids and disappears. From s1 s2 s3 this gives s4 s1 s2.
    store.dispatch(onStatsRefreshed('g1', [{ ...edited, posX: 80 }, elsewhere], ['s3']));
    expect(slice().gameStats.map((s) => [s.id, s.posX])).toEqual([
      ['s4', elsewhere.posX],
      ['s1', kept.posX],
      ['s2', 80],
    ]);
    // The refresh didn't mention s1, so its object must survive, though its index moved from 0 to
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
    // The answer differs in the clock, the court and the score. Equality with it shows a
    // replacement, not a merge: ann is gone from the court, and nothing of the old game remains.
    const answer = makeGame({ id: 'g1', currentClockTime: 250, playersInGame: [bea], score: 4 });
    store.dispatch(gameUpdated(answer));
    expect(slice().game).toEqual(answer);
    expect(slice().game).not.toBe(answer);
    expect(slice().gameStats).toBe(stats);
  });

  it('GAME_UPDATED before any game was initialized leaves the idle slice', () => {
    const store = createAppStore();
    const before = store.getState().recordingGame;
    // The idle game is an empty object, so its id is undefined too. A bare comparison of the two
    // ids would call them equal and let this answer in; the guard has to demand an id as well.
    store.dispatch(gameUpdated({ ...makeGame(), id: undefined } as unknown as Game));
    expect(store.getState().recordingGame).toBe(before);
  });

  it('complete, period and clock-time actions copy the game with the new fields', () => {
    const { store, slice } = recordingStore({ currentPeriod: 1, currentClockTime: 100 });
    // Kept both as the base of the expected game and as a witness: the last check reads it again
    // after three actions to show that they copied the game and left this object unchanged.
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
    // Without a game the field is an empty object, not null, so code that reads game fields needs
    // no null check.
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
    // A tick runs every second of play, so it may replace only the slice and the game. The lists
    // and selections must keep their identity, or everything comparing them by reference would
    // count them as changed on each tick.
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

  // A clock without a value counts as 0, and 0 minus 1 gives -1. The tick has no floor at zero, so
  // whoever reads the clock has to expect negative values.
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

  // Each tick rebuilds the list: first the players on the court in court order, each with one
  // second added to the first entry found or to 0, then the remaining entries, one per player and
  // unchanged. In the third case p2 has no entry and gets 1, p1 goes from 10 to 11, and p3 stays
  // at 40. In the last case the later entries of 99 and 9 seconds are dropped.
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
    // The cast lets the read-only list, or its absence, past the field's type.
    const { store, slice } = recordingStore({
      currentClockTime: 100,
      playersInGame: court,
      playersTimeInGame: frozen as never,
    });
    store.dispatch(onClockTick());
    expect(slice().game.playersTimeInGame).toEqual(expected);
  });

  // After two ticks both players have 2 seconds. The third tick finds only p3 on the court, giving
  // 3 and 2; the fourth finds both again, giving 4 and 3. Four ticks take the clock from 100 to
  // 96.
  it('a player back from the bench grows again from the seconds reached', () => {
    const { store, slice } = recordingStore({ id: 'g1', currentClockTime: 100, playersInGame: [ann, cat] });
    store.dispatch(onClockTick());
    store.dispatch(onClockTick());
    // gameUpdated replaces the game whole, so the substitution has to spread the current game.
    // Leaving that out would lose the seconds reached and the clock.
    store.dispatch(gameUpdated({ ...slice().game, playersInGame: [cat] }));
    store.dispatch(onClockTick());
    store.dispatch(gameUpdated({ ...slice().game, playersInGame: [cat, ann] }));
    store.dispatch(onClockTick());
    expect(slice().game.playersTimeInGame).toEqual([
      { playerId: 'p3', totalSeconds: 4 },
      { playerId: 'p1', totalSeconds: 3 },
    ]);
    expect(slice().game.currentClockTime).toBe(96);
  });
});

describe('recordingGame stat added while the next one is being picked', () => {
  const own = makeTeam({ id: 't1' });
  const oppPlayer = makePlayer({ id: 'o9', teamId: 't2', jerseyNumber: '9' });
  // All four stats share the id n1 and differ only in whose they are: a player's or a team's, on
  // either side. A team stat is one whose player is null.
  const annStat = makeGameStat({ id: 'n1', player: ann, team: own });
  const oppTeamStat = makeGameStat({ id: 'n1', player: null, team: opp });
  const ownTeamStat = makeGameStat({ id: 'n1', player: null, team: own });
  const oppPlayerStat = makeGameStat({ id: 'n1', player: oppPlayer, team: opp });

  // An arriving stat ends the selection only when it belongs to what is picked now: the same
  // player, or the same team with no player on the stat. Otherwise the user has already moved on
  // and the pick must survive. A player's stat therefore doesn't clear a pick of that player's
  // team, and a team stat doesn't clear a picked player. With nobody picked, the lone stat is
  // cleared.
  it.each<{ what: string; pick: Player | Team | null; stat: GameStat; kept: boolean }>([
    { what: 'the same player', pick: ann, stat: annStat, kept: false },
    { what: 'another player', pick: bea, stat: annStat, kept: true },
    { what: 'a player, the stat a team stat', pick: ann, stat: oppTeamStat, kept: true },
    { what: 'the same team, a team stat', pick: opp, stat: oppTeamStat, kept: false },
    { what: 'a team, the stat of its player', pick: opp, stat: oppPlayerStat, kept: true },
    { what: 'a team, the stat of a player of the other team', pick: opp, stat: annStat, kept: true },
    { what: 'a team, the other team’s team stat', pick: opp, stat: ownTeamStat, kept: true },
    { what: 'nobody, a stat only', pick: null, stat: annStat, kept: false },
  ])('picked $what: the pick stays $kept', ({ pick, stat, kept }) => {
    const { store, slice } = recordingStore({}, [makeGameStat({ id: 'old' })]);
    // Players are told from teams by firstName, which only a player has. For null neither action
    // is sent.
    if (pick && 'firstName' in pick) store.dispatch(onPlayerSelected(pick));
    else if (pick) store.dispatch(onTeamSelected(pick));
    store.dispatch(onStatSelected(fgm));
    // Records the selection before the stat arrives, so the expectation holds the values that were
    // really in the slice.
    const picked = { ...slice() };
    store.dispatch(onStatAdded(stat));
    expect(slice().gameStats.map((s) => s.id)).toEqual(['n1', 'old']);
    // The selection is kept or cleared as a whole: the picked stat follows the fate of the player
    // or team.
    const expected = kept
      ? { playerSelected: picked.playerSelected, teamSelected: picked.teamSelected, statSelected: fgm }
      : { playerSelected: null, teamSelected: null, statSelected: null };
    expect(slice()).toMatchObject(expected);
  });
});

describe('recordingGame running clock', () => {
  // The start is the tap minus the part of a second carried over, held between 0 and 999 ms. So
  // 400 gives 10000 - 400 = 9600, -50 counts as 0 and gives 10000, and 5000 is cut to 999 and
  // gives 9001. A missing value counts as 0.
  it.each([
    { what: 'with the part of a second run before', elapsed: 400, startedAt: 9_600 },
    { what: 'from a whole second', elapsed: undefined, startedAt: 10_000 },
    { what: 'never later than the tap', elapsed: -50, startedAt: 10_000 },
    { what: 'carrying less than a second', elapsed: 5_000, startedAt: 9_001 },
  ])('starting counts from the tap $what', ({ elapsed, startedAt }) => {
    const { store, slice } = recordingStore({ clockStartedAt: null, clockElapsedMs: elapsed });
    const stats = slice().gameStats;
    store.dispatch(clockStarted(10_000));
    // The carried part now sits in the start time, so the field goes back to 0; keeping it would
    // count the same milliseconds again at the next start.
    expect(slice().game).toMatchObject({ clockStartedAt: startedAt, clockElapsedMs: 0 });
    expect(slice().gameStats).toBe(stats);
  });

  // Stopping stores the wall time minus the start, held between 0 and 999 ms: 10250 - 10000 leaves
  // 250, a clock set back would give -1000 and leaves 0, and 2500 is cut to 999. Whole seconds
  // belong to the ticks, so only the rest is kept. NaN gives 0 and still stops the clock.
  it.each([
    { what: 'a stop a quarter second after the last tick', at: 10_250, elapsed: 250 },
    { what: 'a wall clock set back', at: 9_000, elapsed: 0 },
    { what: 'ticks missed', at: 12_500, elapsed: 999 },
    { what: 'no wall time', at: Number.NaN, elapsed: 0 },
  ])('stopping keeps the part of a second run: $what', ({ at, elapsed }) => {
    const { store, slice } = recordingStore({ clockStartedAt: 10_000, clockElapsedMs: 0 });
    store.dispatch(clockStopped(at));
    expect(slice().game).toMatchObject({ clockStartedAt: null, clockElapsedMs: elapsed });
  });

  // A second start would overwrite the running start time and lose the time since it, and a start
  // at NaN would spoil later differences. For stopping, a null start and a missing one both mean
  // that the clock isn't running.
  it.each([
    { what: 'starting a running clock', game: { clockStartedAt: 5_000 }, action: clockStarted(10_000) },
    { what: 'starting without a wall time', game: { clockStartedAt: null }, action: clockStarted(NaN) },
    { what: 'stopping a stopped clock', game: { clockStartedAt: null }, action: clockStopped(10_000) },
    { what: 'stopping a clock never started', game: {}, action: clockStopped(10_000) },
  ])('$what leaves the very same slice', ({ game, action }) => {
    // The 300 ms are there to be lost: a stop that recomputed the remainder for a stopped clock
    // would overwrite them.
    const { store, slice } = recordingStore({ ...game, clockElapsedMs: 300 });
    const before = slice();
    store.dispatch(action);
    expect(slice()).toBe(before);
  });

  // The start moves from 5000 to 6000 as the clock loses a second, so wall time minus start
  // remains just the part not yet ticked. A stop at 6250 would then leave 250 ms.
  it('a tick moves a running clock’s start on by a second and counts the second run', () => {
    const { store, slice } = recordingStore({ currentClockTime: 100, clockStartedAt: 5_000, secondsRun: 41 });
    store.dispatch(onClockTick());
    expect(slice().game).toMatchObject({ currentClockTime: 99, clockStartedAt: 6_000, secondsRun: 42 });
  });

  // A null start must not become a number through the added second, since that would make the
  // stopped clock look as if it were running.
  it('a tick of a clock that is not running leaves its start unset; the seconds run start at one', () => {
    const { store, slice } = recordingStore({ currentClockTime: 100, clockStartedAt: null });
    store.dispatch(onClockTick());
    expect(slice().game).toMatchObject({ clockStartedAt: null, secondsRun: 1 });
  });

  // Court order follows the first appearance, so p1 stays ahead of p2, and the repeated p1 adds
  // neither a second nor an entry.
  it('a player listed twice on the court gains one second', () => {
    const { store, slice } = recordingStore({ currentClockTime: 100, playersInGame: [ann, bea, ann] });
    store.dispatch(onClockTick());
    expect(slice().game.playersTimeInGame).toEqual([
      { playerId: 'p1', totalSeconds: 1 },
      { playerId: 'p2', totalSeconds: 1 },
    ]);
  });

  it('the end of a period stops the clock and sets the next period and its clock at once', () => {
    const { store, slice } = recordingStore(
      { currentPeriod: 1, currentClockTime: 0, clockStartedAt: 5_000, clockElapsedMs: 300, score: 12 },
      [makeGameStat()],
    );
    const before = slice();
    // One action sets both fields, so no state exists in which the new period shows the old clock.
    // The 300 ms left over are dropped too, so the next period starts from a whole second.
    store.dispatch(periodEnded(2, 480));
    expect(slice().game).toEqual({
      ...before.game,
      currentPeriod: 2,
      currentClockTime: 480,
      clockStartedAt: null,
      clockElapsedMs: 0,
    });
    expect(slice().gameStats).toBe(before.gameStats);
  });
});

describe('recordingGame game from another device', () => {
  // Builds stamps from fixed times, so their order depends only on the second given, never on when
  // the tests run. The device becomes the stamp's node, which shows whose write it was.
  const stamp = (second: number, device: string) =>
    formatStamp({ time: Date.UTC(2026, 0, 10, 18) + second * 1000, counter: 0, node: device });
  // The state on the screen: a game stamped as a whole at second 1 by phone-a, the device these
  // tests take as their own.
  const shown = stampGameChanges(
    undefined,
    makeGame({ id: 'g1', currentClockTime: 300 }),
    stamp(1, 'phone-a'),
  );
  // Changes only the location, at second 5 and so later than the shown game; the device argument
  // decides whether it counts as another phone's write or an own one.
  const changed = (device: string) =>
    stampGameChanges(shown, { ...shown, location: 'Away' }, stamp(5, device));

  it('takes the newer groups of another device and keeps the stats', () => {
    const { store, slice } = recordingStore(shown, [makeGameStat()]);
    const stats = slice().gameStats;
    // The second argument names this device. The write came from phone-b and is newer, so its
    // location is taken, while the clock, which it didn't change, stays at 300.
    store.dispatch(gameRefreshed(changed('phone-b'), 'phone-a'));
    expect(slice().game).toMatchObject({ id: 'g1', location: 'Away', currentClockTime: 300 });
    expect(slice().gameStats).toBe(stats);
  });

  // The first case brings nothing newer than what is shown. The second is newer, second 5 against
  // 1, but carries this phone's own name and so is passed over.
  it.each([
    { what: 'the game as shown', remote: shown },
    { what: 'this phone’s own write come back', remote: changed('phone-a') },
  ])('$what leaves the very same slice', ({ remote }) => {
    const { store, slice } = recordingStore(shown);
    const before = slice();
    store.dispatch(gameRefreshed(remote, 'phone-a'));
    expect(slice()).toBe(before);
  });

  // Newer than anything the screen holds, so only the guard keeps it off the screen; `id` set as given,
  // since stamping drops an id that is null.
  const newer = (id: unknown): Game => ({
    ...stampGameChanges(undefined, makeGame({ location: 'Away' }), stamp(9, 'phone-b')),
    id: id as Game['id'],
  });
  // Cases that both actions must refuse. The last two have ids that match on both sides, undefined
  // with undefined and null with null, so equality alone would accept them. Where shown is left
  // out, no game is initialized.
  const guarded: { what: string; shown?: Partial<Game>; remote: Game | undefined }[] = [
    { what: 'another game', shown: { id: 'g1' }, remote: newer('g2') },
    { what: 'no game', shown: { id: 'g1' }, remote: undefined },
    { what: 'a game without id before any game was initialized', remote: newer(undefined) },
    {
      what: 'a game with a null id over one',
      shown: { id: null as never },
      remote: newer(null),
    },
  ];
  // Crosses the two action creators with the four cases, giving eight tests. The creator is called
  // once with a dummy game just to read its type for the title.
  it.each(
    [gameRefreshed, gameUpdated].flatMap((creator) =>
      guarded.map((c) => ({ ...c, type: creator(makeGame()).type, creator })),
    ),
  )('$type of $what leaves the very same slice', ({ shown: game, remote, creator }) => {
    // The store is built by hand because recordingStore always initializes a game, and one case
    // needs the idle slice.
    const store = createAppStore();
    if (game) store.dispatch(initializeGame(makeGame(game), [], []));
    const before = store.getState().recordingGame;
    // Only the game is passed, so gameRefreshed runs here without a device name, and the refusal
    // can't come from the check for own writes.
    store.dispatch(creator(remote as Game));
    expect(store.getState().recordingGame).toBe(before);
  });
});
