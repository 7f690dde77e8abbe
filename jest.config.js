const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-svg|react-native-qrcode-svg|react-native-gifted-charts|gifted-charts-core|react-native-calendars|react-native-render-html|@native-html/.*|react-native-maps.*))',
];
// Rooted, so a checkout under a folder of one of these names still finds its tests.
const ignored = [
  '/node_modules/',
  ...['e2e', 'dist', 'dist-native', 'bench', 'demo-server'].map((d) => `<rootDir>/${d}/`),
];
// The phone adapters' own tests: `x.native.test.ts` next to the adapter it loads.
const PHONE_TESTS = '\\.native\\.test\\.tsx?$';

/** The phone adapters under one platform's resolution (`.android`/`.ios`, then `.native`), no stand-ins. */
const phone = (platform) => ({
  displayName: `phone-${platform}`,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/platform/**/*.native.test.ts?(x)'],
  testPathIgnorePatterns: ignored,
  transformIgnorePatterns,
});

module.exports = {
  // Screen tests render whole stacks; a cold transform cache on a busy machine needs more than 5 s.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Tests run against the stand-in adapters: a `.native` port file resolves to its `.web` twin.
      resolver: '<rootDir>/jest/resolver.js',
      setupFiles: ['<rootDir>/jest/setup.js'],
      testPathIgnorePatterns: [...ignored, PHONE_TESTS],
      transformIgnorePatterns,
    },
    phone('android'),
    phone('ios'),
  ],
};
