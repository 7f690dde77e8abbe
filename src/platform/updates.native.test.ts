/*
 * Checks that over-the-air updates run only in a build flagged as signed, and that a restart works
 * with and without the updates runtime. The first group drives the update functions against a
 * mocked expo-updates with hand-written settings. The second runs the config script in a child
 * process, once with a certificate and once without, and feeds the embedded result back to
 * checkForUpdate, so the flag the script writes is tested against the code that reads it. Before
 * each test the shared mocks return to an enabled, signed build with an update waiting, and a test
 * changes just what it needs.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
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

type AppConfig = { updates?: Record<string, unknown>; extra?: Record<string, unknown> };
/**
 * The added isEnabled type makes the flag assignable, so a test can turn the runtime off.
 */
const lib = Updates as jest.Mocked<typeof Updates> & { isEnabled: boolean };
const config = Constants as { expoConfig: AppConfig | null };
const CERT = '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n';

beforeEach(() => {
  jest.clearAllMocks();
  lib.isEnabled = true;
  config.expoConfig = { extra: { updatesSigned: true } };
  // clearAllMocks drops recorded calls but keeps implementations, so the default answers are set
  // again here. With an update on offer by default, a 'none' result in the blocked cases comes
  // from the gate and not from the library's reply.
  lib.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
  lib.fetchUpdateAsync.mockResolvedValue({ isNew: true } as never);
});

describe('over-the-air updates only with a code-signing certificate', () => {
  // Each row carries a function because the change must happen inside the test, after beforeEach
  // has restored the signed settings. The text 'true' is refused, so the flag has to be the
  // boolean itself.
  it.each([
    ['no extra settings', () => void (config.expoConfig = {})],
    ['a build without a certificate', () => void (config.expoConfig = { extra: { updatesSigned: false } })],
    ['a flag that is not true', () => void (config.expoConfig = { extra: { updatesSigned: 'true' } })],
    ['no app config at all', () => void (config.expoConfig = null)],
    ['the updates runtime off', () => void (lib.isEnabled = false)],
  ])('asks nothing with %s', async (_label, arrange) => {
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

  // A failed check stays distinct from 'none', so a caller can tell being offline from being up to
  // date; a failed download gives the same false as one with nothing new.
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

// What a phone build really carries, resolved the way a release build does it (in a child process, with the
// build's environment), not a hand-written config.
describe('a build with and without a code-signing certificate', () => {
  const root = path.resolve(__dirname, '..', '..');
  type Built = { embedded: AppConfig; ios: Record<string, unknown>; android: Record<string, string> };
  // Filled by beforeAll, which runs after the it.each tables are built. Those rows therefore hold
  // just the build's name and look the config up inside the test.
  const builds: Record<'signed' | 'unsigned', Built> = {} as never;

  function build(env: Record<string, string>): Built {
    const base = { ...process.env };
    // A certificate path already set in the shell running the tests would otherwise turn the
    // unsigned build into a signed one. The signed build gets its own path back through env, which
    // is spread last.
    delete base.VELMORA_UPDATES_CERT;
    // Throws when the script exits with an error, which fails beforeAll. The script's standard
    // output must be nothing but the JSON, since all of it is parsed.
    const out = execFileSync(process.execPath, [path.join(root, 'scripts', 'embedded-config.mjs')], {
      cwd: root,
      env: { ...base, ...env },
      encoding: 'utf8',
    });
    return JSON.parse(out) as Built;
  }

  beforeAll(() => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cert-'));
    const cert = path.join(dir, 'certificate.pem');
    fs.writeFileSync(cert, CERT);
    // Both builds are synchronous, so the script has finished with the certificate file before
    // finally removes the folder, also when a build throws. The 60-second limit replaces Jest's
    // short default, as two Node processes have to run.
    try {
      builds.signed = build({ VELMORA_UPDATES_CERT: cert });
      builds.unsigned = build({});
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60000);

  it('embeds the signing flag but never the certificate, which stays in the native config', () => {
    const { embedded, ios, android } = builds.signed;
    expect(embedded.extra?.updatesSigned).toBe(true);
    expect(embedded.updates).toMatchObject({ enabled: true });
    expect(embedded.updates).not.toHaveProperty('codeSigningCertificate');
    // The native settings hold the certificate's full text, not the path the script was given. On
    // iOS the metadata is an object, while Android's values are strings, hence 'true' and the
    // JSON.parse below.
    expect(ios).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesCodeSigningCertificate: CERT,
      EXUpdatesCodeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
    expect(android).toMatchObject({ ENABLED: 'true', CODE_SIGNING_CERTIFICATE: CERT });
    expect(JSON.parse(android.CODE_SIGNING_METADATA)).toEqual({ keyid: 'main', alg: 'rsa-v1_5-sha256' });
  });

  it('switches updates off everywhere without a certificate: no native check on launch', () => {
    const { embedded, ios, android } = builds.unsigned;
    expect(embedded.extra?.updatesSigned).toBe(false);
    expect(embedded.updates).toMatchObject({ enabled: false });
    expect(ios).toMatchObject({ EXUpdatesEnabled: false, EXUpdatesCheckOnLaunch: 'NEVER' });
    expect(ios).not.toHaveProperty('EXUpdatesURL');
    expect(android).toMatchObject({ ENABLED: 'false', EXPO_UPDATES_CHECK_ON_LAUNCH: 'NEVER' });
  });

  it.each([
    ['signed', 1],
    ['unsigned', 0],
  ] as const)(
    'the app itself checks for updates on the embedded config of the %s build: %p time(s)',
    async (kind, checks) => {
      // isEnabled is still true from beforeEach, so the flag in the embedded config alone decides:
      // true gives one library check, false gives none.
      config.expoConfig = builds[kind].embedded;
      await checkForUpdate();
      expect(lib.checkForUpdateAsync).toHaveBeenCalledTimes(checks);
    },
  );
});

describe('restart', () => {
  it('reloads through the updates runtime, and through the developer menu where there is none', async () => {
    // The empty implementation keeps the real developer reload from running. The first restart
    // resolves and must not touch it; the second is rejected by the runtime and falls back to it,
    // giving exactly one call in total.
    const devReload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
    lib.reloadAsync.mockResolvedValueOnce(undefined);
    await restartApp();
    expect(devReload).not.toHaveBeenCalled();
    lib.reloadAsync.mockRejectedValueOnce(new Error('no runtime'));
    await restartApp();
    expect(devReload).toHaveBeenCalledTimes(1);
  });
});
