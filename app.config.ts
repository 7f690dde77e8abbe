/*
 * Builds the Expo app config: the fixed identity, permissions and native plugins of the iOS,
 * Android and web builds, plus values the app reads at run time. Each VELMORA_ variable is read
 * once, when Expo evaluates the module, so a changed variable needs a new evaluation to take
 * effect. Native settings flow into the plugins and the updates block, while app settings travel
 * in `extra`. The maps key goes both ways, to the native map plugin and to `extra.mapsApiKey`,
 * from one variable.
 */
import type { ExpoConfig } from 'expo/config';

// Settings come from the environment at build time; the defaults are demo values only.
const env = process.env;

/**
 * Text settings use `||`, so an empty variable counts as unset. The millisecond settings test the
 * raw string before Number() converts it: VELMORA_GATE_PAUSE_MS='0', which the benchmark's
 * app-test export passes, is a non-empty string and gives 0, where `Number(...) || 1000` would
 * give 1000. Certificate and signing metadata are spread in together or not at all. An
 * over-the-air update only reaches builds with the same runtimeVersion, a literal kept apart from
 * `version`. The Bluetooth, camera and location texts stand both in infoPlist and in the plugins,
 * so change both.
 */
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
    infoPlist: {
      NSBluetoothAlwaysUsageDescription: 'Bluetooth is used to unlock the bike you rent.',
      NSCameraUsageDescription: 'The camera scans the QR code of a bike or a rider.',
      NSLocationWhenInUseUsageDescription: 'Your location finds nearby stations and bikes.',
    },
  },
  android: {
    package: 'com.velmora2020',
    versionCode: 12,
    googleServicesFile: './google-services.json',
    permissions: [
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-camera', { cameraPermission: 'The camera scans the QR code of a bike or a rider.' }],
    ['expo-location', { locationWhenInUsePermission: 'Your location finds nearby stations and bikes.' }],
    ['expo-notifications', {}],
    [
      'react-native-ble-plx',
      {
        isBackgroundEnabled: false,
        modes: ['central'],
        bluetoothAlwaysPermission: 'Bluetooth is used to unlock the bike you rent.',
      },
    ],
    '@react-native-firebase/app',
    ['react-native-maps', { androidGoogleMapsApiKey: env.VELMORA_MAPS_API_KEY || 'demo-maps-key' }],
    [
      'expo-image-picker',
      { photosPermission: 'A photo of your receipt or identity card is uploaded with your request.' },
    ],
    [
      'expo-updates',
      {
        username: 'velmora',
      },
    ],
  ],
  updates: {
    url: env.VELMORA_UPDATES_URL || 'https://updates.example.invalid/velmora2020',
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
    ...(env.VELMORA_UPDATES_CERT
      ? {
          codeSigningCertificate: env.VELMORA_UPDATES_CERT,
          codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
        }
      : {}),
  },
  runtimeVersion: '1.1.4',
  extra: {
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

/**
 * Expo's tools take the config from the default export, so it must remain the default one.
 */
export default config;
