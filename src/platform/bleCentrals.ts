// Both Bluetooth central interfaces over ONE radio driver (on phones the react-native-ble-plx manager, in the
// web build and the tests the simulated radio), so the app has one Bluetooth stack. This is where that
// stack's traps are handled once for every caller:
// - one scan at a time: a scan of either interface replaces the other's, and "scan stopped" is emitted on
//   every end of an event-interface scan (its own time limit, a stop through either interface, a new scan);
// - the driver keeps a second scan listener when a scan starts without a stop, so every start stops first;
// - Android silently refuses a sixth scan start within 30 s, so starts are spaced and a running scan is reused;
// - connected devices can only be listed by service, so the connections made here are tracked as well;
// - there is no app-wide disconnect event, so each connection's own one feeds the event interface;
// - monitor errors caused by the app (a removed subscription, a cancelled connection) are swallowed;
// - a monitor never says that notifications are on: the library's native call settles only when the
//   monitor ends, and the listener hears only values and errors. A refusal to switch them on comes later as
//   an error, so it is kept and fails the next write to that peripheral: no frame goes to a lock whose
//   answer could not be heard.
// Pure TypeScript: no React Native import.

import type {
  BleAdapterState,
  BleCharacteristic,
  BleDevice,
  BleDeviceCentral,
  BleEventCentral,
  BleEventMap,
  BleEventName,
  BleOs,
  BlePeripheral,
  BleProperty,
  BleService,
  BleSubscription,
} from './ble.types';
import { base64ToBytes, bytesToBase64, fullUuid, shortUuid } from './bleBytes';

// ---- The driver: the subset of the react-native-ble-plx manager that the adapters use ----------------

export interface RadioError {
  message: string;
  errorCode?: number;
}

export interface RadioDevice {
  id: string;
  name: string | null;
  manufacturerData: string | null;
  rssi?: number | null;
}

export interface RadioService {
  uuid: string;
}

export interface RadioCharacteristic {
  uuid: string;
  serviceUUID: string;
  isReadable: boolean;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  isNotifiable: boolean;
  isIndicatable: boolean;
  value: string | null;
}

export interface BleRadioDriver {
  state(): Promise<string>;
  onStateChange(listener: (state: string) => void, emitCurrentState?: boolean): BleSubscription;
  startDeviceScan(
    uuids: string[] | null,
    options: { allowDuplicates?: boolean } | null,
    listener: (error: RadioError | null, device: RadioDevice | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectedDevices(serviceUUIDs: string[]): Promise<RadioDevice[]>;
  connectToDevice(deviceId: string): Promise<RadioDevice>;
  cancelDeviceConnection(deviceId: string): Promise<RadioDevice>;
  onDeviceDisconnected(
    deviceId: string,
    listener: (error: RadioError | null, device: RadioDevice | null) => void,
  ): BleSubscription;
  isDeviceConnected(deviceId: string): Promise<boolean>;
  discoverAllServicesAndCharacteristicsForDevice(deviceId: string): Promise<RadioDevice>;
  servicesForDevice(deviceId: string): Promise<RadioService[]>;
  characteristicsForDevice(deviceId: string, serviceUUID: string): Promise<RadioCharacteristic[]>;
  monitorCharacteristicForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: RadioError | null, characteristic: RadioCharacteristic | null) => void,
  ): BleSubscription;
  writeCharacteristicWithResponseForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<unknown>;
  writeCharacteristicWithoutResponseForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<unknown>;
}

export interface CentralsOptions {
  /** Which platform's forms and limits apply (ids of retrieved services, the scan-start limit). */
  os(): BleOs;
}

/** Android's limit: at most this many scan starts in the window. */
export const SCAN_STARTS_PER_WINDOW = 5;
export const SCAN_START_WINDOW_MS = 30000;
export const LOCK_SERVICE_ID = 'fee7';

const ADAPTER_STATES: readonly BleAdapterState[] = [
  'Unknown',
  'Resetting',
  'Unsupported',
  'Unauthorized',
  'PoweredOff',
  'PoweredOn',
];

function toAdapterState(s: string): BleAdapterState {
  return (ADAPTER_STATES as readonly string[]).includes(s) ? (s as BleAdapterState) : 'Unknown';
}

function toError(e: unknown): Error {
  if (e instanceof Error) return e;
  const message =
    typeof e === 'object' && e !== null && typeof (e as RadioError).message === 'string'
      ? (e as RadioError).message
      : String(e);
  return new Error(message);
}

class ScanReplaced extends Error {
  constructor() {
    super('Scan replaced');
  }
}

/** Spaces scan starts so that no more than the limit fall into any window (the clock is injectable). */
export class ScanStartGate {
  private starts: number[] = [];
  constructor(
    private readonly limit = SCAN_STARTS_PER_WINDOW,
    private readonly windowMs = SCAN_START_WINDOW_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds to wait before the next start is allowed. */
  delay(): number {
    const t = this.now();
    this.starts = this.starts.filter((s) => t - s < this.windowMs);
    if (this.starts.length < this.limit) return 0;
    return this.starts[0] + this.windowMs - t + 50;
  }

  record(): void {
    this.starts.push(this.now());
  }

  reset(): void {
    this.starts = [];
  }
}

interface Monitor {
  live: boolean;
  sub: BleSubscription | null;
}

interface Connection {
  sub: BleSubscription;
  /** Full UUIDs of its services once discovered. */
  services: string[] | null;
  monitors: Set<Monitor>;
}

type ScanOwner = 'device' | 'event';

interface ScanRun {
  owner: ScanOwner;
  gen: number;
}

export interface BleCentrals {
  device: BleDeviceCentral;
  events: BleEventCentral;
  /** Forgets every scan, connection and listener (tests and the web demo's reset). */
  reset(): void;
}

export function createBleCentrals(driver: BleRadioDriver, options: CentralsOptions): BleCentrals {
  const gate = new ScanStartGate();
  const listeners = new Map<BleEventName, Set<(payload: never) => void>>();
  const conns = new Map<string, Connection>();
  const seenAdverts = new Map<string, RadioDevice>();
  const notifying = new Map<string, Monitor>();
  /** Peripherals whose notification start the stack refused, with its error. */
  const refused = new Map<string, Error>();

  let scan: ScanRun | null = null;
  let scanGen = 0;
  let deviceScanListener: ((error: Error | null, device: BleDevice | null) => void) | null = null;
  let eventScanTimer: ReturnType<typeof setTimeout> | null = null;
  let eventSeen = new Set<string>();
  let eventDuplicates = false;

  const idForm = (uuid: string): string => {
    const s = shortUuid(uuid);
    return options.os() === 'ios' ? s.toUpperCase() : s;
  };

  function emit<E extends BleEventName>(event: E, payload: BleEventMap[E]): void {
    const set = listeners.get(event);
    if (!set) return;
    for (const l of [...set]) {
      try {
        (l as (p: BleEventMap[E]) => void)(payload);
      } catch {
        // One listener's fault must not keep the event from the others.
      }
    }
  }

  // ---- scan ----------------------------------------------------------------------------------

  function endEventScan(): void {
    if (eventScanTimer) clearTimeout(eventScanTimer);
    eventScanTimer = null;
    emit('stopScan', { status: 0 });
  }

  /** Stops the one running scan, whoever started it. */
  function haltScan(): void {
    const was = scan;
    scan = null;
    deviceScanListener = was?.owner === 'device' ? null : deviceScanListener;
    void driver.stopDeviceScan().catch(() => undefined);
    if (was?.owner === 'event') endEventScan();
  }

  function onScanResult(gen: number, error: RadioError | null, found: RadioDevice | null): void {
    if (scan?.gen !== gen) return;
    const owner = scan.owner;
    if (error) {
      // The stack ends a scan that failed.
      const listener = deviceScanListener;
      haltScan();
      if (owner === 'device') listener?.(toError(error), null);
      return;
    }
    if (!found) return;
    seenAdverts.set(found.id, found);
    if (owner === 'device') {
      deviceScanListener?.(null, wrapDevice(found));
      return;
    }
    if (!eventDuplicates) {
      if (eventSeen.has(found.id)) return;
      eventSeen.add(found.id);
    }
    emit('discoverPeripheral', toPeripheral(found, conns.has(found.id)));
  }

  async function beginScan(owner: ScanOwner, allowDuplicates: boolean): Promise<number> {
    if (scan) haltScan();
    else void driver.stopDeviceScan().catch(() => undefined);
    const gen = ++scanGen;
    scan = { owner, gen };
    if (options.os() === 'android') {
      const wait = gate.delay();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      if (scan?.gen !== gen) throw new ScanReplaced();
      gate.record();
    }
    await driver.startDeviceScan(null, { allowDuplicates }, (error, found) =>
      onScanResult(gen, error, found),
    );
    return gen;
  }

  // ---- connections ---------------------------------------------------------------------------

  function track(id: string): Connection {
    let c = conns.get(id);
    if (!c) {
      const sub = driver.onDeviceDisconnected(id, () => {
        const gone = conns.get(id);
        if (!gone) return;
        conns.delete(id);
        gone.sub.remove();
        for (const key of [...notifying.keys()]) if (key.startsWith(`${id}|`)) notifying.delete(key);
        refused.delete(id);
        emit('disconnectPeripheral', { peripheral: id });
      });
      c = { sub, services: null, monitors: new Set() };
      conns.set(id, c);
    }
    return c;
  }

  /** Silences every monitor of a device before the app ends its connection. */
  function silence(id: string): void {
    const c = conns.get(id);
    if (!c) return;
    for (const m of c.monitors) {
      m.live = false;
      m.sub?.remove();
    }
    c.monitors.clear();
    for (const key of [...notifying.keys()]) if (key.startsWith(`${id}|`)) notifying.delete(key);
    refused.delete(id);
  }

  async function noteServices(id: string): Promise<void> {
    const c = conns.get(id);
    if (!c) return;
    try {
      c.services = (await driver.servicesForDevice(id)).map((s) => fullUuid(s.uuid));
    } catch {
      // Unknown services leave the connection listed under every service.
    }
  }

  async function connectedIds(serviceUUIDs: string[]): Promise<string[]> {
    const wanted = serviceUUIDs.map(fullUuid);
    const ids: string[] = [];
    if (wanted.length > 0) {
      try {
        for (const d of await driver.connectedDevices(wanted)) {
          if (!ids.includes(d.id)) ids.push(d.id);
          if (!seenAdverts.has(d.id)) seenAdverts.set(d.id, d);
        }
      } catch {
        // The tracked connections below still count.
      }
    }
    for (const [id, c] of conns) {
      if (ids.includes(id)) continue;
      if (wanted.length === 0 || c.services === null || c.services.some((s) => wanted.includes(s)))
        ids.push(id);
    }
    return ids;
  }

  function knownDevice(id: string): RadioDevice {
    return seenAdverts.get(id) ?? { id, name: null, manufacturerData: null };
  }

  // ---- BleDeviceCentral objects ----------------------------------------------------------------

  function wrapCharacteristic(deviceId: string, ch: RadioCharacteristic): BleCharacteristic {
    return {
      uuid: ch.uuid,
      serviceUUID: ch.serviceUUID,
      deviceID: deviceId,
      isNotifiable: ch.isNotifiable,
      isWritableWithResponse: ch.isWritableWithResponse,
      isWritableWithoutResponse: ch.isWritableWithoutResponse,
      monitor(listener) {
        const m: Monitor = { live: true, sub: null };
        track(deviceId).monitors.add(m);
        m.sub = driver.monitorCharacteristicForDevice(deviceId, ch.serviceUUID, ch.uuid, (error, value) => {
          if (!m.live) return;
          if (error) {
            m.live = false;
            conns.get(deviceId)?.monitors.delete(m);
            listener(toError(error), null);
            return;
          }
          listener(null, { uuid: ch.uuid, serviceUUID: ch.serviceUUID, value: value?.value ?? null });
        });
        return {
          remove() {
            if (!m.live) return;
            m.live = false;
            conns.get(deviceId)?.monitors.delete(m);
            m.sub?.remove();
          },
        };
      },
    };
  }

  function wrapService(deviceId: string, s: RadioService): BleService {
    return {
      uuid: s.uuid,
      characteristics: async () =>
        (await driver.characteristicsForDevice(deviceId, s.uuid)).map((ch) =>
          wrapCharacteristic(deviceId, ch),
        ),
    };
  }

  function wrapDevice(d: RadioDevice): BleDevice {
    const id = d.id;
    const device: BleDevice = {
      id,
      name: d.name ?? null,
      manufacturerData: d.manufacturerData ?? null,
      async connect() {
        if (!(conns.has(id) && (await driver.isDeviceConnected(id).catch(() => false)))) {
          await driver.connectToDevice(id);
        }
        track(id);
        return device;
      },
      async discoverAllServicesAndCharacteristics() {
        await driver.discoverAllServicesAndCharacteristicsForDevice(id);
        await noteServices(id);
        return device;
      },
      async services() {
        return (await driver.servicesForDevice(id)).map((s) => wrapService(id, s));
      },
    };
    return device;
  }

  function toPeripheral(d: RadioDevice, connected: boolean): BlePeripheral {
    const bytes = d.manufacturerData ? base64ToBytes(d.manufacturerData) : null;
    return {
      id: d.id,
      name: d.name ?? undefined,
      rssi: d.rssi ?? undefined,
      connected,
      advertising: {
        localName: d.name ?? undefined,
        manufacturerData: bytes ? { bytes: Array.from(bytes) } : undefined,
      },
    };
  }

  const device: BleDeviceCentral = {
    onStateChange(listener, emitCurrentState) {
      return driver.onStateChange((s) => listener(toAdapterState(s)), emitCurrentState);
    },
    startDeviceScan(listener) {
      if (scan?.owner === 'device') {
        deviceScanListener = listener;
        return;
      }
      deviceScanListener = listener;
      beginScan('device', false).catch((e: unknown) => {
        if (e instanceof ScanReplaced) return;
        if (deviceScanListener === listener) {
          scan = null;
          listener(toError(e), null);
        }
      });
    },
    stopDeviceScan() {
      haltScan();
    },
    async connectedDevices(serviceUUIDs) {
      return (await connectedIds(serviceUUIDs)).map((id) => wrapDevice(knownDevice(id)));
    },
    async cancelDeviceConnection(deviceId) {
      silence(deviceId);
      await driver.cancelDeviceConnection(deviceId).catch(() => undefined);
    },
    async writeCharacteristicWithoutResponseForDevice(
      deviceId,
      serviceUUID,
      characteristicUUID,
      base64Value,
    ) {
      await driver.writeCharacteristicWithoutResponseForDevice(
        deviceId,
        fullUuid(serviceUUID),
        fullUuid(characteristicUUID),
        base64Value,
      );
    },
  };

  // ---- BleEventCentral -------------------------------------------------------------------------

  const events: BleEventCentral = {
    async start() {
      // Nothing to set up on this stack; the adapter state is read when a scan starts.
    },
    addListener(event, listener) {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      const l = listener as (payload: never) => void;
      set.add(l);
      return { remove: () => void listeners.get(event)?.delete(l) };
    },
    async scan(seconds, allowDuplicates) {
      const state = toAdapterState(await driver.state().catch(() => 'Unknown'));
      if (state !== 'PoweredOn') throw new Error(`Bluetooth is not on (${state})`);
      eventSeen = new Set();
      eventDuplicates = allowDuplicates;
      const gen = await beginScan('event', allowDuplicates);
      if (scan?.gen !== gen) return;
      if (eventScanTimer) clearTimeout(eventScanTimer);
      eventScanTimer = setTimeout(() => {
        if (scan?.gen === gen) haltScan();
      }, seconds * 1000);
    },
    async stopScan() {
      if (scan?.owner === 'event') {
        haltScan();
        return;
      }
      if (scan) haltScan();
      else void driver.stopDeviceScan().catch(() => undefined);
      emit('stopScan', { status: 0 });
    },
    async getConnectedPeripherals() {
      return (await connectedIds([LOCK_SERVICE_ID])).map((id) => toPeripheral(knownDevice(id), true));
    },
    async connect(peripheralId) {
      if (conns.has(peripheralId) && (await driver.isDeviceConnected(peripheralId).catch(() => false)))
        return;
      await driver.connectToDevice(peripheralId);
      track(peripheralId);
    },
    async disconnect(peripheralId) {
      silence(peripheralId);
      await driver.cancelDeviceConnection(peripheralId).catch(() => undefined);
    },
    async retrieveServices(peripheralId) {
      await driver.discoverAllServicesAndCharacteristicsForDevice(peripheralId);
      const services = await driver.servicesForDevice(peripheralId);
      const c = conns.get(peripheralId);
      if (c) c.services = services.map((s) => fullUuid(s.uuid));
      const characteristics = [];
      for (const s of services) {
        for (const ch of await driver.characteristicsForDevice(peripheralId, s.uuid)) {
          const properties: BleProperty[] = [];
          if (ch.isReadable) properties.push('Read');
          if (ch.isWritableWithResponse) properties.push('Write');
          if (ch.isWritableWithoutResponse) properties.push('WriteWithoutResponse');
          if (ch.isNotifiable) properties.push('Notify');
          if (ch.isIndicatable) properties.push('Indicate');
          characteristics.push({ service: idForm(s.uuid), characteristic: idForm(ch.uuid), properties });
        }
      }
      return { id: peripheralId, services: services.map((s) => idForm(s.uuid)), characteristics };
    },
    async startNotification(peripheralId, serviceUUID, characteristicUUID) {
      const service = fullUuid(serviceUUID);
      const characteristic = fullUuid(characteristicUUID);
      const key = `${peripheralId}|${service}|${characteristic}`;
      refused.delete(peripheralId);
      if (notifying.get(key)?.live) return;
      const m: Monitor = { live: true, sub: null };
      track(peripheralId).monitors.add(m);
      notifying.set(key, m);
      m.sub = driver.monitorCharacteristicForDevice(peripheralId, service, characteristic, (error, ch) => {
        if (!m.live) return;
        if (error) {
          m.live = false;
          conns.get(peripheralId)?.monitors.delete(m);
          if (notifying.get(key) === m) notifying.delete(key);
          refused.set(peripheralId, toError(error));
          return;
        }
        const bytes = ch?.value ? base64ToBytes(ch.value) : null;
        emit('didUpdateValueForCharacteristic', {
          peripheral: peripheralId,
          service: idForm(service),
          characteristic: idForm(characteristic),
          value: bytes ? Array.from(bytes) : [],
        });
      });
    },
    isNotifying(peripheralId, serviceUUID, characteristicUUID) {
      const key = `${peripheralId}|${fullUuid(serviceUUID)}|${fullUuid(characteristicUUID)}`;
      return notifying.get(key)?.live === true && !refused.has(peripheralId);
    },
    async write(peripheralId, serviceUUID, characteristicUUID, data) {
      const refusal = refused.get(peripheralId);
      if (refusal) throw refusal;
      await driver.writeCharacteristicWithResponseForDevice(
        peripheralId,
        fullUuid(serviceUUID),
        fullUuid(characteristicUUID),
        bytesToBase64(data),
      );
    },
  };

  function reset(): void {
    if (eventScanTimer) clearTimeout(eventScanTimer);
    eventScanTimer = null;
    scan = null;
    deviceScanListener = null;
    for (const c of conns.values()) {
      for (const m of c.monitors) m.live = false;
      c.sub.remove();
    }
    conns.clear();
    notifying.clear();
    refused.clear();
    seenAdverts.clear();
    listeners.clear();
    gate.reset();
  }

  return { device, events, reset };
}
