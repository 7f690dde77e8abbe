import type { LatLng, MapRegion } from '../platform/maps';

// Map geometry shared by the station, one-place and staff maps.

/** Span constants: the one-place map and the staff bike map (five times closer). */
export const MAP_K = 83.33333333333333;
export const MAP_VIEW_K = 416.66666666666663;

/** Metres in one degree of longitude at the equator. */
const METRES_PER_DEGREE = 111320;

/** The region centred on a point; `distance` is 1 for a place, or the fix's accuracy in metres. */
export function regionForPoint(latitude: number, longitude: number, distance: number, k: number): MapRegion {
  const cos = Math.cos((latitude * Math.PI) / 180);
  const rawLat = distance * (1 / (k * cos));
  const rawLng = distance / METRES_PER_DEGREE;
  const clean = (d: number) => (Number.isFinite(d) && d > 0 ? d : 0);
  return { latitude, longitude, latitudeDelta: clean(rawLat), longitudeDelta: clean(rawLng) };
}

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A coordinate from the server: a finite number, or text that is one plain decimal number; else null. */
export function readCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return null;
}

/** A point whose latitude and longitude both read as numbers in range; else null. */
export function readLatLng(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = readCoordinate(latitude);
  const lng = readCoordinate(longitude);
  if (lat === null || lng === null) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

/** `readLatLng` of an object's `latitude` and `longitude`. */
export function readLatLngOf(value: unknown): LatLng | null {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as { latitude?: unknown; longitude?: unknown };
  return readLatLng(o.latitude, o.longitude);
}

/** The maps service's directions page to a point, or null when the point is not a valid one. */
export function directionsLink(mapsWebUrl: string, latitude: unknown, longitude: unknown): string | null {
  const point = readLatLng(latitude, longitude);
  if (!point) return null;
  const base = mapsWebUrl.replace(/\/+$/, '');
  return `${base}/maps/dir/?api=1&destination=${String(point.latitude)},${String(point.longitude)}&travelmode=driving`;
}

export interface MapPointFields {
  latitude?: unknown;
  longitude?: unknown;
  coordinates?: unknown;
}

export type MapPointForm =
  | { form: 'point'; point: LatLng | null }
  | { form: 'station'; station: LatLng | null };

/** Point form when both `latitude` and `longitude` are given and truthy; every other opening is a station. */
export function mapPointForm(params: MapPointFields): MapPointForm {
  const truthy = (v: unknown) =>
    v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false;
  if (truthy(params.latitude) && truthy(params.longitude)) {
    return { form: 'point', point: readLatLng(params.latitude, params.longitude) };
  }
  return { form: 'station', station: readLatLngOf(params.coordinates) };
}
