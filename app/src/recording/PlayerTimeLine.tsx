// The running times of one player, the only part of a row that a clock tick re-renders: on a court row
// the time on court since he came on and his minutes, on a bench row the time since he went off; with
// equal playing time set, also the even share his minutes are measured against. Each selector answers
// a text, so a row renders again only when what it shows changes.
import { memo } from 'react';
import { useAppSelector } from '../state/hooks';
import type { Id, PlayerTime } from '../state/records';
import { playedSeconds } from '../state/playingTime';
import { getTimeFromSeconds } from '../state/utils';
import { selectEvenShare, selectSecondsWhereHeIs } from './playingTimeSelectors';

export function findTotalSeconds(times: readonly PlayerTime[] | undefined, playerId: Id): number {
  return playedSeconds(times, playerId);
}

const lineStyle = { fontSize: 11, color: '#555555', lineHeight: '14px', whiteSpace: 'nowrap' } as const;
// A narrow row cuts the times off at its end rather than run them under the row's icon.
const clipStyle = {
  display: 'flex',
  gap: 6,
  minWidth: 0,
  flex: '0 1 auto',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
} as const;

function EvenShare({ playerId }: { playerId: Id }) {
  const text = useAppSelector((s) => {
    const share = selectEvenShare(s);
    if (share === null) return '';
    const played = findTotalSeconds(s.recordingGame.game?.playersTimeInGame, playerId);
    return `${getTimeFromSeconds(played)}/${getTimeFromSeconds(share)}`;
  });
  if (!text) return null;
  return (
    <span data-testid="even-share" style={{ ...lineStyle, fontWeight: 700 }}>
      {text}
    </span>
  );
}

function PlayerTimeLineView({ playerId }: { playerId: Id }) {
  const seconds = useAppSelector((s) => findTotalSeconds(s.recordingGame.game?.playersTimeInGame, playerId));
  const onFor = useAppSelector((s) => (seconds ? selectSecondsWhereHeIs(s, playerId, true) : 0));
  const equal = useAppSelector((s) => selectEvenShare(s) !== null);
  if (!seconds && !equal) return null;
  return (
    <span style={clipStyle}>
      {seconds > 0 && (
        <span data-testid="court-time" style={lineStyle}>
          {`on ${getTimeFromSeconds(onFor)}`}
        </span>
      )}
      {equal ? (
        <EvenShare playerId={playerId} />
      ) : (
        <span data-testid="player-time" style={lineStyle}>
          {getTimeFromSeconds(seconds)}
        </span>
      )}
    </span>
  );
}

/** A court row's times. */
export const PlayerTimeLine = memo(PlayerTimeLineView);

function BenchTimeLineView({ playerId }: { playerId: Id }) {
  const benched = useAppSelector((s) => selectSecondsWhereHeIs(s, playerId, false));
  return (
    // A column too narrow for "bench 11:29" shows the time alone (`.bench-times` in index.html): the
    // column is headed "Bench".
    <span aria-hidden="true" className="bench-times" style={clipStyle}>
      {benched > 0 && (
        <span data-testid="bench-time" style={lineStyle}>
          <span className="bench-word">bench </span>
          {getTimeFromSeconds(benched)}
        </span>
      )}
      <EvenShare playerId={playerId} />
    </span>
  );
}

/** A bench row's times. */
export const BenchTimeLine = memo(BenchTimeLineView);
export default PlayerTimeLine;
