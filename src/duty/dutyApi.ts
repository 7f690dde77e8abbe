// The duty screens' server calls. Each resolves to a reply; a request that cannot be made comes back as a
// reply marked `noResponse` (see the kit's client), so callers branch on data, never on exceptions.
import { callApi, request, uploadApi, type ApiReply } from '../kit/api';
import type { Ask } from '../kit/useServerCall';

/** An id from a record or a route (text or number as received) as a request value. */
export function idValue(id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export function getDutyOption(staffId: unknown): Promise<ApiReply> {
  return callApi('duty_option', { staff_id: idValue(staffId) });
}

export function getDuty(token: string, staffId: unknown): Promise<ApiReply> {
  return callApi('get_duty', { token, staff_id: idValue(staffId) });
}

export function getDailyDuty(staffId: unknown): Promise<ApiReply> {
  return callApi('get_duty_daily', { staff_id: idValue(staffId) });
}

export function getStationBikes(fixedText: string, ownStaffId: unknown, stationId: string) {
  return request('bike_by_station', { staff_id: idValue(ownStaffId), station_id: stationId }, fixedText);
}

/** `routine_id` only when the routine exists. */
export function setDuty(
  staffId: unknown,
  token: string,
  weeklyData: string,
  routineId?: unknown,
): Promise<ApiReply> {
  const values = { staff_id: idValue(staffId), token, weekly_data: weeklyData };
  return callApi(
    'set_duty',
    routineId === undefined ? values : { ...values, routine_id: idValue(routineId) },
  );
}

/** `routine_id` (the date's entry id) only when the date already has an entry. */
export function setDutyDaily(
  staffId: unknown,
  token: string,
  date: string,
  entryId: string | undefined,
  dailyData: string,
): Promise<ApiReply> {
  return callApi('set_duty_daily', {
    staff_id: idValue(staffId),
    token,
    date,
    routine_id: entryId,
    daily_data: dailyData,
  });
}

export function getDutyRangerList(token: string, ownStaffId: unknown): Promise<ApiReply> {
  return callApi('get_duty_ranger_list', { token, staff_id: idValue(ownStaffId) });
}

export function copyDuty(token: string, copyStaffId: unknown, pasteStaffId: unknown): Promise<ApiReply> {
  return callApi('copy_duty', {
    token,
    copy_staff_id: idValue(copyStaffId),
    paste_staff_id: idValue(pasteStaffId),
  });
}

export function getRangerManagement(ask: Ask, fixedText: string, token: string, ownStaffId: unknown) {
  return ask('ranger_management', { token, staff_id: idValue(ownStaffId) }, fixedText);
}

export function getRangerListing(ask: Ask, fixedText: string, token: string, ownStaffId: unknown) {
  return ask('ranger_listing', { token, staff_id: idValue(ownStaffId) }, fixedText);
}

export function getLocations(token: string): Promise<ApiReply> {
  return callApi('location', { token });
}

export interface RangerApplication {
  name: string;
  ic: string;
  phone: string;
  company_id: string;
  token: string;
}

/** The application with its photo parts, as one multipart upload. */
export function applyRanger(application: RangerApplication, form: FormData): Promise<ApiReply> {
  return uploadApi(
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
}

/**
 * The unfinished screens' request: its address names no server and no endpoint, and on the web build a
 * relative address would carry the session token to the page's own host. It is never sent: it ends at
 * once as a request that cannot be made.
 */
export function unfinishedRequest(): Promise<ApiReply> {
  return Promise.resolve({ status: false, noResponse: true, failureText: 'Network request failed' });
}
