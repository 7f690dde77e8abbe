/*
 * Pins down the behaviour of the simulated lock and the simulated radio that other tests rely on.
 * The first group drives a SimLockFleet directly: a frame goes through enc into receive, and the
 * replies come back through dec, with counted instead of random bytes so that runs repeat exactly.
 * The second group calls the driver of the one shared simRadio on a fake clock, with a reset
 * before each test. It checks what a caller of a phone's stack must cope with: ids that differ by
 * platform, refused scan starts, leftover listeners, and errors after a removal or a lost link.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from './bleBytes';
import {
  SIM_DEMO_NEW_LOCK_SECRETS,
  SIM_LOCK_NOTIFY,
  SIM_LOCK_SERVICE,
  SIM_LOCK_WRITE,
  simRadio,
} from './bleSim';
import { SimLockFleet, byteValues, localLockHost, normaliseMac } from './bleSimLock';

const OLD_KEY = '0102030405060708090a0b0c0d0e0f10';
/**
 * The same 16 bytes as OLD_KEY in the decimal form the fleet takes, where hex 0a is 10 and hex 10
 * is 16. PASS_TEXT and PASS_HEX pair up in the same way, so change both forms together.
 */
const OLD_KEY_TEXT = '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16';
const PASS_TEXT = '9,8,7,6,5,4';
const PASS_HEX = '090807060504';
const NEW_KEY = SIM_DEMO_NEW_LOCK_SECRETS.keyHex;

/**
 * Without padding the plain text must fill whole 16-byte blocks, which is why the frames here are
 * 32 hex digits long.
 */
function enc(plain: string, key: string): number[] {
  return Array.from(ecb(hexToBytes(key)!, { disablePadding: true }).encrypt(hexToBytes(plain)!));
}

/**
 * Returns hex, so the slices taken from it count two characters per byte.
 */
function dec(bytes: number[], key: string): string {
  return bytesToHex(ecb(hexToBytes(key)!, { disablePadding: true }).decrypt(Uint8Array.from(bytes)));
}

const GET_TOKEN = '06010101000000000000000000000000';
const NEW_OPEN = '055b06313233343536aaaaaaaa000000';
const REBOOT = '033101313233343536aaaaaaaa000000';

describe('simulated lock', () => {
  function fleet() {
    const f = new SimLockFleet(SIM_DEMO_NEW_LOCK_SECRETS);
    let n = 0;
    // Call 1 yields hex 10, 11, 12 and so on, call 2 yields 20, 21, 22, so successive tokens
    // differ yet are the same in every run. The mask keeps values within a byte, and from call 17
    // the series repeats.
    f.setRandom((len) => {
      n += 1;
      return Uint8Array.from({ length: len }, (_, i) => (n * 16 + i) & 0xff);
    });
    return f;
  }

  it('hands out a fresh token per request and opens only with the latest one and the right password', () => {
    const f = fleet();
    const lock = f.add({
      mac: 'aa:bb:cc:dd:ee:01',
      generation: 'old',
      key: OLD_KEY_TEXT,
      password: PASS_TEXT,
    });
    const first = f.receive(lock.mac, enc(GET_TOKEN, OLD_KEY));
    const second = f.receive(lock.mac, enc(GET_TOKEN, OLD_KEY));
    // Skips the three header bytes 06 02 09 (six characters) and takes the next four bytes, the
    // token.
    const t1 = dec(first.replies[0], OLD_KEY).slice(6, 14);
    const t2 = dec(second.replies[0], OLD_KEY).slice(6, 14);
    expect(dec(first.replies[0], OLD_KEY).startsWith('060209')).toBe(true);
    expect(t1).not.toBe(t2);

    // Builds one block: 3 header bytes, 6 of password, 4 of token and 3 zeros make 16. In the four
    // reply bytes returned, the last is 00 for an opened lock and 01 for a refusal.
    const open = (pass: string, token: string) =>
      dec(f.receive(lock.mac, enc(`050106${pass}${token}000000`, OLD_KEY)).replies[0], OLD_KEY).slice(0, 8);
    // The password is right here, but the second request has already replaced this token.
    expect(open(PASS_HEX, t1)).toBe('05020101'); // stale
    expect(lock.state).toBe('locked');
    // Fetches a new token so that the next attempt can fail for its password alone.
    f.receive(lock.mac, enc(GET_TOKEN, OLD_KEY));
    expect(open('010203040506', lock.token!)).toBe('05020101'); // wrong password
    f.receive(lock.mac, enc(GET_TOKEN, OLD_KEY));
    const token = lock.token!;
    expect(open(PASS_HEX, token)).toBe('05020100');
    expect(lock.state).toBe('open');
    expect(open(PASS_HEX, token)).toBe('05020101'); // a token serves once
  });

  // An ignored frame gets no reply at all, unlike a wrong password on an old lock, which is
  // answered with a refusal. The odd lengths are made after encryption, because the cipher takes
  // only whole blocks.
  it.each([
    ['a frame under another key', () => enc(GET_TOKEN, NEW_KEY)],
    ['15 bytes', () => enc(GET_TOKEN, OLD_KEY).slice(0, 15)],
    ['17 bytes', () => [...enc(GET_TOKEN, OLD_KEY), 0]],
    ['an unknown command', () => enc('07010101000000000000000000000000', OLD_KEY)],
  ])('does not answer %s', (_label, frame) => {
    const f = fleet();
    const lock = f.add({ mac: 'AABBCCDDEE02', generation: 'old', key: OLD_KEY_TEXT, password: PASS_TEXT });
    expect(f.receive(lock.mac, frame())).toEqual({ outcome: 'ignored', replies: [], dropLink: false });
    expect(lock.state).toBe('locked');
  });

  it('opens a new lock with the shared open frame, reboots it and drops the link, ignores a wrong password', () => {
    const f = fleet();
    const lock = f.add({ mac: 'AABBCCDDEE03', generation: 'new' });
    // Differs from NEW_OPEN in a single password byte. A new lock stays silent on it, and needs no
    // token request before the right frame.
    expect(f.receive(lock.mac, enc('055b06313233343537aaaaaaaa000000', NEW_KEY)).outcome).toBe('ignored');
    const opened = f.receive(lock.mac, enc(NEW_OPEN, NEW_KEY));
    expect(dec(opened.replies[0], NEW_KEY).slice(0, 6)).toBe('055c01');
    expect(lock.state).toBe('open');
    // The reboot is still answered, although the same result asks for the link to be dropped and
    // the lock ends up locked again.
    const rebooted = f.receive(lock.mac, enc(REBOOT, NEW_KEY));
    expect(dec(rebooted.replies[0], NEW_KEY).slice(0, 6)).toBe('055e01');
    expect(rebooted.dropLink).toBe(true);
    expect(lock.state).toBe('locked');
    // An old lock's frames mean nothing to it.
    expect(f.receive(lock.mac, enc(GET_TOKEN, NEW_KEY)).outcome).toBe('ignored');
  });

  it('serves its locks through a host', async () => {
    const f = fleet();
    f.add({ mac: 'AABBCCDDEE04', generation: 'new', name: 'Bike 4' });
    // The host offers the same fleet through promises, so a lock added to the fleet is visible
    // here without further registration.
    const host = localLockHost(f);
    expect(await host.list()).toEqual([
      { mac: 'AABBCCDDEE04', generation: 'new', state: 'locked', name: 'Bike 4' },
    ]);
    expect((await host.receive('AABBCCDDEE04', enc(NEW_OPEN, NEW_KEY))).outcome).toBe('opened');
  });

  // The result is twelve upper-case hex digits without separators. Ten digits or a letter beyond F
  // give null rather than an exception.
  it.each([
    ['aa:bb:cc:dd:ee:ff', 'AABBCCDDEEFF'],
    ['AABBCCDDEEFF', 'AABBCCDDEEFF'],
    ['AABBCCDDEE', null],
    ['GGBBCCDDEEFF', null],
  ])('normalises the MAC %s', (mac, out) => {
    expect(normaliseMac(mac)).toBe(out);
  });

  // The number of values must match exactly and each must fit a byte, so 256 fails. The empty part
  // in '1,,3' must be rejected too, since JavaScript's Number('') would quietly turn it into 0.
  it.each([
    ['1, 2,3', 3, [1, 2, 3]],
    ['1,2', 3, null],
    ['1,256,3', 3, null],
    ['1,,3', 3, null],
  ] as const)('reads byte values %j', (text, count, out) => {
    expect(byteValues(text, count)).toEqual(out);
  });

  // Two values cannot make a 16-byte key, and the failure comes when the lock is added, not at its
  // first frame.
  it('refuses an old lock without a usable key', () => {
    expect(() =>
      new SimLockFleet(SIM_DEMO_NEW_LOCK_SECRETS).add({ mac: 'AABBCCDDEE05', generation: 'old', key: '1,2' }),
    ).toThrow();
  });
});

describe('simulated radio (the phone stack it plays)', () => {
  // The driver is used without the centrals in between, so nothing here spaces scan starts or
  // filters errors.
  const d = simRadio.driver;
  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    simRadio.reset();
  });
  afterEach(() => jest.useRealTimers());

  it.each(['android', 'ios'] as const)(
    'advertises %s-style ids with the MAC in the manufacturer data',
    async (os) => {
      simRadio.setOs(os);
      // The iosId is set so that the expected id is known. It does not contain the MAC, which on
      // iOS has to be read from the manufacturer data: two leading bytes, then the six of the
      // address.
      simRadio.addLock({ mac: 'AABBCCDDEE10', generation: 'new', iosId: 'F00D-ID' });
      const seen: { id: string; data: string | null }[] = [];
      await d.startDeviceScan(
        null,
        null,
        (_e, dev) => dev && seen.push({ id: dev.id, data: dev.manufacturerData }),
      );
      await advance(1000);
      expect(seen[0]).toEqual({
        id: os === 'android' ? 'AA:BB:CC:DD:EE:10' : 'F00D-ID',
        data: Buffer.from([1, 2, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0x10]).toString('base64'),
      });
      // iOS reports a peripheral once per scan, Android every advert.
      if (os === 'ios') expect(seen).toHaveLength(1);
      else expect(seen.length).toBeGreaterThan(1);
    },
  );

  it('silently refuses a sixth scan start within 30 s on Android', async () => {
    simRadio.addLock({ mac: 'AABBCCDDEE11', generation: 'new' });
    // Stopping does not give a start back: all five still count, although each scan ended at once.
    for (let i = 0; i < 5; i++) {
      await d.startDeviceScan(null, null, () => undefined);
      await d.stopDeviceScan();
    }
    const seen: string[] = [];
    // The promise resolves and the listener hears no error, so the refusal can be seen only in the
    // radio's event record.
    await d.startDeviceScan(null, null, (_e, dev) => dev && seen.push(dev.id));
    await advance(2000);
    expect(seen).toEqual([]);
    expect(simRadio.events().filter((e) => e.type === 'scan-start' && e.refused)).toHaveLength(1);
    await d.stopDeviceScan();
    // Moves every earlier start out of the 30-second window, after which the same call reports
    // devices again.
    await advance(30000);
    await d.startDeviceScan(null, null, (_e, dev) => dev && seen.push(dev.id));
    await advance(500);
    expect(seen.length).toBeGreaterThan(0);
  });

  it('keeps an older scan listener when a scan starts without a stop, as the phone library does', async () => {
    simRadio.addLock({ mac: 'AABBCCDDEE12', generation: 'new' });
    const first = jest.fn();
    await d.startDeviceScan(null, null, first);
    await d.startDeviceScan(null, null, () => undefined);
    // One stop after two starts does not get rid of the first listener, which goes on to hear the
    // third scan. This is why a caller has to stop before every start.
    await d.stopDeviceScan();
    await d.startDeviceScan(null, null, () => undefined);
    first.mockClear();
    await advance(500);
    expect(first).toHaveBeenCalled();
  });

  it('lists connected devices only by service', async () => {
    simRadio.addLock({ mac: 'AABBCCDDEE13', generation: 'new' });
    simRadio.addBystander({ mac: 'AABBCCDDEE14' });
    const p = d.connectToDevice('AA:BB:CC:DD:EE:13');
    const q = d.connectToDevice('AA:BB:CC:DD:EE:14');
    await advance(100);
    await Promise.all([p, q]);
    // An empty service list yields no devices rather than all of them, and the bystander is
    // missing from the lock's list below, so a caller must keep track of such connections itself.
    expect(await d.connectedDevices([])).toEqual([]);
    expect((await d.connectedDevices([SIM_LOCK_SERVICE])).map((x) => x.id)).toEqual(['AA:BB:CC:DD:EE:13']);
  });

  it.each([
    [
      'scan error',
      () => simRadio.setRadioFaults({ scanError: 'Cannot start scanning' }),
      'Cannot start scanning',
    ],
    ['Bluetooth off', () => simRadio.setPoweredOn(false), 'BluetoothLE is powered off'],
  ])('reports a %s to the scan listener', async (_label, fault, message) => {
    fault();
    const listener = jest.fn();
    // The call itself resolves even when the scan fails; the error reaches only the listener, with
    // null as the device.
    await d.startDeviceScan(null, null, listener);
    await advance(10);
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ message }), null);
  });

  it('tells monitors of a removed subscription and of a dropped link', async () => {
    simRadio.addLock({ mac: 'AABBCCDDEE15', generation: 'new', faults: { dropLinkAfterWrites: 1 } });
    const id = 'AA:BB:CC:DD:EE:15';
    const connected = d.connectToDevice(id);
    await advance(100);
    await connected;
    const discovered = d.discoverAllServicesAndCharacteristicsForDevice(id);
    await advance(50);
    await discovered;
    const removed = jest.fn();
    const sub = d.monitorCharacteristicForDevice(id, SIM_LOCK_SERVICE, SIM_LOCK_NOTIFY, removed);
    const dropped = jest.fn();
    d.monitorCharacteristicForDevice(id, SIM_LOCK_SERVICE, SIM_LOCK_NOTIFY, dropped);
    const gone = jest.fn();
    d.onDeviceDisconnected(id, gone);
    await advance(50);
    // Removing a subscription still calls its listener once more with a cancellation error, which
    // a caller has to tell apart from a real loss.
    sub.remove();
    await advance(10);
    expect(removed).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Operation was cancelled' }),
      null,
    );
    // The write that triggers the drop still resolves. The loss shows only at the remaining
    // monitor and at the disconnect listener.
    const written = d.writeCharacteristicWithResponseForDevice(id, SIM_LOCK_SERVICE, SIM_LOCK_WRITE, 'AAAA');
    await advance(50);
    await written;
    expect(dropped).toHaveBeenCalledWith(expect.objectContaining({ errorCode: 201 }), null);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(simRadio.connectedMacs()).toEqual([]);
  });

  it('switching Bluetooth off ends connections and reports the state', async () => {
    simRadio.addLock({ mac: 'AABBCCDDEE16', generation: 'new' });
    const states: string[] = [];
    // Passing true delivers the current state first, so 'PoweredOn' is recorded before anything
    // changes.
    d.onStateChange((s) => states.push(s), true);
    const c = d.connectToDevice('AA:BB:CC:DD:EE:16');
    await advance(100);
    await c;
    // Takes effect at once: the connections are gone and the listener has been told without the
    // clock moving.
    simRadio.setPoweredOn(false);
    expect(simRadio.connectedMacs()).toEqual([]);
    expect(states).toEqual(['PoweredOn', 'PoweredOff']);
    // The catch is attached before the clock moves, so the rejection is handled when it comes.
    const again = d.connectToDevice('AA:BB:CC:DD:EE:16').catch((e: Error) => e.message);
    await advance(100);
    expect(await again).toBe('BluetoothLE is powered off');
  });
});
