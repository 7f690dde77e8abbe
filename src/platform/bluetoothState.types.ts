// The Bluetooth adapter's state and the request to switch it on (the start gate's check).

export type AdapterState =
  | 'Unknown'
  | 'Resetting'
  | 'Unsupported'
  | 'Unauthorized'
  | 'PoweredOff'
  | 'PoweredOn';

export interface BluetoothStatePort {
  /** The adapter's state now; 'Unknown' when it cannot be read. Never throws. */
  getAdapterState(): Promise<AdapterState>;
  /** Asks the system to switch Bluetooth on; true when it is on afterwards. Never throws. */
  requestEnable(): Promise<boolean>;
}

/** Whether the gate should ask for Bluetooth to be switched on. */
export function needsEnable(state: AdapterState): boolean {
  return state !== 'PoweredOn';
}
