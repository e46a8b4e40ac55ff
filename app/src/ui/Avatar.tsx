// The one round avatar of players, teams and the account: the picture when there is one, otherwise a
// short text (jersey number, initials) on a colour. Plain elements: recording rows render many of them.
import { memo, type CSSProperties } from 'react';
import type { Player, Team } from '../state/records';
import { getInitials, getPlayerAvatarTitle } from '../state/utils';
import { readableTextOn } from './contrast';

export interface AvatarProps {
  image?: string | null;
  /** Shown when there is no picture. */
  text: string;
  /** Fill behind the text; none draws a thin grey ring. */
  color?: string;
  size?: number;
  /** Text alternative of the picture: '' (the default) where the name is written beside it or the
   * control holding the avatar is named. */
  alt?: string;
  style?: CSSProperties;
}

function AvatarView({ image, text, color, size = 40, alt = '', style }: AvatarProps) {
  const frame: CSSProperties = {
    width: size,
    height: size,
    minWidth: size,
    borderRadius: '50%',
    overflow: 'hidden',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    backgroundColor: image ? 'transparent' : color || 'transparent',
    border: image || color ? undefined : '1px solid #d0d0d0',
    boxSizing: 'border-box',
    // 4.5:1 at every size: initials and numbers are read at a glance, on any colour a team picked.
    color: color ? readableTextOn(color, 4.5) : '#555555',
    fontSize: Math.round(size * 0.4),
    fontWeight: 600,
    lineHeight: 1,
    ...style,
  };
  if (image) {
    return (
      <span style={frame}>
        <img src={image} alt={alt} width={size} height={size} style={{ objectFit: 'cover' }} />
      </span>
    );
  }
  return (
    <span style={frame} aria-hidden="true">
      {text}
    </span>
  );
}

export const Avatar = memo(AvatarView);

/** A player's avatar: the photo, or the jersey number (initials without one) on the team colour. */
export function PlayerAvatar({ player, color, size }: { player: Player; color?: string; size?: number }) {
  return <Avatar image={player.image} text={getPlayerAvatarTitle(player)} color={color} size={size} />;
}

export type AvatarSize = 'small' | 'medium' | 'large';
const TEAM_SIZES: Record<AvatarSize, number> = { small: 40, medium: 56, large: 80 };

/** A team's avatar: its logo, or the initials of its name ("O" for a team without one) on its colour. */
export function TeamAvatar({
  team,
  size = 'medium',
  style,
  decorative = false,
}: {
  team: Partial<Team> | null | undefined;
  size?: AvatarSize | number;
  style?: CSSProperties;
  /** The team is named beside the picture (a card's label): the logo needs no text of its own. */
  decorative?: boolean;
}) {
  const name = team?.name || 'Opponent';
  return (
    <Avatar
      image={team?.image}
      text={getInitials(name)}
      color={team?.color}
      size={typeof size === 'number' ? size : TEAM_SIZES[size]}
      alt={team?.image && !decorative ? name : ''}
      style={style}
    />
  );
}

export default Avatar;
