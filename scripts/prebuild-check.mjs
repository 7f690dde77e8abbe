#!/usr/bin/env node
// Generates both native projects offline, as `expo prebuild` would for a phone build, and checks what the
// phone will ask the user for: the Android permissions (the app's manifest merged with the libraries'), the
// iOS purpose strings, App Transport Security, and whether over-the-air updates are on.
// The prebuild runs in a temporary copy of the project (it rewrites package.json); the generated android/
// and ios/ folders are kept in dist-native/prebuild/ for a look.
//   node scripts/prebuild-check.mjs [--keep-tmp]

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the script gives the same paths whatever folder it
 * is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'dist-native', 'prebuild');
const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;

const A = (name) => `android.permission.${name}`;

/** Every Android permission the built app may hold, and why. */
export const ANDROID_PERMISSIONS = {
  [A('BLUETOOTH_SCAN')]: 'find the lock of the bike (Android 12+)',
  [A('BLUETOOTH_CONNECT')]: 'talk to the lock (Android 12+)',
  [A('BLUETOOTH')]: 'the lock on Android 11 and older',
  [A('BLUETOOTH_ADMIN')]: 'scanning on Android 11 and older',
  [A('ACCESS_FINE_LOCATION')]: 'stations, maps; Bluetooth scans on Android 11 and older',
  [A('ACCESS_COARSE_LOCATION')]: 'approximate location',
  [A('ACCESS_BACKGROUND_LOCATION')]: "Home's request for location all the time",
  [A('CAMERA')]: 'QR codes of bikes, riders and wallets',
  [A('READ_EXTERNAL_STORAGE')]: 'picking a receipt photo on Android 12 and older',
  [A('POST_NOTIFICATIONS')]: 'push notices (Android 13+)',
  [A('VIBRATE')]: 'push notices vibrate',
  [A('INTERNET')]: 'the server',
  [A('ACCESS_NETWORK_STATE')]: 'the connectivity check, push',
  [A('ACCESS_WIFI_STATE')]: 'the connectivity check',
  [A('WAKE_LOCK')]: 'push messages',
};

/** Only old Android versions get these (the system offers the newer ones there). */
const ANDROID_MAX_SDK = { [A('READ_EXTERNAL_STORAGE')]: 32 };

/** Every iOS purpose string the app carries. */
export const IOS_PURPOSES = [
  'NSBluetoothAlwaysUsageDescription',
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

// Hosts a debug build reaches over plain http: its bundler and a demo server on the same machine.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1']);

/**
 * Output is captured and shown only when the command fails, which keeps a good run quiet. The
 * status is null when a signal ended the child; that counts as a failure too, and the signal's
 * name then goes into the message.
 */
function sh(cmd, args, opts) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', ...opts });
  if (r.status !== 0) {
    process.stderr.write(`${r.stdout ?? ''}${r.stderr ?? ''}`);
    throw new Error(`${cmd} ${args.join(' ')} exited with ${r.status ?? r.signal}`);
  }
  return r;
}

/** A copy of the project that prebuild may rewrite; the heavy folders are linked. */
function makeScratchProject() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
  for (const f of [
    'package.json',
    'app.config.ts',
    'google-services.json',
    'GoogleService-Info.plist',
    'agconnect-services.json',
  ]) {
    // A file the project does not have is skipped here, so prebuild itself decides whether its
    // absence matters.
    if (fs.existsSync(path.join(ROOT, f))) fs.copyFileSync(path.join(ROOT, f), path.join(dir, f));
  }
  // These links lead to the real folders, so anything written through them changes the project
  // itself.
  for (const d of ['node_modules', 'assets']) fs.symlinkSync(path.join(ROOT, d), path.join(dir, d), 'dir');
  return dir;
}

/**
 * Both platforms are generated in the scratch copy before the old output is touched, so a prebuild
 * that fails throws out of here and leaves the previous dist-native/prebuild in place.
 */
export function prebuild() {
  const dir = makeScratchProject();
  // A copy of the environment, so the certificate path rewritten below reaches the child processes
  // without changing this process's own variables.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1' };
  // The certificate path is relative to the real project, not to the copy.
  if (env.VELMORA_UPDATES_CERT) env.VELMORA_UPDATES_CERT = path.resolve(ROOT, env.VELMORA_UPDATES_CERT);
  try {
    for (const platform of ['android', 'ios']) {
      sh('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], { cwd: dir, env });
    }
    fs.rmSync(OUT, { recursive: true, force: true });
    fs.mkdirSync(OUT, { recursive: true });
    for (const platform of ['android', 'ios']) {
      // `verbatimSymlinks` keeps link targets as they are written. Resolved, a relative link
      // inside the generated project would become an absolute path into the scratch folder, which
      // is deleted below.
      fs.cpSync(path.join(dir, platform), path.join(OUT, platform), {
        recursive: true,
        verbatimSymlinks: true,
      });
    }
  } finally {
    // Runs after a failure as well. Recursive removal unlinks the node_modules and assets links
    // without following them, so the real folders stay.
    if (!process.argv.includes('--keep-tmp')) fs.rmSync(dir, { recursive: true, force: true });
  }
  return OUT;
}

/**
 * The manifest may request a permission under any of these tag names, so all of them are read as
 * one list.
 */
const permissionTags = ['uses-permission', 'uses-permission-sdk-23', 'uses-permission-sdk-m'];

/**
 * Yields the attribute objects of the parsed XML. A missing tag adds nothing, and an element
 * without attributes becomes `{}`, which the merge drops for having no name.
 */
function declaredPermissions(manifest) {
  return permissionTags.flatMap((tag) => (manifest.manifest?.[tag] ?? []).map((p) => p.$ ?? {}));
}

/** The libraries' own manifests, which Gradle merges into the app's. */
function libraryManifests() {
  const nm = path.join(ROOT, 'node_modules');
  const pkgs = [];
  for (const name of fs.readdirSync(nm)) {
    if (name.startsWith('.')) continue;
    if (name.startsWith('@')) {
      for (const sub of fs.readdirSync(path.join(nm, name))) pkgs.push(path.join(nm, name, sub));
    } else pkgs.push(path.join(nm, name));
  }
  // Packages without Android code, and stray plain files, drop out here because this path does not
  // exist under them.
  return pkgs
    .map((p) => path.join(p, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((f) => fs.existsSync(f));
}

/** The permissions of the merged release manifest: the app's, the libraries', minus the app's removals. */
export async function mergedAndroidPermissions(appManifestPath) {
  const app = declaredPermissions(await AndroidConfig.Manifest.readAndroidManifestAsync(appManifestPath));
  // Collected before anything is merged, because a removal in the app's manifest must also strike
  // the same permission from each library read later. A library's own `remove` entry is merely
  // skipped in `add` and strikes nothing.
  const removed = new Set(app.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
  const merged = new Map();
  const add = (p, from) => {
    const name = p['android:name'];
    if (!name || removed.has(name) || p['tools:node'] === 'remove') return;
    // One record per permission name, with one `maxSdk` entry per declaration. If the app declares
    // a permission up to 32 and a library declares it without a limit, the list is [32, null], and
    // `checkAndroid` can see that the limit is not shared.
    const seen = merged.get(name) ?? { from: [], maxSdk: [] };
    seen.from.push(from);
    seen.maxSdk.push(p['android:maxSdkVersion'] ? Number(p['android:maxSdkVersion']) : null);
    merged.set(name, seen);
  };
  for (const p of app) add(p, 'app');
  for (const file of libraryManifests()) {
    const lib = await XML.readXMLAsync({ path: file });
    for (const p of declaredPermissions(lib))
      add(p, path.relative(ROOT, file).split(path.sep).slice(1, -5).join('/'));
  }
  return merged;
}

/**
 * Flattens the application's meta-data to name and value. The values are XML attributes and so
 * strings, which is why the callers compare with 'true' and 'false'.
 */
function metaData(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return Object.fromEntries((app['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:value']]));
}

/**
 * Faults are gathered rather than thrown, so one run reports them all. The merged permissions must
 * equal the keys of ANDROID_PERMISSIONS: the two loops below look for extras and for gaps.
 */
export async function checkAndroid(dir, signed) {
  const faults = [];
  const manifestPath = path.join(dir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const merged = await mergedAndroidPermissions(manifestPath);
  for (const name of merged.keys()) {
    if (!(name in ANDROID_PERMISSIONS)) faults.push(`Android asks for ${name}, which the app does not use`);
  }
  for (const name of Object.keys(ANDROID_PERMISSIONS)) {
    if (!merged.has(name)) faults.push(`Android lacks ${name} (${ANDROID_PERMISSIONS[name]})`);
  }
  for (const [name, max] of Object.entries(ANDROID_MAX_SDK)) {
    const seen = merged.get(name);
    // Every declaration has to carry the limit. With a max of 32, [32] passes, while [32, null]
    // and [33] are faults. A permission that is absent altogether was already reported by the loop
    // above.
    if (seen && seen.maxSdk.some((m) => m === null || m > max))
      faults.push(`${name} must stop at Android SDK ${max}`);
  }
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  if (application.$['android:usesCleartextTraffic'] === 'true')
    faults.push('the release manifest allows plain http to any host');
  const meta = metaData(manifest);
  const enabled = meta['expo.modules.updates.ENABLED'];
  const certificate = meta['expo.modules.updates.CODE_SIGNING_CERTIFICATE'];
  // With a certificate, updates must be on and both signing entries present. Without one, the
  // manifest must say 'false' and 'NEVER' outright; a missing entry is a fault, not a default.
  if (signed) {
    if (enabled !== 'true' || !certificate || !meta['expo.modules.updates.CODE_SIGNING_METADATA'])
      faults.push('Android: a build with a certificate must take signed updates only');
  } else if (enabled !== 'false' || meta['expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH'] !== 'NEVER') {
    faults.push('Android: a build without a certificate must not take updates');
  }
  return { faults, permissions: [...merged.keys()].sort() };
}

function readPlist(file) {
  return plist.parse(fs.readFileSync(file, 'utf8'));
}

/** A purpose string of the app's own: English sentences that say why, not a library's default. */
function ownPurpose(text) {
  // The type test comes first because the string calls below would throw on another type. "Allow
  // $(PRODUCT_NAME) to use the camera." fails on the placeholder and on its opening; "Scan the
  // code." fails with three words; "The camera reads the code on a bike." passes with eight.
  return (
    typeof text === 'string' &&
    !text.includes('$(') &&
    !/^Allow /.test(text) &&
    /^[A-Z][^]*[.]$/.test(text) &&
    text.split(/\s+/).length >= 6
  );
}

export function checkIos(dir, signed) {
  const faults = [];
  // The app target's folder is recognised by its contents, not by its name: the first one holding
  // both Info.plist and Supporting.
  const appDir = fs
    .readdirSync(dir)
    .map((d) => path.join(dir, d))
    .find((d) => fs.existsSync(path.join(d, 'Info.plist')) && fs.existsSync(path.join(d, 'Supporting')));
  // Everything below reads files from that folder, so its absence is returned as the single fault
  // instead of surfacing as a read error.
  if (!appDir) return { faults: ['iOS: no app target with an Info.plist'], purposes: [] };
  const info = readPlist(path.join(appDir, 'Info.plist'));
  const purposes = Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k));
  for (const k of purposes) {
    // The wording is checked only for a key on the list; an unlisted key gets just the first
    // fault.
    if (!IOS_PURPOSES.includes(k)) faults.push(`iOS asks for ${k}, which the app does not use`);
    else if (!ownPurpose(info[k])) faults.push(`iOS ${k} is not the app's own text: "${info[k]}"`);
  }
  for (const k of IOS_PURPOSES) if (!purposes.includes(k)) faults.push(`iOS lacks ${k}`);
  const ats = info.NSAppTransportSecurity ?? {};
  for (const k of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    // Plist booleans are parsed to real booleans, unlike the manifest's string attributes, so the
    // comparison is with `true` itself.
    if (ats[k] === true) faults.push(`iOS App Transport Security has ${k}`);
  }
  // Any listed domain other than a loopback host is a fault, whatever settings its entry holds.
  for (const host of Object.keys(ats.NSExceptionDomains ?? {})) {
    if (!LOOPBACK_HOSTS.has(host)) faults.push(`iOS allows plain http to ${host}`);
  }
  if ((info.UIBackgroundModes ?? []).includes('location'))
    faults.push('iOS asks for location in the background');
  if (!fs.existsSync(path.join(appDir, 'GoogleService-Info.plist')))
    faults.push('iOS: GoogleService-Info.plist was not copied into the app');
  const expo = readPlist(path.join(appDir, 'Supporting', 'Expo.plist'));
  // The same rule as for Android, read from Expo.plist. An absent key is undefined, which differs
  // from both `true` and `false`, so it fails either branch.
  if (signed) {
    if (
      expo.EXUpdatesEnabled !== true ||
      !expo.EXUpdatesCodeSigningCertificate ||
      !expo.EXUpdatesCodeSigningMetadata
    )
      faults.push('iOS: a build with a certificate must take signed updates only');
  } else if (expo.EXUpdatesEnabled !== false || expo.EXUpdatesCheckOnLaunch !== 'NEVER') {
    faults.push('iOS: a build without a certificate must not take updates');
  }
  return { faults, purposes: purposes.sort() };
}

async function main() {
  const started = Date.now();
  // Taken from the same variable that `prebuild` hands to its child processes, so the checks
  // expect the kind of build that was asked for.
  const signed = Boolean(process.env.VELMORA_UPDATES_CERT);
  const out = prebuild();
  const android = await checkAndroid(path.join(out, 'android'), signed);
  const ios = checkIos(path.join(out, 'ios'), signed);
  const faults = [...android.faults, ...ios.faults];
  const where = path.relative(ROOT, out);
  // The summary is printed even when there are faults, so the lists can be compared with the
  // messages that follow. Its updates line reflects `signed`, not what the generated files
  // contain.
  process.stdout.write(
    [
      `prebuild-check: both native projects generated in ${where} (${((Date.now() - started) / 1000).toFixed(0)} s)`,
      `  Android permissions: ${android.permissions.map((p) => p.replace('android.permission.', '')).join(', ')}`,
      `  iOS purpose strings: ${ios.purposes.join(', ')}`,
      `  over-the-air updates: ${signed ? 'on, signed' : 'off (no certificate)'}`,
      '',
    ].join('\n'),
  );
  if (faults.length > 0) {
    process.stderr.write(`${faults.map((f) => `prebuild-check: ${f}`).join('\n')}\n`);
    process.exit(1);
  }
}

// Runs only when the script is started directly, so importing the exported lists and checks does
// not set off a prebuild. `process.argv[1]` is missing when Node runs without a script file.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    // A thrown value that is not an Error has no stack, so it is printed itself. The exit code is
    // the same as for faults.
    process.stderr.write(`prebuild-check: ${e.stack ?? e}\n`);
    process.exit(1);
  });
}
