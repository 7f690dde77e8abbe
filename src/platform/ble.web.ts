import { createBleCentrals } from './bleCentrals';
import { simRadio } from './bleSim';
import { pageOrigin, readExtra } from './config';
import { connectDemoLocks } from './bleSimRemote';
import type { BleDeviceCentral, BleEventCentral, BleSystem } from './ble.types';

export * from './ble.types';

// Stand-in for the web build and the tests: both centrals over the simulated radio (see bleSim.ts for the
// locks, faults and controls), built by the same adapter code as the phone's.

const centrals = createBleCentrals(simRadio.driver, { os: () => simRadio.os });
simRadio.onReset(() => centrals.reset());

// The simulated new locks take the app's own new-lock settings when they are usable.
const extra = readExtra();
if (
  typeof extra.lockKey === 'string' &&
  /^[0-9a-fA-F]{32}$/.test(extra.lockKey) &&
  typeof extra.newLockPassword === 'string' &&
  /^\d{6}$/.test(extra.newLockPassword)
) {
  simRadio.setDefaultNewLockSecrets({ keyHex: extra.lockKey, passwordDigits: extra.newLockPassword });
}

export const bleDeviceCentral: BleDeviceCentral = centrals.device;
export const bleEventCentral: BleEventCentral = centrals.events;

export const bleSystem: BleSystem = {
  os: () => simRadio.os,
  androidApiLevel: () => simRadio.androidApiLevel,
  checkPermission: async (permission) => simRadio.checkPermission(permission),
  requestPermission: async (permission) => simRadio.requestPermission(permission),
};

// In a browser served by the demo server the locks are the server's own, one per seeded bike.
const origin = pageOrigin();
if (origin) void connectDemoLocks(simRadio, origin).catch(() => false);
