#!/usr/bin/env node
// Prints, as JSON, what a phone build of the project under the current environment carries:
//   embedded  the app config a release build bundles for the app to read (expo-constants' own script)
//   ios       the over-the-air update entries of Expo.plist
//   android   the over-the-air update entries of the AndroidManifest's meta-data
// The native entries come from the same config-plugin code `expo prebuild` runs.
//   node scripts/embedded-config.mjs

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(ROOT, 'package.json'));
const { getConfig } = require('expo/config');
const { AndroidConfig, IOSConfig } = require('expo/config-plugins');

function embeddedConfig() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-embedded-'));
  try {
    // Not among the package's exports: found beside its package.json.
    const pkg = require.resolve('expo-constants/package.json');
    const script = path.join(path.dirname(pkg), 'scripts', 'getAppConfig.js');
    const r = spawnSync(process.execPath, [script, ROOT, out], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { NODE_ENV: 'production', ...process.env },
    });
    if (r.status !== 0) throw new Error(`getAppConfig failed: ${r.stderr}`);
    return JSON.parse(fs.readFileSync(path.join(out, 'app.config'), 'utf8'));
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

async function nativeUpdates() {
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const version = require('expo-updates/package.json').version;
  const plist = await IOSConfig.Updates.setUpdatesConfigAsync(ROOT, exp, {}, version);
  const manifest = { manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] } };
  await AndroidConfig.Updates.setUpdatesConfigAsync(ROOT, exp, manifest, version);
  const meta = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? [];
  const android = Object.fromEntries(
    meta.map((m) => [m.$['android:name'].replace('expo.modules.updates.', ''), m.$['android:value']]),
  );
  return { ios: plist, android };
}

const embedded = embeddedConfig();
const native = await nativeUpdates();
process.stdout.write(`${JSON.stringify({ embedded, ...native })}\n`);
