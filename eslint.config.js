const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const nativeLibs = [
  'react-native-ble-plx',
  'expo-camera',
  'expo-location',
  'expo-image-picker',
  'expo-updates',
  'expo-secure-store',
  'expo-notifications',
  'react-native-maps',
  'react-native-maps-directions',
  '@react-native-firebase/*',
  '@hmscore/*',
  '@react-native-community/netinfo',
  '@react-native-community/datetimepicker',
  '@react-native-async-storage/async-storage',
  'react-native-gifted-charts',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'bench/.baseline/*',
      'e2e/artifacts/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Screens and area logic reach native services only through src/platform.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: nativeLibs.map((group) => ({ group: [group], message: 'Use the port in src/platform.' })),
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'e2e/**', 'bench/**', 'demo-server/**', 'scripts/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        test: 'readonly',
      },
    },
  },
]);
