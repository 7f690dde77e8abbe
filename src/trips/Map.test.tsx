/*
 * Checks what the map screen draws for a single bike, for a station with a route from the device,
 * and for input it cannot place. `open` merges the given params over `base`, renders the screen
 * and gives the map a size. The stored role is cleared before each test because it decides the
 * tabs.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { configureLocation, resetLocation } from '../platform/location.web';
import { removeItem, setItem } from '../platform/store';
import MapScreen from './Map';
import { renderScreen, resetStubs, settle, stubServer } from './placesTestKit';

beforeEach(async () => {
  stubServer();
  resetLocation();
  await removeItem('current_role');
});
afterEach(resetStubs);

const base = { token: 'tok', currentView: 'M', userInfo: { name: 'Aisyah' }, name: 'KLCC Park' };

/**
 * No real layout happens in the test renderer, so the map is told its size by hand. It is looked
 * up with `queryByTestId` because unusable input shows no map at all.
 */
async function open(params: Record<string, unknown>) {
  renderScreen('Map', MapScreen, { ...base, ...params } as never);
  await settle();
  const map = screen.queryByTestId('map-view');
  if (map) fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
}

describe('Map', () => {
  it('shows one bike at a point', async () => {
    await open({ latitude: '3.1548', longitude: '101.7147' });
    expect(screen.getByTestId('map-name').props.children).toBe('KLCC Park');
    expect(screen.getByTestId('map-marker-bike')).toBeTruthy();
    expect(screen.queryByTestId('map-directions')).toBeNull();
  });

  // A latitude of 0 or an empty longitude does not count as a bike's point when coordinates are
  // given: the station's coordinates win and no bike marker appears.
  it.each([
    ['a station', {}],
    ['a zero latitude with coordinates', { latitude: 0, longitude: 101.7 }],
    ['an empty longitude with coordinates', { latitude: 3.1, longitude: '' }],
  ])('draws the route from the device to %s', async (_n, extra) => {
    configureLocation({ position: { latitude: 3.1478, longitude: 101.6953, accuracy: 10 } });
    await open({ coordinates: { latitude: 3.1548, longitude: 101.7147 }, ...extra });
    expect(screen.getByTestId('map-directions')).toBeTruthy();
    expect(screen.queryByTestId('map-marker-bike')).toBeNull();
  });

  it('shows the station without a route when the device cannot be located', async () => {
    configureLocation({ enabled: false });
    await open({ coordinates: { latitude: 3.1548, longitude: 101.7147 } });
    expect(screen.getByTestId('map-view')).toBeTruthy();
    expect(screen.queryByTestId('map-directions')).toBeNull();
    expect(screen.getByTestId('map-note')).toBeTruthy();
  });

  it.each([
    ['nothing usable', {}],
    ['broken coordinates', { coordinates: { latitude: 'north', longitude: 1 } }],
    ['a broken point', { latitude: 'abc', longitude: 'def' }],
  ])('does not fail on %s', async (_n, params) => {
    // Cases without coordinates pass null explicitly, so null is covered along with broken values.
    await open({ ...params, coordinates: (params as { coordinates?: unknown }).coordinates ?? null });
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.getByTestId('map-note')).toBeTruthy();
  });

  it.each([
    ['M', 'Family'],
    ['R', 'Active'],
    ['B', 'Management'],
  ])('picks the tabs by the stored role %s', async (role, label) => {
    // Stored before opening, since the screen reads the role itself.
    await setItem('current_role', role);
    await open({ latitude: 3.1, longitude: 101.7 });
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('gives the partner tabs when no role is stored', async () => {
    await open({ latitude: 3.1, longitude: 101.7 });
    expect(screen.queryByLabelText('Family')).toBeNull();
    expect(screen.getByLabelText('Management')).toBeTruthy();
  });
});
