// Readers of what the bench wants to see at a glance: fouls, the bonus and timeouts left. Each derived
// value is computed once per change of the stats it reads.
import { getPlayerFouls, isFoul } from '../state/fouls';
import type { GameStat, Id } from '../state/records';
import { isPrepended, selectGameStats, type AnyState } from './selectors';

let foulsInput: readonly GameStat[] | null = null;
let foulsOutput = new Map<string, number>();

/**
 * Personal fouls by player id. A newly recorded stat counts on its own: a shot keeps the answer as it
 * was (no player row renders), a foul adds one to a copy; only another change to the stats counts them
 * all again.
 */
export function selectPlayerFouls(state: AnyState): Map<string, number> {
  const stats = selectGameStats(state);
  if (stats === foulsInput) return foulsOutput;
  const prev = foulsInput;
  foulsInput = stats;
  if (prev && isPrepended(prev, stats)) {
    const added = stats[0];
    if (isFoul(added) && added.player) {
      const key = String(added.player.id);
      foulsOutput = new Map(foulsOutput).set(key, (foulsOutput.get(key) ?? 0) + 1);
    }
  } else {
    foulsOutput = getPlayerFouls(stats);
  }
  return foulsOutput;
}

export const selectFoulsOf = (state: AnyState, playerId: Id): number =>
  selectPlayerFouls(state).get(String(playerId)) ?? 0;

export const selectFoulsPerPlayer = (state: AnyState): number | undefined =>
  state.recordingGame.game?.foulsPerPlayer;
