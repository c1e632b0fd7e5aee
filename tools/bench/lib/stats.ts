/** Percentiles and the summary of repeated rounds. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export const median = (values: number[]) => percentile(values, 50);

/** "median (min–max)" of the rounds, or the one value of a single round. */
export function summary(values: number[], digits = 1, unit = ''): string {
  const f = (v: number) => `${v.toFixed(digits)}${unit}`;
  if (values.length === 1) return f(values[0]);
  return `${f(median(values))} (min ${f(Math.min(...values))}, max ${f(Math.max(...values))})`;
}
