// @vitest-environment node
// The recording effect handlers on the real store, with the real data services over fake IndexedDB
// signed in against a real server.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestServer } from 'server/testing';
import { subscribeAlerts } from '../platform/alert';
import { subscribeNotices } from '../platform/notices';
import {
  editGameStatSaga,
  onClockTick,
  onPlayerSelected,
  onStatEditCancelled,
  onTeamSelected,
  playerToBenchSaga,
  playerToCourtSaga,
  registerGameService,
  registerStatsService,
  saveEditGameStatSaga,
  saveGameSaga,
  statPositionSelectedSaga,
  statSelectedSaga,
  undoSaga,
  updateClockTime,
  updatePeriod,
  clockStarted,
} from '../state/actions';
import { getStatById } from '../state/catalogue';
import { getGameScore } from '../state/score';
import { STAT_NOT_STORED_NOTICE } from './statRecordingSagas';
import type { Game, GameStat, StatDefinition } from '../state/records';
import {
  makePhone,
  putOnCourt,
  setUpGame,
  startServer,
  waitForState,
  waitUntil,
  type Phone,
} from '../testing/recordingFixture';

/**
 * The tests also compare raw ids: 1 is FGM and 5 is FTM here, 16 is the stat recorded when a
 * player goes on the court and 17 when he leaves it.
 */
const stat = (id: number) => getStatById(id) as StatDefinition;
const FGM = stat(1);
const FGMS = stat(2);
const TPM = stat(3);
const FTM = stat(5);
const FTMS = stat(6);
const AST = stat(7);

let server: TestServer;
/**
 * Filled by the subscriptions made once in beforeAll and shared by the tests, which is why they
 * are emptied after each one.
 */
let notices: string[] = [];
let alerts: string[] = [];
const unsubscribe: (() => void)[] = [];

beforeAll(async () => {
  server = await startServer();
  unsubscribe.push(subscribeNotices((n) => notices.push(n.message)));
  unsubscribe.push(subscribeAlerts((a) => alerts.push(a.title)));
});
afterAll(async () => {
  unsubscribe.forEach((u) => u());
  await server.stop();
});
afterEach(() => {
  // A new array is enough, because the subscribers look the variable up at each message and so
  // push into the new one. A test that ends before its last notice would leave that notice to the
  // next test's list.
  notices = [];
  alerts = [];
});

/** A store write that the local store refuses, standing in for a full or broken phone storage. */
function failingUpdates<T extends object>(service: T): T {
  // Swaps `update` alone; other methods reach the real service. They are bound to it, so inside
  // them `this` is the service and not the proxy, and an `update` they call themselves does not
  // fail.
  return new Proxy(service, {
    get(target, prop) {
      if (prop === 'update') return () => Promise.reject(new Error('QuotaExceededError'));
      const value = Reflect.get(target, prop, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** Holds every `update` until `open()`, like a phone storage that answers late. */
function gatedUpdates<T extends { update: (r: never) => Promise<unknown> }>(service: T) {
  // The promise runs its callback at once, so `open` is set before it is returned. The gate opens
  // once and for good: updates made after `open()` pass without being held.
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  let calls = 0;
  const gated = new Proxy(service, {
    get(target, prop) {
      if (prop === 'update') {
        return async (record: unknown) => {
          // Counted before the wait, so `calls() === 1` tells a test that a write has begun and is
          // being held, and a second write would be counted even while the gate is shut.
          calls += 1;
          await gate;
          return target.update(record as never);
        };
      }
      const value = Reflect.get(target, prop, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { gated, open, calls: () => calls };
}

async function recordingPhone(options?: Parameters<typeof setUpGame>[1]) {
  const phone = await makePhone(server.url);
  const setup = setUpGame(phone, options);
  // `rg` is a function because the store replaces its state on a change: a slice read once would
  // keep showing the old game and log.
  return { phone, ...setup, rg: () => phone.store.getState().recordingGame };
}

const statsCount = (phone: Phone, n: number) =>
  waitForState(phone.store, (s) => s.recordingGame.gameStats.length === n);

describe('the road of a stat', () => {
  it('records a court stat for the selected player with the spot unrounded, period and clock', async () => {
    const { phone, players, team, game, rg } = await recordingPhone();
    const { dispatch } = phone.store;
    // Clock and period are set before the pick, and the recorded stat must carry both: 425 seconds
    // in period 2.
    dispatch(updateClockTime(425));
    dispatch(updatePeriod(2));
    dispatch(onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(FGM));
    // A field goal needs a spot, so the pick is held and the log stays empty until the court is
    // tapped.
    expect(rg().statSelected?.id).toBe(1);
    expect(rg().gameStats).toHaveLength(0);
    // A different player before the court tap: the stat goes to the second player.
    dispatch(onPlayerSelected(players[1]));
    // 100 / 3 has no short decimal form, so rounding at any step between the tap and the server
    // would change it and fail the exact comparisons below.
    dispatch(statPositionSelectedSaga(100 / 3, 71.234567));
    await statsCount(phone, 1);

    const recorded = rg().gameStats[0];
    expect(recorded).toMatchObject({
      userId: String(phone.user.id),
      player: { id: players[1].id },
      team: { id: team.id },
      stat: { id: 1 },
      posX: 100 / 3,
      posY: 71.234567,
      period: 2,
      clockTime: 425,
      game: { id: game.id },
    });
    expect(recorded.id).toBeTruthy();
    expect(recorded.createdAt).toBeTruthy();
    // The recorded stat ends the selection of player, team and stat together, which is what makes
    // the next tap on the court harmless.
    expect(rg()).toMatchObject({ playerSelected: null, teamSelected: null, statSelected: null });

    // A court tap with nothing selected records nothing and says nothing.
    dispatch(statPositionSelectedSaga(10, 10));
    expect(rg().gameStats).toHaveLength(1);
    expect(notices).toEqual([]);

    // The stat reaches the server.
    const flushed = await phone.data.stats.sync.flush();
    expect(flushed).toMatchObject({ refused: 0, pending: 0 });
    const tokens = await phone.first.auth.getTokens();
    // Asks the server directly with the signed-in user's token, past the phone's own storage, so
    // the result shows what was really sent and kept.
    const answer = await fetch(`${server.url}/api/stats?gameId=${encodeURIComponent(String(game.id))}`, {
      headers: { Authorization: `JWT ${tokens?.accessToken}` },
    });
    const onServer = (await answer.json()) as GameStat[] | { stats: GameStat[] };
    // Takes the stats from either form of answer, a bare list or an object that holds one.
    const list = Array.isArray(onServer) ? onServer : onServer.stats;
    expect(list.map((s) => s.id)).toEqual([recorded.id]);
    expect(list[0].posX).toBe(100 / 3);
  });

  // One row is for a player and one for a team, as a free throw for a team has no player: its stat
  // must carry null there and the opponent's id as its team.
  it.each([
    ['a player', FTM, false],
    ['the opponent team', FTMS, true],
  ])('records a free throw for %s at once at the free-throw spot', async (_who, freeThrow, forTeam) => {
    const { phone, players, team, oppTeam, rg } = await recordingPhone();
    const { dispatch } = phone.store;
    dispatch(forTeam ? onTeamSelected(oppTeam) : onPlayerSelected(players[2]));
    dispatch(statSelectedSaga(freeThrow));
    await statsCount(phone, 1);
    // No court tap is made here, so the position 50, 43 has to come from the handler itself.
    expect(rg().gameStats[0]).toMatchObject({
      stat: { id: freeThrow.id },
      posX: 50,
      posY: 43,
      player: forTeam ? null : { id: players[2].id },
      team: { id: forTeam ? oppTeam.id : team.id },
    });
    // The selection is over: a court tap right after records nothing.
    dispatch(statPositionSelectedSaga(20, 20));
    expect(rg().gameStats).toHaveLength(1);
  });

  it('a court tap changes the store once and writes the phone storage in one transaction', async () => {
    const { phone, players, rg } = await recordingPhone();
    const { dispatch } = phone.store;
    dispatch(onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(FGM));
    // The game's own writes are sent first, so that only the tap's work is counted.
    await phone.data.stats.sync.flush();
    let last = phone.store.getState();
    let changes = 0;
    // Redux calls its subscribers after a dispatch even when the state stayed the same, so the
    // state objects are compared and just real changes are counted.
    const stop = phone.store.subscribe(() => {
      if (phone.store.getState() !== last) changes += 1;
      last = phone.store.getState();
    });
    // The spy sits on the prototype, so it sees transactions of whatever connection the service
    // holds. It is set after the flush and before the tap, which keeps earlier writes out of the
    // count.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      dispatch(statPositionSelectedSaga(40, 40));
      // Waiting for the storage first means that a second store change made when the write
      // finishes would be counted too.
      await phone.data.stats.sync.whenStored();
      expect(rg().gameStats).toHaveLength(1);
      expect(changes).toBe(1);
      const writes = transactions.mock.calls.filter(([, mode]) => mode === 'readwrite');
      // One transaction over the three stores makes the write atomic: the record and its outbox
      // entry are stored together or not at all. Two separate transactions would show up here as
      // two entries.
      expect(writes.map(([stores]) => stores)).toEqual([['records', 'outbox', 'meta']]);
    } finally {
      // Restored even when an expectation fails, since the prototype is shared with the tests that
      // follow.
      transactions.mockRestore();
      stop();
    }
  });

  it('refuses a stat pick without a player or team, with the notice', async () => {
    const { phone, rg } = await recordingPhone();
    phone.store.dispatch(statSelectedSaga(FTM));
    // Read straight after the dispatch: the refusal comes without waiting for storage, and the
    // pick is not kept for a player chosen later.
    expect(notices).toEqual(['Please select a team or player.']);
    expect(rg().statSelected).toBeNull();
    expect(rg().gameStats).toHaveLength(0);
  });
});

describe('editing a recorded stat', () => {
  it('changes stat and spot of the edited stat only, and stores it under the same id and place', async () => {
    const { phone, players, rg } = await recordingPhone();
    const { dispatch } = phone.store;
    dispatch(onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(FGM));
    dispatch(statPositionSelectedSaga(30, 30));
    dispatch(onPlayerSelected(players[1]));
    dispatch(statSelectedSaga(AST));
    dispatch(statPositionSelectedSaga(60, 60));
    await statsCount(phone, 2);
    // The log is newest first, so the assist comes before the field goal although it was recorded
    // second.
    const [newer, older] = rg().gameStats;

    dispatch(editGameStatSaga(older));
    expect(rg()).toMatchObject({ editModeEnabled: true, playerSelected: { id: players[0].id } });
    // A free throw picked in edit mode changes only the stat: nothing recorded, the spot stays.
    dispatch(statSelectedSaga(FTM));
    // During an edit a court tap moves the spot of the draft in `editModeGameStatToEdit`; outside
    // an edit the same action would record a stat.
    dispatch(statPositionSelectedSaga(12.5, 80.25));
    expect(rg().gameStats).toHaveLength(2);
    expect(rg().editModeGameStatToEdit).toMatchObject({ stat: { id: 5 }, posX: 12.5, posY: 80.25 });

    dispatch(saveEditGameStatSaga());
    await waitForState(phone.store, (s) => !s.recordingGame.editModeEnabled);
    // The edited stat must keep its place in the log: the same two ids in the same order, with the
    // older one still last after its update.
    expect(rg().gameStats.map((s) => s.id)).toEqual([newer.id, older.id]);
    expect(rg().gameStats[1]).toMatchObject({
      id: older.id,
      stat: { id: 5 },
      posX: 12.5,
      posY: 80.25,
      createdAt: older.createdAt,
      clockTime: older.clockTime,
      player: { id: players[0].id },
    });
    expect(notices).toEqual(['Game stat successfully updated.']);
  });

  it('turns a player stat into a team stat and back, and "Cancel" changes nothing', async () => {
    const { phone, players, team, oppTeam, rg } = await recordingPhone();
    const { dispatch } = phone.store;
    dispatch(onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(FTM));
    await statsCount(phone, 1);

    dispatch(editGameStatSaga(rg().gameStats[0]));
    // Choosing a team during the edit takes the stat from its player, so the saved stat has a null
    // player and the opponent as its team.
    dispatch(onTeamSelected(oppTeam));
    dispatch(saveEditGameStatSaga());
    await waitForState(phone.store, (s) => !s.recordingGame.editModeEnabled);
    expect(rg().gameStats[0]).toMatchObject({ player: null, team: { id: oppTeam.id } });

    // Back to a player stat; a selected player wins over the team selected before.
    dispatch(onTeamSelected(oppTeam));
    // Editing starts with the opponent still selected, and choosing a player then has to bring
    // back both his id and his own team's.
    dispatch(editGameStatSaga(rg().gameStats[0]));
    expect(rg().teamSelected?.id).toBe(oppTeam.id);
    dispatch(onPlayerSelected(players[3]));
    dispatch(saveEditGameStatSaga());
    await waitForState(phone.store, (s) => !s.recordingGame.editModeEnabled);
    expect(rg().gameStats[0]).toMatchObject({ player: { id: players[3].id }, team: { id: team.id } });

    const before = rg().gameStats;
    dispatch(editGameStatSaga(before[0]));
    dispatch(statPositionSelectedSaga(90, 90));
    dispatch(onStatEditCancelled());
    // Compares the array itself and not its contents: a cancelled edit leaves the very same log in
    // the store, so what depends on it sees no change.
    expect(rg().gameStats).toBe(before);
    expect(rg().editModeEnabled).toBe(false);
  });

  it('ignores a second "Save" while the first one is being stored', async () => {
    const { phone, players, rg } = await recordingPhone();
    const { dispatch } = phone.store;
    dispatch(onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(FTM));
    await statsCount(phone, 1);
    // The gate keeps the first save unfinished while the second is dispatched, which is the state
    // a quick double tap meets.
    const slow = gatedUpdates(phone.data.stats);
    dispatch(registerStatsService(slow.gated));
    dispatch(editGameStatSaga(rg().gameStats[0]));
    dispatch(statSelectedSaga(FTMS));
    dispatch(saveEditGameStatSaga());
    dispatch(saveEditGameStatSaga());
    slow.open();
    await waitForState(phone.store, (s) => !s.recordingGame.editModeEnabled);
    // The end of edit mode and the notice are waited for one after the other, so both have
    // happened before the calls are counted.
    await waitUntil(() => notices.length > 0);
    expect(slow.calls()).toBe(1);
    expect(notices).toEqual(['Game stat successfully updated.']);
    expect(rg().gameStats[0].stat.id).toBe(FTMS.id);
  });

  it('keeps the edited stat with its player when a substitution happens during the edit', async () => {
    const { phone, players, team, rg } = await recordingPhone();
    const { dispatch } = phone.store;
    await putOnCourt(phone, [players[0]]);
    dispatch(onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(FGMS));
    dispatch(statPositionSelectedSaga(40, 40));
    // Two stats: the one for going on the court and the missed shot, which is the newer and so
    // stands at index 0.
    await statsCount(phone, 2);
    const edited = rg().gameStats[0];

    dispatch(editGameStatSaga(edited));
    dispatch(statSelectedSaga(TPM));
    // The substitution adds a court stat and changes the game in the middle of the edit. Neither
    // may touch the selected player or the draft, whose stat is already 3.
    dispatch(playerToCourtSaga(players[4]));
    await statsCount(phone, 3);
    expect(rg()).toMatchObject({ editModeEnabled: true, playerSelected: { id: players[0].id } });
    expect(rg().editModeGameStatToEdit?.stat.id).toBe(3);

    dispatch(saveEditGameStatSaga());
    await waitForState(phone.store, (s) => !s.recordingGame.editModeEnabled);
    // Looked up by id, because the substitution's stat now stands in front of the edited one and
    // index 0 is no longer the shot.
    const saved = rg().gameStats.find((s) => s.id === edited.id);
    expect(saved).toMatchObject({ player: { id: players[0].id }, team: { id: team.id }, stat: { id: 3 } });
  });

  it('keeps edit mode when the update fails, with the failure notice', async () => {
    const { phone, players, rg } = await recordingPhone();
    const { dispatch } = phone.store;
    dispatch(onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(FTM));
    await statsCount(phone, 1);
    // The failing service is registered after the free throw is in the log, so the failure meets
    // the edit and not the recording.
    dispatch(registerStatsService(failingUpdates(phone.data.stats)));
    dispatch(editGameStatSaga(rg().gameStats[0]));
    dispatch(statSelectedSaga(FTMS));
    dispatch(saveEditGameStatSaga());
    await waitUntil(() => notices.length > 0);
    expect(notices).toEqual(['Error occured. Game stat failed to be updated.']);
    // Edit mode stays on so that the user can save again, while the log still holds the old stat,
    // id 5, until an update succeeds.
    expect(rg().editModeEnabled).toBe(true);
    expect(rg().gameStats[0].stat.id).toBe(5);
  });
});

describe('substitutions', () => {
  it('moves players on and off, recording the court stats for the own team at 0,0', async () => {
    const { phone, players, team, rg } = await recordingPhone();
    await putOnCourt(phone, players.slice(0, 3));
    expect(rg().game.playersInGame?.map((p) => p.id)).toEqual(players.slice(0, 3).map((p) => p.id));
    phone.store.dispatch(playerToBenchSaga(players[1]));
    await waitForState(phone.store, (s) => s.recordingGame.game.playersInGame?.length === 2);
    expect(rg().game.playersInGame?.map((p) => p.id)).toEqual([players[0].id, players[2].id]);
    await statsCount(phone, 4);
    // Newest first: the move to the bench, 17, stands before the three moves to the court, 16,
    // which makes the four stats waited for above.
    expect(rg().gameStats.map((s) => s.stat.id)).toEqual([17, 16, 16, 16]);
    expect(rg().gameStats[0]).toMatchObject({
      player: { id: players[1].id },
      team: { id: team.id },
      posX: 0,
      posY: 0,
    });
  });

  it('applies two substitutions tapped before the first answer, and a double tap only once', async () => {
    const { phone, players, rg } = await recordingPhone();
    const { dispatch } = phone.store;
    // The three taps are dispatched in one go, with no waiting between them. The third finds its
    // player already on the court, so two players and two stats come out of three taps.
    dispatch(playerToCourtSaga(players[0]));
    dispatch(playerToCourtSaga(players[1]));
    dispatch(playerToCourtSaga(players[1]));
    await waitForState(phone.store, (s) => s.recordingGame.game.playersInGame?.length === 2);
    await statsCount(phone, 2);
    expect(rg().game.playersInGame?.map((p) => p.id)).toEqual([players[0].id, players[1].id]);
    // What the server holds after the last answer is the same court.
    const stored = await phone.data.games.getAll(rg().game.team.id);
    expect(stored.find((g) => g.id === rg().game.id)?.playersInGame?.map((p) => p.id)).toEqual([
      players[0].id,
      players[1].id,
    ]);
  });

  it('never puts a sixth player on the court when two bench taps race for the last place', async () => {
    const { phone, players, rg } = await recordingPhone();
    // Four on the court leave one place. The first of the two taps takes it, and the second must
    // count that player although his write has not finished.
    await putOnCourt(phone, players.slice(0, 4));
    phone.store.dispatch(playerToCourtSaga(players[4]));
    phone.store.dispatch(playerToCourtSaga(players[5]));
    await waitUntil(() => alerts.length === 1);
    expect(alerts).toEqual(['Max of 5 players in the court allowed!']);
    // The player tapped first has the place: indexes 0 to 4 are on the court and index 5 is not.
    expect(rg().game.playersInGame?.map((p) => p.id)).toEqual(players.slice(0, 5).map((p) => p.id));
  });

  it('shows a move at once, and takes it back with no court stat and says so when the update fails', async () => {
    const { phone, players, rg } = await recordingPhone();
    await putOnCourt(phone, players.slice(0, 3));
    phone.store.dispatch(registerGameService(failingUpdates(phone.data.games)));
    const court = rg().game.playersInGame!.map((p) => p.id);
    phone.store.dispatch(playerToCourtSaga(players[3]));
    phone.store.dispatch(playerToBenchSaga(players[1]));
    // Checked without waiting: the court changes before the writes are tried. From 0, 1, 2 the
    // moves add 3 at the end and take out 1, which gives 0, 2, 3.
    expect(rg().game.playersInGame!.map((p) => p.id)).toEqual([0, 2, 3].map((i) => players[i].id));
    // A later save shows the failed moves have ended (they queue before it).
    phone.store.dispatch(saveGameSaga({}));
    // Three notices: one for each failed move, and one for the save, which goes through the same
    // failing service. The save's own text is left out by the filter below.
    await waitUntil(() => notices.length === 3);
    expect(notices.filter((n) => n === 'The substitution could not be saved.')).toHaveLength(2);
    // Back as it was, the benched player in his place again.
    expect(rg().game.playersInGame!.map((p) => p.id)).toEqual(court);
    // The three stats are those of the setup; a move that was taken back leaves none of its own in
    // the log.
    expect(rg().gameStats.map((s) => s.stat.id)).toEqual([16, 16, 16]);
  });

  it('keeps a move made while the undo of another is being stored, on the screen and in the stored game', async () => {
    const { phone, players, team, game, rg } = await recordingPhone();
    await putOnCourt(phone, players.slice(0, 3));
    const { dispatch } = phone.store;
    const slow = gatedUpdates(phone.data.games);
    dispatch(registerGameService(slow.gated));
    // The newest stat is the one that put player 2 on the court, so undoing it takes him off and
    // leaves 0 and 1.
    dispatch(undoSaga(rg().gameStats[0].id));
    // The second move has to come while the undo's write is held; without this wait it could be
    // made before the undo had reached the storage.
    await waitUntil(() => slow.calls() === 1);
    dispatch(playerToCourtSaga(players[5]));
    const court = [0, 1, 5].map((i) => players[i].id);
    expect(rg().game.playersInGame!.map((p) => p.id)).toEqual(court);
    slow.open();
    // The new player's court stat comes at the end of his move, so seeing it means that both the
    // undo and the move queued behind it are through.
    await waitUntil(() => rg().gameStats[0]?.player?.id === players[5].id);
    expect(rg().game.playersInGame!.map((p) => p.id)).toEqual(court);
    expect(rg().gameStats.map((s) => [s.stat.id, s.player?.id])).toEqual([
      [16, players[5].id],
      [16, players[1].id],
      [16, players[0].id],
    ]);
    // The screen and the stored game can differ, as each write sends a list of its own: a stored
    // list built before the second move would lack player 5.
    const stored = (await phone.data.games.getAll(team.id)).find((g) => g.id === game.id);
    expect(stored?.playersInGame?.map((p) => p.id)).toEqual(court);
  });

  it('keeps a stat picked while a substitution is under way: the next court tap records it', async () => {
    const { phone, players, rg } = await recordingPhone();
    await putOnCourt(phone, players.slice(0, 4));
    const { dispatch } = phone.store;
    const slow = gatedUpdates(phone.data.games);
    dispatch(registerGameService(slow.gated));
    dispatch(playerToCourtSaga(players[4]));
    await waitUntil(() => slow.calls() === 1);
    // The court shows the move while the phone's storage still holds its write.
    expect(rg().game.playersInGame).toHaveLength(5);
    dispatch(onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(FGM));
    slow.open();
    // Four stats come from the setup and the fifth from the held substitution, so the count is
    // reached after the gate opens, with the pick already made.
    await statsCount(phone, 5);
    // The court stat of the substitution must not end the selection the way a stat recorded by the
    // user does.
    expect(rg().statSelected?.id).toBe(FGM.id);
    dispatch(statPositionSelectedSaga(40, 40));
    await waitUntil(() => rg().gameStats[0]?.stat.id === FGM.id);
    expect(rg().gameStats[0]).toMatchObject({ player: { id: players[0].id }, posX: 40, posY: 40 });
    expect(rg().gameStats.map((s) => s.stat.id)).toEqual([1, 16, 16, 16, 16, 16]);
  });

  it('swaps a bench player for a court player with five on the court: out first, then in', async () => {
    const { phone, players, rg } = await recordingPhone();
    await putOnCourt(phone, players.slice(0, 5));
    // The order matters: with five on the court, the bench player can come in once a place is
    // free. The other way round he would meet the limit and its alert.
    phone.store.dispatch(playerToBenchSaga(players[2]));
    phone.store.dispatch(playerToCourtSaga(players[6]));
    await waitUntil(() => rg().gameStats.length === 7);
    expect(alerts).toEqual([]);
    // The player coming in goes to the end of the list and does not take the place of the one who
    // left, so index 6 follows 4.
    expect(rg().game.playersInGame?.map((p) => p.id)).toEqual([0, 1, 3, 4, 6].map((i) => players[i].id));
    expect(
      rg()
        .gameStats.slice(0, 2)
        .map((s) => [s.stat.id, s.player?.id]),
    ).toEqual([
      [16, players[6].id],
      [17, players[2].id],
    ]);
  });
});

describe('a local write that fails', () => {
  it('takes the stat off the log and the score and says so when the phone storage is gone', async () => {
    const { phone, players, rg } = await recordingPhone();
    const { dispatch } = phone.store;
    dispatch(onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(FGM));
    dispatch(statPositionSelectedSaga(30, 30));
    // The first stat must be stored before the database goes, or its own write could fail as well
    // and the log would lose both.
    await phone.data.stats.stored?.(rg().gameStats[0]);
    // The site's data is deleted under the app (as clearing it in the browser does): the app's
    // connection gives way and its next write fails in IndexedDB itself.
    const name = (phone.data.stats.sync as unknown as { databaseName: string }).databaseName;
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    dispatch(onPlayerSelected(players[1]));
    dispatch(statSelectedSaga(TPM));
    dispatch(statPositionSelectedSaga(10, 60));
    await waitUntil(() => notices.length === 1);
    expect(notices).toEqual([STAT_NOT_STORED_NOTICE]);
    // The three-pointer was shown at once and is taken out again when its write fails, so the
    // score falls back from 5 to the 2 points of the stored shot.
    expect(rg().gameStats.map((s) => s.stat.id)).toEqual([FGM.id]);
    expect(getGameScore(rg().game, rg().gameStats)).toEqual({ score: 2, oppScore: 0 });
  });
});

describe('saving the recording game', () => {
  it('stores the recomputed scores whatever the request says, and the requested fields', async () => {
    const { phone, players, oppTeam, game, rg } = await recordingPhone();
    const { dispatch } = phone.store;
    dispatch(onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(FGM));
    dispatch(statPositionSelectedSaga(20, 20));
    // The player is selected again because the shot before ended the selection.
    dispatch(onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(TPM));
    dispatch(statPositionSelectedSaga(10, 60));
    dispatch(onTeamSelected(oppTeam));
    dispatch(statSelectedSaga(FGM));
    dispatch(statPositionSelectedSaga(50, 20));
    await statsCount(phone, 3);

    // The save puts the counted scores over the requested ones, so 99 gives way to 2 + 3 = 5,
    // while `completed` is taken from the request.
    dispatch(saveGameSaga({ score: 99, completed: true }));
    await waitForState(phone.store, (s) => s.recordingGame.game.completed === true);
    expect(rg().game).toMatchObject({ score: 5, oppScore: 2, completed: true });
    // The answer of a save has to reach the list of games as well as the recording game, or the
    // two would show different scores.
    expect(phone.store.getState().games.find((g: Game) => g.id === game.id)).toMatchObject({ score: 5 });
    await phone.data.games.sync.flush();
    const stored = await phone.data.games.getAll(game.team.id);
    expect(stored.find((g) => g.id === game.id)).toMatchObject({ score: 5, oppScore: 2, completed: true });
  });

  it('keeps the old clock and says so when the update fails', async () => {
    const { phone, rg } = await recordingPhone();
    phone.store.dispatch(registerGameService(failingUpdates(phone.data.games)));
    phone.store.dispatch(saveGameSaga({ currentPeriod: 3, currentClockTime: 300 }));
    await waitUntil(() => notices.length === 1);
    expect(notices).toEqual(['Failed to update Game. Please try again later']);
    // Requested fields enter the store with the answer of a successful write. After a failure the
    // game still has its first period and its 8 minutes, 480 seconds.
    expect(rg().game).toMatchObject({ currentPeriod: 1, currentClockTime: 480 });
  });

  it('keeps the ticks and a substitution made while a save was under way, and takes a clock set by the dialog', async () => {
    const { phone, players, team, game, rg } = await recordingPhone();
    await putOnCourt(phone, [players[0]]);
    const { dispatch } = phone.store;
    const slow = gatedUpdates(phone.data.games);
    dispatch(registerGameService(slow.gated));
    dispatch(saveGameSaga({ currentClockTime: 480, currentPeriod: 1 }));
    // From here on the save has been built from the clock at 480 and is held, so the ticks that
    // follow are newer than what it sends.
    await waitUntil(() => slow.calls() === 1);
    dispatch(onClockTick());
    dispatch(onClockTick());
    dispatch(onClockTick());
    dispatch(playerToCourtSaga(players[1]));
    slow.open();
    // The second court stat comes after the substitution's write, which waits behind the save in
    // the same queue, so both answers have arrived by then.
    await statsCount(phone, 2);
    expect(rg().game.score).toBe(0);
    // Three ticks take 480 to 477. The save's answer still says 480, but the clock moved on in the
    // store after the save was built, so the store's value stays.
    expect(rg().game.currentClockTime).toBe(477);
    // Player 1 came on after the third tick, so the 3 seconds belong to player 0 alone.
    expect(rg().game.playersTimeInGame).toEqual([{ playerId: players[0].id, totalSeconds: 3 }]);
    const court = [players[0].id, players[1].id];
    expect(rg().game.playersInGame!.map((p) => p.id)).toEqual(court);
    const stored = (await phone.data.games.getAll(team.id)).find((g) => g.id === game.id);
    expect(stored?.playersInGame?.map((p) => p.id)).toEqual(court);

    // No tick comes between this request and its turn, so its clock and period are not outdated
    // and replace the 477 seconds of period 1.
    dispatch(saveGameSaga({ currentClockTime: 300, currentPeriod: 3 }));
    await waitForState(phone.store, (s) => s.recordingGame.game.currentPeriod === 3);
    expect(rg().game.currentClockTime).toBe(300);
  });
});

describe('the period change', () => {
  // The rows cover the last period and an earlier one, for quarters and for halves. Even the last
  // one stays as it is: no overtime period begins by itself.
  it.each([
    // period, periods, then period and clock (8-minute periods): the period waits at 0:00
    [2, 4, 2, 0],
    [4, 4, 4, 0],
    [1, 2, 1, 0],
    [2, 2, 2, 0],
  ])(
    'a tick to 0 in period %i of %i leaves period %i at %i s, stopped and stored',
    async (period, periods, expected, clock) => {
      const { phone, rg, game } = await recordingPhone({ periods });
      phone.store.dispatch(updatePeriod(period));
      phone.store.dispatch(updateClockTime(2));
      // The clock is marked as running first, so that the null expected for `clockStartedAt` below
      // shows that reaching 0 stopped it.
      phone.store.dispatch(clockStarted(Date.now()));
      phone.store.dispatch(onClockTick());
      // The first tick leaves 1 second, and the handler ends the period at exactly 0, so nothing
      // may have changed yet.
      expect(rg().game.currentPeriod).toBe(period);
      phone.store.dispatch(onClockTick());
      // Read right after the second tick: the stop at 0:00 happens in the store without waiting
      // for the save that follows it.
      expect(rg().game).toMatchObject({
        currentClockTime: clock,
        currentPeriod: expected,
        clockStartedAt: null,
      });
      const stored = async () => (await phone.data.games.getAll(game.team.id)).find((g) => g.id === game.id);
      await waitUntil(() =>
        phone.store.getState().games.some((g: Game) => g.id === game.id && g.currentPeriod === expected),
      );
      // The stored game must have the stopped clock too, or opening it again would show a period
      // that is still running.
      expect(await stored()).toMatchObject({
        currentPeriod: expected,
        currentClockTime: clock,
        clockStartedAt: null,
      });
    },
  );
});
