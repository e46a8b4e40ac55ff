// @vitest-environment node
// Two-tap stats, linked plays and undo on the real store, with the real data services over fake
// IndexedDB signed in against a real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from 'server/testing';
import {
  linkedPlaySaga,
  onPlayerSelected,
  onTeamSelected,
  playerToBenchSaga,
  playerToCourtSaga,
  recordGameStatSaga,
  statPositionSelectedSaga,
  statSelectedSaga,
  onClockTick,
  undoSaga,
  updateClockTime,
  updatePeriod,
} from '../state/actions';
import { COURT_STAT_POS_X, getStatById, TIMEOUT_STAT } from '../state/catalogue';
import type { GameStat, StatDefinition } from '../state/records';
import { getTimeoutsLeft } from '../state/timeouts';
import {
  makePhone,
  putOnCourt,
  setUpGame,
  startServer,
  waitForState,
  type Phone,
} from '../testing/recordingFixture';

const stat = (id: number) => getStatById(id) as StatDefinition;
/**
 * Names pair with ids by position: FGM is 1, FGMS 2, TPMS 4, AST 7, PF 8, OREB 11, DREB 12 and STL
 * 14. Adding to one list alone shifts the names after it onto the wrong stats.
 */
const [FGM, FGMS, TPMS, AST, PF, OREB, DREB, STL] = [1, 2, 4, 7, 8, 11, 12, 14].map(stat);

/**
 * One server serves the whole file. It is assigned in `beforeAll`, so it can be read only inside
 * hooks and tests, not while the file is being loaded.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.stop();
});

/**
 * Each call makes a new phone and game, so a test counts its stats from zero. `rg` and `awareness`
 * are functions because every dispatch may replace the state: a value taken once would be a
 * snapshot from before the taps.
 */
async function recordingPhone(options?: Parameters<typeof setUpGame>[1]) {
  const phone = await makePhone(server.url);
  const setup = setUpGame(phone, options);
  const state = () => phone.store.getState();
  return { phone, ...setup, rg: () => state().recordingGame, awareness: () => state().awareness };
}

/**
 * Recording passes through sagas and a data service, so a stat may arrive after the dispatch
 * returns. `n` is the total in the list, not the number added, and has to match exactly.
 */
const statsCount = (phone: Phone, n: number) =>
  waitForState(phone.store, (s) => s.recordingGame.gameStats.length === n);

/**
 * Flushes the phone's queue before asking the server, so that the answer includes what was just
 * recorded or deleted. Expecting none refused and none pending makes a failed sync fail here, not
 * later as a puzzling difference in ids.
 */
async function onServer(phone: Phone, gameId: unknown): Promise<GameStat[]> {
  const flushed = await phone.data.stats.sync.flush();
  expect(flushed).toMatchObject({ refused: 0, pending: 0 });
  const tokens = await phone.first.auth.getTokens();
  const answer = await fetch(`${server.url}/api/stats?gameId=${encodeURIComponent(String(gameId))}`, {
    headers: { Authorization: `JWT ${tokens?.accessToken}` },
  });
  // Accepts either a bare array or an object with the array under `stats`.
  const body = (await answer.json()) as GameStat[] | { stats: GameStat[] };
  return Array.isArray(body) ? body : body.stats;
}

describe('stats with no shot', () => {
  it.each([
    ['a rebound for a player', OREB, false],
    ['a steal for the opponent team', STL, true],
    ['a foul for a player', PF, false],
  ])('%s records on the stat tap, at the spot the chart never draws', async (_what, picked, forTeam) => {
    const { phone, players, oppTeam, rg } = await recordingPhone();
    const { dispatch } = phone.store;
    // Who did it is picked before the stat, since the stat tap alone completes the record.
    dispatch(forTeam ? onTeamSelected(oppTeam) : onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(picked));
    await statsCount(phone, 1);
    expect(rg().gameStats[0]).toMatchObject({ stat: { id: picked.id }, posX: COURT_STAT_POS_X, posY: 0 });
    // The selection is empty again afterwards, so the next stat cannot land on the same player or
    // team by accident.
    expect(rg()).toMatchObject({ playerSelected: null, teamSelected: null, statSelected: null });
  });

  it('a shot still waits for its court spot, and so does every stat with the court-spot setting', async () => {
    for (const askCourtSpot of [false, true]) {
      const { phone, players, rg } = await recordingPhone();
      const { dispatch } = phone.store;
      phone.store.dispatch({ type: 'GAME_UPDATED', game: { ...rg().game, askCourtSpot } });
      // A rebound records at once by default, as the test above shows, so it joins the picks only
      // when the setting is on.
      const picks = askCourtSpot ? [FGM, DREB] : [FGM];
      for (const [i, picked] of picks.entries()) {
        dispatch(onPlayerSelected(players[0]));
        dispatch(statSelectedSaga(picked));
        // `i` is the count before this pick, 0 and then 1: the stat tap alone has not lengthened
        // the list. Only the court tap below brings it to `i + 1`.
        expect(rg().gameStats).toHaveLength(i);
        dispatch(statPositionSelectedSaga(30, 40));
        await statsCount(phone, i + 1);
        expect(rg().gameStats[0]).toMatchObject({ stat: { id: picked.id }, posX: 30, posY: 40 });
      }
    }
  });
});

describe('linked plays', () => {
  it("offers the assist to the shooter's court teammates after a made field goal; a tap records it", async () => {
    const { phone, players, rg, awareness } = await recordingPhone();
    const { dispatch } = phone.store;
    // Putting five players on the court records five stats of its own, so the basket is the sixth
    // and the assist the seventh.
    await putOnCourt(phone, players.slice(0, 5));
    dispatch(onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(FGM));
    dispatch(statPositionSelectedSaga(20, 20));
    await statsCount(phone, 6);
    expect(awareness().offer).toMatchObject({
      kind: 'assist',
      shooterId: players[0].id,
      shotId: rg().gameStats[0].id,
    });

    // The tap names only the player. That it is an assist, and for which shot, comes from the
    // offer in the state.
    dispatch(linkedPlaySaga({ player: players[3] }));
    await statsCount(phone, 7);
    expect(rg().gameStats[0]).toMatchObject({ stat: { id: AST.id }, player: { id: players[3].id } });
    expect(awareness().offer).toBeNull();
  });

  // The numbers are the period and clock at the basket, then those at the tap on the offer. In the
  // last row they are equal, so only `secondsRun` can tell the two moments apart.
  it.each([
    ['the clock ran on', 1, 312, 1, 305],
    ['the period ended', 2, 4, 3, 480],
    ['the clock stood', 4, 61, 4, 61],
  ])(
    'an assist taken after %s has the basket’s period and clock',
    async (_what, shotPeriod, shotClock, tapPeriod, tapClock) => {
      const { phone, players, rg } = await recordingPhone();
      const { dispatch } = phone.store;
      const tick = (n: number) => {
        for (let i = 0; i < n; i += 1) dispatch(onClockTick());
      };
      // Three ticks before the basket and two after it make `secondsRun` 3 at the basket and 5 at
      // the tap. Period and clock are set after the ticks, so they hold exactly the row's values.
      tick(3);
      dispatch(updatePeriod(shotPeriod));
      dispatch(updateClockTime(shotClock));
      dispatch(onPlayerSelected(players[0]));
      dispatch(statSelectedSaga(FGM));
      dispatch(statPositionSelectedSaga(20, 20));
      await statsCount(phone, 1);
      tick(2);
      dispatch(updatePeriod(tapPeriod));
      dispatch(updateClockTime(tapClock));
      dispatch(linkedPlaySaga({ player: players[3] }));
      await statsCount(phone, 2);
      expect(rg().gameStats[0]).toMatchObject({
        stat: { id: AST.id },
        period: shotPeriod,
        clockTime: shotClock,
        secondsRun: 3,
      });
      // A stat picked after it is at the clock again.
      dispatch(onPlayerSelected(players[1]));
      dispatch(statSelectedSaga(STL));
      await statsCount(phone, 3);
      expect(rg().gameStats[0]).toMatchObject({ period: tapPeriod, clockTime: tapClock, secondsRun: 5 });
    },
  );

  // The kind follows from whether the rebounding team is the shooting team. An own miss taken by
  // an own player is the same team, so offensive; an opponent miss taken by that player is
  // defensive.
  it.each([
    ['own miss, own rebound', false, 'player', OREB],
    ['own miss, opponent rebound', false, 'team', DREB],
    ['opponent miss, own rebound', true, 'player', DREB],
    ['opponent miss, opponent rebound', true, 'team', OREB],
  ])('%s', async (_what, opponentShoots, rebounder, expected) => {
    const { phone, players, team, oppTeam, rg, awareness } = await recordingPhone();
    const { dispatch } = phone.store;
    dispatch(opponentShoots ? onTeamSelected(oppTeam) : onPlayerSelected(players[1]));
    dispatch(statSelectedSaga(TPMS));
    dispatch(statPositionSelectedSaga(10, 60));
    await statsCount(phone, 1);
    expect(awareness().offer).toMatchObject({ kind: 'rebound' });
    // A player in the payload is taken as one of the own team, so an opponent rebound has to be
    // given as a team and is stored with a null player.
    dispatch(linkedPlaySaga(rebounder === 'player' ? { player: players[2] } : { team: oppTeam }));
    await statsCount(phone, 2);
    expect(rg().gameStats[0]).toMatchObject({
      stat: { id: expected.id },
      team: { id: rebounder === 'player' ? team.id : oppTeam.id },
      player: rebounder === 'player' ? { id: players[2].id } : null,
    });
  });

  it('an offer left alone goes away with the next pick and costs nothing', async () => {
    const { phone, players, rg, awareness } = await recordingPhone();
    const { dispatch } = phone.store;
    dispatch(onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(FGMS));
    dispatch(statPositionSelectedSaga(10, 10));
    await statsCount(phone, 1);
    expect(awareness().offer).not.toBeNull();
    dispatch(onPlayerSelected(players[1]));
    expect(awareness().offer).toBeNull();
    // A late tap on the gone offer records nothing.
    dispatch(linkedPlaySaga({ player: players[2] }));
    // No wait is needed: with no offer in the state the worker returns before it records anything.
    expect(rg().gameStats).toHaveLength(1);
    expect(rg().playerSelected?.id).toBe(players[1].id);
  });
});

describe('undo', () => {
  it('removes the newest stat from the phone and from the server', async () => {
    const { phone, players, game, rg, awareness } = await recordingPhone();
    const { dispatch } = phone.store;
    dispatch(onPlayerSelected(players[0]));
    dispatch(statSelectedSaga(STL));
    await statsCount(phone, 1);
    const kept = rg().gameStats[0];
    dispatch(onPlayerSelected(players[1]));
    dispatch(statSelectedSaga(DREB));
    await statsCount(phone, 2);
    const undone = rg().gameStats[0];
    // The undo list holds ids with the newest first, and its first entry is the one the Undo
    // button takes.
    expect(awareness().undo).toEqual([undone.id, kept.id]);
    // Both stats reach the server before the undo, so the later check proves a delete there and
    // not just a stat that was never sent. Ids are sorted because the server's order is not part
    // of the test.
    expect((await onServer(phone, game.id)).map((s) => s.id).sort()).toEqual([kept.id, undone.id].sort());

    dispatch(undoSaga(undone.id));
    await statsCount(phone, 1);
    expect(rg().gameStats.map((s) => s.id)).toEqual([kept.id]);
    expect(awareness().undo).toEqual([kept.id]);
    expect((await onServer(phone, game.id)).map((s) => s.id)).toEqual([kept.id]);
  });

  it.each([
    ['to the court', 'court'],
    ['to the bench', 'bench'],
  ])('reverses a move %s, its court stat gone', async (_what, direction) => {
    const { phone, players, team, game, rg, awareness } = await recordingPhone();
    const { dispatch } = phone.store;
    // Four on the court leaves room for a fifth to enter and someone to leave. The move is the
    // fifth stat, and undoing it must bring the list back to four from five or from three.
    await putOnCourt(phone, players.slice(0, 4));
    const before = rg().game.playersInGame!.map((p) => p.id);
    dispatch(direction === 'court' ? playerToCourtSaga(players[5]) : playerToBenchSaga(players[0]));
    await statsCount(phone, 5);
    const move = rg().gameStats[0];
    expect(awareness().undo[0]).toBe(move.id);

    dispatch(undoSaga(move.id));
    await statsCount(phone, 4);
    // The stats and the on-court list are separate parts of the state, so each is waited for.
    await waitForState(phone.store, (s) => (s.recordingGame.game.playersInGame ?? []).length === 4);
    expect(
      rg()
        .game.playersInGame!.map((p) => p.id)
        .sort(),
    ).toEqual([...before].sort());
    // Reads the game back through the data service: the old line-up must be restored in storage
    // too, or a reload would bring the undone move back.
    const storedGame = (await phone.data.games.getAll(team.id)).find((g) => g.id === game.id);
    expect(storedGame?.playersInGame?.map((p) => p.id).sort()).toEqual([...before].sort());
    expect((await onServer(phone, game.id)).map((s) => s.id)).not.toContain(move.id);
  });
});

describe('timeouts', () => {
  it("a recorded timeout counts down the team's timeouts left", async () => {
    const { phone, team, oppTeam, rg } = await recordingPhone();
    // Counts again from the current game and stats at each call, so the same helper serves before
    // and after the timeout.
    const left = (teamId: unknown) => getTimeoutsLeft(rg().game, rg().gameStats, teamId as string, 1).total;
    expect([left(team.id), left(oppTeam.id)]).toEqual([5, 5]);
    phone.store.dispatch(recordGameStatSaga(oppTeam, null, TIMEOUT_STAT, 0, 0));
    await statsCount(phone, 1);
    expect(rg().gameStats[0]).toMatchObject({ player: null, team: { id: oppTeam.id }, stat: { id: 18 } });
    // Only the team that took the timeout goes from 5 to 4.
    expect([left(team.id), left(oppTeam.id)]).toEqual([5, 4]);
  });
});
