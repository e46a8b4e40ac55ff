// "Tutorials": the how-to videos in embedded players. Only the videos this build has an id for are
// listed; with none, the screen says so once.
import { useState } from 'react';
import LoadingOverlay from '../../ui/LoadingOverlay';
import MdDimension from '../../ui/MdDimension';
import SectionLabel from '../../ui/SectionLabel';
import Theme from '../../ui/Theme';
import { embeddedVideoFrameProps } from '../../platform/embeddedVideo';
import {
  TUTORIAL_VIDEO_ID_1,
  TUTORIAL_VIDEO_ID_2,
  TUTORIAL_VIDEO_ID_3,
  TUTORIAL_VIDEO_ID_4,
  TUTORIAL_VIDEO_ID_5,
} from '../../data/config';
import useScreenTracking from '../../ui/useScreenTracking';
import EmptyStateMessage from '../../ui/EmptyStateMessage';

/**
 * The order here is the order on screen. An entry whose configured id is an empty string is
 * dropped when `Tutorial` renders, so a title can stay here before its video exists. Titles double
 * as React keys and must stay unique.
 */
export const TUTORIALS: { title: string; videoId: string }[] = [
  { title: 'How to manage your teams', videoId: TUTORIAL_VIDEO_ID_1 },
  { title: 'How to manage your players', videoId: TUTORIAL_VIDEO_ID_2 },
  { title: 'How to manage your games', videoId: TUTORIAL_VIDEO_ID_3 },
  { title: 'How to record your games', videoId: TUTORIAL_VIDEO_ID_4 },
  { title: 'How to contact us', videoId: TUTORIAL_VIDEO_ID_5 },
];

export const NO_TUTORIALS = 'No tutorial videos yet';

/**
 * Takes the list as a prop, defaulting to `TUTORIALS`, so that a caller can supply other entries.
 * One overlay covers the whole list, and the first frame to finish loading removes it: with three
 * videos, the other two may still be loading when the list becomes visible. The starting value is
 * computed on the first render only, so a list that changes later does not bring the overlay back.
 */
export function Tutorial({ tutorials = TUTORIALS }: { tutorials?: { title: string; videoId: string }[] }) {
  const videos = tutorials.filter((t) => t.videoId !== '');
  // With no video configured nothing will load, so there is nothing to wait for.
  const [loading, setLoading] = useState(() => videos.length > 0);
  // Has to stay above the early return below, since hooks must run in the same order on every
  // render; the empty screen is tracked as well.
  useScreenTracking('Tutorials');

  if (videos.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <EmptyStateMessage icon="ondemand-video" iconType="material" message={NO_TUTORIALS} />
      </div>
    );
  }

  return (
    <div style={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${MdDimension.screenMargin}px 24px` }}>
        <SectionLabel title="Videos" textStyle={{ color: Theme.color.secondaryText }} />
        {videos.map((t) => (
          <figure
            key={t.title}
            style={{ margin: '0 0 16px', border: '1px solid #dddddd', borderRadius: 8, overflow: 'hidden' }}
          >
            <div style={{ height: 250, backgroundColor: '#111111' }}>
              <iframe {...embeddedVideoFrameProps(t.videoId, t.title)} onLoad={() => setLoading(false)} />
            </div>
            <figcaption
              style={{ height: 64, display: 'flex', alignItems: 'center', padding: '0 12px', fontSize: 16 }}
            >
              {t.title}
            </figcaption>
          </figure>
        ))}
      </div>
      <LoadingOverlay show={loading} />
    </div>
  );
}

export default Tutorial;
