// The drawing of a per-game chart: one bar per game for each series, grouped, with the value on each
// bar. Loaded on its own (the chart parts are kept out of the screens' first code); the figure around
// it names it and holds the same numbers as a table.
import { AxisBottom, AxisLeft } from '@visx/axis';
import { Group } from '@visx/group';
import { scaleBand, scaleLinear } from '@visx/scale';
import { Bar } from '@visx/shape';
import type { ChartSeries } from './chartTypes';

export interface GameBarChartProps {
  /** The chart's name, read out for the picture. */
  title: string;
  /** One label per game, under its bars. */
  categories: readonly string[];
  series: readonly ChartSeries[];
  width: number;
  height: number;
}

const MARGIN = { top: 14, right: 8, bottom: 26, left: 30 };
const AXIS_COLOR = '#616161';
const tickLabel = () => ({
  fill: '#424242',
  fontSize: 11,
  fontFamily: 'inherit',
  textAnchor: 'middle' as const,
});

export function GameBarChart({ title, categories, series, width, height }: GameBarChartProps) {
  const innerWidth = Math.max(0, width - MARGIN.left - MARGIN.right);
  const innerHeight = Math.max(0, height - MARGIN.top - MARGIN.bottom);
  const keys = categories.map((_, i) => String(i));
  const most = Math.max(1, ...series.flatMap((s) => s.values));
  const x = scaleBand<string>({ domain: keys, range: [0, innerWidth], padding: 0.25 });
  const inner = scaleBand<string>({
    domain: series.map((s) => s.name),
    range: [0, x.bandwidth()],
    padding: 0.08,
  });
  const y = scaleLinear<number>({ domain: [0, most], range: [innerHeight, 0], nice: true });
  // Every label while they fit, else every second or more.
  const every = Math.max(1, Math.ceil((categories.length * 44) / Math.max(1, innerWidth)));
  return (
    <svg role="img" aria-label={title} width={width} height={height} style={{ display: 'block' }}>
      <Group left={MARGIN.left} top={MARGIN.top}>
        {keys.map((key, i) => (
          <Group key={key} left={x(key) ?? 0}>
            {series.map((s) => {
              const value = s.values[i] ?? 0;
              const barX = inner(s.name) ?? 0;
              const barY = y(value);
              return (
                <g key={s.name}>
                  <Bar
                    x={barX}
                    y={barY}
                    width={inner.bandwidth()}
                    height={Math.max(0, innerHeight - barY)}
                    fill={s.color}
                  />
                  {inner.bandwidth() >= 12 && (
                    <text
                      x={barX + inner.bandwidth() / 2}
                      y={barY - 3}
                      textAnchor="middle"
                      fontSize={10}
                      fill="#212121"
                    >
                      {value}
                    </text>
                  )}
                </g>
              );
            })}
          </Group>
        ))}
        <AxisLeft
          scale={y}
          numTicks={4}
          tickFormat={(value) => String(value)}
          stroke={AXIS_COLOR}
          tickStroke={AXIS_COLOR}
          tickLabelProps={() => ({ ...tickLabel(), textAnchor: 'end', dx: -2, dy: 3 })}
        />
        <AxisBottom
          top={innerHeight}
          scale={x}
          stroke={AXIS_COLOR}
          tickStroke={AXIS_COLOR}
          tickValues={keys.filter((_, i) => i % every === 0)}
          tickFormat={(key) => categories[Number(key)] ?? ''}
          tickLabelProps={tickLabel}
        />
      </Group>
    </svg>
  );
}

export default GameBarChart;
