// The game clock: a tap starts or stops it, a long press stops it and opens the clock dialog. Whether it
// runs, and since when, is part of the recording game (and so of the stored game): the control only
// sends one tick for every second that is due since that start, so a timer the browser fired late
// (dimmed screen, background tab) or a reload is caught up, and a part of a second run before a stop
// counts towards the next run. At the end of the last period it offers overtime or completing the game.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import EditIcon from '@mui/icons-material/Edit';
import Theme from '../ui/Theme';
import { showAlert } from '../platform/alert';
import type { Navigation } from '../ui/navigation';
import {
  clockStarted,
  clockStopped,
  onClockTick,
  periodEnded,
  saveGameSaga,
  updateClockTime,
} from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { RootState } from '../state/reducers';
import type { Game } from '../state/records';
import { getTimeFromSeconds } from '../state/utils';
import { periodLabel } from '../state/gamePeriods';
import { TIMEOUT_STAT_IDS } from '../state/catalogue';
import ClockEditDialog from './ClockEditDialog';
import { dueSeconds, untilNextSecond, useClockSource } from './clockSource';
import {
  getPeriodText,
  isClockRunning,
  periodSeconds,
  regularPeriods,
  shownClock,
  shownPeriod,
} from './clockTexts';
import { confirmCompleteGame } from './completeGame';
import { MIN_TAP_SIZE } from './statColors';
import { visuallyHidden } from '../ui/visuallyHidden';

const LONG_PRESS_MS = 500;
export const RUNNING_COLOR = '#C62828';
export const OVERTIME_BUTTON = 'Overtime';

export interface GameClockControlProps {
  navigation?: Pick<Navigation, 'goBack'>;
}

function GameClockControlView({ navigation }: GameClockControlProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const source = useClockSource();
  const currentPeriod = useAppSelector((s) => s.recordingGame.game?.currentPeriod);
  const currentClockTime = useAppSelector((s) => s.recordingGame.game?.currentClockTime);
  const minutesPerPeriod = useAppSelector((s) => s.recordingGame.game?.minutesPerPeriod) ?? 0;
  const periods = regularPeriods(useAppSelector((s) => s.recordingGame.game?.periods));
  const running = useAppSelector((s) => isClockRunning(s.recordingGame.game));
  const gameId = useAppSelector((s) => s.recordingGame.game?.id);
  const period = shownPeriod(currentPeriod);
  const clock = shownClock(currentClockTime, minutesPerPeriod);
  const [dialogOpen, setDialogOpen] = useState(false);
  // A period run out waits at 0:00 for the user to start the next one.
  const ended = !running && clock <= 0;

  const game = useCallback((): Game => store.getState().recordingGame.game, [store]);

  /** Sends the ticks that are due; a tick that ends a period stops the clock (see gameClockSaga). */
  const catchUp = useCallback(() => {
    for (;;) {
      const g = game();
      if (!isClockRunning(g) || dueSeconds(g.clockStartedAt, source.now()) < 1) return;
      if (shownClock(g.currentClockTime, g.minutesPerPeriod) > 0) {
        dispatch(onClockTick());
      } else {
        // Only a clock set to 0:00 while running gets here: it stops where it is.
        dispatch(periodEnded(shownPeriod(g.currentPeriod), 0));
        dispatch(saveGameSaga({}));
        return;
      }
    }
  }, [dispatch, game, source]);

  // While the clock runs: a timer set to the next due second, a catch-up as soon as the page is back,
  // and a save when the page goes to the background, where the phone may close it.
  useEffect(() => {
    if (!running) return;
    let handle: unknown = null;
    const schedule = () => {
      const g = game();
      if (!isClockRunning(g)) return;
      handle = source.setTimeout(
        () => {
          catchUp();
          schedule();
        },
        untilNextSecond(g.clockStartedAt as number, source.now()),
      );
    };
    catchUp();
    schedule();
    const stopResume = source.onResume(() => catchUp());
    return () => {
      if (handle !== null) source.clearTimeout(handle);
      stopResume();
    };
  }, [running, gameId, catchUp, game, source]);

  // The stored game (its score and clock) follows the screen into the background, running or not.
  useEffect(
    () =>
      source.onSuspend(() => {
        catchUp();
        if (game().id !== undefined) dispatch(saveGameSaga({}));
      }),
    [catchUp, dispatch, game, source],
  );

  const stop = useCallback(() => {
    if (!isClockRunning(game())) return;
    catchUp();
    if (!isClockRunning(game())) return;
    dispatch(clockStopped(source.now()));
    dispatch(saveGameSaga({}));
  }, [catchUp, dispatch, game, source]);

  const endOfGameChoice = useCallback(() => {
    const g = game();
    const p = shownPeriod(g.currentPeriod);
    const next = p + 1;
    showAlert(`End of ${periodLabel(g, p)}`, 'Play overtime or complete the game?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: OVERTIME_BUTTON,
        onPress: () => {
          const seconds = periodSeconds(game(), next);
          dispatch(saveGameSaga({ currentPeriod: next, currentClockTime: seconds, clockElapsedMs: 0 }));
        },
      },
      ...(navigation && !g.completed
        ? [{ text: 'Complete Game', onPress: () => confirmCompleteGame(dispatch, navigation) }]
        : []),
    ]);
  }, [dispatch, game, navigation]);

  const start = useCallback(() => {
    const g = game();
    if (isClockRunning(g)) return;
    const startPeriod = shownPeriod(g.currentPeriod);
    const startClock = shownClock(g.currentClockTime, g.minutesPerPeriod);
    if (startClock <= 0) {
      // A period at 0:00 is over: a tap starts the next regular one, the last one offers a choice.
      if (startPeriod < regularPeriods(g.periods)) {
        const next = startPeriod + 1;
        const seconds = periodSeconds(g, next);
        dispatch(periodEnded(next, seconds));
        dispatch(clockStarted(source.now()));
        dispatch(saveGameSaga({ currentPeriod: next, currentClockTime: seconds }));
      } else {
        endOfGameChoice();
      }
      return;
    }
    // A game without a stored clock shows a full period; make that the clock the ticks count down.
    if (g.currentClockTime === undefined || g.currentClockTime === null)
      dispatch(updateClockTime(startClock));
    dispatch(clockStarted(source.now()));
    dispatch(saveGameSaga({ currentClockTime: startClock, currentPeriod: startPeriod }));
  }, [dispatch, endOfGameChoice, game, source]);

  // The buzzer of the last period (or of an overtime) offers overtime or completing the game at once.
  const endedLast = running === false && clock <= 0 && period >= periods;
  const wasRunning = useRef(running);
  const offerEnd = useRef(endOfGameChoice);
  offerEnd.current = endOfGameChoice;
  useEffect(() => {
    if (wasRunning.current && endedLast) offerEnd.current();
    wasRunning.current = running;
  }, [running, endedLast]);

  // A timeout stops the clock.
  const newestTimeoutId = useAppSelector((s) => {
    const newest = s.recordingGame.gameStats[0];
    return newest && TIMEOUT_STAT_IDS.includes(Number(newest.stat?.id)) ? newest.id : undefined;
  });
  const stopForTimeout = useRef(stop);
  stopForTimeout.current = stop;
  const runningNow = useRef(running);
  runningNow.current = running;
  useEffect(() => {
    if (newestTimeoutId !== undefined && runningNow.current) stopForTimeout.current();
  }, [newestTimeoutId]);

  // Leaving the screen stops the clock (and saves the game); a reload keeps it running in the stored game.
  const stopRef = useRef(stop);
  stopRef.current = stop;
  useEffect(() => () => stopRef.current(), []);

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

  const periodText = ended ? `End of ${periodLabel({ periods }, period)}` : getPeriodText(period, periods);
  return (
    <div style={{ display: 'flex', width: '100%', height: '100%' }}>
      <button
        type="button"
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
          if (isClockRunning(game())) stop();
          else start();
        }}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          height: '100%',
          minHeight: `var(--tap, ${MIN_TAP_SIZE}px)`,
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
        {/* Named "Game clock, 1ST, 8:00": the name holds what is seen. */}
        <span style={visuallyHidden}>Game clock, </span>
        <span data-testid="clock-period" style={{ whiteSpace: 'nowrap', fontSize: ended ? 15 : undefined }}>
          {periodText}
        </span>
        <span style={visuallyHidden}>, </span>
        {!ended && <AccessTimeIcon aria-hidden="true" />}
        <span data-testid="clock-time" style={{ fontVariantNumeric: 'tabular-nums' }}>
          {getTimeFromSeconds(clock)}
        </span>
      </button>
      <button
        type="button"
        aria-label="Edit clock"
        data-testid="edit-clock"
        onClick={() => {
          stop();
          setDialogOpen(true);
        }}
        style={{
          flex: '0 0 auto',
          width: `var(--tap, ${MIN_TAP_SIZE}px)`,
          height: '100%',
          border: 0,
          borderLeft: '1px solid rgba(255,255,255,0.3)',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: running ? RUNNING_COLOR : Theme.color.primary,
          color: Theme.color.white,
          cursor: 'pointer',
          touchAction: 'manipulation',
        }}
      >
        <EditIcon aria-hidden="true" fontSize="small" />
      </button>
      {dialogOpen && (
        <ClockEditDialog
          open
          game={game()}
          currentPeriod={period}
          currentClock={clock}
          onClose={() => setDialogOpen(false)}
          onUpdate={(p, seconds) =>
            dispatch(saveGameSaga({ currentClockTime: seconds, currentPeriod: p, clockElapsedMs: 0 }))
          }
        />
      )}
    </div>
  );
}

export const GameClockControl = memo(GameClockControlView);
export default GameClockControl;
