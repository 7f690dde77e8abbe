// The duty records as the server keeps them (a weekly routine and dated entries), with the one parser and
// the one writer of their JSON texts. Every duty screen reads and writes duty through this module.
import { dayOption, getKeyByValue, orderedKeys } from '../kit/utils';
import { WEEKDAY_NAMES, type SpecialDuty } from '../kit/replies/duty';
import { textNumberOrBoolean } from '../kit/valueText';

/** A station or bike id. The server's ids are texts; a number is kept as received and never matches a key. */
export type DutyId = string | number;

/** A time text: "hh:mm" followed directly by "AM" or "PM". Shown as it is, never checked. */
export type ShiftTime = string;

export interface DutyShift {
  time_from: ShiftTime;
  time_to: ShiftTime;
  station_id: DutyId[];
  /** Bikes of the shift's stations that are NOT the ranger's in this shift. */
  block_bike_id: DutyId[];
  /** Any other field the server sent stays with the shift and is written back. */
  [field: string]: unknown;
}

/** The four fields that the shift form sets. */
export type ShiftFields = Pick<DutyShift, 'time_from' | 'time_to' | 'station_id' | 'block_bike_id'>;

export interface DutyRoutine {
  routine_id?: unknown;
  weekly_data?: unknown;
  station_id?: unknown;
  [field: string]: unknown;
}

/** One day of the week, in the order the day entered the week. */
export interface DutyDay {
  day: string;
  shifts: readonly DutyShift[];
}

export type DutyWeek = readonly DutyDay[];

export interface DutyDateMark {
  startingDay: true;
  endingDay: true;
  color: string;
  textColor: string;
}

/** Day of the week (0 = Sunday) to name. */
export const weekdayNames = WEEKDAY_NAMES;

export const DUTY_DATE_MARK: DutyDateMark = {
  startingDay: true,
  endingDay: true,
  color: '#70d7c7',
  textColor: 'white',
};

// ---------------------------------------------------------------------------------------------------------
// Reading

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idList(value: unknown): DutyId[] {
  if (!Array.isArray(value)) return [];
  return value.filter((id): id is DutyId => typeof id === 'string' || typeof id === 'number');
}

/** JSON text (or an already parsed value) to a value; `undefined` when the text is not JSON. */
function parseJson(value: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof value !== 'string') return { ok: true, value };
  try {
    return { ok: true, value: JSON.parse(value) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Absent, null or empty text: the field holds nothing. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A shift from the server, or null when the value is not a shift record. Other fields are kept. */
export function readShift(value: unknown): DutyShift | null {
  if (!isRecord(value)) return null;
  return {
    ...value,
    time_from: textNumberOrBoolean(value.time_from),
    time_to: textNumberOrBoolean(value.time_to),
    station_id: idList(value.station_id),
    block_bike_id: idList(value.block_bike_id),
  };
}

/** A list of shifts, or null when the value is not a list of shift records. */
function readShiftList(value: unknown): DutyShift[] | null {
  if (!Array.isArray(value)) return null;
  const shifts: DutyShift[] = [];
  for (const item of value) {
    const shift = readShift(item);
    if (!shift) return null;
    shifts.push(shift);
  }
  return shifts;
}

export interface WeekReading {
  week: DutyWeek;
  /** The text was not a week at all; it reads as an empty week. */
  unreadable: boolean;
  /** Day keys whose value was not a list of shifts; each reads as a day without shifts. */
  unreadableDays: string[];
}

/** `weekly_data`: a JSON object from day key to that day's shifts. "[]" and "{}" are empty weeks. */
export function parseWeek(weeklyData: unknown): WeekReading {
  const empty: WeekReading = { week: [], unreadable: false, unreadableDays: [] };
  if (isBlank(weeklyData)) return empty;
  const parsed = parseJson(weeklyData);
  if (!parsed.ok) return { ...empty, unreadable: true };
  const value = parsed.value;
  if (Array.isArray(value) && value.length === 0) return empty;
  if (!isRecord(value)) return { ...empty, unreadable: true };
  const unreadableDays: string[] = [];
  const week = Object.keys(value).map((day) => {
    const shifts = readShiftList(value[day]);
    if (!shifts) unreadableDays.push(day);
    return { day, shifts: shifts ?? [] };
  });
  return { week, unreadable: false, unreadableDays };
}

export interface ShiftListReading {
  shifts: DutyShift[];
  unreadable: boolean;
}

/** `daily_data`: the JSON text of one date's list of shifts. */
export function parseShiftList(dailyData: unknown): ShiftListReading {
  if (isBlank(dailyData)) return { shifts: [], unreadable: false };
  const parsed = parseJson(dailyData);
  const shifts = parsed.ok ? readShiftList(parsed.value) : null;
  return shifts ? { shifts, unreadable: false } : { shifts: [], unreadable: true };
}

/** The routine's `station_id`: the JSON text of a list of station ids. */
export function parseIdList(value: unknown): { ids: DutyId[]; unreadable: boolean } {
  if (isBlank(value)) return { ids: [], unreadable: false };
  const parsed = parseJson(value);
  if (!parsed.ok || !Array.isArray(parsed.value)) return { ids: [], unreadable: true };
  return { ids: idList(parsed.value), unreadable: false };
}

/** A routine counts as existing only when its `routine_id` is present and not empty. */
export function routineExists(routine: unknown): routine is DutyRoutine {
  return isRecord(routine) && !isBlank(routine.routine_id);
}

/** The ranger has some duty record at all (the detail page's pencil rather than plus). */
export function hasDutySchedule(dutySchedule: unknown): boolean {
  return Boolean(dutySchedule);
}

/** Whether a reader lists the stored week: the routine is present and its `weekly_data` is not empty. */
export function storedWeekShown(dutySchedule: unknown): boolean {
  return isRecord(dutySchedule) && !isBlank(dutySchedule.weekly_data);
}

export function shiftsOfDay(week: DutyWeek, day: string): readonly DutyShift[] {
  return week.find((d) => d.day === day)?.shifts ?? [];
}

export function dayName(day: string): string {
  const names = dayOption as Record<string, string>;
  return names[day] ?? day;
}

// ---------------------------------------------------------------------------------------------------------
// Writing

/** A shift's JSON record: the four fields first, in their order, then every other field as received. */
export function shiftRecord(shift: DutyShift): Record<string, unknown> {
  const { time_from, time_to, station_id, block_bike_id, ...rest } = shift;
  return { time_from, time_to, station_id, block_bike_id, ...rest };
}

export function writeShiftList(shifts: readonly DutyShift[]): string {
  return JSON.stringify(shifts.map(shiftRecord));
}

/** `weekly_data` text: days in the order they entered the week. */
export function writeWeek(week: DutyWeek): string {
  const record: Record<string, unknown> = {};
  for (const { day, shifts } of week) record[day] = shifts.map(shiftRecord);
  return JSON.stringify(record);
}

/** The week with one day's shifts replaced; a day new to the week goes at its end. */
export function withDay(week: DutyWeek, day: string, shifts: readonly DutyShift[]): DutyWeek {
  if (!week.some((d) => d.day === day)) return [...week, { day, shifts }];
  return week.map((d) => (d.day === day ? { day, shifts } : d));
}

/** The form's four fields laid over a shift; any other field of the shift stays. */
export function updateShift(shift: DutyShift, fields: ShiftFields): DutyShift {
  return { ...shift, ...fields };
}

// ---------------------------------------------------------------------------------------------------------
// Time texts

/** The time part the editor reads back: the text's first five characters. */
export function timePart(time: string): string {
  return time.slice(0, 5);
}

export type Half = 'AM' | 'PM';

export function halfOf(time: string): Half {
  return time.includes('AM') ? 'AM' : 'PM';
}

// ---------------------------------------------------------------------------------------------------------
// Dated duty

/** The entries of a `get_duty_daily` reply, in key order. Values that are not entries are skipped. */
/** The entry of a date; when two carry the date, the first in key order. */
export function entryOfDate(entries: readonly SpecialDuty[], date: string): SpecialDuty | undefined {
  return entries.find((e) => e.date === date);
}

export function calendarMarksOf(entries: readonly SpecialDuty[]): Record<string, DutyDateMark> {
  const marks: Record<string, DutyDateMark> = {};
  for (const { date } of entries) marks[date] = DUTY_DATE_MARK;
  return marks;
}

// ---------------------------------------------------------------------------------------------------------
// Stations and bikes

export interface OptionEntry {
  id: string;
  label: string;
}

/** The entries of an option map (`station_data`, `bike_data`) in key order. */
export function optionEntries(map: unknown): OptionEntry[] {
  if (typeof map !== 'object' || map === null) return [];
  const record = map as Record<string, unknown>;
  return orderedKeys(record).map((id) => ({ id, label: textNumberOrBoolean(record[id]) }));
}

/** `bike_data` as an empty list: the station has no bike. An empty object shows nothing at all. */
export function isNoBikeList(bikeData: unknown): boolean {
  return Array.isArray(bikeData) && bikeData.length === 0;
}

/** A station's name from `station_data`; ids are compared as exact texts. */
export function stationName(stationData: unknown, id: DutyId): string {
  if (typeof id !== 'string' || typeof stationData !== 'object' || stationData === null) return '';
  const record = stationData as Record<string, unknown>;
  return Object.prototype.hasOwnProperty.call(record, id) ? textNumberOrBoolean(record[id]) : '';
}

/** The station id for a name: the first id in key order whose name is exactly it. */
export function stationIdByName(stationData: unknown, name: string): string | undefined {
  return getKeyByValue(stationData, name);
}

export function includesId(ids: readonly DutyId[], id: string): boolean {
  return ids.some((x) => x === id);
}

/** The numbered lines of a preview: the station's bikes that the shift covers, "1) label" and on. */
export function previewBikeLines(bikeData: unknown, shift: Pick<DutyShift, 'block_bike_id'>): string[] {
  if (isNoBikeList(bikeData)) return [];
  return optionEntries(bikeData)
    .filter((bike) => !includesId(shift.block_bike_id, bike.id))
    .map((bike, i) => `${i + 1}) ${bike.label}`);
}

export function shiftLabel(index: number): string {
  return `Shift ${index + 1}`;
}

// ---------------------------------------------------------------------------------------------------------
// Messages for texts that could not be read

export function weekProblem(reading: WeekReading, editing: boolean): string | null {
  const replace = editing ? ' Saving will replace it.' : '';
  if (reading.unreadable) return `The weekly duty could not be read.${replace}`;
  if (reading.unreadableDays.length === 0) return null;
  const days = reading.unreadableDays.map(dayName).join(', ');
  return `The duty of ${days} could not be read.${replace}`;
}

export function dateProblem(unreadable: boolean, editing: boolean): string | null {
  if (!unreadable) return null;
  return `The duty of this date could not be read.${editing ? ' Saving will replace it.' : ''}`;
}

export const STATIONS_PROBLEM = 'The stations of the routine could not be read.';
