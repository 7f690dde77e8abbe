/*
 * Checks the phone wrappers for app settings, links, network state, photo picking and window size
 * without a device. Each test sets what a native library answers, calls the wrapper, and compares
 * the result, in several cases also the arguments that reached the library. Three library modules
 * are replaced whole by mocks, while Linking and Dimensions are spied on in place. Call records
 * are cleared before each test, so call counts and first-call lookups see just the current test.
 */
import NetInfo from '@react-native-community/netinfo';
import Constants from 'expo-constants';
import * as ImagePicker from 'expo-image-picker';
import { Dimensions, Linking, Platform } from 'react-native';
import { pageOrigin, readExtra } from './config.native';
import { pickImage } from './imagePicker.native';
import { openLink } from './links.native';
import { getNetworkState, subscribeNetwork } from './network.native';
import { getWindowSize } from './windowSize.native';

// The default export is a plain object, so a test can assign a new expoConfig to it before calling
// the code.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn() },
}));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

beforeEach(() => jest.clearAllMocks());

describe('app config', () => {
  it.each([
    [null, {}],
    [{}, {}],
    [{ extra: 'text' }, {}],
    [{ extra: { baseUrl: 'https://api.example' } }, { baseUrl: 'https://api.example' }],
  ])('reads the extra settings of %p as %p', (expoConfig, extra) => {
    (Constants as { expoConfig: unknown }).expoConfig = expoConfig;
    expect(readExtra()).toEqual(extra);
    // A phone build has no page, so the origin is null whatever the settings hold.
    expect(pageOrigin()).toBeNull();
  });
});

describe('links', () => {
  it.each([
    ['https://maps.example/dir', true],
    [' tel:0123 ', true],
    ['javascript:alert(1)', false],
    ['intent://x', false],
    ['', false],
  ])('opens %p: %p', async (url, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openLink(url)).resolves.toBe(opened);
    // Comparing the whole call list covers both outcomes: ' tel:0123 ' must reach the system once
    // as 'tel:0123', and a refused scheme must not reach it at all.
    expect(open.mock.calls).toEqual(opened ? [[url.trim()]] : []);
  });

  it('says false when the system cannot open it', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no app'));
    await expect(openLink('https://maps.example')).resolves.toBe(false);
  });
});

describe('network', () => {
  const net = NetInfo as jest.Mocked<typeof NetInfo>;
  // A reachability not yet known (null) counts as online; only a known "unreachable" is offline.
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: null, isInternetReachable: null }, false],
  ])('reads %p as connected: %p', async (state, isConnected) => {
    net.fetch.mockResolvedValueOnce(state as never);
    await expect(getNetworkState()).resolves.toEqual({ isConnected });
    const seen: unknown[] = [];
    const unsubscribe = jest.fn();
    net.addEventListener.mockReturnValueOnce(unsubscribe);
    expect(subscribeNetwork((s) => seen.push(s))).toBe(unsubscribe);
    // Plays the library's part: the first argument of the first addEventListener call is the
    // handler subscribeNetwork registered, and it gets the raw state. The subscriber must then see
    // the same reduced form that getNetworkState returns.
    net.addEventListener.mock.calls[0][0](state as never);
    expect(seen).toEqual([{ isConnected }]);
  });
});

describe('image picker', () => {
  const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

  // Platform.OS is read while the tests are being registered, so a run executes at most one of the
  // two permission cases and reports the other as skipped.
  (Platform.OS === 'ios' ? it : it.skip)(
    'refuses with a message when photo access is denied, without opening the library',
    async () => {
      picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
      await expect(pickImage()).rejects.toThrow('Permission to access the photos was denied.');
      expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    },
  );

  (Platform.OS === 'android' ? it : it.skip)(
    "opens Android's photo picker without a permission request",
    async () => {
      picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
      await expect(pickImage()).resolves.toBeNull();
      expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    },
  );

  // An unreported file size becomes 0 and a null file name becomes undefined. A pick that is not
  // cancelled but has no assets counts as no pick. toEqual treats an undefined property and a
  // missing one alike.
  it.each([
    [{ canceled: true, assets: null }, null],
    [{ canceled: false, assets: [] }, null],
    [
      {
        canceled: false,
        assets: [{ uri: 'file:///a.jpg', fileSize: 2048, fileName: 'a.jpg', mimeType: 'image/jpeg' }],
      },
      { uri: 'file:///a.jpg', size: 2048, fileName: 'a.jpg', mimeType: 'image/jpeg' },
    ],
    [
      {
        canceled: false,
        assets: [{ uri: 'file:///b', fileSize: undefined, fileName: null, mimeType: undefined }],
      },
      { uri: 'file:///b', size: 0, fileName: undefined, mimeType: undefined },
    ],
  ])('reads the pick %p as %p', async (result, image) => {
    // Needed on iOS, where the library opens after permission is granted; on Android no request is
    // made and this answer stays unused.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    picker.launchImageLibraryAsync.mockResolvedValueOnce(result as never);
    await expect(pickImage()).resolves.toEqual(image);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 0.8,
    });
  });
});

it('gives the window size', () => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
  // toEqual rejects extra defined keys, so scale and fontScale must be dropped from the result.
  expect(getWindowSize()).toEqual({ width: 390, height: 844 });
});
