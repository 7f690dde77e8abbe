// Rangers, their duty schedules, and the application to become one.
import * as R from '../replies/duty';
import { CHANGE, CONFIRMED, e, type Endpoint } from './entry';
import { addEndpoints } from './table';

/**
 * The schedule writes and apply_ranger use CONFIRMED, so a reply without status true fails, while
 * copy_duty is held only to CHANGE. The optional routine_id sits in a different place in each
 * setter: last in set_duty, but before daily_data in set_duty_daily, and the list order is the
 * sending order. bike_by_station, duty_option and get_duty_daily list no token, unlike their
 * neighbours. edit_info has the shape no screen sends, so it carries neither fields nor a decoder
 * of its own.
 */
export const DUTY_ENDPOINTS = addEndpoints({
  location: e('/api/option/company', 'Q', ['token']).reads(R.locationReply),
  get_duty_ranger_list: e('/api/vantreo/get-duty-ranger-list', 'Q', ['token', 'staff_id']).reads(
    R.dutyRangerListReply,
  ),
  copy_duty: e('/api/vantreo/copy-duty', 'Q', ['token', 'copy_staff_id', 'paste_staff_id']).judged(CHANGE),
  bike_by_station: e('/api/option/bike-by-station', 'Q', ['staff_id', 'station_id']).reads(
    R.bikeByStationReply,
  ),
  ranger_management: e('/api/ranger/ranger-management', 'Q', ['token', 'staff_id']).reads(
    R.rangerManagementReply,
  ),
  ranger_listing: e('/api/ranger/ranger-listing', 'Q', ['token', 'staff_id']).reads(R.rangerListingReply),
  apply_ranger: e('/api/ranger/apply-ranger', 'M', ['name', 'ic', 'phone', 'company_id', 'token']).judged(
    CONFIRMED,
  ),
  duty_option: e('/api/option/duty-option', 'Q', ['staff_id']).reads(R.dutyOptionReply),
  set_duty: e(
    '/api/vantreo/set-duty',
    'Q',
    ['staff_id', 'token', 'weekly_data'],
    ['staff_id', 'token', 'weekly_data', 'routine_id'],
  ).judged(CONFIRMED),
  set_duty_daily: e(
    '/api/vantreo/set-duty-daily',
    'Q',
    ['staff_id', 'token', 'date', 'daily_data'],
    ['staff_id', 'token', 'date', 'routine_id', 'daily_data'],
  ).judged(CONFIRMED),
  get_duty: e('/api/ranger/get-duty', 'Q', ['token', 'staff_id']).reads(R.dutyReply),
  edit_info: e('/api/ranger/edit-info', '-'),
  get_duty_daily: e('/api/ranger/get-daily-duty', 'Q', ['staff_id']).reads(R.dutyDailyReply),
} as const satisfies Record<string, Endpoint>);
