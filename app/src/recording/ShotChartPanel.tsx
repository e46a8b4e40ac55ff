// The court picture: a tap gives the spot of the stat in percent of the picture; the shots (made and
// missed field goals and threes) of the current period, or of the whole game at the switch in the title
// bar, show as markers; while a stat is edited, that stat alone. With the log under the chart, "Undo"
// sits in the title bar too.
import { memo, useCallback, useMemo, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { SHOT_STAT_IDS } from '../state/catalogue';
import { periodLabel, periodOf } from '../state/gamePeriods';
import { shownPeriod } from './clockTexts';
import UndoButton from './UndoButton';
import { MIN_TAP_SIZE } from './statColors';
import { useAppSelector } from '../state/hooks';
import type { GameStat } from '../state/records';
import CourtPicture from './CourtPicture';
import PanelHeader from './PanelHeader';
import ShotMarker, { hasMarker, makesNoTap } from './ShotMarker';
import { selectStatsNewestFirst, sortNewestFirst } from './selectors';

const clamp = (v: number) => Math.min(100, Math.max(0, v));

export interface ShotChartPanelProps {
  onShotChartSelection: (posX: number, posY: number) => void;
  /** "Undo" in the title bar (when the log is under the chart; beside it, the log's bar holds it). */
  withUndo?: boolean;
}

/** The shots, newest first: of `period`, or of the whole game when it is null. */
export function getMarkerStats(gameStats: readonly GameStat[], period: number | null = null): GameStat[] {
  return shotsOf(sortNewestFirst(gameStats), period);
}

function shotsOf(newestFirst: readonly GameStat[], period: number | null): GameStat[] {
  return newestFirst.filter(
    (s) => SHOT_STAT_IDS.includes(Number(s?.stat?.id)) && (period === null || periodOf(s) === period),
  );
}

const scopeButton = (pressed: boolean) =>
  ({
    flex: '0 0 auto',
    height: '100%',
    minWidth: `var(--tap, ${MIN_TAP_SIZE}px)`,
    padding: '0 10px',
    border: 0,
    background: pressed ? '#ffffff' : 'transparent',
    color: pressed ? '#212121' : '#ffffff',
    fontSize: 12,
    fontWeight: 700,
    cursor: 'pointer',
    touchAction: 'manipulation',
    whiteSpace: 'nowrap',
  }) as const;

function ShotChartPanelView({ onShotChartSelection, withUndo = false }: ShotChartPanelProps) {
  const newestFirst = useAppSelector(selectStatsNewestFirst);
  const editing = useAppSelector((s) => s.recordingGame.editModeGameStatToEdit);
  const period = shownPeriod(useAppSelector((s) => s.recordingGame.game?.currentPeriod));
  const periods = useAppSelector((s) => s.recordingGame.game?.periods);
  const [wholeGame, setWholeGame] = useState(false);
  const shots = useMemo(
    () => shotsOf(newestFirst, wholeGame ? null : period),
    [newestFirst, wholeGame, period],
  );
  const markers = (editing ? [editing] : shots).filter(hasMarker);
  const label = periodLabel({ periods }, period);
  const scope = (
    <span role="group" aria-label="Shots shown" style={{ display: 'flex', height: '100%', gap: 1 }}>
      <button
        type="button"
        aria-pressed={!wholeGame}
        style={scopeButton(!wholeGame)}
        onClick={() => setWholeGame(false)}
      >
        {label}
      </button>
      <button
        type="button"
        aria-pressed={wholeGame}
        style={scopeButton(wholeGame)}
        onClick={() => setWholeGame(true)}
      >
        Whole game
      </button>
      {withUndo && <UndoButton />}
    </span>
  );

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
      <PanelHeader title="Shot Chart" action={scope} />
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
