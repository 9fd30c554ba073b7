/** Summaries for the benchmarks: nearest-rank percentiles and the median of repeats with its range. */

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

function sorted(values: readonly number[]): number[] {
  if (values.length === 0) throw new Error('no values to summarise');
  return [...values].sort((a, b) => a - b);
}

/** The nearest-rank percentile `p` (0..100) of `values`. */
export function percentile(values: readonly number[], p: number): number {
  const s = sorted(values);
  const rank = Math.ceil((p / 100) * s.length);
  return s[Math.min(s.length - 1, Math.max(0, rank - 1))]!;
}

export function median(values: readonly number[]): number {
  const s = sorted(values);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function mean(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no values to summarise');
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

/** The median of one figure over repeats, with the smallest and largest repeat. */
export function spread(repeats: readonly number[]): Spread {
  const s = sorted(repeats);
  return { median: median(s), min: s[0]!, max: s[s.length - 1]! };
}
