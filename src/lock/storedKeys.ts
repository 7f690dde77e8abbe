// Every key-value store key the lock screens write, with what it holds and what it carries from one run to
// the next. The staff tools coordinate through these (their handlers read them back when they fire); the
// rental unlock writes its keys for other screens but decides from its own state.

import type { LinkStore } from './link';

export const STORED_KEYS = {
  loading: {
    key: 'loading',
    holds: '"true" from the start of a Bluetooth run, "false" at its success',
    carries: 'a run that timed out leaves "true" until the next run; a reboot never sets it back',
  },
  unlockStatus: {
    key: 'unlock_status',
    holds: '"locked" at each staff unlock press, "unlocked" once the status check showed the 4G success',
    carries: 'each press sets it again',
  },
  hex: {
    key: 'hex',
    holds: "the pressed entry's lock code",
    carries: 'read by the Bluetooth success report',
  },
  mac: {
    key: 'mac',
    holds: "the pressed entry's MAC (12 upper-case hex digits)",
    carries: 'the lock search of any later run finds this lock until a press stores another',
  },
  peripherals: {
    key: 'peripherals',
    holds: 'the id of the peripheral the event interface connected to',
    carries: "every screen's disconnect event disconnects it, until another connect stores its own",
  },
  errorLog: {
    key: 'error_log',
    holds: "the link's last error record",
    carries: "emptied at a ranger's rental start",
  },
  debugLog: {
    key: 'debug_log',
    holds: 'the debug record as JSON, or the empty text',
    carries: 'a debug road that finds it empty records whether the lock opened',
  },
  transactionId: {
    key: 'transactionID',
    holds: "the rental's transaction",
    carries: 'removed after a success',
  },
  bikeId: { key: 'bikeID', holds: "the rental's bike", carries: 'removed after a success' },
  lockMac: {
    key: 'lock_mac',
    holds: 'JSON of the map from lock id to MAC',
    carries: 'a failed load keeps the last map; a later visit starts from it',
  },
  locksData: {
    key: 'locks_data',
    holds: "JSON of the whole lock list's MACs",
    carries: 'a later visit starts from it',
  },
  rebootAll: {
    key: 'reboot_all',
    holds: '"true" from a reboot-all press until its report\'s button, "false" from a single press',
    carries: 'a reboot-all left without its report keeps "true" until the next press',
  },
  rebootIds: {
    key: 'reboot_IDs',
    holds: 'JSON of the rebooted lock ids',
    carries: 'emptied at each reboot-all',
  },
  rebootBike: { key: 'rebootBike', holds: "the single reboot's label", carries: 'each single press sets it' },
  rebootConnecting: {
    key: 'reboot_connecting',
    holds: '"true" once the single target was found',
    carries: 'each single press sets "false"',
  },
  rebooted: {
    key: 'rebooted',
    holds: '"true" after the frame was written, "not found", or "false"',
    carries: 'the report\'s button leaves "false", so the next single reboot that finds nothing has failed',
  },
} as const;

export type StoredKey = keyof typeof STORED_KEYS;

/** The stored keys over one store; reads give the empty text for a missing key or a failed read. */
export interface StoredKeys {
  read(name: StoredKey): Promise<string>;
  write(name: StoredKey, value: string): Promise<void>;
}

export function storedKeys(store: LinkStore): StoredKeys {
  return {
    read: async (name) => (await store.getItem(STORED_KEYS[name].key).catch(() => null)) ?? '',
    write: (name, value) => store.setItem(STORED_KEYS[name].key, value).catch(() => undefined),
  };
}
