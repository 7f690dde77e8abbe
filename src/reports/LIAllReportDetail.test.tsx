/*
 * Drives the report detail screen against a stubbed server and checks what it sends, what it draws
 * and where it navigates. Each test registers its replies first, then opens the screen with a
 * subject and a view, since the opening itself sends a request. Later presses lead to deeper
 * levels or other screens, and the recorded requests show which values went along. The tests also
 * cover late replies, long lists, downloads and failures, and `detailHeading` is tested directly
 * at the end.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { clearOpenedLinks, openedLinks } from '../platform/links.web';
import { detailHeading } from './investorDetail';
import LIAllReportDetail from './LIAllReportDetail';
import {
  alertShown,
  currentRoute,
  deferred,
  fieldsOf,
  namesOf,
  pressDone,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  turnPicker,
  type SentRequest,
  type StubServer,
} from './testKit';
import { builtIds, scrollListToEnd } from '../kit/listTestKit';

/**
 * Builds the path used both to register a reply and to look up the requests sent, so the two
 * cannot drift apart.
 */
const P = (name: string) => `/api/investor/${name}`;

/**
 * The limits travel as millisecond numbers, not `Date` objects. Months count from zero, so `new
 * Date(2024, 2, 20)` is 20 March, the same day as `filterDateTo`.
 */
const params = (title: string, view = 'I') => ({
  token: 'tok',
  currentView: view,
  userInfo: { investor_id: '60' },
  title,
  filterDateFrom: '01-03-2024',
  filterDateTo: '20-03-2024',
  dateMin: new Date(2020, 0, 15).getTime(),
  dateMax: new Date(2024, 2, 20).getTime(),
});

let server: StubServer;
// A new stub for each test keeps request counts from adding up; the list of opened links is shared
// by the module and has to be emptied by hand.
beforeEach(() => {
  server = stubServer();
  clearOpenedLinks();
});
afterEach(resetStubs);

/**
 * In these tests view "I" leads to the investor endpoints and "L" to the authority ones, so the
 * view must match the path that was registered.
 */
async function open(title: string, view = 'I') {
  renderScreen('LIAllReportDetail', LIAllReportDetail, params(title, view));
  await settle();
}

const heading = () => screen.getByTestId('report-heading').props.children as string;
/**
 * Presses the header's own back button, which the screen may answer by going up a level instead of
 * leaving.
 */
const back = async () => {
  fireEvent.press(screen.getByTestId('header-back'));
  await settle();
};

describe('investment drill-down', () => {
  // Runs after the outer `beforeEach`, so `server` is already the new stub when these three levels
  // are registered.
  beforeEach(() => {
    server.on(P('investor-record'), {
      status: true,
      report: [
        {
          investment_record_id: 7,
          reference_code: 'INV-2024-07',
          validity_from: '01-01-2024',
          validity_to: '31-12-2024',
          remark: '',
          overriding: '150.00',
        },
      ],
      chart_data: [{ name: 'INV-2024-07', value: 150, color: '#2747AF' }],
    });
    server.on(P('investor-record-monthly'), {
      status: true,
      report: [{ month: 'Feb 2024', value: '80.00' }],
    });
    server.on(P('investor-record-bike-overriding'), {
      status: true,
      report: [{ lock_label: 'VB-0003', value: '40.00' }],
    });
  });

  it('goes down three levels, each asking its endpoint with the chosen record and month', async () => {
    await open('Investment');
    // Both drill-down fields are sent by name even at the top level, before a record or a month
    // has been chosen.
    expect(namesOf(server.last(P('investor-record')))).toEqual([
      'token',
      'from',
      'to',
      'investor_id',
      'investment_record_id',
      'month',
    ]);
    expect(screen.getByTestId('range-row')).toBeTruthy();
    expect(heading()).toBe('Investment Report');

    fireEvent.press(screen.getByText('INV-2024-07'));
    await settle();
    // The numeric id 7 is sent as the text "7", and the month is still empty because only a record
    // has been chosen.
    expect(fieldsOf(server.last(P('investor-record-monthly')))).toMatchObject({
      investment_record_id: '7',
      month: '',
      from: '01-03-2024',
      to: '20-03-2024',
    });
    expect(heading()).toBe('Investment Report\n (INV-2024-07) ');
    // The range can be changed only at the top level of this subject; below it the row is gone,
    // while the same dates continue to be sent.
    expect(screen.queryByTestId('range-row')).toBeNull();
    expect(screen.getByText('Overriding (RM)')).toBeTruthy();

    fireEvent.press(screen.getByText('Feb 2024'));
    await settle();
    expect(fieldsOf(server.last(P('investor-record-bike-overriding')))).toMatchObject({
      investment_record_id: '7',
      month: 'Feb 2024',
    });
    // At the third level the brackets move from the reference code to the month. The trailing
    // space belongs to the expected text.
    expect(heading()).toBe('Investment Report\nINV-2024-07 (Feb 2024) ');
    expect(screen.getByText('VB-0003')).toBeTruthy();
    expect(screen.getByText('Bike Label')).toBeTruthy();
  });

  it('goes back up level by level with the chosen values kept, then leaves the screen', async () => {
    await open('Investment');
    fireEvent.press(screen.getByText('INV-2024-07'));
    await settle();
    fireEvent.press(screen.getByText('Feb 2024'));
    await settle();
    await back();
    // On the way down this endpoint was asked with an empty month; on the way back the month
    // chosen earlier goes along.
    expect(fieldsOf(server.last(P('investor-record-monthly')))).toMatchObject({ month: 'Feb 2024' });
    expect(screen.getByText('Feb 2024')).toBeTruthy();
    await back();
    // Even the top level is asked again with both chosen values, though its heading no longer
    // shows them.
    expect(fieldsOf(server.last(P('investor-record')))).toMatchObject({
      investment_record_id: '7',
      month: 'Feb 2024',
    });
    expect(heading()).toBe('Investment Report');
    // With no level left above, the same button now leaves the screen.
    await back();
    expect(currentRoute()?.name).toBe('Home');
  });

  it('never draws a level in the layout of another: a late reply of the level left is dropped', async () => {
    await open('Investment');
    fireEvent.press(screen.getByText('INV-2024-07'));
    await settle();
    // Holds back the third level's reply so that the user can leave that level while its request
    // is still open.
    const late = deferred();
    server.on(P('investor-record-bike-overriding'), () => late.promise);
    fireEvent.press(screen.getByText('Feb 2024'));
    await settle();
    await back();
    expect(screen.getByText('Feb 2024')).toBeTruthy();
    // The reply arrives after the second level is back on screen; accepting it would put a bike
    // row under the month layout.
    late.resolve({ status: true, report: [{ lock_label: 'LATE', value: '1' }] });
    await settle();
    expect(screen.queryByText('LATE')).toBeNull();
    // The "Month" column heading shows that the second level's layout is still in place, not
    // merely that the late row is missing.
    expect(screen.getByText('Month')).toBeTruthy();
  });

  it('keeps "Charts" across levels', async () => {
    await open('Investment');
    fireEvent.press(screen.getByTestId('view-charts'));
    // The anchored pattern matches numbered bars but not the `bar-chart` container, so the count
    // equals the single entry in `chart_data`.
    expect(screen.getAllByTestId(/^bar-\d+$/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('view-list'));
    fireEvent.press(screen.getByText('INV-2024-07'));
    await settle();
    fireEvent.press(screen.getByTestId('view-charts'));
    // This level's reply has no chart data: nothing under the toggle.
    expect(screen.getByTestId('view-toggle')).toBeTruthy();
    expect(screen.queryByTestId('chart-page')).toBeNull();
  });
});

describe('investor overriding by month', () => {
  it('sends only token and investor_id at level 1, the summary range and the month at level 2', async () => {
    server.on(P('investor-monthly-overriding'), {
      status: true,
      report: [{ month: 'Mar 2024', value: '60.00' }],
    });
    // Leaves the second level unanswered, so the state between the two levels can be examined.
    const level2 = deferred();
    server.on(P('investor-bike-overriding'), () => level2.promise);
    await open('Total Overriding');
    // The exact list also proves that no dates or month are sent here, which a partial match would
    // not show.
    expect(namesOf(server.last(P('investor-monthly-overriding')))).toEqual(['token', 'investor_id']);
    expect(screen.queryByTestId('range-row')).toBeNull();
    fireEvent.press(screen.getByTestId('month-open-0'));
    await settle();
    const req = server.last(P('investor-bike-overriding'));
    // The names are compared in order, so moving a field in the request breaks this test even if
    // its values are right.
    expect(namesOf(req)).toEqual(['token', 'from', 'to', 'month', 'investor_id']);
    expect(fieldsOf(req)).toMatchObject({ from: '01-03-2024', to: '20-03-2024', month: 'Mar 2024' });
    // No spinner for this step; level 1 rows are not drawn as bikes while level 2 is on its way.
    expect(screen.queryByText('Mar 2024')).toBeNull();
    // Only now may the bike row appear; before this point neither level's rows are drawn.
    level2.resolve({ status: true, report: [{ lock_label: 'VB-0009', value: '12.00' }] });
    await settle();
    expect(screen.getByText('VB-0009')).toBeTruthy();
    await back();
    // One request from opening and one from going back: the first level is fetched again, not
    // restored from memory.
    expect(server.to(P('investor-monthly-overriding'))).toHaveLength(2);
    expect(screen.getByText('Mar 2024')).toBeTruthy();
  });
});

describe('other subjects', () => {
  it('"Total Bike" shows the header and rows only, opens a station with the range as it stands', async () => {
    server.on(P('authority-total-bike'), {
      status: true,
      report: [{ name: 'KLCC Park', value: '3', station_id: 1 }],
    });
    await open('Total Bike', 'L');
    expect(screen.getByText('Station Name')).toBeTruthy();
    expect(screen.queryByTestId('range-row')).toBeNull();
    expect(screen.queryByTestId('view-toggle')).toBeNull();
    fireEvent.press(screen.getByTestId('station-more-0'));
    await settle();
    // The row's `name` becomes `station_name`, the id stays the number 1, and the two filter dates
    // are passed on under new names.
    expect(currentRoute()?.params).toMatchObject({
      station_name: 'KLCC Park',
      station_id: 1,
      dateFrom: '01-03-2024',
      dateTo: '20-03-2024',
    });
  });

  // An object keyed by id holds a record but is not a list, so it counts as empty, as does a reply
  // without any report.
  it.each([
    ['an empty list', []],
    ['an object keyed by id', { 1: { name: 'KLCC Park' } }],
    ['no report', undefined],
  ])('"Total Bike" with %s shows "No Record Found."', async (_n, report) => {
    server.on(P('investor-total-bike'), { status: true, report });
    await open('Total Bike');
    expect(screen.getByText('No Record Found.')).toBeTruthy();
  });

  it('"Sales" shows the date band, the range row and its rows; "Done" before a turn sends nothing', async () => {
    server.on(P('investor-bike-sales'), {
      status: true,
      date: 'March 2024',
      report: [
        { lock_label: 'VB-0001', validity: '2025', hours: '3', distance: '12.5', trips: '4', sales: '20.00' },
      ],
    });
    await open('Sales');
    expect(screen.getByTestId('date-band')).toHaveTextContent('March 2024');
    // The search is confined to the list, so a matching figure elsewhere on the screen could not
    // satisfy it.
    expect(within(screen.getByTestId('report-rows')).getByText('12.5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('range-from'));
    await settle();
    // Closes the picker without turning a date, which leaves "Done" with nothing to apply.
    fireEvent.press(screen.getByLabelText('Cancel'));
    await pressDone();
    // The one request is from opening the screen, so "Done" has added none.
    expect(server.to(P('investor-bike-sales'))).toHaveLength(1);
    await turnPicker('From', '02-03-2024');
    await pressDone();
    // After a real turn the new start goes out, and the month field is sent empty along with it.
    expect(fieldsOf(server.last(P('investor-bike-sales')))).toMatchObject({ from: '02-03-2024', month: '' });
  });
});

describe('a long detail list', () => {
  // Row i is labelled 1000 + i, which lets a row be checked against its position: the last, index
  // 149, must read VB-1149.
  it('builds the first rows only, the last ones in order at the end, and again after the chart page', async () => {
    const report = Array.from({ length: 150 }, (_, i) => ({
      lock_label: `VB-${1000 + i}`,
      sales: `${i}.00`,
    }));
    // The chart data is there so that the chart page has something to draw when the list is
    // switched off later.
    server.on(P('investor-bike-sales'), { status: true, report, chart_data: [{ name: 'A', value: 1 }] });
    await open('Sales');
    expect(builtIds(/^row-\d+$/).slice(0, 2)).toEqual(['row-0', 'row-1']);
    // The last row is absent at first, which shows that the list builds its rows in portions and
    // not all 150 at once.
    expect(screen.queryByTestId('row-149')).toBeNull();
    // The second argument comes to 150 × 80 = 12000, and the last one names the row that should
    // exist afterwards.
    await scrollListToEnd('report-rows', report.length * 80, 'row-149');
    expect(builtIds(/^row-\d+$/).slice(-2)).toEqual(['row-148', 'row-149']);
    expect(within(screen.getByTestId('row-149')).getByText('VB-1149')).toBeTruthy();
    // The printed number counts from one, so index 149 shows as "150 )".
    expect(within(screen.getByTestId('row-149')).getByText('150 )')).toBeTruthy();
    fireEvent.press(screen.getByTestId('view-charts'));
    await settle();
    // Switching to the charts takes every row out of the tree instead of hiding the list.
    expect(builtIds(/^row-\d+$/)).toEqual([]);
    fireEvent.press(screen.getByTestId('view-list'));
    await settle();
    // The list starts from its first row again, although it had been scrolled to the end before
    // the switch.
    expect(builtIds(/^row-\d+$/)[0]).toBe('row-0');
  });
});

describe('authority download', () => {
  // Of these cases, the https and http addresses are opened exactly as received; the other schemes
  // and a missing address open nothing.
  it.each([
    ['an https address', 'https://reports.example/overriding.csv', true],
    ['an http address', 'http://127.0.0.1:8080/api/investor/report-download', true],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['an app scheme', 'tel:0123', false],
    ['nothing', undefined, false],
  ])('opens %s: %s', async (_n, url, opens) => {
    // The address arrives in the reply's `platform_url`, next to an empty report, so the download
    // does not depend on there being rows.
    server.on(P('authority-overriding'), { status: true, report: [], platform_url: url });
    await open('Total Overriding', 'L');
    fireEvent.press(screen.getByTestId('download-report'));
    await settle();
    expect(openedLinks()).toEqual(opens ? [url] : []);
  });

  it('is offered from the moment the screen opens, and does nothing before a reply', async () => {
    server.on(P('authority-overriding'), 'drop');
    await open('Total Overriding', 'L');
    fireEvent.press(screen.getByTestId('download-report'));
    await settle();
    // The press has no address to open yet, and the button stays available afterwards.
    expect(openedLinks()).toEqual([]);
    expect(screen.queryByTestId('download-report')).toBeTruthy();
  });
});

describe('detail failures', () => {
  // The server did answer here, but with a false status; the alert then offers "Back" as its sole
  // button.
  it('a refused reply: "Failed to get report detail." with "Back"', async () => {
    server.on(P('authority-ranger-list'), { status: false });
    await open('Ranger', 'L');
    expect(alertShown()).toEqual({
      title: 'Ops..',
      message: 'Failed to get report detail.',
      buttons: ['Back'],
    });
  });

  it('a request that cannot be made puts the spinner down', async () => {
    // The handler returns the error as its result, standing for a request that never got an
    // answer. The alert then has "Okay" in place of "Back".
    server.on(P('authority-ranger-list'), (_r: SentRequest) => new TypeError('Network request failed'));
    await open('Ranger', 'L');
    // The spinner must go even though no data came, or it would stay behind the alert.
    expect(screen.queryAllByTestId('content-spinner')).toHaveLength(0);
    expect(alertShown()?.buttons).toEqual(['Okay']);
  });
});

describe('detailHeading', () => {
  // The record and month are passed in every case, so the rows show when they are left out: at
  // level 1, and for "Sales" even at level 2.
  it.each([
    ['Sales', 2, 'Sales Report'],
    ['Investment', 1, 'Investment Report'],
    ['Investment', 2, 'Investment Report\n (R1) '],
    ['Investment', 3, 'Investment Report\nR1 (May) '],
  ])('%s at level %i', (subject, level, text) => {
    expect(detailHeading(subject, level, 'R1', 'May')).toBe(text);
  });
});
