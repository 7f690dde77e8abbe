// The simulated radio: the web build's and the tests' Bluetooth. It plays the phone's Bluetooth stack (the
// same driver surface as the phone library, quirks included) and the air around it: any number of locks
// and other peripherals that advertise, accept connections, expose their GATT layout and notify answers.
// What each lock answers comes from a lock host (bleSimLock.ts): by default the locks live in this process;
// the demo server can host them instead behind a loopback path (`useHost`).
// Pure TypeScript: no React Native import.

import type { BleAdapterState, BleOs, BlePermission } from './ble.types';
import { base64ToBytes, bytesToBase64, bytesToHex, fullUuid, hexToUint8, sameUuid } from './bleBytes';
import type {
  BleRadioDriver,
  RadioCharacteristic,
  RadioDevice,
  RadioError,
  RadioService,
} from './bleCentrals';
import {
  SimLockFleet,
  defaultRandomBytes,
  localLockHost,
  normaliseMac,
  type SimLock,
  type SimLockAnswer,
  type SimLockHost,
  type SimLockSpec,
  type SimLockState,
  type SimNewLockSecrets,
} from './bleSimLock';

export type { SimLock, SimLockHost, SimLockSpec, SimLockState, SimNewLockSecrets } from './bleSimLock';

export const SIM_LOCK_SERVICE = fullUuid('fee7');
export const SIM_LOCK_WRITE = fullUuid('36f5');
export const SIM_LOCK_NOTIFY = fullUuid('36f6');
const GENERIC_ACCESS = fullUuid('1800');
const GENERIC_ATTRIBUTE = fullUuid('1801');
const DEVICE_NAME = fullUuid('2a00');
const SERVICE_CHANGED = fullUuid('2a05');

/** Demo secrets of the simulated new locks; the app's settings must hold the same values to open them. */
export const SIM_DEMO_NEW_LOCK_SECRETS: SimNewLockSecrets = {
  keyHex: '3A60432A5C01211F291E0F4E0C132825',
  passwordDigits: '123456',
};

/** Faults a test or the demo can give one peripheral. */
export interface SimLockFaults {
  /** Not seen by any scan. */
  notAdvertising?: boolean;
  /** Every connect fails. */
  connectFailure?: boolean;
  /** The FEE7 service is missing from its GATT table. */
  missingService?: boolean;
  /** Switching notifications on fails. */
  notifyFailure?: boolean;
  /** Answers after this many ms instead of the usual delay. */
  replyDelayMs?: number;
  /** Answers with 16 random bytes instead of its real answer. */
  garbageReply?: boolean;
  /** Takes the frames but never answers. */
  silent?: boolean;
  /** Drops the link as soon as this many frames have been written in one connection. */
  dropLinkAfterWrites?: number;
  /** Ignores the phone's disconnect: the connection stays and no disconnect is reported. */
  ignoreCancel?: boolean;
  /** Each notification arrives twice (the phone stack's behaviour after a reconnect). */
  duplicateNotifications?: boolean;
}

export interface SimRadioFaults {
  /** Every scan start fails with this message. */
  scanError?: string | null;
}

export interface SimPeripheralOptions {
  /** Advertised manufacturer data; by default 01 02 followed by the MAC's six bytes. null: none. */
  manufacturerData?: number[] | null;
  name?: string;
  rssi?: number;
  /** The id an iOS phone gives it (random by default). */
  iosId?: string;
  faults?: SimLockFaults;
}

export interface SimTimings {
  advertIntervalMs: number;
  connectMs: number;
  discoverMs: number;
  notifyMs: number;
  writeMs: number;
  replyMs: number;
  disconnectMs: number;
  /** Pause between a lock's last answer and the link it drops (reboot). */
  dropAfterReplyMs: number;
}

export const SIM_DEFAULT_TIMINGS: SimTimings = {
  advertIntervalMs: 200,
  connectMs: 60,
  discoverMs: 30,
  notifyMs: 20,
  writeMs: 15,
  replyMs: 80,
  disconnectMs: 30,
  dropAfterReplyMs: 200,
};

export type SimPermissionState = 'granted' | 'denied' | 'ask';

/** A connection or a change the radio saw, for tests and the demo's event view. */
export type SimRadioEvent =
  | { type: 'scan-start'; refused: boolean }
  | { type: 'scan-stop' }
  | { type: 'connect'; mac: string; id: string }
  | { type: 'disconnect'; mac: string; id: string; by: 'phone' | 'peripheral' }
  | { type: 'write'; mac: string; bytes: number[] }
  | { type: 'notify'; mac: string; bytes: number[] };

interface SimPeripheral {
  mac: string;
  iosId: string;
  name: string;
  rssi: number;
  manufacturerData: number[] | null;
  isLock: boolean;
  faults: SimLockFaults;
}

interface MonitorRec {
  characteristic: string;
  listener: (error: RadioError | null, characteristic: RadioCharacteristic | null) => void;
  active: boolean;
}

interface SimConnection {
  id: string;
  mac: string;
  discovered: boolean;
  writes: number;
  monitors: Set<MonitorRec>;
}

type ScanListener = (error: RadioError | null, device: RadioDevice | null) => void;

const SCAN_REFUSAL_LIMIT = 5;
const SCAN_REFUSAL_WINDOW_MS = 30000;

function radioError(message: string, errorCode: number): RadioError {
  return { message, errorCode };
}

function randomIosId(): string {
  const hex = bytesToHex(defaultRandomBytes(16), true);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function colonMac(mac: string): string {
  return mac.match(/../g)!.join(':');
}

function macBytes(mac: string): number[] {
  return Array.from(hexToUint8(mac));
}

export class SimRadio {
  /** The locks of this process (the default host). */
  readonly fleet = new SimLockFleet(SIM_DEMO_NEW_LOCK_SECRETS);
  readonly driver: BleRadioDriver;

  private defaultSecrets: SimNewLockSecrets = { ...SIM_DEMO_NEW_LOCK_SECRETS };
  private host: SimLockHost = localLockHost(this.fleet);
  private hostIsLocal = true;
  private platform: BleOs = 'android';
  private apiLevel = 33;
  private powered = true;
  private radioFaults: SimRadioFaults = {};
  private timings: SimTimings = { ...SIM_DEFAULT_TIMINGS };
  private permissions = new Map<BlePermission, SimPermissionState>();
  private permissionAnswers = new Map<BlePermission, boolean>();
  private peripherals = new Map<string, SimPeripheral>();
  private connections = new Map<string, SimConnection>();
  private disconnectListeners = new Map<string, Set<ScanListener>>();
  private stateListeners = new Set<(state: string) => void>();
  // Like the phone library: a scan started without a stop keeps the older listener.
  private scanListeners: ScanListener[] = [];
  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private scanSeen = new Set<string>();
  private scanDuplicates = false;
  private acceptedScanStarts: number[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private resetHooks = new Set<() => void>();
  private log: SimRadioEvent[] = [];

  constructor() {
    this.driver = this.makeDriver();
  }

  // ---- controls ----------------------------------------------------------------------------

  /** Back to an empty, powered-on Android radio with default timings, permissions and secrets. */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    this.scanning = false;
    this.scanListeners = [];
    this.acceptedScanStarts = [];
    this.connections.clear();
    this.disconnectListeners.clear();
    this.stateListeners.clear();
    this.peripherals.clear();
    this.fleet.clear();
    this.fleet.setNewLockSecrets(this.defaultSecrets);
    this.fleet.setRandom(defaultRandomBytes);
    this.host = localLockHost(this.fleet);
    this.hostIsLocal = true;
    this.platform = 'android';
    this.apiLevel = 33;
    this.powered = true;
    this.radioFaults = {};
    this.timings = { ...SIM_DEFAULT_TIMINGS };
    this.permissions.clear();
    this.permissionAnswers.clear();
    this.log = [];
    for (const hook of this.resetHooks) hook();
  }

  /** Runs after every reset (the adapters built over this radio forget their state). */
  onReset(hook: () => void): () => void {
    this.resetHooks.add(hook);
    return () => void this.resetHooks.delete(hook);
  }

  get os(): BleOs {
    return this.platform;
  }

  /** Which phone the radio plays: Android (ids are MACs with colons) or iOS (random ids). */
  setOs(os: BleOs): void {
    this.platform = os;
  }

  get androidApiLevel(): number {
    return this.platform === 'android' ? this.apiLevel : 0;
  }

  setAndroidApiLevel(level: number): void {
    this.apiLevel = level;
  }

  get poweredOn(): boolean {
    return this.powered;
  }

  /** Switching off ends every connection and the scan. */
  setPoweredOn(on: boolean): void {
    if (this.powered === on) return;
    this.powered = on;
    if (!on) {
      this.haltScan();
      for (const c of [...this.connections.values()])
        this.dropConnection(c, 'peripheral', 'BluetoothLE is powered off');
    }
    const state = this.adapterState();
    for (const l of [...this.stateListeners]) l(state);
  }

  setRadioFaults(faults: SimRadioFaults): void {
    this.radioFaults = { ...this.radioFaults, ...faults };
  }

  setTimings(timings: Partial<SimTimings>): void {
    this.timings = { ...this.timings, ...timings };
  }

  setNewLockSecrets(secrets: SimNewLockSecrets): void {
    this.fleet.setNewLockSecrets(secrets);
  }

  /** The new-lock secrets that every reset restores (the web build gives the app's own settings). */
  setDefaultNewLockSecrets(secrets: SimNewLockSecrets): void {
    this.defaultSecrets = { ...secrets };
    this.fleet.setNewLockSecrets(secrets);
  }

  /** Pins the lock tokens (tests). */
  setRandom(random: (length: number) => Uint8Array): void {
    this.fleet.setRandom(random);
  }

  /** Adds a lock of this process and its radio presence; returns the lock model. */
  addLock(spec: SimLockSpec & SimPeripheralOptions): SimLock {
    const lock = this.fleet.add(spec);
    this.place(lock.mac, spec, true, lock.name);
    return lock;
  }

  /** Adds a peripheral that is not a lock (no FEE7 service): phones, watches, other makers' tags. */
  addBystander(spec: { mac: string } & SimPeripheralOptions): void {
    const mac = normaliseMac(spec.mac);
    if (!mac) throw new Error(`Not a MAC: ${spec.mac}`);
    this.place(mac, spec, false, spec.name ?? 'Bystander');
  }

  removePeripheral(mac: string): void {
    const m = normaliseMac(mac);
    if (!m) return;
    const c = this.connections.get(m);
    if (c) this.dropConnection(c, 'peripheral', `Device ${c.id} was disconnected`);
    this.peripherals.delete(m);
    this.fleet.remove(m);
  }

  /** Merges faults into a peripheral's; `{}` after `clearFaults` restores a sound one. */
  setFaults(mac: string, faults: SimLockFaults): void {
    const p = this.peripheral(mac);
    if (p) p.faults = { ...p.faults, ...faults };
  }

  clearFaults(mac?: string): void {
    if (mac === undefined) {
      for (const p of this.peripherals.values()) p.faults = {};
      this.radioFaults = {};
      return;
    }
    const p = this.peripheral(mac);
    if (p) p.faults = {};
  }

  lock(mac: string): SimLock | undefined {
    return this.fleet.get(mac);
  }

  lockState(mac: string): SimLockState | undefined {
    return this.fleet.get(mac)?.state;
  }

  /** A rider closing the lock by hand, or a lock left open. */
  setLockState(mac: string, state: SimLockState): void {
    const lock = this.fleet.get(mac);
    if (lock) lock.state = state;
  }

  /** The id the phone the radio plays gives this peripheral. */
  deviceId(mac: string): string | undefined {
    const p = this.peripheral(mac);
    return p ? this.idOf(p) : undefined;
  }

  connectedMacs(): string[] {
    return [...this.connections.keys()];
  }

  isScanning(): boolean {
    return this.scanning;
  }

  /** Scan starts the radio accepted (a refused start is logged but not counted). */
  scanStartCount(): number {
    return this.log.filter((e) => e.type === 'scan-start' && !e.refused).length;
  }

  events(): readonly SimRadioEvent[] {
    return this.log;
  }

  setPermission(permission: BlePermission, state: SimPermissionState): void {
    this.permissions.set(permission, state);
  }

  /** What the user answers when the permission is asked. */
  setPermissionAnswer(permission: BlePermission, granted: boolean): void {
    this.permissionAnswers.set(permission, granted);
  }

  checkPermission(permission: BlePermission): boolean {
    return (this.permissions.get(permission) ?? 'granted') === 'granted';
  }

  requestPermission(permission: BlePermission): boolean {
    if (this.checkPermission(permission)) return true;
    if (this.permissions.get(permission) === 'denied') return false;
    const granted = this.permissionAnswers.get(permission) ?? true;
    this.permissions.set(permission, granted ? 'granted' : 'denied');
    return granted;
  }

  /** Answers come from another host from now on (the demo server's locks); its locks get radio presence. */
  async useHost(
    host: SimLockHost,
    options: (mac: string) => SimPeripheralOptions = () => ({}),
  ): Promise<void> {
    this.host = host;
    this.hostIsLocal = false;
    await this.refreshFromHost(options);
  }

  async refreshFromHost(options: (mac: string) => SimPeripheralOptions = () => ({})): Promise<void> {
    const views = await this.host.list();
    for (const v of views) {
      if (!this.peripherals.has(v.mac)) this.place(v.mac, options(v.mac), true, v.name);
    }
  }

  // ---- the air -----------------------------------------------------------------------------

  private place(mac: string, spec: SimPeripheralOptions, isLock: boolean, name: string): void {
    this.peripherals.set(mac, {
      mac,
      iosId: spec.iosId ?? randomIosId(),
      name: spec.name ?? name,
      rssi: spec.rssi ?? -60,
      manufacturerData:
        spec.manufacturerData === undefined ? [0x01, 0x02, ...macBytes(mac)] : spec.manufacturerData,
      isLock,
      faults: { ...(spec.faults ?? {}) },
    });
  }

  private peripheral(mac: string): SimPeripheral | undefined {
    const m = normaliseMac(mac);
    return m ? this.peripherals.get(m) : undefined;
  }

  private idOf(p: SimPeripheral): string {
    return this.platform === 'ios' ? p.iosId : colonMac(p.mac);
  }

  private byId(id: string): SimPeripheral | undefined {
    if (this.platform === 'ios') {
      for (const p of this.peripherals.values()) if (p.iosId === id) return p;
      return undefined;
    }
    // Android ids are MACs with colons, upper case.
    return /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/.test(id) ? this.peripheral(id) : undefined;
  }

  private adapterState(): BleAdapterState {
    return this.powered ? 'PoweredOn' : 'PoweredOff';
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  private radioDevice(p: SimPeripheral): RadioDevice {
    return {
      id: this.idOf(p),
      name: p.name,
      rssi: p.rssi,
      manufacturerData: p.manufacturerData ? bytesToBase64(p.manufacturerData) : null,
    };
  }

  private services(p: SimPeripheral): Map<string, RadioCharacteristic[]> {
    const ch = (
      service: string,
      uuid: string,
      props: Partial<RadioCharacteristic> = {},
    ): RadioCharacteristic => ({
      uuid,
      serviceUUID: service,
      isReadable: false,
      isWritableWithResponse: false,
      isWritableWithoutResponse: false,
      isNotifiable: false,
      isIndicatable: false,
      value: null,
      ...props,
    });
    const table = new Map<string, RadioCharacteristic[]>();
    table.set(GENERIC_ACCESS, [ch(GENERIC_ACCESS, DEVICE_NAME, { isReadable: true })]);
    table.set(GENERIC_ATTRIBUTE, [ch(GENERIC_ATTRIBUTE, SERVICE_CHANGED, { isIndicatable: true })]);
    if (p.isLock && !p.faults.missingService) {
      table.set(SIM_LOCK_SERVICE, [
        ch(SIM_LOCK_SERVICE, SIM_LOCK_WRITE, {
          isWritableWithResponse: true,
          isWritableWithoutResponse: true,
        }),
        ch(SIM_LOCK_SERVICE, SIM_LOCK_NOTIFY, { isNotifiable: true }),
      ]);
    }
    return table;
  }

  private findCharacteristic(
    p: SimPeripheral,
    service: string,
    characteristic: string,
  ): RadioCharacteristic | null {
    for (const [s, chars] of this.services(p)) {
      if (!sameUuid(s, service)) continue;
      return chars.find((c) => sameUuid(c.uuid, characteristic)) ?? null;
    }
    return null;
  }

  private connectionOf(id: string): SimConnection | undefined {
    const p = this.byId(id);
    const c = p ? this.connections.get(p.mac) : undefined;
    return c && c.id === id ? c : undefined;
  }

  private haltScan(): void {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    if (this.scanning) this.log.push({ type: 'scan-stop' });
    this.scanning = false;
  }

  private advertise(): void {
    this.scanTimer = null;
    if (!this.scanning) return;
    for (const p of this.peripherals.values()) {
      if (p.faults.notAdvertising || this.connections.has(p.mac)) continue;
      const id = this.idOf(p);
      // iOS reports a peripheral once per scan unless duplicates are asked for; Android reports every advert.
      if (this.platform === 'ios' && !this.scanDuplicates && this.scanSeen.has(id)) continue;
      this.scanSeen.add(id);
      for (const l of [...this.scanListeners]) l(null, this.radioDevice(p));
      if (!this.scanning) return;
    }
    this.scanTimer = setTimeout(() => this.advertise(), this.timings.advertIntervalMs);
  }

  private dropConnection(c: SimConnection, by: 'phone' | 'peripheral', message: string): void {
    if (this.connections.get(c.mac) !== c) return;
    this.connections.delete(c.mac);
    this.log.push({ type: 'disconnect', mac: c.mac, id: c.id, by });
    for (const m of c.monitors) {
      if (!m.active) continue;
      m.active = false;
      m.listener(radioError(message, 201), null);
    }
    c.monitors.clear();
    const p = this.peripherals.get(c.mac);
    const device: RadioDevice = p ? this.radioDevice(p) : { id: c.id, name: null, manufacturerData: null };
    const error = by === 'phone' ? null : radioError(message, 201);
    for (const l of [...(this.disconnectListeners.get(c.id) ?? [])]) l(error, device);
  }

  private notify(c: SimConnection, bytes: number[]): void {
    if (this.connections.get(c.mac) !== c) return;
    this.log.push({ type: 'notify', mac: c.mac, bytes });
    const value = bytesToBase64(bytes);
    for (const m of [...c.monitors]) {
      if (!m.active || !sameUuid(m.characteristic, SIM_LOCK_NOTIFY)) continue;
      m.listener(null, {
        uuid: SIM_LOCK_NOTIFY,
        serviceUUID: SIM_LOCK_SERVICE,
        isReadable: false,
        isWritableWithResponse: false,
        isWritableWithoutResponse: false,
        isNotifiable: true,
        isIndicatable: false,
        value,
      });
    }
  }

  private async deliverToLock(p: SimPeripheral, c: SimConnection, bytes: number[]): Promise<void> {
    c.writes += 1;
    this.log.push({ type: 'write', mac: p.mac, bytes });
    if (p.faults.dropLinkAfterWrites !== undefined && c.writes >= p.faults.dropLinkAfterWrites) {
      this.later(0, () => this.dropConnection(c, 'peripheral', `Device ${c.id} was disconnected`));
      return;
    }
    if (!p.isLock) return;
    let answer: SimLockAnswer;
    try {
      answer = await this.host.receive(p.mac, bytes);
    } catch {
      return; // An unreachable lock host is a lock that does not answer.
    }
    if (p.faults.silent) return;
    const delay = p.faults.replyDelayMs ?? this.timings.replyMs;
    answer.replies.forEach((reply, i) => {
      const sent = p.faults.garbageReply ? Array.from(defaultRandomBytes(16)) : reply;
      this.later(delay + i * 10, () => {
        this.notify(c, sent);
        if (p.faults.duplicateNotifications) this.notify(c, sent);
      });
    });
    if (answer.dropLink) {
      this.later(delay + answer.replies.length * 10 + this.timings.dropAfterReplyMs, () =>
        this.dropConnection(c, 'peripheral', `Device ${c.id} was disconnected`),
      );
    }
  }

  // ---- the phone's stack (the same surface as the phone library's manager) --------------------

  private makeDriver(): BleRadioDriver {
    const notConnected = (id: string) => radioError(`Device ${id} is not connected`, 205);
    const needConnection = (id: string): { p: SimPeripheral; c: SimConnection } => {
      const p = this.byId(id);
      const c = this.connectionOf(id);
      if (!p || !c) throw notConnected(id);
      return { p, c };
    };

    const write = async (
      id: string,
      service: string,
      characteristic: string,
      base64: string,
    ): Promise<void> => {
      await this.sleep(this.timings.writeMs);
      const { p, c } = needConnection(id);
      const ch = this.findCharacteristic(p, service, characteristic);
      if (!ch || !(ch.isWritableWithResponse || ch.isWritableWithoutResponse)) {
        throw radioError(`Characteristic ${characteristic} not found`, 402);
      }
      const bytes = base64ToBytes(base64);
      if (!bytes) throw radioError('Invalid base64 value', 600);
      void this.deliverToLock(p, c, Array.from(bytes));
    };

    return {
      state: async () => this.adapterState(),
      onStateChange: (listener, emitCurrentState) => {
        this.stateListeners.add(listener);
        if (emitCurrentState) {
          void Promise.resolve().then(() => {
            if (this.stateListeners.has(listener)) listener(this.adapterState());
          });
        }
        return { remove: () => void this.stateListeners.delete(listener) };
      },
      startDeviceScan: async (_uuids, options, listener) => {
        this.scanListeners.push(listener);
        if (!this.powered) {
          this.later(0, () => listener(radioError('BluetoothLE is powered off', 102), null));
          return;
        }
        if (this.radioFaults.scanError) {
          const message = this.radioFaults.scanError;
          this.later(0, () => listener(radioError(message, 600), null));
          return;
        }
        const now = Date.now();
        this.acceptedScanStarts = this.acceptedScanStarts.filter((t) => now - t < SCAN_REFUSAL_WINDOW_MS);
        if (this.platform === 'android' && this.acceptedScanStarts.length >= SCAN_REFUSAL_LIMIT) {
          // Android: "scanning too frequently"; no error reaches the app, no device either.
          this.log.push({ type: 'scan-start', refused: true });
          this.haltScan();
          return;
        }
        this.acceptedScanStarts.push(now);
        this.log.push({ type: 'scan-start', refused: false });
        if (this.scanTimer) clearTimeout(this.scanTimer);
        this.scanning = true;
        this.scanSeen = new Set();
        this.scanDuplicates = options?.allowDuplicates ?? false;
        if (!this.hostIsLocal) void this.refreshFromHost().catch(() => undefined);
        this.scanTimer = setTimeout(() => this.advertise(), this.timings.advertIntervalMs / 2);
      },
      stopDeviceScan: async () => {
        // The library forgets only its latest scan listener.
        this.scanListeners.pop();
        this.haltScan();
      },
      connectedDevices: async (serviceUUIDs) => {
        const out: RadioDevice[] = [];
        for (const c of this.connections.values()) {
          const p = this.peripherals.get(c.mac);
          if (!p) continue;
          const services = [...this.services(p).keys()];
          if (serviceUUIDs.some((u) => services.some((s) => sameUuid(s, u)))) out.push(this.radioDevice(p));
        }
        return out;
      },
      connectToDevice: async (id) => {
        await this.sleep(this.timings.connectMs);
        if (!this.powered) throw radioError('BluetoothLE is powered off', 102);
        const p = this.byId(id);
        if (!p || p.faults.connectFailure) throw radioError(`Device ${id} connection failed`, 201);
        if (this.connections.has(p.mac)) throw radioError(`Device ${id} is already connected`, 203);
        this.connections.set(p.mac, { id, mac: p.mac, discovered: false, writes: 0, monitors: new Set() });
        this.log.push({ type: 'connect', mac: p.mac, id });
        return this.radioDevice(p);
      },
      cancelDeviceConnection: async (id) => {
        const c = this.connectionOf(id);
        if (!c) throw notConnected(id);
        const p = this.peripherals.get(c.mac)!;
        await this.sleep(this.timings.disconnectMs);
        if (!p.faults.ignoreCancel) this.dropConnection(c, 'phone', 'Operation was cancelled');
        return this.radioDevice(p);
      },
      onDeviceDisconnected: (id, listener) => {
        let set = this.disconnectListeners.get(id);
        if (!set) {
          set = new Set();
          this.disconnectListeners.set(id, set);
        }
        set.add(listener);
        return { remove: () => void this.disconnectListeners.get(id)?.delete(listener) };
      },
      isDeviceConnected: async (id) => this.connectionOf(id) !== undefined,
      discoverAllServicesAndCharacteristicsForDevice: async (id) => {
        await this.sleep(this.timings.discoverMs);
        const { p, c } = needConnection(id);
        c.discovered = true;
        return this.radioDevice(p);
      },
      servicesForDevice: async (id): Promise<RadioService[]> => {
        const { p, c } = needConnection(id);
        if (!c.discovered) return [];
        return [...this.services(p).keys()].map((uuid) => ({ uuid }));
      },
      characteristicsForDevice: async (id, serviceUUID) => {
        const { p, c } = needConnection(id);
        if (!c.discovered) throw radioError(`Service ${serviceUUID} not found`, 302);
        for (const [s, chars] of this.services(p))
          if (sameUuid(s, serviceUUID)) return chars.map((ch) => ({ ...ch }));
        throw radioError(`Service ${serviceUUID} not found`, 302);
      },
      monitorCharacteristicForDevice: (id, serviceUUID, characteristicUUID, listener) => {
        const rec: MonitorRec = { characteristic: fullUuid(characteristicUUID), listener, active: true };
        let attached: SimConnection | null = null;
        this.later(this.timings.notifyMs, () => {
          if (!rec.active) return;
          const p = this.byId(id);
          const c = this.connectionOf(id);
          const fail = (message: string, code: number) => {
            rec.active = false;
            listener(radioError(message, code), null);
          };
          if (!p || !c) return fail(`Device ${id} is not connected`, 205);
          const ch = this.findCharacteristic(p, serviceUUID, characteristicUUID);
          if (!ch || !(ch.isNotifiable || ch.isIndicatable)) {
            return fail(`Characteristic ${characteristicUUID} not found`, 402);
          }
          if (p.faults.notifyFailure)
            return fail(`Characteristic ${characteristicUUID} notify change failed`, 403);
          attached = c;
          c.monitors.add(rec);
        });
        return {
          // Like the library: removing a monitor cancels its transaction, and the listener hears of it.
          remove: () => {
            if (!rec.active) return;
            rec.active = false;
            attached?.monitors.delete(rec);
            this.later(0, () => listener(radioError('Operation was cancelled', 2), null));
          },
        };
      },
      writeCharacteristicWithResponseForDevice: async (id, service, characteristic, base64) => {
        await write(id, service, characteristic, base64);
        return null;
      },
      writeCharacteristicWithoutResponseForDevice: async (id, service, characteristic, base64) => {
        await write(id, service, characteristic, base64);
        return null;
      },
    };
  }
}

/** The one simulated radio of the web build and the tests. */
export const simRadio = new SimRadio();
