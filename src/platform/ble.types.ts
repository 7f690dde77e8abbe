// The Bluetooth LE central port. Two interfaces side by side over one Bluetooth stack:
// `BleDeviceCentral` (device objects, base64 values) and `BleEventCentral` (ids, events, byte lists).

export interface BleSubscription {
  remove(): void;
}

export type BleAdapterState =
  | 'Unknown'
  | 'Resetting'
  | 'Unsupported'
  | 'Unauthorized'
  | 'PoweredOff'
  | 'PoweredOn';

/** The phone platform whose Bluetooth behaviour applies (the web stand-in plays either). */
export type BleOs = 'android' | 'ios';

// ---- BleDeviceCentral --------------------------------------------------------------------------

/** A value notified by a monitored characteristic: `value` is base64 text. */
export interface BleCharacteristicValue {
  uuid: string;
  serviceUUID: string;
  value: string | null;
}

export interface BleCharacteristic {
  uuid: string;
  serviceUUID: string;
  deviceID: string;
  isNotifiable: boolean;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  /**
   * Subscribes to notifications. The listener gets an error or a value; after an error it is not called again.
   * Errors caused by the app itself (a removed subscription, a connection the app cancelled) never reach it.
   */
  monitor(
    listener: (error: Error | null, characteristic: BleCharacteristicValue | null) => void,
  ): BleSubscription;
}

export interface BleService {
  uuid: string;
  characteristics(): Promise<BleCharacteristic[]>;
}

export interface BleDevice {
  /** Android: the MAC as six upper-case hex pairs joined by ":"; iOS: the platform's own id. */
  id: string;
  name: string | null;
  /** Advertised manufacturer data, base64 text. */
  manufacturerData: string | null;
  connect(): Promise<BleDevice>;
  discoverAllServicesAndCharacteristics(): Promise<BleDevice>;
  services(): Promise<BleService[]>;
}

export interface BleDeviceCentral {
  /** Reports adapter states; with `emitCurrentState` the current state comes first. */
  onStateChange(listener: (state: BleAdapterState) => void, emitCurrentState: boolean): BleSubscription;
  /**
   * Scans without filter. There is one scan at a time app-wide: a new scan replaces a running one (of either
   * interface); a repeat start while this interface's scan runs only takes the new listener.
   */
  startDeviceScan(listener: (error: Error | null, device: BleDevice | null) => void): void;
  /** Stops the running scan, whichever interface started it. */
  stopDeviceScan(): void;
  /** Devices connected now that offer one of the services (16-bit ids or full UUIDs). */
  connectedDevices(serviceUUIDs: string[]): Promise<BleDevice[]>;
  /** Never rejects; a device that is not connected is left as it is. */
  cancelDeviceConnection(deviceId: string): Promise<void>;
  writeCharacteristicWithoutResponseForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<void>;
}

// ---- BleEventCentral ---------------------------------------------------------------------------

export interface BlePeripheral {
  id: string;
  name?: string;
  rssi?: number;
  connected?: boolean;
  advertising: {
    localName?: string;
    /** Advertised manufacturer data as byte values. */
    manufacturerData?: { bytes: number[] };
  };
}

export type BleProperty = 'Read' | 'Write' | 'WriteWithoutResponse' | 'Notify' | 'Indicate';

/** One characteristic of a retrieved peripheral. Ids are 16-bit where they can be: "FEE7" on iOS, "fee7" on Android. */
export interface BleCharacteristicEntry {
  service: string;
  characteristic: string;
  properties: BleProperty[];
}

export interface BlePeripheralInfo {
  id: string;
  services: string[];
  characteristics: BleCharacteristicEntry[];
}

export interface BleValueUpdate {
  peripheral: string;
  service: string;
  characteristic: string;
  /** The notified bytes. */
  value: number[];
}

export interface BleEventMap {
  discoverPeripheral: BlePeripheral;
  disconnectPeripheral: { peripheral: string };
  /** Emitted on every end of a scan: its own time limit, a stop through either interface, a replacing scan. */
  stopScan: { status: number };
  didUpdateValueForCharacteristic: BleValueUpdate;
}

export type BleEventName = keyof BleEventMap;

export interface BleEventCentral {
  /** Bluetooth has no system alert of its own on this stack; `showAlert` is accepted for the callers' intent. */
  start(options: { showAlert: boolean }): Promise<void>;
  addListener<E extends BleEventName>(event: E, listener: (payload: BleEventMap[E]) => void): BleSubscription;
  /** Scans without service filter for `seconds`; resolves once the scan runs. Rejects when it cannot start. */
  scan(seconds: number, allowDuplicates: boolean): Promise<void>;
  stopScan(): Promise<void>;
  /** Connected peripherals, without filter: the lock connections this app holds (service FEE7 or made by it). */
  getConnectedPeripherals(): Promise<BlePeripheral[]>;
  /** Resolves at once when the peripheral is already connected. */
  connect(peripheralId: string): Promise<void>;
  /** Never rejects. */
  disconnect(peripheralId: string): Promise<void>;
  retrieveServices(peripheralId: string): Promise<BlePeripheralInfo>;
  /**
   * Asks for notifications and resolves at once: the stack never says they are on. A refusal it reports
   * later fails the next `write` to the peripheral. Rejects when they cannot be asked for at all.
   */
  startNotification(peripheralId: string, serviceUUID: string, characteristicUUID: string): Promise<void>;
  /**
   * Whether notifications asked for by `startNotification` are still on: false once the peripheral refused
   * them (or the link that carried them is gone), and for a characteristic never asked.
   */
  isNotifying(peripheralId: string, serviceUUID: string, characteristicUUID: string): boolean;
  /** Writes with response. */
  write(peripheralId: string, serviceUUID: string, characteristicUUID: string, data: number[]): Promise<void>;
}

// ---- Platform facts and permissions --------------------------------------------------------------

export type BlePermission = 'coarseLocation' | 'fineLocation' | 'bluetoothScan' | 'bluetoothConnect';

export interface BleSystem {
  os(): BleOs;
  /** Android API level; 0 elsewhere. */
  androidApiLevel(): number;
  checkPermission(permission: BlePermission): Promise<boolean>;
  /** Asks the user; true when granted. Never rejects. */
  requestPermission(permission: BlePermission): Promise<boolean>;
}

/** What both adapters export. */
export interface BlePort {
  bleDeviceCentral: BleDeviceCentral;
  bleEventCentral: BleEventCentral;
  bleSystem: BleSystem;
}
