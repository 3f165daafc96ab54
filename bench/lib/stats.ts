// Order statistics of a sample: the benchmarks report medians and tails, never means.

/** The q-quantile (0..1) by the nearest-rank rule, so p95 of 5 runs is the worst run. */
export function quantile(values: number[], q: number): number {
  if (!values.length) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(q * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export const median = (v: number[]) => quantile(v, 0.5);
export const p95 = (v: number[]) => quantile(v, 0.95);
export const p99 = (v: number[]) => quantile(v, 0.99);
export const max = (v: number[]) => (v.length ? Math.max(...v) : Number.NaN);

/** Ratios of pairs measured side by side in the same run (a[i] against b[i]). */
export function ratios(a: number[], b: number[]): number[] {
  return a.map((x, i) => x / b[i]).filter((r) => Number.isFinite(r));
}

/** The interquartile range of a sample, as [first quartile, third quartile]. */
export const iqr = (v: number[]): [number, number] => [quantile(v, 0.25), quantile(v, 0.75)];
