// Renting a bike, the lock calls, the fleet list and its edits, the staff lock tools.
import * as R from '../replies/rental';
import { BARE, CHANGE, LOCK_STATE, e, type Endpoint } from './entry';
import { addEndpoints } from './table';

/**
 * Two similar keys differ in every part: check_lock_status asks lockStatus as shape Q and succeeds
 * once `unlocked` is present, so { status: false, unlocked: true } still reaches its decoder;
 * lock_status asks lock-status as shape A under BARE, for a reply without its own status. Variants
 * that differ in staff_id or member_id, as in bike_start, send one of the two ids, never both.
 * Chaining `judged` and `reads` works in either order, because each returns a new entry that
 * copies the rest. add_rider is a form POST, so its fields go in the body.
 */
export const RENTAL_ENDPOINTS = addEndpoints({
  bike_option: e('/api/option/bike-edit', 'Q', ['token', 'staff_id']).reads(R.bikeOptionReply),
  edit_bike: e('/api/bike/edit-bike', 'Q', [
    'token',
    'type',
    'number',
    'status',
    'lock_status',
    'current_station',
    'assign_station',
    'package',
    'bike_id',
    'staff_id',
  ]).judged(CHANGE),
  add_rider: e('/api/ranger/add-ranger-customer', 'F', ['token', 'name', 'ic', 'gender', 'phone', 'staff_id'])
    .judged(CHANGE)
    .reads(R.addRiderReply),
  unlock_failed: e(
    '/api/bike/unlock-failed',
    'Q',
    ['token', 'transaction_id', 'staff_id'],
    ['token', 'transaction_id', 'member_id'],
  ).judged(BARE),
  check_lock_status: e('/api/bike/lockStatus', 'Q', ['token', 'bike_id'])
    .judged(LOCK_STATE)
    .reads(R.checkLockStatusReply),
  bike_list_option: e('/api/option/bike-list', 'Q', ['token', 'staff_id']).reads(R.bikeListOptionReply),
  admin_unlock: e('/api/admin/unlock', 'Q', ['token', 'hex']).judged(CHANGE).reads(R.adminUnlockReply),
  admin_lock_list: e(
    '/api/admin/lock-list',
    'Q',
    ['token', 'page', 'search', 'staff_id'],
    ['token', 'staff_id'],
  ).reads(R.adminLockListReply),
  admin_bluetooth_unlocked: e('/api/admin/bluetooth-unlocked', 'Q', ['token', 'hex']).judged(CHANGE),
  admin_bike_list: e('/api/admin/bike-list', '-'),
  scan_lock: e('/api/bike/scan-lock', 'Q', ['token', 'hex', 'staff_id'], ['token', 'hex', 'member_id']).reads(
    R.scanLockReply,
  ),
  lock_status: e('/api/bike/lock-status', 'A', ['token', 'bike_id']).judged(BARE).reads(R.lockStatusReply),
  bike_start: e(
    '/api/bike/start',
    'Q',
    ['token', 'rider_data', 'staff_id', 'bike_id'],
    ['token', 'rider_data', 'member_id', 'bike_id'],
  )
    .judged(CHANGE)
    .reads(R.bikeStartReply),
  ble_start: e(
    '/api/bike/bluetooth-start',
    'A',
    ['token', 'staff_id', 'bike_id', 'transaction_id'],
    ['token', 'member_id', 'bike_id', 'transaction_id'],
  ).judged(CHANGE),
  get_bike_list: e('/api/bike/bike-list', 'Q', [
    'token',
    'page',
    'type',
    'assign_station',
    'current_station',
    'bike_label',
    'staff_id',
  ]).reads(R.bikeListReply),
  lock_mac: e('/api/admin/lock-mac', 'A', ['token']).reads(R.lockMacReply),
  scan_family_member: e(
    '/api/user/scan-family-member',
    'Q',
    ['token', 'family_id', 'staff_id'],
    ['token', 'family_id', 'member_id'],
  ).reads(R.scanFamilyMemberReply),
} as const satisfies Record<string, Endpoint>);
