// A player's small round avatar: the photo, or the jersey number or initials on the team colour.
import Avatar from '@mui/material/Avatar';
import { getPlayerAvatarTitle } from '../state/utils';
import type { Player } from '../state/records';

export function PlayerAvatar({ player, color }: { player: Player; color?: string }) {
  return (
    <Avatar
      src={player.image || undefined}
      alt={player.image ? `${player.firstName} ${player.lastName}` : undefined}
      sx={{
        width: 40,
        height: 40,
        bgcolor: color || 'transparent',
        color: color ? '#fff' : '#555',
        fontSize: 16,
      }}
    >
      {getPlayerAvatarTitle(player)}
    </Avatar>
  );
}

export default PlayerAvatar;
