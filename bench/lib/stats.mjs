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
