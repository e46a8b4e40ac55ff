// A team's round avatar: its logo, or the initials of its name ("O" for a team without one) on its colour.
import Avatar from '@mui/material/Avatar';
import { getInitials } from '../state/utils';
import type { Team } from '../state/records';

export type AvatarSize = 'small' | 'medium' | 'large';
const SIZES: Record<AvatarSize, number> = { small: 40, medium: 56, large: 80 };

export interface TeamAvatarProps {
  team: Partial<Team> | null | undefined;
  size?: AvatarSize;
}

export function TeamAvatar({ team, size = 'medium' }: TeamAvatarProps) {
  const px = SIZES[size];
  const color = team?.color || 'transparent';
  const name = team?.name || 'Opponent';
  return (
    <Avatar
      src={team?.image || undefined}
      alt={team?.image ? name : undefined}
      sx={{
        width: px,
        height: px,
        bgcolor: color,
        color: team?.color ? '#ffffff' : '#555555',
        fontSize: px * 0.4,
        border: team?.color ? 0 : '1px solid #d0d0d0',
      }}
    >
      {getInitials(name)}
    </Avatar>
  );
}

export default TeamAvatar;
