// What the duty screens send beyond plain reads and actions: the values of the two saves, the application's
// multipart upload, and the unfinished screens' request that never leaves the device.
import { outcomeOf, uploadApi, type Failure, type Outcome } from '../kit/api';
import type { Data, Values } from '../kit/endpoints';
import '../kit/endpoints/duty';

/** An id from a record or a route (text or number as received) as a request value. */
export function idValue(id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export type DutyRecord = Data<'get_duty'>;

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
