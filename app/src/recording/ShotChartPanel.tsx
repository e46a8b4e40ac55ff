// The court picture: a tap gives the spot of the stat in percent of the picture; the ten newest stats
// (or, while one is edited, that stat alone) show as markers.
import { memo, useCallback, useMemo, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { NEUTRAL_STAT_TYPE } from '../state/catalogue';
import { useAppSelector } from '../state/hooks';
import type { GameStat } from '../state/records';
import CourtPicture from './CourtPicture';
import PanelHeader from './PanelHeader';
import ShotMarker, { hasMarker, makesNoTap } from './ShotMarker';
import { selectStatsNewestFirst, sortNewestFirst } from './selectors';

export const MARKER_COUNT = 10;

const clamp = (v: number) => Math.min(100, Math.max(0, v));

export interface ShotChartPanelProps {
  onShotChartSelection: (posX: number, posY: number) => void;
}

/** The newest stats that are not court entries or exits, at most ten. */
export function getMarkerStats(gameStats: readonly GameStat[]): GameStat[] {
  return newestMarkers(sortNewestFirst(gameStats));
}

function newestMarkers(newestFirst: readonly GameStat[]): GameStat[] {
  const out: GameStat[] = [];
  for (const s of newestFirst) {
    if (s?.stat?.type === NEUTRAL_STAT_TYPE) continue;
    out.push(s);
    if (out.length === MARKER_COUNT) break;
  }
  return out;
}

function ShotChartPanelView({ onShotChartSelection }: ShotChartPanelProps) {
  const newestFirst = useAppSelector(selectStatsNewestFirst);
  const editing = useAppSelector((s) => s.recordingGame.editModeGameStatToEdit);
  const newest = useMemo(() => newestMarkers(newestFirst), [newestFirst]);
  const markers = (editing ? [editing] : newest).filter(hasMarker);

  // The stat is placed when the finger touches the court, not when it lifts: the marker shows a frame
  // sooner, and a finger that slides a little still records where it landed.
  const onCourtPress = useCallback(
    (e: PointerEvent<HTMLDivElement>) => {
      // Any finger counts: with a thumb resting on the screen the tapping finger is not the primary
      // pointer, and dropping its press would lose the stat. A second simultaneous press finds the
      // selection already used up and records nothing.
      if (e.button > 0) return;
      const rect = e.currentTarget.getBoundingClientRect();
      if (!rect.width || !rect.height) return;
      // Held to the court: a press on a marker's pad past its edge is still a spot on it (the server
      // takes spots from 0 to 100 % only).
      onShotChartSelection(
        clamp(((e.clientX - rect.left) / rect.width) * 100),
        clamp(((e.clientY - rect.top) / rect.height) * 100),
      );
    },
    [onShotChartSelection],
  );

  // With the keyboard: the arrow keys move a spot on the focused court (Shift: in bigger steps), Enter
  // or Space records the stat there.
  const [spot, setSpot] = useState({ x: 50, y: 50 });
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const onCourtKey = useCallback(
    (e: KeyboardEvent<HTMLDivElement>) => {
      const step = e.shiftKey ? 10 : 2;
      const move: Record<string, [number, number]> = {
        ArrowLeft: [-step, 0],
        ArrowRight: [step, 0],
        ArrowUp: [0, -step],
        ArrowDown: [0, step],
      };
      if (move[e.key]) {
        e.preventDefault();
        const [dx, dy] = move[e.key];
        setSpot((s) => ({ x: clamp(s.x + dx), y: clamp(s.y + dy) }));
      } else if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onShotChartSelection(spot.x, spot.y);
      }
    },
    [onShotChartSelection, spot],
  );

  return (
    <section
      aria-label="Shot Chart"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <PanelHeader title="Shot Chart" />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* The court lies over a box sized like it, so that a new marker lays out the court alone. */}
        <div style={{ position: 'relative', width: '100%', height: '95%' }}>
          <div
            ref={makesNoTap}
            role="button"
            aria-label="Shot chart court"
            aria-describedby="court-keys"
            tabIndex={0}
            onPointerDown={onCourtPress}
            onKeyDown={onCourtKey}
            onFocus={(e) => setKeyboardFocus(e.currentTarget.matches(':focus-visible'))}
            onBlur={() => setKeyboardFocus(false)}
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              // Its size comes from the panel, never from the markers: a new marker lays out and paints
              // the court alone.
              contain: 'strict',
              willChange: 'transform',
              cursor: 'crosshair',
              touchAction: 'manipulation',
              userSelect: 'none',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <CourtPicture />
            <span id="court-keys" hidden>
              Arrow keys move the spot, Enter records the stat there.
            </span>
            {keyboardFocus && (
              <span
                data-testid="court-keyboard-spot"
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  left: `${spot.x}%`,
                  top: `${spot.y}%`,
                  width: 24,
                  height: 24,
                  margin: -12,
                  borderRadius: '50%',
                  border: '3px solid #0b57d0',
                  boxShadow: '0 0 0 2px #ffffff',
                  boxSizing: 'border-box',
                  pointerEvents: 'none',
                }}
              />
            )}
            {markers.map((stat, i) => (
              <ShotMarker
                key={stat.id !== undefined ? String(stat.id) : `edit-${i}`}
                stat={stat}
                onSelect={onShotChartSelection}
              />
            ))}
          </div>
        </div>
      </div>
    </section>
  );
}

export const ShotChartPanel = memo(ShotChartPanelView);
export default ShotChartPanel;
