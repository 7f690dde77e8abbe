import { BleManager } from 'react-native-ble-plx';
import type { AdapterState, BluetoothStatePort } from './bluetoothState.types';

export * from './bluetoothState.types';

// The library keeps one manager per process, so this is the same central the lock link uses.
let manager: BleManager | null = null;
function central(): BleManager {
  if (!manager) manager = new BleManager();
  return manager;
}

export const getAdapterState: BluetoothStatePort['getAdapterState'] = async () => {
  try {
    return (await central().state()) as AdapterState;
  } catch {
    return 'Unknown';
  }
};

export const requestEnable: BluetoothStatePort['requestEnable'] = async () => {
  try {
    // Android shows the system's switch-on request; iOS offers none and rejects.
    await central().enable();
    return (await getAdapterState()) === 'PoweredOn';
  } catch {
    return false;
  }
};

export const bluetoothState: BluetoothStatePort = { getAdapterState, requestEnable };
