// Readers of what the bench wants to see at a glance: fouls, the bonus and timeouts left. Each derived
// value is computed once per change of the stats it reads.
import { getPlayerFouls, isFoul } from '../state/fouls';
import type { Id } from '../state/records';
import { extendingStatsSelector, type AnyState } from './selectors';

/**
 * Personal fouls by player id. A newly recorded stat counts on its own: a shot keeps the answer as it
 * was (no player row renders), a foul adds one to a copy; only another change to the stats counts them
 * all again.
 */
export const selectPlayerFouls = extendingStatsSelector(getPlayerFouls, (fouls, added) => {
  if (!isFoul(added) || !added.player) return fouls;
  const key = String(added.player.id);
  return new Map(fouls).set(key, (fouls.get(key) ?? 0) + 1);
});

export const selectFoulsOf = (state: AnyState, playerId: Id): number =>
  selectPlayerFouls(state).get(String(playerId)) ?? 0;

export const selectFoulsPerPlayer = (state: AnyState): number | undefined =>
  state.recordingGame.game?.foulsPerPlayer;
