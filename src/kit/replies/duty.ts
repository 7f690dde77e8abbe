// Decoders of the duty screens' replies (rangers, duty schedules, the ranger application): each gives the
// shape its screen shows, so screens do not check shapes themselves.
import { orderedKeys } from '../utils';
import { textOrNumber } from '../valueText';
import type { WireReply } from '../types';
import { envelope, fields, raw, record, wholeMap } from '../replies';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const recordsOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/** Day names from Sunday, as `Date.getDay` counts them. */
export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

// ---- ranger overview ------------------------------------------------------

export interface ScheduleEntry {
  name: string;
  time: string[];
}

export interface ScheduleDay {
  /** The key as the server wrote it. */
  key: string;
  /** The weekday of the date the key names; null when the key is no date. */
  weekday: string | null;
  entries: ScheduleEntry[];
}

/** The weekday of a date text: "YYYY-MM-DD" or "DD-MM-YYYY" read as a calendar day, else any date text. */
export function weekdayOf(key: string): string | null {
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(key);
  let date: Date | null = null;
  if (m) date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  else if ((m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(key)))
    date = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  else {
    const t = Date.parse(key);
    if (!Number.isNaN(t)) date = new Date(t);
  }
  if (!date || Number.isNaN(date.getTime())) return null;
  return WEEKDAY_NAMES[date.getDay()];
}

/** `weeklySchedule`: date key to the rangers on duty that date, in the order of the reply. */
export function readWeeklySchedule(schedule: unknown): ScheduleDay[] {
  if (!isRecord(schedule)) return [];
  return Object.keys(schedule).map((key) => ({
    key,
    weekday: weekdayOf(key),
    entries: recordsOf(schedule[key]).map((e) => ({
      name: textOrNumber(e.name),
      time: Array.isArray(e.time) ? e.time.map(textOrNumber) : [],
    })),
  }));
}

export interface RangerOverview {
  /** The number of rangers as text; "0" when the reply has none. */
  total: string;
  days: ScheduleDay[];
}

export function rangerManagementReply(reply: WireReply) {
  const management = record(reply.rangerManagement);
  const overview: RangerOverview = {
    total: (management && textOrNumber(management.totalRangers)) || '0',
    days: readWeeklySchedule(management?.weeklySchedule),
  };
  return { ...envelope(reply), overview };
}

// ---- ranger listing -------------------------------------------------------

export type DutyFilter = 'all' | 'on_duty' | 'off_duty';

export interface RangerListEntry {
  staff_id: unknown;
  name: string;
  sales: string;
  onDuty: boolean;
}

function rangersOf(list: unknown): RangerListEntry[] {
  return recordsOf(list).map((e) => ({
    staff_id: e.staff_id,
    name: textOrNumber(e.name),
    sales: textOrNumber(e.sales),
    onDuty: e.status === 'on_duty',
  }));
}

/** The three lists of `totalRanger`; null when the reply has none (no counts are shown then). */
export function rangerListingReply(reply: WireReply) {
  const total = reply.totalRanger;
  const rangers: Record<DutyFilter, RangerListEntry[]> | null =
    typeof total === 'object' && total !== null
      ? {
          all: rangersOf((total as Record<string, unknown>).all),
          on_duty: rangersOf((total as Record<string, unknown>).on_duty),
          off_duty: rangersOf((total as Record<string, unknown>).off_duty),
        }
      : null;
  return { ...envelope(reply), rangers };
}

// ---- duty copy ------------------------------------------------------------

export interface CopyEntry {
  staff_id: unknown;
  name: string;
  ranger_id: string;
}

export function dutyRangerListReply(reply: WireReply) {
  const rangers: CopyEntry[] = recordsOf(reply.ranger_list).map((e) => ({
    staff_id: e.staff_id,
    name: textOrNumber(e.name),
    ranger_id: textOrNumber(e.ranger_id),
  }));
  return { ...envelope(reply), rangers };
}

// ---- dated duty -----------------------------------------------------------

/** One dated duty entry. */
export interface SpecialDuty {
  /** The entry's key in the reply; sent back as `routine_id` when its date is saved again. */
  id: string;
  date: string;
  daily_data: unknown;
}

/** The entries of a `get_duty_daily` reply (the whole reply is the map), in key order. */
export function readSpecialDuties(reply: unknown): SpecialDuty[] {
  if (typeof reply !== 'object' || reply === null) return [];
  const map = reply as Record<string, unknown>;
  const entries: SpecialDuty[] = [];
  for (const id of orderedKeys(map)) {
    const entry = map[id];
    if (!isRecord(entry) || typeof entry.date !== 'string') continue;
    entries.push({ id, date: entry.date, daily_data: entry.daily_data });
  }
  return entries;
}

export function dutyDailyReply(reply: WireReply) {
  return { ...envelope(reply), entries: readSpecialDuties(reply) };
}

// ---- the application's locations ------------------------------------------

/** The location map, and its names in key order (the chooser's items). */
export function locationReply(reply: WireReply) {
  const { map, ...rest } = wholeMap(reply);
  const names = orderedKeys(map)
    .map((k) => map[k])
    .filter((v): v is string => typeof v === 'string');
  return { ...rest, map, names };
}

// ---- as they come -----------------------------------------------------------

export const bikeByStationReply = fields({ bike_data: raw });
export const dutyOptionReply = fields({ station_data: raw });
export const dutyReply = fields({ dutySchedule: raw, rangerInfo: record, img: raw });
