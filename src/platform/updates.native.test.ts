/*
 * Drives the phone's update adapter and restartApp over mocked Expo modules. The set-up before
 * each test is a build with updates on, a certificate in its config and a server offering a new
 * bundle; a test then changes only what it is about. The check and the download look at the config
 * and the flag each time they are called, so changing the mocks is enough to switch them off.
 */
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';
import { restartApp } from './restart.native';
import { checkForUpdate, fetchUpdate, reloadWithUpdate } from './updates.native';

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: {} } }));

const lib = Updates as jest.Mocked<typeof Updates> & { isEnabled: boolean };
/**
 * The cast lets a test replace the whole config, or set it to null.
 */
const config = Constants as { expoConfig: { updates?: Record<string, unknown> } | null };
/**
 * The adapter asks only whether this is a string and does not parse it, so the body can be a stub.
 */
const CERT = '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----';

beforeEach(() => {
  jest.clearAllMocks();
  // Set again each time, because the cases below switch the flag off or replace the config.
  lib.isEnabled = true;
  config.expoConfig = { updates: { codeSigningCertificate: CERT } };
  lib.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
  lib.fetchUpdateAsync.mockResolvedValue({ isNew: true } as never);
});

describe('over-the-air updates only with a code-signing certificate', () => {
  it.each([
    ['no updates section', () => void (config.expoConfig = {})],
    ['no certificate', () => void (config.expoConfig = { updates: { url: 'https://u.example' } })],
    [
      'a certificate that is not text',
      () => void (config.expoConfig = { updates: { codeSigningCertificate: {} } }),
    ],
    ['no app config at all', () => void (config.expoConfig = null)],
    ['the updates runtime off', () => void (lib.isEnabled = false)],
  ])('asks nothing with %s', async (_label, arrange) => {
    // By default the mocked server has a new bundle, so 'none' and false here can only come from
    // the adapter's own test before it asks.
    arrange();
    await expect(checkForUpdate()).resolves.toBe('none');
    await expect(fetchUpdate()).resolves.toBe(false);
    expect(lib.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(lib.fetchUpdateAsync).not.toHaveBeenCalled();
  });

  it.each([
    [{ isAvailable: true }, 'available'],
    [{ isAvailable: false }, 'none'],
  ])('reads the check %p as %p', async (reply, seen) => {
    lib.checkForUpdateAsync.mockResolvedValueOnce(reply as never);
    await expect(checkForUpdate()).resolves.toBe(seen);
  });

  // A check has an answer of its own for failure. A download answers only true or false, so an
  // error there looks the same to the caller as nothing new.
  it('reports a failed check as failed and a failed download (a bad signature too) as no update', async () => {
    lib.checkForUpdateAsync.mockRejectedValueOnce(new Error('offline'));
    lib.fetchUpdateAsync.mockRejectedValueOnce(new Error('signature mismatch'));
    await expect(checkForUpdate()).resolves.toBe('failed');
    await expect(fetchUpdate()).resolves.toBe(false);
  });

  it.each([
    [{ isNew: true }, true],
    [{ isNew: false }, false],
  ])('takes the download %p as new: %p', async (reply, isNew) => {
    lib.fetchUpdateAsync.mockResolvedValueOnce(reply as never);
    await expect(fetchUpdate()).resolves.toBe(isNew);
  });

  it('says whether the reload could start', async () => {
    lib.reloadAsync.mockResolvedValueOnce(undefined);
    await expect(reloadWithUpdate()).resolves.toBe(true);
    lib.reloadAsync.mockRejectedValueOnce(new Error('no runtime'));
    await expect(reloadWithUpdate()).resolves.toBe(false);
  });
});

describe('restart', () => {
  it('reloads through the updates runtime, and through the developer menu where there is none', async () => {
    // The spy does nothing, so no real reload is attempted. It stays unused while reloadAsync
    // resolves and is called once when reloadAsync rejects.
    const devReload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
    lib.reloadAsync.mockResolvedValueOnce(undefined);
    await restartApp();
    expect(devReload).not.toHaveBeenCalled();
    lib.reloadAsync.mockRejectedValueOnce(new Error('no runtime'));
    await restartApp();
    expect(devReload).toHaveBeenCalledTimes(1);
  });
});
