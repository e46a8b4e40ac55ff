// One player on the court: tap the avatar or name to pick the player, the exchange icon to bench him.
import { memo } from 'react';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Theme from '../ui/Theme';
import type { Player } from '../state/records';
import { PlayerAvatar } from '../ui/Avatar';
import PlayerTimeLine from './PlayerTimeLine';
import { rowStyle, nameStyle, selectButtonStyle, exchangeButtonStyle } from './rowStyles';

export interface CourtPlayerRowProps {
  player: Player;
  selected: boolean;
  teamColor?: string;
  onPlayerSelected: (player: Player) => void;
  onPlayerToBench: (player: Player) => void;
}

function CourtPlayerRowView({
  player,
  selected,
  teamColor,
  onPlayerSelected,
  onPlayerToBench,
}: CourtPlayerRowProps) {
  const name = `${player.firstName} ${player.lastName}`;
  return (
    <div
      data-testid="court-player-row"
      style={{ ...rowStyle, backgroundColor: selected ? Theme.color.gold : 'transparent' }}
    >
      <button
        type="button"
        aria-label={name}
        aria-pressed={selected}
        style={selectButtonStyle}
        onClick={() => onPlayerSelected(player)}
      >
        <PlayerAvatar player={player} color={teamColor} size={34} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, marginLeft: 6 }}>
          <span style={nameStyle}>{name}</span>
          <PlayerTimeLine playerId={player.id} />
        </span>
      </button>
      <button
        type="button"
        aria-label={`Move ${name} to bench`}
        style={exchangeButtonStyle}
        onClick={() => onPlayerToBench(player)}
      >
        <SwapHorizIcon fontSize="small" />
      </button>
    </div>
  );
}

export const CourtPlayerRow = memo(CourtPlayerRowView);
export default CourtPlayerRow;
