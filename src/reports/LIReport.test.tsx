/*
 * Runs the investor and authority summary screen against a stubbed server, checking the requests
 * it sends, the tiles and range it shows, its month steps and what it passes to a detail screen.
 * `open` registers the replies first and renders afterwards, because the first load asks for the
 * data range and then for a summary built from it. The summary stub echoes the requested range, so
 * the dates on screen can be compared with those sent. Tests that need a different summary reply
 * register and render by themselves.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import LIReport from './LIReport';
import {
  alertShown,
  currentRoute,
  fieldsOf,
  namesOf,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  turnPicker,
  type SentRequest,
  type StubServer,
} from './testKit';

const RANGE = '/api/investor/get-report-date-range';
const INVESTOR = '/api/investor/investor-report';
const AUTHORITY = '/api/investor/authority-report';

/**
 * Holds no `from` or `to`; `summaryEcho` adds them to each reply from the request it answers.
 */
const FIGURES = {
  totalBikes: '6',
  sales: '123456',
  totalRangers: '2',
  totalOverRiding: '88.00',
  investmentRecord: '2',
  totalHour: '12',
  totalDistance: '30.5',
  averageTrips: '4.00',
  topCyclingBike: 'VB-0001',
  topAmountBike: 'VB-0002',
  energySaved: '1.2',
  kcalBurns: '900',
};

let server: StubServer;
beforeEach(() => {
  server = stubServer();
});
// `restoreAllMocks` also puts back the `Platform.OS` that one test replaces, so the platform does
// not leak into the next test.
afterEach(() => {
  resetStubs();
  jest.restoreAllMocks();
});

/** A summary server that echoes the range it was asked for in dd-mm-yyyy. */
function summaryEcho(extra: object = FIGURES) {
  return (req: SentRequest) => {
    const { from, to } = fieldsOf(req);
    // Text starting with four digits and a dash is turned round: '2024-03-01' becomes
    // '01-03-2024'. A date already in dd-mm-yyyy, such as '01-02-2024', passes unchanged, since
    // the screen sends both forms.
    const dmy = (t: string) => (/^\d{4}-/.test(t) ? t.split('-').reverse().join('-') : t);
    return { status: true, report: { ...extra, from: dmy(from), to: dmy(to) } };
  };
}

/**
 * Both summary addresses get a reply whatever the view, so a test can prove that the wrong one was
 * never asked. `range` is spread over the reply, so leaving out a key there leaves it out of the
 * answer too.
 */
async function open(view = 'I', range: object = { minDate: '2020-01-15', maxDate: '2024-03-20' }) {
  server.on(RANGE, { status: true, ...range });
  server.on(INVESTOR, summaryEcho());
  server.on(AUTHORITY, summaryEcho());
  renderScreen('LIReport', LIReport, { token: 'tok', currentView: view, userInfo: { investor_id: '60' } });
  await settle(8);
}

const figure = (id: string) => screen.getByTestId(`${id}-figure`);
/**
 * Reads the raw `children` of both ends, so the comparison is on the exact text, start first.
 */
const shown = () => [
  screen.getByTestId('range-from-text').props.children,
  screen.getByTestId('range-to-text').props.children,
];

describe('investor summary: first load', () => {
  it('asks the data range bare, then the last month with data in the form of maxDate', async () => {
    await open();
    const bare = server.last(RANGE);
    expect(bare.separator).toBe('&');
    // An exact list: the test fails if a token or investor id is ever added to this request.
    expect(bare.fields).toEqual([['min', '12']]);
    const req = server.last(INVESTOR);
    expect(namesOf(req)).toEqual(['token', 'investor_id', 'from', 'to']);
    // With a `maxDate` of 2024-03-20 the first range runs from the first of that month to
    // `maxDate` itself. It is sent year first, as `maxDate` came, yet shown day first.
    expect(fieldsOf(req)).toMatchObject({ investor_id: '60', from: '2024-03-01', to: '2024-03-20' });
    expect(shown()).toEqual(['01-03-2024', '20-03-2024']);
  });

  it('shows the investor tiles, with 0 for missing hours and an empty investment tile', async () => {
    // Removes the two keys altogether instead of blanking them, so that the screen's own fallbacks
    // ('0' for hours, '' for investment) are what gets tested.
    const { totalHour: _h, investmentRecord: _i, ...rest } = FIGURES;
    server.on(RANGE, { status: true, minDate: '2020-01-15', maxDate: '2024-03-20' });
    server.on(INVESTOR, summaryEcho(rest));
    renderScreen('LIReport', LIReport, { token: 'tok', currentView: 'I', userInfo: { investor_id: '60' } });
    await settle(8);
    expect(figure('tile-hours')).toHaveTextContent('0');
    expect(figure('tile-investment').props.children).toBe('');
    expect(figure('tile-sales')).toHaveTextContent('123456');
    expect(screen.queryByTestId('tile-ranger')).toBeNull();
  });

  it('shows the authority tiles: "Ranger" in place of sales, no investment or average trip', async () => {
    // 'L' stands here for the branch taken by any view other than 'I'.
    await open('L');
    expect(server.to(INVESTOR)).toHaveLength(0);
    expect(figure('tile-ranger')).toHaveTextContent('2');
    expect(screen.queryByTestId('tile-sales')).toBeNull();
    expect(screen.queryByTestId('tile-investment')).toBeNull();
    expect(screen.queryByTestId('tile-average-trip')).toBeNull();
  });

  it.each([
    ['without minDate', { maxDate: '2024-03-20' }],
    ['with a date it cannot read', { minDate: '2020-01-15', maxDate: '20/03/2024' }],
  ])(
    'a data range reply %s puts the spinner down with a message and asks nothing more',
    async (_n, range) => {
      await open('I', range);
      expect(alertShown()).toEqual({
        title: 'Ops..',
        message: 'Failed to get Min & Max Date',
        buttons: ['Back'],
      });
      expect(screen.queryByTestId('content-spinner')).toBeNull();
      // Without a usable data range there is nothing to build the summary dates from, so no
      // summary request may follow.
      expect(server.to(INVESTOR)).toHaveLength(0);
    },
  );

  it('a summary without a report puts the spinner down with a message', async () => {
    server.on(RANGE, { status: true, minDate: '2020-01-15', maxDate: '2024-03-20' });
    // The status is true but `report` is absent; the screen has to treat that as a failed load
    // rather than show empty tiles.
    server.on(INVESTOR, { status: true });
    renderScreen('LIReport', LIReport, { token: 'tok', currentView: 'I', userInfo: { investor_id: '60' } });
    await settle(8);
    expect(alertShown()?.message).toBe('Failed to get report summary');
    expect(screen.queryByTestId('content-spinner')).toBeNull();
  });
});

describe('investor summary: month steps', () => {
  it('refuses the next month right after opening: nothing is sent', async () => {
    await open();
    // Opening has already sent one summary, so the count is compared with this value and not with
    // zero.
    const before = server.to(INVESTOR).length;
    fireEvent.press(screen.getByTestId('month-next'));
    await settle();
    expect(server.to(INVESTOR)).toHaveLength(before);
  });

  it("steps a month back keeping each end's own day, in dd-mm-yyyy, and on again to the last day with data", async () => {
    await open();
    fireEvent.press(screen.getByTestId('month-previous'));
    await settle();
    // Both ends move by one month and keep their day: 1 and 20 March become 1 and 20 February.
    // From the first step on, dates are sent day first, unlike on the first load.
    expect(fieldsOf(server.last(INVESTOR))).toMatchObject({ from: '01-02-2024', to: '20-02-2024' });
    expect(shown()).toEqual(['01-02-2024', '20-02-2024']);
    fireEvent.press(screen.getByTestId('month-previous'));
    await settle();
    expect(fieldsOf(server.last(INVESTOR))).toMatchObject({ from: '01-01-2024', to: '20-01-2024' });
    // This step crosses the year: January 2024 goes back to December 2023.
    fireEvent.press(screen.getByTestId('month-previous'));
    await settle();
    expect(fieldsOf(server.last(INVESTOR))).toMatchObject({ from: '01-12-2023', to: '20-12-2023' });
    // Three steps forward undo the three back. Settling after each press lets one step finish
    // loading before the next begins.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('month-next'));
      await settle();
    }
    expect(fieldsOf(server.last(INVESTOR))).toMatchObject({ from: '01-03-2024', to: '20-03-2024' });
    expect(shown()).toEqual(['01-03-2024', '20-03-2024']);
  });

  it('refuses a step back whose start would fall before the first day with data', async () => {
    // A step back would give 01-02-2024 to 20-02-2024. The end lies within the data, but the start
    // is before 15-02-2024, and that alone is enough to refuse.
    await open('I', { minDate: '2024-02-15', maxDate: '2024-03-20' });
    const before = server.to(INVESTOR).length;
    fireEvent.press(screen.getByTestId('month-previous'));
    await settle();
    expect(server.to(INVESTOR)).toHaveLength(before);
    expect(shown()).toEqual(['01-03-2024', '20-03-2024']);
  });

  it('keeps a picked start in force after a month step when the end is picked', async () => {
    // On Android a turned picker applies at once, so no "Done" press is needed in this test.
    jest.replaceProperty(Platform, 'OS', 'android');
    await open();
    await turnPicker('From', '05-03-2024');
    expect(fieldsOf(server.last(INVESTOR))).toMatchObject({ from: '05-03-2024', to: '20-03-2024' });
    fireEvent.press(screen.getByTestId('month-previous'));
    await settle();
    expect(fieldsOf(server.last(INVESTOR))).toMatchObject({ from: '05-02-2024', to: '20-02-2024' });
    await turnPicker('To', '10-02-2024');
    // The start sent is the picked 05-03-2024, not the 05-02-2024 that the month step produced.
    expect(fieldsOf(server.last(INVESTOR))).toMatchObject({ from: '05-03-2024', to: '10-02-2024' });
  });
});

describe('investor summary: opening a detail', () => {
  it('hands over the range on screen and the data range as dates', async () => {
    await open();
    fireEvent.press(screen.getByTestId('tile-investment'));
    await settle();
    expect(currentRoute()?.name).toBe('LIAllReportDetail');
    const p = currentRoute()?.params as Record<string, unknown>;
    expect(p).toMatchObject({
      title: 'Investment',
      filterDateFrom: '01-03-2024',
      filterDateTo: '20-03-2024',
    });
    // Months count from 0 in `Date`, so 0 is January and 2 is March. The data range travels as
    // local-midnight timestamps, whereas the filter dates above are dd-mm-yyyy text.
    expect(p.dateMin).toBe(new Date(2020, 0, 15).getTime());
    expect(p.dateMax).toBe(new Date(2024, 2, 20).getTime());
  });
});
