/*
 * Runs UnlockController through whole unlock attempts against a scripted server and a simulated
 * Bluetooth radio, then checks the requests sent, the frames written, the texts shown and the
 * values stored. Each test adds a lock, builds a harness for a profile, presses start and moves a
 * mocked clock forward. The requests first decide whether the server opened the lock; otherwise
 * the attempt goes on over the radio and ends in a trip, a notice or a failure report. Radio,
 * store and clock are shared by the tests, so the hooks reset them around each one.
 */
import type { WireReply, FieldRecord } from '../kit/api';
import { createDebugRecord, type DebugRecord } from '../lock/debugStore';
import type { EndpointKey } from '../kit/endpoints';
import { get_token, new_open_lock } from '../lock/constants';
import { scrubDebugData } from '../lock/attempt';
import { decryptHex, oldOpenFrame, setSecretKeyToHex } from '../lock/frames';
import { currentLockRun, linkDeps, type LockLinkDeps } from '../lock/link';
import { callFromReplies } from '../lock/lockTestKit';
import type { AlertButton } from '../platform/alert.types';
import { bytesToHex } from '../platform/bleBytes';
import { SIM_DEMO_NEW_LOCK_SECRETS, simRadio, type SimLockFaults } from '../platform/bleSim';
import { clearStore, getItem, removeItem, setItem } from '../platform/store.web';
import {
  UnlockController,
  type UnlockProfileName,
  type UnlockRequest,
  type UnlockServices,
} from './unlockAttempt';
import '../kit/endpoints/rental';
import '../kit/endpoints/trips';

// Jest lifts this call above the imports, so modules that read the settings while loading already
// get these values. For the same reason the factory holds plain literals: the constants declared
// further down do not exist yet when it runs.
jest.mock('../kit/settings', () => ({
  settings: {
    baseUrl: 'http://localhost:8080',
    lockKey: '3A60432A5C01211F291E0F4E0C132825',
    newLockPassword: '123456',
    debugLogToken: 'debug-access-token-0123456789abcdef',
  },
}));

const OLD_MAC = 'C1D2E3F4A5B6';
const NEW_MAC = 'A1B2C3D4E5F6';
const KEY_TEXT = '58, 96, 67, 42, 92, 1, 33, 31, 41, 30, 15, 78, 12, 19, 40, 37';
/**
 * Derived from the same text that the simulated old lock and the credentials use, so writtenFrames
 * can decrypt what the controller encrypted for that lock.
 */
const KEY_HEX = setSecretKeyToHex(KEY_TEXT);
const PASS_TEXT = '11,22,33,44,55,66';
const OLD_CREDENTIALS = { key: KEY_TEXT, pass: PASS_TEXT };
const NO_CREDENTIALS = { key: '', pass: '' };
const NEW_KEY = SIM_DEMO_NEW_LOCK_SECRETS.keyHex;
const TOKEN = 'session-token-1';
/**
 * The radio's random source returns the first n of these bytes, which makes the lock's token
 * predictable: de ad 01 02 turns up as 'dead0102' in the open frame the handshake test expects.
 */
const TOKEN_BYTES = [0xde, 0xad, 0x01, 0x02];
const RIDERS = [{ family_id: '7', name: 'Adam', qr_code: 'VZR0007' }];

/**
 * The async variant lets pending promises settle between timers. The controller awaits store reads
 * and requests between its timers, so a synchronous advance would leave those chains stuck
 * halfway.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * A function is evaluated anew for each request, so one endpoint can answer differently on a
 * retry; 'no-response' means the request got no reply, as opposed to a reply that refuses.
 */
type Route = WireReply | 'no-response' | ((values: FieldRecord) => WireReply | 'no-response');

interface Alert {
  title: string;
  message: string;
  button: string;
  action?: () => void;
}

/** A screen, a fake server and the simulated radio around one controller. */
function harness(
  profile: UnlockProfileName,
  routes: Partial<Record<EndpointKey, Route>> = {},
  link: LockLinkDeps = linkDeps(),
) {
  // One list for all endpoints, in the order of sending, so a test can check that a request was
  // made and also that nothing else was.
  const calls: { key: EndpointKey; values: FieldRecord }[] = [];
  const alerts: Alert[] = [];
  const systemAlerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
  // Navigation is counted instead of flagged, so going to Activity twice would show up as 2. The
  // statuses keep their whole order while status holds just the latest text.
  const ui = {
    spinner: false,
    status: 'Loading...',
    statuses: [] as string[],
    closed: 0,
    activity: 0,
    home: 0,
    refused: 0,
  };
  // The defaults lead to Bluetooth: bike_start is accepted but reports the lock still closed, and
  // lock_status agrees. The routes of a test are spread last and therefore win over the defaults.
  const table: Partial<Record<EndpointKey, Route>> = {
    bike_start: { status: true, unlock_status: false, transaction_id: 'T1' },
    lock_status: { status: true, unlock_status: false },
    ble_start: { status: true, message: 'Trip started.' },
    unlock_failed: { status: true, message: 'Unlock failed, no charge.' },
    check_lock_status: { status: true, unlocked: 0 },
    debug_log: { status: true },
    ...routes,
  };
  const debug: DebugRecord = createDebugRecord();
  const services: UnlockServices = {
    call: callFromReplies((key, values) => {
      // Recorded before the route is worked out, so a request that ends without a reply still
      // counts as sent.
      calls.push({ key, values });
      // The table is read at each request, so a test can change h.table between two attempts, for
      // instance to hand out transaction T2 after T1.
      const route = table[key];
      const reply = typeof route === 'function' ? route(values) : route;
      // An endpoint without a route behaves like a lost connection. bike_activity has no default,
      // so a test that reads the running trips has to supply its answer.
      if (reply === 'no-response' || reply === undefined)
        return { status: false, noResponse: true, failureText: 'Network request failed' };
      // The round trip through JSON gives the controller its own copy, as a real reply would.
      // Changes made to that copy cannot leak into the table and alter the next answer.
      return JSON.parse(JSON.stringify(reply)) as WireReply;
    }),
    link,
    debug,
    alert: (title, message, button, action) =>
      void alerts.push({ title, message: String(message), button, action }),
    systemAlert: (title, message, buttons) => void systemAlerts.push({ title, message, buttons }),
    removeItem,
    debugAccessToken: () => 'debug-access-token-0123456789abcdef',
    secrets: () => [NEW_KEY, '123456', 'debug-access-token-0123456789abcdef'],
    waits: { bleStartRetryMs: 1500, cancelAfterSuccessMs: 5000 },
  };
  const controller = new UnlockController(
    profile,
    {
      token: () => TOKEN,
      // The id follows the profile: a member request carries '100' as member_id, while ranger and
      // older requests carry '20' as staff_id. A request built for the wrong kind of user
      // therefore shows a wrong field or number.
      userId: () => (profile === 'member' ? '100' : '20'),
      setSpinner: (v) => void (ui.spinner = v),
      setStatus: (t) => {
        ui.status = t;
        ui.statuses.push(t);
      },
      closeRiderList: () => void ui.closed++,
      goToActivity: () => void ui.activity++,
      resetToHome: () => void ui.home++,
      onPermissionRefused: () => void ui.refused++,
    },
    services,
  );
  // Mounting happens here, before any press, so the permission check already runs without a start.
  // Tests that leave the screen call the returned function themselves.
  const unmount = controller.mount();
  // Without overrides the credentials are empty, which takes the new-lock road. Passing
  // OLD_CREDENTIALS selects the old-lock road, because the request is spread over the defaults.
  const start = (request: Partial<UnlockRequest> = {}) =>
    controller.start({ riders: RIDERS, bikeId: '7', credentials: NO_CREDENTIALS, ...request });
  const sent = (key: EndpointKey) => calls.filter((c) => c.key === key).map((c) => c.values);
  /** Presses the alert's button. */
  const press = () => {
    // Takes the oldest alert off the queue, so h.alerts afterwards holds just the ones nobody has
    // answered. Throwing on an empty queue makes a missing alert fail at the press and not at some
    // later check.
    const a = alerts.shift();
    if (!a) throw new Error('no alert');
    a.action?.();
    return a;
  };
  return { controller, unmount, start, calls, sent, alerts, systemAlerts, ui, debug, press, table, services };
}

/**
 * The lock gets the key and password of OLD_CREDENTIALS unless a test passes another password.
 * With a different one the token step still works, since the key matches, but the open is refused.
 */
function oldLock(faults: SimLockFaults = {}, password = PASS_TEXT) {
  return simRadio.addLock({ mac: OLD_MAC, generation: 'old', key: KEY_TEXT, password, faults });
}

function newLock(faults: SimLockFaults = {}) {
  return simRadio.addLock({ mac: NEW_MAC, generation: 'new', faults });
}

/**
 * Filters the radio's event log by lock and decrypts each write, keeping the order of sending.
 * Tests compare plain frames this way, and a frame encrypted with another key would not match.
 */
function writtenFrames(mac: string, keyHex: string): string[] {
  return simRadio
    .events()
    .filter((e) => e.type === 'write' && e.mac === mac)
    .map((e) => decryptHex(bytesToHex((e as { bytes: number[] }).bytes), keyHex));
}

beforeEach(async () => {
  // nextTick stays real so that work queued through it runs without the clock being moved; the
  // other timers wait for advance.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Radio and store are module-level state, so both are emptied first. The MAC is stored after the
  // clearing, because an attempt looks for the lock it names; tests for a new lock overwrite it
  // with NEW_MAC.
  simRadio.reset();
  clearStore();
  simRadio.setRandom((n) => Uint8Array.from(TOKEN_BYTES.slice(0, n)));
  await setItem('mac', OLD_MAC);
});

afterEach(() => {
  // A test may finish while a run is still open, for example with a silent lock. The run is ended
  // while the mocked clock is still installed, so that its timers are cleared on the clock that
  // created them and the next test starts without a current run.
  currentLockRun()?.end();
  jest.useRealTimers();
});

describe('the server road', () => {
  // Only an explicit unlock_status of false sends the attempt on to Bluetooth. When bike_start is
  // accepted and the field is missing, the lock counts as opened by the server.
  it.each([
    ['unlock_status true', { status: true, unlock_status: true, transaction_id: 'T1' }],
    ['no unlock_status', { status: true, transaction_id: 'T1' }],
  ])('goes to Activity when bike_start says %s', async (_label, reply) => {
    const h = harness('member', { bike_start: reply });
    await h.start({ riders: [] });
    await advance(100);
    expect(h.ui).toMatchObject({ activity: 1, closed: 1, spinner: false });
    expect(h.calls.map((c) => c.key)).toEqual(['bike_start']);
    expect(h.sent('bike_start')[0]).toEqual({
      token: TOKEN,
      rider_data: '[]',
      member_id: '100',
      bike_id: '7',
    });
    // toEqual ignores the order of keys, so the order of the request's fields is checked
    // separately.
    expect(Object.keys(h.sent('bike_start')[0])).toEqual(['token', 'rider_data', 'member_id', 'bike_id']);
    expect(await getItem('transactionID')).toBe('T1');
    expect(simRadio.scanStartCount()).toBe(0);
  });

  it('sends the riders as JSON text and records the ranger steps', async () => {
    // The transaction id is a number here, and the debug record must hold the reply exactly as
    // received, without turning it into text.
    const h = harness('ranger', { bike_start: { status: true, unlock_status: true, transaction_id: 9 } });
    await h.start();
    expect(JSON.parse(String(h.sent('bike_start')[0].rider_data))).toEqual(RIDERS);
    expect(h.sent('bike_start')[0].staff_id).toBe('20');
    expect(h.debug.all()).toEqual({
      SCANNING: false,
      'RESPOND DATA': { status: true, unlock_status: true, transaction_id: 9 },
      'DEBUG UNLOCKED': true,
    });
    // The ranger stores the ids only on the Bluetooth roads.
    expect(await getItem('transactionID')).toBeNull();
  });

  // The boolean says whether Bluetooth must take over. Status true alone is enough for an open
  // lock here, even without unlock_status; StaffUnlock differs, since its saysOpen treats a
  // missing field as not open. A refused or lost status request is no proof, so the radio road
  // follows.
  it.each<[string, Route, boolean]>([
    ['unlock_status true', { status: true, unlock_status: true }, false],
    ['status true without unlock_status', { status: true }, false],
    ['status false', { status: false, message: 'Lock offline' }, true],
    ['no response', 'no-response', true],
    // A list is no status at all: no proof that the server opened the lock.
    ['a list', [] as unknown as WireReply, true],
  ])('lock_status answering %s: Bluetooth %s', async (_label, lockStatus, bluetooth) => {
    newLock();
    await setItem('mac', NEW_MAC);
    const h = harness('member', { lock_status: lockStatus });
    await h.start();
    await advance(5000);
    expect(h.sent('lock_status')).toEqual([{ token: TOKEN, bike_id: '7' }]);
    // Both roads end in Activity, so this number cannot tell them apart. The lock's state and the
    // ble_start count below do: 'open' with one request for Bluetooth, 'locked' with none for the
    // server road.
    expect(h.ui.activity).toBe(1);
    expect(simRadio.lockState(NEW_MAC)).toBe(bluetooth ? 'open' : 'locked');
    expect(h.sent('ble_start')).toHaveLength(bluetooth ? 1 : 0);
  });

  // The reply's message wins over its error field, and without either the text depends on the
  // profile. An empty list counts as a failure although it is a well-formed reply.
  it.each<[UnlockProfileName, Route, string]>([
    ['member', { status: false }, 'Failed to unlock bike'],
    ['ranger', { status: false }, 'Failed to get unlock bike'],
    ['older', { status: false }, 'Failed to get unlock bike'],
    ['member', { status: false, message: 'No credit', error: 'x' }, 'No credit'],
    ['member', [] as unknown as WireReply, 'Failed to unlock bike'],
  ])('bike_start failing (%s) ends with "Ops.." and no Bluetooth', async (profile, reply, text) => {
    // A reachable lock and valid credentials are both present, so Bluetooth could have worked.
    // That gives the scan count of 0 its meaning: a refused rental must not open a bike.
    oldLock();
    const h = harness(profile, { bike_start: reply });
    await h.start({ credentials: OLD_CREDENTIALS });
    expect(h.ui.spinner).toBe(true);
    expect(h.press()).toMatchObject({ title: 'Ops..', message: text, button: 'Okay' });
    expect(h.ui.spinner).toBe(false);
    // 40 s is longer than the 30 s time-out, so a timer left over from the failed attempt would
    // have fired by now.
    await advance(40000);
    expect(simRadio.scanStartCount()).toBe(0);
    expect(h.calls.map((c) => c.key)).toEqual(['bike_start']);
    expect(h.controller.running).toBe(false);
  });
});

describe('refused Bluetooth permissions', () => {
  it('show the rental alert at mount; its button hands back to the screen', async () => {
    const system = {
      ...linkDeps().system,
      // API level 31 with every check and request answered false makes the permission step fail
      // without a dialog. The rest of the system interface is kept from the real link.
      os: () => 'android' as const,
      androidApiLevel: () => 31,
      checkPermission: async () => false,
      requestPermission: async () => false,
    };
    const h = harness('member', {}, { ...linkDeps(), system });
    await advance(0);
    expect(h.alerts.map((a) => [a.title, a.message, a.button])).toEqual([
      ['Velmora Zelto', 'Please turn on your GPS permission and try again', 'Okay'],
    ]);
    expect(h.ui.refused).toBe(0);
    h.press();
    expect(h.ui.refused).toBe(1);
    h.unmount();
  });
});

describe('a bike_start whose reply is lost', () => {
  // The last column is the expected number of visits to Activity. Bike ids match as the number 7
  // or the text '7', and a reply whose activity is no list counts as no running trip.
  it.each<[string, UnlockProfileName, Route, number]>([
    ['a running trip on this bike goes to Activity', 'member', { activity: [{ bike_id: 7 }] }, 1],
    [
      'a ranger trip on this bike goes to Activity',
      'ranger',
      { status: true, activity: [{ bike_id: '7' }] },
      1,
    ],
    ['a trip on another bike stays', 'member', { activity: [{ bike_id: '8' }] }, 0],
    ['a failed read stays', 'ranger', 'no-response', 0],
    ['an odd reply stays', 'member', { activity: 'T1' } as unknown as WireReply, 0],
  ])('reads the running trips before the user can press again: %s', async (_n, profile, activity, shown) => {
    oldLock();
    // Holds the resolver of the pending bike_activity promise. The test can then look at the
    // screen while the read is still open, and decide afterwards how it ends.
    let answer: (r: WireReply) => void = () => undefined;
    const h = harness(profile, { bike_start: 'no-response' });
    // services is the same object the controller received, so replacing call takes effect after
    // construction. The replacement keeps filling h.calls, which sent relies on.
    h.services.call = callFromReplies((key, values) => {
      h.calls.push({ key, values });
      if (key === 'bike_start') return { status: false, noResponse: true };
      return new Promise<WireReply>((r) => (answer = r));
    });
    await h.start({ credentials: OLD_CREDENTIALS });
    expect(h.press()).toMatchObject({ title: 'Ops..', button: 'Okay' });
    // The spinner stays up and a press does nothing while the trips are read.
    expect(h.ui.spinner).toBe(true);
    // This press comes while the trips are being read. Without the guard it would send a second
    // bike_start, which the count of 1 further down rules out.
    await h.start({ credentials: OLD_CREDENTIALS });
    expect(h.sent('bike_activity')).toEqual([
      {
        token: TOKEN,
        [profile === 'member' ? 'member_id' : 'staff_id']: profile === 'member' ? '100' : '20',
      },
    ]);
    answer(activity === 'no-response' ? { status: false, noResponse: true } : (activity as WireReply));
    await advance(0);
    expect(h.ui.spinner).toBe(false);
    expect(h.ui.activity).toBe(shown);
    expect(h.ui.closed).toBe(shown);
    expect(h.sent('bike_start')).toHaveLength(1);
    expect(h.controller.running).toBe(false);
    await advance(40000);
    expect(simRadio.scanStartCount()).toBe(0);
  });

  it('an unmount under the alert reads nothing', async () => {
    const h = harness('member', { bike_start: 'no-response' });
    await h.start();
    // The alert outlives the screen, so its button can still be pressed after the unmount. The
    // action must notice that and send no request.
    h.unmount();
    h.press();
    await advance(0);
    expect(h.sent('bike_activity')).toEqual([]);
  });
});

describe('the old-lock road', () => {
  it.each(['android', 'ios'] as const)('opens the lock with the token handshake (%s, member)', async (os) => {
    simRadio.setOs(os);
    const lock = oldLock();
    const h = harness('member');
    await h.start({ credentials: OLD_CREDENTIALS });
    expect(await getItem('loading')).toBe('true');
    await advance(5000);

    expect(lock.state).toBe('open');
    // The order is forced by the protocol: the open frame contains the token, which the lock hands
    // out only in answer to the first frame. Both the password and 'dead0102' go into the second
    // frame.
    expect(writtenFrames(OLD_MAC, KEY_HEX)).toEqual([
      get_token,
      oldOpenFrame(setSecretKeyToHex(PASS_TEXT), 'dead0102'),
    ]);
    expect(h.ui.statuses).toEqual([
      'Trying 4G to unlock....',
      'Trying BLE to unlock \n Please wait around 15 seconds',
      'Scanning...',
      'Connecting...',
      'Connected.',
      'Start Monitoring.',
      'Receiving Lock Token...',
      'Loading...',
    ]);
    expect(h.sent('ble_start')).toEqual([
      { token: TOKEN, member_id: '100', bike_id: '7', transaction_id: 'T1' },
    ]);
    expect(h.ui).toMatchObject({ activity: 1, closed: 1, spinner: false });
    expect(await getItem('loading')).toBe('false');
    expect(await getItem('transactionID')).toBeNull();
    expect(await getItem('bikeID')).toBeNull();
    // Connections are cancelled 5 s after the success, and nothing else follows.
    expect(simRadio.connectedMacs()).toEqual([OLD_MAC]);
    // The success came some time t within the first 5000 ms, so its cancel is due at t + 5000. At
    // 5000 the link must still be up, and at 10100 the cancel has passed whatever t was.
    await advance(5100);
    expect(simRadio.connectedMacs()).toEqual([]);
    await advance(40000);
    expect(h.sent('unlock_failed')).toEqual([]);
  });

  it('shows the ranger texts and keeps the older screen quiet', async () => {
    oldLock();
    const ranger = harness('ranger');
    await ranger.start({ credentials: OLD_CREDENTIALS });
    await advance(5000);
    expect(ranger.ui.statuses).toEqual([
      'Trying 4G to unlock....',
      'Trying BLE to unlock \n Please wait around 15 seconds',
      'Start Scanning...',
      'Connecting...',
      'Connected.',
      'Start Monitoring.',
      'Receiving Lock Token...',
      'Received command ',
      'Received unlock successful...',
      'Loading...',
    ]);
    expect(ranger.debug.read('DEBUG TRANSACTION ID')).toBe('T1');
    expect(ranger.debug.read('DEBUG BIKE ID')).toBe('7');
    expect(ranger.debug.read('DEBUG UNLOCKED')).toBe(true);
    expect(await getItem('transactionID')).toBeNull();
    ranger.unmount();

    // The ranger run left the simulated lock open, so it is locked again before the older screen
    // tries. The ranger controller was unmounted first and no longer takes part.
    simRadio.setLockState(OLD_MAC, 'locked');
    const older = harness('older');
    await older.start({ credentials: OLD_CREDENTIALS });
    await advance(5000);
    // The older screen skips the steps between 'Start Monitoring.' and the final 'Loading...',
    // where the ranger shows the token, the command and the success.
    expect(older.ui.statuses).toEqual([
      'Trying 4G to unlock....',
      'Trying BLE to unlock \n Please wait around 15 seconds',
      'Scanning...',
      'Connecting...',
      'Connected.',
      'Start Monitoring.',
      'Loading...',
    ]);
    expect(older.ui.activity).toBe(1);
    // The older screen keeps the ids stored after its success.
    expect(await getItem('transactionID')).toBe('T1');
    expect(await getItem('bikeID')).toBe('7');
  });

  it('fails at once, without a scan, when the credentials cannot make a frame', async () => {
    oldLock();
    const h = harness('member');
    // Three numbers are too few for a key; KEY_TEXT has sixteen. The failure is reported within 10
    // ms, and the later checks make sure that the 30 s time-out does not report it again.
    await h.start({ credentials: { key: '1,2,3', pass: PASS_TEXT } });
    await advance(10);
    expect(h.sent('unlock_failed')).toEqual([{ token: TOKEN, transaction_id: 'T1', member_id: '100' }]);
    expect(h.press()).toMatchObject({ title: 'Ops..', message: 'Unlock failed, no charge.' });
    expect(h.ui).toMatchObject({ spinner: false, status: 'Loading...' });
    expect(await getItem('loading')).toBe('false');
    await advance(40000);
    expect(simRadio.scanStartCount()).toBe(0);
    expect(h.sent('unlock_failed')).toHaveLength(1);
  });

  it('reports a refused open (result 01) at once instead of waiting', async () => {
    // The lock expects 9,9,9,9,9,9 while the request carries PASS_TEXT. The key is right, so the
    // outcomes are first 'token' and then 'refused'.
    const lock = oldLock({}, '9,9,9,9,9,9');
    const h = harness('member');
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(5000);
    expect(lock.outcomes).toEqual(['token', 'refused']);
    expect(h.sent('unlock_failed')).toHaveLength(1);
    expect(h.alerts).toHaveLength(1);
    expect(h.press().message).toBe('Unlock failed, no charge.');
    expect(h.ui.spinner).toBe(false);
    await advance(40000);
    expect(h.sent('unlock_failed')).toHaveLength(1);
    expect(h.alerts).toHaveLength(0);
  });

  it('starts its own run for a second attempt after a failed one', async () => {
    const lock = oldLock({ silent: true });
    const h = harness('member');
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(30000);
    h.press();
    simRadio.clearFaults(OLD_MAC);
    // A new transaction id shows that the second attempt reports its own trip: ble_start must
    // carry T2, not the T1 of the failed attempt.
    h.table.bike_start = { status: true, unlock_status: false, transaction_id: 'T2' };
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(5000);
    expect(lock.state).toBe('open');
    expect(h.sent('ble_start')[0].transaction_id).toBe('T2');
  });
});

describe('the time-outs', () => {
  it('member: a silent lock ends at 30 s in unlock_failed and the alert', async () => {
    oldLock({ silent: true });
    const h = harness('member');
    await h.start({ credentials: OLD_CREDENTIALS });
    // 29900 and then 200 more bracket the 30 s limit: no report just before it, exactly one just
    // after. The connection must hold until then and be dropped with the time-out.
    await advance(29900);
    expect(h.sent('unlock_failed')).toEqual([]);
    expect(simRadio.connectedMacs()).toEqual([OLD_MAC]);
    await advance(200);
    expect(h.sent('unlock_failed')).toEqual([{ token: TOKEN, transaction_id: 'T1', member_id: '100' }]);
    expect(simRadio.connectedMacs()).toEqual([]);
    expect(await getItem('loading')).toBe('false');
    expect(h.ui.spinner).toBe(true);
    expect(h.press()).toMatchObject({ title: 'Ops..', message: 'Unlock failed, no charge.', button: 'Okay' });
    expect(h.ui).toMatchObject({ spinner: false, status: 'Loading...' });
  });

  it('member: the fixed text when unlock_failed gets no response', async () => {
    oldLock({ silent: true });
    const h = harness('member', { unlock_failed: 'no-response' });
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(30100);
    expect(h.press().message).toBe('Failed to unlock bike');
  });

  // The log tells a lock that was found but stayed silent from one that was never seen. The reply
  // to unlock_failed carries no message here, so the alert uses the built-in text, then an
  // ideographic space, a line break and the log.
  it.each<[string, SimLockFaults, string]>([
    ['answers nothing', { silent: true }, JSON.stringify({ lock_found: true, mac: OLD_MAC })],
    ['never advertises', { notAdvertising: true }, JSON.stringify({ lock_found: false, mac: OLD_MAC })],
  ])(
    'ranger: a lock that %s: "Time Up...", the lock-status check, the error log',
    async (_l, faults, log) => {
      oldLock(faults);
      const h = harness('ranger', { unlock_failed: { status: true } });
      await h.start({ credentials: OLD_CREDENTIALS });
      await advance(30100);
      expect(h.ui.statuses).toContain('Time Up...');
      expect(h.sent('check_lock_status')).toEqual([{ token: TOKEN, bike_id: '7' }]);
      expect(h.sent('unlock_failed')).toEqual([{ token: TOKEN, transaction_id: 'T1', staff_id: '20' }]);
      expect(h.press().message).toBe(`Failed to unlock bike\u3000\n${log}`);
      expect(h.ui).toMatchObject({ spinner: false, status: 'Loading...' });
    },
  );

  // The server may know that the lock opened even though the phone heard nothing. The ranger
  // therefore asks before reporting a failure, and 1, '1' and true all turn the time-out into a
  // completed rental.
  it.each([1, '1', true])(
    'ranger: check_lock_status unlocked %p completes through ble_start',
    async (unlocked) => {
      oldLock({ silent: true });
      const h = harness('ranger', { check_lock_status: { status: true, unlocked } });
      await h.start({ credentials: OLD_CREDENTIALS });
      await advance(30100);
      expect(h.sent('unlock_failed')).toEqual([]);
      expect(h.sent('ble_start')).toEqual([
        { token: TOKEN, staff_id: '20', bike_id: '7', transaction_id: 'T1' },
      ]);
      expect(h.ui.activity).toBe(1);
      expect(h.debug.read('DEBUG UNLOCKED')).toBe(true);
    },
  );

  it('ranger: a failed lock-status check goes on to unlock_failed', async () => {
    oldLock({ silent: true });
    // An unanswered check is no evidence of an open lock, so the failure report still goes out,
    // once.
    const h = harness('ranger', { check_lock_status: 'no-response' });
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(30100);
    expect(h.sent('unlock_failed')).toHaveLength(1);
    expect(h.alerts).toHaveLength(1);
  });

  it('older: reports at once without the lock-status check', async () => {
    oldLock({ silent: true });
    const h = harness('older', { unlock_failed: { status: true } });
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(30100);
    expect(h.sent('check_lock_status')).toEqual([]);
    expect(h.sent('unlock_failed')).toEqual([{ token: TOKEN, transaction_id: 'T1', staff_id: '20' }]);
    expect(h.press().message).toBe('Failed to unlock bike');
  });

  it('a lock that sends its token and then falls silent still ends in the report', async () => {
    const lock = oldLock();
    // The original method is bound before the spy replaces it; calling lock.receive inside the
    // mock would call the mock itself. While outcomes is empty the first block goes through and
    // yields the token, and each later block is ignored.
    const receive = lock.receive.bind(lock);
    // Answers the token request, then takes every frame without a word.
    jest
      .spyOn(lock, 'receive')
      .mockImplementation((block) =>
        lock.outcomes.length === 0 ? receive(block) : { outcome: 'ignored', replies: [], dropLink: false },
      );
    const h = harness('member');
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(5000);
    expect(h.ui.status).toBe('Receiving Lock Token...');
    expect(h.sent('unlock_failed')).toEqual([]);
    await advance(25100);
    expect(lock.state).toBe('locked');
    expect(h.sent('unlock_failed')).toHaveLength(1);
    expect(h.press().title).toBe('Ops..');
    expect(h.ui.spinner).toBe(false);
  });

  // On iOS the limit for a new lock depends on the profile, 15 s for a member and 30 s for a
  // ranger, although both see the text about 15 seconds. Checking at ms - 100 and ms + 100 pins
  // each limit.
  it.each<[UnlockProfileName, number]>([
    ['member', 15000],
    ['ranger', 30000],
  ])('%s on iOS: a new lock that never answers ends at %i ms', async (profile, ms) => {
    simRadio.setOs('ios');
    newLock({ silent: true });
    await setItem('mac', NEW_MAC);
    const h = harness(profile);
    await h.start();
    await advance(ms - 100);
    expect(h.sent('unlock_failed')).toEqual([]);
    expect(h.ui.status).toBe('Please wait around 15 seconds...');
    await advance(200);
    expect(h.sent('unlock_failed')).toHaveLength(1);
    expect(h.press().message).toBe('Unlock failed, no charge.');
    // The ranger uploads the debug record at the iOS time-out, with the session token.
    const uploads = h.sent('debug_log');
    expect(uploads).toHaveLength(profile === 'ranger' ? 1 : 0);
    if (profile === 'ranger') {
      expect(uploads[0].token).toBe(TOKEN);
      expect(JSON.parse(String(uploads[0].data))).toMatchObject({
        'DEBUG CONNECTED BLE MATCHED': true,
        'DEBUG START SCAN': true,
        'DEBUG UNLOCKED': false,
      });
    }
  });

  // The member's limit is 30 s here, twice that of the same lock on iOS.
  it('Android new lock: 30 s, then the report', async () => {
    newLock({ silent: true });
    await setItem('mac', NEW_MAC);
    const h = harness('member');
    await h.start();
    expect(h.ui.statuses).toContain('Scanning Lock...');
    await advance(29900);
    expect(h.sent('unlock_failed')).toEqual([]);
    await advance(200);
    expect(h.sent('unlock_failed')).toHaveLength(1);
  });
});

describe('the new-lock roads', () => {
  it('Android: opens the lock with the shared key', async () => {
    const lock = newLock();
    await setItem('mac', NEW_MAC);
    const h = harness('member');
    await h.start();
    await advance(4000);
    // One write is enough: unlike an old lock, this one gets no token request before the open
    // frame.
    expect(writtenFrames(NEW_MAC, NEW_KEY)).toEqual([new_open_lock.toLowerCase()]);
    expect(lock.state).toBe('open');
    expect(h.ui.statuses).toContain('Unlocked.');
    expect(h.ui.activity).toBe(1);
  });

  it.each<UnlockProfileName>(['member', 'ranger'])(
    'iOS (%s): scan, discovery, open frame, ble_start',
    async (profile) => {
      simRadio.setOs('ios');
      const lock = newLock();
      await setItem('mac', NEW_MAC);
      const h = harness(profile);
      await h.start();
      await advance(6000);
      expect(lock.state).toBe('open');
      expect(h.sent('ble_start')).toHaveLength(1);
      expect(h.ui).toMatchObject({ activity: 1, closed: 1, spinner: false });
      const id = simRadio.deviceId(NEW_MAC)!;
      expect(await getItem('peripherals')).toBe(id);
      if (profile === 'ranger') {
        expect(h.debug.all()).toMatchObject({
          'DEBUG CONNECTED BLE MATCHED': true,
          'DEBUG START SCAN': true,
          'MAC ADDRESS': id,
          'DEBUG CONNECTED TO': id,
          'DEBUG NOTIFY': true,
          'DEBUG SENDING': true,
          'DEBUG UNLOCKED': true,
        });
        // Its iOS time-out no longer fires after the success; the upload it made is sent at the end instead.
        expect(h.sent('debug_log')).toHaveLength(1);
        expect(await getItem('transactionID')).toBeNull();
      } else {
        expect(h.sent('debug_log')).toHaveLength(0);
      }
      // Long enough to pass both iOS limits, 15 s and 30 s, so a time-out that survived the
      // success would show up as a report or an alert.
      await advance(40000);
      expect(h.sent('unlock_failed')).toEqual([]);
      expect(h.alerts).toEqual([]);
    },
  );

  it('iOS: a lock already connected is used without a scan', async () => {
    simRadio.setOs('ios');
    const lock = newLock();
    await setItem('mac', NEW_MAC);
    const id = simRadio.deviceId(NEW_MAC)!;
    // Its id, without ":", equals the stored MAC on this phone.
    await setItem('mac', id.replace(/:/g, ''));
    // The connection needs the mocked clock to move, so the promise is awaited only after the
    // advance. Awaiting it straight away would hang the test.
    const connecting = linkDeps().events.connect(id);
    await advance(200);
    await connecting;
    const h = harness('ranger');
    await h.start();
    await advance(4000);
    expect(simRadio.scanStartCount()).toBe(0);
    // For a lock that was already connected the record holds the matched id, whereas a lock found
    // by scanning leaves true here.
    expect(h.debug.read('DEBUG CONNECTED BLE MATCHED')).toBe(id.replace(/:/g, ''));
    expect(h.debug.read('DEBUG START SCAN')).toBe(false);
    expect(lock.state).toBe('open');
    expect(h.ui.activity).toBe(1);
  });

  it('iOS: the time-out disconnects the lock this attempt found', async () => {
    simRadio.setOs('ios');
    newLock({ silent: true });
    await setItem('mac', NEW_MAC);
    const h = harness('member');
    await h.start();
    await advance(3000);
    const id = simRadio.deviceId(NEW_MAC)!;
    expect(simRadio.connectedMacs()).toEqual([NEW_MAC]);
    // Overwrites the stored id after the lock was found. The time-out must still disconnect the
    // right lock, so it has to rely on what the attempt itself remembers. 3000 + 13000 ms takes
    // the clock past the 15 s limit.
    await setItem('peripherals', 'SOMETHING-ELSE');
    await advance(13000);
    expect(simRadio.connectedMacs()).toEqual([]);
    expect(simRadio.events()).toContainEqual({ type: 'disconnect', mac: NEW_MAC, id, by: 'phone' });
  });
});

describe('the mends', () => {
  it('a late time-out of an ended attempt never reports the next attempt', async () => {
    simRadio.setOs('ios');
    newLock();
    await setItem('mac', NEW_MAC);
    const h = harness('member');
    await h.start();
    await advance(5000);
    expect(h.ui.activity).toBe(1);
    // A second attempt starts within the first one's 15 s.
    newLock({ silent: true });
    h.table.bike_start = { status: true, unlock_status: false, transaction_id: 'T2' };
    await h.start();
    // The first attempt's limit would fall at 15 s. The second starts at 5 s, so this advance
    // reaches 16 s and nothing may be reported. Its own limit falls at 20 s, and the next advance
    // reaches 21 s, where the single report must name T2.
    await advance(11000);
    expect(h.sent('unlock_failed')).toEqual([]);
    await advance(5000);
    expect(h.sent('unlock_failed')).toEqual([{ token: TOKEN, transaction_id: 'T2', member_id: '100' }]);
  });

  it('unmount clears every timer and wait of the attempt', async () => {
    oldLock({ silent: true });
    const h = harness('member');
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(3000);
    h.unmount();
    await advance(60000);
    expect(h.sent('unlock_failed')).toEqual([]);
    expect(h.alerts).toEqual([]);
  });

  it('the wait for the adapter ends with its attempt', async () => {
    const lock = oldLock();
    // With the adapter off no run can start, yet the attempt still times out at 30 s. Switching it
    // on afterwards must not wake the old wait, or a lock would open for a rental already reported
    // as failed.
    simRadio.setPoweredOn(false);
    const h = harness('member');
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(30100);
    expect(h.sent('unlock_failed')).toHaveLength(1);
    h.press();
    simRadio.setPoweredOn(true);
    await advance(10000);
    expect(simRadio.scanStartCount()).toBe(0);
    expect(lock.state).toBe('locked');
  });

  it('the adapter switched on during the attempt starts its run', async () => {
    const lock = oldLock();
    simRadio.setPoweredOn(false);
    const h = harness('member');
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(2000);
    // Only 2 s have passed, so the attempt is still alive and the waiting run may begin.
    simRadio.setPoweredOn(true);
    await advance(5000);
    expect(lock.state).toBe('open');
  });

  it.each<UnlockProfileName>(['member', 'ranger'])(
    '%s: a monitor error reports and alerts once',
    async (profile) => {
      // The link breaks after the first write, the token request. Both the monitor error and the
      // time-out could report this, so the count is checked again after 40 s more.
      oldLock({ dropLinkAfterWrites: 1 });
      const h = harness(profile, { unlock_failed: { status: true } });
      await h.start({ credentials: OLD_CREDENTIALS });
      await advance(5000);
      expect(h.sent('unlock_failed')).toEqual([
        {
          token: TOKEN,
          transaction_id: 'T1',
          [profile === 'member' ? 'member_id' : 'staff_id']: profile === 'member' ? '100' : '20',
        },
      ]);
      const alert = h.press();
      expect(alert.message).toMatch(/disconnected/);
      expect(h.ui).toMatchObject({ spinner: false, status: 'Loading...' });
      if (profile === 'ranger') {
        expect(h.debug.read('DEBUG UNLOCKED')).toBe(false);
        expect(h.sent('debug_log')).toHaveLength(1);
      }
      await advance(40000);
      expect(h.sent('unlock_failed')).toHaveLength(1);
      expect(h.alerts).toEqual([]);
    },
  );

  it('ble_start without a response is sent again, then "Ops.." with its fixed text', async () => {
    oldLock();
    const h = harness('member', { ble_start: 'no-response', bike_activity: { activity: [] } });
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(10000);
    // The first request plus two repeats, 1500 ms apart, fit easily into the 10 s. Only when the
    // last one goes unanswered does the alert appear.
    expect(h.sent('ble_start')).toHaveLength(3);
    expect(h.press()).toMatchObject({ title: 'Ops..', message: 'Failed to get unlock bike by ble' });
    // The running trips are read before the spinner lets the user press again.
    expect(h.ui.spinner).toBe(true);
    await advance(0);
    expect(h.sent('bike_activity')).toHaveLength(1);
    expect(h.ui.activity).toBe(0);
    expect(h.ui.spinner).toBe(false);
  });

  it('ble_start whose replies were all lost after the trip started goes on to Activity', async () => {
    oldLock();
    // Every ble_start reply is lost, yet the server lists a trip for bike 7. The trip did start,
    // so pressing the alert's button must lead to Activity and not back to a new rental.
    const h = harness('member', {
      ble_start: 'no-response',
      bike_activity: { activity: [{ bike_id: '7' }] },
    });
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(10000);
    h.press();
    await advance(0);
    expect(h.ui.activity).toBe(1);
    expect(h.controller.running).toBe(false);
  });

  it('ble_start answering after a retry completes the rental', async () => {
    oldLock();
    let n = 0;
    // n++ yields the old value, so the first request gets no reply and the second succeeds.
    const h = harness('member', { ble_start: () => (n++ === 0 ? 'no-response' : { status: true }) });
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(10000);
    expect(h.sent('ble_start')).toHaveLength(2);
    expect(h.ui.activity).toBe(1);
  });

  // Without a transaction there is no trip to start. Member and ranger send no ble_start and show
  // a notice whose button leads home; the older screen sends the request with an empty transaction
  // id.
  it.each<[UnlockProfileName, boolean]>([
    ['member', true],
    ['ranger', true],
    ['older', false],
  ])('%s: a Bluetooth success without a transaction (notice: %s)', async (profile, notice) => {
    oldLock();
    const h = harness(profile, { bike_start: { status: true, unlock_status: false } });
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(5000);
    if (notice) {
      expect(h.sent('ble_start')).toEqual([]);
      const [a] = h.systemAlerts;
      expect(a).toMatchObject({
        title: 'Velmora Zelto',
        message: 'Bluetooth unlock successful (without transaction).',
      });
      expect(a.buttons.map((b) => b.text)).toEqual(['Home']);
      a.buttons[0].onPress?.();
      expect(h.ui.home).toBe(1);
    } else {
      expect(h.sent('ble_start')).toEqual([
        { token: TOKEN, staff_id: '20', bike_id: '7', transaction_id: '' },
      ]);
    }
  });

  it('a second press while the attempt runs does nothing', async () => {
    oldLock({ silent: true });
    const h = harness('member');
    // Not awaited on purpose: the second press has to arrive while the first is still waiting for
    // its bike_start.
    void h.start({ credentials: OLD_CREDENTIALS });
    await h.start({ credentials: OLD_CREDENTIALS });
    expect(h.sent('bike_start')).toHaveLength(1);
  });

  it('never uploads the lock key, the password or the shared secrets', async () => {
    simRadio.setOs('ios');
    newLock({ silent: true });
    await setItem('mac', NEW_MAC);
    const h = harness('ranger', {
      bike_start: {
        status: true,
        unlock_status: false,
        transaction_id: 'T1',
        bike: { lock_key: KEY_TEXT, lock_pwd: PASS_TEXT, note: `key ${NEW_KEY}` },
      },
    });
    await h.start({ credentials: { key: '', pass: '' } });
    await advance(30100);
    const [upload] = h.sent('debug_log');
    expect(upload.token).toBe(TOKEN);
    const data = String(upload.data);
    // Shows that the reply really is part of the upload; otherwise the checks for missing secrets
    // would pass on an empty record. The field names are checked as well, so such fields must
    // vanish entirely.
    expect(data).toContain('RESPOND DATA');
    for (const secret of [KEY_TEXT, PASS_TEXT, NEW_KEY, 'lock_key', 'lock_pwd'])
      expect(data).not.toContain(secret);
  });

  it('ranger on iOS: a failure before any scan uploads "DEBUG UNLOCKED" false', async () => {
    simRadio.setOs('ios');
    newLock();
    await setItem('mac', NEW_MAC);
    // Empty lock settings make the attempt fail before the radio is used. The record must still
    // say false for 'DEBUG UNLOCKED', although no lock was ever contacted.
    const unset = { keyHex: '', openFrame: '', passwordDigits: '' };
    const h = harness('ranger', {}, { ...linkDeps(), newLock: unset });
    await h.start();
    await advance(100);
    expect(h.sent('unlock_failed')).toHaveLength(1);
    expect(h.press().title).toBe('Ops..');
    const [upload] = h.sent('debug_log');
    expect(JSON.parse(String(upload.data))['DEBUG UNLOCKED']).toBe(false);
    expect(simRadio.scanStartCount()).toBe(0);
  });

  it('scrubs secret fields and texts at any depth', () => {
    // lock_key and pass are removed with their values, at whatever depth. Inside other texts only
    // the secret is replaced: 'x SECRET1 y' becomes 'x [hidden] y'. The one-letter secret 'x'
    // stays, since replacing it would cut up ordinary words.
    expect(
      scrubDebugData({ a: { lock_key: '1,2', b: ['x SECRET1 y'], pass: 'p' }, n: 3 }, ['SECRET1', 'x']),
    ).toEqual({ a: { b: ['x [hidden] y'] }, n: 3 });
  });
});

describe('what each attempt owns', () => {
  // For this endpoint unlocked decides alone, and a status of false does not cancel it. Elsewhere,
  // as with lock_status, a false status means failure.
  it.each<[string, WireReply]>([
    ['status false, unlocked 1', { status: false, unlocked: 1 }],
    ['status false, unlocked "1"', { status: false, unlocked: '1' }],
    ['status "false", unlocked true', { status: 'false', unlocked: true } as unknown as WireReply],
  ])('ranger: check_lock_status %s completes the unlock', async (_label, reply) => {
    oldLock({ silent: true });
    const h = harness('ranger', { check_lock_status: reply });
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(30100);
    expect(h.sent('unlock_failed')).toEqual([]);
    expect(h.sent('ble_start')).toHaveLength(1);
    expect(h.ui.activity).toBe(1);
  });

  it('ranger on iOS: a lock that refuses notifications records "DEBUG NOTIFY" false', async () => {
    simRadio.setOs('ios');
    newLock({ notifyFailure: true });
    await setItem('mac', NEW_MAC);
    const h = harness('ranger');
    // Set to true beforehand, so the false expected below can only come from this attempt and not
    // from a value that was simply absent. Sending is never reached, so its entry stays undefined.
    h.debug.write('DEBUG NOTIFY', true);
    await h.start();
    await advance(30100);
    expect(h.debug.read('DEBUG NOTIFY')).toBe(false);
    expect(h.debug.read('DEBUG SENDING')).toBeUndefined();
    expect(JSON.parse(String(h.sent('debug_log')[0].data))['DEBUG NOTIFY']).toBe(false);
  });

  it.each<[UnlockProfileName, boolean]>([
    ['ranger', true],
    ['older', true],
    ['member', false],
  ])('%s: a lock answer after the 30-s failure report still opens the rental: %s', async (profile, opens) => {
    // The lock answers each frame 31 s late: the token after the time-out, the open reply later still.
    const lock = oldLock({ replyDelayMs: 31000 });
    // The token comes 31 s after the first frame and the open reply another 31 s after the second,
    // so about 62 s in all; the two advances cover 100.1 s. Ranger and older keep listening after
    // their report, while the member has dropped the link and the open frame is never sent.
    const h = harness(profile);
    await h.start({ credentials: OLD_CREDENTIALS });
    await advance(30100);
    expect(h.sent('unlock_failed')).toHaveLength(1);
    h.press();
    expect(h.ui.spinner).toBe(false);
    await advance(70000);
    expect(lock.state).toBe(opens ? 'open' : 'locked');
    expect(h.sent('ble_start')).toHaveLength(opens ? 1 : 0);
    expect(h.ui.activity).toBe(opens ? 1 : 0);
    expect(h.alerts).toEqual([]);
  });

  it("the cancel 5 s after a Bluetooth success leaves a newer attempt's connection alone", async () => {
    const first = newLock();
    await setItem('mac', NEW_MAC);
    const h = harness('member');
    await h.start();
    // Advances in steps of 100 ms, for at most 10 s, and stops as soon as the rental is done. That
    // fixes the moment of success to within 100 ms, which the timing of the second rental depends
    // on.
    for (let i = 0; i < 100 && h.ui.activity === 0; i++) await advance(100);
    expect(first.state).toBe('open');

    // Within those 5 s the member rents a second bike on an iPhone, still connecting when they end.
    await advance(4000);
    simRadio.setOs('ios');
    const second = simRadio.addLock({ mac: OLD_MAC, generation: 'new' });
    await setItem('mac', OLD_MAC);
    await h.start();
    // The first attempt's cancel falls due about 1 s into this advance, while the second lock is
    // connecting. Had it cut that link, the member's 15 s limit on iOS would have passed by now
    // and unlock_failed would have been sent.
    await advance(20000);
    expect(second.state).toBe('open');
    expect(h.sent('ble_start')).toHaveLength(2);
    expect(h.sent('unlock_failed')).toEqual([]);
    expect(h.ui.activity).toBe(2);
  });
});
