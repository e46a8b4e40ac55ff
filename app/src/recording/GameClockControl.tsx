// The game clock: a tap starts or stops it, a long press stops it and opens the clock dialog. While it
// runs, one tick is sent for every second that has really passed, counted from a monotonic time source,
// so a timer the browser fired late (dimmed screen, background tab) is caught up, never below 0.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import Theme from '../ui/Theme';
import { onClockTick, saveGameSaga, updateClockTime } from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { RootState } from '../state/reducers';
import { getTimeFromSeconds } from '../state/utils';
import ClockEditDialog from './ClockEditDialog';
import { DueSeconds, useClockSource } from './clockSource';
import { getPeriodText, shownClock, shownPeriod } from './clockTexts';
import { MIN_TAP_SIZE } from './statColors';

const LONG_PRESS_MS = 500;
export const RUNNING_COLOR = '#C62828';

interface RunningTimer {
  handle: unknown;
  due: DueSeconds;
  /** Period and period length as they were when the clock was started. */
  period: number;
  minutesPerPeriod: number;
  stopWatching: () => void;
}

function GameClockControlView() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const source = useClockSource();
  const currentPeriod = useAppSelector((s) => s.recordingGame.game?.currentPeriod);
  const currentClockTime = useAppSelector((s) => s.recordingGame.game?.currentClockTime);
  const minutesPerPeriod = useAppSelector((s) => s.recordingGame.game?.minutesPerPeriod) ?? 0;
  const periods = useAppSelector((s) => s.recordingGame.game?.periods) ?? 1;
  const period = shownPeriod(currentPeriod);
  const clock = shownClock(currentClockTime, minutesPerPeriod);

  const [running, setRunning] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const timer = useRef<RunningTimer | null>(null);
  const startedOnce = useRef(false);

  const stop = useCallback(() => {
    if (!startedOnce.current) return;
    const t = timer.current;
    if (t) {
      source.clearInterval(t.handle);
      t.stopWatching();
      timer.current = null;
    }
    setRunning(false);
    dispatch(saveGameSaga({}));
  }, [dispatch, source]);

  const fire = useCallback(() => {
    const t = timer.current;
    if (!t) return;
    for (let due = t.due.take(); due > 0; due -= 1) {
      const game = store.getState().recordingGame.game;
      if (shownClock(game?.currentClockTime, game?.minutesPerPeriod) > 0) {
        dispatch(onClockTick());
      } else {
        if (t.period !== game?.periods) dispatch(updateClockTime(t.minutesPerPeriod * 60));
        stop();
        return;
      }
    }
  }, [dispatch, store, stop]);

  // While the clock runs: catch up as soon as the page is back, and store the game when the page goes
  // to the background, where the phone may close it before the clock is stopped.
  const watchPage = useCallback(() => {
    const stopResume = source.onResume(() => fire());
    const stopSuspend = source.onSuspend(() => {
      fire();
      dispatch(saveGameSaga({}));
    });
    return () => {
      stopResume();
      stopSuspend();
    };
  }, [dispatch, fire, source]);

  const start = useCallback(() => {
    if (timer.current) return;
    startedOnce.current = true;
    setRunning(true);
    const game = store.getState().recordingGame.game;
    const startPeriod = shownPeriod(game?.currentPeriod);
    const startClock = shownClock(game?.currentClockTime, game?.minutesPerPeriod);
    // A game without a stored clock shows a full period; make that the clock the ticks count down.
    if (game?.currentClockTime === undefined || game?.currentClockTime === null)
      dispatch(updateClockTime(startClock));
    dispatch(saveGameSaga({ currentClockTime: startClock, currentPeriod: startPeriod }));
    timer.current = {
      handle: source.setInterval(() => fire(), 1000),
      due: new DueSeconds(source),
      period: startPeriod,
      minutesPerPeriod: Number(game?.minutesPerPeriod) || 0,
      stopWatching: watchPage(),
    };
  }, [dispatch, fire, source, store, watchPage]);

  // Leaving the screen stops the clock (and saves the game).
  useEffect(() => stop, [stop]);

  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    timer: null,
    long: false,
  });
  const cancelPress = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  const longPress = () => {
    cancelPress();
    if (press.current.long) return;
    press.current.long = true;
    stop();
    setDialogOpen(true);
  };

  return (
    <>
      <button
        type="button"
        aria-label="Game clock"
        aria-pressed={running}
        data-running={running}
        onPointerDown={() => {
          press.current.long = false;
          cancelPress();
          press.current.timer = setTimeout(longPress, LONG_PRESS_MS);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => {
          e.preventDefault();
          longPress();
        }}
        onClick={() => {
          if (press.current.long) {
            press.current.long = false;
            return;
          }
          if (timer.current) stop();
          else start();
        }}
        style={{
          width: '100%',
          height: '100%',
          minHeight: MIN_TAP_SIZE,
          border: 0,
          margin: 0,
          padding: '0 8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          backgroundColor: running ? RUNNING_COLOR : Theme.color.primary,
          color: Theme.color.white,
          fontSize: 20,
          fontWeight: 700,
          cursor: 'pointer',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          touchAction: 'manipulation',
        }}
      >
        <span data-testid="clock-period">{getPeriodText(period)}</span>
        <AccessTimeIcon aria-hidden="true" />
        <span data-testid="clock-time" style={{ fontVariantNumeric: 'tabular-nums' }}>
          {getTimeFromSeconds(clock)}
        </span>
      </button>
      <ClockEditDialog
        open={dialogOpen}
        periods={periods}
        minutesPerPeriod={minutesPerPeriod}
        currentPeriod={period}
        currentClock={clock}
        onClose={() => setDialogOpen(false)}
        onUpdate={(p, seconds) => dispatch(saveGameSaga({ currentClockTime: seconds, currentPeriod: p }))}
      />
    </>
  );
}

export const GameClockControl = memo(GameClockControlView);
export default GameClockControl;
