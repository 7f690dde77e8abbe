import { PixelRatio, Platform } from 'react-native';
import { getWindowSize } from '../platform/windowSize';

export { currentVersionCode, currentVersionNumber } from './version';

/** A map from server key to label (`OptionMap`) or a keyed list. */
export type KeyedMap<V = unknown> = Record<string, V>;

// ---- sizes -------------------------------------------------------------

/** k = min(width / 375, height / 667). */
export function scaleFactorFor(width: number, height: number): number {
  return Math.min(width / 375, height / 667);
}

// Fixed once at start-up; a later rotation does not change it.
const startWindow = getWindowSize();
const scaleFactor = scaleFactorFor(startWindow.width, startWindow.height) || 1;

/** The smallest whole number not below size × k. */
export function scaledSizeWith(size: number | undefined | null, k: number): number {
  const n = typeof size === 'number' && Number.isFinite(size) ? size : 0;
  // Float noise (12 × 1.0000000001) must not push a whole result up by one.
  return Math.ceil(Number((n * k).toFixed(6)));
}

export function scaledSize(size?: number | null): number {
  return scaledSizeWith(size, scaleFactor);
}

/** size × (window width now / 320), rounded to the pixel then to a whole number; 2 less on Android. */
export function normalize(size: number): number {
  const { width } = getWindowSize();
  const n = Math.round(PixelRatio.roundToNearestPixel(size * (width / 320)));
  return Platform.OS === 'android' ? n - 2 : n;
}

// ---- tables ------------------------------------------------------------

const ROLE_COLOURS: Record<string, string> = {
  R: '#85A511',
  I: '#2747AF',
  L: '#18829B',
  B: '#2D527C',
};

export function bgColor(role?: string | null): string {
  return (role && ROLE_COLOURS[role]) || '#189690';
}

export const roleOption: Readonly<Record<string, string>> = {
  Z: 'Super Admin',
  A: 'Admin',
  S: 'Staff',
  B: 'Vantreo',
  R: 'Ranger',
  L: 'Local Authority',
  I: 'Investor',
  M: 'Member',
};

export const dayOption: Readonly<Record<'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun', string>> = {
  mon: 'Monday',
  tue: 'Tuesday',
  wed: 'Wednesday',
  thu: 'Thursday',
  fri: 'Friday',
  sat: 'Saturday',
  sun: 'Sunday',
};

/** The day keys in table order, mon..sun. */
export const dayKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

// ---- keyed objects -----------------------------------------------------

const WHOLE = /^(0|[1-9]\d*)$/;

/**
 * The server's key order: whole-number keys (plain decimal, no leading zeros) first, rising, then the
 * other keys as received. A JS object already lists small whole keys first; this also covers big ones.
 */
export function orderedKeys(map: unknown): string[] {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return [];
  const keys = Object.keys(map);
  const numeric = keys.filter((k) => WHOLE.test(k));
  const other = keys.filter((k) => !WHOLE.test(k));
  numeric.sort((a, b) => (a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0));
  return [...numeric, ...other];
}

/** The entries of a keyed object in the server's key order. */
export function orderedEntries<V = unknown>(map: unknown): [string, V][] {
  const m = map as Record<string, V>;
  return orderedKeys(map).map((k) => [k, m[k]]);
}

/** The labels of a keyed object in key order (what a picker lists). */
export function orderedValues<V = unknown>(map: unknown): V[] {
  const m = map as Record<string, V>;
  return orderedKeys(map).map((k) => m[k]);
}

/** The first key, in key order, whose value equals the label exactly (same type and value); undefined when none. */
export function getKeyByValue(map: unknown, label: unknown): string | undefined {
  const m = map as Record<string, unknown>;
  return orderedKeys(map).find((k) => m[k] === label);
}

// ---- forms and dates ---------------------------------------------------

/** A value written into a request; undefined leaves the field out, null is written as empty. */
export type FieldValue = string | number | boolean | null | undefined;

/** Form encoding: name=value pairs in the record's order, both percent-encoded, joined by "&". */
export function serializeObject(record: Record<string, FieldValue>): string {
  return Object.keys(record)
    .filter((k) => record[k] !== undefined)
    .map((k) => `${encodeValue(k)}=${encodeValue(record[k])}`)
    .join('&');
}

export function fieldText(value: FieldValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Percent-encodes a value as a URI component: all but letters, digits and - _ . ! ~ * ' ( ) become %XX
 * of their UTF-8 bytes. A lone surrogate (which encodeURIComponent would throw on) becomes U+FFFD.
 */
export function encodeValue(value: FieldValue): string {
  return encodeURIComponent(wellFormed(fieldText(value)));
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/** Days in the month; month counted from 0 (0 = January). */
export function lastday(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}
