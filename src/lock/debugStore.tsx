import { createContext, useContext, type ReactNode } from 'react';

// Step names of the lock conversations; the key texts reach the server exactly, blanks included.
export const MAC_ADDRESS = 'MAC ADDRESS';
export const LOADING = 'LOADING';
export const SCANNING = 'SCANNING';
export const DEBUG_RECEIVED_DATA = 'DEBUG RECEIVED DATA';
export const DEBUG_UNLOCKED = 'DEBUG UNLOCKED';
export const RESPOND_DATA = 'RESPOND DATA';
export const DEBUG_REBOOTED = 'DEBUG REBOOTED';
export const DEBUG_MAC_MATCHED = 'DEBUG MAC MATCHED';
export const DEBUG_CONNECTED_TO = 'DEBUG CONNECTED TO';
export const DEBUG_NOTIFY = 'DEBUG NOTIFY';
export const DEBUG_SENDING = 'DEBUG SENDING';
export const DEBUG_BIKE_ID = 'DEBUG BIKE ID';
export const DEBUG_CONNECTED_BLE_MATCHED = 'DEBUG CONNECTED BLE MATCHED';
export const DEBUG_TRANSACTION_ID = 'DEBUG TRANSACTION ID';
export const DEBUG_START_SCAN = 'DEBUG START SCAN';
export const DEBUG_MAC_ADDRESS = 'DEBUG MAC ADDRESS';
export const DEBUG_SCANNING = 'DEBUG SCANNING';
export const DEBUG_HEX = 'DEBUG HEX';

export type DebugStep =
  | typeof MAC_ADDRESS
  | typeof LOADING
  | typeof SCANNING
  | typeof DEBUG_RECEIVED_DATA
  | typeof DEBUG_UNLOCKED
  | typeof RESPOND_DATA
  | typeof DEBUG_REBOOTED
  | typeof DEBUG_MAC_MATCHED
  | typeof DEBUG_CONNECTED_TO
  | typeof DEBUG_NOTIFY
  | typeof DEBUG_SENDING
  | typeof DEBUG_BIKE_ID
  | typeof DEBUG_CONNECTED_BLE_MATCHED
  | typeof DEBUG_TRANSACTION_ID
  | typeof DEBUG_START_SCAN
  | typeof DEBUG_MAC_ADDRESS
  | typeof DEBUG_SCANNING
  | typeof DEBUG_HEX;

/** The in-memory record of the last lock conversations: step name -> any JSON value. */
export interface DebugRecord {
  /** Sets one step; undefined counts as not written (the upload leaves it out). */
  write(step: DebugStep | string, value: unknown): void;
  read(step: DebugStep | string): unknown;
  /** A copy of the record now (steps written with undefined left out). */
  all(): Record<string, unknown>;
  /** The record as JSON text, keys in the order each was first written ("{}" when empty). */
  toJSON(): string;
}

export function createDebugRecord(): DebugRecord {
  // A Map keeps first-write order for every key, numeric-looking ones too.
  const steps = new Map<string, unknown>();
  const all = () => {
    const out: Record<string, unknown> = {};
    steps.forEach((v, k) => {
      if (v !== undefined) out[k] = v;
    });
    return out;
  };
  return {
    write(step, value) {
      steps.set(step, value);
    },
    read(step) {
      return steps.get(step);
    },
    all,
    toJSON() {
      const parts: string[] = [];
      steps.forEach((v, k) => {
        if (v === undefined) return;
        const text = safeJson(v);
        if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
      });
      return `{${parts.join(',')}}`;
    },
  };
}

function safeJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return JSON.stringify(String(value));
  }
}

/** The one record of the app process. */
export const debugStore: DebugRecord = createDebugRecord();

const DebugStoreContext = createContext<DebugRecord>(debugStore);

/** Offers the app's one record to every screen (the root renders it). */
export function DebugStore({ children, record = debugStore }: { children: ReactNode; record?: DebugRecord }) {
  return <DebugStoreContext.Provider value={record}>{children}</DebugStoreContext.Provider>;
}

export function useDebugStore(): DebugRecord {
  return useContext(DebugStoreContext);
}
