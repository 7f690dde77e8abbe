/*
 * Exercises the station list at two levels: the grouping function is called directly with
 * hand-made objects, and the screen is rendered against a stubbed server and driven by presses,
 * alerts and navigation. `beforeEach` supplies a new server stub, and a test registers its reply
 * with `server.on` before `open`, because rendering already sends the first request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import AvailableLocation, { stationAreas } from './AvailableLocation';
import {
  alertShown,
  currentRoute,
  NO_RESPONSE,
  pressAlert,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  testNavigation,
  type StubServer,
} from './placesTestKit';

const PATH = '/api/station/available-station';
const params = { token: 'tok', currentView: 'M', userInfo: { name: 'Aisyah' } };

let server: StubServer;
beforeEach(() => {
  server = stubServer();
});
afterEach(resetStubs);

async function open() {
  renderScreen('AvailableLocation', AvailableLocation, params);
  await settle();
}

describe('stationAreas', () => {
  it('takes areas and stations in key order, as lists or keyed objects', () => {
    // Integer-like keys come first in ascending order, so `1` precedes `Titiwangsa` and `2`
    // precedes `10` although the literal lists them the other way round; `b` follows the numbers.
    // The text 'junk' is no object and yields no station.
    const areas = stationAreas({
      Titiwangsa: { 10: { location: 'Ten' }, 2: { location: 'Two' }, b: { location: 'Bee' } },
      1: [{ location: 'First', coordinates: { latitude: 3.1, longitude: 101.7 } }, 'junk'],
    });
    expect(areas.map((a) => [a.name, a.stations.map((s) => s.location)])).toEqual([
      ['1', ['First']],
      ['Titiwangsa', ['Two', 'Ten', 'Bee']],
    ]);
    expect(areas[0].stations[0].mappable).toBe(true);
    expect(areas[1].stations[0].mappable).toBe(false);
    expect(stationAreas('nope')).toEqual([]);
  });
});

describe('AvailableLocation', () => {
  it('lists the stations by area and opens the map of one; a station without a position has no map', async () => {
    server.on(PATH, {
      status: true,
      available_location: {
        'City Centre': [
          { location: 'KLCC Park', coordinates: { latitude: 3.1548, longitude: 101.7147 } },
          { location: 'Hidden', coordinates: { latitude: '', longitude: '' } },
        ],
      },
    });
    await open();
    expect(screen.getByText('City Centre')).toBeTruthy();
    expect(screen.getByText('Hidden')).toBeTruthy();
    // The id ends in the station's key, here its list index: 'Hidden' is entry 1, and its
    // empty-text coordinates do not read as a point.
    expect(screen.queryByTestId('station-map-City Centre-1')).toBeNull();

    fireEvent.press(screen.getByTestId('station-map-City Centre-0'));
    await settle();
    expect(currentRoute()?.name).toBe('Map');
    expect(currentRoute()?.params).toMatchObject({
      ...params,
      name: 'KLCC Park',
      coordinates: { latitude: 3.1548, longitude: 101.7147 },
    });
    // Losing focus loads again.
    expect(server.to(PATH)).toHaveLength(2);
  });

  it('shows no groups and no spinner for an empty object', async () => {
    server.on(PATH, { status: true, available_location: {} });
    await open();
    expect(screen.getByTestId('station-list')).toBeTruthy();
    expect(screen.queryByTestId('body-spinner')).toBeNull();
  });

  it('keeps the spinner after a refusal, and goes Home after a failed connection', async () => {
    server.on(PATH, { status: false, message: 'Nope' });
    await open();
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Nope', buttons: ['Okay'] });
    pressAlert('Okay');
    // A refusal stores nothing, so there is still no list to replace the spinner.
    expect(screen.getByTestId('body-spinner')).toBeTruthy();

    // Swapped in before leaving, so the load that the blur starts is the one that fails.
    server.on(PATH, NO_RESPONSE);
    act(() => testNavigation.navigate('Map', { ...params, name: 'x' }));
    await settle();
    // The load started by leaving does not pull the user back.
    expect(alertShown()).toBeNull();
    // Coming back starts another load, and this time the screen has focus when the failure
    // arrives.
    act(() => testNavigation.goBack());
    await settle();
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Network request failed', buttons: ['Home'] });
    pressAlert('Home');
    expect(currentRoute()?.name).toBe('Home');
  });
});
