// Trip history and activity, the map, ending a trip, the family list, the health insight.
import * as R from '../replies/trips';
import { CHANGE, DATES, e, type Endpoint } from './entry';
import { addEndpoints } from './table';

/**
 * end_trip reads a refusal with the same decoder as a success, so a screen gets typed data when
 * the server declines to end the trip; without `refusalReads` it would get only the text. Its two
 * variants differ in member_id or staff_id. The second list of add_family_member not only adds
 * family_id but also moves identity_card ahead of member_id and name, so it cannot be built by
 * appending to the first. relationship fetches a bare path and takes no fields.
 */
export const TRIPS_ENDPOINTS = addEndpoints({
  relationship: e('/api/option/relationship', 'B').reads(R.relationshipReply),
  map_info: e('/api/vantreo/map-view', 'A', ['token', 'staff_id']).reads(R.mapInfoReply),
  end_trip: e(
    '/api/bike/end',
    'Q',
    ['token', 'member_id', 'transaction_id', 'bike_id', 'relocated_confirm'],
    ['token', 'staff_id', 'transaction_id', 'bike_id', 'relocated_confirm'],
  )
    .judged(CHANGE)
    .reads(R.endTripReply)
    .refusalReads(R.endTripReply),
  ranger_history: e('/api/ranger/history', 'Q', DATES).reads(R.rangerHistoryReply),
  user_history: e('/api/user/history', 'Q', ['token', 'year', 'member_id']).reads(R.userHistoryReply),
  ranger_trip_history: e('/api/ranger/trip-history', 'Q', ['token', 'from', 'to', 'staff_id', 'page']).reads(
    R.rangerTripHistoryReply,
  ),
  bike_activity: e('/api/bike/activity', 'Q', ['token', 'member_id'], ['token', 'staff_id']).reads(
    R.bikeActivityReply,
  ),
  add_family_member: e(
    '/api/user/add-family-member',
    'F',
    ['token', 'name', 'member_id', 'birthday', 'relationship', 'identity_card', 'gender', 'avatar'],
    [
      'token',
      'family_id',
      'identity_card',
      'member_id',
      'name',
      'birthday',
      'relationship',
      'gender',
      'avatar',
    ],
  ).judged(CHANGE),
  delete_family_member: e('/api/user/delete-family-member', 'F', ['token', 'member_id', 'family_id']).judged(
    CHANGE,
  ),
  family_member_list: e('/api/user/family-member-list', 'Q', ['token', 'member_id']).reads(
    R.familyMemberListReply,
  ),
  healthy_insight: e('/api/user/healthy-insight', 'Q', ['token']).reads(R.healthyInsightReply),
  bike_type: e('/api/bike/bike-type', 'Q', ['token']).reads(R.bikeTypeReply),
  available_station: e('/api/station/available-station', 'Q', ['token']).reads(R.availableStationReply),
} as const satisfies Record<string, Endpoint>);
