/** One series of a per-game chart: a value for each game. */
export interface ChartSeries {
  name: string;
  color: string;
  values: readonly number[];
}
