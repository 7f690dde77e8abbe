import Constants from 'expo-constants';
import { DEMO_EXTRA, type ConfigPort } from './config.types';

let extraOverride: Record<string, unknown> | null = null;

export function readExtra(): Record<string, unknown> {
  if (extraOverride) return extraOverride;
  const extra = Constants.expoConfig?.extra;
  // The unit tests bundle no app config: they run on the demo values.
  return extra && typeof extra === 'object' && 'baseUrl' in extra
    ? (extra as Record<string, unknown>)
    : { ...DEMO_EXTRA };
}

/** The web build talks to the server that served the page, whatever its port. */
export function pageOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: unknown } }).location;
  return loc && typeof loc.origin === 'string' && /^https?:\/\//.test(loc.origin) ? loc.origin : null;
}

/** Tests only: replace the config `extra` record (null restores the real one). Read before the settings load. */
export function setExtraForTests(extra: Record<string, unknown> | null): void {
  extraOverride = extra;
}

export const config: ConfigPort = { readExtra, pageOrigin };
