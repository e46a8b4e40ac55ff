// One player on the bench: the whole row brings him on (or, with five on the court, offers the swap).
import { memo } from 'react';
import Theme from '../ui/Theme';
import type { Player } from '../state/records';
import { PlayerAvatar } from '../ui/Avatar';
import FoulsLine, { usePlayerFouls } from './FoulsLine';
import { nameStyle, rowStyle, selectButtonStyle } from './rowStyles';
import { visuallyHidden } from '../ui/visuallyHidden';
import { Glyph, SWAP_GLYPH } from './Glyph';
import { BenchTimeLine } from './PlayerTimeLine';

const benchIconStyle = { flex: '0 0 auto', color: '#414141', marginRight: 10 } as const;

export interface BenchPlayerRowProps {
  player: Player;
  teamColor?: string;
  /** This player is waiting to come on for a court player the user picks next. */
  swapping?: boolean;
  /** A narrow column: the name keeps the room the exchange icon would take. */
  compact?: boolean;
  /** `foulsIfOut`: the player's fouls when he has fouled out, else 0. */
  onExchange: (player: Player, foulsIfOut: number) => void;
}

function BenchPlayerRowView({
  player,
  teamColor,
  swapping = false,
  compact = false,
  onExchange,
}: BenchPlayerRowProps) {
  const name = `${player.firstName} ${player.lastName}`;
  const fouls = usePlayerFouls(player.id);
  return (
    <div
      data-testid="bench-player-row"
      style={{ ...rowStyle, backgroundColor: swapping ? Theme.color.gold : 'transparent' }}
    >
      <button
        type="button"
        aria-pressed={swapping}
        style={selectButtonStyle}
        onClick={() => onExchange(player, fouls.status === 'out' ? fouls.fouls : 0)}
      >
        {/* Named from its content, "Move Ann Baker to court": the name holds the name that is seen. */}
        <span style={visuallyHidden}>{swapping ? 'Keep\u00a0' : 'Move\u00a0'}</span>
        <PlayerAvatar player={player} color={teamColor} size={28} />
        {compact ? (
          // Narrow: the last name (the number is on the avatar) over the fouls, each whole; then the bench time.
          <span
            style={{ display: 'flex', flexDirection: 'column', minWidth: 0, marginLeft: 4, flex: '1 1 auto' }}
          >
            <span data-testid="player-name" style={nameStyle}>
              <span style={visuallyHidden}>{`${player.firstName}\u00a0`}</span>
              {player.lastName}
            </span>
            <FoulsLine fouls={fouls.fouls} status={fouls.status} short />
            <BenchTimeLine playerId={player.id} />
          </span>
        ) : (
          <>
            <span
              style={{
                display: 'flex',
                flexDirection: 'column',
                minWidth: 0,
                marginLeft: 6,
                flex: '1 1 auto',
              }}
            >
              <span data-testid="player-name" style={nameStyle}>
                {name}
              </span>
              <BenchTimeLine playerId={player.id} />
            </span>
            <FoulsLine fouls={fouls.fouls} status={fouls.status} />
          </>
        )}
        <span style={{ ...visuallyHidden, display: 'block' }}>
          {swapping ? 'on the bench' : `to court${fouls.suffix}`}
        </span>
        {!compact && <Glyph paths={SWAP_GLYPH} size={20} style={benchIconStyle} />}
      </button>
    </div>
  );
}

export const BenchPlayerRow = memo(BenchPlayerRowView);
export default BenchPlayerRow;
