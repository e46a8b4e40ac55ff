// Our half court, drawn to fill its box: baseline and basket at the top, the half-court line at the
// bottom. Distances follow a 15 m wide court with 1 m = 7.41 % of the height, which puts the free-throw
// line (5.8 m from the baseline) through the free-throw spot at 50 %, 43 %, where free throws are
// recorded.
import { memo } from 'react';

const LINE = '#ffffff';
const stroke = { stroke: LINE, strokeWidth: 2, fill: 'none', vectorEffect: 'non-scaling-stroke' } as const;

// Percent of width per metre across, percent of height per metre down.
const X = 100 / 15;
const Y = 43 / 5.8;
const BASKET_Y = 1.575 * Y;
const LANE_HALF = (4.9 / 2) * X;
const FT_Y = 5.8 * Y;
const FT_RX = 1.8 * X;
const FT_RY = 1.8 * Y;
const THREE_RX = 6.75 * X;
const THREE_RY = 6.75 * Y;
const CORNER_X = 0.9 * X;
// Where the three-point arc meets the straight corner lines.
const CORNER_Y = BASKET_Y + THREE_RY * Math.sqrt(1 - ((50 - CORNER_X) / THREE_RX) ** 2);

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
      <rect x={50 - LANE_HALF} y="0" width={2 * LANE_HALF} height={FT_Y} fill="#b5533c" />
      <rect x="0.5" y="0.5" width="99" height="99" {...stroke} />
      <rect x={50 - LANE_HALF} y="0" width={2 * LANE_HALF} height={FT_Y} {...stroke} />
      {/* Free-throw circle: solid outside the lane, dashed inside */}
      <path d={`M ${50 - FT_RX} ${FT_Y} A ${FT_RX} ${FT_RY} 0 0 0 ${50 + FT_RX} ${FT_Y}`} {...stroke} />
      <path
        d={`M ${50 - FT_RX} ${FT_Y} A ${FT_RX} ${FT_RY} 0 0 1 ${50 + FT_RX} ${FT_Y}`}
        {...stroke}
        strokeDasharray="4 4"
      />
      {/* Three-point line */}
      <path
        d={`M ${CORNER_X} 0 L ${CORNER_X} ${CORNER_Y} A ${THREE_RX} ${THREE_RY} 0 0 0 ${100 - CORNER_X} ${CORNER_Y} L ${100 - CORNER_X} 0`}
        {...stroke}
      />
      {/* Restricted area, backboard and rim */}
      <path
        d={`M ${50 - 1.25 * X} ${BASKET_Y} A ${1.25 * X} ${1.25 * Y} 0 0 0 ${50 + 1.25 * X} ${BASKET_Y}`}
        {...stroke}
      />
      <line x1={50 - 0.9 * X} y1={1.2 * Y} x2={50 + 0.9 * X} y2={1.2 * Y} {...stroke} strokeWidth={3} />
      <ellipse
        cx="50"
        cy={BASKET_Y}
        rx={0.225 * X}
        ry={0.225 * Y}
        stroke="#ff6f00"
        strokeWidth={2}
        fill="none"
        vectorEffect="non-scaling-stroke"
      />
      {/* Centre circle at the half-court line */}
      <path d={`M ${50 - FT_RX} 100 A ${FT_RX} ${FT_RY} 0 0 1 ${50 + FT_RX} 100`} {...stroke} />
    </svg>
  );
}

export const CourtPicture = memo(CourtPictureView);
export default CourtPicture;
