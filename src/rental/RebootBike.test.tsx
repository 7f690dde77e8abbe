import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigateTo } from '../app/shell/navigation';
import { testNavigationRef } from '../testing/testSupport';
import { debugStore } from '../lock/debugStore';
import { decryptHex } from '../lock/frames';
import { bleEventCentral } from '../platform/ble';
import { bytesToHex } from '../platform/bleBytes';
import { SIM_DEMO_NEW_LOCK_SECRETS, simRadio } from '../platform/bleSim';
import { clearAlerts } from '../platform/alert.web';
import { setHttpHandler } from '../platform/http.web';
import { clearStore, getItem } from '../platform/store.web';
import {
  PARAMS,
  alertNow,
  pressAlert,
  renderRoute,
  settle,
  stubServer,
  type Sent,
  type StubServer,
} from './fleetTestKit';
import RebootBike from './RebootBike';
import { cover, uncover } from './rentalTestKit';
import { lockIdForMac, macValues, rebootAllText } from './rebootRun';

jest.mock('../kit/settings', () => {
  const { TEST_SETTINGS } = jest.requireActual('../testing/testEnv');
  return {
    settings: {
      ...TEST_SETTINGS,
      lockKey: '3A60432A5C01211F291E0F4E0C132825',
      newLockPassword: '123456',
      testLockMac: '',
      testLockKey: '',
      testLockPassword: '',
      testLockFrame: '',
    },
  };
});

const LIST = '/api/admin/lock-list';
const LOCK_MAC = '/api/admin/lock-mac';
const DEBUG = '/api/debug/log';

/**
 * A and B answer the radio. FAR is known to the server but never advertises, so it stands for a
 * lock out of range.
 */
const A = 'D4F1BF0AF10E';
const B = 'D4F1C0FFEE01';
const FAR = 'D4F100000001';
const LOCKS = [
  { id: '4', label: 'VB-0104', hex: 'HEX4', mac: A },
  { id: '8', label: 'VB-0108', hex: 'HEX8', mac: B },
  { id: '9', label: 'VB-0109', hex: 'HEX9', mac: FAR },
];

let server: StubServer;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  clearAlerts();
  clearStore();
  simRadio.reset();
  simRadio.addLock({ mac: A, generation: 'new' });
  simRadio.addLock({ mac: B, generation: 'new' });
  simRadio.addLock({ mac: FAR, generation: 'new', faults: { notAdvertising: true } });
  server = stubServer();
  // One path serves two requests: without a page number it returns the map of IDs to MACs, with
  // one it returns the rows of the list.
  server.on(LIST, (r: Sent) =>
    r.values.page === undefined
      ? { status: true, mac: { 4: A, 8: B, 9: FAR } }
      : { status: true, locks: LOCKS, pagination_off: true },
  );
  server.on(LOCK_MAC, { 4: A, 8: B, 9: FAR });
  server.on(DEBUG, { status: true });
});

afterEach(() => {
  jest.useRealTimers();
  // Removes the stub's handler so that it does not outlive the case.
  setHttpHandler(null);
  simRadio.reset();
});

async function open() {
  renderRoute('RebootBike', RebootBike, { ...PARAMS, currentView: 'A', userInfo: { staff_id: '2' } });
  await settle();
}

/**
 * Presses inside act and then settles, so the state changes and replies that follow are in before
 * the next check.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

/** The reboot frames written to a lock, deciphered. */
const rebootsOf = (mac: string) =>
  simRadio
    .events()
    .filter((e) => e.type === 'write' && e.mac === mac)
    .map((e) => decryptHex(bytesToHex((e as { bytes: number[] }).bytes), SIM_DEMO_NEW_LOCK_SECRETS.keyHex))
    .filter((plain) => plain.startsWith('033101'));

describe('helpers', () => {
  // With no IDs the text is the plain refusal; otherwise the IDs are joined by commas, and iOS
  // adds the request to restart Bluetooth.
  it.each([
    [[], 'android', 'No lock has been rebooted.'],
    [['4', '8'], 'android', 'Reboot successful.\nList : \n4,8'],
    [['4'], 'ios', 'Reboot successful. Kindly restart your bluetooth.\nList : \n4'],
  ] as const)('rebootAllText(%j, %s)', (ids, os, text) => {
    expect(rebootAllText(ids, os)).toBe(text);
  });

  it('lockIdForMac takes the first id of a MAC; macValues keeps the text values', () => {
    // JavaScript walks integer-like keys in ascending order, here 3, 7, 9. A is held by 7 and 9,
    // so 7 is the first match however the object is written.
    expect(lockIdForMac({ 7: A, 3: B, 9: A }, A)).toBe('7');
    expect(lockIdForMac({ 7: A }, B)).toBeNull();
    // The number 5 is dropped. The next check shows that an array is accepted too and that empty
    // text is left out.
    expect(macValues({ a: A, b: 5, c: B })).toEqual([A, B]);
    expect(macValues([A, '', B])).toEqual([A, B]);
  });
});

describe('single reboot', () => {
  it('finds the lock, writes the reboot frame, reports after 15 s and uploads the debug record', async () => {
    // An older value that the press must overwrite; the upload is later expected to hold HEX4.
    debugStore.write('DEBUG HEX', 'old');
    await open();
    await press('lock-reboot-4');
    await settle(300);
    expect(screen.getByTestId('spinner').props.accessibilityLabel).toBe('Please wait around 15 seconds...');
    // At 5.3 seconds the frame has been written once but the report is still due; ten more seconds
    // pass the 15 second mark.
    await settle(5000);
    expect(rebootsOf(A)).toHaveLength(1);
    expect(simRadio.lock(A)?.outcomes).toContain('rebooted');
    expect(alertNow()).toBeNull();
    await settle(10000);
    expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: `Reboot VB-0104 (${A}) successful.` });
    const upload = JSON.parse(server.last(DEBUG)?.values.data ?? '{}');
    expect(upload).toMatchObject({ 'DEBUG HEX': 'HEX4', 'DEBUG START SCAN': true, 'DEBUG MAC MATCHED': A });
    // The upload does not carry the result, although the store holds it by then.
    expect(upload['DEBUG REBOOTED']).toBeUndefined();
    expect(debugStore.read('DEBUG REBOOTED')).toBe(true);
    await pressAlert('Okay');
    // The stored flag is text, not a boolean, and closing the alert resets it.
    expect(await getItem('rebooted')).toBe('false');
    expect(screen.queryByTestId('spinner')).toBeNull();
    // The reboot goes over Bluetooth alone; no request path mentions it.
    expect(server.sent.every((r) => !r.path.includes('reboot'))).toBe(true);
  });

  it('leaves lock secrets that other screens wrote out of the uploaded and stored record', async () => {
    debugStore.write('RESPOND DATA', {
      status: true,
      bike_id: '3',
      lock_key: '58,86,164,228,219,245,181,215,202,111,38,25,196,113,246,92',
      lock_pwd: '79,71,204,125,7,39',
    });
    debugStore.write('DEBUG RECEIVED DATA', 'key 3A60432A5C01211F291E0F4E0C132825');
    await open();
    await press('lock-reboot-4');
    await settle(15300);
    // The uploaded copy and the stored copy are both checked. The bike_id must survive, so
    // dropping the whole entry would not pass.
    for (const text of [server.last(DEBUG)?.values.data ?? '', (await getItem('debug_log')) ?? '']) {
      expect(text).toContain('"bike_id":"3"');
      expect(text).not.toMatch(/lock_key|lock_pwd|3A60432A5C01211F291E0F4E0C132825/);
    }
  });

  it.each([
    ['another peripheral was seen', 'Lock not found.', true, 'Not found'],
    ['nothing was seen', 'Reboot lock failed.', false, 'Failed'],
  ])('a lock out of range when %s reports "%s"', async (_n, text, bystander, recorded) => {
    simRadio.setFaults(A, { notAdvertising: true });
    // B is silenced as well, or its advertising would count as another peripheral seen and the
    // second row could not occur.
    simRadio.setFaults(B, { notAdvertising: true });
    if (bystander) simRadio.addBystander({ mac: 'AA0000000001' });
    await open();
    await press('lock-reboot-4');
    await settle(15300);
    expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: text });
    expect(debugStore.read('DEBUG REBOOTED')).toBe(recorded);
  });

  it('a lock already connected is rebooted without a scan', async () => {
    // The connection is started, the clock moved and only then the promise awaited; awaiting it
    // first would wait on timers that stand still.
    const connecting = bleEventCentral.connect(simRadio.deviceId(A) as string);
    await settle(300);
    await connecting;
    await open();
    // Counted after the screen has opened, so the comparison covers just the press.
    const scans = simRadio.scanStartCount();
    await press('lock-reboot-4');
    await settle(3000);
    expect(simRadio.scanStartCount()).toBe(scans);
    expect(rebootsOf(A)).toHaveLength(1);
    // Adds up to 15.3 seconds since the press, the same point at which the scanned case reports.
    await settle(12300);
    expect(alertNow()?.message).toBe(`Reboot VB-0104 (${A}) successful.`);
  });

  it('a scan that cannot start says so and takes the spinner down', async () => {
    simRadio.setPoweredOn(false);
    await open();
    await press('lock-reboot-4');
    await settle(300);
    expect(alertNow()?.title).toBe('Ops..');
    await pressAlert('Okay');
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('a covered screen stays mounted: the press ends without a report; back in front it reboots', async () => {
    await open();
    await press('lock-reboot-4');
    await settle(1000);
    await cover();
    // Twice the normal waiting time, so a report that was merely late would show up here.
    await settle(30000);
    expect(alertNow()).toBeNull();
    expect(server.to(DEBUG)).toHaveLength(0);
    await uncover();
    expect(screen.queryByTestId('spinner')).toBeNull();
    // The interrupted attempt must leave nothing behind that blocks a new one.
    await press('lock-reboot-4');
    await settle(15300);
    expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: `Reboot VB-0104 (${A}) successful.` });
  });

  it('leaving the screen clears its timers: no report, no upload, no alert', async () => {
    await open();
    await press('lock-reboot-4');
    await settle(1000);
    // Unlike the covered case, the screen is left for good here, so a pending report timer would
    // fire without it.
    await act(async () => navigateTo(testNavigationRef as never, 'Home'));
    await settle(30000);
    expect(alertNow()).toBeNull();
    expect(server.to(DEBUG)).toHaveLength(0);
  });
});

describe('reboot all nearby locks', () => {
  it('reboots every known lock in range and lists each id once, 30 s after the scan started', async () => {
    await open();
    await press('reboot-all');
    // One second before the end both locks have had their single frame, yet the report must still
    // wait for the full 30 seconds.
    await settle(29000);
    expect(alertNow()).toBeNull();
    expect(rebootsOf(A)).toHaveLength(1);
    expect(rebootsOf(B)).toHaveLength(1);
    await settle(1000);
    expect(alertNow()?.title).toBe('Velmora Zelto');
    expect(alertNow()?.message.split('\n')).toEqual(['Reboot successful.', 'List : ', expect.any(String)]);
    // Sorted because the order of discovery is not part of the rule. The 9 of FAR must be missing.
    expect(alertNow()?.message.split('\n')[2].split(',').sort()).toEqual(['4', '8']);
    expect(JSON.parse((await getItem('reboot_IDs')) ?? '[]').sort()).toEqual(['4', '8']);
    await pressAlert('Okay');
    expect(await getItem('reboot_all')).toBe('false');
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('with no known lock in range reports that none was rebooted', async () => {
    // FAR is already silent from the set-up, so with A and B switched off no known lock can be
    // found.
    simRadio.setFaults(A, { notAdvertising: true });
    simRadio.setFaults(B, { notAdvertising: true });
    await open();
    await press('reboot-all');
    await settle(30500);
    expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: 'No lock has been rebooted.' });
  });

  it('a press whose scan cannot start reports at once and takes the spinner down', async () => {
    await open();
    // Power goes off after the screen has opened, so it is the scan of this press that fails. The
    // report is expected without waiting 30 seconds.
    simRadio.setPoweredOn(false);
    await press('reboot-all');
    expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: 'No lock has been rebooted.' });
    await pressAlert('Okay');
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('a press that starts no scan (every known lock connected) still reports and ends', async () => {
    // The map is cut down to A, which is connected below, so no known lock is left to scan for.
    // With no scan to end the run, the press has to report by itself, here within 100 ms.
    server.on(LIST, (r: Sent) =>
      r.values.page === undefined ? { status: true, mac: { 4: A } } : { status: true, locks: LOCKS },
    );
    const connecting = bleEventCentral.connect(simRadio.deviceId(A) as string);
    await settle(300);
    await connecting;
    await open();
    await press('reboot-all');
    await settle(100);
    expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: 'No lock has been rebooted.' });
  });
});
