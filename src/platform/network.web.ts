/*
 * Tells whether the web build is online, from a forced value if one is set and otherwise from the
 * browser. Listeners hear of changes by two routes, the browser's events and `setNetworkOnline`,
 * and both read the state through `online()`.
 */
import type { NetworkListener, NetworkState } from './network.types';

// navigator.onLine in a browser; a flag the tests set elsewhere.
let forced: boolean | null = null;
const listeners = new Set<NetworkListener>();

function online(): boolean {
  if (forced !== null) return forced;
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  // Where the runtime has no boolean `onLine`, the device counts as online.
  return nav && typeof nav.onLine === 'boolean' ? nav.onLine : true;
}

export async function getNetworkState(): Promise<NetworkState> {
  return { isConnected: online() };
}

export function subscribeNetwork(listener: NetworkListener): () => void {
  listeners.add(listener);
  const w = globalThis as { addEventListener?: (e: string, f: () => void) => void };
  const w2 = globalThis as { removeEventListener?: (e: string, f: () => void) => void };
  // While a value is forced, a browser event still calls the listener, but with the forced state.
  const onChange = () => listener({ isConnected: online() });
  w.addEventListener?.('online', onChange);
  w.addEventListener?.('offline', onChange);
  return () => {
    listeners.delete(listener);
    w2.removeEventListener?.('online', onChange);
    w2.removeEventListener?.('offline', onChange);
  };
}

/** Tests and the web demo: force the state (null follows the browser again). */
export function setNetworkOnline(value: boolean | null): void {
  forced = value;
  const state = { isConnected: online() };
  listeners.forEach((l) => l(state));
}
