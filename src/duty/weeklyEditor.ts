// The weekly editor's week: the stored week stands until the first change, which turns it into an edited
// copy. Pure functions; the screen holds the state.
import {
  shiftsOfDay,
  updateShift,
  withDay,
  writeWeek,
  type DutyShift,
  type DutyWeek,
  type ShiftFields,
} from './dutyModel';

export interface WeekEdit {
  /** The stored week; it counts only when the routine exists. */
  stored: DutyWeek;
  routine: boolean;
  /** The edited week; null while nothing was changed. */
  workingWeek: DutyWeek | null;
  selectedDays: readonly string[];
}

export function startWeekEdit(stored: DutyWeek, routine: boolean): WeekEdit {
  return { stored, routine, workingWeek: null, selectedDays: [] };
}

/** The week the editor works on: the edited one, else the stored week of an existing routine, else none. */
export function currentWeek(edit: WeekEdit): DutyWeek {
  return edit.workingWeek ?? (edit.routine ? edit.stored : []);
}

/** A day of the stored routine with shifts: always ticked, and its box does nothing. */
export function isLockedDay(edit: WeekEdit, day: string): boolean {
  return edit.routine && shiftsOfDay(edit.stored, day).length > 0;
}

export function isDayTicked(edit: WeekEdit, day: string): boolean {
  return isLockedDay(edit, day) || edit.selectedDays.includes(day);
}

/** Unticking only hides a day: its shifts stay in the week and are sent. */
export function toggleDay(edit: WeekEdit, day: string): WeekEdit {
  if (isLockedDay(edit, day)) return edit;
  const selectedDays = edit.selectedDays.includes(day)
    ? edit.selectedDays.filter((d) => d !== day)
    : [...edit.selectedDays, day];
  return { ...edit, selectedDays };
}

/** The shifts listed under a day, or null when the day shows nothing. */
export function listedShifts(edit: WeekEdit, day: string): readonly DutyShift[] | null {
  return isDayTicked(edit, day) ? shiftsOfDay(currentWeek(edit), day) : null;
}

export function deleteShift(edit: WeekEdit, day: string, index: number): WeekEdit {
  const week = currentWeek(edit);
  const shifts = shiftsOfDay(week, day);
  if (index < 0 || index >= shifts.length) return edit;
  return {
    ...edit,
    workingWeek: withDay(
      week,
      day,
      shifts.filter((_, i) => i !== index),
    ),
  };
}

/** Done in the shift editor: the shift at `index` takes the form's fields, or a new one is appended. */
export function saveShift(edit: WeekEdit, day: string, index: number | null, fields: ShiftFields): WeekEdit {
  const week = currentWeek(edit);
  const shifts = shiftsOfDay(week, day);
  if (index === null) return { ...edit, workingWeek: withDay(week, day, [...shifts, { ...fields }]) };
  if (index < 0 || index >= shifts.length) return edit;
  return {
    ...edit,
    workingWeek: withDay(
      week,
      day,
      shifts.map((s, i) => (i === index ? updateShift(s, fields) : s)),
    ),
  };
}

/** The `weekly_data` sent: an untouched week of a ranger without routine is "[]". */
export function weekText(edit: WeekEdit): string {
  if (edit.workingWeek === null && !edit.routine) return '[]';
  return writeWeek(currentWeek(edit));
}
