// @vitest-environment node
// The opponent's players while recording, on the real store with the real data services over fake
// IndexedDB signed in against a real server: the roster, "Add number", and their stats and fouls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from 'server/testing';
import {
  addOpponentPlayerSaga,
  initializeGame,
  onPlayerSelected,
  statPositionSelectedSaga,
  statSelectedSaga,
} from '../state/actions';
import { FIELD_GOAL_MADE_STAT_ID, getStatById, PERSONAL_FOUL_STAT_ID } from '../state/catalogue';
import { getBonusRule, getBonusState, getFoulStatus, getTeamFouls } from '../state/fouls';
import { newOpponentPlayer } from '../state/opponentPlayers';
import type { GameStat, Player, StatDefinition } from '../state/records';
import { getGameScore } from '../state/score';
import { selectPlayerFouls } from './awarenessSelectors';
import { getLogWho } from './logTexts';
import { makePhone, setUpGame, startServer, waitForState } from '../testing/recordingFixture';

const FGM = getStatById(FIELD_GOAL_MADE_STAT_ID) as StatDefinition;
const PF = getStatById(PERSONAL_FOUL_STAT_ID) as StatDefinition;

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.stop();
});

describe("the opponent's players", () => {
  it('loads the roster, adds a number in the game and records its shot and fouls to foul-out', async () => {
    const phone = await makePhone(server.url);
    const { store, data, user } = phone;
    const { game, oppTeam, players } = setUpGame(phone);
    const cole = data.players.create(newOpponentPlayer(String(user.id), oppTeam, '5', 'Cole'));
    store.dispatch(initializeGame({ ...game, opponentPlayers: true }, players, []));
    await waitForState(store, (s) => s.opponentPlayers.players.some((p) => p.id === cole.id));

    // "Add number", then 23: the new player is on the roster, stored, and picked.
    store.dispatch(addOpponentPlayerSaga('23'));
    await waitForState(store, (s) => s.recordingGame.playerSelected?.jerseyNumber === '23');
    const no23 = store.getState().recordingGame.playerSelected as Player;
    expect(no23).toMatchObject({ teamId: String(oppTeam.id), jerseyNumber: '23', lastName: '' });
    expect(store.getState().opponentPlayers.players.map((p) => p.jerseyNumber)).toEqual(['5', '23']);
    expect((await data.players.getAll(oppTeam.id)).map((p) => p.jerseyNumber).sort()).toEqual(['23', '5']);

    // A shot, then fouls one by one: the stat is the opponent team's, by its player.
    store.dispatch(statSelectedSaga(FGM));
    store.dispatch(statPositionSelectedSaga(30, 40));
    await waitForState(store, (s) => s.recordingGame.gameStats.length === 1);
    const shot = store.getState().recordingGame.gameStats[0];
    expect(shot).toMatchObject({ team: { id: oppTeam.id }, player: { id: no23.id, jerseyNumber: '23' } });
    expect(getGameScore(game, [shot])).toEqual({ score: 0, oppScore: 2 });
    expect(getLogWho(shot, undefined)).toBe('#23 Owls');

    const statusAfter: string[] = [];
    for (let n = 1; n <= 5; n += 1) {
      store.dispatch(onPlayerSelected(no23));
      store.dispatch(statSelectedSaga(PF));
      await waitForState(store, (s) => s.recordingGame.gameStats.length === 1 + n);
      const fouls = selectPlayerFouls(store.getState()).get(String(no23.id)) ?? 0;
      statusAfter.push(`${fouls} ${getFoulStatus(fouls, game.foulsPerPlayer)}`);
    }
    expect(statusAfter).toEqual(['1 clear', '2 clear', '3 clear', '4 trouble', '5 out']);
    const stats: GameStat[] = store.getState().recordingGame.gameStats;
    // Team fouls and the bonus count the player's fouls for the opponent, as its team fouls.
    expect(getTeamFouls(game, stats, 1)).toEqual({ own: 0, opp: 5 });
    expect(getBonusState(getBonusRule(game), getTeamFouls(game, stats, 1).opp)).toBe('Bonus');
    expect(stats.every((s) => s.team.id === oppTeam.id && s.player?.id === no23.id)).toBe(true);

    // The server holds them as recorded.
    expect(await data.stats.sync.flush()).toMatchObject({ refused: 0, pending: 0 });
    expect(await data.players.sync.flush()).toMatchObject({ refused: 0, pending: 0 });
  });
});
