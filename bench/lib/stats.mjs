// Medians and spreads of repeated measurements.

/** The median of a list of numbers (NaN when empty). */
export function median(values) {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** { median, min, max, n } of the finite values. */
export function summary(values) {
  const v = values.filter(Number.isFinite);
  return {
    median: median(v),
    min: v.length ? Math.min(...v) : NaN,
    max: v.length ? Math.max(...v) : NaN,
    n: v.length,
  };
}

function fixed(n, digits) {
  if (!Number.isFinite(n)) return '-';
  return n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

/** "812 (790-840)": the median and the range of the runs, in the row's unit. */
export function formatSummary(s, digits = 0) {
  if (!s || s.n === 0) return '-';
  if (s.n === 1 || s.min === s.max) return `${fixed(s.median, digits)}${s.n > 1 ? ' (all equal)' : ''}`;
  return `${fixed(s.median, digits)} (${fixed(s.min, digits)}-${fixed(s.max, digits)})`;
}

export const kb = (bytes) => bytes / 1024;

/** The q-quantile (0..1) of the finite values, by linear interpolation (NaN when empty). */
export function quantile(values, q) {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const at = (v.length - 1) * q;
  const lo = Math.floor(at);
  return v[lo] + (v[Math.min(lo + 1, v.length - 1)] - v[lo]) * (at - lo);
}

/** A small seeded generator (mulberry32), so the same figures give the same interval on every run. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The median of `values` with its percentile bootstrap interval: { median, low, high } at `level` (0.95),
 * from `resamples` resamples with replacement.
 */
export function bootstrapMedian(values, { level = 0.95, resamples = 10000, seed = 1 } = {}) {
  const v = values.filter(Number.isFinite);
  if (v.length === 0) return { median: NaN, low: NaN, high: NaN };
  const random = seeded(seed);
  const medians = new Array(resamples);
  const draw = new Array(v.length);
  for (let r = 0; r < resamples; r++) {
    for (let i = 0; i < v.length; i++) draw[i] = v[Math.floor(random() * v.length)];
    medians[r] = median(draw);
  }
  const tail = (1 - level) / 2;
  return { median: median(v), low: quantile(medians, tail), high: quantile(medians, 1 - tail) };
}
