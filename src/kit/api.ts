/**
 * The server client. Every call resolves to an `ApiReply`; nothing here throws or rejects.
 *
 * - A response with HTTP status other than 200, or a body that is not JSON, becomes a reply with
 *   `status` false and `error` "Request unsuccessful with error code: <n>" / "Invalid Data Type.".
 * - A request that cannot be made at all (no network, host not found, connection dropped, aborted)
 *   becomes `{ status: false, noResponse: true, failureText }` with the platform's own text in
 *   `failureText` (e.g. "Network request failed") and no `message`/`error`, so the usual
 *   `saidText(reply, fixedText)` gives the call's fixed text: the screen shows "Ops.." with it.
 *   `aborted: true` is added when the caller's signal stopped it; such a reply is best dropped.
 *
 * Requests are built from an endpoint key and a record of values (`callApi`), never by joining
 * strings; every value is percent-encoded as a URI component. No URL is ever logged: it holds the token.
 * The values are typed by the endpoint's field lists. `request` ends a call in its `Outcome`: judged by the
 * endpoint's reply check and read by its decoder, so a screen reads only the fields the decoder gives.
 */
import { httpFetch } from '../platform/http';
import type { HttpResponse } from '../platform/http.types';
import {
  ENDPOINTS,
  PATH_REPLIES,
  PATH_URL,
  replyCheck,
  type CallKey,
  type CallArgs,
  type Data,
  type Endpoint,
  type EndpointKey,
  type PathData,
  type PathKey,
  type RefusalData,
  type Values,
  decoderOf,
  refusalDecoderOf,
} from './endpoints';
import type { Envelope } from './replies';
import { settings } from './settings';
import type { ApiReply, WireReply } from './types';
import { encodeValue, serializeObject, type FieldValue } from './utils';
import { currentVersionCode } from './version';

export type { ApiReply, WireReply } from './types';
export type { CallKey, Data, EndpointKey, RefusalData, Values } from './endpoints';
export type { FieldValue } from './utils';

/** A record of request values; a field whose value is undefined is left out, null is sent empty. */
export type FieldRecord = Record<string, FieldValue>;

/** Sent with every form POST. A GET carries no header of its own. */
export const FORM_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
};

export const INVALID_DATA_TEXT = 'Invalid Data Type.';
export const ERROR_CODE_TEXT = 'Request unsuccessful with error code: ';

/** The failure text of a request that the server left unanswered for too long. */
export const TIMEOUT_TEXT = 'The server did not answer. Please try again.';

const REQUEST_TIMEOUT_MS = 30000;
const UPLOAD_TIMEOUT_MS = 120000;

// A setting that is missing or not a positive number keeps the built-in limit.
const limit = (value: unknown, fallback: number): number =>
  typeof value === 'number' && value > 0 ? value : fallback;

export interface CallOptions {
  /** Aborting it turns the reply into a no-response reply with `aborted: true`. */
  signal?: AbortSignal;
  /** Give up after this many ms without an answer (default: the request time-out setting). */
  timeoutMs?: number;
}

// ---- replies -----------------------------------------------------------

/** Any HTTP response -> a reply. Status exactly 200: the body's JSON whatever its shape; else a made reply. */
export async function CheckContent(response: HttpResponse): Promise<ApiReply> {
  if (response.status !== 200) {
    return { status: false, error: ERROR_CODE_TEXT + String(response.status) };
  }
  let body: string;
  try {
    body = await response.text();
  } catch {
    return { status: false, error: INVALID_DATA_TEXT };
  }
  try {
    const parsed: unknown = JSON.parse(body);
    // A bare `null` would break every reader of `reply.status`.
    if (parsed === null) return { status: false, error: INVALID_DATA_TEXT };
    return parsed as ApiReply;
  } catch {
    return { status: false, error: INVALID_DATA_TEXT };
  }
}

/** The reply for a request that got no HTTP response. */
export function noResponseReply(failure: unknown, aborted = false): ApiReply {
  const text =
    failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string'
      ? (failure as { message: string }).message
      : typeof failure === 'string'
        ? failure
        : '';
  const reply: ApiReply = { status: false, noResponse: true, failureText: text || 'Network request failed' };
  if (aborted) reply.aborted = true;
  return reply;
}

const isPlainObject = (v: unknown): v is ApiReply => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Whether the reply is a failure. With the call's key: by that endpoint's reply check (`judgeReply`);
 * without: `status` false (a reply without `status` counts as a success).
 */
export function isFailure(reply: WireReply | null | undefined, key?: CallKey): boolean {
  if (key) return judgeReply(key, reply) !== 'ok';
  return !reply || typeof reply !== 'object' || reply.status === false;
}

/** How a call ended, judged by its endpoint's reply check. */
export type Verdict = 'ok' | 'refused' | 'unreachable';

function lacksNeeded(reply: ApiReply, needs: readonly string[] | undefined): boolean {
  const wire = reply as WireReply;
  return !!needs && needs.some((f) => wire[f] === undefined || wire[f] === null || wire[f] === '');
}

/**
 * The one success rule, by the call's reply check (see `ReplyRule` in endpoints.ts). A call that changes
 * something treats a doubtful reply (an array, a text or number, a text `status`) as a failure, so a
 * failure never shows as a success.
 */
export function judgeReply(key: CallKey, reply: unknown): Verdict {
  if (isPlainObject(reply) && reply.noResponse === true) return 'unreachable';
  const check = replyCheck(key);
  // A reply that carries the state asked for is read whatever its `status`; the client's own made
  // failures never carry it.
  if (check.rule === 'state')
    return isPlainObject(reply) && !lacksNeeded(reply, check.needs) ? 'ok' : 'refused';
  if (check.rule === 'read') {
    if (!reply || typeof reply !== 'object') return 'refused';
    const r = reply as ApiReply;
    if (r.status === false) return 'refused';
    return lacksNeeded(r, check.needs) ? 'refused' : 'ok';
  }
  if (!isPlainObject(reply) || reply.status === false) return 'refused';
  if (check.rule === 'confirmed' && reply.status !== true) return 'refused';
  if (check.rule !== 'bare' && reply.status !== undefined && typeof reply.status !== 'boolean') {
    return 'refused';
  }
  return lacksNeeded(reply, check.needs) ? 'refused' : 'ok';
}

/**
 * How a call ended, the one type every call ends in: success with its decoded data, a failure with the text
 * to show (`saidNo`: the server's own `status` false, not a doubtful reply), or no response at all (`own`:
 * the platform's text of it, `aborted`: the caller's signal stopped it).
 */
export type Outcome<D, R = unknown> =
  | { readonly kind: 'ok'; readonly data: D }
  | {
      readonly kind: 'refused';
      readonly text: string;
      readonly saidNo: boolean;
      /** What the refusal said, for an endpoint that reads its refusals (a record reply only). */
      readonly data?: R;
    }
  | { readonly kind: 'unreachable'; readonly text: string; readonly own: string; readonly aborted: boolean };

/** A failed outcome, whatever the data would have been. */
export type Failure = Exclude<Outcome<never>, { kind: 'ok' }>;

/** How a call by key ends: its success's data, and what its refusal carries. */
export type CallOutcome<K extends CallKey> = Outcome<CallData<K>, RefusalData<K>>;

/** The data of a successful call by key (an endpoint or a key-less path). */
export type CallData<K extends CallKey> = K extends EndpointKey
  ? Data<K>
  : K extends PathKey
    ? PathData<K>
    : never;

/**
 * The outcome of a reply. A refusal's text is the reply's `message`, else its `error`, else `fixedText`;
 * a reply that said yes without a needed field gets `fixedText` (its own message would claim success).
 * A refusal that is a record is read by its endpoint's refusal reader, where it has one.
 * No response: the failure's own text, else `fixedText`.
 */
export function outcomeOf<K extends CallKey>(key: K, reply: unknown, fixedText: string): CallOutcome<K> {
  const r: ApiReply = isPlainObject(reply) ? reply : { status: false };
  const verdict = judgeReply(key, reply);
  if (verdict === 'ok') {
    try {
      return { kind: 'ok', data: decoderOf(key)(r) as CallData<K> };
    } catch {
      // A reply its decoder cannot read is no success: the screen gets the call's fixed text.
      return { kind: 'refused', text: fixedText, saidNo: false };
    }
  }
  if (verdict === 'unreachable') {
    const own = typeof r.failureText === 'string' ? r.failureText : '';
    return { kind: 'unreachable', text: own || fixedText, own, aborted: r.aborted === true };
  }
  const saidYes = r.status === true && lacksNeeded(r, replyCheck(key).needs);
  const refused = {
    kind: 'refused',
    text: saidYes ? fixedText : saidText(r, fixedText),
    saidNo: isPlainObject(reply) && reply.status === false,
  } as const;
  const readRefusal = refusalDecoderOf(key);
  if (!readRefusal || !isPlainObject(reply)) return refused;
  try {
    return { ...refused, data: readRefusal(reply) as RefusalData<K> };
  } catch {
    // What it says cannot be read: it stays a refusal with its text.
    return refused;
  }
}

/** One call by key, ended in its outcome (judged by the endpoint's rule, decoded by its decoder). */
export async function request<K extends EndpointKey>(
  key: K,
  values: Values<K>,
  fixedText: string,
  options: CallOptions = {},
): Promise<CallOutcome<K>> {
  let reply: ApiReply;
  try {
    reply = await callApi(key, ...([values, options] as CallArgs<K, CallOptions>));
  } catch (failure) {
    // The client does not throw; this only guards against a broken port.
    reply = noResponseReply(failure);
  }
  return outcomeOf(key, reply, fixedText);
}

/** Whether the request could not be made at all (see the top of this file). */
export function isNoResponse(reply: ApiReply | null | undefined): boolean {
  return !!reply && typeof reply === 'object' && reply.noResponse === true;
}

/**
 * What a reply says: its `message`, else its `error`, else the call's fixed text. A refusal's text and a
 * success's notice are both read this way.
 */
export function saidText(reply: ApiReply | Envelope | null | undefined, fixedText: string): string {
  if (reply && typeof reply === 'object') {
    if (typeof reply.message === 'string' && reply.message) return reply.message;
    if (typeof reply.error === 'string' && reply.error) return reply.error;
  }
  return fixedText;
}

// ---- request building --------------------------------------------------

export { encodeValue };

/** The fields to send, in the endpoint's order for the variant that fits the given values best. */
export function orderFields(endpoint: Endpoint, values: FieldRecord): string[] {
  const given = Object.keys(values).filter((k) => values[k] !== undefined);
  let best: readonly string[] = endpoint.fields[0] ?? [];
  let bestScore = -Infinity;
  for (const variant of endpoint.fields) {
    const hits = variant.filter((f) => given.includes(f)).length;
    const score = hits * 2 - (variant.length - hits);
    if (score > bestScore) {
      best = variant;
      bestScore = score;
    }
  }
  const ordered = best.filter((f) => given.includes(f));
  const extra = given.filter((f) => !best.includes(f));
  return [...ordered, ...extra];
}

function pairs(fields: string[], values: FieldRecord): string {
  return fields.map((f) => `${encodeValue(f)}=${encodeValue(values[f])}`).join('&');
}

export interface BuiltRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Form text of a form POST; a multipart POST's body is the caller's form data. */
  body?: string;
}

/** The request for a key and its values, by the endpoint's shape. `baseUrl` defaults to the setting. */
export function buildRequest<K extends EndpointKey>(
  key: K,
  values: Values<K>,
  baseUrl: string = settings.baseUrl,
): BuiltRequest {
  const endpoint: Endpoint = ENDPOINTS[key];
  const address = baseUrl + endpoint.path;
  const given = values as FieldRecord;
  const fields = orderFields(endpoint, given);
  const query = pairs(fields, given);
  const min = `min=${currentVersionCode}`;
  switch (endpoint.shape) {
    case 'A':
      return { method: 'GET', url: `${address}${query ? `&${query}` : ''}&${min}` };
    case 'B':
      return { method: 'GET', url: `${address}${query ? `&${query}` : ''}&${min}` };
    case 'F': {
      const record: FieldRecord = {};
      for (const f of fields) record[f] = given[f];
      record.min = currentVersionCode;
      return { method: 'POST', url: address, headers: { ...FORM_HEADERS }, body: serializeObject(record) };
    }
    case 'M':
      return { method: 'POST', url: query ? `${address}&${query}` : address };
    case 'Q':
    case '-':
    default:
      return { method: 'GET', url: query ? `${address}/?${query}&${min}` : `${address}/?${min}` };
  }
}

// ---- sending -----------------------------------------------------------

/**
 * One request. A server that stays silent past the time-out ends it as a request with no response
 * (the same road as a dropped connection), so no spinner waits for ever.
 */
async function send(
  url: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string | FormData },
  options: CallOptions = {},
): Promise<ApiReply> {
  const callerSignal = options.signal;
  const controller = new AbortController();
  const stop = () => controller.abort();
  if (callerSignal?.aborted) stop();
  else callerSignal?.addEventListener('abort', stop);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const silence = new Promise<'silent'>((resolve) => {
    timer = setTimeout(
      () => {
        timedOut = true;
        stop();
        resolve('silent');
      },
      limit(options.timeoutMs ?? settings.requestTimeoutMs, REQUEST_TIMEOUT_MS),
    );
  });
  try {
    // The port may ignore the abort; the race ends the wait all the same.
    const response = await Promise.race([httpFetch(url, { ...init, signal: controller.signal }), silence]);
    if (response === 'silent') return noResponseReply(TIMEOUT_TEXT);
    if (callerSignal?.aborted) return noResponseReply('Aborted', true);
    return await Promise.race([CheckContent(response), silence.then(() => noResponseReply(TIMEOUT_TEXT))]);
  } catch (failure) {
    if (timedOut) return noResponseReply(TIMEOUT_TEXT);
    return noResponseReply(failure, callerSignal?.aborted === true);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', stop);
  }
}

/** A server call as a service the screens' models are given (tests give their own). */
export type ApiCall = <K extends EndpointKey>(key: K, values: Values<K>) => Promise<ApiReply>;

/** One server call by endpoint key, with the values in the endpoint's field order (the usual road). */
export function callApi<K extends EndpointKey>(key: K, ...args: CallArgs<K, CallOptions>): Promise<ApiReply> {
  const [values = {} as Values<K>, options = {}] = args;
  const req = buildRequest(key, values);
  return send(req.url, { method: req.method, headers: req.headers, body: req.body }, options);
}

/**
 * A multipart upload (`topup_request_submit`, `apply_ranger`): the fields joined to the address by "&",
 * no `min`, the photo parts in `form` (see `openGallery`).
 */
export function uploadApi<K extends EndpointKey>(
  key: K,
  values: Values<K>,
  form: FormData,
  options: CallOptions = {},
): Promise<ApiReply> {
  const endpoint: Endpoint = ENDPOINTS[key];
  const url = settings.baseUrl + endpoint.path;
  const given = values as FieldRecord;
  const query = pairs(orderFields(endpoint, given), given);
  return send(
    query ? `${url}&${query}` : url,
    { method: 'POST', body: form },
    { timeoutMs: limit(settings.uploadTimeoutMs, UPLOAD_TIMEOUT_MS), ...options },
  );
}

/** The request record of `FetchAPI`: a composed URL and, for a form POST, its fields. */
export interface FetchRequest {
  url: string;
  params?: FieldRecord | null;
}

/**
 * Without `params`: a GET of `url` + "&min=" + the version code. With `params`: `min` is set in the
 * caller's own record (replaced in place when present), then a form POST of the record to `url`.
 * Prefer `callApi`, which composes the URL from the endpoint table.
 */
export function FetchAPI(request: FetchRequest, options: CallOptions = {}): Promise<ApiReply> {
  if (request.params === undefined || request.params === null) {
    return send(`${request.url}&min=${currentVersionCode}`, { method: 'GET' }, options);
  }
  request.params.min = currentVersionCode;
  return send(
    request.url,
    { method: 'POST', headers: { ...FORM_HEADERS }, body: serializeObject(request.params) },
    options,
  );
}

export interface LoginCredentials {
  /** The user name as typed. */
  email: string;
  password: string;
}

/** The sign-in form: POST of `input`, `password` (no `min`). No response -> the no-response reply. */
export function UserLoginAuth(
  credentials: LoginCredentials,
  url: string = PATH_URL.login,
): Promise<ApiReply> {
  const body = serializeObject({ input: credentials.email, password: credentials.password });
  return send(url, { method: 'POST', headers: { ...FORM_HEADERS }, body });
}

export interface RegisterForm {
  name: string;
  password: string;
  gender: string;
  birthday: string;
  country: string;
  c_password: string;
  email: string;
  phone: string;
}

const REGISTER_FIELDS = [
  'name',
  'password',
  'gender',
  'birthday',
  'country',
  'c_password',
  'email',
  'phone',
] as const;

/** The sign-up form: POST to the register path with the eight fields in order (no `min`). */
export function UserRegisterAuth(form: RegisterForm): Promise<ApiReply> {
  const record: FieldRecord = {};
  for (const f of REGISTER_FIELDS) record[f] = form[f] ?? '';
  return send(PATH_URL.register, {
    method: 'POST',
    headers: { ...FORM_HEADERS },
    body: serializeObject(record),
  });
}

/** The start gate's version check: a plain GET without `min`; reply field `min`. */
export async function fetchVersion(options: CallOptions = {}): Promise<ApiReply & PathData<'version'>> {
  const reply = await send(PATH_URL.version, { method: 'GET' }, options);
  const shaped: ApiReply = reply && typeof reply === 'object' && !Array.isArray(reply) ? reply : {};
  return { ...shaped, ...PATH_REPLIES.version.decode(shaped) };
}

/** The forgotten-password request: GET "?email=" + the e-mail, with `min`. */
export function requestPasswordReset(email: string, options: CallOptions = {}): Promise<ApiReply> {
  return FetchAPI({ url: `${PATH_URL.forgotPassword}?email=${encodeValue(email)}` }, options);
}
