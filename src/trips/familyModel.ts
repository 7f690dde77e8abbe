// Family riders: their records, the ticked group code, and the fields of the add and edit forms.
import type { Values } from '../kit/api';
import { formatDate, parseDateText } from '../kit/dates';
import { getKeyByValue, orderedValues } from '../kit/utils';
import { textNumberOrBoolean } from '../kit/valueText';
import type { FamilyMember, RelationshipMap } from '../kit/replies/trips';
import '../kit/endpoints/trips';

/** A member keeps at most this many riders. */
export const FAMILY_LIMIT = 10;

/** The birthday text while no date has been picked. */
export const NO_BIRTHDAY = 'Birthday';

/** The relationship key of the member's own record, which cannot be changed. */
export const FIXED_RELATIONSHIP = 'A';

export type DetailView = 'Main' | 'History' | 'Qrcode' | 'View Info';

/** The fields shared by the add form and the detail. */
export interface FormFields {
  name: string;
  ic: string;
  /** A label of the relationship map, or empty. */
  relationship: string;
  gender: string;
  avatar: string;
  /** dd-mm-yyyy of the picked day, or "Birthday". */
  birthday: string;
  /** Where the date picker starts. */
  pickerDate: Date;
}

/** A server value as the screen shows it. */
export const text = textNumberOrBoolean;

/** Whether "Add a family member" shows: while nothing is loaded, and below the limit. */
export function canAddMore(family: readonly FamilyMember[] | null): boolean {
  return !family || family.length < FAMILY_LIMIT;
}

/** The add form starts empty. */
export function emptyFields(now: Date = new Date()): FormFields {
  return {
    name: '',
    ic: '',
    relationship: '',
    gender: 'M',
    avatar: '',
    birthday: NO_BIRTHDAY,
    pickerDate: now,
  };
}

/** A rider's detail starts from that rider's own values: nothing typed for another rider carries over. */
export function fieldsForRider(rider: FamilyMember, now: Date = new Date()): FormFields {
  return {
    ...emptyFields(parseDateText(rider.birthday) ?? now),
    gender: text(rider.gender),
    avatar: text(rider.avatar),
  };
}

/** The picked local calendar day as the form sends it. */
export function birthdayText(date: Date): string {
  return formatDate(date);
}

export const hasDate = (birthday: string): boolean => birthday !== '' && birthday !== NO_BIRTHDAY;

/** "0" for a figure that is absent or empty. */
export function figureText(v: unknown): string {
  const t = text(v);
  return t === '' ? '0' : t;
}

// ---- ticked riders and the group code ------------------------------------

/** A tick on a rider's box: removes its code when ticked, appends it otherwise. */
export function toggleTicked(ticked: readonly string[], code: string): string[] {
  return ticked.includes(code) ? ticked.filter((c) => c !== code) : [...ticked, code];
}

/** Codes of riders no longer listed are dropped, so a deleted rider never stays in the group code. */
export function pruneTicked(ticked: readonly string[], family: readonly FamilyMember[]): string[] {
  const listed = new Set(family.map((m) => text(m.qr_code)).filter(Boolean));
  return ticked.filter((c) => listed.has(c));
}

/** The family group code: the JSON list of the ticked codes, in tick order, without blanks. */
export function groupCodeText(ticked: readonly string[]): string {
  return JSON.stringify(ticked);
}

// ---- relationships --------------------------------------------------------

/** The labels a picker offers, in the map's key order. */
export function relationshipLabels(map: RelationshipMap | null): string[] {
  return map ? orderedValues<string>(map) : [];
}

export function relationshipKey(map: RelationshipMap | null, label: string): string | undefined {
  return label && map ? getKeyByValue(map, label) : undefined;
}

// ---- requests ---------------------------------------------------------------

export interface Who {
  token: string;
  memberId: string;
}

/** The add request, or the name of the field that is missing. */
export function addValues(
  who: Who,
  f: FormFields,
  map: RelationshipMap | null,
): { values: Values<'add_family_member'> } | { missing: 'relationship' } {
  const key = relationshipKey(map, f.relationship);
  if (key === undefined) return { missing: 'relationship' };
  return {
    values: {
      token: who.token,
      name: f.name,
      member_id: who.memberId,
      birthday: f.birthday,
      relationship: key,
      identity_card: f.ic,
      gender: f.gender,
      avatar: f.avatar,
    },
  };
}

/** The edit request: each field typed or picked, else the rider's own value. */
export function editValues(
  who: Who,
  rider: FamilyMember,
  f: FormFields,
  map: RelationshipMap | null,
): Values<'add_family_member'> {
  const own = text(rider.relationship_key);
  const relationship =
    own === FIXED_RELATIONSHIP ? FIXED_RELATIONSHIP : (relationshipKey(map, f.relationship) ?? own);
  return {
    token: who.token,
    family_id: text(rider.family_id),
    identity_card: f.ic || text(rider.identity_card),
    member_id: who.memberId,
    name: f.name || text(rider.name),
    birthday: hasDate(f.birthday) ? f.birthday : text(rider.birthday),
    relationship,
    gender: f.gender || text(rider.gender),
    avatar: f.avatar || text(rider.avatar),
  };
}

/** The detail's record once an edit is saved, until the reloaded list brings the server's own. */
export function savedRider(
  rider: FamilyMember,
  values: Values<'add_family_member'>,
  map: RelationshipMap | null,
): FamilyMember {
  const key = text(values.relationship);
  return {
    ...rider,
    name: text(values.name),
    identity_card: text(values.identity_card),
    birthday: text(values.birthday),
    relationship_key: key,
    relationship: map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : rider.relationship,
    gender: text(values.gender),
    avatar: text(values.avatar),
  };
}

// ---- an add whose reply was lost ------------------------------------------

/** An add the server may have stored: what was sent, and the riders listed before it. */
export interface DoubtfulAdd {
  values: Values<'add_family_member'>;
  before: ReadonlySet<string>;
}

export function doubtfulAdd(
  values: Values<'add_family_member'>,
  family: readonly FamilyMember[] | null,
): DoubtfulAdd {
  return { values, before: new Set((family ?? []).map((m) => text(m.family_id))) };
}

const trimmed = (v: unknown) => text(v).trim();

/** The rider that add made, when a list read afterwards holds a new one by its name and IC. */
export function riderOfAdd(listed: readonly FamilyMember[], add: DoubtfulAdd): FamilyMember | undefined {
  return listed.find(
    (m) =>
      !add.before.has(text(m.family_id)) &&
      trimmed(m.name) === trimmed(add.values.name) &&
      trimmed(m.identity_card) === trimmed(add.values.identity_card),
  );
}

const sentText = (v: Values<'add_family_member'>): string =>
  Object.entries(v)
    .map(([k, x]) => `${k}=${text(x)}`)
    .sort()
    .join('&');

/** Whether a form sends exactly what the doubtful add sent. */
export function sameAdd(a: Values<'add_family_member'>, b: Values<'add_family_member'>): boolean {
  return sentText(a) === sentText(b);
}
