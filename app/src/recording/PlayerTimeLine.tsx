// The seconds on court of one player, the only part of a court row that a clock tick re-renders.
import { memo } from 'react';
import { useAppSelector } from '../state/hooks';
import type { Id, PlayerTime } from '../state/records';
import { getTimeFromSeconds } from '../state/utils';

export function findTotalSeconds(times: readonly PlayerTime[] | undefined, playerId: Id): number {
  const entry = times?.find((t) => t.playerId === playerId);
  return entry?.totalSeconds ?? 0;
}

function PlayerTimeLineView({ playerId }: { playerId: Id }) {
  const seconds = useAppSelector((s) => findTotalSeconds(s.recordingGame.game?.playersTimeInGame, playerId));
  if (!seconds) return null;
  return (
    <span data-testid="player-time" style={{ fontSize: 11, color: '#555555', lineHeight: '14px' }}>
      {getTimeFromSeconds(seconds)}
    </span>
  );
}

export const PlayerTimeLine = memo(PlayerTimeLineView);
export default PlayerTimeLine;
