// Small circular avatar of a player or team: the picture when there is one, otherwise a short text on
// a colour.
import { memo } from 'react';

export interface AvatarProps {
  image?: string;
  title: string;
  color?: string;
  size?: number;
}

function AvatarView({ image, title, color, size = 34 }: AvatarProps) {
  const style = {
    width: size,
    height: size,
    minWidth: size,
    borderRadius: '50%',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: image ? 'transparent' : color || 'transparent',
    color: '#ffffff',
    fontSize: 13,
    fontWeight: 600,
  } as const;
  if (image) {
    return (
      <span style={style}>
        <img src={image} alt="" width={size} height={size} style={{ objectFit: 'cover' }} />
      </span>
    );
  }
  return (
    <span style={style} aria-hidden="true">
      {title}
    </span>
  );
}

export const Avatar = memo(AvatarView);
export default Avatar;
