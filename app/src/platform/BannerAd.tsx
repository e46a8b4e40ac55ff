// A banner ad slot of the standard size, naming its ad unit. No ad script is loaded: the slot keeps the
// screen layout of a banner so that an ad provider can fill it in a deployment that configures one.
import type { CSSProperties } from 'react';

export type BannerSize = 'banner' | 'largeBanner' | 'mediumRectangle' | 'fullBanner' | 'leaderboard';

export const BANNER_SIZES: Record<BannerSize, { width: number; height: number }> = {
  banner: { width: 320, height: 50 },
  largeBanner: { width: 320, height: 100 },
  mediumRectangle: { width: 300, height: 250 },
  fullBanner: { width: 468, height: 60 },
  leaderboard: { width: 728, height: 90 },
};

export interface BannerAdProps {
  unitId: string;
  size?: BannerSize;
  style?: CSSProperties;
}

export function BannerAd({ unitId, size = 'banner', style }: BannerAdProps) {
  // Without a configured ad unit the slot takes no room: an empty gap serves nobody.
  if (!unitId) return null;
  const { width, height } = BANNER_SIZES[size];
  return (
    <div
      role="complementary"
      aria-label="Advertisement"
      data-ad-unit={unitId}
      data-ad-size={size}
      style={{ width, maxWidth: '100%', height, margin: '0 auto', overflow: 'hidden', ...style }}
    />
  );
}

export default BannerAd;
