// The running trips of Activity: their records, the count-ups and the "Time's Up" rule.
import type { RunningTrip } from '../kit/replies/trips';

/** A card's count starts from `value` seconds at the moment `writtenAt` (ms). */
export interface StartValue {
  value: number;
  writtenAt: number;
}

/** Start values by `lock_label`, kept for the life of the screen. */
export type StartValues = Map<string, StartValue>;

/** A duration from the server as whole seconds; anything that is not a finite number counts as 0. */
export function wholeSeconds(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The trip's block; a trip without one never runs out. */
export function blockOf(trip: RunningTrip): number {
  const n = typeof trip.block_duration === 'number' ? trip.block_duration : Number(trip.block_duration);
  return trip.block_duration !== null && trip.block_duration !== undefined && Number.isFinite(n)
    ? Math.floor(n)
    : Infinity;
}

export const labelOf = (trip: RunningTrip): string =>
  trip.lock_label === undefined || trip.lock_label === null ? '' : String(trip.lock_label);

/** A new list reply: every trip's count restarts from the server's figure (a later label overwrites). */
export function writeStartValues(
  values: StartValues,
  trips: readonly RunningTrip[],
  now: number,
): StartValues {
  const next = new Map(values);
  for (const trip of trips) {
    next.set(labelOf(trip), { value: wholeSeconds(trip.current_duration), writtenAt: now });
  }
  return next;
}

/** The card's start value: the entry under its label, or its own figure when the entry is 0 or missing. */
export function startValueOf(values: StartValues, trip: RunningTrip, now: number): StartValue {
  const entry = values.get(labelOf(trip));
  if (entry && entry.value !== 0) return entry;
  return { value: wholeSeconds(trip.current_duration), writtenAt: entry?.writtenAt ?? now };
}

/** The count v: the start value plus the whole seconds since it was written. */
export function countOf(start: StartValue, now: number): number {
  return start.value + Math.max(0, Math.floor((now - start.writtenAt) / 1000));
}

/**
 * What a card shows at `now`. When its count reaches the block, its start value becomes block + 1 (the
 * view changes to "Time's Up" at once and counts on from there); a start value above the block is
 * "Time's Up" from the first. Worked out from the time, so a late tick cannot skip the change.
 */
export function cardCount(
  values: StartValues,
  trip: RunningTrip,
  now: number,
): { count: number; timesUp: boolean } {
  const start = startValueOf(values, trip, now);
  const block = blockOf(trip);
  const count = countOf(start, now);
  if (start.value > block) return { count, timesUp: true };
  if (count >= block) return { count: count + 1, timesUp: true };
  return { count, timesUp: false };
}

/** Hours, minutes and seconds of a count, hours not bounded by 24. */
export function splitCount(v: number): { hours: number; minutes: number; seconds: number } {
  const hours = v > 3599 ? Math.floor(v / 3600) : 0;
  const minutes = v > 59 ? Math.floor((v % 3600) / 60) : 0;
  const seconds = v > 59 ? v % 60 : v;
  return { hours, minutes, seconds };
}

/** The id pair of Activity's requests: `member_id` in the member view, else `staff_id`. */
export function idPair(
  view: string | undefined,
  user: { member_id?: unknown; staff_id?: unknown } | null | undefined,
): { member_id: string } | { staff_id: string } {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return view === 'M' ? { member_id: text(user?.member_id) } : { staff_id: text(user?.staff_id) };
}

export const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
