import { screen, within } from '@testing-library/react-native';
import type { FakeReply, FakeRoutes, SeenRequest } from '../testing/testSupport';
import { currentLockRun } from '../lock/link';
import { simRadio } from '../platform/bleSim';
import { clearStore, getItem } from '../platform/store.web';
import SelfService from './SelfService';
import {
  advance,
  alertNow,
  clearAlerts,
  cover,
  currentParams,
  currentRouteName,
  press,
  pressAlert,
  pressTwice,
  readQr,
  renderRental,
  settle,
} from './rentalTestKit';

// Jest lifts this call above the imports, so the screen's modules already load with these two lock
// settings. The other settings stay as they are.
jest.mock('../kit/settings', () => {
  const actual = jest.requireActual('../kit/settings');
  return {
    ...actual,
    settings: { ...actual.settings, lockKey: '3A60432A5C01211F291E0F4E0C132825', newLockPassword: '123456' },
  };
});

const OLD_MAC = 'C1D2E3F4A5B6';
const NEW_MAC = 'A1B2C3D4E5F6';
/**
 * The Bluetooth test gives this key and `PASS` both to the simulated lock and to the scan reply,
 * so that the two sides agree.
 */
const KEY = '58,96,67,42,92,1,33,31,41,30,15,78,12,19,40,37';
const PASS = '11,22,33,44,55,66';
const USER = { name: 'Aisyah', credit: '45.50', member_id: '100' };
const PARAMS = { token: 'tok', currentView: 'M', userInfo: USER };

/**
 * `over` changes fields of `bike` only. The MAC sits in the separate `lock` object, so it has a
 * parameter of its own. Without arguments this is a new-lock bike with two seats, which is what
 * limits the rider tests to two riders.
 */
const bikeReply = (over: Record<string, unknown> = {}, mac = NEW_MAC) => ({
  status: true,
  bike: {
    id: 7,
    number: 'VB-0107',
    type: 'Tandem',
    owner: 'Tan Mei Ling',
    battery: '80%',
    location: 'KLCC Park',
    seat: 2,
    new_lock: 'Y',
    lock_key: '',
    lock_pwd: '',
    ...over,
  },
  lock: { mac },
});

const ADAM = {
  family_id: '11',
  name: 'Adam',
  identity_card: '120101-14-1111',
  avatar: 'Fox',
  qr_code: 'VZR11',
};
const BELLA = {
  family_id: '12',
  name: 'Bella',
  identity_card: '150202-14-2222',
  avatar: 'Panda',
  qr_code: 'VZR12',
};

/**
 * Takes `min` out so that `toEqual` can compare the remaining parameters exactly. The first test
 * checks through `order` that `min` is sent, and sent last.
 */
function fields(req: SeenRequest): Record<string, string> {
  const { min: _min, ...rest } = req.query;
  return rest;
}

/**
 * Starts from replies that let a rental succeed. `routes` is spread last, so a test replaces a
 * reply by naming the same path. A rider scan answers with the second member for `VZR12` and with
 * the first member for other codes.
 */
function open(routes: FakeRoutes) {
  return renderRental('SelfService', SelfService, PARAMS, {
    '/api/bike/scan-lock': { json: bikeReply() },
    '/api/user/scan-family-member': (req) => ({
      json: { status: true, family: req.query.family_id === 'VZR12' ? BELLA : ADAM },
    }),
    '/api/user/family-member-list': { json: { status: true, family: [ADAM, BELLA] } },
    '/api/bike/start': { json: { status: true, unlock_status: true, transaction_id: 'T1' } },
    ...routes,
  });
}

beforeEach(() => {
  // `nextTick` stays real, so work queued through it goes on without the fake clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  simRadio.reset();
  clearStore();
  clearAlerts();
});

afterEach(() => {
  // Ends a lock run the test left going before the real timers return, so that it can't reach into
  // the next test.
  currentLockRun()?.end();
  jest.useRealTimers();
});

describe('SelfService', () => {
  it('opens on the bike scanner and shows the scanned bike', async () => {
    const server = open({});
    await settle();
    expect(screen.getByText('Scan Bike QR Code')).toBeTruthy();
    expect(screen.getByTestId('bike-waiting')).toBeTruthy();
    await readQr('VZBIKE-0107');
    expect(fields(server.to('/api/bike/scan-lock')[0])).toEqual({
      token: 'tok',
      hex: 'VZBIKE-0107',
      member_id: '100',
    });
    // `toEqual` ignores the order of keys, so the order in which the parameters were sent is
    // checked separately.
    expect(server.to('/api/bike/scan-lock')[0].order).toEqual(['token', 'hex', 'member_id', 'min']);
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    const row = within(screen.getByTestId('bike-row-Location'));
    expect(row.getByText('KLCC Park')).toBeTruthy();
    expect(await getItem('mac')).toBe(NEW_MAC);
    // No rider yet: no "Rider List" tile.
    expect(screen.queryByTestId('rental-tile-Rider List')).toBeNull();
  });

  it('a refused bike read goes Home through its alert', async () => {
    open({ '/api/bike/scan-lock': { json: { status: false, error: 'Bike not found.' } } });
    await settle();
    await readQr('nope');
    expect(alertNow()).toEqual({ title: 'Ops..', message: 'Bike not found.', buttons: ['Okay'] });
    await pressAlert('Okay');
    expect(currentRouteName()).toBe('Home');
  });

  it('a bike read without a response brings the spinner down and lets the reader read again', async () => {
    let n = 0;
    // `n++` gives 0 for the first scan and 1 for the second: the first gets no response, the next
    // gets the bike.
    const server = open({
      '/api/bike/scan-lock': () => (n++ === 0 ? 'no-response' : { json: bikeReply() }),
    });
    await settle();
    await readQr('VZBIKE-0107');
    expect(alertNow()).toEqual({ title: 'Ops..', message: 'Failed to get bike info', buttons: ['Okay'] });
    await pressAlert();
    // The scanner must be free again here, since the next read goes straight to it without
    // reopening anything.
    expect(screen.queryByTestId('qr-scanner-busy')).toBeNull();
    await readQr('VZBIKE-0107');
    expect(server.to('/api/bike/scan-lock')).toHaveLength(2);
    expect(screen.getByTestId('bike-info')).toBeTruthy();
  });

  it('"Add Rider" scans a rider even before "Scan" was used; a rider is listed once', async () => {
    const server = open({});
    await settle();
    await readQr('VZBIKE-0107');
    await press('rental-tile-Family');
    await press('choose-rider-11');
    await press('choose-rider-done');
    expect(screen.getByTestId('rider-list')).toBeTruthy();
    await press('rider-add');
    expect(screen.getByText('Scan Rider QR Code')).toBeTruthy();
    await readQr('VZR11');
    expect(fields(server.to('/api/user/scan-family-member')[0])).toEqual({
      token: 'tok',
      family_id: 'VZR11',
      member_id: '100',
    });
    // Adam was already chosen from the family list.
    expect(screen.getByTestId('rider-1')).toBeTruthy();
    // The scan returned `family_id` 11, which the list already holds, so the list stays at one
    // rider. The next scan brings 12 and makes it two.
    expect(screen.queryByTestId('rider-2')).toBeNull();
    await press('rider-add');
    await readQr('VZR12');
    expect(within(screen.getByTestId('rider-2')).getByText('Bella')).toBeTruthy();
    // The bike's two seats are taken.
    expect(screen.queryByTestId('rider-add')).toBeNull();
  });

  it('the family list ticks and unticks riders; removing every rider sends an empty list', async () => {
    const server = open({});
    await settle();
    await readQr('VZBIKE-0107');
    await press('rental-tile-Family');
    expect(screen.getByText('Choose Rider')).toBeTruthy();
    await press('choose-rider-11');
    await press('choose-rider-12');
    await press('choose-rider-11');
    await press('choose-rider-done');
    // The presses were 11, 12 and 11 again. The second press on 11 unticks it, so 12 is the only
    // rider left and takes the first place.
    expect(within(screen.getByTestId('rider-1')).getByText('Bella')).toBeTruthy();
    await press('rider-remove-1');
    expect(screen.queryByTestId('rider-1')).toBeNull();
    await press('unlock-bike');
    // Riders travel as JSON text in the query, so an empty list arrives as the two characters
    // `[]`. It also shows that unlocking without riders is not held back.
    expect(server.to('/api/bike/start')[0].query.rider_data).toBe('[]');
    expect(currentRouteName()).toBe('Activity');
    expect(currentParams()).toEqual(PARAMS);
  });

  it('a double tap on "Family" asks the list once', async () => {
    const server = open({});
    await settle();
    await readQr('VZBIKE-0107');
    await pressTwice('rental-tile-Family');
    expect(server.to('/api/user/family-member-list')).toHaveLength(1);
    expect(screen.getByText('Choose Rider')).toBeTruthy();
  });

  it('a failed family list keeps the screen as it was', async () => {
    open({ '/api/user/family-member-list': 'no-response' });
    await settle();
    await readQr('VZBIKE-0107');
    await press('rental-tile-Family');
    expect(alertNow()).toEqual({ title: 'Ops..', message: 'Failed to get family list', buttons: ['Okay'] });
    await pressAlert();
    // The chooser needs both a loaded list and its open flag, and a failed load sets neither.
    expect(screen.queryByText('Choose Rider')).toBeNull();
    expect(screen.getByTestId('bike-info')).toBeTruthy();
  });

  it('a screen covered mid-unlock stays mounted: the attempt goes on and its success opens Activity', async () => {
    // The promise below stores its resolver here, so the test decides when the start reply comes.
    // The empty function only fills the variable until the request is made.
    let answer: (r: FakeReply) => void = () => undefined;
    const server = open({ '/api/bike/start': () => new Promise<FakeReply>((r) => (answer = r)) });
    await settle();
    await readQr('VZBIKE-0107');
    await press('rental-tile-Scan');
    await readQr('VZR11');
    await press('unlock-bike');
    await cover();
    expect(currentRouteName()).toBe('Profile');
    answer({ json: { status: true, unlock_status: true, transaction_id: 'T1' } });
    await settle();
    expect(currentRouteName()).toBe('Activity');
    // A single request shows that being covered did not make the screen start the unlock again.
    expect(server.to('/api/bike/start')).toHaveLength(1);
  });

  it('rents an old-lock bike over Bluetooth, the status shown over the Rider List', async () => {
    // The scan reply below marks the bike as an old lock, and the start reply says it was accepted
    // but not unlocked. Together they send the attempt on to Bluetooth, where this lock answers.
    const lock = simRadio.addLock({ mac: OLD_MAC, generation: 'old', key: KEY, password: PASS });
    const server = open({
      '/api/bike/scan-lock': {
        json: bikeReply({ id: 8, new_lock: 'N', lock_key: KEY, lock_pwd: PASS }, OLD_MAC),
      },
      '/api/bike/start': { json: { status: true, unlock_status: false, transaction_id: 'T9' } },
      '/api/bike/bluetooth-start': { json: { status: true } },
    });
    await settle();
    await readQr('VZBIKE-0108');
    await press('rental-tile-Scan');
    await readQr('VZR11');
    await press('unlock-bike');
    expect(within(screen.getByTestId('rider-list')).getByTestId('spinner')).toBeTruthy();
    // Which step shows just after the press depends on how far the attempt has come, so one of
    // several texts is enough.
    expect(within(screen.getByTestId('rider-list')).getByTestId('spinner').props.accessibilityLabel).toMatch(
      /Trying BLE|Scanning|Connect/,
    );
    await advance(5000);
    expect(lock.state).toBe('open');
    // The report ties back to the start reply: `T9` is the transaction id given there. The bike id
    // was the number 8 in the scan reply and is sent as text.
    expect(fields(server.to('/api/bike/bluetooth-start')[0])).toEqual({
      token: 'tok',
      member_id: '100',
      bike_id: '8',
      transaction_id: 'T9',
    });
    expect(currentRouteName()).toBe('Activity');
    expect(JSON.parse(server.to('/api/bike/start')[0].query.rider_data)).toEqual([ADAM]);
  });
});
