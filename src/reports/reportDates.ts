// Date texts and month arithmetic of the report screens. Every date here is a local calendar day at midnight.

export interface DayRange {
  from: string;
  to: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** dd-mm-yyyy of the local calendar day of `d`. */
export function dayText(d: Date): string {
  return `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
}

function validDay(year: number, month: number, day: number): Date | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null;
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

/** The local day of a dd-mm-yyyy text, or null when the text is no such day. */
export function parseDayText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text.trim());
  return m ? validDay(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** The local day of a yyyy-mm-dd text (the server's data range), or null. */
export function parseIsoDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  return m ? validDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Negative, zero or positive as `a`'s calendar day is before, on or after `b`'s. */
export function compareDays(a: Date, b: Date): number {
  return startOfDay(a).getTime() - startOfDay(b).getTime();
}

/** Days in a month; `monthIndex` may run past the year, which wraps. */
export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** The first and last day of a month as dd-mm-yyyy; month 12 is January of the next year, -1 December before. */
export function monthRange(year: number, monthIndex: number): DayRange {
  const first = new Date(year, monthIndex, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  return { from: dayText(first), to: dayText(last) };
}

/** The 31 days that end the day before `today`. */
export function trailingRange(today: Date): DayRange {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  return { from: dayText(new Date(y, m, d - 31)), to: dayText(new Date(y, m, d - 1)) };
}

/** `d` moved by whole months, its day kept where the target month has it, else that month's last day. */
function shiftMonthClamped(d: Date, months: number): Date {
  const target = new Date(d.getFullYear(), d.getMonth() + months, 1);
  const day = Math.min(d.getDate(), daysInMonth(target.getFullYear(), target.getMonth()));
  return new Date(target.getFullYear(), target.getMonth(), day);
}

/**
 * One month back (-1) or on (+1) for the investor summary, or null when the step is refused.
 * Each end keeps its own day, or the target month's last one where that month is shorter.
 * Back is refused when the new start falls before `min`. On is refused when the new start falls after `max`;
 * otherwise an end past `max` stops at `max`, the last day with data.
 */
export function stepMonth(
  range: DayRange,
  direction: -1 | 1,
  min: Date | null,
  max: Date | null,
): DayRange | null {
  const from = parseDayText(range.from);
  const to = parseDayText(range.to);
  if (!from || !to) return null;
  const newFrom = shiftMonthClamped(from, direction);
  let newTo = shiftMonthClamped(to, direction);
  if (direction < 0) {
    if (min && compareDays(newFrom, min) < 0) return null;
  } else if (max) {
    if (compareDays(newFrom, max) > 0) return null;
    if (compareDays(newTo, max) > 0) newTo = startOfDay(max);
  }
  return { from: dayText(newFrom), to: dayText(newTo) };
}
