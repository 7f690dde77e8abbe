/*
 * Runs the phone Bluetooth adapter against a mocked ble-plx manager, so scans, notifications,
 * dropped links, adapter states and permission answers can be checked without a radio. The tests
 * call the adapter, then invoke the callbacks it handed to the mock, as the native side would. One
 * mock manager and one adapter serve the whole run, so recorded calls and kept listeners carry
 * over between tests, and the first test has to run before the others. Expected values follow the
 * platform the run reports.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { BleManager } from 'react-native-ble-plx';
import { bleEventCentral, bleSystem } from './ble.native';
import { getAdapterState, requestEnable } from './bluetoothState.native';
import { bytesToBase64 } from './bleBytes';

type MockListener = (error: unknown, value: unknown) => void;

// The library's manager, mocked method by method; listeners are kept so a test can play the radio.
jest.mock('react-native-ble-plx', () => {
  const mockManagers: unknown[] = [];
  class BleManager {
    state = jest.fn(async () => 'PoweredOn');
    enable = jest.fn(async () => this);
    onStateChange = jest.fn(() => ({ remove: jest.fn() }));
    scanListener: MockListener | null = null;
    /**
     * Resolves without reporting a device; adverts arrive only when a test calls the kept
     * listener.
     */
    startDeviceScan = jest.fn(async (_u: unknown, _o: unknown, l: MockListener) => {
      this.scanListener = l;
    });
    stopDeviceScan = jest.fn(async () => undefined);
    connectedDevices = jest.fn(async () => []);
    connectToDevice = jest.fn(async (id: string) => ({ id }));
    cancelDeviceConnection = jest.fn(async (id: string) => ({ id }));
    disconnectListeners = new Map<string, MockListener>();
    onDeviceDisconnected = jest.fn((id: string, l: MockListener) => {
      // Removing the returned subscription leaves the listener in the map; a later registration
      // for the same id replaces it.
      this.disconnectListeners.set(id, l);
      return { remove: jest.fn() };
    });
    isDeviceConnected = jest.fn(async () => true);
    discoverAllServicesAndCharacteristicsForDevice = jest.fn(async (id: string) => ({ id }));
    /**
     * Ids are given in full 128-bit form, so the short ones expected below must come from the
     * adapter.
     */
    servicesForDevice = jest.fn(async () => [{ uuid: '0000fee7-0000-1000-8000-00805f9b34fb' }]);
    characteristicsForDevice = jest.fn(async () => [
      ch('000036f5-0000-1000-8000-00805f9b34fb', { isWritableWithResponse: true }),
      ch('000036f6-0000-1000-8000-00805f9b34fb', { isNotifiable: true }),
    ]);
    /**
     * Grows over the whole run, which is why tests take the newest entry with at(-1).
     */
    monitorListeners: MockListener[] = [];
    monitorCharacteristicForDevice = jest.fn((_d: string, _s: string, _c: string, l: MockListener) => {
      this.monitorListeners.push(l);
      return { remove: jest.fn() };
    });
    writeCharacteristicWithResponseForDevice = jest.fn(async () => ({}));
    writeCharacteristicWithoutResponseForDevice = jest.fn(async () => ({}));
    // Like the library: one manager per process, whoever asks for it.
    constructor() {
      // An object returned from a constructor replaces the new instance, so a second `new` yields
      // the first manager and the list never holds more than one.
      if (mockManagers.length > 0) return mockManagers[0] as BleManager;
      mockManagers.push(this);
    }
  }
  // `flags` is spread last over defaults that are all false, so a caller names only what the
  // characteristic can do.
  function ch(uuid: string, flags: Record<string, boolean>) {
    return {
      uuid,
      serviceUUID: '0000fee7-0000-1000-8000-00805f9b34fb',
      isReadable: false,
      isWritableWithResponse: false,
      isWritableWithoutResponse: false,
      isNotifiable: false,
      isIndicatable: false,
      value: null,
      ...flags,
    };
  }
  // Exporting the list as well lets the tests reach the instance that the adapter builds
  // internally.
  return { BleManager, mockManagers };
});

/**
 * Adds the mock's own fields to the library's type. scanListener is non-null here although it
 * starts as null, so a test must start a scan before calling it.
 */
type FakeManager = jest.Mocked<InstanceType<typeof BleManager>> & {
  scanListener: MockListener;
  disconnectListeners: Map<string, MockListener>;
  monitorListeners: MockListener[];
};
const managers = jest.requireMock('react-native-ble-plx').mockManagers as FakeManager[];
const ios = Platform.OS === 'ios';
const ID = ios ? '5A1D3F00-0000-4000-8000-00000000C0DE' : 'AA:BB:CC:DD:EE:01';
/**
 * A function, because the list is still empty when this module loads; it gives undefined until
 * something uses Bluetooth.
 */
const manager = () => managers[0];

describe('Bluetooth over the ble-plx manager', () => {
  // Must stay first: any earlier use of Bluetooth would already have filled the list, and the
  // check for zero would fail.
  it('makes no manager until Bluetooth is first used', async () => {
    expect(managers).toHaveLength(0);
    await expect(getAdapterState()).resolves.toBe('PoweredOn');
    await bleEventCentral.stopScan();
    expect(managers).toHaveLength(1);
  });

  it('turns scan results into one found event per peripheral, with the advert bytes', async () => {
    const found: unknown[] = [];
    const sub = bleEventCentral.addListener('discoverPeripheral', (p) => found.push(p));
    await bleEventCentral.scan(5, false);
    const advert = {
      id: ID,
      name: 'Lock',
      rssi: -60,
      manufacturerData: bytesToBase64(new Uint8Array([1, 2])),
    };
    // The mock does not filter repeats, so the single event expected below shows that the adapter
    // itself drops the second advert.
    manager().scanListener(null, advert);
    manager().scanListener(null, advert);
    await bleEventCentral.stopScan();
    sub.remove();
    expect(found).toEqual([
      {
        id: ID,
        name: 'Lock',
        rssi: -60,
        connected: false,
        advertising: { localName: 'Lock', manufacturerData: { bytes: [1, 2] } },
      },
    ]);
    // The null means no service filter, and allowDuplicates is the second argument of scan passed
    // through.
    expect(manager().startDeviceScan).toHaveBeenCalledWith(
      null,
      { allowDuplicates: false },
      expect.any(Function),
    );
  });

  it('lists the lock service in the platform form, notifies values as bytes and reports a dropped link', async () => {
    const values: unknown[] = [];
    const gone: string[] = [];
    bleEventCentral.addListener('didUpdateValueForCharacteristic', (u) => values.push(u));
    bleEventCentral.addListener('disconnectPeripheral', (e) => gone.push(e.peripheral));
    await bleEventCentral.connect(ID);
    const info = await bleEventCentral.retrieveServices(ID);
    // The mock reports the same full UUID on both platforms; only the short form's letter case
    // differs.
    const svc = ios ? 'FEE7' : 'fee7';
    expect(info.services).toEqual([svc]);
    expect(info.characteristics).toEqual([
      { service: svc, characteristic: ios ? '36F5' : '36f5', properties: ['Write'] },
      { service: svc, characteristic: ios ? '36F6' : '36f6', properties: ['Notify'] },
    ]);
    // A short id taken from the listing goes back in, and the manager must receive the full UUID
    // again.
    await bleEventCentral.startNotification(ID, svc, info.characteristics[1].characteristic);
    const monitor = manager().monitorCharacteristicForDevice.mock.calls.at(-1)!;
    expect(monitor.slice(0, 3)).toEqual([
      ID,
      '0000fee7-0000-1000-8000-00805f9b34fb',
      '000036f6-0000-1000-8000-00805f9b34fb',
    ]);
    // The bytes 5, 92, 1 travel as the base64 text "BVwB" and must reach the listener as numbers.
    manager().monitorListeners.at(-1)!(null, { value: bytesToBase64(new Uint8Array([5, 92, 1])) });
    expect(values).toEqual([
      { peripheral: ID, service: svc, characteristic: ios ? '36F6' : '36f6', value: [5, 92, 1] },
    ]);
    // The id is lower case on iOS too, where the listing says "36F5": either case must lead to the
    // same full UUID.
    await bleEventCentral.write(ID, svc, '36f5', [9, 9]);
    expect(manager().writeCharacteristicWithResponseForDevice).toHaveBeenCalledWith(
      ID,
      '0000fee7-0000-1000-8000-00805f9b34fb',
      '000036f5-0000-1000-8000-00805f9b34fb',
      bytesToBase64(new Uint8Array([9, 9])),
    );
    // Plays a link that drops without an error; the event must still name the peripheral.
    manager().disconnectListeners.get(ID)!(null, { id: ID });
    expect(gone).toEqual([ID]);
  });

  it('after a refused notification start, the next write fails without reaching the lock', async () => {
    await bleEventCentral.connect(ID);
    await bleEventCentral.startNotification(ID, 'fee7', '36f6');
    // startNotification has already resolved by now, so this late refusal can only surface through
    // the next write.
    manager().monitorListeners.at(-1)!(
      { message: 'Characteristic 36f6 notify change failed', errorCode: 403 },
      null,
    );
    // The previous test wrote through the same manager; without clearing its calls the final check
    // would fail. mockClear keeps the implementation.
    manager().writeCharacteristicWithResponseForDevice.mockClear();
    await expect(bleEventCentral.write(ID, 'fee7', '36f5', [1])).rejects.toThrow('notify change failed');
    expect(manager().writeCharacteristicWithResponseForDevice).not.toHaveBeenCalled();
    await bleEventCentral.disconnect(ID);
  });
});

describe('adapter state', () => {
  // Each arrange step is a function because the table is built before any test runs, when there is
  // no manager yet. The Once variants affect a single call, so later rows get the defaults back.
  it.each([
    ['the state read failing', () => manager().state.mockRejectedValueOnce(new Error('gone')), 'Unknown'],
    ['Bluetooth off', () => manager().state.mockResolvedValueOnce('PoweredOff' as never), 'PoweredOff'],
  ])('reads %s as %p', async (_label, arrange, state) => {
    arrange();
    await expect(getAdapterState()).resolves.toBe(state);
  });

  // In the second row the enable call succeeds but the state reads PoweredOff, so a completed
  // request alone does not count as switched on.
  it.each([
    ['switched on', () => undefined, true],
    ['still off afterwards', () => manager().state.mockResolvedValueOnce('PoweredOff' as never), false],
    // iOS offers no switch-on request: the library rejects.
    ['refused', () => manager().enable.mockRejectedValueOnce(new Error('not on iOS')), false],
  ])('a switch-on request %s answers %p', async (_label, arrange, on) => {
    arrange();
    await expect(requestEnable()).resolves.toBe(on);
  });
});

describe('Bluetooth permissions', () => {
  // Removes the PermissionsAndroid spies, so one test's canned answers and recorded calls do not
  // reach the next.
  afterEach(() => jest.restoreAllMocks());

  it('names the platform and its API level', () => {
    expect(bleSystem.os()).toBe(Platform.OS);
    // Platform.Version is not an Android API level on iOS, so the answer there is a fixed 0.
    if (ios) expect(bleSystem.androidApiLevel()).toBe(0);
    else expect(bleSystem.androidApiLevel()).toBe(Number(Platform.Version) || 0);
  });

  it.each([
    ['bluetoothScan', PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN],
    ['bluetoothConnect', PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT],
    ['fineLocation', PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION],
    ['coarseLocation', PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION],
  ] as const)('asks Android for %s as %s; iOS asks nothing', async (permission, android) => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    // Both calls answer true on either platform; the spies below tell whether Android was really
    // asked.
    await expect(bleSystem.checkPermission(permission)).resolves.toBe(true);
    await expect(bleSystem.requestPermission(permission)).resolves.toBe(true);
    if (ios) {
      expect(check).not.toHaveBeenCalled();
      expect(request).not.toHaveBeenCalled();
    } else {
      expect(check).toHaveBeenCalledWith(android);
      expect(request).toHaveBeenCalledWith(android);
    }
  });

  // These rows are registered only off iOS, where the adapter answers true without calling
  // PermissionsAndroid.
  if (!ios) {
    // The answers are functions, so the rejected promise is created only when the adapter calls
    // request, not while the table is built.
    it.each([
      ['denied', async () => 'denied' as const, false],
      ['never_ask_again', async () => 'never_ask_again' as const, false],
      ['a failing request', async () => Promise.reject(new Error('no activity')), false],
    ])('takes an Android answer of %s as %p', async (_label, answer, granted) => {
      jest.spyOn(PermissionsAndroid, 'request').mockImplementation(answer);
      // The check fails in every row, so checkPermission must turn a rejection into false whatever
      // the request answered.
      jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
      await expect(bleSystem.requestPermission('bluetoothScan')).resolves.toBe(granted);
      await expect(bleSystem.checkPermission('bluetoothScan')).resolves.toBe(false);
    });
  }
});
