import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import { MAP_K, MAP_VIEW_K, regionForPoint } from '../trips/placesGeo';
import {
  getCurrentPosition,
  getLocationAccess,
  LOCATION_DENIED,
  LOCATION_TIMED_OUT,
  LOCATION_UNAVAILABLE,
  NO_LOCATION_PROVIDER,
  promptEnableLocation,
  requestBackgroundLocationAccess,
  requestLocationAccess,
} from './location.native';

// Jest hoists this call above the imports, so `location.native` receives these stubs too. The
// accuracy numbers are what a later test expects to see passed on: 3 for Balanced and 4 for High.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const lib = Location as jest.Mocked<typeof Location>;
const ios = Platform.OS === 'ios';
const fix = (coords: Partial<Location.LocationObjectCoords>) =>
  ({
    timestamp: 0,
    coords: { altitude: null, heading: null, speed: null, altitudeAccuracy: null, ...coords },
  }) as Location.LocationObject;

beforeEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  // Set after the clearing and restoring, so the defaults hold for each test: location is on and a
  // fix with 20 m accuracy is at hand.
  lib.hasServicesEnabledAsync.mockResolvedValue(true);
  lib.getCurrentPositionAsync.mockResolvedValue(fix({ latitude: 6.1, longitude: 100.3, accuracy: 20 }));
});

describe('location access', () => {
  // The library's answer as each platform gives it, and what the app reads.
  it.each([
    [{ granted: false }, 'denied'],
    [{ granted: true, android: { accuracy: 'coarse' }, ios: { accuracy: 'reduced' } }, 'coarse'],
    [{ granted: true, android: { accuracy: 'fine' }, ios: { accuracy: 'full' } }, 'fine'],
    [{ granted: true }, 'fine'],
  ])('reads %p as %p', async (answer, access) => {
    // One answer is queued for each of the two calls, since reading and requesting must reduce it
    // alike. The rows with an accuracy carry both platforms' details, so the expected word is the
    // same on either; with no detail at all, granted means fine.
    lib.getForegroundPermissionsAsync.mockResolvedValueOnce(answer as never);
    lib.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer as never);
    await expect(getLocationAccess()).resolves.toBe(access);
    await expect(requestLocationAccess()).resolves.toBe(access);
  });

  it('reads a failing permission call as denied', async () => {
    lib.getForegroundPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    lib.requestForegroundPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(getLocationAccess()).resolves.toBe('denied');
    await expect(requestLocationAccess()).resolves.toBe('denied');
  });

  it('shows the rationale through the platform request on Android only', async () => {
    const rationale = { title: 'Location', message: 'To find stations', buttonPositive: 'OK' };
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    lib.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
    await expect(requestLocationAccess(rationale)).resolves.toBe('fine');
    if (ios) {
      expect(request).not.toHaveBeenCalled();
    } else {
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
        ...rationale,
        buttonNegative: undefined,
      });
      expect(lib.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    }
  });

  // Only a grant counts as precise access; any other answer reads what the system holds now (perhaps
  // approximate only, perhaps nothing).
  (ios ? describe.skip : describe)('the answer to the rationale dialog (Android)', () => {
    const rationale = { title: 'Location', message: 'To find stations', buttonPositive: 'OK' };
    const none = { granted: false };
    const coarse = { granted: true, android: { accuracy: 'coarse' } };
    it.each([
      [PermissionsAndroid.RESULTS.GRANTED, none, 'fine', 0],
      [PermissionsAndroid.RESULTS.DENIED, none, 'denied', 1],
      [PermissionsAndroid.RESULTS.DENIED, coarse, 'coarse', 1],
      [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, none, 'denied', 1],
      [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, coarse, 'coarse', 1],
    ])('%s, with %p held, gives %p', async (answer, held, access, reads) => {
      jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
      lib.getForegroundPermissionsAsync.mockResolvedValue(held as never);
      await expect(requestLocationAccess(rationale)).resolves.toBe(access);
      expect(lib.getForegroundPermissionsAsync).toHaveBeenCalledTimes(reads);
      expect(lib.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    });
  });

  it('asks for all-the-time access only once foreground access is held', async () => {
    lib.requestForegroundPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await expect(requestBackgroundLocationAccess()).resolves.toBe(false);
    expect(lib.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    lib.requestForegroundPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    lib.requestBackgroundPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    await expect(requestBackgroundLocationAccess()).resolves.toBe(true);
  });

  it.each([
    [
      'refused',
      () => lib.requestBackgroundPermissionsAsync.mockResolvedValueOnce({ granted: false } as never),
    ],
    // The library throws when the build does not declare the permission.
    [
      'not declared',
      () => lib.requestBackgroundPermissionsAsync.mockRejectedValueOnce(new Error('manifest')),
    ],
  ])('reads all-the-time access that is %s as not given', async (_case, arrange) => {
    lib.requestForegroundPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    arrange();
    await expect(requestBackgroundLocationAccess()).resolves.toBe(false);
    expect(lib.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('prompts to switch location on (Android) and never throws', async () => {
    lib.enableNetworkProviderAsync.mockRejectedValueOnce(new Error('dismissed'));
    // On Android the rejected prompt gives false although the mocked services report on; iOS
    // doesn't call the prompt and returns the services' answer, true.
    await expect(promptEnableLocation()).resolves.toBe(ios);
    expect(lib.enableNetworkProviderAsync).toHaveBeenCalledTimes(ios ? 0 : 1);
    lib.enableNetworkProviderAsync.mockResolvedValueOnce(undefined);
    await expect(promptEnableLocation()).resolves.toBe(true);
  });
});

describe('one position fix', () => {
  it.each([
    [{}, 3],
    [{ highAccuracy: false }, 3],
    [{ highAccuracy: true }, 4],
  ])(
    'asks the library with %p for accuracy %p, never showing its own settings dialog',
    async (options, accuracy) => {
      await getCurrentPosition(options);
      expect(lib.getCurrentPositionAsync).toHaveBeenCalledWith({
        accuracy,
        mayShowUserSettingsDialog: false,
      });
    },
  );

  it('fails with no provider while location is off, without asking for a fix', async () => {
    lib.hasServicesEnabledAsync.mockResolvedValueOnce(false);
    await expect(getCurrentPosition()).rejects.toThrow(NO_LOCATION_PROVIDER);
    expect(lib.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['ERR_LOCATION_SETTINGS_UNSATISFIED', NO_LOCATION_PROVIDER],
    ['ERR_LOCATION_UNAUTHORIZED', LOCATION_DENIED],
    ['ERR_LOCATION_UNAVAILABLE', LOCATION_TIMED_OUT],
    ['E_SOMETHING_ELSE', LOCATION_UNAVAILABLE],
  ])('maps the library code %s to %p', async (code, text) => {
    // Only `code` differs between the rejections, so the mapping has to rest on it and not on the
    // message "x".
    lib.getCurrentPositionAsync.mockRejectedValueOnce(Object.assign(new Error('x'), { code }));
    await expect(getCurrentPosition()).rejects.toThrow(text);
  });

  it('gives up at the time-out, and clears it when the fix comes first', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      // A promise that never settles leaves the time-out as the only way for the call to end.
      lib.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => undefined));
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it fires.
      const late = expect(getCurrentPosition({ timeoutMs: 1000 })).rejects.toThrow(LOCATION_TIMED_OUT);
      await jest.advanceTimersByTimeAsync(1000);
      await late;
      await expect(getCurrentPosition({ timeoutMs: 1000 })).resolves.toMatchObject({ latitude: 6.1 });
      // A timer still pending here would mean the winning fix left its time-out running.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    // The fix, the map's constant, then the region: the accuracy in metres is the distance spanned.
    [{ latitude: 6.1, longitude: 100.3, accuracy: 20 }, MAP_VIEW_K, 0.0482733, 0.0001797],
    [{ latitude: 6.1, longitude: 100.3, accuracy: 35 }, MAP_K, 0.4223916, 0.0003144],
    // No accuracy from the source counts as 0 m: a region without span, centred on the fix.
    [{ latitude: 6.1, longitude: 100.3, accuracy: null }, MAP_VIEW_K, 0, 0],
  ])('puts the fix %p onto the map region (K %p)', async (coords, k, latitudeDelta, longitudeDelta) => {
    lib.getCurrentPositionAsync.mockResolvedValueOnce(fix(coords));
    const p = await getCurrentPosition({ timeoutMs: 1000 });
    expect(p).toEqual({ latitude: 6.1, longitude: 100.3, accuracy: coords.accuracy ?? 0 });
    const region = regionForPoint(p.latitude, p.longitude, p.accuracy, k);
    expect(region).toMatchObject({ latitude: 6.1, longitude: 100.3 });
    // Seven digits means a difference under 0.00000005, tight enough for these small spans. The
    // longitude span follows the accuracy whichever constant is used: 0.0001797 for 20 m, scaled
    // by 35/20, gives about 0.000314 for 35 m.
    expect(region.latitudeDelta).toBeCloseTo(latitudeDelta, 7);
    expect(region.longitudeDelta).toBeCloseTo(longitudeDelta, 7);
  });
});
