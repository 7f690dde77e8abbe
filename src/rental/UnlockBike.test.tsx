import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigateTo } from '../app/shell/navigation';
import { testNavigationRef } from '../testing/testSupport';
import { clearAlerts } from '../platform/alert.web';
import { bleEventCentral } from '../platform/ble';
import { simRadio } from '../platform/bleSim';
import { setHttpHandler } from '../platform/http.web';
import { clearStore, getItem } from '../platform/store.web';
import {
  PARAMS,
  alertNow,
  held,
  pressAlert,
  renderRoute,
  scrollToEnd,
  settle,
  stubServer,
  type Sent,
  type StubServer,
} from './fleetTestKit';
import { cover, uncover } from './rentalTestKit';
import UnlockBike from './UnlockBike';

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

/** A connection another screen holds. */
async function bleDeviceCentralConnect(mac: string): Promise<string> {
  // The connect is started, the clock moved, and only then is the promise awaited. Awaiting it at
  // once would hang, since nothing would move the fake clock.
  const id = simRadio.deviceId(mac) as string;
  const connecting = bleEventCentral.connect(id);
  await settle(300);
  await connecting;
  return mac;
}

const LIST = '/api/admin/lock-list';
const UNLOCK = '/api/admin/unlock';
const STATUS = '/api/bike/lock-status';
const REPORT = '/api/admin/bluetooth-unlocked';

const OLD_MAC = 'D4F1AF22992C';
const NEW_MAC = 'D4F1BF0AF10E';
/**
 * The simulated old lock holds this key and `PASS_TEXT`, and the unlock replies hand the same
 * texts to the screen. They have to agree for the lock to open; one test sends another password to
 * make it refuse.
 */
const KEY_TEXT = '58,86,164,228,219,245,181,215,202,111,38,25,196,113,246,92';
const PASS_TEXT = '79,71,204,125,7,39';

const LOCKS = [
  { id: '3', label: 'VB-0103', hex: 'HEXOLD', mac: OLD_MAC },
  { id: '4', label: 'VB-0104', hex: 'HEXNEW', mac: NEW_MAC },
];

let server: StubServer;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  clearAlerts();
  clearStore();
  simRadio.reset();
  simRadio.addLock({ mac: OLD_MAC, generation: 'old', key: KEY_TEXT, password: PASS_TEXT });
  simRadio.addLock({ mac: NEW_MAC, generation: 'new' });
  server = stubServer();
  server.on(LIST, { status: true, locks: LOCKS, pagination_off: true });
  server.on(REPORT, { status: true });
  // By default a status check finds the lock still closed, so it does not end an attempt. Tests
  // about the check put their own answer here. `UNLOCK` has no default, so a test that presses a
  // lock sets it first.
  server.on(STATUS, { status: true, unlock_status: false });
});

afterEach(() => {
  jest.useRealTimers();
  setHttpHandler(null);
  simRadio.reset();
});

async function open() {
  renderRoute('UnlockBike', UnlockBike, { ...PARAMS, currentView: 'A', userInfo: { staff_id: '2' } });
  await settle();
}

async function press(id: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`lock-unlock-${id}`)));
  await settle();
}

/**
 * Gives `null` when no spinner is up.
 */
const spinnerText = () => screen.queryByTestId('spinner')?.props.accessibilityLabel ?? null;

describe('staff unlock: the server', () => {
  it('an open reply within 1000 ms cancels the status check: one 4G alert', async () => {
    server.on(UNLOCK, { status: true, unlock_status: true });
    await open();
    await press('3');
    expect(server.last(UNLOCK)?.values).toEqual({ token: 'tok', hex: 'HEXOLD' });
    expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: 'Bike unlock successful by 4G.' });
    // Goes well past the 1000 ms at which the check would have been sent. No request by then means
    // it was cancelled and not merely waiting.
    await settle(2000);
    expect(server.to(STATUS)).toHaveLength(0);
    await pressAlert('Okay');
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(await getItem('mac')).toBe(OLD_MAC);
    expect(await getItem('hex')).toBe('HEXOLD');
  });

  it('the status check seeing the lock open first alerts once; the later open reply shows nothing', async () => {
    // Holding the unlock reply back lets the status check at 1000 ms be the first to report the
    // lock open.
    const reply = held<unknown>();
    server.on(UNLOCK, () => reply.promise);
    server.on(STATUS, { status: true, unlock_status: true, message: 'Opened by 4G' });
    await open();
    await press('3');
    await settle(1000);
    expect(server.last(STATUS)?.separator).toBe('&');
    expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: 'Opened by 4G' });
    expect(await getItem('unlock_status')).toBe('unlocked');
    await pressAlert('Okay');
    reply.release({ status: true, unlock_status: true });
    await settle();
    // The status check has already settled this press, so the late reply must not bring a second
    // alert.
    expect(alertNow()).toBeNull();
  });

  // An `Error` as the answer makes the request itself fail, and then the alert carries the
  // screen's own text. A refused request has a reply, and its `message` is shown as it came.
  it.each([
    ['refused', { status: false, message: 'Lock is offline' }, 'Lock is offline'],
    ['not answered', new Error('Network request failed'), 'Failed to get unlock bike'],
  ])('an unlock request %s shows "Ops.." and its button hides the spinner', async (_n, answer, text) => {
    server.on(UNLOCK, answer);
    await open();
    await press('3');
    expect(alertNow()).toEqual({ title: 'Ops..', message: text });
    await pressAlert('Okay');
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  // The last column is the alert expected after the status read. Only a lock reported open gives
  // one; a locked or unreadable lock ends the press without a further alert.
  it.each([
    [
      'opened it',
      { status: true, unlock_status: true },
      { title: 'Velmora Zelto', message: 'Bike unlock successful by 4G.' },
    ],
    ['left it locked', { status: true, unlock_status: false }, null],
    ['cannot say', new Error('Network request failed'), null],
  ])(
    'a lost unlock reply: after its alert the lock status is read, with the spinner up, and the server %s',
    async (_n, status, shown) => {
      server.on(UNLOCK, new Error('Network request failed'));
      await open();
      await press('3');
      // The press's own status check comes before the failure; the read after the alert is one more.
      const checksBefore = server.to(STATUS).length;
      // From here the status reply is held, so the spinner can be checked while the read is still
      // under way.
      const reply = held<unknown>();
      server.on(STATUS, () => reply.promise);
      await pressAlert('Okay');
      expect(server.to(STATUS)).toHaveLength(checksBefore + 1);
      expect(screen.queryByTestId('spinner')).not.toBeNull();
      reply.release(status);
      await settle();
      expect(alertNow()).toEqual(shown);
      // With an alert, its button takes the spinner down. In the rows without one, the spinner has
      // to go when the read ends.
      if (shown) await pressAlert('Okay');
      expect(screen.queryByTestId('spinner')).toBeNull();
      // The lost request may still have opened the lock, so the screen reads the status and does
      // not send the unlock again.
      expect(server.to(UNLOCK)).toHaveLength(1);
    },
  );

  it('two quick taps send one unlock request', async () => {
    const reply = held<unknown>();
    server.on(UNLOCK, () => reply.promise);
    await open();
    // Both presses happen inside one `act`, so no re-render comes between them. A guard that
    // relied only on rendered state, such as a disabled button, would let the second one through.
    await act(async () => {
      fireEvent.press(screen.getByTestId('lock-unlock-3'));
      fireEvent.press(screen.getByTestId('lock-unlock-4'));
    });
    await settle();
    reply.release({ status: true, unlock_status: true });
    await settle();
    // Only the first lock's hex was sent: the second tap is dropped, not queued until the first
    // press has ended.
    expect(server.to(UNLOCK).map((r) => r.values.hex)).toEqual(['HEXOLD']);
    expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: 'Bike unlock successful by 4G.' });
  });
});

describe('staff unlock: Bluetooth', () => {
  it('an old lock: token handshake, open, and the report to the server', async () => {
    // The server accepts the request but reports the lock as not opened. That, with the key and
    // password in the reply, moves the attempt on to Bluetooth.
    server.on(UNLOCK, { status: true, unlock_status: false, lock: { key: KEY_TEXT, pass: PASS_TEXT } });
    await open();
    await press('3');
    expect(spinnerText()).toBe('Please wait around 15 seconds...');
    await settle(4000);
    expect(simRadio.lockState(OLD_MAC)).toBe('open');
    expect(server.last(REPORT)?.values).toEqual({ token: 'tok', hex: 'HEXOLD' });
    expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: 'Unlock successful by bluetooth.' });
    // The flag is kept as text, so it is compared with the string and not with the boolean.
    expect(await getItem('loading')).toBe('false');
    // The lock's connections are let go and the time-out never fires.
    expect(simRadio.connectedMacs()).toEqual([]);
    await pressAlert('Okay');
    await settle(20000);
    expect(alertNow()).toBeNull();
  });

  it.each([
    ['refused', { status: false, error: 'Status unknown' }],
    ['not answered', new Error('Network request failed')],
    ['without unlock_status', { status: true }],
  ])(
    'a new lock whose status request is %s is opened over Bluetooth, not shown as 4G',
    async (_n, answer) => {
      server.on(UNLOCK, { status: true, unlock_status: false, lock: { key: '', pass: '' } });
      // None of these answers says that the lock is open. Counting a failure or an absent
      // `unlock_status` as open would show a 4G success for a lock that is still closed.
      server.on(STATUS, answer);
      await open();
      await press('4');
      await settle(4000);
      expect(simRadio.lockState(NEW_MAC)).toBe('open');
      // The message tells which way won: the 4G success has another text.
      expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: 'Unlock successful by bluetooth.' });
    },
  );

  it('a new lock on iOS goes over the event interface, matched by its manufacturer data', async () => {
    simRadio.setOs('ios');
    // This reply has no `lock` part, so the new lock opens without a key or password from the
    // server.
    server.on(UNLOCK, { status: true, unlock_status: false });
    await open();
    await press('4');
    await settle(5000);
    expect(simRadio.lockState(NEW_MAC)).toBe('open');
    expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: 'Unlock successful by bluetooth.' });
    expect(server.last(REPORT)?.values.hex).toBe('HEXNEW');
  });

  it('an old lock on iOS waits for Bluetooth, but not forever: the time-out reports it', async () => {
    simRadio.setOs('ios');
    simRadio.setPoweredOn(false);
    server.on(UNLOCK, { status: true, unlock_status: false, lock: { key: KEY_TEXT, pass: PASS_TEXT } });
    await open();
    await press('3');
    // The two waits close in on the limit: no alert after 14 s, and the alert once another 1 s
    // brings it to 15 s.
    await settle(14000);
    expect(alertNow()).toBeNull();
    await settle(1000);
    expect(alertNow()).toEqual({ title: 'Ops..', message: 'Failed to unlock bike' });
    await pressAlert('Okay');
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('an old lock on iOS opens once Bluetooth is switched on late in the wait', async () => {
    simRadio.setOs('ios');
    simRadio.setPoweredOn(false);
    server.on(UNLOCK, { status: true, unlock_status: false, lock: { key: KEY_TEXT, pass: PASS_TEXT } });
    await open();
    await press('3');
    // Uses up 12 of the 15 seconds before Bluetooth comes on. The 6 s after that run to 18 s, past
    // the limit, so the success alert also shows that the time-out did not cut in.
    await settle(12000);
    await act(async () => simRadio.setPoweredOn(true));
    await settle(6000);
    expect(simRadio.lockState(OLD_MAC)).toBe('open');
    expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: 'Unlock successful by bluetooth.' });
  });

  it('an old lock that refuses the open frame ends in the 15 s time-out', async () => {
    // The key is right but the password is not the one the simulated lock holds, so the attempt
    // gets as far as the open frame and fails there.
    server.on(UNLOCK, { status: true, unlock_status: false, lock: { key: KEY_TEXT, pass: '1,2,3,4,5,6' } });
    await open();
    await press('3');
    await settle(14000);
    expect(alertNow()).toBeNull();
    await settle(1000);
    expect(alertNow()).toEqual({ title: 'Ops..', message: 'Failed to unlock bike' });
    expect(simRadio.lockState(OLD_MAC)).toBe('locked');
    // The disconnect is given another 500 ms after the alert before the connections are checked.
    await settle(500);
    expect(simRadio.connectedMacs()).toEqual([]);
    await pressAlert('Okay');
    expect(screen.queryByTestId('spinner')).toBeNull();
    // A lock that stayed closed must not be reported to the server as opened.
    expect(server.to(REPORT)).toHaveLength(0);
  });

  it('a silent new lock on iOS ends in its own time-out and is disconnected', async () => {
    simRadio.setOs('ios');
    simRadio.setFaults(NEW_MAC, { silent: true });
    server.on(UNLOCK, { status: true, unlock_status: false });
    await open();
    await press('4');
    await settle(15500);
    // This text ends in "by bluetooth." and so differs from the old lock's time-out. It shows that
    // the new lock's own limit fired.
    expect(alertNow()).toEqual({ title: 'Ops..', message: 'Failed to unlock bike by bluetooth.' });
    expect(simRadio.connectedMacs()).toEqual([]);
  });

  /** An unlock press whose old lock connects and then says nothing. */
  async function pressOnSilentOldLock() {
    simRadio.setFaults(OLD_MAC, { silent: true });
    server.on(UNLOCK, { status: true, unlock_status: false, lock: { key: KEY_TEXT, pass: PASS_TEXT } });
    await open();
    await press('3');
    await settle(3000);
    // Makes sure the lock really is connected. Otherwise an empty list later on could mean that it
    // never connected, not that it was let go.
    expect(simRadio.connectedMacs()).toEqual([OLD_MAC]);
  }

  it('a covered screen stays mounted: the press ends and lets its lock go; back in front it unlocks', async () => {
    await pressOnSilentOldLock();
    await cover();
    await settle(500);
    expect(simRadio.connectedMacs()).toEqual([]);
    // Waits beyond the 15 s limit, so a time-out that had outlived the press would show its alert
    // here.
    await settle(20000);
    expect(alertNow()).toBeNull();
    await uncover();
    expect(screen.queryByTestId('spinner')).toBeNull();
    simRadio.clearFaults(OLD_MAC);
    await press('3');
    await settle(4000);
    expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: 'Unlock successful by bluetooth.' });
    // Two requests show that the covered press had ended for good: coming back did not resume it,
    // and the new press started from the server again.
    expect(server.to(UNLOCK)).toHaveLength(2);
  });

  it('leaving the screen ends the attempt: its own lock is let go, no time-out alert follows', async () => {
    await pressOnSilentOldLock();
    await act(async () => navigateTo(testNavigationRef as never, 'Home'));
    await settle(500);
    // The lock is let go within 500 ms of leaving, long before the 15 s time-out could have done
    // it.
    expect(simRadio.connectedMacs()).toEqual([]);
    // Another screen's lock connected later is not cut by this screen's time-out.
    simRadio.clearFaults(OLD_MAC);
    const other = await bleDeviceCentralConnect(NEW_MAC);
    await settle(20000);
    expect(alertNow()).toBeNull();
    expect(simRadio.connectedMacs()).toEqual([other]);
  });
});

describe('lock list', () => {
  // Numbers the rows from `from`, so a test can tell by its label which page a row came from:
  // `page(20, 3)` gives L20, L21 and L22. `off` sets `pagination_off`, which is false unless a
  // test asks otherwise.
  const page = (from: number, n: number, off = false) => ({
    status: true,
    locks: Array.from({ length: n }, (_, i) => ({
      id: String(from + i),
      label: `L${from + i}`,
      hex: `H${from + i}`,
    })),
    pagination_off: off,
  });
  // Writes each list request as page and search text, so `2:VB` is page 2 of the search and `1:`
  // is the first page without one.
  const asked = () => server.to(LIST).map((r) => `${r.values.page}:${r.values.search}`);

  it('pages under the searched text, retries a failed page, ends on an empty page', async () => {
    let failOnce = true;
    server.on(LIST, (r: Sent) => {
      const p = Number(r.values.page);
      // Only page 2 of the search fails, and only once. The same page without a search has loaded
      // before, and the retry succeeds.
      if (r.values.search === 'VB' && p === 2 && failOnce) {
        failOnce = false;
        return { status: false };
      }
      // An empty page is the sign of the end here, as this reply does not carry `pagination_off`.
      if (p === 3) return { status: true, locks: [] };
      return page(p * 10, 3);
    });
    await open();
    expect(server.last(LIST)?.names).toEqual(['token', 'page', 'search', 'staff_id']);
    await scrollToEnd('lock-list');
    fireEvent.changeText(screen.getByTestId('lock-search'), 'VB');
    await act(async () => fireEvent.press(screen.getByTestId('lock-search-button')));
    await settle();
    // L20 came with page 2 of the unsearched list. The search starts again at page 1 and replaces
    // the rows, so it has to be gone.
    expect(screen.queryByText('L20')).toBeNull();
    await scrollToEnd('lock-list');
    expect(alertNow()).toEqual({ title: 'Ops..', message: 'Failed to get bike list' });
    // Scrolling on under the alert asks nothing: the failed page waits until the alert is closed.
    await scrollToEnd('lock-list');
    expect(asked()).toEqual(['1:', '2:', '1:VB', '2:VB']);
    await pressAlert('Okay');
    await scrollToEnd('lock-list');
    await scrollToEnd('lock-list');
    await scrollToEnd('lock-list');
    // After the alert is closed, the first scroll asks page 2 again and the second asks page 3.
    // That page is empty, so the third scroll sends nothing.
    expect(asked()).toEqual(['1:', '2:', '1:VB', '2:VB', '2:VB', '3:VB']);
    expect(screen.getByText('L22')).toBeTruthy();
  });

  it('a page that fails while another screen is in front raises no alert over it', async () => {
    const slow = held<unknown>();
    server.on(LIST, (r: Sent) => (r.values.page === '2' ? slow.promise : page(10, 3)));
    await open();
    await scrollToEnd('lock-list');
    await cover();
    slow.release({ status: false, message: 'List unavailable' });
    await settle();
    expect(alertNow()).toBeNull();
    // Back in front, the failed page is asked again at the end of the list.
    await uncover();
    await scrollToEnd('lock-list');
    expect(server.to(LIST).map((r) => r.values.page)).toEqual(['1', '2', '2']);
  });

  it('shows "No Bike Found" for an empty first page', async () => {
    server.on(LIST, { status: true, locks: [] });
    await open();
    expect(screen.getByTestId('lock-empty')).toBeTruthy();
  });

  it('drops the reply of a page turn that a search has replaced', async () => {
    const slow = held<unknown>();
    // Page 2 hangs until it is released, a search gives the single row L50, and the opening page
    // gives L10 and L11.
    server.on(LIST, (r: Sent) =>
      r.values.page === '2' ? slow.promise : r.values.search ? page(50, 1) : page(10, 2),
    );
    await open();
    await scrollToEnd('lock-list');
    fireEvent.changeText(screen.getByTestId('lock-search'), 'x');
    await act(async () => fireEvent.press(screen.getByTestId('lock-search-button')));
    await settle();
    // The old page 2 arrives when the search result is already on screen. Its rows belong to the
    // list without a search, so adding them would mix two lists.
    slow.release(page(20, 2));
    await settle();
    expect(screen.getByText('L50')).toBeTruthy();
    expect(screen.queryByText('L20')).toBeNull();
  });
});
