// Calls of the app itself rather than of one area: the debug and crash log.
import { e, type Endpoint } from './entry';
import { addEndpoints } from './table';

export const APP_ENDPOINTS = addEndpoints({
  debug_log: e('/api/debug/log', 'Q', ['token', 'data']),
} as const satisfies Record<string, Endpoint>);
