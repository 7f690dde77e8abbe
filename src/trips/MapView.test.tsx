/*
 * Checks the bike map screen and its bikeMarkers helper against a stubbed server and a simulated
 * device location. The helper is tested on its own for which bikes it keeps and what link each
 * gets. The screen is then opened with server answers and location settings chosen per case, and
 * checked through its markers, opened links, alerts and retry buttons. Both simulations are reset
 * before each test, and a case has to configure them before it opens the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clearOpenedLinks, openedLinks } from '../platform/links.web';
import { configureLocation, locationStats, resetLocation } from '../platform/location.web';
import { mapInfoReply } from '../kit/replies/trips';
import MapViewScreen, { bikeMarkers } from './MapView';
import {
  alertShown,
  currentRoute,
  fieldsOf,
  NO_RESPONSE,
  pressAlert,
  renderScreen,
  resetStubs,
  settle,
  stubServer,
  type StubServer,
} from './placesTestKit';

const PATH = '/api/vantreo/map-view';
const WEB = 'https://maps.example.invalid';

let server: StubServer;
beforeEach(() => {
  server = stubServer();
  resetLocation();
  clearOpenedLinks();
});
afterEach(resetStubs);

/**
 * Hands back the render result so that a test can unmount the screen itself.
 */
async function open(view = 'B') {
  const utils = renderScreen('MapView', MapViewScreen, {
    token: 'tok',
    currentView: view,
    userInfo: { staff_id: '10' },
  });
  await settle();
  return utils;
}

/**
 * The test renderer computes no layout, so the map is told its size by hand, 300 by 350, before
 * its markers are looked up.
 */
function layOut(testID: string) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 350 } },
  });
}

describe('bikeMarkers', () => {
  it('keeps the bikes with a real position, each with its directions page', () => {
    const bikes = (bike: unknown) => mapInfoReply({ status: true, bike }).bike;
    // Positions given as text are accepted. 'x' is no number and 91 lies beyond the highest
    // latitude of 90, so both are dropped, as are entries without coordinates.
    const markers = bikeMarkers(
      bikes([
        { coordinates: { latitude: 10.5, longitude: 20.25, bike_label: 'VZ-1' } },
        { coordinates: { latitude: '3.1', longitude: '101.7', bike_label: 'VZ-2' } },
        { coordinates: { latitude: 'x', longitude: 1, bike_label: 'bad' } },
        { coordinates: { latitude: 91, longitude: 1, bike_label: 'out of range' } },
        { nothing: true },
        null,
      ]),
      WEB,
    );
    expect(markers.map((m) => [m.label, m.link])).toEqual([
      ['VZ-1', `${WEB}/maps/dir/?api=1&destination=10.5,20.25&travelmode=driving`],
      ['VZ-2', `${WEB}/maps/dir/?api=1&destination=3.1,101.7&travelmode=driving`],
    ]);
    // A list sent as an object is taken too; its only entry has no coordinates, so no marker
    // results.
    expect(bikeMarkers(bikes({ 0: {} }), WEB)).toEqual([]);
  });
});

describe('MapView', () => {
  it("draws the staff member's bikes around the device; a callout opens the directions page", async () => {
    server.on(PATH, {
      status: true,
      bike: [
        { coordinates: { latitude: 3.1478, longitude: 101.6953, bike_label: 'VZ-001' } },
        { coordinates: { latitude: null, longitude: null, bike_label: 'lost' } },
      ],
    });
    await open();
    const sent = server.to(PATH)[0];
    expect(sent.separator).toBe('&');
    expect(fieldsOf(sent)).toEqual({ token: 'tok', staff_id: '10' });

    layOut('bike-map');
    // The id is made of index and label. The second bike has null coordinates and must not be
    // drawn at some default position.
    expect(screen.queryByTestId('map-marker-1-lost')).toBeNull();
    // The callout belongs to a marker, so the marker is pressed first and its callout after that.
    fireEvent.press(screen.getByTestId('map-marker-0-VZ-001'));
    fireEvent.press(screen.getByTestId('map-callout-0-VZ-001'));
    await settle();
    expect(openedLinks()).toEqual([`${WEB}/maps/dir/?api=1&destination=3.1478,101.6953&travelmode=driving`]);
  });

  it('shows the map without markers for an empty list', async () => {
    server.on(PATH, { status: true, bike: [] });
    await open('R');
    layOut('bike-map');
    expect(screen.queryAllByTestId(/^map-marker-/)).toHaveLength(0);
    expect(screen.getByLabelText('Active')).toBeTruthy();
  });

  it('goes Home after a refusal; offers a retry when the server is out of reach', async () => {
    server.on(PATH, { status: false });
    await open();
    expect(alertShown()).toEqual({ title: 'Ops..', message: 'Failed to get map info', buttons: ['Back'] });
    pressAlert('Back');
    expect(currentRoute()?.name).toBe('Home');

    // The second half starts over with a new stub, so the refusal set above no longer answers.
    resetStubs();
    server = stubServer();
    server.on(PATH, NO_RESPONSE);
    await open();
    expect(screen.getByTestId('map-info-retry')).toBeTruthy();
    server.on(PATH, { status: true, bike: [] });
    fireEvent.press(screen.getByTestId('map-info-retry-retry'));
    await settle();
    expect(screen.getByTestId('bike-map')).toBeTruthy();
  });

  it('tells why there is no map when location is refused, and tries again on request', async () => {
    configureLocation({ access: 'denied', answer: 'denied' });
    server.on(PATH, { status: true, bike: [] });
    await open();
    expect(screen.getByTestId('locate-retry')).toBeTruthy();
    // Only the answer to the next request is changed. The retry has to ask for the location again
    // to get past the first refusal.
    configureLocation({ answer: 'fine' });
    fireEvent.press(screen.getByTestId('locate-retry-retry'));
    await settle();
    expect(screen.getByTestId('bike-map')).toBeTruthy();
  });

  it('stops trying to locate the device once the screen has closed', async () => {
    // Fake timers let half a minute pass at once; nextTick is left real.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      // Location is switched off and the prompt to turn it on is declined, so the screen keeps
      // asking.
      configureLocation({ enabled: false, acceptsPrompt: false });
      server.on(PATH, { status: true, bike: [] });
      const utils = await open();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      // Two requests within the first second show that the repeating is under way. Without this,
      // an unchanged count after closing would prove nothing.
      expect(locationStats().requests).toBe(2);
      utils.unmount();
      // Thirty times the earlier span passes with the screen closed, and the count has to stay at
      // 2.
      await act(() => jest.advanceTimersByTimeAsync(30000));
      expect(locationStats().requests).toBe(2);
    } finally {
      // Done in `finally`, so a failed check does not leave the fake timers on for whatever runs
      // next.
      jest.useRealTimers();
    }
  });
});
