/** Median and spread of a set of runs. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  /** 10th and 90th percentile. */
  p10: number;
  p90: number;
  runs: number;
}

/**
 * Interpolates between the two nearest ranks, so the input must already be ascending. For [10, 20,
 * 40] and q 0.9 the position is 1.8, which gives 20 + 20 × 0.8 = 36.
 */
function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export function spread(values: number[]): Spread {
  // Filtering copies the list, so sorting leaves the caller's array alone. A run that missed its
  // mark (NaN) is dropped and not counted in runs; with nothing left, the other figures are NaN.
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return { median: quantile(s, 0.5), min: s[0] ?? NaN, max: s[s.length - 1] ?? NaN, p10: quantile(s, 0.1), p90: quantile(s, 0.9), runs: s.length };
}

export const kB = (bytes: number): string => (bytes / 1000).toFixed(1) + ' kB';
export const ms = (v: number): string => (Number.isFinite(v) ? Math.round(v) + ' ms' : '—');
export const ratio = (a: number, b: number): string => (b > 0 && Number.isFinite(a) ? (a / b).toFixed(2) + '×' : '—');

/** "1234 ms (1100–1400)" for timings of a few runs. */
export function msSpread(s: Spread): string {
  if (!s.runs) return '—';
  return s.runs === 1 ? ms(s.median) : `${ms(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})`;
}
