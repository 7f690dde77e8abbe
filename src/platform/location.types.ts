// The device-location port: one typed surface for the phone adapter and the web/test stand-in.

/** One fix of the device's position; `accuracy` is the radius in metres (0 when the source gives none). */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Access the user gave: precise, approximate only, or none. */
export type LocationAccess = 'fine' | 'coarse' | 'denied';

/** The texts of a failed position request that callers branch on. */
export const NO_LOCATION_PROVIDER = 'No location provider available.';
export const LOCATION_TIMED_OUT = 'Location request timed out';
export const LOCATION_DENIED = 'Location permission not granted.';
export const LOCATION_UNAVAILABLE = 'Current location is unavailable.';

export type LocationFailureKind = 'no-provider' | 'timeout' | 'denied' | 'unavailable';

const TEXT_OF: Record<LocationFailureKind, string> = {
  'no-provider': NO_LOCATION_PROVIDER,
  timeout: LOCATION_TIMED_OUT,
  denied: LOCATION_DENIED,
  unavailable: LOCATION_UNAVAILABLE,
};

/** A failed position request; `message` is one of the texts above. */
export class LocationError extends Error {
  readonly kind: LocationFailureKind;
  constructor(kind: LocationFailureKind) {
    super(TEXT_OF[kind]);
    this.name = 'LocationError';
    this.kind = kind;
  }
}

// Codes the location library rejects with (Android and iOS), by what the user can do about them.
const NO_PROVIDER_CODES = new Set([
  'ERR_LOCATION_SETTINGS_UNSATISFIED',
  'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
  'ERR_LOCATION_SERVICES_DISABLED',
  'E_LOCATION_SERVICES_DISABLED',
]);
const DENIED_CODES = new Set([
  'ERR_LOCATION_UNAUTHORIZED',
  'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION',
  'E_LOCATION_UNAUTHORIZED',
]);
// A fix that is only late (no satellite or cell answer yet): worth asking again after a pause.
const TRANSIENT_CODES = new Set(['ERR_LOCATION_UNAVAILABLE', 'ERR_LOCATION_UNKNOWN', 'E_LOCATION_TIMEOUT']);

/** Turns anything a position request threw into a `LocationError`. */
export function toLocationError(e: unknown): LocationError {
  if (e instanceof LocationError) return e;
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  if (typeof code === 'string') {
    if (NO_PROVIDER_CODES.has(code)) return new LocationError('no-provider');
    if (DENIED_CODES.has(code)) return new LocationError('denied');
    if (TRANSIENT_CODES.has(code)) return new LocationError('timeout');
  }
  return new LocationError('unavailable');
}

/** Text of the Android rationale dialog shown before the system's permission question. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNegative?: string;
  buttonPositive: string;
}

export interface PositionOptions {
  /** Ask for a GPS-grade fix; off uses the cheaper network providers. */
  highAccuracy?: boolean;
  /** Give up after this many ms with `LOCATION_TIMED_OUT`; none waits for the library. */
  timeoutMs?: number;
}

/** Interval hints of the location request that the switch-on prompt is shown for (Android). */
export interface EnableLocationOptions {
  interval?: number;
  fastestInterval?: number;
}

/** What every location adapter offers. */
export interface LocationPort {
  /** Whether foreground location may be used now, and how precisely; asks nothing. */
  getLocationAccess(): Promise<LocationAccess>;
  /** Asks for foreground location (fine, or coarse when the user only allows that). */
  requestLocationAccess(rationale?: PermissionRationale): Promise<LocationAccess>;
  /** Asks for location at all times; true when given. */
  requestBackgroundLocationAccess(): Promise<boolean>;
  /** True when some location provider (GPS, network) is switched on. */
  isLocationEnabled(): Promise<boolean>;
  /** Shows the system prompt to switch location on (Android); true when it is on afterwards. Never throws. */
  promptEnableLocation(options?: EnableLocationOptions): Promise<boolean>;
  /** One fix of the current position; rejects with a `LocationError`. */
  getCurrentPosition(options?: PositionOptions): Promise<DevicePosition>;
}
