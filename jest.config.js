module.exports = {
  preset: 'jest-expo',
  // Tests run against the stand-in adapters: a `.native` port file resolves to its `.web` twin.
  resolver: '<rootDir>/jest/resolver.js',
  // Screen tests render whole stacks; a cold transform cache on a busy machine needs more than 5 s.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest/setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-native/', '/bench/', '/demo-server/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-svg|react-native-qrcode-svg|react-native-gifted-charts|gifted-charts-core|react-native-calendars|react-native-render-html|@native-html/.*|react-native-maps.*))',
  ],
};
