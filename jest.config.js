const os = require('os');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-svg|react-native-qrcode-svg|react-native-gifted-charts|gifted-charts-core|react-native-calendars|react-native-render-html|@native-html/.*|react-native-maps.*))',
];
// Rooted, so a checkout under a folder of one of these names still finds its tests.
const ignored = [
  '/node_modules/',
  ...['e2e', 'dist', 'dist-native', 'bench', 'demo-server'].map((d) => `<rootDir>/${d}/`),
];
// The bench's generated apps are not part of the project's module map.
const modulePathIgnorePatterns = ['<rootDir>/bench/.baseline/'];
// The phone adapters' own tests: `x.native.test.ts` next to the adapter it loads.
const PHONE_TESTS = '\\.native\\.test\\.tsx?$';

/** The phone adapters under one platform's resolution (`.android`/`.ios`, then `.native`), no stand-ins. */
const phone = (platform) => ({
  displayName: `phone-${platform}`,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/platform/**/*.native.test.ts?(x)'],
  testPathIgnorePatterns: ignored,
  modulePathIgnorePatterns,
  transformIgnorePatterns,
});

// Workers sized to the machine, leaving room for what else runs on it (a browser, a server, another run).
const cores = os.availableParallelism();

module.exports = {
  maxWorkers: Math.max(1, Math.floor(cores / 2)),
  // The transform cache is filled before the first test (jest/warmTransform.js), so a test's time is its own
  // work; this limit is for a machine that is busy, not for the cold transform.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Tests run against the stand-in adapters: a `.native` port file resolves to its `.web` twin.
      resolver: '<rootDir>/jest/resolver.js',
      setupFiles: ['<rootDir>/jest/setup.js'],
      globalSetup: '<rootDir>/jest/warmTransform.js',
      testPathIgnorePatterns: [...ignored, PHONE_TESTS],
      modulePathIgnorePatterns,
      transformIgnorePatterns,
    },
    phone('android'),
    phone('ios'),
  ],
};
