import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { FakeReply, FakeRoutes, SeenRequest } from '../testing/testSupport';
import { currentAlert } from '../platform/alert.web';
import { simRadio } from '../platform/bleSim';
import { clearStore } from '../platform/store.web';
import RangerRental from './RangerRental';
import TestBikeManagement from './TestBikeManagement';
import {
  advance,
  alertNow,
  clearAlerts,
  cover,
  currentRouteName,
  press,
  pressAlert,
  pressTwice,
  readQr,
  renderRental,
  settle,
} from './rentalTestKit';

/**
 * The staff_id comes back in the form and start requests, where it is checked as the text '20'.
 */
const RANGER = { name: 'Farid', credit: '80.00', staff_id: '20' };
const PARAMS = { token: 'tok', currentView: 'R', userInfo: RANGER };

/**
 * The three seats matter: the group code case fills them all and expects the add button to
 * disappear.
 */
const bikeReply = {
  status: true,
  bike: {
    id: 3,
    number: 'VB-0103',
    type: 'Family Trike',
    owner: 'Tan',
    battery: '90%',
    station: 'KLCC Park',
    seat: 3,
    new_lock: 'Y',
  },
  lock: { mac: 'A1B2C3D4E5F6' },
};

/**
 * Derives a rider's fields from the number: '11' gives identity card IC-11 and code VZR11.
 */
const member = (id: string, name: string) => ({
  family_id: id,
  name,
  identity_card: `IC-${id}`,
  qr_code: `VZR${id}`,
});
/**
 * Keyed by the full code, since the lookup sends the scanned text as family_id and not the bare
 * number.
 */
const FAMILY: Record<string, ReturnType<typeof member>> = {
  VZR11: member('11', 'Adam'),
  VZR12: member('12', 'Bella'),
  VZR13: member('13', 'Chen'),
};

/**
 * A reply the test releases by hand. The Promise constructor runs its callback at once, so resolve
 * is already assigned when the function returns.
 */
function deferred() {
  let resolve!: (r: FakeReply) => void;
  const promise = new Promise<FakeReply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Answers from FAMILY and refuses an unknown code. It needs no more than the query, so a test can
 * also call it directly to build a held reply.
 */
const riderReply = (req: Pick<SeenRequest, 'query'>): FakeReply => {
  const m = FAMILY[req.query.family_id];
  return { json: m ? { status: true, family: m } : { status: false, message: 'Rider not found.' } };
};

/**
 * The caller's routes are spread last, so a case replaces just the replies it cares about.
 */
function open(
  routes: FakeRoutes = {},
  Screen: ComponentType<any> = RangerRental,
  route: 'BikeManagement' | 'TestBikeManagement' = 'BikeManagement',
) {
  return renderRental(route, Screen, PARAMS, {
    '/api/bike/scan-lock': { json: bikeReply },
    '/api/user/scan-family-member': riderReply,
    '/api/bike/start': { json: { status: true, unlock_status: true, transaction_id: 'T5' } },
    ...routes,
  });
}

/**
 * Needs an opened screen. The bike must be read first; the check on the title proves that the
 * scanner now expects a rider before the second code is fed in.
 */
async function scanBikeThenRider(code: string) {
  await settle();
  await readQr('VZBIKE-0103');
  await press('rental-tile-Scan');
  expect(screen.getByText('Scan Rider QR Code')).toBeTruthy();
  await readQr(code);
}

/**
 * Gives the names in display order. The pattern takes numbered rows and leaves out rider-list and
 * rider-add; a new test rider must be added to the name pattern.
 */
const riderNames = () =>
  screen
    .queryAllByTestId(/^rider-\d+$/)
    .map((n) => within(n).getAllByText(/^(Adam|Bella|Chen|Siti)$/)[0].props.children);

beforeEach(() => {
  // Timers stand still until a test advances them, while nextTick stays real so that work queued
  // there can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Radio, store and alerts are shared by the whole module, so leftovers from one case would leak
  // into the next.
  simRadio.reset();
  clearStore();
  clearAlerts();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a covered rental screen', () => {
  it.each<['BikeManagement' | 'TestBikeManagement', ComponentType<any>]>([
    ['BikeManagement', RangerRental],
    ['TestBikeManagement', TestBikeManagement],
  ])('%s stays mounted: the attempt goes on and its success opens Activity', async (route, Screen) => {
    // Holding the start reply lets the screen be covered while the request is still open.
    const start = deferred();
    const server = open({ '/api/bike/start': () => start.promise }, Screen, route);
    await scanBikeThenRider('VZR11');
    await press('unlock-bike');
    await cover();
    start.resolve({ json: { status: true, unlock_status: true, transaction_id: 'T5' } });
    await settle();
    expect(currentRouteName()).toBe('Activity');
    // Covering the screen must not send the start request a second time.
    expect(server.to('/api/bike/start')).toHaveLength(1);
  });
});

describe('RangerRental', () => {
  it("adds a group code's riders in the code's order once every reply is in", async () => {
    // One held reply per code, so the test decides the order in which they arrive.
    const waits: Record<string, ReturnType<typeof deferred>> = {
      VZR11: deferred(),
      VZR12: deferred(),
      VZR13: deferred(),
    };
    const server = open({ '/api/user/scan-family-member': (req) => waits[req.query.family_id].promise });
    await scanBikeThenRider(JSON.stringify(['VZR11', 'VZR12', 'VZR13', 'VZR12']));
    const sent = server.to('/api/user/scan-family-member');
    // Four elements give four requests, the repeated VZR12 included; duplicates are dropped when
    // riders are added, not when they are looked up.
    expect(sent.map((r) => r.query.family_id)).toEqual(['VZR11', 'VZR12', 'VZR13', 'VZR12']);
    expect(sent[0].order).toEqual(['token', 'family_id', 'staff_id', 'min']);
    // Replies arrive last first; nothing is added until the last one is in.
    waits.VZR13.resolve(riderReply({ query: { family_id: 'VZR13' } }));
    waits.VZR12.resolve(riderReply({ query: { family_id: 'VZR12' } }));
    await settle();
    expect(screen.queryByTestId('rider-list')).toBeNull();
    // Two of three distinct replies are in, and the scanner must still be busy with no rider
    // listed.
    expect(screen.getByTestId('qr-scanner-busy')).toBeTruthy();
    waits.VZR11.resolve(riderReply({ query: { family_id: 'VZR11' } }));
    await settle();
    expect(screen.getByTestId('rider-list')).toBeTruthy();
    // Three seats, three riders: Bella's second element is not added again.
    expect(riderNames()).toEqual(['Adam', 'Bella', 'Chen']);
    // All three seats are taken, so there is nothing left to add.
    expect(screen.queryByTestId('rider-add')).toBeNull();
    const adam = within(screen.getByTestId('rider-1'));
    expect(adam.getByText('Family ID : ')).toBeTruthy();
    expect(adam.getByText('IC-11')).toBeTruthy();
    expect(adam.queryByText('Phone : ')).toBeNull();
  });

  it('a refused element of a group code goes Home', async () => {
    open();
    // The first element is a known rider, yet the single refusal decides the outcome for the whole
    // code.
    await scanBikeThenRider(JSON.stringify(['VZR11', 'nobody']));
    expect(alertNow()).toEqual({ title: 'Ops..', message: 'Rider not found.', buttons: ['Back'] });
    await pressAlert('Back');
    expect(currentRouteName()).toBe('Home');
  });

  it('an empty group code says so and clears the busy spinner', async () => {
    const server = open();
    // Parses as a group with no elements, so no lookup goes out and the screen has to end the busy
    // state by itself.
    await scanBikeThenRider('[]');
    expect(server.to('/api/user/scan-family-member')).toEqual([]);
    expect(alertNow()?.message).toBe('This family QR code holds no rider.');
    await pressAlert();
    expect(screen.queryByTestId('qr-scanner-busy')).toBeNull();
    // A further read proves that the scanner accepts codes again once the alert is closed.
    await readQr('VZR12');
    expect(riderNames()).toEqual(['Bella']);
  });

  // Both codes are valid JSON but not arrays, so they must not be treated as groups.
  it.each([
    ['digits only', '12345'],
    ['a JSON object', '{"id":1}'],
  ])('a code of %s is looked up whole', async (_label, code) => {
    const server = open();
    await scanBikeThenRider(code);
    expect(server.to('/api/user/scan-family-member').map((r) => r.query.family_id)).toEqual([code]);
  });

  it('the older screen sends a group code whole', async () => {
    // The whole JSON text goes out as one family_id. FAMILY has no such key, which is why the
    // refusal alert follows.
    const server = open({}, TestBikeManagement, 'TestBikeManagement');
    const code = JSON.stringify(['VZR11', 'VZR12']);
    await scanBikeThenRider(code);
    expect(server.to('/api/user/scan-family-member').map((r) => r.query.family_id)).toEqual([code]);
    expect(alertNow()?.buttons).toEqual(['Back']);
  });

  it('a refused bike read answers "Back" to Home', async () => {
    // The refusal carries no message, so the screen's own text is expected.
    open({ '/api/bike/scan-lock': { json: { status: false } } });
    await settle();
    await readQr('x');
    expect(alertNow()).toEqual({ title: 'Ops..', message: 'Failed to get bike info', buttons: ['Back'] });
    await pressAlert('Back');
    expect(currentRouteName()).toBe('Home');
  });

  describe('the walk-in rider form', () => {
    // Sets the three text fields; gender is chosen by a separate press.
    const fill = (name: string, ic: string, phone: string) => {
      fireEvent.changeText(screen.getByTestId('rider-form-name'), name);
      fireEvent.changeText(screen.getByTestId('rider-form-ic'), ic);
      fireEvent.changeText(screen.getByTestId('rider-form-phone'), phone);
    };
    // The record the server returns for the new rider. It feeds the card and is later sent
    // unchanged as rider_data.
    const SITI = { name: 'Siti', identity_card: '900101-14-5555', phone: '0123', gender: 'female' };
    const ADDED: FakeRoutes = {
      'POST /api/ranger/add-ranger-customer': {
        json: { status: true, message: 'Rider added.', customer: [SITI] },
      },
    };
    /** The bike scanned and the walk-in form open. */
    const openForm = async (routes: FakeRoutes = {}) => {
      const server = open(routes);
      await settle();
      await readQr('VZBIKE-0103');
      await press('rental-tile-Fill In');
      return server;
    };

    it('asks for every field and sends nothing without them', async () => {
      const server = await openForm();
      expect(screen.getByText('RIDER INFORMATION')).toBeTruthy();
      // One empty field is enough to stop the form, though the other two are filled.
      fill('Siti', '', '0123');
      await press('rider-form-submit');
      expect(currentAlert()?.message).toBe('Please fill in all the info');
      expect(server.to('/api/ranger/add-ranger-customer')).toEqual([]);
    });

    it('adds the rider after "Velmora Zelto" and the ranger rents the bike to them', async () => {
      const server = await openForm(ADDED);
      await press('rider-form-female');
      fill('Siti', '900101-14-5555', '0123');
      await press('rider-form-submit');
      const [req] = server.to('/api/ranger/add-ranger-customer');
      expect(req.order).toEqual(['token', 'name', 'ic', 'gender', 'phone', 'staff_id', 'min']);
      expect(req.form).toMatchObject({
        name: 'Siti',
        ic: '900101-14-5555',
        gender: 'female',
        phone: '0123',
        staff_id: '20',
      });
      expect(alertNow()).toEqual({ title: 'Velmora Zelto', message: 'Rider added.', buttons: ['Okay'] });
      await pressAlert();
      const siti = within(screen.getByTestId('rider-1'));
      // A walk-in has no family ID; the card shows phone and gender instead, the reverse of a
      // family rider.
      expect(siti.queryByText('Family ID : ')).toBeNull();
      expect(siti.getByText('0123')).toBeTruthy();
      expect(siti.getByText('female')).toBeTruthy();
      // "Add Rider" only closes the list here.
      await press('rider-add');
      expect(screen.queryByTestId('rider-list')).toBeNull();
      // The rider survived closing the list, and the tile brings the list back for the unlock
      // press.
      await press('rental-tile-Rider List');
      await press('unlock-bike');
      await advance(100);
      const start = server.to('/api/bike/start')[0].query;
      // rider_data travels as JSON text in the query, so it is parsed before comparing.
      expect(JSON.parse(start.rider_data)).toEqual([SITI]);
      expect(start.staff_id).toBe('20');
      expect(currentRouteName()).toBe('Activity');
    });

    it('a double tap on the form\'s "Add Rider" adds the rider once', async () => {
      const server = await openForm(ADDED);
      fill('Siti', '900101-14-5555', '0123');
      await pressTwice('rider-form-submit');
      expect(server.to('/api/ranger/add-ranger-customer')).toHaveLength(1);
      // Closing the one alert must leave none behind, which a second submission would have queued.
      await pressAlert();
      expect(alertNow()).toBeNull();
    });

    // The refused reply brings its own message; a lost reply has none and falls back to the
    // screen's text.
    it.each<[string, FakeReply, string]>([
      ['refused', { json: { status: false, message: 'IC already registered.' } }, 'IC already registered.'],
      ['lost', 'no-response', 'Failed to add rider'],
    ])('a %s add_rider keeps the form and its values', async (_label, reply, text) => {
      await openForm({ 'POST /api/ranger/add-ranger-customer': reply });
      fill('Siti', '900101-14-5555', '0123');
      await press('rider-form-submit');
      expect(alertNow()).toEqual({ title: 'Ops..', message: text, buttons: ['Okay'] });
      await pressAlert();
      // The typed name is still in the field, so the ranger can correct it and submit again.
      expect(screen.getByTestId('rider-form-name').props.value).toBe('Siti');
      expect(screen.queryByTestId('spinner')).toBeNull();
    });
  });
});
