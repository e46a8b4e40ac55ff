// Readers of what the bench wants to see at a glance: fouls, the bonus and timeouts left. Each derived
// value is computed once per change of the stats it reads.
import { createSelector } from '@reduxjs/toolkit';
import { getPlayerFouls } from '../state/fouls';
import type { Id } from '../state/records';
import { selectGameStats, type AnyState } from './selectors';

export const selectPlayerFouls = createSelector([selectGameStats], (gameStats) => getPlayerFouls(gameStats));

export const selectFoulsOf = (state: AnyState, playerId: Id): number =>
  selectPlayerFouls(state).get(String(playerId)) ?? 0;

export const selectFoulsPerPlayer = (state: AnyState): number | undefined =>
  state.recordingGame.game?.foulsPerPlayer;
