// Server values shown as text. Replies carry text, numbers, booleans or nothing in the same field, and each
// screen renders them its own way: these are the three ways, named by what they render.

/** Text as it is, any number in decimal; anything else (a boolean, null, a record) as "". */
export function textOrNumber(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Text as it is, a finite number in decimal; anything else (NaN included) as `fallback`. */
export function textOrFiniteNumber(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** Text as it is, a number in decimal, a boolean as "true" / "false"; anything else as "". */
export function textNumberOrBoolean(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
