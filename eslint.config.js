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

const AREAS = ['account', 'rental', 'trips', 'credit', 'duty', 'reports'];

// Native services only through src/platform.
const nativePatterns = nativeLibs.map((group) => ({
  group: [group],
  message: 'Use the port in src/platform.',
}));

/** An import path leaving the folder that does not start with one of `allowed` (folders under src). */
const outside = (up, allowed, message) => ({
  regex: `^${up}(?!(${allowed.join('|')})(/|$))`,
  message,
});

const restrict = (files, patterns, extra = {}) => ({
  files,
  ...extra,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

// Test code may reach the app's test harness (it renders the real stack).
const harness = ['app/testSupport', 'app/testEnv'];
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/*testKit.tsx', '**/*TestKit.tsx', '**/*TestKit.ts'];

function layerRules() {
  const under = (folder) => [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`];
  return [
    restrict(
      under('platform'),
      [outside('\\.\\./', ['platform'], 'src/platform imports nothing from src.')],
      {
        // Phone tests run only here; this one puts a fix onto the trips map's region.
        ignores: ['src/platform/location.native.test.ts'],
      },
    ),
    restrict(under('kit'), [
      ...nativePatterns,
      outside('\\.\\./', ['platform', 'kit'], 'src/kit imports only src/platform and src/kit.'),
    ]),
    // A kit subfolder (endpoints/, replies/) reaches its sibling files with one step up.
    restrict(
      ['src/kit/*/**/*.ts', 'src/kit/*/**/*.tsx'],
      [
        ...nativePatterns,
        outside('\\.\\./\\.\\./', ['platform', 'kit'], 'src/kit imports only src/platform and src/kit.'),
      ],
    ),
    restrict(under('lock'), [
      ...nativePatterns,
      outside(
        '\\.\\./',
        ['platform', 'kit', 'lock'],
        'src/lock imports only src/platform, src/kit and src/lock.',
      ),
    ]),
    ...AREAS.flatMap((area) => {
      const allowed = ['platform', 'kit', 'app/shell', area, ...(area === 'rental' ? ['lock'] : [])];
      const message = `src/${area} imports only ${allowed.map((a) => `src/${a}`).join(', ')}.`;
      return [
        restrict(under(area), [...nativePatterns, outside('\\.\\./', allowed, message)], {
          ignores: testFiles,
        }),
        restrict(
          testFiles.map((f) => `src/${area}/${f}`),
          [...nativePatterns, outside('\\.\\./', [...allowed, ...harness], message)],
        ),
      ];
    }),
    // The shell sits between the areas and the route table: it sees the areas' route params, nothing else of theirs.
    restrict(under('app/shell'), [
      ...nativePatterns,
      {
        regex: `^\\.\\./(?!\\.\\./(platform|kit)/|\\.\\./(${AREAS.join('|')})/params$)`,
        message: 'src/app/shell imports only src/platform, src/kit and the route params of the areas.',
      },
    ]),
    restrict(['src/app/*.ts', 'src/app/*.tsx'], nativePatterns),
  ];
}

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
  // Imports point one way: platform <- kit <- lock and the areas <- app. The areas reach the app only through
  // its shell (stack operations, tabs, header, frame, route types); the app's root holds the route table that
  // imports the areas. No area imports another but rental -> lock.
  ...layerRules(),
  {
    // A screen's navigation prop fits the stack operations as it is.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSAsExpression > TSTypeReference[typeName.name=/^(AppNavigation|ScreenProps)$/]',
          message: 'Pass the navigation prop and screen props as they are, without a cast.',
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
