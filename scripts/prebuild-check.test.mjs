// The native-project check on the projects generated from the app config, and on copies of them with one
// fault each: it must pass the real ones and name every fault.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { checkAndroid, checkIos, prebuild } from './prebuild-check.mjs';

/**
 * This require exists because an ES module has none of its own, and the next step needs one to
 * look up a package's path.
 */
const require = createRequire(import.meta.url);
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;

const MANIFEST = path.join('app', 'src', 'main', 'AndroidManifest.xml');
/**
 * Paths inside the iOS app folder. An iOS copy holds these files and nothing else, so a check that
 * comes to read another project file needs it listed here as well.
 */
const IOS_FILES = ['Info.plist', 'GoogleService-Info.plist', path.join('Supporting', 'Expo.plist')];

/**
 * The generated projects are made once and shared by all the tests. They must stay unedited: each
 * fault goes into a copy under scratch, and the passing test reads the originals.
 */
let generated;
let scratch;
before(() => {
  generated = prebuild();
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-check-'));
});
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * Shared by both copy helpers and raised on every call, so each test gets a folder of its own: the
 * six Android faults take android-1 to android-6, and the iOS ones go on from ios-7.
 */
let copies = 0;
/**
 * Makes a project folder that holds only the manifest, with edit applied to its text. The edits
 * are mostly string replacements, which return the text unchanged when nothing matches; the
 * inequality assertion turns that into a clear message instead of a puzzling missing fault.
 */
function androidCopy(edit) {
  const dir = path.join(scratch, `android-${(copies += 1)}`);
  fs.mkdirSync(path.dirname(path.join(dir, MANIFEST)), { recursive: true });
  const text = fs.readFileSync(path.join(generated, 'android', MANIFEST), 'utf8');
  const edited = edit(text);
  assert.notEqual(edited, text, 'the fault was not put in');
  fs.writeFileSync(path.join(dir, MANIFEST), edited);
  return dir;
}

/**
 * Copies the listed files, then passes two of them through edits that work on parsed plist objects
 * rather than on text. A table row that gives undefined for editExpo gets the identity default, so
 * Expo.plist is rebuilt with the same data.
 */
function iosCopy(editInfo, editExpo = (e) => e) {
  const dir = path.join(scratch, `ios-${(copies += 1)}`);
  const app = path.join(dir, 'velmora2020');
  for (const f of IOS_FILES) {
    fs.mkdirSync(path.dirname(path.join(app, f)), { recursive: true });
    fs.copyFileSync(path.join(generated, 'ios', 'velmora2020', f), path.join(app, f));
  }
  const rewrite = (file, edit) => {
    const data = plist.parse(fs.readFileSync(file, 'utf8'));
    fs.writeFileSync(file, plist.build(edit(data)));
  };
  rewrite(path.join(app, 'Info.plist'), editInfo);
  rewrite(path.join(app, 'Supporting', 'Expo.plist'), editExpo);
  return dir;
}

/**
 * Gives one whole manifest line, indent and line break included. The removal edits search for this
 * exact text, so it has to match the generated file's spacing and attribute order character for
 * character.
 */
const permission = (name, extra = '') =>
  `  <uses-permission android:name="android.permission.${name}"${extra}/>\n`;
/**
 * The text before the queries tag already has its two-space indent, so the new line drops its own
 * and the tag gets a fresh one.
 */
const addPermission = (name) => (xml) =>
  xml.replace('<queries>', `${permission(name).trimStart()}  <queries>`);

describe('the native-project check', () => {
  // The two fault lists are joined so that one failure shows both platforms. The permission
  // assertion then proves that the manifest was really read, since an empty result would also have
  // no faults.
  it('passes the projects the app config generates', async () => {
    const android = await checkAndroid(path.join(generated, 'android'), false);
    const ios = checkIos(path.join(generated, 'ios'), false);
    assert.deepEqual([...android.faults, ...ios.faults], []);
    assert.ok(android.permissions.includes('android.permission.ACCESS_BACKGROUND_LOCATION'));
  });

  // Each row holds a test name, an edit that puts in one fault, and the message it must cause. The
  // storage row takes out a tools:node="remove" line, which is what keeps a library's own
  // declaration out of the merged manifest. In the photo row, $1 keeps the permission name and its
  // quote and drops only the SDK limit.
  for (const [fault, edit, expected] of [
    [
      'motion tracking',
      addPermission('ACTIVITY_RECOGNITION'),
      /ACTIVITY_RECOGNITION, which the app does not use/,
    ],
    [
      "a library's storage write let through",
      (xml) => xml.replace(permission('WRITE_EXTERNAL_STORAGE', ' tools:node="remove"'), ''),
      /WRITE_EXTERNAL_STORAGE, which the app does not use/,
    ],
    [
      'no location all the time',
      (xml) => xml.replace(permission('ACCESS_BACKGROUND_LOCATION'), ''),
      /lacks android\.permission\.ACCESS_BACKGROUND_LOCATION/,
    ],
    [
      'photo reads on every Android version',
      (xml) => xml.replace(/(READ_EXTERNAL_STORAGE") android:maxSdkVersion="32"/, '$1'),
      /READ_EXTERNAL_STORAGE must stop at Android SDK 32/,
    ],
    [
      'plain http to any host',
      (xml) => xml.replace('<application ', '<application android:usesCleartextTraffic="true" '),
      /plain http to any host/,
    ],
    [
      'updates on without a certificate',
      (xml) => xml.replace('updates.ENABLED" android:value="false"', 'updates.ENABLED" android:value="true"'),
      /without a certificate must not take updates/,
    ],
  ]) {
    it(`finds ${fault} on Android`, async () => {
      const { faults } = await checkAndroid(androidCopy(edit), false);
      // Exactly one fault is wanted: none means the rule missed it, and two means that another
      // rule also fires on the same edit. The joined list is the failure message.
      assert.equal(faults.length, 1, faults.join('\n'));
      assert.match(faults[0], expected);
    });
  }

  // These edits return new objects instead of changing the parsed one. The missing-purpose row
  // pulls the key out by destructuring and returns the rest.
  for (const [fault, editInfo, editExpo, expected] of [
    [
      'a microphone purpose',
      (i) => ({ ...i, NSMicrophoneUsageDescription: 'The microphone records your voice for support calls.' }),
      undefined,
      /NSMicrophoneUsageDescription, which the app does not use/,
    ],
    [
      "a library's default purpose string",
      (i) => ({ ...i, NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' }),
      undefined,
      /NSCameraUsageDescription is not the app's own text/,
    ],
    [
      'a missing purpose string',
      ({ NSPhotoLibraryUsageDescription: _gone, ...i }) => i,
      undefined,
      /lacks NSPhotoLibraryUsageDescription/,
    ],
    [
      'arbitrary loads',
      (i) => ({ ...i, NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } }),
      undefined,
      /has NSAllowsArbitraryLoads/,
    ],
    [
      'plain http to a host off the machine',
      (i) => ({
        ...i,
        NSAppTransportSecurity: {
          NSExceptionDomains: { 'api.example.com': { NSExceptionAllowsInsecureHTTPLoads: true } },
        },
      }),
      undefined,
      /plain http to api\.example\.com/,
    ],
    [
      'updates checked on launch without a certificate',
      (i) => i,
      (e) => ({ ...e, EXUpdatesEnabled: true, EXUpdatesCheckOnLaunch: 'ALWAYS' }),
      /without a certificate must not take updates/,
    ],
  ]) {
    it(`finds ${fault} on iOS`, () => {
      const { faults } = checkIos(iosCopy(editInfo, editExpo), false);
      assert.equal(faults.length, 1, faults.join('\n'));
      assert.match(faults[0], expected);
    });
  }
});
