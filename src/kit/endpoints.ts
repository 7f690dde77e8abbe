import { settings } from './settings';

/**
 * Request shapes of the server:
 * Q = GET, fields after "/?"; A = GET, fields joined straight to the path by "&"; B = GET of the bare path;
 * F = form POST (fields in the body, `min` added); M = multipart POST, fields joined to the path by "&";
 * '-' = no screen sends it. Every GET gets "&min=" and the version code.
 */
export type Shape = 'Q' | 'A' | 'B' | 'F' | 'M' | '-';

/**
 * How a reply is judged (see `judgeReply` in api.ts):
 * - `read`: failed only when `status` is false or the reply is not an object; no `status` is a success.
 * - `change`: the call changes something on the server, so a doubtful reply is a failure: as `read`, and
 *   also an array, or a `status` that is not a boolean.
 * - `confirmed`: a `change` that only `status` true confirms.
 * - `bare`: the reply carries no `status` of its own; only the client's made failure (`status` false) or a
 *   reply that is not a plain object fails.
 */
export type ReplyRule = 'read' | 'change' | 'confirmed' | 'bare';

export interface ReplyCheck {
  readonly rule: ReplyRule;
  /** Fields a success must carry (not missing, null or empty); without one the call has failed. */
  readonly needs?: readonly string[];
}

export interface Endpoint {
  readonly path: string;
  readonly shape: Shape;
  /** Field orders the screens send, one list per variant (the first is the usual one). */
  readonly fields: readonly (readonly string[])[];
  readonly reply: ReplyCheck;
}

const READ: ReplyCheck = { rule: 'read' };
const CHANGE: ReplyCheck = { rule: 'change' };
const CONFIRMED: ReplyCheck = { rule: 'confirmed' };
const BARE: ReplyCheck = { rule: 'bare' };
// A login reply that says yes but gives no token has not signed anyone in.
const LOGIN: ReplyCheck = { rule: 'change', needs: ['token'] };
// The user record screens draw from; a reply without it is no record at all.
const USER_RECORD: ReplyCheck = { rule: 'read', needs: ['user'] };

// A reply check given among the fields replaces the usual `READ`.
function e(path: string, shape: Shape, ...rest: (ReplyCheck | readonly string[])[]): Endpoint {
  const fields = rest.filter((r): r is readonly string[] => !('rule' in r));
  const check = rest.find((r): r is ReplyCheck => 'rule' in r);
  return { path, shape, fields: fields.length ? fields : [[]], reply: check ?? READ };
}

const DATES = ['token', 'from', 'to', 'staff_id'] as const;
const INVESTOR_MONTH = ['token', 'from', 'to', 'month', 'investor_id'] as const;
const INVESTOR_RECORD = ['token', 'from', 'to', 'investor_id', 'investment_record_id', 'month'] as const;

export const ENDPOINTS = {
  login: e('/api/index/login', '-', LOGIN),
  user_info: e('/api/user/get-user-info', 'Q', USER_RECORD, ['token']),
  switch_role: e('/api/index/switch-role', 'Q', CHANGE, ['token', 'role']),
  relationship: e('/api/option/relationship', 'B'),
  country: e('/api/option/country', 'B'),
  location: e('/api/option/company', 'Q', ['token']),
  bike_option: e('/api/option/bike-edit', 'Q', ['token', 'staff_id']),
  get_refund_option: e(
    '/api/option/refund-option',
    'Q',
    ['token', 'transaction_id'],
    ['token', 'staff_id', 'transaction_id'],
  ),
  edit_bike: e('/api/bike/edit-bike', 'Q', CHANGE, [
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
  ]),
  map_info: e('/api/vantreo/map-view', 'A', ['token', 'staff_id']),
  end_trip: e(
    '/api/bike/end',
    'Q',
    CHANGE,
    ['token', 'member_id', 'transaction_id', 'bike_id', 'relocated_confirm'],
    ['token', 'staff_id', 'transaction_id', 'bike_id', 'relocated_confirm'],
  ),
  get_report_date_range: e('/api/investor/get-report-date-range', 'B'),
  topup_request_review: e('/api/credit/topup-request-review', 'Q', ['credit', 'token', 'staff_id']),
  topup_request_review_amount: e('/api/credit/topup-request-review-amount', 'Q', [
    'amount',
    'token',
    'staff_id',
  ]),
  topup_request_detail: e('/api/credit/topup-request-detail', 'Q', ['topup_request_id', 'token', 'staff_id']),
  topup_request_delete: e('/api/credit/topup-request-delete', 'Q', CHANGE, [
    'topup_request_id',
    'token',
    'staff_id',
  ]),
  topup_request_submit: e('/api/credit/topup-request-submit', 'M', CHANGE, [
    'staff_id',
    'profit',
    'credit',
    'amount',
    'token',
  ]),
  topup_request_respond: e('/api/credit/topup-request-process', 'Q', CHANGE, [
    'token',
    'staff_id',
    'topup_request_id',
    'approve',
    'remark',
  ]),
  topup_request_list: e(
    '/api/credit/topup-request-list',
    'Q',
    ['token', 'staff_id', 'page'],
    ['token', 'staff_id', 'page', 'status'],
  ),
  get_duty_ranger_list: e('/api/vantreo/get-duty-ranger-list', 'Q', ['token', 'staff_id']),
  refund_report: e('/api/report/refund-report', 'Q', DATES),
  get_refund_list: e('/api/credit/refund-list', 'Q', ['token', 'staff_id', 'from', 'to', 'page', 'status']),
  create_new_refund: e(
    '/api/credit/refund-request',
    'Q',
    CHANGE,
    ['token', 'staff_id', 'refund_id', 'transaction_id', 'option_id', 'block', 'relocated_refund'],
    ['token', 'staff_id', 'transaction_id', 'option_id', 'block', 'relocated_refund', 'remark'],
    // The edit form also sends its remark.
    ['token', 'staff_id', 'refund_id', 'transaction_id', 'option_id', 'block', 'relocated_refund', 'remark'],
  ),
  add_rider: e('/api/ranger/add-ranger-customer', 'F', CHANGE, [
    'token',
    'name',
    'ic',
    'gender',
    'phone',
    'staff_id',
  ]),
  unlock_failed: e(
    '/api/bike/unlock-failed',
    'Q',
    BARE,
    ['token', 'transaction_id', 'staff_id'],
    ['token', 'transaction_id', 'member_id'],
  ),
  check_lock_status: e('/api/bike/lockStatus', 'Q', BARE, ['token', 'bike_id']),
  respond_request: e('/api/credit/process-refund', 'Q', CHANGE, [
    'token',
    'staff_id',
    'refund_id',
    'transaction_id',
    'approve',
    'remark',
  ]),
  get_transaction_list: e('/api/credit/transaction-list', 'Q', ['token', 'staff_id', 'page']),
  copy_duty: e('/api/vantreo/copy-duty', 'Q', CHANGE, ['token', 'copy_staff_id', 'paste_staff_id']),
  bike_list_option: e('/api/option/bike-list', 'Q', ['token', 'staff_id']),
  sale_report: e('/api/report/sales-report', 'Q', DATES),
  cycling_trip_report: e('/api/report/cycling-trip-report', 'Q', DATES),
  double_trip_report: e('/api/report/double-trip-report', 'Q', DATES),
  total_bike_report: e('/api/report/total-bike-report', 'Q', DATES),
  out_of_station_bike: e('/api/report/out-of-station-bike', 'Q', ['token', 'staff_id', 'station_id']),
  admin_unlock: e('/api/admin/unlock', 'Q', CHANGE, ['token', 'hex']),
  admin_lock_list: e(
    '/api/admin/lock-list',
    'Q',
    ['token', 'page', 'search', 'staff_id'],
    ['token', 'staff_id'],
  ),
  admin_bluetooth_unlocked: e('/api/admin/bluetooth-unlocked', 'Q', CHANGE, ['token', 'hex']),
  admin_bike_list: e('/api/admin/bike-list', '-'),
  bike_by_station: e('/api/option/bike-by-station', 'Q', ['staff_id', 'station_id']),
  report_summary: e('/api/report/report', 'Q', ['token', 'staff_id', 'from', 'to']),
  authority_report_summary: e('/api/investor/authority-report', 'Q', ['token', 'investor_id', 'from', 'to']),
  inverstor_report_summary: e('/api/investor/investor-report', 'Q', ['token', 'investor_id', 'from', 'to']),
  investor_bike_sales: e('/api/investor/investor-bike-sales', 'Q', INVESTOR_MONTH),
  authority_bike_overriding: e('/api/investor/authority-overriding', 'Q', INVESTOR_MONTH),
  investor_record_monthly: e('/api/investor/investor-record-monthly', 'Q', INVESTOR_RECORD),
  investor_record_bike_overriding: e('/api/investor/investor-record-bike-overriding', 'Q', INVESTOR_RECORD),
  investor_investor_record: e('/api/investor/investor-record', 'Q', INVESTOR_RECORD),
  investor_bike_overriding: e('/api/investor/investor-bike-overriding', 'Q', INVESTOR_MONTH),
  investor_total_bike: e('/api/investor/investor-total-bike', 'Q', INVESTOR_MONTH),
  authority_total_bike: e('/api/investor/authority-total-bike', 'Q', INVESTOR_MONTH),
  investor_station_bike: e('/api/investor/investor-station-bike', 'Q', [
    'token',
    'investor_id',
    'station_id',
    'from',
    'to',
  ]),
  authority_station_bike: e('/api/investor/authority-station-bike', 'Q', [
    'token',
    'investor_id',
    'station_id',
    'from',
    'to',
  ]),
  authority_ranger_list: e('/api/investor/authority-ranger-list', 'Q', INVESTOR_MONTH),
  investor_monthly_overriding: e('/api/investor/investor-monthly-overriding', 'Q', ['token', 'investor_id']),
  scan_lock: e('/api/bike/scan-lock', 'Q', ['token', 'hex', 'staff_id'], ['token', 'hex', 'member_id']),
  lock_status: e('/api/bike/lock-status', 'A', BARE, ['token', 'bike_id']),
  bike_start: e(
    '/api/bike/start',
    'Q',
    CHANGE,
    ['token', 'rider_data', 'staff_id', 'bike_id'],
    ['token', 'rider_data', 'member_id', 'bike_id'],
  ),
  ble_start: e(
    '/api/bike/bluetooth-start',
    'A',
    CHANGE,
    ['token', 'staff_id', 'bike_id', 'transaction_id'],
    ['token', 'member_id', 'bike_id', 'transaction_id'],
  ),
  get_order_id: e('/api/credit/top-up-order-id', '-'),
  get_bike_list: e('/api/bike/bike-list', 'Q', [
    'token',
    'page',
    'type',
    'assign_station',
    'current_station',
    'bike_label',
    'staff_id',
  ]),
  transaction_history: e('/api/credit/history', 'Q', ['token', 'year', 'month', 'page']),
  ranger_history: e('/api/ranger/history', 'Q', DATES),
  user_history: e('/api/user/history', 'Q', ['token', 'year', 'member_id']),
  debug_log: e('/api/debug/log', 'Q', ['token', 'data']),
  lock_mac: e('/api/admin/lock-mac', 'A', ['token']),
  ranger_trip_history: e('/api/ranger/trip-history', 'Q', ['token', 'from', 'to', 'staff_id', 'page']),
  top_up_result: e('/api/credit/top-up-result', '-'),
  scan_family_member: e(
    '/api/user/scan-family-member',
    'Q',
    ['token', 'family_id', 'staff_id'],
    ['token', 'family_id', 'member_id'],
  ),
  search_by_phone: e('/api/user/search-by-phone', 'Q', ['token', 'phone']),
  scan_user_token: e('/api/user/scan-user-token', 'Q', ['token', 'token_qrcode']),
  ranger_management: e('/api/ranger/ranger-management', 'Q', ['token', 'staff_id']),
  ranger_listing: e('/api/ranger/ranger-listing', 'Q', ['token', 'staff_id']),
  qr_code_transfer: e(
    '/api/credit/transfer',
    'Q',
    CHANGE,
    ['token', 'target_id', 'credit'],
    ['token', 'token_qrcode', 'target_id', 'credit'],
  ),
  bike_activity: e('/api/bike/activity', 'Q', ['token', 'member_id'], ['token', 'staff_id']),
  apply_ranger: e('/api/ranger/apply-ranger', 'M', CONFIRMED, ['name', 'ic', 'phone', 'company_id', 'token']),
  add_family_member: e(
    '/api/user/add-family-member',
    'F',
    CHANGE,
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
  ),
  delete_family_member: e('/api/user/delete-family-member', 'F', CHANGE, ['token', 'member_id', 'family_id']),
  family_member_list: e('/api/user/family-member-list', 'Q', ['token', 'member_id']),
  healthy_insight: e('/api/user/healthy-insight', 'Q', ['token']),
  bike_type: e('/api/bike/bike-type', 'Q', ['token']),
  available_station: e('/api/station/available-station', 'Q', ['token']),
  on_duty: e('/api/ranger/on-duty', 'Q', CHANGE, ['token', 'on_duty', 'staff_id']),
  profile: e('/api/user/profile', 'Q', ['token']),
  // Saved only on `status` true.
  save_profile: e('/api/user/save-profile', 'F', CONFIRMED, ['name', 'token', 'ic', 'phone', 'password']),
  duty_option: e('/api/option/duty-option', 'Q', ['staff_id']),
  set_duty: e(
    '/api/vantreo/set-duty',
    'Q',
    CONFIRMED,
    ['staff_id', 'token', 'weekly_data'],
    ['staff_id', 'token', 'weekly_data', 'routine_id'],
  ),
  set_duty_daily: e(
    '/api/vantreo/set-duty-daily',
    'Q',
    CONFIRMED,
    ['staff_id', 'token', 'date', 'daily_data'],
    ['staff_id', 'token', 'date', 'routine_id', 'daily_data'],
  ),
  get_duty: e('/api/ranger/get-duty', 'Q', ['token', 'staff_id']),
  edit_info: e('/api/ranger/edit-info', '-'),
  get_duty_daily: e('/api/ranger/get-daily-duty', 'Q', ['staff_id']),
} as const satisfies Record<string, Endpoint>;

export type EndpointKey = keyof typeof ENDPOINTS;

/** Keys whose reply is a bare key -> label (or key -> entry) map rather than the reply envelope. */
export const MAP_REPLY_KEYS: readonly EndpointKey[] = [
  'relationship',
  'country',
  'location',
  'lock_mac',
  'get_duty_daily',
];

/** The four paths used without a key. */
export const PATHS = {
  /** Form POST through `UserLoginAuth`: `input`, `password`; no `min`. */
  login: '/api/index/login',
  /** Form POST through `UserRegisterAuth`; no `min`. */
  register: '/api/index/register/',
  /** Plain GET without `min`; reply field `min`. */
  version: '/api/index/version/',
  /** GET with "?email=" through `FetchAPI`. */
  forgotPassword: '/api/index/forgot-password/',
} as const;

export type PathKey = keyof typeof PATHS;

/** How the replies of the key-less paths are judged. */
export const PATH_REPLIES: Readonly<Record<PathKey, ReplyCheck>> = {
  login: LOGIN,
  register: CONFIRMED,
  version: READ,
  // Only `status` true sends the user back to Login.
  forgotPassword: CONFIRMED,
};

/** Any call: an endpoint key or a key-less path. */
export type CallKey = EndpointKey | PathKey;

/** The reply check of a call, stated once in the tables above. */
export function replyCheck(key: CallKey): ReplyCheck {
  const endpoint = (ENDPOINTS as Record<string, Endpoint>)[key];
  return endpoint ? endpoint.reply : (PATH_REPLIES[key as PathKey] ?? READ);
}

/** Every key bound to its full URL on the given base. */
export function buildUrlTable(baseUrl: string): Readonly<Record<EndpointKey, string>> {
  const table = {} as Record<EndpointKey, string>;
  for (const key of Object.keys(ENDPOINTS) as EndpointKey[]) table[key] = baseUrl + ENDPOINTS[key].path;
  return Object.freeze(table);
}

export function buildPathTable(baseUrl: string): Readonly<Record<PathKey, string>> {
  const table = {} as Record<PathKey, string>;
  for (const key of Object.keys(PATHS) as PathKey[]) table[key] = baseUrl + PATHS[key];
  return Object.freeze(table);
}

/** The endpoint table: key -> full URL on the server base URL setting. */
export const URL = buildUrlTable(settings.baseUrl);

/** The four key-less paths as full URLs. */
export const PATH_URL = buildPathTable(settings.baseUrl);
