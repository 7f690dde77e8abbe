// The duty screens' server calls, each ended in its outcome: judged by its endpoint's rule and read by its
// decoder, so callers branch on the outcome and read only decoded fields.
import { outcomeOf, request, uploadApi, type Failure, type Outcome } from '../kit/api';
import type { Data, Values } from '../kit/endpoints';
import type { Ask } from '../kit/useServerCall';

/** An id from a record or a route (text or number as received) as a request value. */
export function idValue(id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export type DutyOptions = Data<'duty_option'>;
export type DutyRecord = Data<'get_duty'>;

export function getDutyOption(fixedText: string, staffId: unknown) {
  return request('duty_option', { staff_id: idValue(staffId) }, fixedText);
}

export function getDuty(fixedText: string, token: string, staffId: unknown) {
  return request('get_duty', { token, staff_id: idValue(staffId) }, fixedText);
}

export function getDailyDuty(fixedText: string, staffId: unknown) {
  return request('get_duty_daily', { staff_id: idValue(staffId) }, fixedText);
}

export function getStationBikes(fixedText: string, ownStaffId: unknown, stationId: string) {
  return request('bike_by_station', { staff_id: idValue(ownStaffId), station_id: stationId }, fixedText);
}

/** The week's save: `routine_id` only when the routine exists. */
export function setDutyValues(
  staffId: unknown,
  token: string,
  weeklyData: string,
  routineId?: unknown,
): Values<'set_duty'> {
  const values = { staff_id: idValue(staffId), token, weekly_data: weeklyData };
  return routineId === undefined ? values : { ...values, routine_id: idValue(routineId) };
}

/** A date's save: `routine_id` (the date's entry id) only when the date already has an entry. */
export function setDutyDailyValues(
  staffId: unknown,
  token: string,
  date: string,
  entryId: string | undefined,
  dailyData: string,
): Values<'set_duty_daily'> {
  return { staff_id: idValue(staffId), token, date, routine_id: entryId, daily_data: dailyData };
}

export function getDutyRangerList(fixedText: string, token: string, ownStaffId: unknown) {
  return request('get_duty_ranger_list', { token, staff_id: idValue(ownStaffId) }, fixedText);
}

export function copyDuty(fixedText: string, token: string, copyStaffId: unknown, pasteStaffId: unknown) {
  return request(
    'copy_duty',
    { token, copy_staff_id: idValue(copyStaffId), paste_staff_id: idValue(pasteStaffId) },
    fixedText,
  );
}

export function getRangerManagement(ask: Ask, fixedText: string, token: string, ownStaffId: unknown) {
  return ask('ranger_management', { token, staff_id: idValue(ownStaffId) }, fixedText);
}

export function getRangerListing(ask: Ask, fixedText: string, token: string, ownStaffId: unknown) {
  return ask('ranger_listing', { token, staff_id: idValue(ownStaffId) }, fixedText);
}

export function getLocations(fixedText: string, token: string) {
  return request('location', { token }, fixedText);
}

export interface RangerApplication {
  name: string;
  ic: string;
  phone: string;
  company_id: string;
  token: string;
}

/** The application with its photo parts, as one multipart upload. */
export async function applyRanger(
  fixedText: string,
  application: RangerApplication,
  form: FormData,
): Promise<Outcome<Data<'apply_ranger'>>> {
  const reply = await uploadApi(
    'apply_ranger',
    {
      name: application.name,
      ic: application.ic,
      phone: application.phone,
      company_id: application.company_id,
      token: application.token,
    },
    form,
  );
  return outcomeOf('apply_ranger', reply, fixedText);
}

/**
 * The unfinished screens' request: its address names no server and no endpoint, and on the web build a
 * relative address would carry the session token to the page's own host. It is never sent: it ends at
 * once as a request that cannot be made.
 */
export function unfinishedRequest(): Promise<Failure> {
  return Promise.resolve({
    kind: 'unreachable',
    text: 'Network request failed',
    own: 'Network request failed',
    aborted: false,
  });
}
