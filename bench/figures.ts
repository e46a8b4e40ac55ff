// What a benchmark hands to the table that `npm run bench` prints: one row per measured figure, with
// its target and whether it was met. A benchmark's run() answers its rows; run.ts collects them.

export interface Figure {
  /** What was measured, e.g. "tap to paint, 600 stats: median". */
  name: string;
  /** The measured value in `unit`. */
  value: number;
  unit: 'ms' | 's' | 'kB' | 'MB' | 'req/s' | 'x' | '%' | 'requests' | 'score';
  /** The target as it reads, e.g. "< 50 ms"; empty when the figure is only shown. */
  target: string;
  /** Whether the target was met; undefined when there is none. */
  met?: boolean;
}

/** A figure that must stay below `limit`. */
export function below(name: string, value: number, unit: Figure['unit'], limit: number): Figure {
  return { name, value, unit, target: `< ${limit} ${unit}`, met: value < limit };
}

/** A figure that must reach at least `floor`. */
export function atLeast(name: string, value: number, unit: Figure['unit'], floor: number): Figure {
  return { name, value, unit, target: `>= ${floor} ${unit}`, met: value >= floor };
}

export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

function shown(f: Figure): string {
  const digits = f.unit === 'kB' || f.unit === 'MB' || f.unit === 'ms' ? 1 : f.unit === 's' ? 2 : 0;
  return `${f.value.toFixed(f.unit === 'x' ? 1 : digits)} ${f.unit}`;
}

/** The rows as a Markdown table (it reads as well in a terminal as in docs/performance.md). */
export function table(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    shown(f),
    f.target || '-',
    f.met === undefined ? '' : f.met ? 'met' : 'MISSED',
  ]);
  const head = ['figure', 'measured', 'target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
