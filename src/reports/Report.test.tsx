/*
 * Exercises the partner summary screen from its first request to the detail it opens, with a
 * stubbed server in place of the real one. The tests cover how figures are displayed, how a
 * refusal differs from a request that got no answer, and which reply wins when ranges change
 * quickly. `open` is the normal path with a single summary reply; the failure and ordering tests
 * set up their own replies before rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { setItem } from '../platform/store';
import { scaledSize } from '../kit/utils';
import Report from './Report';
import { defaultSummaryRange } from './startRanges';
import {
  alertShown,
  currentRoute,
  deferred,
  fieldsOf,
  namesOf,
  pressAlert,
  pressDone,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  turnPicker,
  type SentRequest,
  type StubServer,
} from './testKit';

const SUMMARY = '/api/report/report';
const userInfo = { name: 'Tan', credit: '10.00', staff_id: '10' };
/**
 * The '&' in the token is deliberate: unencoded it would split the query, so the first test can
 * look for `tok%261`.
 */
const params = { token: 'tok&1', currentView: 'B', userInfo };

/**
 * Text lengths matter here. '12345' and 'VB-12' have five characters and get the large sizes,
 * while '123456' and 'VB-0001' are longer and get the small ones.
 */
const FULL = {
  from: '01-01-2021',
  to: '31-01-2021',
  cyclingTrips: '12345',
  sales: '123456',
  doubleTrips: '3',
  averageTrips: '4.5',
  totalOverRiding: '10.00',
  totalRefund: '2.00',
  topCyclingBike: 'VB-0001',
  topAmountBike: 'VB-12',
  totalBikes: '6',
};

let server: StubServer;

beforeEach(() => {
  server = stubServer();
});
afterEach(() => {
  resetStubs();
  jest.restoreAllMocks();
});

/**
 * `report` is `unknown` so that null and wrongly shaped replies can be passed in as well.
 */
async function open(report: unknown = FULL) {
  server.on(SUMMARY, { status: true, report });
  renderScreen('Report', Report, params);
  await settle();
}

const figure = (id: string) => screen.getByTestId(`${id}-figure`);

describe('partner summary', () => {
  it('asks for the default range with the fields in order, each value encoded, and shows the figures as sent', async () => {
    await open();
    const req = server.last(SUMMARY);
    expect(req.separator).toBe('/?');
    // Field order is checked here, since the object comparison that follows ignores it.
    expect(namesOf(req)).toEqual(['token', 'staff_id', 'from', 'to']);
    expect(fieldsOf(req)).toEqual({
      token: 'tok&1',
      staff_id: '10',
      from: defaultSummaryRange.from,
      to: defaultSummaryRange.to,
    });
    expect(req.url).toContain('token=tok%261&');
    expect(screen.getByTestId('range-from-text')).toHaveTextContent(defaultSummaryRange.from);
    expect(figure('tile-cycling-trips')).toHaveTextContent('12345');
    expect(figure('tile-sales')).toHaveTextContent('123456');
    expect(screen.getByTestId('top-cycling-bike')).toHaveTextContent('VB-0001');
  });

  it('sizes figures by their own length: 35/25 on tiles, 30/20 on each Top Bicycle line', async () => {
    await open();
    // Reads `fontSize` straight from `style`, so it relies on the text having one plain style
    // object, not an array.
    const size = (el: ReturnType<typeof screen.getByTestId>) =>
      (el.props.style as { fontSize: number }).fontSize;
    expect(size(figure('tile-cycling-trips'))).toBe(scaledSize(35));
    expect(size(figure('tile-sales'))).toBe(scaledSize(25));
    expect(size(screen.getByTestId('top-cycling-bike'))).toBe(scaledSize(20));
    expect(size(screen.getByTestId('top-amount-bike'))).toBe(scaledSize(30));
  });

  // `sales` and `topAmountBike` are absent or unusable in all three cases, so they are expected as
  // '-' throughout; just the cycling figure varies.
  it.each([
    ['a figure left out', { cyclingTrips: '5' }, '5'],
    ['no report at all', null, '-'],
    ['figures of the wrong kind', { cyclingTrips: { n: 1 }, sales: [1] }, '-'],
  ])('shows "-" where a figure is missing: %s', async (_name, report, cycling) => {
    await open(report);
    expect(figure('tile-cycling-trips')).toHaveTextContent(cycling);
    expect(figure('tile-sales')).toHaveTextContent('-');
    expect(screen.getByTestId('top-amount-bike')).toHaveTextContent('-');
  });

  it('opens the detail of the four live tiles with the stored token and the range; the others do nothing', async () => {
    // The stored token differs from the 'tok&1' in the route params, which lets the last check
    // prove that the detail receives the stored one.
    await setItem('token', 'stored-token');
    await setItem('user_role', '["B"]');
    await open();
    // Neither of these tiles has a press handler, so the route must still be 'Report' before the
    // live tile is tried.
    fireEvent.press(screen.getByTestId('tile-double-trips'));
    fireEvent.press(screen.getByTestId('tile-top-bicycle'));
    await settle();
    expect(currentRoute()?.name).toBe('Report');
    fireEvent.press(screen.getByTestId('tile-total-bikes'));
    await settle();
    expect(currentRoute()?.name).toBe('AllReportDetail');
    expect(currentRoute()?.params).toMatchObject({
      token: 'stored-token',
      user_role: '["B"]',
      title: 'Total Bike',
      filterDateFrom: defaultSummaryRange.from,
      filterDateTo: defaultSummaryRange.to,
    });
  });

  it('keeps the spinner behind the alert of a refused first load; "Back" opens Home', async () => {
    // A refusal without a `message` falls back to the screen's fixed text. A later test sends a
    // message and expects to see that instead.
    server.on(SUMMARY, { status: false });
    renderScreen('Report', Report, params);
    await settle();
    expect(alertShown()).toEqual({
      title: 'Ops..',
      message: 'Failed to get report summary',
      buttons: ['Back'],
    });
    expect(screen.getByTestId('content-spinner')).toBeTruthy();
    pressAlert('Back');
    await settle();
    expect(currentRoute()?.name).toBe('Home');
  });

  it('puts the spinner down with the failure text when the request cannot be made', async () => {
    // An `Error` as the reply makes the request itself fail. The alert then carries the error's
    // own text and offers "Okay" in place of "Back", and the screen stays usable behind it.
    server.on(SUMMARY, new TypeError('Network request failed'));
    renderScreen('Report', Report, params);
    await settle();
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Network request failed', buttons: ['Okay'] });
    expect(screen.queryByTestId('content-spinner')).toBeNull();
    expect(screen.getByTestId('range-row')).toBeTruthy();
    pressAlert('Okay');
    // The good reply must be in place before the press, because retrying sends the request again
    // at once. The count of 2 is the failed request plus this one.
    server.on(SUMMARY, { status: true, report: FULL });
    fireEvent.press(screen.getByTestId('report-retry'));
    await settle();
    expect(server.to(SUMMARY)).toHaveLength(2);
    expect(screen.queryByTestId('report-retry')).toBeNull();
    expect(screen.getByTestId('tile-cycling-trips')).not.toHaveTextContent('-');
  });

  it.each([
    ['ios', 'the spinner that "Done" put up', true],
    ['android', 'the figures of the earlier range', false],
  ] as const)(
    'on %s a refused reload after a range change keeps %s behind the alert',
    async (os, _kept, spinner) => {
      jest.replaceProperty(Platform, 'OS', os);
      await open();
      server.on(SUMMARY, { status: false, message: 'No data for this range' });
      await turnPicker('From', '05-01-2021');
      // "Done" exists just in the iOS flow, and applying it puts up the spinner. Android has no
      // such step, so the old figures stay on screen while the new range loads.
      if (os === 'ios') await pressDone();
      expect(server.to(SUMMARY)).toHaveLength(2);
      expect(alertShown()).toEqual({ title: 'Ops..', message: 'No data for this range', buttons: ['Back'] });
      expect(!!screen.queryByTestId('content-spinner')).toBe(spinner);
      if (!spinner) expect(figure('tile-cycling-trips')).toHaveTextContent('12345');
    },
  );

  it('drops the reply of an earlier range that arrives after the later one', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const held = deferred();
    // Answers by start date: 05-01-2021 waits on `held`, 06-01-2021 gives 'NEW' at once, and the
    // first load gives '1'.
    server.on(SUMMARY, (req: SentRequest) => {
      const from = fieldsOf(req).from;
      if (from === '05-01-2021') return held.promise;
      return { status: true, report: { ...FULL, cyclingTrips: from === '06-01-2021' ? 'NEW' : '1' } };
    });
    renderScreen('Report', Report, params);
    await settle();
    await turnPicker('From', '05-01-2021');
    await turnPicker('From', '06-01-2021');
    expect(figure('tile-cycling-trips')).toHaveTextContent('NEW');
    // The older request is answered last. Its 'OLD' must be dropped, or the figures would no
    // longer belong to the range on show.
    held.resolve({ status: true, report: { ...FULL, cyclingTrips: 'OLD' } });
    await settle();
    expect(figure('tile-cycling-trips')).toHaveTextContent('NEW');
    expect(screen.getByTestId('range-from-text')).toHaveTextContent('06-01-2021');
  });
});
