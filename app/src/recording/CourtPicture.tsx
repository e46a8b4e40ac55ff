// Our half court, drawn to fill its box: baseline and basket at the top, the half-court line at the
// bottom. The markings come from the one court geometry the shot chart and the public page draw too, so
// a spot tapped here lands on the same line everywhere; it puts the free-throw line through the
// free-throw spot at 50 %, 43 %, where free throws are recorded.
import { memo } from 'react';
import { COURT_LINES } from '../analytics';

const LINE = '#ffffff';
const stroke = { stroke: LINE, strokeWidth: 2, fill: 'none', vectorEffect: 'non-scaling-stroke' } as const;

function CourtPictureView() {
  return (
    <svg
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      width="100%"
      height="100%"
      role="img"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, display: 'block', pointerEvents: 'none' }}
    >
      <rect x="0" y="0" width="100" height="100" fill="#d9a46a" />
      {/* Painted lane */}
      <path d={COURT_LINES.lane} fill="#b5533c" />
      <rect x="0.5" y="0.5" width="99" height="99" {...stroke} />
      <path d={COURT_LINES.lane} {...stroke} />
      {/* Free-throw circle: solid outside the lane, dashed inside */}
      <path d={COURT_LINES.freeThrowOuter} {...stroke} />
      <path d={COURT_LINES.freeThrowInner} {...stroke} strokeDasharray="4 4" />
      {/* Three-point line */}
      <path d={COURT_LINES.three} {...stroke} />
      {/* Restricted area, backboard and rim */}
      <path d={COURT_LINES.restricted} {...stroke} />
      <path d={COURT_LINES.backboard} {...stroke} strokeWidth={3} />
      <ellipse {...COURT_LINES.rim} {...stroke} stroke="#ff6f00" />
      {/* Centre circle at the half-court line */}
      <path d={COURT_LINES.centre} {...stroke} />
    </svg>
  );
}

export const CourtPicture = memo(CourtPictureView);
export default CourtPicture;
