// A recorded stat on the court picture; tapping it records the next stat at the very same spot.
import { memo } from 'react';
import type { GameStat } from '../state/records';
import { statTypeColor } from './statColors';
import './statRows.css';

export const MARKER_SIZE = 24;
// A few pixels round the drawn circle: a tap near an old marker records where the finger was.
const HIT_PAD = 3;

/** Left or top of a marker in percent: two less than the stat's spot, except close to the edge. */
export function markerOffset(pos: number): number {
  return pos < 2 ? pos : pos - 2;
}

export function hasMarker(stat: Pick<GameStat, 'posX' | 'posY'>): boolean {
  return !(!stat.posX && !stat.posY);
}

function cancelTouchStart(e: TouchEvent): void {
  if (e.cancelable) e.preventDefault();
}

/**
 * A touch on the court or a marker is the press and nothing more: its touchstart is cancelled, so the
 * browser makes no tap of it (no hover and active states while the finger rests, no mouse events,
 * click or focus once it lifts on the marker just drawn under it, no long-press menu) and hands the
 * touch to the page as one that must be answered at once. The pointer events that record the stat
 * still come. A ref callback: React listens to touches passively, so the listener is the element's
 * own. A marker has one too: the oldest marker leaves the page when a press on it records the next
 * stat, before its touchstart comes, and then the court never sees that touchstart.
 */
export function makesNoTap(element: HTMLElement | null): void {
  element?.addEventListener('touchstart', cancelTouchStart, { passive: false });
}

interface ShotMarkerProps {
  stat: GameStat;
  onSelect: (posX: number, posY: number) => void;
}

function ShotMarkerView({ stat, onSelect }: ShotMarkerProps) {
  const posX = Number(stat.posX) || 0;
  const posY = Number(stat.posY) || 0;
  const color = statTypeColor(stat.stat?.type);
  return (
    <button
      ref={makesNoTap}
      type="button"
      aria-label={`${stat.stat?.abbreviation} marker`}
      data-testid="shot-marker"
      onPointerDown={(e) => {
        // Pressed like the court itself; the court under the marker must not take the press too.
        e.stopPropagation();
        if (e.button > 0) return;
        onSelect(stat.posX, stat.posY);
      }}
      className="rg-marker"
      style={{
        // The circle sits where the stat's spot puts it; the button is the circle and a thin ring.
        left: `calc(${markerOffset(posX)}% - ${HIT_PAD}px)`,
        top: `calc(${markerOffset(posY)}% - ${HIT_PAD}px)`,
        width: MARKER_SIZE + 2 * HIT_PAD,
        height: MARKER_SIZE + 2 * HIT_PAD,
        padding: HIT_PAD,
      }}
    >
      <span
        className="rg-marker-dot"
        style={{ width: MARKER_SIZE, height: MARKER_SIZE, backgroundColor: color }}
      >
        {stat.stat?.abbreviation}
      </span>
    </button>
  );
}

export const ShotMarker = memo(ShotMarkerView);
export default ShotMarker;
