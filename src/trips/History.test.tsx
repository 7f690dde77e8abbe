/*
 * Runs the History screen against a stubbed server and checks what it sends and what it shows.
 * Each case sets answers with server.on, opens the screen as a member or a ranger, lets pending
 * work settle, and then reads the cards, tiles and alerts or the recorded requests. Deferred
 * replies are used to make an old answer arrive after a newer one. Answers must be set before the
 * step that asks for them, and a later server.on for the same path replaces the earlier one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appStartedAt } from '../kit/appStart';
import { formatDate } from '../kit/dates';
import { clearOpenedLinks, openedLinks } from '../platform/links.web';
import { removeItem } from '../platform/store';
import History from './History';
import {
  alertShown,
  deferred,
  fieldsOf,
  NO_RESPONSE,
  pressAlert,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  type StubServer,
} from './placesTestKit';
import { visibleGlyphs } from './activityTestKit';

const MEMBER = { name: 'Aisyah', credit: '10.00', member_id: '100' };
const RANGER = { name: 'Farid', credit: '0.00', staff_id: '20' };
const USER = '/api/user/history';
const SUMMARY = '/api/ranger/history';
const TRIPS = '/api/ranger/trip-history';

/**
 * One complete trip record. The extra fields are spread last, so a test names only the values it
 * cares about, and `trip({ sales: '' })` really blanks the sale.
 */
const trip = (extra: Record<string, unknown> = {}) => ({
  date: '01-03-2025',
  station: 'KLCC Park',
  bike: 'City Bike',
  lock_label: 'VZ-001',
  duration: '00:30:00',
  staff: 'Farid',
  sales: '2.00',
  refund: '0.00',
  ...extra,
});

const report = {
  date: 'March 2025',
  from: '01-03-2025',
  to: '31-03-2025',
  cyclingTrips: 12,
  cyclingCredit: 'RM 1234.50',
};

let server: StubServer;
beforeEach(async () => {
  server = stubServer();
  clearOpenedLinks();
  // Each test starts without a stored role, whatever ran before it.
  await removeItem('current_role');
});
afterEach(async () => {
  // Let the list's own batching timer run inside act.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 60));
  });
  // The stubs are reset only after the wait above, so work still pending in the list finishes
  // while they are in place.
  resetStubs();
});

/**
 * Returns once the first load has settled; an answer that is still deferred at that point stays
 * open until the test resolves it.
 */
async function openAs(view: string, userInfo: Record<string, unknown>) {
  renderScreen('History', History, { token: 'tok', currentView: view, userInfo });
  await settle();
}

/**
 * Reports a position past the end: offset 900 plus a viewport of 200 is 1100, against a content
 * height of 1000. The list therefore sees its end as reached.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('credit-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 900 },
      contentSize: { width: 375, height: 1000 },
      layoutMeasurement: { width: 375, height: 200 },
    },
  });
}

/**
 * Reads the trip keys back in the order drawn, so 'trip-card-9' gives '9'. Tests compare both the
 * content and the order of the list with it.
 */
const cardTitles = () =>
  screen.queryAllByTestId(/^trip-card-/).map((n) => n.props.testID.replace('trip-card-', ''));

/**
 * Opens the ranger's summary and presses through to the trip list. A page that is not in `pages`
 * is answered with an empty list, which is what ends paging.
 */
async function openTripFace(pages: Record<number, unknown>) {
  server.on(SUMMARY, { status: true, report });
  server.on(TRIPS, (req: { fields: [string, string][] }) => {
    // Form fields are sent as text, so the page is turned into a number before the lookup.
    const page = Number(Object.fromEntries(req.fields).page);
    return pages[page] ?? { status: true, trips: [], pagination_off: true };
  });
  await openAs('R', RANGER);
  fireEvent.press(screen.getByTestId('history-detail'));
  await settle();
}

describe('History, member face', () => {
  it("asks the member's trips of this year and shows the cards in key order, with their rows", async () => {
    server.on(USER, {
      status: true,
      year: ['2025', 2024],
      trips: {
        10: trip({ receipt_url: 'https://receipts.example.com/10' }),
        9: trip({ sales: '', credit: '3.50', refund: '1.50', customer: 'Ali', phone: '0123' }),
        a1: trip({ receipt_url: 'javascript:alert(1)', refund: '0.00' }),
      },
    });
    await openAs('M', MEMBER);
    const sent = server.to(USER)[0];
    // The raw field list holds `min` as well, which fieldsOf leaves out of its result; the order
    // of the fields is checked here too.
    expect(sent.fields.map(([k]) => k)).toEqual(['token', 'year', 'member_id', 'min']);
    expect(fieldsOf(sent)).toEqual({
      token: 'tok',
      year: String(appStartedAt.getFullYear()),
      member_id: '100',
    });

    // JavaScript lists integer-like keys first and in ascending order, then the other keys as
    // written, so 10, 9, a1 comes back as 9, 10, a1. The ordinals follow that order and not the
    // keys.
    expect(cardTitles()).toEqual(['9', '10', 'a1']);
    expect(screen.getAllByTestId('trip-ordinal').map((n) => n.props.children)).toEqual(['1. ', '2. ', '3. ']);
    const sales = screen.getAllByTestId('trip-sale').map((n) => n.props.children);
    // Trip 9 has an empty `sales`, so its `credit` of 3.50 is shown instead; the other two show
    // their sale of 2.00.
    expect(sales).toEqual(['3.50', '2.00', '2.00']);
    // Only trip 9 has a refund above zero. A refund of '0.00' draws no refund text, so one element
    // is found for three cards.
    expect(screen.getAllByTestId('trip-refund').map((n) => n.props.children)).toEqual(['( $1.50)']);
    expect(screen.getByText('Ali')).toBeTruthy();

    // Receipts open only as web addresses.
    expect(screen.queryByTestId('trip-receipt-a1')).toBeNull();
    fireEvent.press(screen.getByTestId('trip-receipt-10'));
    await settle();
    expect(openedLinks()).toEqual(['https://receipts.example.com/10']);
  });

  it('shows "No Record" for an empty list', async () => {
    // An empty result comes as an array, where a filled one is an object keyed by trip; the screen
    // has to take both.
    server.on(USER, { status: true, year: [], trips: [] });
    await openAs('M', MEMBER);
    expect(screen.getByTestId('no-record')).toBeTruthy();
  });

  it('drops the reply of a year that is no longer chosen', async () => {
    const late = deferred();
    const years = ['2025', '2024', '2023'];
    server.on(USER, (req: { fields: [string, string][] }) => {
      const year = Object.fromEntries(req.fields).year;
      if (year === '2024') return late.promise;
      // The trip's key carries the year asked for, so a card's title tells which reply it came
      // from.
      return { status: true, year: years, trips: { [`trip of ${year}`]: trip() } };
    });
    await openAs('M', MEMBER);
    fireEvent.press(screen.getByTestId('history-year'));
    fireEvent.press(screen.getByTestId('history-year-2024'));
    await settle();
    fireEvent.press(screen.getByTestId('history-year'));
    fireEvent.press(screen.getByTestId('history-year-2023'));
    await settle();
    // 2023 has been answered while the request for 2024 is still open. Resolving `late` afterwards
    // must leave both the cards and the chosen year alone.
    expect(cardTitles()).toEqual(['trip of 2023']);

    late.resolve({ status: true, year: years, trips: { 'trip of 2024': trip() } });
    await settle();
    expect(cardTitles()).toEqual(['trip of 2023']);
    expect(screen.getByLabelText('Year 2023')).toBeTruthy();
  });
});

describe('History for a screen reader', () => {
  it('names each receipt by its trip and hides the icon glyphs', async () => {
    const receipt = (key: string) => trip({ receipt_url: `https://receipts.example.com/${key}` });
    server.on(USER, {
      status: true,
      year: ['2025'],
      trips: { 7: receipt('7'), 8: receipt('8'), 9: receipt('9') },
    });
    await openAs('M', MEMBER);
    const names = screen.getAllByRole('button', { name: /^Receipt/ }).map((n) => n.props.accessibilityLabel);
    expect(names).toEqual(['Receipt of trip 7', 'Receipt of trip 8', 'Receipt of trip 9']);
    expect(visibleGlyphs('history-body')).toEqual([]);
  });

  it('hides the icon glyphs of both ranger faces', async () => {
    await openTripFace({
      1: { status: true, report, trips: { 3: trip({ receipt_url: 'https://r.example.com/3' }) } },
    });
    expect(visibleGlyphs('history-body')).toEqual([]);
    // The trip face is taken down so that a newly opened screen starts on the summary face, which
    // is the other one to check.
    act(() => screen.unmount());
    server.on(SUMMARY, { status: true, report });
    await openAs('R', RANGER);
    expect(visibleGlyphs('history-body')).toEqual([]);
  });
});

describe('History without the user record', () => {
  // Neither record has the id its view needs: member_id for M, staff_id for R.
  it.each([
    ['M', { name: 'A' }],
    ['R', { name: 'B' }],
  ])('in view %s asks nothing with an empty id and offers a retry', async (view, userInfo) => {
    await openAs(view, userInfo);
    expect(server.sent).toHaveLength(0);
    expect(screen.getByTestId('history-retry')).toBeTruthy();
  });
});

describe('History, the day it opens on', () => {
  // Only the clock is faked; the screen module was loaded long before.
  const clockOnly = [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ] as const;
  afterEach(() => jest.useRealTimers());

  // An app left running past midnight (or into a new year) keeps the day it was started on.
  it.each([[new Date(2025, 2, 14, 23, 59)], [new Date(2046, 0, 1, 0, 5)]])(
    "takes this year and today from the app's start, not the opening (%s)",
    async (now) => {
      // Only the date is faked. Timers and ticks stay real, because the waits in these tests and
      // in the outer afterEach depend on them.
      jest.useFakeTimers({ now, doNotFake: [...clockOnly] });
      // The expected values come from appStartedAt, so an opening in 2046 still has to ask for the
      // year in which the app was started.
      const year = String(appStartedAt.getFullYear());
      const today = formatDate(appStartedAt);
      server.on(USER, { status: true, year: [year], trips: [] });
      server.on(SUMMARY, { status: true, report });
      await openAs('M', MEMBER);
      expect(fieldsOf(server.to(USER)[0]).year).toBe(year);
      screen.unmount();
      await openAs('R', RANGER);
      expect(fieldsOf(server.to(SUMMARY)[0])).toMatchObject({ from: today, to: today });
    },
  );
});

describe('History, stale replies', () => {
  it('drops a summary reply for a range that has since changed', async () => {
    const first = deferred();
    server.on(SUMMARY, (req: { fields: [string, string][] }) => {
      const f = Object.fromEntries(req.fields);
      // Only the range starting on 05-01-2025 is answered at once. The range the screen opens with
      // waits on `first`, which makes its reply the later one.
      return f.from === '05-01-2025'
        ? { status: true, report: { ...report, date: 'new range', cyclingTrips: 7 } }
        : first.promise;
    });
    await openAs('R', RANGER);
    const today = formatDate(appStartedAt);
    expect(fieldsOf(server.to(SUMMARY)[0])).toEqual({ token: 'tok', from: today, to: today, staff_id: '20' });

    fireEvent.press(screen.getByTestId('history-from'));
    fireEvent.changeText(screen.getByTestId('history-date-picker-input'), '05-01-2025');
    fireEvent.press(screen.getByLabelText('Confirm'));
    await settle();
    expect(screen.getByText('new range')).toBeTruthy();

    first.resolve({ status: true, report: { ...report, date: 'old range', cyclingTrips: 99 } });
    await settle();
    expect(screen.queryByText('old range')).toBeNull();
    // The tile keeps the 7 of the new range; 99 would mean that the late reply had overwritten it.
    expect(screen.getByTestId('tile-Cycling Trips').props.children).toBe('7');
    expect(screen.getByTestId('history-from-text').props.children).toBe('05-01-2025');
  });

  it('gives views other than M and R the ranger summary', async () => {
    server.on(SUMMARY, { status: true, report });
    await openAs('B', { staff_id: '10' });
    expect(server.to(USER)).toHaveLength(0);
    expect(fieldsOf(server.to(SUMMARY)[0]).staff_id).toBe('10');
    expect(screen.getByText('SUMMARY REPORTS')).toBeTruthy();
  });

  // A refusal with a message shows that message in the alert, and one without it falls back to the
  // screen's own text.
  it.each([
    ['a refusal', { status: false, message: 'Not allowed' }, 'Not allowed'],
    ['a refusal without text', { status: false }, 'Failed to get trip history'],
  ])('after %s on the first load offers a retry instead of an endless spinner', async (_n, reply, text) => {
    server.on(SUMMARY, reply);
    await openAs('R', RANGER);
    expect(alertShown()).toEqual({ title: 'Ops..', message: text, buttons: ['Okay'] });
    pressAlert('Okay');
    // The path must answer properly before the retry is pressed, since the press sends the request
    // again.
    server.on(SUMMARY, { status: true, report });
    fireEvent.press(screen.getByTestId('history-retry-retry'));
    await settle();
    expect(screen.getByText('March 2025')).toBeTruthy();
  });

  it('shows a retry, not a spinner, when the server cannot be reached', async () => {
    server.on(SUMMARY, NO_RESPONSE);
    await openAs('R', RANGER);
    // An unreachable server raises no alert, unlike a refusal; the retry note alone tells of it.
    expect(alertShown()).toBeNull();
    expect(screen.getByTestId('history-retry')).toBeTruthy();
  });
});

describe('History, ranger trip face', () => {
  it('pages on scrolling to the end, merging keys in place, until an empty page', async () => {
    await openTripFace({
      1: {
        status: true,
        trips: { 10: trip({ station: 'A' }), 9: trip() },
        pagination_off: true,
        report: { date: 'Week 9' },
      },
      2: { status: true, trips: { 10: trip({ station: 'B' }), a1: trip() }, pagination_off: false },
      3: { status: true, trips: [] },
    });
    expect(cardTitles()).toEqual(['9', '10']);
    expect(screen.getByText('Week 9')).toBeTruthy();

    // Page 1's pagination_off is not read: the first end still asks page 2.
    scrollToEnd();
    await settle();
    // Page 2 sends key 10 again, so station B replaces A in the second place instead of adding a
    // card, and a1 goes to the end.
    expect(cardTitles()).toEqual(['9', '10', 'a1']);
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.queryByText('A')).toBeNull();

    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    // Three scrolls give only two further requests: the empty page 3 ends paging, and the last
    // scroll asks for nothing.
    expect(server.to(TRIPS).map((r) => fieldsOf(r).page)).toEqual(['1', '2', '3']);
  });

  it('asks one page at a time', async () => {
    const slow = deferred();
    await openTripFace({ 1: { status: true, trips: { 1: trip() } } });
    server.on(TRIPS, () => slow.promise);
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    await settle();
    // Page 1 and a single request for page 2. The second and third scroll arrive while that one is
    // unanswered and are ignored.
    expect(server.to(TRIPS)).toHaveLength(2);
    slow.resolve({ status: true, trips: { 2: trip() } });
    await settle();
    expect(cardTitles()).toEqual(['1', '2']);
  });

  it('retries a failed page, then goes on paging', async () => {
    await openTripFace({ 1: { status: true, trips: { 1: trip() } } });
    server.on(TRIPS, { status: false, message: 'Busy' });
    scrollToEnd();
    await settle();
    expect(alertShown()?.message).toBe('Busy');
    pressAlert('Okay');
    // Scrolling again does not hammer the failed page; the retry button asks it.
    scrollToEnd();
    await settle();
    // Still page 1 and the failed page 2, although the list has been scrolled to its end twice.
    expect(server.to(TRIPS)).toHaveLength(2);

    server.on(TRIPS, { status: true, trips: { 2: trip() }, pagination_off: false });
    fireEvent.press(screen.getByTestId('history-page-retry-retry'));
    await settle();
    expect(cardTitles()).toEqual(['1', '2']);
    // The third request asks for page 2 again: a failure does not move the page number on, so no
    // trips are skipped.
    expect(fieldsOf(server.to(TRIPS)[2]).page).toBe('2');
    expect(screen.queryByTestId('history-page-retry')).toBeNull();

    // After the retried page has come in, scrolling works as before and fetches the trips of the
    // following page.
    server.on(TRIPS, { status: true, trips: { 3: trip() }, pagination_off: true });
    scrollToEnd();
    await settle();
    expect(cardTitles()).toEqual(['1', '2', '3']);
  });

  it('starts again at page 1 when a date is confirmed, dropping the page on its way', async () => {
    const slow = deferred();
    await openTripFace({ 1: { status: true, trips: { 1: trip() } } });
    server.on(TRIPS, () => slow.promise);
    scrollToEnd();
    await settle();

    // This answers the new page 1 at once, while the earlier request for page 2 goes on waiting on
    // `slow`.
    server.on(TRIPS, { status: true, trips: { fresh: trip() } });
    fireEvent.press(screen.getByTestId('history-to'));
    fireEvent.changeText(screen.getByTestId('history-date-picker-input'), '31-12-2025');
    fireEvent.press(screen.getByLabelText('Confirm'));
    await settle();
    slow.resolve({ status: true, trips: { late: trip() } });
    await settle();
    // Neither the old card '1' nor the late one is left, so the confirmed date has cleared the
    // list and cut off the request under way.
    expect(cardTitles()).toEqual(['fresh']);
    const last = fieldsOf(server.to(TRIPS)[server.to(TRIPS).length - 1]);
    expect(last).toMatchObject({ page: '1', to: '31-12-2025' });
  });
});
