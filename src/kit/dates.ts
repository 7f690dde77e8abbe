// Dates travel and show as dd-mm-yyyy.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The text of a date's LOCAL calendar day: the day the user picked (not its UTC day), or today's. */
export function formatDate(date: Date): string {
  return `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Today's local day as dd-mm-yyyy. */
export function todayText(now: Date = new Date()): string {
  return formatDate(now);
}

/** "dd-mm-yyyy" -> that local day at noon, or null when the text is not a real day. */
export function parseDateText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})\s*$/.exec(text);
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]) - 1;
  const year = Number(m[3]);
  const d = new Date(year, month, day, 12, 0, 0, 0);
  if (d.getFullYear() !== year || d.getMonth() !== month || d.getDate() !== day) return null;
  return d;
}
