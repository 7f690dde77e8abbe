import { envelope, fields, optionTables, raw, rawFields, record, wholeMap, type Envelope } from './replies';
import type { FieldValue } from './utils';
import { settings } from './settings';
import type { WireReply } from './types';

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

/** Field lists of an endpoint: one per variant, names in the order they are sent. */
export type FieldLists = readonly (readonly string[])[];

/** How a reply is read once it has been judged a success: a small decoder with a typed result. */
export type Decoder<D> = (reply: WireReply) => D;

export interface Endpoint<V extends FieldLists = FieldLists, D = unknown> {
  readonly path: string;
  readonly shape: Shape;
  /** Field orders the screens send, one list per variant (the first is the usual one). */
  readonly fields: V;
  readonly reply: ReplyCheck;
  readonly decode: Decoder<D>;
}

/** An entry with the two steps that differ from the usual read: its reply check and its decoder. */
export interface Entry<V extends FieldLists, D> extends Endpoint<V, D> {
  judged(reply: ReplyCheck): Entry<V, D>;
  reads<R>(decode: Decoder<R>): Entry<V, R>;
}

const READ: ReplyCheck = { rule: 'read' };
const CHANGE: ReplyCheck = { rule: 'change' };
const CONFIRMED: ReplyCheck = { rule: 'confirmed' };
const BARE: ReplyCheck = { rule: 'bare' };
// A login reply that says yes but gives no token has not signed anyone in.
const LOGIN: ReplyCheck = { rule: 'change', needs: ['token'] };
// The user record screens draw from; a reply without it is no record at all.
const USER_RECORD: ReplyCheck = { rule: 'read', needs: ['user'] };

function entry<V extends FieldLists, D>(endpoint: Endpoint<V, D>): Entry<V, D> {
  return {
    ...endpoint,
    judged: (reply) => entry({ ...endpoint, reply }),
    reads: (decode) => entry({ ...endpoint, decode }),
  };
}

/**
 * An endpoint: path, shape and its field lists (none: one empty list). Judged as a read and decoded to its
 * envelope (the message and error texts) until `.judged(...)` / `.reads(...)` say otherwise.
 */
function e<const V extends readonly (readonly string[])[]>(
  path: string,
  shape: Shape,
  ...fields: V
): Entry<V extends readonly [] ? readonly [readonly []] : V, Envelope> {
  const lists = (fields.length ? fields : [[]]) as unknown as V extends readonly []
    ? readonly [readonly []]
    : V;
  return entry({ path, shape, fields: lists, reply: READ, decode: envelope });
}

// Every report detail: its rows (a list, or an object keyed by row id), chart and range as sent.
const REPORT_DETAIL = rawFields('date', 'from', 'to', 'report', 'chart_data', 'platform_url');
// A summary or a bike list: its `report` as sent.
const REPORT = rawFields('report');

// A trip history: its summary `report`, its `trips` and (a member's) `year` list, as sent.
const HISTORY = fields({ report: raw, trips: raw, year: raw });

// A top-up quote, shown and sent back as received.
const TOP_UP_QUOTE = fields({ name: raw, credit: raw, profit: raw, amount: raw });

const DATES = ['token', 'from', 'to', 'staff_id'] as const;
const INVESTOR_RANGE = ['token', 'investor_id', 'from', 'to'] as const;
const INVESTOR_STATION = ['token', 'investor_id', 'station_id', 'from', 'to'] as const;
const INVESTOR_MONTH = ['token', 'from', 'to', 'month', 'investor_id'] as const;
const INVESTOR_RECORD = ['token', 'from', 'to', 'investor_id', 'investment_record_id', 'month'] as const;

export const ENDPOINTS = {
  login: e('/api/index/login', '-')
    .judged(LOGIN)
    .reads(fields({ status: raw, token: raw })),
  user_info: e('/api/user/get-user-info', 'Q', ['token']).judged(USER_RECORD).reads(rawFields('user')),
  switch_role: e('/api/index/switch-role', 'Q', ['token', 'role']).judged(CHANGE),
  relationship: e('/api/option/relationship', 'B').reads(wholeMap),
  country: e('/api/option/country', 'B').reads(wholeMap),
  location: e('/api/option/company', 'Q', ['token']).reads(wholeMap),
  bike_option: e('/api/option/bike-edit', 'Q', ['token', 'staff_id']).reads(optionTables),
  get_refund_option: e(
    '/api/option/refund-option',
    'Q',
    ['token', 'transaction_id'],
    ['token', 'staff_id', 'transaction_id'],
  ).reads(optionTables),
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
  map_info: e('/api/vantreo/map-view', 'A', ['token', 'staff_id']).reads(rawFields('bike')),
  end_trip: e(
    '/api/bike/end',
    'Q',
    ['token', 'member_id', 'transaction_id', 'bike_id', 'relocated_confirm'],
    ['token', 'staff_id', 'transaction_id', 'bike_id', 'relocated_confirm'],
  )
    .judged(CHANGE)
    .reads(fields({ reload: raw, relocated_charge: raw })),
  get_report_date_range: e('/api/investor/get-report-date-range', 'B').reads(rawFields('minDate', 'maxDate')),
  topup_request_review: e('/api/credit/topup-request-review', 'Q', ['credit', 'token', 'staff_id']).reads(
    TOP_UP_QUOTE,
  ),
  topup_request_review_amount: e('/api/credit/topup-request-review-amount', 'Q', [
    'amount',
    'token',
    'staff_id',
  ]).reads(TOP_UP_QUOTE),
  topup_request_detail: e('/api/credit/topup-request-detail', 'Q', [
    'topup_request_id',
    'token',
    'staff_id',
  ]).reads(fields({ request: record })),
  topup_request_delete: e('/api/credit/topup-request-delete', 'Q', [
    'topup_request_id',
    'token',
    'staff_id',
  ]).judged(CHANGE),
  topup_request_submit: e('/api/credit/topup-request-submit', 'M', [
    'staff_id',
    'profit',
    'credit',
    'amount',
    'token',
  ]).judged(CHANGE),
  topup_request_respond: e('/api/credit/topup-request-process', 'Q', [
    'token',
    'staff_id',
    'topup_request_id',
    'approve',
    'remark',
  ]).judged(CHANGE),
  topup_request_list: e(
    '/api/credit/topup-request-list',
    'Q',
    ['token', 'staff_id', 'page'],
    ['token', 'staff_id', 'page', 'status'],
  ).reads(fields({ topup_list: raw, pagination_off: raw })),
  get_duty_ranger_list: e('/api/vantreo/get-duty-ranger-list', 'Q', ['token', 'staff_id']).reads(
    fields({ ranger_list: raw }),
  ),
  refund_report: e('/api/report/refund-report', 'Q', DATES).reads(REPORT_DETAIL),
  get_refund_list: e('/api/credit/refund-list', 'Q', [
    'token',
    'staff_id',
    'from',
    'to',
    'page',
    'status',
  ]).reads(fields({ filter: record, refund_requests: raw, pagination_off: raw })),
  create_new_refund: e(
    '/api/credit/refund-request',
    'Q',
    ['token', 'staff_id', 'refund_id', 'transaction_id', 'option_id', 'block', 'relocated_refund'],
    ['token', 'staff_id', 'transaction_id', 'option_id', 'block', 'relocated_refund', 'remark'],
    // The edit form also sends its remark.
    ['token', 'staff_id', 'refund_id', 'transaction_id', 'option_id', 'block', 'relocated_refund', 'remark'],
  ).judged(CHANGE),
  add_rider: e('/api/ranger/add-ranger-customer', 'F', ['token', 'name', 'ic', 'gender', 'phone', 'staff_id'])
    .judged(CHANGE)
    .reads(fields({ customer: raw })),
  unlock_failed: e(
    '/api/bike/unlock-failed',
    'Q',
    ['token', 'transaction_id', 'staff_id'],
    ['token', 'transaction_id', 'member_id'],
  ).judged(BARE),
  check_lock_status: e('/api/bike/lockStatus', 'Q', ['token', 'bike_id'])
    .judged(BARE)
    .reads(fields({ unlocked: raw })),
  respond_request: e('/api/credit/process-refund', 'Q', [
    'token',
    'staff_id',
    'refund_id',
    'transaction_id',
    'approve',
    'remark',
  ]).judged(CHANGE),
  get_transaction_list: e('/api/credit/transaction-list', 'Q', ['token', 'staff_id', 'page']).reads(
    fields({ transaction_list: raw, pagination_off: raw }),
  ),
  copy_duty: e('/api/vantreo/copy-duty', 'Q', ['token', 'copy_staff_id', 'paste_staff_id']).judged(CHANGE),
  bike_list_option: e('/api/option/bike-list', 'Q', ['token', 'staff_id']).reads(optionTables),
  sale_report: e('/api/report/sales-report', 'Q', DATES).reads(REPORT_DETAIL),
  cycling_trip_report: e('/api/report/cycling-trip-report', 'Q', DATES).reads(REPORT_DETAIL),
  double_trip_report: e('/api/report/double-trip-report', 'Q', DATES).reads(REPORT_DETAIL),
  total_bike_report: e('/api/report/total-bike-report', 'Q', DATES).reads(REPORT_DETAIL),
  out_of_station_bike: e('/api/report/out-of-station-bike', 'Q', ['token', 'staff_id', 'station_id']).reads(
    REPORT,
  ),
  admin_unlock: e('/api/admin/unlock', 'Q', ['token', 'hex'])
    .judged(CHANGE)
    .reads(fields({ unlock_status: raw, lock: raw })),
  admin_lock_list: e(
    '/api/admin/lock-list',
    'Q',
    ['token', 'page', 'search', 'staff_id'],
    ['token', 'staff_id'],
  ).reads(fields({ locks: raw, pagination_off: raw, mac: raw })),
  admin_bluetooth_unlocked: e('/api/admin/bluetooth-unlocked', 'Q', ['token', 'hex']).judged(CHANGE),
  admin_bike_list: e('/api/admin/bike-list', '-'),
  bike_by_station: e('/api/option/bike-by-station', 'Q', ['staff_id', 'station_id']).reads(
    fields({ bike_data: raw }),
  ),
  report_summary: e('/api/report/report', 'Q', ['token', 'staff_id', 'from', 'to']).reads(REPORT),
  authority_report_summary: e('/api/investor/authority-report', 'Q', INVESTOR_RANGE).reads(REPORT),
  inverstor_report_summary: e('/api/investor/investor-report', 'Q', INVESTOR_RANGE).reads(REPORT),
  investor_bike_sales: e('/api/investor/investor-bike-sales', 'Q', INVESTOR_MONTH).reads(REPORT_DETAIL),
  authority_bike_overriding: e('/api/investor/authority-overriding', 'Q', INVESTOR_MONTH).reads(
    REPORT_DETAIL,
  ),
  investor_record_monthly: e('/api/investor/investor-record-monthly', 'Q', INVESTOR_RECORD).reads(
    REPORT_DETAIL,
  ),
  investor_record_bike_overriding: e(
    '/api/investor/investor-record-bike-overriding',
    'Q',
    INVESTOR_RECORD,
  ).reads(REPORT_DETAIL),
  investor_investor_record: e('/api/investor/investor-record', 'Q', INVESTOR_RECORD).reads(REPORT_DETAIL),
  investor_bike_overriding: e('/api/investor/investor-bike-overriding', 'Q', INVESTOR_MONTH).reads(
    REPORT_DETAIL,
  ),
  investor_total_bike: e('/api/investor/investor-total-bike', 'Q', INVESTOR_MONTH).reads(REPORT_DETAIL),
  authority_total_bike: e('/api/investor/authority-total-bike', 'Q', INVESTOR_MONTH).reads(REPORT_DETAIL),
  investor_station_bike: e('/api/investor/investor-station-bike', 'Q', INVESTOR_STATION).reads(REPORT),
  authority_station_bike: e('/api/investor/authority-station-bike', 'Q', INVESTOR_STATION).reads(REPORT),
  authority_ranger_list: e('/api/investor/authority-ranger-list', 'Q', INVESTOR_MONTH).reads(REPORT_DETAIL),
  investor_monthly_overriding: e('/api/investor/investor-monthly-overriding', 'Q', [
    'token',
    'investor_id',
  ]).reads(REPORT_DETAIL),
  scan_lock: e('/api/bike/scan-lock', 'Q', ['token', 'hex', 'staff_id'], ['token', 'hex', 'member_id']).reads(
    fields({ bike: record, lock: record }),
  ),
  lock_status: e('/api/bike/lock-status', 'A', ['token', 'bike_id'])
    .judged(BARE)
    .reads(fields({ unlock_status: raw })),
  bike_start: e(
    '/api/bike/start',
    'Q',
    ['token', 'rider_data', 'staff_id', 'bike_id'],
    ['token', 'rider_data', 'member_id', 'bike_id'],
  )
    .judged(CHANGE)
    .reads(fields({ transaction_id: raw, unlock_status: raw })),
  ble_start: e(
    '/api/bike/bluetooth-start',
    'A',
    ['token', 'staff_id', 'bike_id', 'transaction_id'],
    ['token', 'member_id', 'bike_id', 'transaction_id'],
  ).judged(CHANGE),
  get_order_id: e('/api/credit/top-up-order-id', '-'),
  get_bike_list: e('/api/bike/bike-list', 'Q', [
    'token',
    'page',
    'type',
    'assign_station',
    'current_station',
    'bike_label',
    'staff_id',
  ]).reads(rawFields('bike', 'pagination_off')),
  transaction_history: e('/api/credit/history', 'Q', ['token', 'year', 'month', 'page']).reads(
    fields({ history: raw, pagination_off: raw, year: raw }),
  ),
  ranger_history: e('/api/ranger/history', 'Q', DATES).reads(HISTORY),
  user_history: e('/api/user/history', 'Q', ['token', 'year', 'member_id']).reads(HISTORY),
  debug_log: e('/api/debug/log', 'Q', ['token', 'data']),
  lock_mac: e('/api/admin/lock-mac', 'A', ['token']).reads(wholeMap),
  ranger_trip_history: e('/api/ranger/trip-history', 'Q', ['token', 'from', 'to', 'staff_id', 'page']).reads(
    fields({ report: raw, trips: raw, pagination_off: raw }),
  ),
  top_up_result: e('/api/credit/top-up-result', '-'),
  scan_family_member: e(
    '/api/user/scan-family-member',
    'Q',
    ['token', 'family_id', 'staff_id'],
    ['token', 'family_id', 'member_id'],
  ).reads(fields({ family: record })),
  search_by_phone: e('/api/user/search-by-phone', 'Q', ['token', 'phone']).reads(fields({ user: raw })),
  scan_user_token: e('/api/user/scan-user-token', 'Q', ['token', 'token_qrcode']).reads(
    fields({ user: raw }),
  ),
  ranger_management: e('/api/ranger/ranger-management', 'Q', ['token', 'staff_id']).reads(
    fields({ rangerManagement: record }),
  ),
  ranger_listing: e('/api/ranger/ranger-listing', 'Q', ['token', 'staff_id']).reads(
    fields({ totalRanger: raw }),
  ),
  qr_code_transfer: e(
    '/api/credit/transfer',
    'Q',
    ['token', 'target_id', 'credit'],
    ['token', 'token_qrcode', 'target_id', 'credit'],
  ).judged(CHANGE),
  bike_activity: e('/api/bike/activity', 'Q', ['token', 'member_id'], ['token', 'staff_id']).reads(
    fields({ activity: raw }),
  ),
  apply_ranger: e('/api/ranger/apply-ranger', 'M', ['name', 'ic', 'phone', 'company_id', 'token']).judged(
    CONFIRMED,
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
    fields({ family: raw }),
  ),
  healthy_insight: e('/api/user/healthy-insight', 'Q', ['token']).reads(
    fields({ healthyInsight: raw, comment: raw }),
  ),
  bike_type: e('/api/bike/bike-type', 'Q', ['token']).reads(rawFields('bikeType')),
  available_station: e('/api/station/available-station', 'Q', ['token']).reads(
    rawFields('available_location'),
  ),
  on_duty: e('/api/ranger/on-duty', 'Q', ['token', 'on_duty', 'staff_id'])
    .judged(CHANGE)
    .reads(fields({ status: raw })),
  profile: e('/api/user/profile', 'Q', ['token']).reads(fields({ profile: record })),
  // Saved only on `status` true.
  save_profile: e('/api/user/save-profile', 'F', ['name', 'token', 'ic', 'phone', 'password']).judged(
    CONFIRMED,
  ),
  duty_option: e('/api/option/duty-option', 'Q', ['staff_id']).reads(fields({ station_data: raw })),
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
  get_duty: e('/api/ranger/get-duty', 'Q', ['token', 'staff_id']).reads(
    fields({ dutySchedule: raw, rangerInfo: record, img: raw }),
  ),
  edit_info: e('/api/ranger/edit-info', '-'),
  get_duty_daily: e('/api/ranger/get-daily-duty', 'Q', ['staff_id']).reads(wholeMap),
} as const satisfies Record<string, Endpoint>;

type Table = typeof ENDPOINTS;

/** The variants of an endpoint's fields, as tuples of names. */
type Variants<K extends EndpointKey> = Table[K]['fields'][number];
type AllFields<K extends EndpointKey> = Variants<K>[number];

/** The value types of request fields; a field not listed takes any sendable value. */
interface FieldTypes {
  token: string;
}
type FieldType<F extends string> = F extends keyof FieldTypes ? FieldTypes[F] : FieldValue;

type VariantValues<V extends readonly string[], All extends string> = {
  readonly [F in V[number]]: FieldType<F>;
} & { readonly [F in Exclude<All, V[number]>]?: never };

/**
 * The values of a call: exactly the fields of one of its variants (a field left undefined is not sent).
 * A misspelt, missing or extra field fails to compile, and so does a mix of two variants.
 */
export type Values<K extends EndpointKey> = K extends EndpointKey
  ? Variants<K> extends infer V
    ? V extends readonly string[]
      ? VariantValues<V, AllFields<K>>
      : never
    : never
  : never;

/** The values and options of a call; an endpoint without fields takes no values. */
export type CallArgs<K extends EndpointKey, O> = [AllFields<K>] extends [never]
  ? [values?: Values<K>, options?: O]
  : [values: Values<K>, options?: O];

/** The two ids a call may name its user by. */
export type UserIdField = 'member_id' | 'staff_id';

/** The user's id under its field, typed so it fits the variant that sends that field. */
export function userIdValue(
  field: UserIdField,
  id: FieldValue,
): { readonly member_id: FieldValue } | { readonly staff_id: FieldValue } {
  return field === 'member_id' ? { member_id: id } : { staff_id: id };
}

/** What the decoder of an endpoint gives for a successful reply. */
export type Data<K extends EndpointKey> = ReturnType<Table[K]['decode']>;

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

/** How the replies of the key-less paths are judged and read. */
export const PATH_REPLIES = {
  login: { check: LOGIN, decode: rawFields('token', 'user', 'user_role', 'current_role') },
  register: { check: CONFIRMED, decode: envelope },
  version: { check: READ, decode: rawFields('min') },
  // Only `status` true sends the user back to Login.
  forgotPassword: { check: CONFIRMED, decode: envelope },
} as const satisfies Record<PathKey, { check: ReplyCheck; decode: Decoder<unknown> }>;

/** What the decoder of a key-less path gives. */
export type PathData<P extends PathKey> = ReturnType<(typeof PATH_REPLIES)[P]['decode']>;

/** Any call: an endpoint key or a key-less path. */
export type CallKey = EndpointKey | PathKey;

/** The reply check of a call, stated once in the tables above. */
export function replyCheck(key: CallKey): ReplyCheck {
  const endpoint = (ENDPOINTS as Record<string, Endpoint>)[key];
  return endpoint ? endpoint.reply : (PATH_REPLIES[key as PathKey]?.check ?? READ);
}

/** The decoder of a call's successful reply. */
export function decoderOf(key: CallKey): Decoder<unknown> {
  const endpoint = (ENDPOINTS as Record<string, Endpoint>)[key];
  return endpoint ? endpoint.decode : (PATH_REPLIES[key as PathKey]?.decode ?? envelope);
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
