/*
 * Answers location questions on phones through expo-location and reduces its results to the app's
 * own types. The permission and switch functions don't reject: a failing call becomes 'denied' or
 * false. `getCurrentPosition` does throw; it checks that location is on, asks for one fix, races
 * it against a timer if a limit is given, and converts failures to the app's error form. It
 * doesn't request permission itself, so callers obtain access first.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import {
  LocationError,
  toLocationError,
  type DevicePosition,
  type LocationAccess,
  type LocationPort,
  type PositionOptions,
} from './location.types';

export * from './location.types';

/**
 * Missing detail counts as fine: a bare `{ granted: true }` gives 'fine', and only an explicit
 * coarse or reduced accuracy lowers it.
 */
function accessOf(res: Location.LocationPermissionResponse): LocationAccess {
  if (!res.granted) return 'denied';
  if (Platform.OS === 'android') return res.android?.accuracy === 'coarse' ? 'coarse' : 'fine';
  return res.ios?.accuracy === 'reduced' ? 'coarse' : 'fine';
}

export const getLocationAccess: LocationPort['getLocationAccess'] = async () => {
  try {
    return accessOf(await Location.getForegroundPermissionsAsync());
  } catch {
    return 'denied';
  }
};

export const requestLocationAccess: LocationPort['requestLocationAccess'] = async (rationale) => {
  try {
    if (Platform.OS === 'android' && rationale) {
      // Only the platform's own request shows a rationale dialog first.
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
        title: rationale.title,
        message: rationale.message,
        buttonNegative: rationale.buttonNegative,
        buttonPositive: rationale.buttonPositive,
      });
      if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'fine';
      // Anything but a full grant is looked up again, because the user may have allowed
      // approximate access only, which should read as 'coarse'.
      return getLocationAccess();
    }
    return accessOf(await Location.requestForegroundPermissionsAsync());
  } catch {
    return 'denied';
  }
};

export const requestBackgroundLocationAccess: LocationPort['requestBackgroundLocationAccess'] = async () => {
  try {
    // The system only offers "all the time" once foreground access is held.
    const fg = await Location.requestForegroundPermissionsAsync();
    if (!fg.granted) return false;
    return (await Location.requestBackgroundPermissionsAsync()).granted;
  } catch {
    return false;
  }
};

export const isLocationEnabled: LocationPort['isLocationEnabled'] = async () => {
  try {
    return await Location.hasServicesEnabledAsync();
  } catch {
    return false;
  }
};

export const promptEnableLocation: LocationPort['promptEnableLocation'] = async () => {
  // The library picks the request's intervals itself; the prompt is the same system dialog.
  try {
    if (Platform.OS === 'android') await Location.enableNetworkProviderAsync();
    // The state is read afresh rather than inferred from the prompt; on iOS, where no prompt is
    // shown, this reading is the whole answer.
    return await isLocationEnabled();
  } catch {
    return false;
  }
};

export const getCurrentPosition: LocationPort['getCurrentPosition'] = async (
  options: PositionOptions = {},
) => {
  if (!(await isLocationEnabled())) throw new LocationError('no-provider');
  const request = Location.getCurrentPositionAsync({
    accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    // The switch-on prompt is the caller's to show.
    mayShowUserSettingsDialog: false,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout =
    options.timeoutMs === undefined
      ? null
      : new Promise<never>((_, reject) => {
          // Only an undefined `timeoutMs` means no limit; 0 still starts a timer.
          timer = setTimeout(() => reject(new LocationError('timeout')), options.timeoutMs);
        });
  try {
    // Losing the race doesn't stop the library's request; its later result is simply ignored.
    const fix = await (timeout ? Promise.race([request, timeout]) : request);
    const { latitude, longitude, accuracy } = fix.coords;
    // A source that gives no accuracy is passed on as 0, so 0 can also mean unknown.
    const position: DevicePosition = { latitude, longitude, accuracy: accuracy ?? 0 };
    return position;
  } catch (e) {
    throw toLocationError(e);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
};
