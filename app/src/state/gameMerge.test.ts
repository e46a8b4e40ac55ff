/*
 * Checks that copies of one game, changed on several phones and by apps that write whole records,
 * merge into the same result whatever order they meet in. Each scenario starts from equal stamped
 * records; changes go through stampGameChanges, which stamps the groups of fields that changed,
 * and mergeGames then joins the written copies. A table of two-phone cases comes first, then a
 * seeded random run, then direct checks of laying a remote game over a screen and of single
 * merges. Phones carry state from step to step, so each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import { makeGame, makePlayer } from './fixtures';
import { layRemoteGame, mergeGames, stampGameChanges, type StoredGame } from './gameMerge';
import { checkIncomingRecord, gameSchema, MAX_FIELD_VERSIONS } from './recordSchemas';
import type { Game, Player } from './records';
import { formatStamp, nextStamp } from './versionStamps';

const START = Date.parse('2026-01-10T18:00:00.000Z');
/**
 * Stamps are compared as text further down, so a later second has to give a greater text; the
 * device part tells apart two phones that write in the same second.
 */
const at = (second: number, device: string) =>
  formatStamp({ time: START + second * 1000, counter: 0, node: device });

const players = Array.from({ length: 8 }, (_, i) => makePlayer({ id: `p${i}`, jerseyNumber: String(i) }));
const court = (...ids: number[]): Player[] => ids.map((i) => players[i]);

/**
 * The open record part lets a change carry fields that Game does not declare, such as venueNote.
 */
type Change = Partial<Game> & Record<string, unknown>;

/**
 * A phone recording the game: its local copy, and the game its screen shows. A pull reaches the copy
 * only; the screen goes on from what it showed and from its own changes, as the recording screen does.
 */
class Phone {
  copy: StoredGame;
  screen: Game;
  readonly writes: StoredGame[] = [];

  constructor(
    readonly device: string,
    game: StoredGame,
  ) {
    this.copy = game;
    this.screen = game;
  }

  /**
   * The change is worked out from the screen, but stamped against the local copy. That way
   * something a pull brought into the copy survives, even though the next screen still shows the
   * older value.
   */
  act(second: number, change: (game: Game) => Change): StoredGame {
    const next = { ...this.screen, ...change(this.screen) };
    this.copy = stampGameChanges(this.copy, next, at(second, this.device));
    this.screen = next;
    this.writes.push(this.copy);
    return this.copy;
  }

  pull(record: StoredGame): void {
    this.copy = mergeGames(this.copy, record);
  }
}

/** An app from before field stamps: it writes the record its screen holds, whole, under a new version. */
function olderAppWrite(game: Game, change: Change, version: string, keepStamps: boolean): StoredGame {
  // With keepStamps the record takes a new version while the version entry inside its stamps stays
  // the earlier one; this mismatch shows that the stamps do not describe the record.
  const { fieldVersions: _dropped, ...withoutStamps } = { ...game, ...change };
  return { ...(keepStamps ? { ...game, ...change } : withoutStamps), version } as StoredGame;
}

/**
 * A function rather than a constant, so every caller gets a record of its own, equal to the others
 * and stamped at second 0 by device A. The 200 ms and the 7 bonus fouls are there so that cases
 * can show them kept or cleared.
 */
const created = (): StoredGame =>
  stampGameChanges(
    undefined,
    makeGame({
      playersInGame: court(0, 1, 2, 3, 4),
      currentPeriod: 1,
      currentClockTime: 480,
      clockStartedAt: null,
      clockElapsedMs: 200,
      bonusFouls: 7,
    }),
    at(0, 'A'),
  );

/**
 * Has no start value, so the list must hold at least one record; the first is taken as it is.
 */
const fold = (records: StoredGame[]) => records.reduce((merged, record) => mergeGames(merged, record));

interface Case {
  name: string;
  run: (a: Phone, b: Phone) => void;
  expected: Change;
}

const cases: Case[] = [
  {
    name: 'a stale phone leaves the game after another phone substituted (and A pulled it)',
    // After the pull, A's copy has player 5 on court while its screen still shows player 4. Its
    // clock write at second 20 must not bring player 4 back.
    run: (a, b) => {
      a.pull(b.act(10, () => ({ playersInGame: court(0, 1, 2, 3, 5) })));
      a.act(20, () => ({ currentClockTime: 400 }));
    },
    expected: { playersInGame: court(0, 1, 2, 3, 5), currentClockTime: 400 },
  },
  {
    name: 'a stale phone leaves the game before the substitution reached it',
    run: (a, b) => {
      b.act(10, () => ({ playersInGame: court(0, 1, 2, 3, 5) }));
      a.act(20, () => ({ currentClockTime: 400 }));
    },
    expected: { playersInGame: court(0, 1, 2, 3, 5), currentClockTime: 400 },
  },
  {
    name: 'a phone that only holds the court in another order has made no substitution',
    // A's write is the later one, so if the reversed order counted as a change, player 4 would
    // return in place of 5.
    run: (a, b) => {
      b.act(10, () => ({ playersInGame: court(0, 1, 2, 3, 5) }));
      a.act(20, () => ({ playersInGame: court(4, 3, 2, 1, 0) }));
    },
    expected: { playersInGame: court(0, 1, 2, 3, 5) },
  },
  {
    name: 'a phone substitutes twice: its second move builds on its first',
    run: (a) => {
      a.act(10, () => ({ playersInGame: court(0, 1, 2, 3, 5) }));
      a.act(20, () => ({ playersInGame: court(0, 1, 2, 6, 5) }));
    },
    expected: { playersInGame: court(0, 1, 2, 6, 5) },
  },
  {
    name: 'both run the clock: the newest clock action wins whole',
    // B's 470 and 300 ms are both lost. A never set the time, yet its 480 wins along with the
    // start it did set, because the clock fields travel as one group.
    run: (a, b) => {
      b.act(10, () => ({ currentClockTime: 470, clockStartedAt: null, clockElapsedMs: 300 }));
      a.act(15, () => ({ clockStartedAt: START + 15_000, clockElapsedMs: undefined }));
    },
    expected: { currentClockTime: 480, clockStartedAt: START + 15_000, clockElapsedMs: undefined },
  },
  {
    name: 'both substitute: the newest court wins',
    // The courts are not blended: A swapped 4 for 5 and B swapped 3 for 6, but the result is B's
    // five and not 0, 1, 2, 6, 5.
    run: (a, b) => {
      a.act(10, () => ({ playersInGame: court(0, 1, 2, 3, 5) }));
      b.act(12, () => ({ playersInGame: court(0, 1, 2, 6, 4) }));
    },
    expected: { playersInGame: court(0, 1, 2, 6, 4) },
  },
  {
    name: 'one completes the game while the other ticks the clock',
    // A's stopped clock from second 10 loses to B's from second 15, while completion and score are
    // groups of their own and stay.
    run: (a, b) => {
      a.act(10, () => ({
        completed: true,
        score: 40,
        oppScore: 38,
        clockStartedAt: null,
        clockElapsedMs: 0,
      }));
      b.act(15, () => ({ currentClockTime: 30, clockStartedAt: START + 15_000 }));
    },
    expected: {
      completed: true,
      score: 40,
      oppScore: 38,
      currentClockTime: 30,
      clockStartedAt: START + 15_000,
    },
  },
  {
    name: 'the clock runs out on one, and the other edits the clock later',
    // Period 2 comes from A, but the clock is B's as a whole: its 200 ms are those of the starting
    // game, not A's 0.
    run: (a, b) => {
      a.act(10, () => ({ currentPeriod: 2, currentClockTime: 480, clockStartedAt: null, clockElapsedMs: 0 }));
      b.act(12, () => ({ currentClockTime: 300 }));
    },
    expected: { currentPeriod: 2, currentClockTime: 300, clockElapsedMs: 200 },
  },
  {
    name: 'the clock runs out on one after the other edited the clock',
    run: (a, b) => {
      b.act(8, () => ({ currentClockTime: 300 }));
      a.act(10, () => ({ currentPeriod: 2, currentClockTime: 480, clockStartedAt: null, clockElapsedMs: 0 }));
    },
    expected: { currentPeriod: 2, currentClockTime: 480, clockElapsedMs: 0 },
  },
  {
    name: 'a settings edit on one and a substitution on the other both survive',
    // Clearing bonusFouls is a change like any other, so the undefined has to win over the stored
    // 7.
    run: (a, b) => {
      b.act(5, () => ({ playersInGame: court(0, 1, 2, 3, 5) }));
      a.act(10, () => ({ location: 'Away Gym', bonusFouls: undefined }));
    },
    expected: { location: 'Away Gym', bonusFouls: undefined, playersInGame: court(0, 1, 2, 3, 5) },
  },
  {
    name: 'an unknown field of a newer app is kept by the phones that do not change it',
    run: (a, b) => {
      b.act(5, () => ({ venueNote: 'Side door' }));
      a.act(10, () => ({ currentClockTime: 470 }));
    },
    expected: { venueNote: 'Side door', currentClockTime: 470 },
  },
  ...[false, true].flatMap((keepStamps): Case[] => {
    const how = keepStamps ? 'carrying the stamps it read' : 'without stamps';
    return [
      {
        name: `an older app's whole write ${how}, older than a substitution`,
        // B's screen never saw the substitution and its whole record holds the starting court, but
        // that counts as of second 5 and loses to A's court of second 10.
        run: (a, b) => {
          a.act(10, () => ({ playersInGame: court(0, 1, 2, 3, 5) }));
          b.writes.push(olderAppWrite(b.screen, { location: 'Away Gym' }, at(5, 'B'), keepStamps));
        },
        expected: { location: 'Away Gym', playersInGame: court(0, 1, 2, 3, 5) },
      },
      {
        name: `an older app's whole write ${how}, newer than a substitution, wins whole`,
        // At second 20 the whole record beats the substitution of second 10, so the starting court
        // returns. The missing bonusFouls counts as cleared, unlike the unknown venueNote in a
        // later table.
        run: (a, b) => {
          a.act(10, () => ({ playersInGame: court(0, 1, 2, 3, 5) }));
          b.writes.push(olderAppWrite(b.screen, { bonusFouls: undefined }, at(20, 'B'), keepStamps));
        },
        expected: { bonusFouls: undefined, playersInGame: court(0, 1, 2, 3, 4) },
      },
    ];
  }),
];

describe('two phones on one game', () => {
  it.each(cases)('$name', ({ run, expected }) => {
    const a = new Phone('A', created());
    const b = new Phone('B', created());
    run(a, b);
    const writes = [...a.writes, ...b.writes];
    const server = fold([created(), ...writes]);
    // The server meets the writes in whatever order they arrive, and each phone then pulls the result.
    expect(fold([...writes].reverse().concat(created()))).toEqual(server);
    // Pulling the server's result must leave both phones with exactly that record, whatever their
    // own copies held before.
    a.pull(server);
    b.pull(server);
    expect(a.copy).toEqual(server);
    expect(b.copy).toEqual(server);
    const held = server as unknown as Change;
    // Only the fields a case names are compared, and a field expected as undefined may be missing
    // altogether.
    expect(Object.fromEntries(Object.keys(expected).map((field) => [field, held[field]]))).toEqual(expected);
    // The merged version is the greatest stamp of all; the one at second 0 is added because the
    // starting record is not among the writes.
    expect(server.version).toBe([...writes.map((w) => w.version!), at(0, 'A')].sort().at(-1));
  });

  it('stamps every group of a new game, and the stamped game passes the schemas', () => {
    const game = created();
    // A set with a single value shows that no group was left out or stamped differently when there
    // is no earlier copy.
    expect(new Set(Object.values(game.fieldVersions ?? {}))).toEqual(new Set([at(0, 'A')]));
    expect(Object.keys(game.fieldVersions ?? {})).toEqual(
      expect.arrayContaining([
        'clock',
        'period',
        'completed',
        'court',
        'minutes',
        'score',
        'location',
        'version',
      ]),
    );
    expect(gameSchema.safeParse(game).success).toBe(true);
    expect(checkIncomingRecord('games', game)).toBeNull();
    // One entry over the limit on a game that was accepted just above, so the stamps alone cause
    // the refusal.
    const tooMany = Object.fromEntries(
      Array.from({ length: MAX_FIELD_VERSIONS + 1 }, (_, i) => [`f${i}`, at(i, 'A')]),
    );
    expect(gameSchema.safeParse({ ...game, fieldVersions: tooMany }).success).toBe(false);
    expect(checkIncomingRecord('games', { ...game, fieldVersions: tooMany })).toContain(
      'Field fieldVersions',
    );
  });

  it('merges copies that disagree under one stamp the same in either order', () => {
    const base = created();
    const one = olderAppWrite(base, { location: 'North' }, at(5, 'A'), false);
    const other = olderAppWrite(base, { location: 'South' }, at(5, 'A'), false);
    // With equal stamps the choice has to come from the content. A rule such as "the second one
    // wins" would leave two devices with different games.
    expect(mergeGames(one, other)).toEqual(mergeGames(other, one));
    expect(mergeGames(one, other).location).toBe('South');
  });
});

/** A small seeded generator, so that a failing sequence can be run again. */
function random(seed: number) {
  // Keeps the state an unsigned 32-bit number, so equal seeds give equal sequences.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication of numbers this
    // large would lose to rounding.
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift removes the sign before the division by 2 to the 32nd, so the result is
    // at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Answers 0 to n - 1: int(4) gives 0, 1, 2 or 3.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  // Shuffles a copy, so the pool keeps its order. Each place from the end swaps with one at or
  // before it, itself included.
  const shuffle = <T>(list: readonly T[]): T[] => {
    const out = [...list];
    for (let i = out.length - 1; i > 0; i--) {
      const j = int(i + 1);
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  };
  return { int, pick, shuffle };
}

type Rng = ReturnType<typeof random>;

/**
 * Each entry returns only the fields it sets, and an undefined among them clears the field. The
 * one that changes the court also reads the phone's screen, so it moves on from what that phone
 * shows.
 */
const CHANGES: ((rng: Rng, game: Game) => Change)[] = [
  (rng) => ({ currentClockTime: rng.int(480), clockStartedAt: rng.pick([null, START + rng.int(9_999)]) }),
  (rng) => ({ currentClockTime: rng.int(480), clockElapsedMs: rng.pick([undefined, rng.int(1000)]) }),
  (rng) => ({ currentPeriod: 1 + rng.int(4), currentClockTime: 480, clockStartedAt: null }),
  (rng, game) => {
    const on = game.playersInGame ?? [];
    // Compared by id, so an equal player held as another object still counts as on the court.
    const off = players.filter((p) => !on.some((q) => q.id === p.id));
    // A full court can only lose players and an empty one can only gain one; in between a coin
    // toss decides.
    if (on.length && (on.length >= 5 || rng.int(2)))
      return { playersInGame: on.filter((p) => p !== rng.pick(on)) };
    // At most four of the eight players are on court here, so there is always one to pick.
    return { playersInGame: [...on, rng.pick(off)] };
  },
  (rng) => ({ playersTimeInGame: [{ playerId: rng.pick(players).id, totalSeconds: rng.int(600) }] }),
  (rng) => ({ score: rng.int(90), oppScore: rng.int(90) }),
  (rng) => ({ completed: rng.int(2) === 0 }),
  (rng) => ({ location: rng.pick(['North', 'South', 'East']) }),
  (rng) => ({ bonusFouls: rng.pick([undefined, 5, 7]) }),
  (rng) => ({ venueNote: rng.pick([undefined, 'Side door', 'Main door']) }),
];

describe('copies of a game converge', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('whatever order and however often they meet (seed %i)', (seed) => {
    // All choices of the run come from this one generator, so adding or moving a draw changes what
    // every seed plays out.
    const rng = random(seed);
    // Two or three devices, each with a clock up to 2.5 seconds off in either direction, so stamps
    // do not follow the real order of the steps.
    const phones = ['A', 'B', 'C'].slice(0, 2 + rng.int(2)).map((device) => ({
      device,
      skew: rng.int(5_000) - 2_500,
      last: '',
      copy: created(),
      screen: created() as Game,
    }));
    const pool: StoredGame[] = [created()];
    for (let step = 0, now = START; step < 120; step++, now += rng.int(3_000)) {
      const phone = rng.pick(phones);
      // Of ten rolls, two pull a record, one refreshes the screen, one writes as an older app and
      // six write a stamped change.
      const roll = rng.int(10);
      if (roll < 2) {
        phone.copy = mergeGames(phone.copy, rng.pick(pool));
        // Sorting the two and taking the second keeps the greater stamp, so last covers what the
        // phone has pulled as well as what it wrote.
        phone.last = [phone.last, phone.copy.version ?? ''].sort()[1];
      } else if (roll < 3) {
        // Only here does a screen take up pulled changes; until then the phone goes on writing
        // from a stale one.
        phone.screen = phone.copy;
      } else {
        // Passing the last stamp lets the new one come after everything this phone has seen, even
        // when its skewed clock is behind.
        const version = nextStamp(now + phone.skew, phone.device, phone.last);
        phone.last = version;
        const change = rng.pick(CHANGES)(rng, phone.screen);
        if (roll === 3) {
          // An older app on this phone writes its screen's record whole.
          phone.copy = olderAppWrite(phone.screen, change, version, rng.int(2) === 0);
          phone.screen = phone.copy;
        } else {
          // The screen has to change first, because it is what gets compared with the copy and
          // stamped.
          phone.screen = { ...phone.screen, ...change };
          phone.copy = stampGameChanges(phone.copy, phone.screen, version);
        }
        pool.push(phone.copy);
      }
    }
    const merged = fold(rng.shuffle(pool));
    // Repeats about a third of the records, as when a write is delivered twice; this must not
    // change the result.
    const withDuplicates = rng.shuffle([...pool, ...pool.filter(() => rng.int(3) === 0)]);
    expect(fold(withDuplicates)).toEqual(merged);
    // Merged in pairs, then the pairs merged: grouping does not matter either.
    let level = rng.shuffle(pool);
    while (level.length > 1) {
      // An odd record at the end moves up unmerged: five records become three, then two, then one.
      level = Array.from({ length: Math.ceil(level.length / 2) }, (_, i) =>
        level[2 * i + 1] ? mergeGames(level[2 * i], level[2 * i + 1]) : level[2 * i],
      );
    }
    expect(level[0]).toEqual(merged);
    // A phone's copy is built from records like those in the pool, so merging it in must add
    // nothing new.
    for (const phone of phones) expect(fold([phone.copy, ...rng.shuffle(pool)])).toEqual(merged);
    expect(mergeGames(merged, merged)).toEqual(merged);
    // Each group holds the newest word any copy had on it, not one whole copy's.
    for (const record of pool) {
      const stamps = record.fieldVersions;
      // Whole writes of the older app are skipped: their stamps are missing or belong to an
      // earlier version, so they say nothing about single groups.
      if (!stamps || stamps.version !== record.version) continue;
      for (const [group, stamp] of Object.entries(stamps)) {
        // A stamp missing from the result becomes an empty text, which is smaller than any stamp
        // and fails; the group name is the message shown then.
        expect((merged.fieldVersions?.[group] ?? '') >= stamp, group).toBe(true);
      }
    }
  });
});

describe('another device’s game laid over the recording screen', () => {
  const base = stampGameChanges(
    undefined,
    { ...makeGame({ id: 'g' }), playersInGame: court(0, 1) },
    at(1, 'phone-a'),
  );
  // Phone A's screen: a move made (Cleo on) whose write is still waiting, and the clock ticked on.
  const screen: Game = { ...base, playersInGame: court(0, 1, 2), currentClockTime: 470 };

  // The device given to layRemoteGame is the screen's own. In the first row the remote court is
  // newer, at second 5 against 1, but it carries that device's stamp, so the screen's three
  // players stay.
  it.each<[string, string, Change, Partial<Game>]>([
    [
      'its own earlier write, come back',
      'phone-a',
      { playersInGame: court(0) },
      { playersInGame: court(0, 1, 2) },
    ],
    [
      'another phone’s substitution',
      'phone-b',
      { playersInGame: court(3, 4) },
      { playersInGame: court(3, 4) },
    ],
    [
      'another phone’s game that left the clock alone',
      'phone-b',
      { location: 'Away' },
      { currentClockTime: 470, location: 'Away' },
    ],
  ])(
    'keeps what the screen has unless a newer stamp of another device says otherwise: %s',
    (_case, device, change, shown) => {
      // Stamping against base moves only the changed group to second 5. In the last row the remote
      // clock of 480 keeps its old stamp and cannot push out the ticked 470.
      const remote = stampGameChanges(base, { ...base, ...change }, at(5, device));
      expect(layRemoteGame(screen, remote, 'phone-a')).toMatchObject(shown);
    },
  );
});

describe('a field edited on each of two phones', () => {
  const base = stampGameChanges(
    undefined,
    makeGame({
      score: 10,
      oppScore: 8,
      completed: false,
      currentPeriod: 1,
      currentClockTime: 480,
      clockStartedAt: null,
      clockElapsedMs: 0,
      playersInGame: court(0, 1),
      playersTimeInGame: [{ playerId: 'p0', totalSeconds: 60 }],
      secondsRun: 60,
    }),
    at(0, 'A'),
  );
  // Both edits of a pair start from base, as on two phones that have not seen each other's change.
  const edit = (change: Change, second: number, device: string) =>
    stampGameChanges(base, { ...base, ...change }, at(second, device));

  // Fields that move together: the later phone's word on the group wins whole, the earlier edit is lost.
  it.each<[string, Change, Change]>([
    ['the clock and its start', { currentClockTime: 300 }, { clockStartedAt: START }],
    ['the clock and its run time', { clockElapsedMs: 900 }, { currentClockTime: 200 }],
    ['the score of each side', { score: 12 }, { oppScore: 11 }],
    [
      'the minutes and the seconds run',
      { playersTimeInGame: [{ playerId: 'p1', totalSeconds: 30 }] },
      { secondsRun: 90 },
    ],
  ])('%s move together', (_case, earlier, later) => {
    const merged = mergeGames(edit(earlier, 10, 'A'), edit(later, 12, 'B')) as unknown as Change;
    const keys = [...Object.keys(earlier), ...Object.keys(later)];
    // The earlier edit falls back to the base value: with score 12 from A and oppScore 11 from B,
    // the merge holds 10 and 11.
    const expected = { ...base, ...later } as unknown as Change;
    // Limited to the edited fields, since the version and stamps of the merge differ from those of
    // base.
    expect(Object.fromEntries(keys.map((k) => [k, merged[k]]))).toEqual(
      Object.fromEntries(keys.map((k) => [k, expected[k]])),
    );
  });

  it.each<[string, Change, Change]>([
    ['the period and the clock', { currentPeriod: 2 }, { currentClockTime: 100 }],
    ['completion and the score', { completed: true }, { score: 14 }],
    ['the court and the minutes', { playersInGame: court(2, 3) }, { secondsRun: 120 }],
  ])('%s are kept apart: both edits survive', (_case, earlier, later) => {
    const merged = mergeGames(edit(earlier, 10, 'A'), edit(later, 12, 'B'));
    expect(merged).toMatchObject({ ...earlier, ...later });
    expect(mergeGames(edit(later, 12, 'B'), edit(earlier, 10, 'A'))).toEqual(merged);
  });

  it('keeps who the record is from the newer copy, its first creation and its last store', () => {
    // The older copy deliberately has the later updatedAt, so simply taking everything from the
    // newer copy would fail: the earliest createdAt and the latest updatedAt are expected.
    const older = { ...edit({ location: 'North' }, 10, 'A'), userId: 'u2', createdAt: 'c1', updatedAt: 'u9' };
    const newer = { ...edit({ location: 'South' }, 12, 'B'), userId: 'u1', createdAt: 'c5', updatedAt: 'u5' };
    for (const merged of [mergeGames(older, newer), mergeGames(newer, older)]) {
      expect(merged).toMatchObject({ userId: 'u1', createdAt: 'c1', updatedAt: 'u9', location: 'South' });
      expect(merged.version).toBe(at(12, 'B'));
    }
    // Two copies under one version that name different users: which one wins is left open, only
    // that both orders agree.
    const twin = { ...newer, userId: 'u3' };
    expect(mergeGames(newer, twin)).toEqual(mergeGames(twin, newer));
    const stamped = stampGameChanges(base, { ...base, createdAt: 'c1', updatedAt: 'u1' } as Game, at(5, 'A'));
    // Identity and store times follow rules of their own in a merge, so they must not get a stamp
    // that competes with the groups.
    for (const field of ['id', 'userId', 'createdAt', 'updatedAt', 'fieldVersions'])
      expect(Object.keys(stamped.fieldVersions ?? {})).not.toContain(field);
    const { createdAt: _c, updatedAt: _u, ...bare } = newer;
    expect(mergeGames(bare, { ...bare, updatedAt: 'u3' } as Game)).toMatchObject({ updatedAt: 'u3' });
    // When neither copy has a creation time, the merge must not add the field.
    expect(mergeGames(bare, bare)).not.toHaveProperty('createdAt');
  });

  it.each([
    ['a screen that has not seen another phone’s newer change keeps it', 'B', 'A', 300],
    ['a phone continues from its own write it has not taken back', 'A', 'A', 200],
  ])('%s', (_case, first, second, clock) => {
    const seen = edit({ currentClockTime: 300 }, 10, first);
    // A screen built from `base` (the stamps before the change) sets the clock under a later stamp.
    const written = stampGameChanges(seen, { ...base, currentClockTime: 200 }, at(12, second));
    // The write is the later one in both rows, at second 12 against 10. What decides is who made
    // the stored change: another device's 300 is unseen by this screen and stays, while the
    // phone's own 300 gives way to its 200.
    expect(written.currentClockTime).toBe(clock);
  });

  it('keeps the identity and times of the stored copy when the screen’s game lacks them', () => {
    const stored = { ...base, createdAt: 'c1', updatedAt: 'u1' };
    // Leaves out the id and user, which the write then has to take from the stored copy.
    const { id: _id, userId: _user, ...screen } = { ...stored, location: 'Away' };
    const written = stampGameChanges(stored, screen as unknown as Game, at(5, 'A'));
    expect(written).toMatchObject({ id: 'g1', userId: 'u1', createdAt: 'c1', location: 'Away' });
    // Only the location moves to second 5; the untouched score keeps its first stamp, so it cannot
    // beat another phone's real score change.
    expect(written.fieldVersions).toMatchObject({ location: at(5, 'A'), score: at(0, 'A') });
  });

  it.each<[string, Change, string]>([
    ['the minutes of a player', { playersTimeInGame: [{ playerId: 'p0', totalSeconds: 90 }] }, 'minutes'],
    ['a substitution', { playersInGame: court(0, 2) }, 'court'],
    ['the score', { oppScore: 9 }, 'score'],
  ])('stamps a screen’s change of %s', (_case, change, group) => {
    // The group name is not always the field name: playersTimeInGame is stamped under minutes, and
    // oppScore under score.
    const written = edit(change, 5, 'A');
    expect(written).toMatchObject(change);
    expect(written.fieldVersions?.[group]).toBe(at(5, 'A'));
  });

  // A screen that holds the same value another way has not changed it, and must not stamp it anew.
  it.each<[string, Change, string]>([
    ['a clock start of none where the stored game has it absent', { clockStartedAt: null }, 'clock'],
    [
      'the opponent with its fields in another order',
      { oppTeam: Object.fromEntries(Object.entries(base.oppTeam!).reverse()) as Game['oppTeam'] },
      'oppTeam',
    ],
  ])('%s is no change', (_case, change, group) => {
    const { clockStartedAt: _none, ...stored } = base;
    const written = stampGameChanges(stored, { ...stored, ...change }, at(5, 'A'));
    // A new stamp here would let a write that changed nothing beat another phone's real change of
    // the same group.
    expect(written.fieldVersions?.[group]).toBe(at(0, 'A'));
  });

  it.each<[string, (whole: StoredGame) => StoredGame, Change]>([
    [
      'stamps that lack their version do not count: the whole record is at its version',
      (whole) => ({ ...whole, fieldVersions: { score: at(0, 'A') } as never }),
      { score: 99, venueNote: 'Side door' },
    ],
    [
      'stamps of null do not count',
      (whole) => ({ ...whole, fieldVersions: null as never }),
      { score: 99, venueNote: 'Side door' },
    ],
    [
      'a record without stamps has no word on a field it holds as undefined',
      (whole) => {
        // Although this record is the newer one, an undefined venueNote is not read as a clearing:
        // an app that does not know the field cannot have meant to remove it.
        const { fieldVersions: _f, ...plain } = whole;
        return { ...plain, venueNote: undefined } as StoredGame;
      },
      { score: 99, venueNote: 'Side door' },
    ],
    [
      'a record without stamps has no word on a field it has not got',
      (whole) => {
        const { fieldVersions: _f, ...plain } = whole;
        return plain;
      },
      { score: 99, venueNote: 'Side door' },
    ],
  ])('%s', (_case, make, expected) => {
    // The record is at second 20 but still carries the stamps of base, from second 0. If stamps
    // without their matching version counted, its 99 would lose to the 12 of second 10.
    const whole = make({ ...base, score: 99, version: at(20, 'C') });
    const other = edit({ score: 12, venueNote: 'Side door' }, 10, 'B');
    expect(mergeGames(whole, other)).toMatchObject(expected);
    expect(mergeGames(other, whole)).toMatchObject(expected);
  });

  it('keeps the stamp of a field cleared by a newer app, so an older value of it does not return', () => {
    const noted = edit({ venueNote: 'Side door' }, 5, 'A');
    const cleared = stampGameChanges(noted, { ...noted, venueNote: undefined } as Game, at(10, 'B'));
    // The base copy never had the note, so meeting it must not drop the stamp that records the
    // clearing.
    const passed = mergeGames(cleared, base);
    expect(passed.fieldVersions).toHaveProperty('venueNote', at(10, 'B'));
    // The clearing at second 10 beats the note written at second 5, which is possible only because
    // the stamp outlived the value.
    expect(mergeGames(passed, noted)).not.toHaveProperty('venueNote');
  });

  it('writes no stamps for a game from before versions that meets one', () => {
    const { version: _v, fieldVersions: _f, ...plain } = base;
    // With no version on either side there is nothing to stamp with, so the merge must not invent
    // one.
    const merged = mergeGames(plain, { ...plain });
    expect(merged).not.toHaveProperty('version');
    expect(merged).not.toHaveProperty('fieldVersions');
    expect(merged).toMatchObject({ score: 10, playersInGame: court(0, 1) });
  });

  it('lays a remote game: an equal stamp keeps the screen, and the screen’s stamps are kept', () => {
    const screen = { ...base, currentClockTime: 470 };
    // Expects the very same object back, not just an equal one, when the remote game has nothing
    // newer. The ticked 470 stays although the stamps come from another device, because equal is
    // not newer.
    expect(layRemoteGame(screen, base, 'B')).toBe(screen);
    const remote = edit({ score: 12 }, 10, 'B');
    const laid = layRemoteGame(screen, remote, 'A');
    expect(laid).toMatchObject({ currentClockTime: 470, score: 12, version: at(10, 'B') });
    // Only the score and version stamps advance; the clock keeps the stamp of base even though the
    // screen shows 470, as laying a remote game over it is not a write.
    expect(laid.fieldVersions).toEqual({ ...base.fieldVersions, score: at(10, 'B'), version: at(10, 'B') });
  });
});
