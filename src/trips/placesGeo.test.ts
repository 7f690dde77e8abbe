/*
 * Checks the map geometry helpers with plain values, with no rendering or network. Expected spans
 * are worked out beforehand, so a change to either K constant or to the cosine term shows up as a
 * failed number. The remaining cases feed in the kinds of value a route or server could bring and
 * expect null or a station in place of a broken point.
 */
import { directionsLink, MAP_K, MAP_VIEW_K, mapPointForm, readLatLng, regionForPoint } from './placesGeo';

describe('regionForPoint', () => {
  // The span is distance / (K * cos(latitude)): at 6.1 degrees with MAP_K, 0.012 / 0.99434 gives
  // about 0.012068.
  it.each([
    // latitude, K, expected latitude span
    [6.1, MAP_K, 0.012068],
    [6.1, MAP_VIEW_K, 0.0024137],
    [3.1, MAP_K, 0.0120176],
    [0, MAP_K, 0.012],
  ])('latitude %p with K %p spans about %p degrees', (lat, k, span) => {
    const r = regionForPoint(lat, 101.7, 1, k);
    expect(r.latitudeDelta).toBeCloseTo(span, 6);
    expect(r.latitudeDelta).toBeGreaterThan(0);
    expect(r.longitudeDelta).toBeCloseTo(1 / 111320, 10);
    expect(r).toMatchObject({ latitude: lat, longitude: 101.7 });
  });

  it('scales with the distance and keeps MapView at one fifth of Map', () => {
    const map = regionForPoint(6.1, 100, 20, MAP_K);
    const staff = regionForPoint(6.1, 100, 20, MAP_VIEW_K);
    expect(map.latitudeDelta).toBeCloseTo(20 * 0.0120683, 4);
    expect(staff.latitudeDelta * 5).toBeCloseTo(map.latitudeDelta, 10);
  });

  // Both distances end as 0 through the finite-and-positive check; NaN would otherwise spread into
  // the region.
  it.each([[-1], [NaN]])('never gives a negative or broken span (distance %p)', (d) => {
    const r = regionForPoint(3.1, 101, d, MAP_K);
    expect(r.latitudeDelta).toBe(0);
    expect(r.longitudeDelta).toBe(0);
  });
});

describe('directionsLink', () => {
  it('writes the destination as numbers between the fixed parts', () => {
    expect(directionsLink('https://maps.example.com', 10.5, 20.25)).toBe(
      'https://maps.example.com/maps/dir/?api=1&destination=10.5,20.25&travelmode=driving',
    );
    expect(directionsLink('https://maps.example.com/', '10.50', ' 20.25')).toBe(
      'https://maps.example.com/maps/dir/?api=1&destination=10.5,20.25&travelmode=driving',
    );
  });

  // Text must be one whole plain decimal, so the added query text, the empty string and the
  // exponent form all fail; 95 and 181 are numbers but out of range.
  it.each([
    ['10.5&travelmode=walking', 20],
    ['', 20],
    [null, 20],
    [95, 20],
    [10, 181],
    [Infinity, 1],
    ['1e3', 1],
    [{ x: 1 }, 1],
  ])('offers no link for %p,%p', (lat, lng) => {
    expect(directionsLink('https://maps.example.com', lat, lng)).toBeNull();
  });
});

describe('reading map points', () => {
  it('takes numbers in range only', () => {
    expect(readLatLng('3.139', '101.68')).toEqual({ latitude: 3.139, longitude: 101.68 });
    expect(readLatLng('abc', 1)).toBeNull();
    expect(readLatLng(true, 1)).toBeNull();
  });

  it.each([
    [{ latitude: 3.1, longitude: 101.6 }, 'point'],
    [{ latitude: 0, longitude: 101.6, coordinates: { latitude: 3, longitude: 101 } }, 'station'],
    [{ latitude: 3.1, longitude: '', coordinates: { latitude: 3, longitude: 101 } }, 'station'],
    [{ coordinates: { latitude: 3, longitude: 101 } }, 'station'],
    [{}, 'station'],
  ])('%p opens in the %s form', (params, form) => {
    expect(mapPointForm(params).form).toBe(form);
  });

  it('keeps a station without usable coordinates, but without a point', () => {
    expect(mapPointForm({ coordinates: { latitude: 'x', longitude: 1 } })).toEqual({
      form: 'station',
      station: null,
    });
    expect(mapPointForm({ coordinates: null })).toEqual({ form: 'station', station: null });
  });
});
