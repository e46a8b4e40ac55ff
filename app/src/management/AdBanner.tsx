// A banner slot of a management screen, naming its ad unit. Without a configured unit the slot takes
// no room: an empty 50-unit gap on a phone screen serves nobody.
import type { CSSProperties } from 'react';
import BannerAd from '../platform/BannerAd';

export function AdBanner({ unitId, style }: { unitId: string; style?: CSSProperties }) {
  if (!unitId) return null;
  return <BannerAd unitId={unitId} style={style} />;
}

export default AdBanner;
