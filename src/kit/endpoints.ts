import { ACCOUNT_ENDPOINTS } from './endpoints/account';
import { APP_ENDPOINTS } from './endpoints/app';
import type { CREDIT_ENDPOINTS } from './endpoints/credit';
import type { DUTY_ENDPOINTS } from './endpoints/duty';
import { CONFIRMED, LOGIN, READ, type Decoder, type Endpoint, type ReplyCheck } from './endpoints/entry';
import type { REPORTS_ENDPOINTS } from './endpoints/reports';
import type { RENTAL_ENDPOINTS } from './endpoints/rental';
import { TABLE } from './endpoints/table';
import type { TRIPS_ENDPOINTS } from './endpoints/trips';
import { envelope, rawFields } from './replies';
import { settings } from './settings';

export type { Decoder, Endpoint, Entry, FieldLists, ReplyCheck, ReplyRule, Shape } from './endpoints/entry';

// The parts of the calls the start makes are in from the start; every other area's part comes with the
// modules that name its keys (each imports it).
void ACCOUNT_ENDPOINTS;
void APP_ENDPOINTS;

type Parts = typeof ACCOUNT_ENDPOINTS &
  typeof RENTAL_ENDPOINTS &
  typeof TRIPS_ENDPOINTS &
  typeof CREDIT_ENDPOINTS &
  typeof DUTY_ENDPOINTS &
  typeof REPORTS_ENDPOINTS &
  typeof APP_ENDPOINTS;

/** Every endpoint, listed by area in `endpoints/<area>.ts`; a key belongs to the area whose screens call it. */
export const ENDPOINTS = TABLE as unknown as Parts;

// Fails to compile while an entry is not an endpoint.
const everyEntryAnEndpoint: Parts extends Record<keyof Parts, Endpoint> ? true : never = true;
void everyEntryAnEndpoint;

/** An id the screens hold as the server sent it: a number, or its text. */
type Id = string | number;
/** An id as a call takes it: undefined leaves the field out, null sends it empty. */
export type IdValue = Id | null | undefined;

/**
 * The value type of every request field. A field left undefined is not sent, null is sent empty; a name
 * missing here fails the check below, so a new field gets its type when it enters the table.
 */
interface FieldTypes {
  token: string;
  // ids
  staff_id: Id;
  member_id: Id;
  investor_id: Id;
  station_id: Id;
  bike_id: Id;
  transaction_id: Id;
  topup_request_id: Id;
  refund_id: Id;
  option_id: Id;
  family_id: Id;
  target_id: Id;
  company_id: Id;
  routine_id: Id;
  investment_record_id: Id;
  copy_staff_id: Id;
  paste_staff_id: Id;
  current_station: Id;
  assign_station: Id;
  // texts
  role: string;
  name: string;
  ic: string;
  gender: string;
  phone: string;
  password: string;
  birthday: string;
  relationship: string;
  identity_card: string;
  avatar: string;
  remark: string;
  search: string;
  hex: string;
  token_qrcode: string;
  bike_label: string;
  number: string;
  type: Id;
  status: Id;
  lock_status: Id;
  package: Id;
  // dates and periods
  from: string;
  to: string;
  date: string;
  month: Id;
  year: Id;
  // JSON texts
  rider_data: string;
  weekly_data: string;
  daily_data: string;
  data: string;
  // amounts and switches
  credit: Id;
  amount: Id;
  profit: Id;
  page: number;
  approve: Id;
  block: Id;
  relocated_refund: Id;
  relocated_confirm: Id;
  on_duty: Id;
}

type Table = typeof ENDPOINTS;

/** The variants of an endpoint's fields, as tuples of names. */
type Variants<K extends EndpointKey> = Table[K]['fields'][number];
type AllFields<K extends EndpointKey> = Variants<K>[number];
type FieldName = { [K in EndpointKey]: AllFields<K> }[EndpointKey];

// Fails to compile while a field of the table has no value type.
const everyFieldTyped: [Exclude<FieldName, keyof FieldTypes>] extends [never] ? true : never = true;
void everyFieldTyped;

type FieldType<F extends string> = F extends keyof FieldTypes ? FieldTypes[F] | null | undefined : never;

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
  id: IdValue,
): { readonly member_id: IdValue } | { readonly staff_id: IdValue } {
  return field === 'member_id' ? { member_id: id } : { staff_id: id };
}

/** What the decoder of an endpoint gives for a successful reply. */
export type Data<K extends EndpointKey> = ReturnType<Table[K]['decode']>;

/** What a refusal of a call carries as `data`: its endpoint's refusal reader's result (never: none). */
export type RefusalData<K extends CallKey> = K extends EndpointKey
  ? ReturnType<NonNullable<Table[K]['refusal']>>
  : never;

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

/** The reader of a call's refusal, for an endpoint whose refusal says what to do next (else null). */
export function refusalDecoderOf(key: CallKey): Decoder<unknown> | null {
  return (ENDPOINTS as Record<string, Endpoint>)[key]?.refusal ?? null;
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

/** The endpoint table: key -> full URL on the server base URL setting (of the parts in when it is read). */
const listed = (key: string | symbol): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(TABLE, key);
export const URL: Readonly<Record<EndpointKey, string>> = new Proxy({} as Record<EndpointKey, string>, {
  get: (_, key) => (listed(key) ? settings.baseUrl + TABLE[key].path : undefined),
  has: (_, key) => listed(key),
  ownKeys: () => Object.keys(TABLE),
  getOwnPropertyDescriptor: (_, key) =>
    listed(key)
      ? { enumerable: true, configurable: true, value: settings.baseUrl + TABLE[key].path }
      : undefined,
});

/** The four key-less paths as full URLs. */
export const PATH_URL = buildPathTable(settings.baseUrl);
