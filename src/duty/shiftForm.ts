// The shift form's state and rules: typed times with their automatic colon, AM/PM, "All Day", the
// shift's stations and the bikes left out of it. Pure functions; the duty editor holds the state.
import {
  includesId,
  halfOf,
  timePart,
  type DutyId,
  type DutyShift,
  type Half,
  type ShiftFields,
} from './dutyModel';

export interface ShiftForm {
  formFrom: string;
  formTo: string;
  formFromHalf: Half;
  formToHalf: Half;
  formStations: DutyId[];
  formBlocked: DutyId[];
  /** A station box was changed or a station's bikes opened: a new shift stops ticking every station. */
  stationsTouched: boolean;
}

/** The device's clock as a 12-hour "hh:mm" text (0 stays 0, 12 stays 12). */
export function clockText(date: Date): string {
  const h = date.getHours();
  const hour = h > 12 ? h - 12 : h;
  return `${String(hour).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The form's first times are the clock when the app started, not when a screen opens. */
export const STARTUP_CLOCK = clockText(new Date());

export const FROM_MAX_LENGTH = 5;

export function initialForm(routineStations: readonly DutyId[], clock: string = STARTUP_CLOCK): ShiftForm {
  return {
    formFrom: clock,
    formTo: clock,
    formFromHalf: 'AM',
    formToHalf: 'AM',
    formStations: [...routineStations],
    formBlocked: [],
    stationsTouched: false,
  };
}

/** A typed time: a text of more than two characters without ":" gets one after its first two. */
export function applyTimeEntry(typed: string, maxLength?: number): string {
  const next = typed.length > 2 && !typed.includes(':') ? `${typed.slice(0, 2)}:${typed.slice(2)}` : typed;
  return maxLength === undefined ? next : next.slice(0, maxLength);
}

export function isAllDay(form: ShiftForm): boolean {
  return (
    form.formFrom === '00:00' &&
    form.formTo === '11:59' &&
    form.formFromHalf === 'AM' &&
    form.formToHalf === 'PM'
  );
}

export function setAllDay(form: ShiftForm): ShiftForm {
  return { ...form, formFrom: '00:00', formTo: '11:59', formFromHalf: 'AM', formToHalf: 'PM' };
}

/** The form opened on an existing shift works on copies of its values. */
export function fillFromShift(form: ShiftForm, shift: DutyShift): ShiftForm {
  return {
    ...form,
    formFrom: timePart(shift.time_from),
    formTo: timePart(shift.time_to),
    formFromHalf: halfOf(shift.time_from),
    formToHalf: halfOf(shift.time_to),
    formStations: [...shift.station_id],
    formBlocked: [...shift.block_bike_id],
  };
}

/** A new shift: nothing left out yet; the times and stations keep what the form held. */
export function openNewShift(form: ShiftForm): ShiftForm {
  return { ...form, formBlocked: [], stationsTouched: false };
}

/** The stations the form shows ticked: a new, untouched shift gains every listed station. */
export function effectiveStations(form: ShiftForm, stationKeys: readonly string[], isNew: boolean): DutyId[] {
  if (!isNew || form.stationsTouched) return form.formStations;
  const missing = stationKeys.filter((id) => !includesId(form.formStations, id));
  return missing.length === 0 ? form.formStations : [...form.formStations, ...missing];
}

/** Ends the automatic ticking, keeping what the form shows. */
export function touchStations(form: ShiftForm, stationKeys: readonly string[], isNew: boolean): ShiftForm {
  return { ...form, formStations: effectiveStations(form, stationKeys, isNew), stationsTouched: true };
}

export function setStation(
  form: ShiftForm,
  id: string,
  ticked: boolean,
  stationKeys: readonly string[],
  isNew: boolean,
): ShiftForm {
  const stations = effectiveStations(form, stationKeys, isNew);
  const has = includesId(stations, id);
  const formStations = ticked ? (has ? stations : [...stations, id]) : stations.filter((x) => x !== id);
  return { ...form, formStations, stationsTouched: true };
}

export function isBikeTicked(form: ShiftForm, bikeId: string): boolean {
  return !includesId(form.formBlocked, bikeId);
}

export function setBike(form: ShiftForm, bikeId: string, ticked: boolean): ShiftForm {
  const blocked = includesId(form.formBlocked, bikeId);
  if (ticked) return blocked ? { ...form, formBlocked: form.formBlocked.filter((x) => x !== bikeId) } : form;
  return blocked ? form : { ...form, formBlocked: [...form.formBlocked, bikeId] };
}

/** "Select All" of one station's page: ticked when none of its bikes is left out. */
export function allBikesTicked(form: ShiftForm, bikeIds: readonly string[]): boolean {
  return bikeIds.every((id) => !includesId(form.formBlocked, id));
}

/** Ticks or unticks every bike of one page; other stations' choices stay. */
export function setAllBikes(form: ShiftForm, bikeIds: readonly string[], ticked: boolean): ShiftForm {
  if (ticked) {
    return {
      ...form,
      formBlocked: form.formBlocked.filter((x) => !(typeof x === 'string' && bikeIds.includes(x))),
    };
  }
  const missing = bikeIds.filter((id) => !includesId(form.formBlocked, id));
  return { ...form, formBlocked: [...form.formBlocked, ...missing] };
}

/** The shift the form gives, fields in their order. */
export function formShift(form: ShiftForm, stationKeys: readonly string[], isNew: boolean): ShiftFields {
  return {
    time_from: form.formFrom + form.formFromHalf,
    time_to: form.formTo + form.formToHalf,
    station_id: [...effectiveStations(form, stationKeys, isNew)],
    block_bike_id: [...form.formBlocked],
  };
}
