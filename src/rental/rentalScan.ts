// The server reads of the rental screens: the bike QR code, rider QR codes, the family list and a walk-in
// rider. Each resolves to an outcome the screen shows; none throws.

import { saidText, type Failure, type Outcome } from '../kit/api';
import { failureText } from '../kit/failure';
import { userIdValue } from '../kit/endpoints';
import type { LockCredentials } from '../lock/frames';
import { MAC_KEY } from '../lock/link';
import { FIXED_TEXT, lockCall, type LockCall } from '../lock/unlockRoad';
import { setItem } from '../platform/store';
import type { FamilyMember, RiderEntry } from './riders';
import '../kit/endpoints/rental';
import '../kit/endpoints/trips';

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

export type Api = LockCall;

export const BIKE_INFO_FAILED = 'Failed to get bike info';
export const RIDER_INFO_FAILED = 'Failed to get rider info';
export const FAMILY_LIST_FAILED = 'Failed to get family list';
export const ADD_RIDER_FAILED = 'Failed to add rider';
export const ADD_RIDER_DONE = 'Add Successful.';
export const EMPTY_GROUP_CODE = 'This family QR code holds no rider.';

export type UserIdField = 'member_id' | 'staff_id';

const refusal = (text: string): Failure => ({ kind: 'refused', text, saidNo: false });

/** A failed read as these screens show it: the refusal's own text; without a response, the fixed text. */
const shown = (failure: Failure, fixedText: string): Failure => ({
  ...failure,
  text: failureText(failure, fixedText, FIXED_TEXT),
});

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
  api: Api = lockCall,
): Promise<Outcome<BikeRead>> {
  const read = await api(
    'scan_lock',
    { token, hex: text, ...userIdValue(user.field, user.id) },
    BIKE_INFO_FAILED,
  );
  if (read.kind !== 'ok') return shown(read, BIKE_INFO_FAILED);
  if (!read.data.bike) return refusal(BIKE_INFO_FAILED);
  const bike = read.data.bike as ScannedBike;
  const lock = read.data.lock ?? {};
  const mac = typeof lock.mac === 'string' ? lock.mac : '';
  // Always written, so a bike without a MAC never leaves the previous bike's lock to be found.
  await setItem(MAC_KEY, mac).catch(() => undefined);
  return { kind: 'ok', data: { bike, credentials: credentialsOf(bike), mac } };
}

/**
 * Looks up rider codes, all at once, and gives their riders in the codes' order once every reply has come.
 * A refusal of any code decides the outcome; else a code without a response does.
 */
export async function readRiders(
  codes: readonly string[],
  token: string,
  user: { field: UserIdField; id: string },
  api: Api = lockCall,
): Promise<Outcome<RiderEntry[]>> {
  if (codes.length === 0) return { kind: 'ok', data: [] };
  const reads = await Promise.all(
    codes.map((code) =>
      api(
        'scan_family_member',
        { token, family_id: code, ...userIdValue(user.field, user.id) },
        RIDER_INFO_FAILED,
      ),
    ),
  );
  const outcomes = reads.map((read): Outcome<RiderEntry> => {
    if (read.kind !== 'ok') return shown(read, RIDER_INFO_FAILED);
    if (!read.data.family) return refusal(RIDER_INFO_FAILED);
    return { kind: 'ok', data: read.data.family };
  });
  const refused = outcomes.find((o) => o.kind === 'refused');
  if (refused) return refused;
  const lost = outcomes.find((o) => o.kind === 'unreachable');
  if (lost) return lost;
  return { kind: 'ok', data: outcomes.map((o) => (o.kind === 'ok' ? o.data : {})) };
}

/** The member's family list. */
export async function loadFamily(
  token: string,
  memberId: string,
  api: Api = lockCall,
): Promise<Outcome<FamilyMember[]>> {
  const read = await api('family_member_list', { token, member_id: memberId }, FAMILY_LIST_FAILED);
  if (read.kind !== 'ok') return shown(read, FAMILY_LIST_FAILED);
  const list = Array.isArray(read.data.family) ? read.data.family.filter(isRecord) : [];
  return { kind: 'ok', data: list as FamilyMember[] };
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
  api: Api = lockCall,
): Promise<Outcome<{ rider: RiderEntry; message: string }>> {
  const read = await api(
    'add_rider',
    { token, name: form.name, ic: form.ic, gender: form.gender, phone: form.phone, staff_id: staffId },
    ADD_RIDER_FAILED,
  );
  if (read.kind !== 'ok') return shown(read, ADD_RIDER_FAILED);
  const customer: unknown = Array.isArray(read.data.customer) ? read.data.customer[0] : undefined;
  if (!isRecord(customer)) return refusal(ADD_RIDER_FAILED);
  return { kind: 'ok', data: { rider: customer, message: saidText(read.data, ADD_RIDER_DONE) } };
}

/** The form's check: every text given (blanks count as given). */
export function walkInFormComplete(form: WalkInForm): boolean {
  return form.name !== '' && form.ic !== '' && form.phone !== '';
}
