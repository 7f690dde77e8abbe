/*
 * Exercises both Bluetooth interfaces of one createBleCentrals over the simulated radio, on a fake
 * clock. Before each test the radio is reset, new centrals are built on its driver and one
 * new-generation lock is added, so `c` and simRadio are the state that tests and helpers share. A
 * call that needs radio time is started first, then the clock is moved, and its promise is awaited
 * last. Results are read from listener calls and from the radio's own event record.
 */
import { ecb } from '@noble/ciphers/aes.js';
import type { BleDevice } from './ble.types';
import { hexToBytes } from './bleBytes';
import { SCAN_START_WINDOW_MS, createBleCentrals, type BleCentrals } from './bleCentrals';
import { SIM_DEMO_NEW_LOCK_SECRETS, simRadio } from './bleSim';

const LOCK = 'AABBCCDDEE01';
const LOCK_ID = 'AA:BB:CC:DD:EE:01';
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

let c: BleCentrals;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  simRadio.reset();
  // The platform is read through a function at each use, so a later setOs in a test also reaches
  // centrals that already exist.
  c = createBleCentrals(simRadio.driver, { os: () => simRadio.os });
  simRadio.addLock({ mac: LOCK, generation: 'new' });
});

afterEach(() => {
  // Must come before the real timers return, because it clears the scan's end timer, which belongs
  // to the fake clock.
  c.reset();
  jest.useRealTimers();
});

/**
 * Call this before the action under test, as past events are not replayed. The listeners change
 * the returned object in place, so read `stops` from it at the time of the check.
 */
function eventLog() {
  const log = { stops: 0, found: [] as string[], gone: [] as string[] };
  c.events.addListener('stopScan', () => void log.stops++);
  c.events.addListener('discoverPeripheral', (p) => void log.found.push(p.id));
  c.events.addListener('disconnectPeripheral', (e) => void log.gone.push(e.peripheral));
  return log;
}

/**
 * Takes the first device reported within 300 ms; with none, `found` is null and the connect call
 * throws.
 */
async function connectedLock(): Promise<BleDevice> {
  let device: BleDevice | null = null;
  c.device.startDeviceScan((_e, d) => {
    if (d && !device) device = d;
  });
  await advance(300);
  c.device.stopDeviceScan();
  // TypeScript does not follow the assignment inside the callback and still takes `device` for
  // null, hence the cast.
  const found = device as unknown as BleDevice;
  // Awaiting this here would hang, since the radio answers only once the clock below moves.
  const ready = found.connect().then((d) => d.discoverAllServicesAndCharacteristics());
  await advance(200);
  await ready;
  return found;
}

describe('one scan for both interfaces', () => {
  // Each ending reaches haltScan by its own path: the timer, stopDeviceScan, stopScan, or
  // beginScan making room for the next scan. The event comes from there because the halted scan
  // belongs to the event interface.
  it.each([
    ['its own 5-second end', async () => advance(5100)],
    ['a stop through the device interface', async () => c.device.stopDeviceScan()],
    ['a stop through the event interface', async () => void (await c.events.stopScan())],
    ['a device scan that replaces it', async () => c.device.startDeviceScan(() => undefined)],
  ])('emits "scan stopped" once on %s', async (_label, stop) => {
    const log = eventLog();
    await c.events.scan(5, false);
    await advance(300);
    await stop();
    await advance(10);
    expect(log.stops).toBe(1);
    // Passes the 5-second limit, so an end timer that outlived the stop would show as a second
    // event.
    await advance(6000);
    expect(log.stops).toBe(1);
  });

  it('emits "scan stopped" for a stop with no scan running, so a stale scanning flag clears', async () => {
    const log = eventLog();
    await c.events.stopScan();
    expect(log.stops).toBe(1);
  });

  it('reports each peripheral once per event scan, also on Android', async () => {
    const log = eventLog();
    await c.events.scan(5, false);
    await advance(2000);
    expect(log.found).toEqual([LOCK_ID]);
  });

  it('refuses an event scan while Bluetooth is off', async () => {
    simRadio.setPoweredOn(false);
    await expect(c.events.scan(5, false)).rejects.toThrow(/not on/);
  });

  it('reuses its running device scan for a repeat start', async () => {
    const first = jest.fn();
    const second = jest.fn();
    c.device.startDeviceScan(first);
    await advance(300);
    // With a device scan running, this only swaps the listener and spends none of Android's
    // limited starts. The mockClear then drops what the first listener heard before the swap.
    c.device.startDeviceScan(second);
    first.mockClear();
    await advance(500);
    expect(simRadio.scanStartCount()).toBe(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalled();
  });

  it('spaces scan starts on Android so that the stack never refuses one', async () => {
    const starts: number[] = [];
    const t0 = Date.now();
    // The gate allows five starts per window. With the first at 0 ms and the sixth asked for at
    // 500 ms, the wait is 0 + 30000 - 500 + 50 = 29550 ms, so it starts at 30050 ms.
    for (let i = 0; i < 7; i++) {
      const seen = jest.fn();
      c.device.startDeviceScan(seen);
      // Steps the clock until an advert arrives, however long the gate waits. A refused start
      // reports nothing, so the loop would not end on its own.
      while (!seen.mock.calls.length) await advance(100);
      starts.push(Date.now() - t0);
      c.device.stopDeviceScan();
    }
    expect(simRadio.events().filter((e) => e.type === 'scan-start' && e.refused)).toEqual([]);
    expect(starts[5] - starts[0]).toBeGreaterThanOrEqual(SCAN_START_WINDOW_MS);
  });

  it('does not space scan starts on iOS', async () => {
    simRadio.setOs('ios');
    // If the gate applied here, the sixth and seventh starts would still be waiting when they are
    // stopped, and the count would stay at 5.
    for (let i = 0; i < 7; i++) {
      c.device.startDeviceScan(() => undefined);
      await advance(10);
      c.device.stopDeviceScan();
    }
    expect(simRadio.scanStartCount()).toBe(7);
  });
});

describe('connections', () => {
  it('lists the lock connections made through either interface, and forgets them when they end', async () => {
    simRadio.addBystander({ mac: 'AABBCCDDEE02' });
    const log = eventLog();
    const lock = await connectedLock();
    // The services must be retrieved, because a connection whose services are still unknown is
    // listed under every service, and the bystander would then appear among the locks.
    const other = c.events
      .connect('AA:BB:CC:DD:EE:02')
      .then(() => c.events.retrieveServices('AA:BB:CC:DD:EE:02'));
    await advance(200);
    await other;

    expect((await c.device.connectedDevices(['fee7'])).map((d) => d.id)).toEqual([LOCK_ID]);
    expect((await c.events.getConnectedPeripherals()).map((p) => [p.id, p.connected])).toEqual([
      [LOCK_ID, true],
    ]);

    // The entry is removed by the driver's disconnect callback, not by this call, so the clock has
    // to move before the list is empty.
    void c.device.cancelDeviceConnection(lock.id);
    await advance(100);
    expect(await c.device.connectedDevices(['fee7'])).toEqual([]);
    // The disconnect of a device-interface connection reaches the event interface too.
    expect(log.gone).toEqual([LOCK_ID]);
  });

  it('keeps monitor errors of connections the app ended from the listener, but passes on a dropped link', async () => {
    const lock = await connectedLock();
    const [service] = (await lock.services()).filter((s) => s.uuid.includes('fee7'));
    const notify = (await service.characteristics()).find((ch) => ch.uuid.includes('36f6'))!;

    const cancelled = jest.fn();
    notify.monitor(cancelled);
    const removed = jest.fn();
    const sub = notify.monitor(removed);
    await advance(50);
    // The radio does report a cancellation error to a removed subscription; the cleared `live`
    // flag is what keeps it from the listener.
    sub.remove();
    void c.device.cancelDeviceConnection(lock.id);
    await advance(200);
    expect(cancelled).not.toHaveBeenCalled();
    expect(removed).not.toHaveBeenCalled();

    simRadio.setFaults(LOCK, { dropLinkAfterWrites: 1 });
    const again = await connectedLock();
    const dropped = jest.fn();
    const [s2] = (await again.services()).filter((s) => s.uuid.includes('fee7'));
    (await s2.characteristics()).find((ch) => ch.uuid.includes('36f6'))!.monitor(dropped);
    await advance(50);
    // This write only triggers the link drop. The app did not end the connection itself, so the
    // monitor is still live and its error passes through.
    void c.device.writeCharacteristicWithoutResponseForDevice(again.id, 'fee7', '36f5', 'AAAA');
    await advance(100);
    expect(dropped).toHaveBeenCalledTimes(1);
    expect(dropped.mock.calls[0][0]).toBeInstanceOf(Error);
  });
});

describe('the event interface over the same stack', () => {
  it.each([
    ['android', 'fee7', '36f5', '36f6'],
    ['ios', 'FEE7', '36F5', '36F6'],
  ] as const)(
    'gives %s-style ids, switches notifications on and writes byte lists',
    async (os, svc, w, n) => {
      simRadio.setOs(os);
      const id = simRadio.deviceId(LOCK)!;
      const values: number[][] = [];
      c.events.addListener('didUpdateValueForCharacteristic', (u) => {
        // The event interface catches whatever a listener throws, so a mismatch here skips the
        // push and surfaces as a wrong length of `values` below.
        expect([u.peripheral, u.service, u.characteristic]).toEqual([id, svc, n]);
        values.push(u.value);
      });
      const ready = c.events.connect(id).then(() => c.events.retrieveServices(id));
      await advance(200);
      const info = await ready;
      const lockEntries = info.characteristics.filter((e) => e.service === svc);
      expect(lockEntries).toEqual([
        { service: svc, characteristic: w, properties: ['Write', 'WriteWithoutResponse'] },
        { service: svc, characteristic: n, properties: ['Notify'] },
      ]);
      const on = c.events.startNotification(id, svc, n);
      await advance(300);
      await on;
      // Exactly one 16-byte cipher block, so encryption without padding keeps the length at 16;
      // padding would add a second block.
      const frame = hexToBytes('055b06313233343536aaaaaaaa000000')!;
      const cipher = ecb(hexToBytes(SIM_DEMO_NEW_LOCK_SECRETS.keyHex)!, { disablePadding: true }).encrypt(
        frame,
      );
      void c.events.write(id, svc, w, Array.from(cipher));
      await advance(300);
      expect(values).toHaveLength(1);
      expect(values[0]).toHaveLength(16);
      expect(simRadio.lockState(LOCK)).toBe('open');
    },
  );

  it('counts notifications as on at once, without a wait of its own', async () => {
    const ready = c.events.connect(LOCK_ID);
    await advance(100);
    await ready;
    let on = false;
    void c.events.startNotification(LOCK_ID, 'fee7', '36f6').then(() => (on = true));
    // Moving the clock by 0 ms runs pending promise callbacks but leaves out a timer of even 1 ms.
    await jest.advanceTimersByTimeAsync(0);
    expect(on).toBe(true);
  });

  it('fails the next write after the peripheral refused notifications, so no frame goes unheard', async () => {
    simRadio.setFaults(LOCK, { notifyFailure: true });
    const ready = c.events.connect(LOCK_ID);
    await advance(100);
    await ready;
    // Resolves despite the refusal, which arrives later as a monitor error. The 300 ms below let
    // it be stored for the next write.
    await c.events.startNotification(LOCK_ID, 'fee7', '36f6');
    await advance(300);
    const write = c.events.write(LOCK_ID, 'fee7', '36f5', [1, 2, 3]).catch((e: Error) => e.message);
    await advance(100);
    expect(await write).toMatch(/notify change failed/);
    expect(simRadio.events().filter((e) => e.type === 'write')).toEqual([]);

    // A new start, once the peripheral accepts it, lets writes through again.
    simRadio.setFaults(LOCK, { notifyFailure: false });
    // Starting again clears the stored refusal, and since the failed monitor was dropped, a new
    // one is really set up.
    await c.events.startNotification(LOCK_ID, 'fee7', '36f6');
    await advance(300);
    const next = c.events.write(LOCK_ID, 'fee7', '36f5', [1, 2, 3]);
    await advance(100);
    await expect(next).resolves.toBeUndefined();
  });

  it('resolves a connect to a peripheral it already holds without connecting again', async () => {
    const first = c.events.connect(LOCK_ID);
    await advance(100);
    await first;
    // Settles without the clock moving, because the held connection is only checked.
    await c.events.connect(LOCK_ID);
    expect(simRadio.events().filter((e) => e.type === 'connect')).toHaveLength(1);
  });
});
