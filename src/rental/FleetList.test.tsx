/*
 * Drives the fleet list through the BikeManagement route against a stubbed server, covering
 * paging, filters, focus changes and what screen readers are told. A test sets the server's
 * replies, opens the screen, scrolls or presses, and then compares the recorded requests with the
 * cards on show. Replies may be functions of the request, which lets one handler answer by page or
 * filter, and held promises keep a request under way for as long as a test needs. The option reply
 * is set before each test, but the list reply is not, so a test or its group must set one before
 * opening the screen. Tests that set Platform.OS to 'android' get the dropdown pickers; the others
 * work with the sheet and its "Done".
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { navigateTo } from '../app/shell/navigation';
import { testNavigationRef } from '../testing/testSupport';
import { clearAlerts } from '../platform/alert.web';
import { setHttpHandler } from '../platform/http.web';
import BikeManagement from './BikeManagement';
import type { FleetBike } from './fleetModel';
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

const OPTIONS = '/api/option/bike-list';
const LIST = '/api/bike/bike-list';

/**
 * "Tandem" stands under keys 2 and 9, so a label alone does not name one key. In key order the
 * labels read City Bike, Tandem, E-Bike, Tandem.
 */
const OPTION_REPLY = {
  status: true,
  type_data: { '2': 'Tandem', '1': 'City Bike', '4': 'E-Bike', '9': 'Tandem' },
  station_data: { '1': 'KLCC Park', '2': 'Merdeka Square' },
};

/**
 * A complete record for one card. `extra` is spread last, so a test can override a single field,
 * such as the status, and keep the rest.
 */
const bike = (id: string, extra: Partial<FleetBike> = {}): FleetBike => ({
  bike_id: id,
  number: `VB-${id}`,
  type: 'City Bike',
  online: 'Y',
  status: 'Available',
  lock_status: 'Locked',
  current_station: 'KLCC Park',
  assign_station: 'KLCC Park',
  bike_owner: 'Tan Mei Ling',
  package: 'Standard',
  img: '',
  ...extra,
});

/** Keyed pages: ten bikes a page unless a page says otherwise. */
function pageOf(ids: string[], paginationOff = false) {
  // The bikes come as an object keyed by id, the form in which a later page can reuse a key. With
  // `paginationOff` left false, the list may go on asking for pages.
  return {
    status: true,
    bike: Object.fromEntries(ids.map((id) => [id, bike(id)])),
    pagination_off: paginationOff,
  };
}
/**
 * Consecutive ids as text: ids(20, 2) gives '20' and '21'.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from + i));

let server: StubServer;

beforeEach(() => {
  // process.nextTick is left real, so work queued on it still runs while the faked timers wait to
  // be advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  clearAlerts();
  server = stubServer();
  server.on(OPTIONS, OPTION_REPLY);
});

afterEach(() => {
  // Also undoes the replaced Platform.OS, so the next test starts on the default system again.
  jest.restoreAllMocks();
  jest.useRealTimers();
  setHttpHandler(null);
});

/**
 * Expects the list reply to be set already, since the options and page 1 are both requested while
 * this settles.
 */
async function open() {
  renderRoute('BikeManagement', BikeManagement, PARAMS);
  await settle();
}

/**
 * "fleet-card-" is 11 characters long, so the slice leaves the card's key. The result follows the
 * order on screen and is empty when there are no cards.
 */
const cardNumbers = () => screen.queryAllByTestId(/^fleet-card-/).map((c) => c.props.testID.slice(11));
/**
 * The page numbers asked for, as text and in the order sent. Repeats are kept, which is how the
 * tests tell a retry or a reload from a new page.
 */
const pages = () => server.to(LIST).map((r) => r.values.page);

describe('fleet list paging', () => {
  it('loads the options, then page 1 with every filter empty, and shows the cards in key order', async () => {
    // The keys are a mix of text and numbers. The expected order 2, 10, x is numeric for the
    // number keys, where sorting as text would put 10 first, and the text key comes last.
    server.on(LIST, {
      status: true,
      bike: { x: bike('x'), 10: bike('10'), 2: bike('2') },
      pagination_off: false,
    });
    await open();
    // The order matters here: the options are asked for first and the list after them.
    expect(server.sent.map((r) => r.path)).toEqual([OPTIONS, LIST]);
    const req = server.last(LIST) as Sent;
    expect(req.separator).toBe('/?');
    expect(req.names).toEqual([
      'token',
      'page',
      'type',
      'assign_station',
      'current_station',
      'bike_label',
      'staff_id',
    ]);
    expect(req.values).toMatchObject({ token: 'tok', page: '1', type: '', bike_label: '', staff_id: '10' });
    expect(cardNumbers()).toEqual(['2', '10', 'x']);
    expect(screen.getAllByText('Online')).toHaveLength(3);
  });

  it('turns pages one at a time, merges reused keys in place and ends on pagination_off', async () => {
    // Page 2 stays unanswered during both scrolls, so the second scroll happens while a page is
    // under way and must not send anything.
    const release = held<unknown>();
    server.on(LIST, (r: Sent) => {
      if (r.values.page === '1') return pageOf(['1', '2']);
      if (r.values.page === '2') return release.promise;
      return { status: true, bike: [] };
    });
    await open();
    await scrollToEnd('fleet-list');
    await scrollToEnd('fleet-list');
    expect(pages()).toEqual(['1', '2']);
    // Key 2 comes back with a new status and key 3 is new. Bike 2 has to change where it stands
    // instead of moving or appearing twice, and bike 3 is added at the end.
    release.release({
      status: true,
      bike: { 2: bike('2', { status: 'Maintenance' }), 3: bike('3') },
      pagination_off: true,
    });
    await settle();
    expect(cardNumbers()).toEqual(['1', '2', '3']);
    expect(screen.getByText('Maintenance')).toBeTruthy();
    // The last reply set `pagination_off`, so this scroll must not ask for page 3.
    await scrollToEnd('fleet-list');
    expect(pages()).toEqual(['1', '2']);
  });

  it.each([
    ['an empty list', { status: true, bike: [] }],
    ['pagination_off', { status: true, bike: { 5: bike('5') }, pagination_off: true }],
  ])('a later page with %s ends paging', async (_name, later) => {
    // The first scroll fetches the page that ends the list. The second would ask for page 3 if
    // that ending had been missed.
    server.on(LIST, (r: Sent) => (r.values.page === '1' ? pageOf(['1']) : later));
    await open();
    await scrollToEnd('fleet-list');
    await scrollToEnd('fleet-list');
    expect(pages()).toEqual(['1', '2']);
  });

  it('"No Bike Found" shows for an empty list, not for an empty object', async () => {
    server.on(LIST, { status: true, bike: [] });
    await open();
    expect(screen.getByTestId('fleet-empty')).toBeTruthy();
    // The same search is now answered with an empty object. It clears the list just as the empty
    // array does, but does not bring up the "No Bike Found" text.
    server.on(LIST, { status: true, bike: {} });
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-toggle')));
    await act(async () => fireEvent.press(screen.getByTestId('fleet-search-button')));
    await settle();
    expect(screen.queryByTestId('fleet-empty')).toBeNull();
    expect(cardNumbers()).toEqual([]);
  });

  it('a search replaces the list from page 1 and later turns go on under the pressed text', async () => {
    // Without a search, page p holds bikes p*10 and p*10+1, so page 1 is 10 and 11. Under the
    // search "01", page 1 holds 101 and 102 and any later page holds 110, so the cards show which
    // search and page they came from.
    server.on(LIST, (r: Sent) => {
      const p = Number(r.values.page);
      if (r.values.bike_label === '01') return pageOf(p === 1 ? ['101', '102'] : ['110']);
      return pageOf(ids(p * 10, 2));
    });
    await open();
    await scrollToEnd('fleet-list');
    await scrollToEnd('fleet-list');
    // The list stands at page 3 before the search, so the search has to reset the page counter as
    // well as the cards.
    expect(pages()).toEqual(['1', '2', '3']);
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-toggle')));
    fireEvent.changeText(screen.getByTestId('fleet-search'), '01');
    await act(async () => fireEvent.press(screen.getByTestId('fleet-search-button')));
    await settle();
    expect(cardNumbers()).toEqual(['101', '102']);
    // The field changes, but paging follows the text of the last "Search" press.
    fireEvent.changeText(screen.getByTestId('fleet-search'), '99');
    await scrollToEnd('fleet-list');
    const last = server.last(LIST) as Sent;
    // Page 2 is asked for under "01", although the field already says "99". The counter started
    // again from the search and did not go on from page 3.
    expect(last.values).toMatchObject({ page: '2', bike_label: '01' });
    expect(cardNumbers()).toEqual(['101', '102', '110']);
  });

  it('a failed page leaves no page-load mark and the next turn asks the same page again', async () => {
    // Only the first request for page 2 fails, so the retry can succeed and show that the page was
    // not skipped.
    let failNext = true;
    server.on(LIST, (r: Sent) => {
      if (r.values.page === '2' && failNext) {
        failNext = false;
        return { status: false, error: 'Database busy' };
      }
      return pageOf(ids(Number(r.values.page) * 10, 2));
    });
    await open();
    await scrollToEnd('fleet-list');
    expect(alertNow()).toEqual({ title: 'Ops..', message: 'Database busy' });
    // Scrolling on under the alert asks nothing: the failed page waits until the alert is closed.
    await scrollToEnd('fleet-list');
    await pressAlert('Okay');
    await scrollToEnd('fleet-list');
    // Three scrolls gave two requests: the first failed, the one under the open alert sent
    // nothing, and the one after closing it asked for page 2 again.
    expect(pages()).toEqual(['1', '2', '2']);
    expect(cardNumbers()).toEqual(['10', '11', '20', '21']);
  });

  it('a request that gets no response shows the fixed text instead of leaving the indicator up', async () => {
    // An Error as the reply stands for a request that got no response. The alert shows the
    // screen's own text and not the error's words.
    server.on(LIST, new Error('Network request failed'));
    await open();
    expect(alertNow()).toEqual({ title: 'Ops..', message: 'Failed to get bike list' });
    await pressAlert('Okay');
    expect(screen.queryByTestId('fleet-loading')).toBeNull();
  });

  it('drops the reply of a load that a filter change has replaced', async () => {
    const slow = held<unknown>();
    // The unfiltered page 1 is held back while any request with a type is answered at once, so the
    // older load finishes after the newer one.
    server.on(LIST, (r: Sent) => (r.values.type === '' ? slow.promise : pageOf(['7'])));
    jest.replaceProperty(Platform, 'OS', 'android');
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-toggle')));
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-type')));
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-type-option-City Bike')));
    await settle();
    // The replaced load answers only now. Bikes 1 and 2 must neither replace bike 7 nor be merged
    // in beside it.
    slow.release(pageOf(['1', '2']));
    await settle();
    expect(cardNumbers()).toEqual(['7']);
  });
});

describe('fleet replies of other shapes', () => {
  it('pages that come as lists merge by bike id, and entries that are not records are left out', async () => {
    // Bike 2 is at index 2 of the first list and index 0 of the second. Merging by position would
    // put it over bike 1 and leave an old copy behind, while merging by id updates it in place.
    // The text and the null are dropped without breaking the page.
    server.on(LIST, (r: Sent) =>
      r.values.page === '1'
        ? { status: true, bike: [bike('1'), 'junk', bike('2')] }
        : { status: true, bike: [bike('2', { status: 'Maintenance' }), null, bike('3')] },
    );
    await open();
    await scrollToEnd('fleet-list');
    expect(cardNumbers()).toEqual(['1', '2', '3']);
    expect(screen.getByText('Maintenance')).toBeTruthy();
  });

  it('a picker lists only the labels that are text', async () => {
    // Null and the number 7 are not text, so keys 2 and 3 give no option. A station table that is
    // not an object at all must not stop the screen from opening.
    server.on(OPTIONS, {
      status: true,
      type_data: { 1: 'City Bike', 2: null, 3: 7, 4: 'Tandem' },
      station_data: 'x',
    });
    server.on(LIST, pageOf(['1']));
    jest.replaceProperty(Platform, 'OS', 'android');
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-toggle')));
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-type')));
    const labels = screen
      .getAllByRole('option')
      .map((o) => o.props.accessibilityLabel ?? o.props['aria-label']);
    expect(labels).toEqual(['All', 'City Bike', 'Tandem']);
    await act(async () => fireEvent.press(screen.getByRole('option', { name: 'Tandem' })));
    await settle();
    // "Tandem" is the second label in the list but is sent as its own key, 4. Leaving out the bad
    // entries has not shifted the keys.
    expect(server.last(LIST)?.values).toMatchObject({ page: '1', type: '4' });
  });
});

describe('fleet filters', () => {
  // Runs after the outer beforeEach, which has just created the server this reply is set on.
  beforeEach(() => server.on(LIST, pageOf(['1'])));

  it('on Android a choice loads page 1 at once with the first key of its label; "All" sends empty', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-toggle')));
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-type')));
    // "Tandem" is the label of keys 2 and 9: the first in key order is sent.
    await act(async () => fireEvent.press(screen.getAllByTestId('fleet-filter-type-option-Tandem')[1]));
    await settle();
    expect(server.last(LIST)?.values).toMatchObject({ page: '1', type: '2' });
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-current')));
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-current-option-Merdeka Square')));
    await settle();
    // The filters add up: the new current station is sent together with the type chosen before it,
    // and the untouched assigned station stays empty.
    expect(server.last(LIST)?.values).toMatchObject({ type: '2', current_station: '2', assign_station: '' });
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-type')));
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-type-option-All')));
    await settle();
    // "All" empties only its own filter. The current station is still sent.
    expect(server.last(LIST)?.values).toMatchObject({ type: '', current_station: '2' });
  });

  it('on iOS the sheet only changes the choice; "Done" loads, and any later load uses it', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-toggle')));
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-assign')));
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-assign-option-KLCC Park')));
    await settle();
    // Still only the load from opening the screen, so the pick alone has sent nothing.
    expect(server.to(LIST)).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-assign-done')));
    await settle();
    expect(server.last(LIST)?.values).toMatchObject({ page: '1', assign_station: '1' });
    expect(screen.queryByTestId('fleet-filter-assign-sheet')).toBeNull();
  });

  it('on iOS a choice turned without "Done" is read from page 1 by the next page turn', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-toggle')));
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-assign')));
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-assign-option-Merdeka Square')));
    await scrollToEnd('fleet-list');
    // The scroll would normally ask for page 2. Because the choice has changed since the last
    // load, it asks for page 1 under the new station instead, so bikes from two different filters
    // are never mixed.
    expect(server.to(LIST).map((r) => [r.values.page, r.values.assign_station])).toEqual([
      ['1', ''],
      ['1', '2'],
    ]);
  });

  it('lists "All" and the labels in key order', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-toggle')));
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-type')));
    const labels = screen
      .getAllByTestId(/^fleet-filter-type-option-/)
      .map((o) => o.props.testID.replace('fleet-filter-type-option-', ''));
    // Both "Tandem" entries are listed, because the picker has a row for each key and does not
    // merge equal labels.
    expect(labels).toEqual(['All', 'City Bike', 'Tandem', 'E-Bike', 'Tandem']);
  });
});

describe('fleet focus and navigation', () => {
  it('a card opens BikeEdit with its record; coming back reloads the options and merges the held page', async () => {
    server.on(LIST, (r: Sent) =>
      r.values.page === '1'
        ? pageOf(['1', '2'])
        : r.values.page === '2'
          ? pageOf(['3'])
          : { status: true, bike: { 3: bike('3', { status: 'Reserved' }) } },
    );
    await open();
    // Takes the list to page 2, which is the page that the later reloads are expected to ask for
    // again.
    await scrollToEnd('fleet-list');
    await act(async () => fireEvent.press(screen.getByTestId('fleet-card-2')));
    await settle();
    const top = testNavigationRef.getCurrentRoute();
    expect(top?.name).toBe('BikeEdit');
    // The whole record travels in the route's parameters, which is where BikeEdit takes it from.
    expect((top?.params as { bike: FleetBike }).bike.bike_id).toBe('2');
    server.on(LIST, { status: true, bike: { 3: bike('3', { status: 'Reserved' }) } });
    await act(async () => navigateTo(testNavigationRef as never, 'BikeManagement'));
    await settle();
    // Losing focus and gaining it each run the options and the held page (2), merged into the list.
    expect(server.to(OPTIONS).length).toBe(3);
    // The slice skips pages 1 and 2 from before the card was opened. What remains are the two
    // reloads, both for page 2 and not for page 1.
    expect(pages().slice(2)).toEqual(['2', '2']);
    // The reloads returned only bike 3. Bikes 1 and 2 are still here because the page was merged
    // into the list and did not replace it.
    expect(cardNumbers()).toEqual(['1', '2', '3']);
    expect(screen.getByText('Reserved')).toBeTruthy();
  });

  it('a refused option load alerts and its button goes Home', async () => {
    // The refusal carries no message of its own, so the alert falls back to the screen's fixed
    // text.
    server.on(OPTIONS, { status: false });
    await open();
    expect(alertNow()).toEqual({ title: 'Ops..', message: 'Failed to get bike type option' });
    // Closing this alert leaves the screen, whereas after a failed list page the user stays and
    // can scroll to try again.
    await pressAlert('Okay');
    expect(testNavigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('fleet list for screen readers', () => {
  // One bike is enough here, since these tests look at names and states and not at paging.
  beforeEach(() => server.on(LIST, pageOf(['1'])));

  it('names the section, tells whether the panel is open and which choice each picker holds', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await open();
    expect(screen.getByRole('heading', { name: 'BIKE INFORMATION' })).toBeTruthy();
    const toggle = screen.getByRole('button', { name: 'Click To Filter', expanded: false });
    await act(async () => fireEvent.press(toggle));
    expect(screen.getByRole('button', { name: 'Click To Filter', expanded: true })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bike Type: All' })));
    expect(screen.getByRole('option', { name: 'All', selected: true })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('option', { name: 'E-Bike' })));
    await settle();
    // The picker's name includes its current choice, so after the pick it is found as "Bike Type:
    // E-Bike" and no longer as "Bike Type: All".
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bike Type: E-Bike' })));
    expect(screen.getByRole('option', { name: 'E-Bike', selected: true })).toBeTruthy();
    expect(screen.getByRole('option', { name: 'All', selected: false })).toBeTruthy();
  });

  it('on iOS each filter row reads its name and choice, and says when its sheet is open', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('fleet-filter-toggle')));
    const row = screen.getByRole('button', { name: 'Current Location: All', expanded: false });
    await act(async () => fireEvent.press(row));
    // The row keeps its name while its sheet is open, and only the expanded state changes. Nothing
    // has been picked yet, so "All" is still the selected option.
    expect(screen.getByRole('button', { name: 'Current Location: All', expanded: true })).toBeTruthy();
    expect(screen.getByRole('option', { name: 'All', selected: true })).toBeTruthy();
  });
});
