// What a screen reader finds on the report screens: states as ARIA props, names that tell controls apart.
import { fireEvent, screen } from '@testing-library/react-native';
import AllReportDetail from './AllReportDetail';
import BikeList from './BikeList';
import BikeSales from './BikeSales';
import Report from './Report';
import { renderScreen, resetStubs, settle, stubServer, type StubServer } from './testKit';

let server: StubServer;
// Each test gets its own server with no stubbed paths and an empty list of sent requests. The hook
// after each test takes the handler away and clears the alerts, so neither reaches the next test.
beforeEach(() => {
  server = stubServer();
});
afterEach(resetStubs);

const userInfo = { staff_id: '10' };

describe('report screens for screen readers', () => {
  it('names the list or chart toggle as tabs, the selected one marked, and names both charts by their entries', async () => {
    // Stubbed before the render, because a request to a path with no stub is answered with a
    // refusal. The key is the path without a trailing slash, as the stub server cuts it.
    server.on('/api/report/cycling-trip-report', {
      status: true,
      date: 'March 2024',
      report: [{ name: 'KLCC', value: '4' }],
      chart_data: [
        { name: 'KLCC', value: 4, color: '#ff0000' },
        { name: 'Sentral', value: 2, color: '#00ff00' },
      ],
    });
    renderScreen('AllReportDetail', AllReportDetail, {
      token: 'tok',
      currentView: 'B',
      userInfo,
      title: 'Cycling Trips',
      filterDateFrom: '01-03-2024',
      filterDateTo: '31-03-2024',
    });
    // The reply passes through several awaits, so the queries have to wait until those and the
    // state updates have run.
    await settle();
    expect(screen.getByRole('heading', { name: 'Cycling Trips Report' }).props['aria-level']).toBe(2);
    // The query itself is the check: getByRole throws unless exactly one element has this role,
    // name and selected state.
    expect(screen.getByRole('tab', { name: 'List', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Charts', selected: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'From 01-03-2024' })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Charts' }));
    await settle();
    expect(screen.getByRole('tab', { name: 'Charts', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'List', selected: false })).toBeTruthy();
    // Sentral is only in chart_data, not in report, so this name shows that the chart is described
    // from its own entries and not from the list's rows.
    expect(screen.getByRole('img', { name: 'Bar chart: KLCC 4, Sentral 2' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Pie chart: KLCC 4, Sentral 2' })).toBeTruthy();
  });

  it('names each live summary tile with its figure', async () => {
    // The figures are texts: 340.50 keeps its last zero in the tile's name, which a number would
    // lose.
    server.on('/api/report/report', {
      status: true,
      report: { cyclingTrips: '12', sales: '340.50', totalRefund: '0', totalBikes: '9' },
    });
    renderScreen('Report', Report, { token: 'tok', currentView: 'B', userInfo });
    await settle();
    expect(screen.getByRole('button', { name: 'Cycling Trips: 12' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sales: 340.50' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Total Bikes: 9' })).toBeTruthy();
  });

  it('marks a bike without a position as a disabled map button', async () => {
    server.on('/api/report/out-of-station-bike', {
      status: true,
      report: [
        { name: 'VB-1', value: 'KLCC', latitude: 3.1, longitude: 101.7 },
        { name: 'VB-2', value: 'Nowhere', latitude: '', longitude: '' },
      ],
    });
    renderScreen('BikeList', BikeList, { token: 'tok', currentView: 'B', userInfo, station_id: '3' });
    await settle();
    expect(screen.getByRole('button', { name: 'Map of VB-1', disabled: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Map of VB-2', disabled: true })).toBeTruthy();
  });

  it("names each row's menu for its bike", async () => {
    renderScreen('BikeSales', BikeSales, { token: 'tok', currentView: 'B', userInfo });
    await settle();
    const menus = screen.getAllByRole('button', { name: /^More on / });
    // A set drops repeats: two equal labels among four menus would leave 3, not 4.
    expect(new Set(menus.map((m) => m.props.accessibilityLabel)).size).toBe(menus.length);
    expect(menus).toHaveLength(4);
  });
});
