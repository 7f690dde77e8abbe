/*
 * Connects the app's two Bluetooth interfaces to the phone's radio and answers questions about
 * platform and permissions. Calls on either central go through shared adapter code to the driver,
 * which forwards them to a single lazily made manager. Permission calls bypass that path and go
 * straight to React Native, with failures turned into false.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import { BleManager } from 'react-native-ble-plx';
import { createBleCentrals, type BleRadioDriver } from './bleCentrals';
import type { BleDeviceCentral, BleEventCentral, BlePermission, BleSystem } from './ble.types';

export * from './ble.types';

// Phone adapter: both centrals over ONE react-native-ble-plx manager (the library keeps a single native
// instance anyway). The manager is made on first use, not at import, so loading a screen never touches
// the native module before it is needed.

let manager: BleManager | null = null;
/**
 * Each driver method must get the manager through here; holding `new BleManager()` in a constant
 * would create it at import.
 */
function ble(): BleManager {
  if (!manager) manager = new BleManager();
  return manager;
}

/**
 * The members are arrow functions rather than bound methods, so ble() runs per call and building
 * this object creates nothing.
 */
const driver: BleRadioDriver = {
  state: () => ble().state(),
  onStateChange: (listener, emitCurrentState) => ble().onStateChange(listener, emitCurrentState),
  startDeviceScan: (uuids, options, listener) => ble().startDeviceScan(uuids, options, listener),
  stopDeviceScan: () => ble().stopDeviceScan(),
  connectedDevices: (serviceUUIDs) => ble().connectedDevices(serviceUUIDs),
  connectToDevice: (deviceId) => ble().connectToDevice(deviceId),
  cancelDeviceConnection: (deviceId) => ble().cancelDeviceConnection(deviceId),
  onDeviceDisconnected: (deviceId, listener) => ble().onDeviceDisconnected(deviceId, listener),
  isDeviceConnected: (deviceId) => ble().isDeviceConnected(deviceId),
  discoverAllServicesAndCharacteristicsForDevice: (deviceId) =>
    ble().discoverAllServicesAndCharacteristicsForDevice(deviceId),
  servicesForDevice: (deviceId) => ble().servicesForDevice(deviceId),
  characteristicsForDevice: (deviceId, serviceUUID) => ble().characteristicsForDevice(deviceId, serviceUUID),
  monitorCharacteristicForDevice: (deviceId, serviceUUID, characteristicUUID, listener) =>
    ble().monitorCharacteristicForDevice(deviceId, serviceUUID, characteristicUUID, listener),
  // Values cross this boundary as base64 text; the byte lists of the event interface are converted
  // before they get here.
  writeCharacteristicWithResponseForDevice: (deviceId, serviceUUID, characteristicUUID, base64Value) =>
    ble().writeCharacteristicWithResponseForDevice(deviceId, serviceUUID, characteristicUUID, base64Value),
  writeCharacteristicWithoutResponseForDevice: (deviceId, serviceUUID, characteristicUUID, base64Value) =>
    ble().writeCharacteristicWithoutResponseForDevice(deviceId, serviceUUID, characteristicUUID, base64Value),
};

/**
 * Anything that is not iOS counts as Android, because BleOs has only these two values.
 */
const os = () => (Platform.OS === 'ios' ? 'ios' : 'android');
/**
 * Runs at import. Both centrals come from this one call, so they work over the same driver.
 */
const centrals = createBleCentrals(driver, { os });

export const bleDeviceCentral: BleDeviceCentral = centrals.device;
export const bleEventCentral: BleEventCentral = centrals.events;

/**
 * The Record type makes the compiler demand an entry for each BlePermission, so a new permission
 * name cannot be left unmapped.
 */
const ANDROID_PERMISSION: Record<BlePermission, Permission> = {
  coarseLocation: PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
  fineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  bluetoothScan: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  bluetoothConnect: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
};

export const bleSystem: BleSystem = {
  os,
  // `|| 0` turns a version that is not a number (NaN) into 0, the same answer as off Android.
  androidApiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) || 0 : 0),
  async checkPermission(permission) {
    // These are Android runtime permissions, so elsewhere there is nothing to ask and callers may
    // go on.
    if (Platform.OS !== 'android') return true;
    try {
      // The await matters: returning the bare promise would let its rejection slip past the catch.
      return await PermissionsAndroid.check(ANDROID_PERMISSION[permission]);
    } catch {
      return false;
    }
  },
  async requestPermission(permission) {
    if (Platform.OS !== 'android') return true;
    try {
      const answer = await PermissionsAndroid.request(ANDROID_PERMISSION[permission]);
      // Android can also answer "denied" or "never_ask_again"; both come back as false, so callers
      // cannot tell them apart.
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      // Keeps the interface's promise never to reject: a request that cannot be shown counts as
      // not granted.
      return false;
    }
  },
};
