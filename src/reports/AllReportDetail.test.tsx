import { fireEvent, screen, within } from '@testing-library/react-native';
import AllReportDetail from './AllReportDetail';
import { detailEndpoint } from './reportRequests';
import {
  alertShown,
  currentRoute,
  fieldsOf,
  namesOf,
  pressAlert,
  pressDone,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  turnPicker,
  type StubServer,
} from './testKit';
import { builtIds, scrollListToEnd } from '../kit/listTestKit';
import '../kit/endpoints/reports';

const userInfo = { name: 'Tan', staff_id: '10' };
const params = (title: string, view = 'B', from = '01-03-2024') => ({
  token: 'tok',
  currentView: view,
  userInfo,
  title,
  filterDateFrom: from,
  filterDateTo: '31-03-2024',
});

/**
 * The second entry is awkward on purpose: its value is a string and its colour can't be parsed, so
 * the legend and pie tests can tell raw values from cleaned ones.
 */
const CHART = [
  { name: 'KLCC', value: 4, color: '#ff0000' },
  { name: 'Sentral', value: '2', color: 'not a colour;' },
];

let server: StubServer;
beforeEach(() => {
  server = stubServer();
});
afterEach(resetStubs);

/**
 * Registers the reply, renders and waits, then hands back the path so a test can look up the
 * request. A title outside the map uses the cycling trip path. `reply` is spread after `status`,
 * so it could override it. Leaving out `from` gives the default of params(), 01-03-2024, whereas
 * an empty string doesn't trigger a default and reaches the screen as it is.
 */
async function open(title: string, reply: object, view = 'B', from?: string) {
  const path = `/api/report/${{ 'Cycling Trips': 'cycling-trip-report', Sales: 'sales-report', Refund: 'refund-report', 'Total Bike': 'total-bike-report', 'Double Trips': 'double-trip-report' }[title] ?? 'cycling-trip-report'}`;
  server.on(path, { status: true, ...reply });
  renderScreen('AllReportDetail', AllReportDetail, params(title, view, from));
  await settle();
  return path;
}

describe('report detail requests', () => {
  it.each([
    ['Cycling Trips', 'cycling_trip_report'],
    ['Double Trips', 'double_trip_report'],
    ['Sales', 'sale_report'],
    ['Refund', 'refund_report'],
    ['Total Bike', 'total_bike_report'],
    ['Anything else', 'cycling_trip_report'],
  ])('%s reads %s', (title, key) => {
    expect(detailEndpoint(title)).toBe(key);
  });

  // The first two cases differ just by view and the first and third just by title, which shows
  // that both conditions are needed before the staff id is left blank.
  it.each([
    ['Refund', 'A', ''],
    ['Refund', 'B', '10'],
    ['Sales', 'A', '10'],
  ])('%s in view %s sends staff_id %j', async (title, view, staff) => {
    const path = await open(title, { report: [] }, view);
    const req = server.last(path);
    expect(namesOf(req)).toEqual(['token', 'from', 'to', 'staff_id']);
    expect(fieldsOf(req).staff_id).toBe(staff);
  });

  // The request and the box use different sources: the request carries the screen's own date, and
  // the box falls back to the reply's `from` when that date is empty.
  it('sends an empty start as it is, and shows the reply own start in its box', async () => {
    const path = await open('Cycling Trips', { from: '01-02-2024', report: [] }, 'B', '');
    expect(fieldsOf(server.last(path)).from).toBe('');
    expect(screen.getByTestId('range-from-text')).toHaveTextContent('01-02-2024');
  });
});

describe('list page', () => {
  // The Refund reply is an object keyed by id while the other two are arrays, so the cases cover
  // both shapes. In the Sales case the absent dutyHours must come out as "-".
  it.each([
    [
      'Double Trips rows: the value followed by its percent as sent',
      'Double Trips',
      { report: [{ name: 'KLCC', value: '7', percent: '(35%)' }] },
      ['KLCC', '7', '(35%)'],
    ],
    [
      'Refund rows: the percentage with " %" and the four figures',
      'Refund',
      {
        report: {
          2: { name: 'Farid', percentage: '50', requests: '4', accepted: '2', sales: '80', refund: '6' },
        },
      },
      ['Farid', '50 %', 'Total Request', '4', 'Total Refund', '6'],
    ],
    [
      'Sales rows with a figure missing',
      'Sales',
      { report: [{ name: 'Farid', location: 'KLCC', sales: '120' }] },
      ['Farid', 'KLCC', '120', 'Duty Hours', '-'],
    ],
  ])('%s', async (_name, title, reply, texts) => {
    await open(title, reply);
    const rows = screen.getByTestId('report-rows');
    // Counts matches instead of expecting a single one, since the same text can occur more than
    // once in a row; the "-" of the Sales case stands for three missing figures.
    for (const t of texts) expect(within(rows).getAllByText(t).length).toBeGreaterThan(0);
    expect(screen.getByText(`${title} Report`)).toBeTruthy();
  });

  // JavaScript lists integer-like keys first in ascending order and then the other strings as
  // inserted. Written as b, 10, 2, the keys are therefore read as 2, 10, b, which the names first,
  // second and third spell out.
  it('takes rows keyed by id in key order', async () => {
    await open('Cycling Trips', {
      report: { b: { name: 'third' }, 10: { name: 'second' }, 2: { name: 'first' } },
    });
    const names = within(screen.getByTestId('report-rows'))
      .getAllByText(/first|second|third/)
      .map((n) => n.props.children);
    expect(names).toEqual(['first', 'second', 'third']);
  });

  it('"Total Bike" lists stations without date band or range row, and opens a station bike list', async () => {
    await open('Total Bike', { date: 'March', report: [{ name: 'KLCC Park', value: '3/5', station_id: 1 }] });
    expect(screen.queryByTestId('range-row')).toBeNull();
    expect(screen.queryByTestId('date-band')).toBeNull();
    expect(screen.queryByTestId('view-toggle')).toBeNull();
    expect(screen.getByText('3/5')).toBeTruthy();
    // The test id ends in the row's index, 0, while the route must receive the row's own
    // station_id, 1.
    fireEvent.press(screen.getByTestId('station-more-0'));
    await settle();
    expect(currentRoute()?.name).toBe('BikeList');
    expect(currentRoute()?.params).toMatchObject({ token: 'tok', currentView: 'B', station_id: 1 });
  });

  it('"Total Bike" with an empty list shows the header row alone', async () => {
    await open('Total Bike', { report: [] });
    expect(screen.getByText('Station Name')).toBeTruthy();
    expect(screen.queryAllByTestId(/^station-more-/)).toHaveLength(0);
  });

  it('a long station list builds the first rows only, and the last ones in order at the end', async () => {
    const report = Array.from({ length: 150 }, (_, i) => ({
      name: `Station ${i}`,
      value: `${i}/9`,
      station_id: i,
    }));
    await open('Total Bike', { report });
    // The list is virtualized, so row 149 must not exist before scrolling. With 150 rows the
    // scroll helper is given 150 * 50 = 7500 and the id to wait for.
    expect(builtIds(/^station-more-/).slice(0, 2)).toEqual(['station-more-0', 'station-more-1']);
    expect(screen.queryByTestId('station-more-149')).toBeNull();
    await scrollListToEnd('report-rows', report.length * 50, 'station-more-149');
    expect(builtIds(/^station-more-/).slice(-2)).toEqual(['station-more-148', 'station-more-149']);
    expect(screen.getByText('149/9')).toBeTruthy();
    // Pressing the last row proves that a row built late still carries its own station and not
    // that of an earlier one.
    fireEvent.press(screen.getByTestId('station-more-149'));
    await settle();
    expect(currentRoute()?.params).toMatchObject({ station_id: 149 });
  });
});

describe('chart page', () => {
  // An empty list and a missing one both draw no bars, but only the missing one brings the
  // message. The last two columns hold the expected number of bars and whether the message shows.
  it.each([
    ['full chart data', { chart_data: CHART }, 2, false],
    ['an empty list', { chart_data: [] }, 0, false],
    ['no chart data at all', {}, 0, true],
  ])('%s', async (_name, reply, bars, message) => {
    await open('Cycling Trips', { report: [], ...reply });
    fireEvent.press(screen.getByTestId('view-charts'));
    expect(screen.getByText('BarChart')).toBeTruthy();
    expect(screen.getByText('PieChart')).toBeTruthy();
    // The anchored pattern counts ids such as bar-0 and leaves out longer ids that merely begin
    // the same way.
    expect(screen.queryAllByTestId(/^bar-\d+$/)).toHaveLength(bars);
    expect(screen.queryAllByTestId(/^legend-\d+$/)).toHaveLength(bars);
    expect(screen.getByText(' Color')).toBeTruthy();
    expect(!!screen.queryByTestId('chart-message')).toBe(message);
  });

  it('shows each legend value unchanged and never uses a colour that is not one', async () => {
    await open('Cycling Trips', { report: [], chart_data: CHART });
    fireEvent.press(screen.getByTestId('view-charts'));
    expect(within(screen.getByTestId('legend-1')).getByText('2')).toBeTruthy();
    expect(screen.getByTestId('pie-1').props.fill).not.toBe('not a colour;');
  });

  // The first reply has two chart entries and later ones have one. A single bar at the end
  // therefore comes from the second reply, and finding chart-page without pressing "Charts" again
  // shows that the chosen view outlived the reload.
  it('stays on "Charts" across a range change and draws the new reply', async () => {
    let n = 0;
    server.on('/api/report/cycling-trip-report', () => {
      n += 1;
      return { status: true, report: [], chart_data: n === 1 ? CHART : [CHART[0]] };
    });
    renderScreen('AllReportDetail', AllReportDetail, params('Cycling Trips'));
    await settle();
    fireEvent.press(screen.getByTestId('view-charts'));
    await turnPicker('From', '02-03-2024');
    await pressDone();
    expect(screen.getByTestId('chart-page')).toBeTruthy();
    expect(screen.queryAllByTestId(/^bar-\d+$/)).toHaveLength(1);
  });
});

describe('report detail failures', () => {
  // The server's own error text wins over the screen's general failure text. Home is the screen
  // found underneath once "Back" is pressed.
  it('a refused reply shows the failure text with "Back", which goes back one screen', async () => {
    server.on('/api/report/sales-report', { status: false, error: 'Session ended' });
    renderScreen('AllReportDetail', AllReportDetail, params('Sales'));
    await settle();
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Session ended', buttons: ['Back'] });
    pressAlert('Back');
    await settle();
    expect(currentRoute()?.name).toBe('Home');
  });

  it('a request that cannot be made puts the spinner down with a message', async () => {
    // An Error object in place of a reply makes the stubbed request fail, which takes another
    // route than a reply with status false.
    server.on('/api/report/sales-report', new TypeError(''));
    renderScreen('AllReportDetail', AllReportDetail, params('Sales'));
    await settle();
    expect(alertShown()?.message).toBe('Network request failed');
    expect(screen.queryByTestId('content-spinner')).toBeNull();
  });
});
