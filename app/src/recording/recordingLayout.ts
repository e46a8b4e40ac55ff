// How the recording screen divides a landscape phone or a tablet: every control at least 40 px high on
// phones (48 on tablets), all thirteen stat buttons at once, the bench beside the court when the height
// holds only the five court rows and the opponent, and the shot chart beside the log when the right side
// is wide enough (a half court stays close to its shape), above it otherwise.
import { useEffect, useState } from 'react';
import { LOG_ROW_HEIGHT } from './GameLogRow';

export interface RecordingLayout {
  tablet: boolean;
  /** Height of every row and button. */
  tap: number;
  scoreboard: number;
  /** Height of a panel's title bar. */
  header: number;
  statColumns: 2 | 3;
  /** The bench is a column of its own beside the court (else it sits under the court). */
  benchBeside: boolean;
  /** The log is beside the shot chart (else under it). */
  logBeside: boolean;
  /** Percent of the width: court (with the bench under it when not beside), bench, stats, chart and log. */
  widths: { court: number; bench: number; stats: number; right: number };
  /** Height of the log under the chart, in px (0 when beside). */
  logHeight: number;
  /** A large tablet: the live box score has a column of its own, beside the court. */
  boxScoreBeside: boolean;
  /** Percent of the width the box score takes (0 without it). */
  boxScoreWidth: number;
}

const STAT_ROWS_IN_TWO = 7;
const COURT_ROWS = 6; // five players and the opponent
const BENCH_ROWS_SHOWN = 2;

export function recordingLayout(width: number, height: number): RecordingLayout {
  const tablet = Math.min(width, height) >= 600;
  const tap = tablet ? 48 : 40;
  const scoreboard = tablet ? 56 : 40;
  const header = tablet ? 28 : 20;
  const body = height - scoreboard;
  const statColumns = body - header >= STAT_ROWS_IN_TWO * tap ? 2 : 3;
  const courtHeight = header + COURT_ROWS * tap;
  const benchBeside = body < courtHeight + tap + BENCH_ROWS_SHOWN * tap;
  const boxScoreBeside = tablet && width >= 1200 && height >= 900;
  const boxScoreWidth = boxScoreBeside ? 30 : 0;
  const stats = statColumns === 3 ? 20 : boxScoreBeside ? 11 : tablet ? 14 : 13;
  const court = benchBeside ? 21 : boxScoreBeside ? 20 : tablet ? 26 : 24;
  const bench = benchBeside ? 13 : 0;
  const right = 100 - court - bench - stats - boxScoreWidth;
  const logBeside = !tablet && (width * right) / 100 >= 380;
  // Under the chart (whose title bar, holding the period switch and "Undo", is as high as a row): four
  // rows when the height allows a chart of at least 140 px, else two.
  const rowsUnder = tablet ? 0 : body - tap - header - 4 * LOG_ROW_HEIGHT >= 140 ? 4 : 2;
  const logHeight = logBeside ? 0 : tablet ? Math.round(body * 0.42) : header + rowsUnder * LOG_ROW_HEIGHT;
  return {
    tablet,
    tap,
    scoreboard,
    header,
    statColumns,
    benchBeside,
    logBeside,
    widths: { court, bench, stats, right },
    logHeight,
    boxScoreBeside,
    boxScoreWidth,
  };
}

function viewport() {
  if (typeof window === 'undefined') return { width: 844, height: 390 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The layout for the window as it is now, following its size. */
export function useRecordingLayout(): RecordingLayout {
  const [size, setSize] = useState(viewport);
  useEffect(() => {
    const onResize = () => setSize(viewport());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return recordingLayout(size.width, size.height);
}
