// Readers of the partner's ranger overview and ranger listing replies.
import { weekdayNames } from './dutyModel';
import { textOrNumber } from '../kit/valueText';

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
  return weekdayNames[date.getDay()];
}

function entriesOf(value: unknown): ScheduleEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({
      name: textOrNumber(e.name),
      time: Array.isArray(e.time) ? e.time.map(textOrNumber) : [],
    }));
}

/** `weeklySchedule`: date key to the rangers on duty that date, in the order of the reply. */
export function readWeeklySchedule(schedule: unknown): ScheduleDay[] {
  if (typeof schedule !== 'object' || schedule === null || Array.isArray(schedule)) return [];
  const map = schedule as Record<string, unknown>;
  return Object.keys(map).map((key) => ({ key, weekday: weekdayOf(key), entries: entriesOf(map[key]) }));
}

export type DutyFilter = 'all' | 'on_duty' | 'off_duty';

export interface RangerListEntry {
  staff_id: unknown;
  name: string;
  sales: string;
  onDuty: boolean;
}

export function readRangerList(totalRanger: unknown, filter: DutyFilter): RangerListEntry[] | null {
  if (typeof totalRanger !== 'object' || totalRanger === null) return null;
  const list = (totalRanger as Record<string, unknown>)[filter];
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({
      staff_id: e.staff_id,
      name: textOrNumber(e.name),
      sales: textOrNumber(e.sales),
      onDuty: e.status === 'on_duty',
    }));
}
