import fs from 'node:fs';
import path from 'node:path';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

// Settings come from the environment at build time; the defaults are demo values only.
const env = process.env;

/**
 * The code-signing certificate of over-the-air updates: a PEM file, absolute or relative to this folder.
 * The updates plugin wants it relative to the project. A build without one gets no updates at all.
 */
function updatesCertificate(): string | null {
  const given = env.VELMORA_UPDATES_CERT?.trim();
  if (!given) return null;
  const file = path.resolve(__dirname, given);
  if (!fs.existsSync(file)) {
    // A build meant to be signed must not quietly come out unsigned (or take updates unsigned).
    throw new Error(`VELMORA_UPDATES_CERT: no certificate file at ${file}`);
  }
  return path.relative(__dirname, file);
}

const updatesCert = updatesCertificate();

// Purpose strings the phone shows when it asks for each permission.
const BLUETOOTH_PURPOSE = 'Bluetooth is used to unlock the bike you rent.';
const CAMERA_PURPOSE =
  "The camera scans QR codes: a bike's, a rider's, or another user's for a credit transfer.";
const LOCATION_PURPOSE = 'Your location finds nearby stations and bikes and shows the way to a station.';
const PHOTOS_PURPOSE = 'A photo of your receipt or identity card is uploaded with your request.';

/** Huawei's Gradle plugin reads agconnect-services.json from the app module; copied there when present. */
const withAgconnectServices: ConfigPlugin = (cfg) =>
  withDangerousMod(cfg, [
    'android',
    async (modded) => {
      const { projectRoot, platformProjectRoot } = modded.modRequest;
      const source = path.join(projectRoot, 'agconnect-services.json');
      if (fs.existsSync(source)) {
        fs.copyFileSync(source, path.join(platformProjectRoot, 'app', 'agconnect-services.json'));
      }
      return modded;
    },
  ]);

const config: ExpoConfig = {
  name: 'velmora2020',
  slug: 'velmora2020',
  version: '1.1.4',
  orientation: 'portrait',
  scheme: 'velmora2020',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'com.velmora2020',
    buildNumber: '12',
    googleServicesFile: './GoogleService-Info.plist',
    infoPlist: {
      NSBluetoothAlwaysUsageDescription: BLUETOOTH_PURPOSE,
      NSCameraUsageDescription: CAMERA_PURPOSE,
      NSLocationWhenInUseUsageDescription: LOCATION_PURPOSE,
      NSPhotoLibraryUsageDescription: PHOTOS_PURPOSE,
      // The app accepts plain http only from a loopback server (a debug build's bundler, the demo server).
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
      },
    },
  },
  android: {
    package: 'com.velmora2020',
    versionCode: 12,
    googleServicesFile: './google-services.json',
    // The plugins below add what the app uses; these come with libraries or the template and are not used:
    // scheduled notices (none survive a reboot), file writes, the microphone, drawing over other apps.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    // The session token is kept without a biometric lock.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-camera',
      { cameraPermission: CAMERA_PURPOSE, microphonePermission: false, recordAudioAndroid: false },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_PURPOSE,
        // Home asks Android for location all the time; iOS asks for it only while in use.
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: false,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ['expo-notifications', {}],
    [
      'react-native-ble-plx',
      {
        isBackgroundEnabled: false,
        modes: ['central'],
        bluetoothAlwaysPermission: BLUETOOTH_PURPOSE,
      },
    ],
    '@react-native-firebase/app',
    ['react-native-maps', { androidGoogleMapsApiKey: env.VELMORA_MAPS_API_KEY || 'demo-maps-key' }],
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_PURPOSE, cameraPermission: CAMERA_PURPOSE, microphonePermission: false },
    ],
    'expo-updates',
  ],
  // Updates run only when the build can verify them. The app's start gate and resume check do the
  // checking; the native layer checks on its own only to recover from a bundle that fails to launch.
  updates: updatesCert
    ? {
        enabled: true,
        url: env.VELMORA_UPDATES_URL || 'https://updates.example.invalid/velmora2020',
        checkAutomatically: 'ON_ERROR_RECOVERY',
        fallbackToCacheTimeout: 0,
        codeSigningCertificate: updatesCert,
        codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
      }
    : { enabled: false, checkAutomatically: 'NEVER', fallbackToCacheTimeout: 0 },
  runtimeVersion: '1.1.4',
  extra: {
    // The embedded config loses the certificate: this is what the app's own update check reads.
    updatesSigned: updatesCert !== null,
    baseUrl: env.VELMORA_BASE_URL || 'http://localhost:8080',
    mapsWebUrl: env.VELMORA_MAPS_WEB_URL || 'https://maps.example.invalid',
    mapsApiKey: env.VELMORA_MAPS_API_KEY || 'demo-maps-key',
    lockKey: env.VELMORA_LOCK_KEY || '',
    newLockPassword: env.VELMORA_NEW_LOCK_PASSWORD || '',
    debugLogToken: env.VELMORA_DEBUG_LOG_TOKEN || 'demo-debug-log-token',
    iosStoreUrl: env.VELMORA_IOS_STORE_URL || 'https://apps.example.invalid/velmora2020',
    testLockMac: env.VELMORA_TEST_LOCK_MAC || '',
    testLockKey: env.VELMORA_TEST_LOCK_KEY || '',
    testLockPassword: env.VELMORA_TEST_LOCK_PASSWORD || '',
    testLockFrame: env.VELMORA_TEST_LOCK_FRAME || '',
    gatePauseMs: env.VELMORA_GATE_PAUSE_MS ? Number(env.VELMORA_GATE_PAUSE_MS) : 1000,
    // Bluetooth unlock time-outs (the end-to-end build lowers them).
    unlockTimeoutMs: env.VELMORA_UNLOCK_TIMEOUT_MS ? Number(env.VELMORA_UNLOCK_TIMEOUT_MS) : 30000,
    shortUnlockTimeoutMs: env.VELMORA_SHORT_UNLOCK_TIMEOUT_MS
      ? Number(env.VELMORA_SHORT_UNLOCK_TIMEOUT_MS)
      : 15000,
    // A server call with no answer ends after these many ms (the end-to-end build may lower them).
    requestTimeoutMs: env.VELMORA_REQUEST_TIMEOUT_MS ? Number(env.VELMORA_REQUEST_TIMEOUT_MS) : 30000,
    uploadTimeoutMs: env.VELMORA_UPLOAD_TIMEOUT_MS ? Number(env.VELMORA_UPLOAD_TIMEOUT_MS) : 120000,
  },
};

export default withAgconnectServices(config);
