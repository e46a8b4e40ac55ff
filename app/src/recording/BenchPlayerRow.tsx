// One player on the bench; only the exchange icon acts.
import { memo } from 'react';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import type { Player } from '../state/records';
import { PlayerAvatar } from '../ui/Avatar';
import { exchangeButtonStyle, nameStyle, rowStyle } from './rowStyles';

export interface BenchPlayerRowProps {
  player: Player;
  teamColor?: string;
  onExchange: (player: Player) => void;
}

function BenchPlayerRowView({ player, teamColor, onExchange }: BenchPlayerRowProps) {
  const name = `${player.firstName} ${player.lastName}`;
  return (
    <div data-testid="bench-player-row" style={rowStyle}>
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <PlayerAvatar player={player} color={teamColor} size={34} />
        <span style={{ ...nameStyle, marginLeft: 6 }}>{name}</span>
      </span>
      <button
        type="button"
        aria-label={`Move ${name} to court`}
        style={exchangeButtonStyle}
        onClick={() => onExchange(player)}
      >
        <SwapHorizIcon fontSize="small" />
      </button>
    </div>
  );
}

export const BenchPlayerRow = memo(BenchPlayerRowView);
export default BenchPlayerRow;
