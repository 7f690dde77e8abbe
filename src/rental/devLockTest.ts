// The developer lock test: the old-lock conversation with one test lock whose MAC, key, password and
// fixed frame are settings (empty unless whoever runs these screens supplies them).

import { LockAttempt } from '../lock/attempt';
import { get_token } from '../lock/constants';
import { settings, type Settings } from '../kit/settings';
import { Decrypt, Encrypt, byteListHex, oldOpenFrame, tokenOf } from '../lock/frames';
import {
  LOCK_SERVICE_ID,
  NOTIFY_ID,
  WRITE_ID,
  linkDeps,
  type LockLinkDeps,
  type PermissionOptions,
} from '../lock/link';
import type { BleDevice, BleSubscription } from '../platform/ble';

/** The name an outside maker's lock advertises; the iOS test looks for it. */
export const TEST_LOCK_NAME = 'NokeLock';
export const GET_TOKEN_DELAY_MS = 500;

/** The developer screens ask coarse location (Android 6+) and act on no answer. */
export const QUIET_PERMISSIONS: PermissionOptions = { fineLocation: false };

export const SENSORS = ['Temperature', 'Accelerometer', 'Humidity', 'Magnetometer', 'Barometer', 'Gyroscope'];

/** The reading id of sensor `n`. */
export function sensorId(n: number): string {
  return `fee7${n}1-0451-4000-b000-000000000000`;
}

/** One line per sensor: its name and its reading, "-" while none has come. */
export function sensorLines(values: Record<string, string>): string[] {
  return SENSORS.map((name, n) => `${name}: ${values[sensorId(n)] ?? '-'}`);
}

export interface TestLock {
  /** Six hex bytes joined by colons, upper case. */
  mac: string;
  keyHex: string;
  passHex: string;
}

export type TestLockSettings = { ok: true; lock: TestLock } | { ok: false; missing: string[] };

/** The test lock from the settings, or which of them are missing or malformed. */
export function readTestLock(
  s: Pick<Settings, 'testLockMac' | 'testLockKey' | 'testLockPassword'> = settings,
) {
  const missing: string[] = [];
  const mac = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/.test(s.testLockMac) ? s.testLockMac.toUpperCase() : null;
  if (!mac) missing.push('MAC');
  const keyHex = byteListHex(s.testLockKey, 16);
  if (!keyHex) missing.push('key');
  const passHex = byteListHex(s.testLockPassword, 6);
  if (!passHex) missing.push('password');
  const result: TestLockSettings =
    mac && keyHex && passHex ? { ok: true, lock: { mac, keyHex, passHex } } : { ok: false, missing };
  return result;
}

/** The fixed, already encrypted test frame (16 decimal byte values), or null. */
export function readTestFrame(text: string = settings.testLockFrame): number[] | null {
  const hex = byteListHex(text, 16);
  return hex ? (hex.match(/../g) ?? []).map((b) => parseInt(b, 16)) : null;
}

export function missingText(missing: readonly string[]): string {
  return `Test lock settings are not set: ${missing.join(', ')}.`;
}

/** Developer log lines (never keys or passwords). */
export function devLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(`[lock test] ${line}`);
}

/**
 * One run of the lock test: scan for the test lock (iOS: by its advertised name; Android: by its MAC), connect,
 * subscribe to the notify characteristic, ask a token and open the lock with the test password.
 */
export class DevLockTester {
  /** The run's timers and subscriptions end with it. */
  private readonly run = new LockAttempt();
  private token = '';

  constructor(
    private readonly lock: TestLock,
    private readonly setInfo: (text: string) => void,
    private readonly deps: LockLinkDeps = linkDeps(),
  ) {}

  start(by: 'name' | 'mac'): void {
    const central = this.deps.device;
    central.startDeviceScan((error, device) => {
      if (this.ended) return;
      if (error) {
        this.fail(error);
        return;
      }
      if (!device) return;
      const hit = by === 'name' ? device.name === TEST_LOCK_NAME : device.id.toUpperCase() === this.lock.mac;
      if (!hit) return;
      central.stopDeviceScan();
      void this.converse(device);
    });
  }

  stop(): void {
    this.run.end();
  }

  private get ended(): boolean {
    return this.run.ended;
  }

  private fail(error: unknown): void {
    if (this.ended) return;
    const message = error instanceof Error ? error.message : String(error);
    this.setInfo(`ERROR: ${message}`);
  }

  private async converse(found: BleDevice): Promise<void> {
    try {
      const device = await found.connect();
      await device.discoverAllServicesAndCharacteristics();
      if (this.ended) return;
      const services = await device.services();
      const lockService = services.find((s) => s.uuid.toLowerCase().includes(LOCK_SERVICE_ID));
      if (!lockService) throw new Error('The lock service is missing.');
      const characteristics = await lockService.characteristics();
      const notify = characteristics.find((c) => c.uuid.toLowerCase().includes(NOTIFY_ID));
      const write = characteristics.find((c) => c.uuid.toLowerCase().includes(WRITE_ID));
      if (!notify || !write) throw new Error('The lock characteristics are missing.');
      if (this.ended) return;
      const sub: BleSubscription = notify.monitor((error, value) => {
        if (this.ended) return;
        if (error) {
          this.fail(error);
          return;
        }
        if (!value?.value) return;
        const plain = Decrypt(value.value, this.lock.keyHex);
        devLog(`received ${plain}`);
        if (!this.token) {
          const token = tokenOf(plain);
          this.token = token;
          void this.writeFrame(
            device.id,
            lockService.uuid,
            write.uuid,
            oldOpenFrame(this.lock.passHex, token),
          );
        }
      });
      this.run.onSettle(() => sub.remove());
      this.run.later(GET_TOKEN_DELAY_MS, () => {
        void this.writeFrame(device.id, lockService.uuid, write.uuid, get_token);
      });
    } catch (e) {
      this.fail(e);
    }
  }

  private async writeFrame(deviceId: string, service: string, characteristic: string, plain: string) {
    try {
      await this.deps.device.writeCharacteristicWithoutResponseForDevice(
        deviceId,
        service,
        characteristic,
        Encrypt(plain, this.lock.keyHex),
      );
    } catch (e) {
      this.fail(e);
    }
  }
}
