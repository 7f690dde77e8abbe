import { pageOrigin, readExtra } from '../platform/config';

// Typed settings from the app config `extra`, filled from environment variables at build time.

export interface Settings {
  /** Scheme and host of the management server, without a trailing "/". */
  baseUrl: string;
  /** The maps service's web address (directions page). */
  mapsWebUrl: string;
  mapsApiKey: string;
  /** The shared new-lock AES-128 key, 32 hex digits. */
  lockKey: string;
  /** The new-lock password, six ASCII digits. */
  newLockPassword: string;
  debugLogToken: string;
  iosStoreUrl: string;
  testLockMac: string;
  testLockKey: string;
  testLockPassword: string;
  testLockFrame: string;
  /** Pause of each start-gate step, in ms. */
  gatePauseMs: number;
  /** The Bluetooth unlock time-out of the old-lock and Android new-lock roads (and the ranger's iOS road), ms. */
  unlockTimeoutMs: number;
  /** The member's iOS unlock time-out, ms. */
  shortUnlockTimeoutMs: number;
  /** A server call with no answer after this many ms ends as a request with no response. */
  requestTimeoutMs: number;
  /** The same for a photo upload. */
  uploadTimeoutMs: number;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** The server base URL, checked: https, or plain http only to a loopback host (the demo server). */
export function checkBaseUrl(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) throw new Error('The server base URL setting is missing.');
  const text = value.trim().replace(/\/+$/, '');
  const m = /^(https?):\/\/([^/?#@\s]+)$/i.exec(text);
  if (!m) throw new Error('The server base URL setting must be a scheme and host only.');
  const scheme = m[1].toLowerCase();
  const host = m[2].replace(/:\d+$/, '');
  if (scheme !== 'https' && !LOOPBACK.test(host)) {
    throw new Error('The server base URL setting must use https.');
  }
  return `${scheme}://${m[2]}`;
}

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);

function whole(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}

/** Builds the settings; the web build's server is the page's own origin. Throws on a bad base URL. */
export function parseSettings(extra: Record<string, unknown>, origin: string | null = null): Settings {
  return {
    baseUrl: checkBaseUrl(origin ?? extra.baseUrl),
    mapsWebUrl: text(extra.mapsWebUrl).replace(/\/+$/, ''),
    mapsApiKey: text(extra.mapsApiKey),
    lockKey: text(extra.lockKey),
    newLockPassword: text(extra.newLockPassword),
    debugLogToken: text(extra.debugLogToken),
    iosStoreUrl: text(extra.iosStoreUrl),
    testLockMac: text(extra.testLockMac),
    testLockKey: text(extra.testLockKey),
    testLockPassword: text(extra.testLockPassword),
    testLockFrame: text(extra.testLockFrame),
    gatePauseMs: whole(extra.gatePauseMs, 1000),
    unlockTimeoutMs: whole(extra.unlockTimeoutMs, 30000) || 30000,
    shortUnlockTimeoutMs: whole(extra.shortUnlockTimeoutMs, 15000) || 15000,
    requestTimeoutMs: whole(extra.requestTimeoutMs, 30000) || 30000,
    uploadTimeoutMs: whole(extra.uploadTimeoutMs, 120000) || 120000,
  };
}

export const settings: Readonly<Settings> = Object.freeze(parseSettings(readExtra(), pageOrigin()));
