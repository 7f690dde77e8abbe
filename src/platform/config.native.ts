/*
 * Serves the bundled `extra` settings on phones, falling back to an empty record, and reports no
 * page origin.
 */
import Constants from 'expo-constants';
import type { ConfigPort } from './config.types';

export function readExtra(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}

export function pageOrigin(): string | null {
  return null;
}

export const config: ConfigPort = { readExtra, pageOrigin };
