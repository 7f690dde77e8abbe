import type { AdapterState, BluetoothStatePort } from './bluetoothState.types';

export * from './bluetoothState.types';

// Stand-in for the web build and the tests: an adapter that is on unless a test says otherwise.
let state: AdapterState = 'PoweredOn';
let acceptsEnable = true;
let enableRequests = 0;

export const getAdapterState: BluetoothStatePort['getAdapterState'] = async () => state;

export const requestEnable: BluetoothStatePort['requestEnable'] = async () => {
  enableRequests += 1;
  if (acceptsEnable && state === 'PoweredOff') state = 'PoweredOn';
  return state === 'PoweredOn';
};

export const bluetoothState: BluetoothStatePort = { getAdapterState, requestEnable };

/** Tests and the web demo: the adapter's state and whether the user accepts the switch-on request. */
export function setAdapterState(next: AdapterState, accepts = true): void {
  state = next;
  acceptsEnable = accepts;
}

/** How often the switch-on request was shown since the last reset. */
export function enableRequestCount(): number {
  return enableRequests;
}

export function resetBluetoothState(): void {
  state = 'PoweredOn';
  acceptsEnable = true;
  enableRequests = 0;
}
