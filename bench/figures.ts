/** How the benches print a figure: every run's spread, and beside it the floor of the same run. */

export const runs = Number(process.env.BENCH_RUNS ?? 5);

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The value at fraction `p` of the sorted values (0.95 for the 95th percentile). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;
}

/** "288-345 (median 301)": the lowest, the highest and the median of the runs. */
export function spread(values: readonly number[], digits = 0): string {
  const low = Math.min(...values).toFixed(digits);
  const high = Math.max(...values).toFixed(digits);
  const middle = median(values).toFixed(digits);
  return low === high ? low : `${low}-${high} (median ${middle})`;
}

/** One line of the table: the app's runs, the floor's runs and the ratio of their medians. */
export function besideFloor(
  name: string,
  app: readonly number[],
  floor: readonly number[],
  unit: string,
  goal: string,
  digits = 0,
): string {
  const ratio = median(app) / median(floor);
  return `  ${name}: ${spread(app, digits)} ${unit}; floor ${spread(floor, digits)} ${unit}; ratio ${ratio.toFixed(2)}x (goal ${goal})`;
}
