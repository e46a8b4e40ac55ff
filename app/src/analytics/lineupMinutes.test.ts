// Lineup minutes against the players' minutes, on games run through the recording reducer: the clock
// ticks, is set by hand and changes period, and stats are stamped as the recording screen stamps them.
import { describe, expect, it } from 'vitest';
import { ENTER_COURT_STAT_ID, LEAVE_COURT_STAT_ID, STEAL_STAT_ID } from '../state/catalogue';
import { makeGame, makeGameStat, makePlayer, makeTeam } from '../state/fixtures';
import type { Game, GameStat, Player } from '../state/records';
import { gameUpdated, initializeGame, onClockTick, updateClockTime, updatePeriod } from '../state/actions';
import { recordingGame, type RecordingGameState } from '../state/reducers/recordingGame';
import { getLineups } from './lineups';

const own = makeTeam({ id: 't1', name: 'Lakers' });
const [a, b, c, d, e, f] = ['Ann', 'Bea', 'Cat', 'Dee', 'Eve', 'Fay'].map((firstName, i) =>
  makePlayer({ id: `p${i + 1}`, firstName, lastName: 'X', teamId: 't1' }),
);

type Step =
  | ['tick', number]
  | ['clock', number]
  | ['period', number, number]
  | ['sub', Player, Player]
  | ['steal', Player];

/** Runs `steps` on a game of 8-minute quarters; `stamped` false records stats as older apps did. */
function run(steps: Step[], stamped = true): { game: Game; stats: GameStat[] } {
  let state: RecordingGameState = recordingGame(
    undefined,
    initializeGame(makeGame({ team: own, currentPeriod: 1, currentClockTime: 480 }), [], []),
  );
  const stats: GameStat[] = [];
  const record = (statId: number, player: Player) => {
    const { game } = state;
    const n = stats.length + 1;
    stats.push(
      makeGameStat({
        id: `s${n}`,
        team: own,
        player,
        statId,
        period: game.currentPeriod,
        clockTime: game.currentClockTime,
        ...(stamped ? { secondsRun: Number(game.secondsRun) || 0 } : {}),
        createdAt: new Date(Date.UTC(2026, 0, 10, 18, 0, 0, n)).toISOString(),
      }),
    );
  };
  const court = (players: Player[]) => {
    state = recordingGame(state, gameUpdated({ ...state.game, playersInGame: players }));
  };
  court([a, b, c, d, e]);
  for (const p of [a, b, c, d, e]) record(ENTER_COURT_STAT_ID, p);
  for (const step of steps) {
    if (step[0] === 'tick') for (let i = 0; i < step[1]; i += 1) state = recordingGame(state, onClockTick());
    else if (step[0] === 'clock') state = recordingGame(state, updateClockTime(step[1]));
    else if (step[0] === 'period') {
      state = recordingGame(state, updatePeriod(step[1]));
      state = recordingGame(state, updateClockTime(step[2]));
    } else if (step[0] === 'steal') record(STEAL_STAT_ID, step[1]);
    else {
      const [, out, inn] = step;
      court([...(state.game.playersInGame ?? []).filter((p) => p.id !== out.id), inn]);
      record(LEAVE_COURT_STAT_ID, out);
      record(ENTER_COURT_STAT_ID, inn);
    }
  }
  return { game: state.game, stats };
}

const names = (players: Player[]) => players.map((p) => p.firstName).join(' ');

describe('lineup minutes', () => {
  it.each<[string, Step[], boolean, [string, number][]]>([
    [
      'clock running down with a substitution',
      [
        ['tick', 100],
        ['sub', a, f],
        ['tick', 60],
      ],
      true,
      [
        ['Ann Bea Cat Dee Eve', 100],
        ['Bea Cat Dee Eve Fay', 60],
      ],
    ],
    [
      // 58 s run, then the clock set from 7:02 to 0:05: seven minutes nobody played.
      'the clock set forward from 7:02 to 0:05',
      [
        ['tick', 58],
        ['clock', 5],
        ['steal', b],
        ['tick', 5],
        ['period', 2, 480],
        ['sub', a, f],
        ['tick', 30],
      ],
      true,
      [
        ['Ann Bea Cat Dee Eve', 63],
        ['Bea Cat Dee Eve Fay', 30],
      ],
    ],
    [
      'the clock set back from 2:00 to 5:00',
      [
        ['tick', 360],
        ['clock', 300],
        ['sub', a, f],
        ['tick', 40],
      ],
      true,
      [
        ['Ann Bea Cat Dee Eve', 360],
        ['Bea Cat Dee Eve Fay', 40],
      ],
    ],
    [
      // Stats of an older app carry no run seconds; the clock they show is all there is.
      'stats without run seconds, on the clock',
      [
        ['tick', 100],
        ['sub', a, f],
        ['tick', 60],
      ],
      false,
      [
        ['Ann Bea Cat Dee Eve', 100],
        ['Bea Cat Dee Eve Fay', 60],
      ],
    ],
  ])('%s', (_what, steps, stamped, expected) => {
    const { game, stats } = run(steps, stamped);
    const lineups = getLineups(game, stats);
    expect(lineups.map((l) => [names(l.players), l.seconds])).toEqual(expected);
    // Each player's minutes are the minutes of the units he played in.
    for (const entry of game.playersTimeInGame ?? []) {
      const inUnits = lineups
        .filter((l) => l.players.some((p) => p.id === entry.playerId))
        .reduce((sum, l) => sum + l.seconds, 0);
      expect([entry.playerId, inUnits]).toEqual([entry.playerId, entry.totalSeconds]);
    }
  });
});
