// A per-game chart with its numbers: the title, the picture (drawn by a part loaded only when a chart
// is first shown) and beneath it the same numbers as a table, for screen readers and for print.
import { lazy, Suspense, useLayoutEffect, useRef, useState } from 'react';
import type { ChartSeries } from './chartTypes';

const GameBarChart = lazy(() => import('./GameBarChart'));

export type { ChartSeries };

export interface GameChartFigureProps {
  title: string;
  /** One label per game, as the chart and the table show it. */
  categories: readonly string[];
  series: readonly ChartSeries[];
  /** The table's name for each game (the chart's labels unless given). */
  rowNames?: readonly string[];
  /** The heading of the table's first column. */
  categoryName?: string;
  height?: number;
}

const cell = { padding: '3px 6px', textAlign: 'right', borderBottom: '1px solid #e0e0e0' } as const;
const firstCell = { ...cell, textAlign: 'left', fontWeight: 400 } as const;

/** The width of the element, followed as it changes. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

export function GameChartFigure({
  title,
  categories,
  series,
  rowNames = categories,
  categoryName = 'Game',
  height = 160,
}: GameChartFigureProps) {
  const { ref, width } = useWidth();
  return (
    <section aria-label={title} style={{ margin: '8px 0 16px' }}>
      <h3 style={{ fontSize: 15, margin: '0 0 4px' }}>{title}</h3>
      {series.length > 1 && (
        <div aria-hidden="true" style={{ display: 'flex', gap: 12, fontSize: 12, marginBottom: 2 }}>
          {series.map((s) => (
            <span key={s.name} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
              <span style={{ width: 10, height: 10, background: s.color, display: 'inline-block' }} />
              {s.name}
            </span>
          ))}
        </div>
      )}
      <div ref={ref} className="chart-picture" style={{ width: '100%', height, maxWidth: 640 }}>
        {width > 0 && (
          <Suspense fallback={null}>
            <GameBarChart
              title={title}
              categories={categories}
              series={series}
              width={width}
              height={height}
            />
          </Suspense>
        )}
      </div>
      <table aria-label={title} style={{ borderCollapse: 'collapse', fontSize: 13, marginTop: 4 }}>
        <thead>
          <tr>
            <th scope="col" style={firstCell}>
              {categoryName}
            </th>
            {series.map((s) => (
              <th key={s.name} scope="col" style={cell}>
                {s.name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rowNames.map((name, i) => (
            <tr key={`${i}-${name}`}>
              <th scope="row" style={firstCell}>
                {name}
              </th>
              {series.map((s) => (
                <td key={s.name} style={cell}>
                  {s.values[i] ?? 0}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

export default GameChartFigure;
