/*
 * Checks two bike list screens against a stubbed server: one for a partner's out-of-station bikes,
 * the other for a station's bikes as seen by an investor or authority. Each describe block has its
 * own open(), which registers the reply, renders the screen and waits for it to settle. The
 * screens look alike but differ in request fields, in the map's title and in how they treat a
 * reply without a report, so the expectations aren't interchangeable. The last block runs both
 * with 150 rows to check that rows are built as the list is scrolled.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import BikeList from './BikeList';
import LIBikeList from './LIBikeList';
import {
  alertShown,
  currentRoute,
  fieldsOf,
  namesOf,
  pressAlert,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  type StubServer,
} from './testKit';
import { builtIds, scrollListToEnd } from '../kit/listTestKit';

/**
 * Row 0 has usable coordinates, one a number and the other a numeric string. Row 1 has an empty
 * latitude beside a good longitude, and row 2 has words for both. Tests refer to these rows by
 * index, so their order matters.
 */
const BIKES = [
  { name: 'VB-0001', value: 'Merdeka Square', latitude: 3.1478, longitude: '101.6953' },
  { name: 'VB-0002', value: 'Somewhere', latitude: '', longitude: 101.7 },
  { name: 'VB-0003', value: 'Nowhere', latitude: 'north', longitude: 'east' },
];

let server: StubServer;
beforeEach(() => {
  server = stubServer();
});
afterEach(resetStubs);

describe('out-of-station bike list (partner)', () => {
  const PATH = '/api/report/out-of-station-bike';
  const params = { token: 'tok', currentView: 'B', userInfo: { staff_id: '10' }, station_id: '3' };

  // Reads the `server` variable when called, so a test that replaces the stub midway can call it
  // again.
  async function open(reply: unknown) {
    server.on(PATH, reply);
    renderScreen('BikeList', BikeList, params);
    await settle();
  }

  // Test ids count from 0 and the visible numbers from 1, so the three bikes run from "1 )" to "3
  // )".
  it('asks for the station with its fields in order and numbers the rows from 1', async () => {
    await open({ status: true, report: BIKES });
    expect(namesOf(server.last(PATH))).toEqual(['token', 'staff_id', 'station_id']);
    expect(fieldsOf(server.last(PATH))).toMatchObject({ staff_id: '10', station_id: '3' });
    expect(screen.getByText('1 )')).toBeTruthy();
    expect(screen.getByText('3 )')).toBeTruthy();
  });

  // The map's `name` is the row's `value`, the location, and not the bike's name. The longitude
  // must still be a string on arrival, as no conversion takes place on the way.
  it('opens the map titled with the current location, coordinates passed unchanged', async () => {
    await open({ status: true, report: BIKES });
    fireEvent.press(screen.getByTestId('bike-map-0'));
    await settle();
    expect(currentRoute()?.name).toBe('Map');
    expect(currentRoute()?.params).toMatchObject({
      token: 'tok',
      currentView: 'B',
      name: 'Merdeka Square',
      latitude: 3.1478,
      longitude: '101.6953',
    });
  });

  // The numbers are indexes into BIKES: 1 has one bad coordinate and 2 has two. Staying on
  // BikeList shows that a single bad one is enough to block the map.
  it.each([1, 2])('lists row %i without usable coordinates but does not open the map', async (i) => {
    await open({ status: true, report: BIKES });
    fireEvent.press(screen.getByTestId(`bike-map-${i}`));
    await settle();
    expect(currentRoute()?.name).toBe('BikeList');
  });

  // A missing report counts as an empty list on this screen and raises no alert, unlike on the
  // station list below.
  it.each([
    ['an empty list', { status: true, report: [] }],
    ['no report', { status: true }],
  ])('shows the header row alone for %s', async (_name, reply) => {
    await open(reply);
    expect(screen.getByText('Current Location')).toBeTruthy();
    expect(screen.queryByText('1 )')).toBeNull();
    expect(alertShown()).toBeNull();
  });

  it('a refused reply: "Failed to get bike list." and "Back" goes back; no connection: spinner down', async () => {
    await open({ status: false });
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Failed to get bike list.', buttons: ['Back'] });
    pressAlert('Back');
    await settle();
    expect(currentRoute()?.name).toBe('Home');
    // The second half needs a clean start: the stubs are cleared and a new server assigned before
    // open() registers the failing reply on it. A lost connection then offers "Okay" where a
    // refused reply offered "Back".
    resetStubs();
    server = stubServer();
    await open(new TypeError('Network request failed'));
    expect(alertShown()?.buttons).toEqual(['Okay']);
    expect(screen.queryByTestId('content-spinner')).toBeNull();
  });
});

describe('station bike list (investor and authority)', () => {
  const params = (view: string) => ({
    token: 'tok',
    currentView: view,
    userInfo: { investor_id: '60' },
    dateFrom: '01-03-2024',
    dateTo: '20-03-2024',
    station_name: 'KLCC Park',
    station_id: 1,
  });

  async function open(view: string, reply: unknown) {
    const path =
      view === 'I' ? '/api/investor/investor-station-bike' : '/api/investor/authority-station-bike';
    server.on(path, reply);
    renderScreen('LIBikeList', LIBikeList, params(view));
    await settle();
    return path;
  }

  // The station id is given as the number 1 but expected as "1", because the fields are compared
  // in the form in which they are sent.
  it.each(['I', 'L'])('view %s asks its endpoint with the detail range, in order', async (view) => {
    const path = await open(view, { status: true, report: [] });
    const req = server.last(path);
    expect(namesOf(req)).toEqual(['token', 'investor_id', 'station_id', 'from', 'to']);
    expect(fieldsOf(req)).toMatchObject({
      investor_id: '60',
      station_id: '1',
      from: '01-03-2024',
      to: '20-03-2024',
    });
    expect(screen.getByText('KLCC Park')).toBeTruthy();
    expect(screen.getByText('No Bike Found.')).toBeTruthy();
  });

  // The row without coordinates is pressed first, while the list is still the current route; after
  // row 0 opens the map that check would no longer mean anything. The title here is the bike's
  // name, VB-0001.
  it('opens the map titled with the bike name; a row without coordinates does not', async () => {
    await open('I', { status: true, report: BIKES });
    fireEvent.press(screen.getByTestId('bike-row-2'));
    await settle();
    expect(currentRoute()?.name).toBe('LIBikeList');
    fireEvent.press(screen.getByTestId('bike-row-0'));
    await settle();
    expect(currentRoute()?.params).toMatchObject({
      name: 'VB-0001',
      latitude: 3.1478,
      longitude: '101.6953',
    });
  });

  // Here a missing report is treated as a failure even though status is true, whereas an empty
  // array gives "No Bike Found."
  it('a reply without a report puts the spinner down with the bike list message', async () => {
    await open('L', { status: true });
    expect(screen.queryByTestId('content-spinner')).toBeNull();
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Failed to get bike list.', buttons: ['Back'] });
  });
});

describe('a long bike list', () => {
  // Names run from VB-1000 to VB-1149, so the name tells which index a row was built from. No
  // coordinates are given, as these rows are never pressed.
  const LONG = Array.from({ length: 150 }, (_, i) => ({ name: `VB-${1000 + i}`, value: `Station ${i}` }));

  it.each([
    [
      'BikeList',
      BikeList,
      '/api/report/out-of-station-bike',
      { userInfo: { staff_id: '10' }, station_id: '3' },
    ],
    [
      'LIBikeList',
      LIBikeList,
      '/api/investor/investor-station-bike',
      { userInfo: { investor_id: '60' }, station_id: 1 },
    ],
  ] as const)(
    '%s builds the first rows only, and the last ones in order at the end',
    async (name, Screen, path, extra) => {
      server.on(path, { status: true, report: LONG });
      const view = name === 'BikeList' ? 'B' : 'I';
      renderScreen(name, Screen, { token: 'tok', currentView: view, ...extra } as never);
      await settle();
      const built = builtIds(/^bike-row-\d+$/);
      expect(built.slice(0, 3)).toEqual(['bike-row-0', 'bike-row-1', 'bike-row-2']);
      expect(built.length).toBeLessThan(LONG.length);
      expect(screen.queryByTestId('bike-row-149')).toBeNull();
      await scrollListToEnd('bike-rows', LONG.length * 50, 'bike-row-149');
      expect(builtIds(/^bike-row-\d+$/).slice(-2)).toEqual(['bike-row-148', 'bike-row-149']);
      // Index 149 is shown as "150 )" and belongs to VB-1149, so numbering and data are still in
      // step at the far end.
      expect(screen.getByText('150 )')).toBeTruthy();
      expect(screen.getByText('VB-1149')).toBeTruthy();
    },
  );
});
