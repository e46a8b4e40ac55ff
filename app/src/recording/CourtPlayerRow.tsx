// One player on the court: tap the avatar or name to pick the player, the exchange icon to bench him.
import { memo } from 'react';
import Theme from '../ui/Theme';
import { Glyph, SWAP_GLYPH } from './Glyph';
import type { Player } from '../state/records';
import { PlayerAvatar } from '../ui/Avatar';
import FoulsLine, { usePlayerFouls } from './FoulsLine';
import PlayerTimeLine from './PlayerTimeLine';
import { rowStyle, nameStyle, selectButtonStyle, exchangeButtonStyle } from './rowStyles';
import { visuallyHidden } from '../ui/visuallyHidden';

export interface CourtPlayerRowProps {
  player: Player;
  selected: boolean;
  teamColor?: string;
  onPlayerSelected: (player: Player) => void;
  onPlayerToBench: (player: Player) => void;
  /** Name of the bench player waiting to come on: a tap on this row then takes this player off for him. */
  swapInName?: string;
  onSwapOut?: (player: Player) => void;
}

const iconStyle = { flex: '0 0 auto', color: '#c62828', marginRight: 10 } as const;

function CourtPlayerRowView({
  player,
  selected,
  teamColor,
  onPlayerSelected,
  onPlayerToBench,
  swapInName,
  onSwapOut,
}: CourtPlayerRowProps) {
  const name = `${player.firstName} ${player.lastName}`;
  const swapping = swapInName !== undefined && onSwapOut !== undefined;
  const fouls = usePlayerFouls(player.id);
  return (
    <div
      data-testid="court-player-row"
      style={{ ...rowStyle, backgroundColor: selected ? Theme.color.gold : 'transparent' }}
    >
      <button
        type="button"
        aria-pressed={swapping ? undefined : selected}
        style={selectButtonStyle}
        onClick={() => (swapping ? onSwapOut(player) : onPlayerSelected(player))}
      >
        {/* Named from its content ("Ann Baker"; "Take Ann Baker off for Cat Diaz"): the name holds the
            name that is seen; the avatar and the running minutes are drawn only. */}
        {swapping && <span style={visuallyHidden}>{'Take\u00a0'}</span>}
        <PlayerAvatar player={player} color={teamColor} size={30} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, marginLeft: 6 }}>
          <span style={nameStyle}>{name}</span>
          <span aria-hidden="true" style={{ display: 'flex', gap: 6, minWidth: 0 }}>
            <PlayerTimeLine playerId={player.id} />
            <FoulsLine fouls={fouls.fouls} status={fouls.status} />
          </span>
        </span>
        {swapping && <span style={{ ...visuallyHidden, display: 'block' }}>{`off for ${swapInName}`}</span>}
      </button>
      {swapping ? (
        <Glyph paths={SWAP_GLYPH} size={20} style={iconStyle} />
      ) : (
        <button
          type="button"
          aria-label={`Move ${name} to bench${fouls.suffix}`}
          style={exchangeButtonStyle}
          onClick={() => onPlayerToBench(player)}
        >
          <Glyph paths={SWAP_GLYPH} size={20} />
        </button>
      )}
    </div>
  );
}

export const CourtPlayerRow = memo(CourtPlayerRowView);
export default CourtPlayerRow;
