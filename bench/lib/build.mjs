// Web exports for the benchmarks: the shipped app, the app with the start gate's pauses at 0 ms, a blank Expo
// app with the same navigation library, and two fair baselines built after them from the app's own source
// maps: the blank app plus exactly the third-party files the app's start scripts carry (what the app's start
// JavaScript is held against), and the blank app plus every third-party file any of its scripts carries. Each
// export gets its own Metro cache (Metro keeps it under the temp dir and caches the inlined app config
// whatever the environment) and --clear, so no build setting of one export can leak into another, nor into
// the developer's own `dist/`.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { addedThirdParty, carriedThirdParty } from './carried.mjs';
import { ROOT, WORK } from './paths.mjs';

export const BLANK_APP = path.join(WORK, 'blank');
export const BLANK_START_APP = path.join(WORK, 'blank-start');
export const BLANK_ALL_APP = path.join(WORK, 'blank-all');

const BLANK_FILES = {
  'package.json': `${JSON.stringify(
    { name: 'velmora-bench-blank', version: '1.0.0', private: true, main: 'index.js' },
    null,
    2,
  )}\n`,
  'app.json': `${JSON.stringify(
    {
      expo: {
        name: 'blank',
        slug: 'blank',
        version: '1.0.0',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  )}\n`,
  // Expo's blank template, plus the app's navigator (one native-stack screen).
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
`,
  'App.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import './libs';

const Stack = createNativeStackNavigator();

function HomeScreen() {
  return (
    <View style={styles.container}>
      <Text testID="blank-home">Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  // The blank app resolves every package from the project's own node_modules (offline, same versions).
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const modules = path.resolve(__dirname, '../../../node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
};

/**
 * Writes a blank app into `dir` under bench/.baseline/ (its node_modules are the project's, found by walking up);
 * `libs.js` holds a side-effect import of each of `imports` (none for the plain blank app): package names or
 * absolute file paths.
 */
export function writeBlankApp(dir = BLANK_APP, imports = []) {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    fs.writeFileSync(path.join(dir, name), text);
  }
  const libs = imports.map((m) => `import ${JSON.stringify(m)};\n`).join('');
  fs.writeFileSync(path.join(dir, 'libs.js'), `// The third-party files the app carries.\n${libs}`);
  return dir;
}

/** The environment of an export: no inherited app settings that would change what is measured. */
function exportEnv(tmpDir, extra) {
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (key.startsWith('VELMORA_')) delete env[key];
  }
  return { ...env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0', NO_COLOR: '1', TMPDIR: tmpDir, ...extra };
}

/**
 * Runs `expo export -p web` (with source maps, for the size breakdown) from `projectDir` into `outDir`.
 * Resolves to outDir; rejects with the export's last output lines.
 */
export function exportWeb({ name, projectDir, outDir, env = {} }) {
  const tmpDir = path.join(WORK, 'tmp', name);
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(tmpDir, { recursive: true });
  const logFile = path.join(WORK, `${name}.export.log`);
  const log = fs.openSync(logFile, 'w');
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '-p', 'web', '--output-dir', outDir, '--clear', '--source-maps'];
  const child = spawn(process.execPath, args, {
    cwd: projectDir,
    env: exportEnv(tmpDir, env),
    stdio: ['ignore', log, log],
  });
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => {
      fs.closeSync(log);
      if (code === 0 && fs.existsSync(path.join(outDir, 'index.html'))) return resolve(outDir);
      const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-25).join('\n');
      reject(
        new Error(`the ${name} web export failed (${code}); see ${path.relative(ROOT, logFile)}\n${tail}`),
      );
    });
  });
}

export const DIST = {
  app: path.join(WORK, 'app-dist'),
  appTest: path.join(WORK, 'app-test-dist'),
  blank: path.join(WORK, 'blank-dist'),
  blankStart: path.join(WORK, 'blank-start-dist'),
  blankAll: path.join(WORK, 'blank-all-dist'),
};

/** The fair baselines' import lists, from the shipped app's and the blank app's source maps. */
export function baselineImports() {
  const blank = carriedThirdParty(DIST.blank, BLANK_APP, 'all');
  return {
    start: addedThirdParty(carriedThirdParty(DIST.app, ROOT, 'start'), blank),
    all: addedThirdParty(carriedThirdParty(DIST.app, ROOT, 'all'), blank),
  };
}

/**
 * Builds the exports: the app (shipped and 0 ms pauses) and the blank app side by side, then the two fair
 * baselines from their source maps. Resolves to { seconds, imports: { start, all } }.
 */
export async function buildAll() {
  writeBlankApp();
  const started = Date.now();
  await Promise.all([
    exportWeb({ name: 'app', projectDir: ROOT, outDir: DIST.app }),
    exportWeb({
      name: 'app-test',
      projectDir: ROOT,
      outDir: DIST.appTest,
      // The demo server's simulated new locks share the demo's secrets (the shipped build has none).
      env: {
        VELMORA_GATE_PAUSE_MS: '0',
        VELMORA_LOCK_KEY: '3A60432A5C01211F291E0F4E0C132825',
        VELMORA_NEW_LOCK_PASSWORD: '123456',
      },
    }),
    exportWeb({ name: 'blank', projectDir: BLANK_APP, outDir: DIST.blank }),
  ]);
  const imports = baselineImports();
  writeBlankApp(BLANK_START_APP, imports.start);
  writeBlankApp(BLANK_ALL_APP, imports.all);
  await Promise.all([
    exportWeb({ name: 'blank-start', projectDir: BLANK_START_APP, outDir: DIST.blankStart }),
    exportWeb({ name: 'blank-all', projectDir: BLANK_ALL_APP, outDir: DIST.blankAll }),
  ]);
  return { seconds: (Date.now() - started) / 1000, imports };
}
