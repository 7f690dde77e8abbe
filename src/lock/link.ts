// The Bluetooth link to one lock: finding it by the stored MAC, connecting, subscribing, writing frames and
// closing connections, on both central interfaces, plus the Bluetooth set-up a rental screen runs at mount.
// Plain functions over the ports with the calling screen's state passed in, so every lock screen shares them.

import {
  DEBUG_CONNECTED_TO,
  DEBUG_MAC_MATCHED,
  DEBUG_NOTIFY,
  DEBUG_RECEIVED_DATA,
  DEBUG_SENDING,
  MAC_ADDRESS,
} from './debugStore';
import { base64ToByte, bytesToHex } from '../platform/bleBytes';
import { get_token, new_lock_key, new_open_lock, service } from './constants';
import { settings } from '../kit/settings';
import {
  bleDeviceCentral,
  bleEventCentral,
  bleSystem,
  type BleCharacteristic,
  type BleDevice,
  type BleDeviceCentral,
  type BleEventCentral,
  type BlePeripheral,
  type BlePermission,
  type BleSubscription,
  type BleSystem,
  type BleValueUpdate,
} from '../platform/ble';
import { store } from '../platform/store';
import { TimerSet } from './attempt';
import { STORED_KEYS } from './storedKeys';
import {
  Decrypt,
  Encrypt,
  checkLockCredentials,
  decryptByteList,
  encryptToByteList,
  isHexBlock,
  oldOpenFrame,
  readEventReply,
  type LockCredentials,
} from './frames';

export type LockGeneration = 'old' | 'new';

/** Stored keys the link reads and writes. */
export const MAC_KEY = STORED_KEYS.mac.key;
export const PERIPHERALS_KEY = STORED_KEYS.peripherals.key;
export const ERROR_LOG_KEY = STORED_KEYS.errorLog.key;

export const LOCK_SERVICE_ID = 'fee7';
export const NOTIFY_ID = '36f6';
export const WRITE_ID = '36f5';

/** The first command goes out this long after the subscription is made (both interfaces). */
export const FIRST_FRAME_DELAY_MS = 1000;
/** A peripheral handed over as connected is disconnected and connected again after this pause. */
export const RECONNECT_DELAY_MS = 1000;
/** The event interface's notifications are deciphered this long after they arrive. */
export const EVENT_DECRYPT_DELAY_MS = 1000;
/** While the connect latch is set no second connect starts. */
export const CONNECT_LATCH_MS = 8000;
/** Length of the event interface's lock scan. */
export const EVENT_SCAN_SECONDS = 5;
/** Cancel rounds before a run goes on to its scan anyway, and the pause after each round. */
export const CANCEL_ROUNDS = 3;
export const CANCEL_PAUSE_MS = 500;
/** The prescribed waits above as they are used, by name (a benchmark sets them to 0). */
export const linkWaits = {
  firstFrameMs: FIRST_FRAME_DELAY_MS,
  reconnectMs: RECONNECT_DELAY_MS,
  eventDecryptMs: EVENT_DECRYPT_DELAY_MS,
  cancelPauseMs: CANCEL_PAUSE_MS,
};

export const NO_DEVICE_FOUND = 'No Device Found';

// Status texts of the device road.
export const STATUS_SCANNING = 'Scanning...';
export const STATUS_CONNECTING = 'Connecting...';
export const STATUS_CONNECTED = 'Connected.';
export const STATUS_MONITORING = 'Start Monitoring.';

/** The key-value store as the link uses it. */
export interface LinkStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The shared new-lock secrets (settings): key, open frame and password digits. */
export interface NewLockSecrets {
  keyHex: string;
  openFrame: string;
  passwordDigits: string;
}

/** Everything the link reaches; screens use `linkDeps()`, tests pass their own. */
export interface LockLinkDeps {
  device: BleDeviceCentral;
  events: BleEventCentral;
  system: BleSystem;
  store: LinkStore;
  newLock: NewLockSecrets;
}

let defaults: LockLinkDeps | null = null;

/** The app's own ports and settings. */
export function linkDeps(): LockLinkDeps {
  if (!defaults) {
    defaults = {
      device: bleDeviceCentral,
      events: bleEventCentral,
      system: bleSystem,
      store,
      newLock: { keyHex: new_lock_key, openFrame: new_open_lock, passwordDigits: settings.newLockPassword },
    };
  }
  return defaults;
}

/** Whether the new-lock settings can build a frame (a 16-byte key, a six-digit password). */
export function newLockReady(deps: LockLinkDeps = linkDeps()): boolean {
  const s = deps.newLock;
  return isHexBlock(s.keyHex) && isHexBlock(s.openFrame) && /^\d{6}$/.test(s.passwordDigits);
}

/** The run's key: the old lock's own (checked), or the shared new-lock key; null when it cannot be used. */
export function lockKeyFor(
  generation: LockGeneration,
  credentials: Partial<LockCredentials> | null | undefined,
  deps: LockLinkDeps = linkDeps(),
): string | null {
  if (generation === 'old') return checkLockCredentials(credentials)?.keyHex ?? null;
  return newLockReady(deps) ? deps.newLock.keyHex : null;
}

/** Received bytes as two upper-case hex digits each (how MACs are matched). */
export function manufacturerHex(base64: string | null | undefined): string {
  return base64 ? base64ToByte(base64).toUpperCase() : '';
}

export class LinkEnded extends Error {
  constructor() {
    super('The lock run ended');
    this.name = 'LinkEnded';
  }
}

/** What can stop a pending step: the end of its run. */
export interface RunSignal {
  readonly ended: boolean;
  onEnd(callback: () => void): void;
}

/** A pause of a run, on the run's own timers: it ends early when the run ends. */
function sleep(ms: number, run: LockRun): Promise<void> {
  return new Promise((resolve) => {
    (run as LockRunImpl).timers.later(ms, resolve);
    run.onEnd(resolve);
  });
}

// ---- lock protocol operations ----------------------------------------------------------------------

/**
 * Scans until the stored MAC is found and delivers that device. On iOS a device with manufacturer data
 * matches when its bytes (two upper-case hex digits each) contain the MAC; any other device when its id
 * without ":" equals it. The comparison is case-sensitive and an empty MAC matches nothing. Fails with the
 * scan error (recorded under `error_log`); has no time limit of its own.
 */
export async function onLeScan(deps: LockLinkDeps = linkDeps(), signal?: RunSignal): Promise<BleDevice> {
  const mac = (await deps.store.getItem(MAC_KEY)) ?? '';
  if (signal?.ended) throw new LinkEnded();
  if (!mac) throw new Error('No lock MAC is stored.');
  const ios = deps.system.os() === 'ios';
  return new Promise<BleDevice>((resolve, reject) => {
    let done = false;
    signal?.onEnd(() => {
      if (done) return;
      done = true;
      reject(new LinkEnded());
    });
    deps.device.startDeviceScan((error, device) => {
      if (done) return;
      if (error) {
        done = true;
        const record = JSON.stringify({ scan: false, scan_error_message: error.message });
        void deps.store.setItem(ERROR_LOG_KEY, record).finally(() => reject(error));
        return;
      }
      if (!device?.id) return;
      if (ios && device.manufacturerData) {
        if (!manufacturerHex(device.manufacturerData).includes(mac)) return;
        done = true;
        deps.device.stopDeviceScan();
        resolve(device);
        return;
      }
      const bare = device.id.replace(/:/g, '');
      if (bare !== mac) return;
      done = true;
      deps.device.stopDeviceScan();
      const record = JSON.stringify({ lock_found: true, mac: bare });
      void deps.store.setItem(ERROR_LOG_KEY, record).finally(() => resolve(device));
    });
  });
}

/** Connects and discovers everything; with no device the text "No Device Found". A failed connect rejects. */
export async function onLeConnect(
  _central: BleDeviceCentral,
  device: BleDevice | null | undefined,
): Promise<BleDevice | typeof NO_DEVICE_FOUND> {
  if (!device) return NO_DEVICE_FOUND;
  await device.connect();
  await device.discoverAllServicesAndCharacteristics();
  return device;
}

async function lockCharacteristic(device: BleDevice, fragment: string): Promise<BleCharacteristic | null> {
  const services = await device.services();
  const lockService = services.find((s) => s.uuid.toLowerCase().includes(LOCK_SERVICE_ID));
  if (!lockService) return null;
  const characteristics = await lockService.characteristics();
  return characteristics.find((c) => c.uuid.toLowerCase().includes(fragment)) ?? null;
}

/** The notify characteristic: the first containing "36f6" in the first service containing "fee7"; null if none. */
export async function onServicesDiscovered(
  _central: BleDeviceCentral,
  device: BleDevice,
  _credentials?: unknown,
): Promise<BleCharacteristic | null> {
  return lockCharacteristic(device, NOTIFY_ID);
}

/** Writes a base64 frame without response to the "36f5" characteristic; a failed write is not reported. */
export async function writeCharacteristic(
  central: BleDeviceCentral,
  device: BleDevice,
  deviceId: string,
  frame: string,
): Promise<void> {
  try {
    const w = await lockCharacteristic(device, WRITE_ID);
    if (!w) return;
    await central.writeCharacteristicWithoutResponseForDevice(deviceId, service, w.uuid, frame);
  } catch {
    // The attempt's time-out reports a frame that never arrived.
  }
}

/**
 * Writes the old lock's open frame for a token (8 hex digits) under the lock's own key. Returns nothing;
 * the answer arrives as a notification. Credentials or a token that fail the check send nothing.
 */
export function unlockOldBikeAction(
  central: BleDeviceCentral,
  device: BleDevice,
  credentials: Partial<LockCredentials> | null | undefined,
  token: string,
): void {
  const checked = checkLockCredentials(credentials);
  if (!checked || !/^[0-9a-fA-F]{8}$/.test(token)) return;
  const frame = Encrypt(oldOpenFrame(checked.passHex, token.toLowerCase()), checked.keyHex);
  void writeCharacteristic(central, device, device.id, frame);
}

/** Cancels every lock connection (service FEE7) without waiting; for the end of an attempt. */
export async function dropLockConnections(deps: LockLinkDeps = linkDeps()): Promise<void> {
  const devices = await deps.device.connectedDevices([LOCK_SERVICE_ID]).catch(() => [] as BleDevice[]);
  for (const d of devices) void deps.device.cancelDeviceConnection(d.id);
}

/** Calls `run` once the device interface reports Bluetooth on (the current state counts); returns a cancel. */
export function whenBluetoothOn(run: () => void, deps: LockLinkDeps = linkDeps()): () => void {
  let done = false;
  let sub: BleSubscription | null = null;
  const finish = () => {
    done = true;
    sub?.remove();
    sub = null;
  };
  sub = deps.device.onStateChange((state) => {
    if (done || state !== 'PoweredOn') return;
    finish();
    run();
  }, true);
  if (done) sub.remove();
  return finish;
}

// ---- the device road ---------------------------------------------------------------------------------

export type LockRunResult =
  /** The first command went out; replies come to `onReply`. */
  | 'conversing'
  /** The key or password does not give 16 and 6 byte values (or the new-lock settings are unusable). */
  | 'bad-credentials'
  | 'no-mac'
  | 'scan-failed'
  | 'connect-failed'
  | 'no-device'
  | 'no-service'
  /** Ended before it got further (time-out, success elsewhere, a newer run). */
  | 'ended';

export interface DeviceRoadHandlers {
  /** The spinner's status line. */
  setStatus?(text: string): void;
  /** Shown before the scan instead of "Scanning..." (the ranger's screen: "Start Scanning..." for an old lock). */
  scanningText?: string;
  /** The lock is connected: the connection belongs to whoever started the run. */
  onConnected?(device: BleDevice): void;
  /** A reply of this run's lock, deciphered (32 lower-case hex digits); each notification is handled once. */
  onReply(plainHex: string, run: LockRun): void;
  /** The monitor failed while the run was live. Errors caused by the app ending a connection never come here. */
  onMonitorError?(error: Error, run: LockRun): void;
}

export interface LockRunOptions {
  generation: LockGeneration;
  /** The old lock's credentials (empty for a new lock). */
  credentials?: Partial<LockCredentials> | null;
  handlers: DeviceRoadHandlers;
  deps?: LockLinkDeps;
}

export interface LockRun extends RunSignal {
  readonly generation: LockGeneration;
  readonly credentials: Partial<LockCredentials>;
  /** The lock once connected. */
  readonly device: BleDevice | null;
  readonly deps: LockLinkDeps;
  /** Settles when the road reaches the conversation or stops; a credential fault settles at once. */
  readonly result: Promise<LockRunResult>;
  /** Writes the old lock's open frame for a token reply's token (`unlockOldBikeAction`). */
  sendOpenFrame(token: string): void;
  /** Ends the run: its monitor is removed and nothing of it acts any more. Connections stay open. */
  end(): void;
}

let liveRun: LockRunImpl | null = null;

class LockRunImpl implements LockRun {
  device: BleDevice | null = null;
  result: Promise<LockRunResult> = Promise.resolve('ended');
  private done = false;
  private endCallbacks: (() => void)[] = [];
  private subs: BleSubscription[] = [];
  readonly handled = new Set<string>();
  readonly timers = new TimerSet();

  constructor(
    readonly generation: LockGeneration,
    readonly credentials: Partial<LockCredentials>,
    readonly handlers: DeviceRoadHandlers,
    readonly deps: LockLinkDeps,
  ) {}

  get ended(): boolean {
    return this.done;
  }

  onEnd(callback: () => void): void {
    if (this.done) callback();
    else this.endCallbacks.push(callback);
  }

  hold(sub: BleSubscription): void {
    if (this.done) sub.remove();
    else this.subs.push(sub);
  }

  status(text: string): void {
    if (!this.done) this.handlers.setStatus?.(text);
  }

  sendOpenFrame(token: string): void {
    if (this.done || !this.device) return;
    unlockOldBikeAction(this.deps.device, this.device, this.credentials, token);
  }

  end(): void {
    if (this.done) return;
    this.done = true;
    if (liveRun === this) liveRun = null;
    this.timers.clear();
    for (const s of this.subs) s.remove();
    this.subs = [];
    const callbacks = this.endCallbacks;
    this.endCallbacks = [];
    for (const c of callbacks) c();
  }
}

/**
 * Cancels the given connections, one after another without waiting, then lists the lock connections again;
 * repeats while some remain, but at most `CANCEL_ROUNDS` rounds with a short pause, so a device that never
 * reports itself disconnected cannot hold the run forever.
 */
export async function cancelLockConnections(devices: BleDevice[], run: LockRun): Promise<void> {
  const central = run.deps.device;
  let left = devices;
  for (let round = 0; round < CANCEL_ROUNDS && left.length > 0 && !run.ended; round++) {
    for (const d of left) void central.cancelDeviceConnection(d.id);
    await sleep(linkWaits.cancelPauseMs, run);
    if (run.ended) return;
    left = await central.connectedDevices([LOCK_SERVICE_ID]).catch(() => [] as BleDevice[]);
  }
}

/**
 * Subscribes to the notify characteristic and, 1000 ms later, writes the first command (`get_token` for an
 * old lock, `new_open_lock` for a new one) under the run's key. Each value is deciphered and handed to the
 * run's `onReply` once; a monitor error goes to `onMonitorError`. Nothing here clears the attempt's time-out.
 */
export async function startLockConversation(device: BleDevice, run: LockRun): Promise<LockRunResult> {
  const impl = run as LockRunImpl;
  const deps = run.deps;
  const key = lockKeyFor(run.generation, run.credentials, deps);
  if (!key) return 'bad-credentials';
  let notify: BleCharacteristic | null = null;
  try {
    notify = await onServicesDiscovered(deps.device, device, run.credentials);
  } catch {
    notify = null;
  }
  if (run.ended) return 'ended';
  if (!notify) return 'no-service';
  impl.status(STATUS_MONITORING);
  impl.hold(
    notify.monitor((error, value) => {
      if (run.ended) return;
      if (error) {
        impl.handlers.onMonitorError?.(error, run);
        return;
      }
      const text = value?.value;
      if (!text || impl.handled.has(text)) return;
      impl.handled.add(text);
      const plain = Decrypt(text, key);
      if (plain) impl.handlers.onReply(plain, run);
    }),
  );
  await sleep(linkWaits.firstFrameMs, run);
  if (run.ended) return 'ended';
  const first = run.generation === 'old' ? get_token : deps.newLock.openFrame;
  await writeCharacteristic(deps.device, device, device.id, Encrypt(first, key));
  return run.ended ? 'ended' : 'conversing';
}

/**
 * The whole device-interface road for one lock: checks the key first (a bad one ends the run at once with
 * 'bad-credentials' and no frame), cancels lock connections left open, scans for the stored MAC, connects,
 * discovers and starts the conversation. A newer run ends this one. Scan or connect failures end the road
 * quietly; the attempt's time-out reports them.
 */
export function runLockLink(options: LockRunOptions): LockRun {
  const deps = options.deps ?? linkDeps();
  liveRun?.end();
  const run = new LockRunImpl(options.generation, { ...(options.credentials ?? {}) }, options.handlers, deps);
  liveRun = run;
  run.result = (async (): Promise<LockRunResult> => {
    if (!lockKeyFor(run.generation, run.credentials, deps)) {
      run.end();
      return 'bad-credentials';
    }
    const connected = await deps.device.connectedDevices([LOCK_SERVICE_ID]).catch(() => [] as BleDevice[]);
    if (run.ended) return 'ended';
    if (connected.length > 0) await cancelLockConnections(connected, run);
    if (run.ended) return 'ended';
    run.status(options.handlers.scanningText ?? STATUS_SCANNING);
    let found: BleDevice;
    try {
      found = await onLeScan(deps, run);
    } catch (e) {
      if (run.ended) return 'ended';
      return e instanceof Error && e.message === 'No lock MAC is stored.' ? 'no-mac' : 'scan-failed';
    }
    if (run.ended) return 'ended';
    run.status(STATUS_CONNECTING);
    let device: BleDevice | typeof NO_DEVICE_FOUND;
    try {
      device = await onLeConnect(deps.device, found);
    } catch {
      return run.ended ? 'ended' : 'connect-failed';
    }
    if (run.ended) return 'ended';
    if (device === NO_DEVICE_FOUND) return 'no-device';
    run.device = device;
    options.handlers.onConnected?.(device);
    run.status(STATUS_CONNECTED);
    return startLockConversation(device, run);
  })();
  return run;
}

/** The device-interface run now live app-wide, if any. */
export function currentLockRun(): LockRun | null {
  return liveRun;
}

// ---- the event road -------------------------------------------------------------------------------

/** A screen's own state for the event interface (one per mounted screen). */
export interface EventRoadState {
  /** Set when a found lock is handed to `connectAndSendOpenFrame`, cleared `CONNECT_LATCH_MS` later. */
  connectLatch: boolean;
  /** Set while this screen's lock scan runs; the scan-stopped event clears it. */
  scanning: boolean;
  /** The peripheral the road connected to last. */
  peripheralId: string | null;
  /** Notifications already handled since the last connect (one that arrives twice is handled once). */
  handled: Set<string>;
  /** The road's own timers (connect latch, decipher delays, pauses); cleared at unmount. */
  timers: TimerSet;
}

export function createEventRoadState(): EventRoadState {
  return {
    connectLatch: false,
    scanning: false,
    peripheralId: null,
    handled: new Set(),
    timers: new TimerSet(),
  };
}

export type EventRoadResult =
  | 'sent'
  | 'not-running'
  | 'bad-credentials'
  | 'connect-failed'
  | 'no-service'
  | 'notify-failed'
  | 'write-failed';

export interface EventRoadScreen {
  state: EventRoadState;
  /** Whether an unlock (or reboot) of this screen runs now: the listeners act only then. */
  isUnlockRunning(): boolean;
  /** The rental screens use the connect latch; the staff unlock screen does not. Default true. */
  useConnectLatch?: boolean;
  /** The frame to write (plain hex, 32 digits); the new-lock open frame by default, the reboot frame to reboot. */
  frame?: string;
  /** Disconnect the lock on a "055e01" reply (the ranger's rental screen, the staff unlock screen). */
  disconnectOnRebootReply?: boolean;
  /** Debug steps (the ranger's rental screen writes them into the debug store). */
  record?(step: string, value: unknown): void;
  /** A notification holding "055c01": the new lock is open. */
  onOpened?(peripheralId: string): void;
  /** Every deciphered notification (32 lower-case hex digits). */
  onReply?(plainHex: string, peripheralId: string): void;
  /** Connected to the peripheral (before its services are looked up). */
  onConnected?(peripheralId: string): void;
  /** The frame was written. */
  onFrameSent?(peripheralId: string): void;
  /** Takes the place of `onLockPeripheralDiscovered` as the discovery listener (the reboot screen's own). */
  onPeripheralDiscovered?(peripheral: BlePeripheral): void;
  /** The scan-stopped event (the road has cleared `state.scanning`). */
  onScanStopped?(): void;
  /** The Bluetooth permissions asked at mount were refused: the screen shows why. */
  onPermissionRefused?(): void;
}

/**
 * What a discovered peripheral is matched by: on iOS, when it advertises manufacturer data, that data as hex
 * (two upper-case digits a byte); otherwise its id without ":".
 */
export function peripheralMatchText(
  peripheral: BlePeripheral,
  os: 'ios' | 'android',
): { by: 'data' | 'id'; text: string } {
  const bytes = peripheral.advertising?.manufacturerData?.bytes;
  if (os === 'ios' && bytes && bytes.length > 0) return { by: 'data', text: bytesToHex(bytes, true) };
  return { by: 'id', text: String(peripheral.id ?? '').replace(/:/g, '') };
}

/**
 * Whether a discovered peripheral is the lock under the stored MAC: manufacturer data must contain it, an id
 * must equal it. Case-sensitive; an empty MAC matches nothing.
 */
export function peripheralMatches(
  peripheral: BlePeripheral,
  mac: string,
  os: 'ios' | 'android',
): 'data' | 'id' | null {
  if (!mac) return null;
  const { by, text } = peripheralMatchText(peripheral, os);
  if (by === 'data') return text.includes(mac) ? 'data' : null;
  return text === mac ? 'id' : null;
}

/**
 * The peripheral-discovered listener: when the peripheral is the stored lock, stops the scan and, unless it
 * is connected or the connect latch is set, connects and writes the frame. Does nothing unless this screen's
 * unlock runs.
 */
export async function onLockPeripheralDiscovered(
  peripheral: BlePeripheral,
  screen: EventRoadScreen,
  deps: LockLinkDeps = linkDeps(),
): Promise<void> {
  if (!screen.isUnlockRunning() || !peripheral?.id) return;
  if (!peripheral.name) peripheral.name = 'NO NAME';
  const mac = (await deps.store.getItem(MAC_KEY)) ?? '';
  const match = peripheralMatches(peripheral, mac, deps.system.os());
  if (!match || !screen.isUnlockRunning()) return;
  if (match === 'id') screen.record?.(DEBUG_MAC_MATCHED, mac);
  await deps.events.stopScan().catch(() => undefined);
  const state = screen.state;
  const latch = screen.useConnectLatch !== false;
  if (peripheral.connected || (latch && state.connectLatch) || !screen.isUnlockRunning()) return;
  if (latch) {
    state.connectLatch = true;
    state.timers.later(CONNECT_LATCH_MS, () => {
      state.connectLatch = false;
    });
  }
  void connectAndSendOpenFrame(peripheral, screen, deps);
  await deps.store.setItem(PERIPHERALS_KEY, peripheral.id);
}

/**
 * Connects (a peripheral that says it is connected is disconnected first and connected again 1000 ms later),
 * finds the FEE7 characteristics by property, switches notifications on and 1000 ms later writes the frame
 * (the new-lock open frame unless the screen gives another) under the shared key, with response.
 * Failures end the road quietly; the result says where it stopped.
 */
export async function connectAndSendOpenFrame(
  peripheral: BlePeripheral | null | undefined,
  screen: EventRoadScreen,
  deps: LockLinkDeps = linkDeps(),
): Promise<EventRoadResult> {
  if (!peripheral?.id) return 'connect-failed';
  const state = screen.state;
  const events = deps.events;
  const id = peripheral.id;
  const frame = screen.frame ?? deps.newLock.openFrame;
  if (!newLockReady(deps) || !isHexBlock(frame)) return 'bad-credentials';
  const bytes = encryptToByteList(frame, deps.newLock.keyHex);
  try {
    if (peripheral.connected) {
      await events.disconnect(id);
      await state.timers.pause(linkWaits.reconnectMs);
      if (!screen.isUnlockRunning()) return 'not-running';
    }
    await events.connect(id);
  } catch {
    return 'connect-failed';
  }
  if (!screen.isUnlockRunning()) return 'not-running';
  screen.onConnected?.(id);
  state.peripheralId = id;
  state.handled.clear();
  screen.record?.(MAC_ADDRESS, id);
  screen.record?.(DEBUG_CONNECTED_TO, id);
  const serviceId = deps.system.os() === 'ios' ? 'FEE7' : 'fee7';
  let write: { service: string; characteristic: string } | undefined;
  let notify: { service: string; characteristic: string } | undefined;
  try {
    const info = await events.retrieveServices(id);
    const entries = info.characteristics.filter((c) => c.service.toLowerCase() === serviceId.toLowerCase());
    write = entries.find(
      (c) => c.properties.includes('Write') || c.properties.includes('WriteWithoutResponse'),
    );
    notify = entries.find((c) => c.properties.includes('Notify') || c.properties.includes('Indicate'));
  } catch {
    return 'no-service';
  }
  if (!write || !notify) return 'no-service';
  try {
    await events.startNotification(id, notify.service, notify.characteristic);
  } catch {
    screen.record?.(DEBUG_NOTIFY, false);
    return 'notify-failed';
  }
  if (!screen.isUnlockRunning()) return 'not-running';
  await state.timers.pause(linkWaits.firstFrameMs);
  if (!screen.isUnlockRunning()) return 'not-running';
  // The peripheral answers the request for notifications on its own time: by now a refusal has come.
  screen.record?.(DEBUG_NOTIFY, events.isNotifying(id, notify.service, notify.characteristic));
  try {
    await events.write(id, write.service, write.characteristic, bytes);
  } catch {
    return 'write-failed';
  }
  screen.record?.(DEBUG_SENDING, true);
  screen.onFrameSent?.(id);
  return 'sent';
}

/**
 * The characteristic-value listener: 1000 ms after a value arrives it is deciphered under the shared key;
 * "055c01" means the new lock is open, "055e01" (when the screen asks for it) disconnects the lock.
 * A value already handled since the last connect is ignored. Does nothing unless this screen's unlock runs.
 */
export function onLockNotification(
  update: BleValueUpdate,
  screen: EventRoadScreen,
  deps: LockLinkDeps = linkDeps(),
): void {
  if (!screen.isUnlockRunning() || !update || !Array.isArray(update.value)) return;
  const state = screen.state;
  const seen = `${update.peripheral}|${bytesToHex(update.value, true)}`;
  if (state.handled.has(seen)) return;
  state.handled.add(seen);
  state.timers.later(linkWaits.eventDecryptMs, () => {
    if (!screen.isUnlockRunning()) return;
    const plain = decryptByteList(update.value, deps.newLock.keyHex);
    screen.record?.(DEBUG_RECEIVED_DATA, plain);
    screen.onReply?.(plain, update.peripheral);
    const reply = readEventReply(plain);
    if (reply.kind === 'newOpen') {
      screen.onOpened?.(update.peripheral);
    } else if (reply.kind === 'rebootReply' && screen.disconnectOnRebootReply) {
      void deps.events.disconnect(state.peripheralId ?? update.peripheral);
    }
  });
}

/** Starts the 5-second lock scan; true once it runs (the screen's scanning flag is then set). */
export async function startLockScan(
  screen: EventRoadScreen,
  deps: LockLinkDeps = linkDeps(),
): Promise<boolean> {
  try {
    await deps.events.scan(EVENT_SCAN_SECONDS, false);
  } catch {
    return false;
  }
  screen.state.scanning = true;
  return true;
}

/** The connected peripherals and the first one whose id without ":" equals the stored MAC. */
export async function findConnectedLock(
  deps: LockLinkDeps = linkDeps(),
): Promise<{ connected: BlePeripheral[]; mac: string; match: BlePeripheral | null }> {
  const connected = await deps.events.getConnectedPeripherals().catch(() => [] as BlePeripheral[]);
  const mac = (await deps.store.getItem(MAC_KEY)) ?? '';
  const match = mac ? (connected.find((p) => p.id.replace(/:/g, '') === mac) ?? null) : null;
  return { connected, mac, match };
}

export interface PermissionOptions {
  /** Also ask fine location after coarse (the rental screens). Default true. */
  fineLocation?: boolean;
}

/**
 * Android 6 and later: asks what scanning needs at run time. Android 12 and later first need
 * BLUETOOTH_SCAN and BLUETOOTH_CONNECT; then coarse location (granted: done), then fine location.
 * True when everything asked was granted; the caller decides what a refusal shows.
 */
export async function askBluetoothPermissions(
  deps: LockLinkDeps = linkDeps(),
  options: PermissionOptions = {},
): Promise<boolean> {
  const system = deps.system;
  if (system.os() !== 'android' || system.androidApiLevel() < 23) return true;
  const ensure = async (p: BlePermission): Promise<boolean> =>
    (await system.checkPermission(p)) || (await system.requestPermission(p));
  if (system.androidApiLevel() >= 31) {
    for (const p of ['bluetoothScan', 'bluetoothConnect'] as const) if (!(await ensure(p))) return false;
  }
  if (await system.checkPermission('coarseLocation')) return true;
  if (!(await system.requestPermission('coarseLocation'))) return false;
  if (options.fineLocation === false) return true;
  if (await system.checkPermission('fineLocation')) return true;
  if (!(await system.requestPermission('fineLocation'))) return false;
  return true;
}

/**
 * A rental screen's Bluetooth set-up at mount: starts the event interface, adds its four listeners (acting
 * for this screen only) and asks the permissions. Returns the unmount step, which removes the listeners and
 * the road's timers.
 */
export function bluetoothMountStep(
  screen: EventRoadScreen,
  deps: LockLinkDeps = linkDeps(),
  options: PermissionOptions = {},
): () => void {
  void deps.events.start({ showAlert: false }).catch(() => undefined);
  const subs: BleSubscription[] = [
    deps.events.addListener('discoverPeripheral', (p) => {
      if (screen.onPeripheralDiscovered) screen.onPeripheralDiscovered(p);
      else void onLockPeripheralDiscovered(p, screen, deps);
    }),
    deps.events.addListener('disconnectPeripheral', () => {
      void (async () => {
        const id = await deps.store.getItem(PERIPHERALS_KEY);
        if (id) await deps.events.disconnect(id);
      })();
    }),
    deps.events.addListener('stopScan', () => {
      screen.state.scanning = false;
      screen.onScanStopped?.();
    }),
    deps.events.addListener('didUpdateValueForCharacteristic', (u) => onLockNotification(u, screen, deps)),
  ];
  let mounted = true;
  void askBluetoothPermissions(deps, options).then((granted) => {
    if (!granted && mounted) screen.onPermissionRefused?.();
  });
  return () => {
    mounted = false;
    for (const s of subs) s.remove();
    screen.state.timers.clear();
    screen.state.connectLatch = false;
  };
}
