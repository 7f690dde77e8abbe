/* global __dirname */
const path = require('node:path');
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

const ROOT = __dirname;
/** An absolute glob of everything under a folder of src (or one file pattern there). */
const src = (part) => path.join(ROOT, 'src', part);
const under = (folder) => src(`${folder}/**`);

// Native services only through src/platform; checked on the resolved file, so `require()` and `import()` count.
const nativeZone = (target) => ({
  target,
  from: nativeLibs.map((lib) => path.join(ROOT, 'node_modules', lib, '**')),
  message: 'Use the port in src/platform.',
});

/** Files under `folder` may import, of src, only what lies under one of `allowed` (folders or file globs). */
const only = (folder, allowed, message) => ({
  target: under(folder),
  from: under(''),
  except: allowed.map((a) => (a.includes('*') ? src(a) : under(a))),
  message,
});

const areaAllowed = (area) => ['platform', 'kit', 'app/shell', area, ...(area === 'rental' ? ['lock'] : [])];
const allowedText = (allowed) => allowed.map((a) => `src/${a}`).join(', ');

// Test code may reach the app's test harness (it renders the real stack).
const harness = ['testing'];
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/*testKit.tsx', '**/*TestKit.tsx', '**/*TestKit.ts'];

/**
 * Imports point one way: platform <- kit <- lock and the areas <- app. The areas reach the app only through its
 * shell (stack operations, tabs, header, frame, route types); the app's own files (the route table, the start,
 * the chunk groups) may import anything. No area imports another but rental -> lock. The zones read the path
 * each import resolves to, so `../credit/../rental/x` is rental, and a subfolder of an area is that area.
 */
function zones({ tests }) {
  return [
    only('platform', ['platform'], 'src/platform imports nothing from src.'),
    only('kit', ['platform', 'kit'], 'src/kit imports only src/platform and src/kit.'),
    only('lock', ['platform', 'kit', 'lock'], 'src/lock imports only src/platform, src/kit and src/lock.'),
    ...AREAS.map((area) => {
      const allowed = areaAllowed(area);
      return only(
        area,
        tests ? [...allowed, ...harness] : allowed,
        `src/${area} imports only ${allowedText(allowed)}.`,
      );
    }),
    // The shell sits between the areas and the route table: it sees the areas' route params, nothing else of theirs.
    only(
      'app/shell',
      ['platform', 'kit', 'app/shell', ...AREAS.map((area) => `${area}/params.*`)],
      'src/app/shell imports only src/platform, src/kit and the route params of the areas.',
    ),
    nativeZone(['kit', 'lock', 'app', ...AREAS].map(under)),
  ];
}

const restrictedPaths = (options) => ['error', { basePath: ROOT, zones: zones(options) }];

function layerRules() {
  const sources = ['src/**/*.ts', 'src/**/*.tsx'];
  return [
    {
      files: sources,
      rules: {
        // The zones skip an import they cannot place, so one that resolves nowhere fails here, `require()` too.
        'import/no-unresolved': ['error', { commonjs: true }],
      },
    },
    {
      files: sources,
      ignores: testFiles,
      rules: { 'import/no-restricted-paths': restrictedPaths({ tests: false }) },
    },
    {
      files: testFiles.map((f) => `src/${f}`),
      // Phone tests run only here; this one puts a fix onto the trips map's region.
      ignores: ['src/platform/location.native.test.ts'],
      rules: { 'import/no-restricted-paths': restrictedPaths({ tests: true }) },
    },
    {
      // Only tests import test files, so the product files alone find every cycle of the product (and following
      // each test's whole import graph would double the lint time).
      files: sources,
      ignores: testFiles,
      rules: {
        // Cycles through `require()` and `import()` count too; type-only imports do not run. `disableScc` makes
        // the rule follow the imports of the text being linted (an editor's unsaved buffer, a test's source)
        // rather than a graph read from the saved files; it costs no more here.
        'import/no-cycle': ['error', { commonjs: true, ignoreExternal: true, disableScc: true }],
      },
    },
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
