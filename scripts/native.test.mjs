// The hand-made parts of the native projects, which `cap sync` neither writes nor checks:
// the app's own plugin on both sides, the settings every feature needs, and what is committed.
// Run: node --test scripts/native.test.mjs
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

/**
 * The parent of scripts/, with its trailing slash, so reads and git calls resolve from the project
 * root whatever directory the tests start in.
 */
const ROOT = new URL('..', import.meta.url);
const read = (path) => readFileSync(new URL(path, ROOT), 'utf8');
const git = (...args) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
const MANIFEST = read('android/app/src/main/AndroidManifest.xml');
const PLIST = read('ios/App/App/Info.plist');
const PBXPROJ = read('ios/App/App.xcodeproj/project.pbxproj');

// The plist's <key>/<value> pairs at the top level, values as text (arrays joined by ",").
function plistEntries(text) {
  // Comments go first, so a key that is commented out does not count as set. A string lands in
  // m[3]; otherwise m[4] holds the array body, whose strings are joined: an array of "tel" and
  // "mailto" becomes "tel,mailto". A key followed by another kind of value, such as a boolean, is
  // not matched there.
  const entries = {};
  const body = text.replace(/<!--[\s\S]*?-->/g, '');
  for (const m of body.matchAll(/<key>([^<]+)<\/key>\s*(<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>)/g)) {
    entries[m[1]] = m[3] ?? [...m[4].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]).join(',');
  }
  return entries;
}

describe('the NativeSettings plugin', () => {
  // The web code is the reference both native halves are held to. Indexing the match directly
  // makes a renamed call throw here, instead of leaving undefined to compare with.
  const webName = read('src/app/native/native-settings.adapter.ts').match(/registerPlugin<\w+>\('(\w+)'/)[1];
  const askedKey = read('src/app/services/api.service.ts').match(/_nativeSettings\.get\('(\w+)'\)/)[1];

  it('answers to the name the web half registers, on both platforms', () => {
    const kotlin = read('android/app/src/main/java/app/vestrio/congregation/NativeSettingsPlugin.kt');
    const swift = read('ios/App/App/NativeSettingsPlugin.swift');
    // A missing annotation yields undefined, which cannot equal webName, so it fails like a wrong
    // name does.
    assert.equal(kotlin.match(/@CapacitorPlugin\(name = "(\w+)"\)/)?.[1], webName);
    assert.equal(swift.match(/jsName = "(\w+)"/)?.[1], webName);
    assert.match(swift, /CAPPluginMethod\(name: "get"/);
    assert.match(kotlin, /@PluginMethod\s+fun get\(/);
  });

  it('is registered with the bridge on both platforms', () => {
    // Only white space may stand between the two calls: Capacitor's activity builds its bridge in
    // super.onCreate, so a plugin registered after it would be missed.
    assert.match(
      read('android/app/src/main/java/app/vestrio/congregation/MainActivity.java'),
      /registerPlugin\(NativeSettingsPlugin\.class\);\s*super\.onCreate/,
    );
    assert.match(read('ios/App/App/AppViewController.swift'), /registerPluginInstance\(NativeSettingsPlugin\(\)\)/);
    // The scene's root and the storyboard both make the subclass, not the plain bridge controller.
    assert.match(read('ios/App/App/SceneDelegate.swift'), /rootViewController = AppViewController\(\)/);
    assert.match(read('ios/App/App/Base.lproj/Main.storyboard'), /customClass="AppViewController" customModule="App"/);
  });

  it('has the key the app asks for in both native configurations', () => {
    // The value must not be empty on Android, and the truthiness check below asks the same of
    // Info.plist.
    assert.match(MANIFEST, new RegExp(`<meta-data\\s+android:name="${askedKey}"\\s+android:value="[^"]+"`));
    assert.ok(plistEntries(PLIST)[askedKey], `${askedKey} in Info.plist`);
  });

  it('has every Swift file of the app in the Xcode target', () => {
    // The " = {" picks the build phase's own definition, not a mention of it in a target's list;
    // the capture is its file list up to the first ");".
    const sources = PBXPROJ.match(/\/\* Sources \*\/ = \{[\s\S]*?files = \(([\s\S]*?)\);/)[1];
    // Tracked files only, so a new Swift file is checked once it is added to git.
    const files = git('ls-files', 'ios/App/App/*.swift').trim().split('\n');
    for (const file of files) {
      const name = file.split('/').pop();
      assert.ok(sources.includes(`${name} in Sources`), `${name} is compiled`);
    }
    // Needed against a vacuous pass: with no tracked file the split gives [''], and the empty name
    // would be found as " in Sources".
    assert.ok(files.length >= 4);
  });
});

describe('the settings the features need', () => {
  const plist = plistEntries(PLIST);
  // Narrowed to the queries block so that an intent filter elsewhere in the manifest cannot
  // satisfy the check; without the block the empty text fails it.
  const androidQueries = MANIFEST.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  // Pairs of test name and check. The checks run inside their own test, so a missing plist key,
  // where split throws on undefined, fails one case and leaves the others running.
  const cases = [
    ['iOS background audio', () => assert.ok(plist.UIBackgroundModes.split(',').includes('audio'))],
    [
      'iOS tel: and mailto: queries',
      () => assert.deepEqual(plist.LSApplicationQueriesSchemes.split(','), ['tel', 'mailto']),
    ],
    ['Android media-playback service permission', () => assert.match(MANIFEST, /FOREGROUND_SERVICE_MEDIA_PLAYBACK/)],
    [
      'Android dial, mail and web queries',
      () => {
        for (const [action, scheme] of [
          ['DIAL', 'tel'],
          ['SENDTO', 'mailto'],
          ['VIEW', 'https'],
        ]) {
          // The data element must directly follow its action: DIAL needs `action.DIAL" />` and
          // then scheme "tel", so a scheme under a different action does not count.
          assert.match(androidQueries, new RegExp(`action\\.${action}" />\\s*<data android:scheme="${scheme}"`));
        }
      },
    ],
    [
      'Android icons named by the lock-screen controls',
      () => {
        const drawables = git('ls-files', 'android/app/src/main/res/drawable/');
        for (const icon of ['media_play', 'media_pause', 'media_prev', 'media_next', 'media_close', 'notification']) {
          // The slash and the extension pin the whole file name, and listing through git means an
          // icon present only on disk still fails.
          assert.ok(drawables.includes(`/${icon}.xml`), icon);
        }
      },
    ],
    [
      'Android google-services plugin only with its file',
      () =>
        assert.match(
          read('android/app/build.gradle'),
          /file\('google-services.json'\)[\s\S]*?apply plugin: 'com.google.gms.google-services'/,
        ),
    ],
  ];
  for (const [name, check] of cases) it(name, check);
});

describe('what is committed', () => {
  const tracked = git('ls-files', 'android', 'ios').trim().split('\n');

  it('holds no copied web assets, generated config or Firebase files', () => {
    const unwanted = [
      /^android\/app\/src\/main\/assets\//,
      /^ios\/App\/App\/public\//,
      /capacitor\.config\.json$/,
      /^android\/capacitor-cordova-android-plugins\//,
      /^ios\/capacitor-cordova-ios-plugins\//,
      /google-services\.json$/,
      /GoogleService-Info\.plist$/,
      /\/build\//,
    ];
    // Comparing the filtered list with [] rather than testing a boolean makes a failure print the
    // offending paths.
    assert.deepEqual(
      tracked.filter((path) => unwanted.some((re) => re.test(path))),
      [],
    );
  });

  it('syncs from www/', () => {
    // scripts/native-sync.mjs puts its placeholder page in www/, so another webDir would leave the
    // sync without it.
    assert.match(read('capacitor.config.ts'), /webDir: 'www'/);
  });
});
