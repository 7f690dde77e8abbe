// The server reads of the rental screens: the bike QR code, rider QR codes, the family list and a walk-in
// rider. Each resolves to an outcome the screen shows; none throws.

import { callApi, isFailure, isNoResponse, replyText, type ApiReply, type ApiCall } from '../kit/api';
import { userIdValue } from '../kit/endpoints';
import type { LockCredentials } from '../lock/frames';
import { MAC_KEY } from '../lock/link';
import { setItem } from '../platform/store';
import type { FamilyMember, RiderEntry } from './riders';

/** The `bike` of the `scan_lock` reply. */
export interface ScannedBike {
  id?: string | number;
  number?: string;
  type?: string;
  owner?: string;
  battery?: string;
  location?: string;
  station?: string;
  seat?: string | number;
  /** "N": an old lock with its own key and password; any other value: a new lock. */
  new_lock?: string;
  lock_key?: string;
  lock_pwd?: string;
  [field: string]: unknown;
}

export type Api = ApiCall;

export const BIKE_INFO_FAILED = 'Failed to get bike info';
export const RIDER_INFO_FAILED = 'Failed to get rider info';
export const FAMILY_LIST_FAILED = 'Failed to get family list';
export const ADD_RIDER_FAILED = 'Failed to add rider';
export const ADD_RIDER_DONE = 'Add Successful.';
export const EMPTY_GROUP_CODE = 'This family QR code holds no rider.';

/** A read's outcome: its data, a refusal (with the text to show) or no HTTP response at all. */
export type ReadOutcome<T> =
  | { kind: 'ok'; value: T; reply: ApiReply }
  | { kind: 'refused'; text: string }
  | { kind: 'no-response'; text: string };

export type UserIdField = 'member_id' | 'staff_id';

function failed<T>(reply: ApiReply, fixedText: string): ReadOutcome<T> {
  return isNoResponse(reply)
    ? { kind: 'no-response', text: fixedText }
    : { kind: 'refused', text: replyText(reply, fixedText) };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The old-lock credentials of a bike: its key and password when `new_lock` is "N", else empty. */
export function credentialsOf(bike: ScannedBike): LockCredentials {
  if (bike.new_lock !== 'N') return { key: '', pass: '' };
  return {
    key: typeof bike.lock_key === 'string' ? bike.lock_key : '',
    pass: typeof bike.lock_pwd === 'string' ? bike.lock_pwd : '',
  };
}

export interface BikeRead {
  bike: ScannedBike;
  credentials: LockCredentials;
  mac: string;
}

/** The bike read: `scan_lock`, then the lock's MAC stored under `mac` for the Bluetooth search. */
export async function readBike(
  text: string,
  token: string,
  user: { field: UserIdField; id: string },
  api: Api = callApi,
): Promise<ReadOutcome<BikeRead>> {
  const reply = await api('scan_lock', { token, hex: text, ...userIdValue(user.field, user.id) });
  if (isFailure(reply)) return failed(reply, BIKE_INFO_FAILED);
  if (!isRecord(reply.bike)) return { kind: 'refused', text: BIKE_INFO_FAILED };
  const bike = reply.bike as ScannedBike;
  const lock = isRecord(reply.lock) ? reply.lock : {};
  const mac = typeof lock.mac === 'string' ? lock.mac : '';
  // Always written, so a bike without a MAC never leaves the previous bike's lock to be found.
  await setItem(MAC_KEY, mac).catch(() => undefined);
  return { kind: 'ok', value: { bike, credentials: credentialsOf(bike), mac }, reply };
}

/**
 * Looks up rider codes, all at once, and gives their riders in the codes' order once every reply has come.
 * A refusal of any code decides the outcome; else a code without a response does.
 */
export async function readRiders(
  codes: readonly string[],
  token: string,
  user: { field: UserIdField; id: string },
  api: Api = callApi,
): Promise<ReadOutcome<RiderEntry[]>> {
  if (codes.length === 0) return { kind: 'ok', value: [], reply: { status: true } };
  const replies = await Promise.all(
    codes.map((code) =>
      api('scan_family_member', { token, family_id: code, ...userIdValue(user.field, user.id) }),
    ),
  );
  const outcomes = replies.map((reply): ReadOutcome<RiderEntry> => {
    if (isFailure(reply)) return failed(reply, RIDER_INFO_FAILED);
    if (!isRecord(reply.family)) return { kind: 'refused', text: RIDER_INFO_FAILED };
    return { kind: 'ok', value: reply.family, reply };
  });
  const refused = outcomes.find((o) => o.kind === 'refused');
  if (refused) return refused as ReadOutcome<RiderEntry[]>;
  const lost = outcomes.find((o) => o.kind === 'no-response');
  if (lost) return lost as ReadOutcome<RiderEntry[]>;
  return {
    kind: 'ok',
    value: outcomes.map((o) => (o as { value: RiderEntry }).value),
    reply: replies[replies.length - 1],
  };
}

/** The member's family list. */
export async function loadFamily(
  token: string,
  memberId: string,
  api: Api = callApi,
): Promise<ReadOutcome<FamilyMember[]>> {
  const reply = await api('family_member_list', { token, member_id: memberId });
  if (isFailure(reply)) return failed(reply, FAMILY_LIST_FAILED);
  const list = Array.isArray(reply.family) ? reply.family.filter(isRecord) : [];
  return { kind: 'ok', value: list as FamilyMember[], reply };
}

export interface WalkInForm {
  name: string;
  ic: string;
  phone: string;
  gender: 'male' | 'female';
}

/** A walk-in rider (`add_rider`, a form POST); element 0 of `customer` is the new rider. */
export async function addWalkInRider(
  form: WalkInForm,
  token: string,
  staffId: string,
  api: Api = callApi,
): Promise<ReadOutcome<RiderEntry> & { message?: string }> {
  const reply = await api('add_rider', {
    token,
    name: form.name,
    ic: form.ic,
    gender: form.gender,
    phone: form.phone,
    staff_id: staffId,
  });
  if (isFailure(reply)) return failed(reply, ADD_RIDER_FAILED);
  const customer = Array.isArray(reply.customer) ? reply.customer[0] : undefined;
  if (!isRecord(customer)) return { kind: 'refused', text: ADD_RIDER_FAILED };
  return { kind: 'ok', value: customer, reply, message: replyText(reply, ADD_RIDER_DONE) };
}

/** The form's check: every text given (blanks count as given). */
export function walkInFormComplete(form: WalkInForm): boolean {
  return form.name !== '' && form.ic !== '' && form.phone !== '';
}
