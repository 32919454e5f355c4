// The hand-made parts of the native projects, which `cap sync` neither writes nor checks:
// the app's own plugin on both sides, the settings every feature needs, and what is committed.
// Run: node --test scripts/native.test.mjs
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { DEFINE_NAME, defineArgs, deviceBuildProblems, settingsFromEnv } from './settings.mjs';

/**
 * Taken from this script's own URL, so reads and git calls hit the same tree whatever directory
 * the tests are started from.
 */
const ROOT = new URL('..', import.meta.url);
const read = (path) => readFileSync(new URL(path, ROOT), 'utf8');
const git = (...args) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
/**
 * These four are read while the module loads, so a missing one stops the whole run before a test
 * is registered.
 */
const MANIFEST = read('android/app/src/main/AndroidManifest.xml');
const PLIST = read('ios/App/App/Info.plist');
const PBXPROJ = read('ios/App/App.xcodeproj/project.pbxproj');
const CONGREGATION_GRADLE = read('android/app/congregation.gradle');
/** What a setting still holds when nobody has put the congregation's own value in. */
const PLACEHOLDER = 'REPLACE_WITH_';

// The plist's <key>/<value> pairs at the top level, values as text (arrays joined by ",").
function plistEntries(text) {
  // Keys followed by another kind of value, such as <true/>, get no entry, so looking them up
  // gives undefined. A repeated key keeps its last value.
  const entries = {};
  // Comments go first: a commented-out key must not count as set, and a comment between a key and
  // its value would break the match, which allows nothing but white space there.
  const body = text.replace(/<!--[\s\S]*?-->/g, '');
  for (const m of body.matchAll(/<key>([^<]+)<\/key>\s*(<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>)/g)) {
    // m[3] is undefined for an array but '' for an empty string, so ?? is needed: with || an empty
    // string would fall through to m[4], which is undefined then. An array of tel and mailto
    // becomes "tel,mailto".
    entries[m[1]] = m[3] ?? [...m[4].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]).join(',');
  }
  return entries;
}

describe('the NativeSettings plugin', () => {
  // The web sources set the expected names. A bare [1] on a failed match throws here, so a changed
  // call in those sources breaks the suite instead of leaving undefined to be compared with
  // undefined.
  const webName = read('src/app/native/native-settings.adapter.ts').match(/registerPlugin<\w+>\('(\w+)'/)[1];
  const askedKey = read('src/app/services/api.service.ts').match(/_nativeSettings\.get\('(\w+)'\)/)[1];

  it('answers to the name the web half registers, on both platforms', () => {
    const kotlin = read('android/app/src/main/java/app/vestrio/congregation/NativeSettingsPlugin.kt');
    const swift = read('ios/App/App/NativeSettingsPlugin.swift');
    // With ?. a missing annotation yields undefined, which assert.equal reports against the
    // expected name, where a bare index would throw a less telling TypeError.
    assert.equal(kotlin.match(/@CapacitorPlugin\(name = "(\w+)"\)/)?.[1], webName);
    assert.equal(swift.match(/jsName = "(\w+)"/)?.[1], webName);
    assert.match(swift, /CAPPluginMethod\(name: "get"/);
    assert.match(kotlin, /@PluginMethod\s+fun get\(/);
  });

  it('is registered with the bridge on both platforms', () => {
    // The order is part of the check: Capacitor's activity builds its bridge in onCreate, so a
    // plugin registered after that call would not be in it. The pattern lets only white space
    // stand between the two statements.
    assert.match(
      read('android/app/src/main/java/app/vestrio/congregation/MainActivity.java'),
      /registerPlugin\(NativeSettingsPlugin\.class\);\s*super\.onCreate/,
    );
    assert.match(read('ios/App/App/AppViewController.swift'), /registerPluginInstance\(NativeSettingsPlugin\(\)\)/);
    // The scene's root and the storyboard both make the subclass, not the plain bridge controller.
    assert.match(read('ios/App/App/SceneDelegate.swift'), /rootViewController = AppViewController\(\)/);
    assert.match(read('ios/App/App/Base.lproj/Main.storyboard'), /customClass="AppViewController" customModule="App"/);
  });

  it('has the key the app asks for in both native configurations, given by the build', () => {
    // A string resource, never a literal: the manifest would turn a key like 0012345 into a number.
    assert.match(
      MANIFEST,
      new RegExp(`<meta-data\\s+android:name="${askedKey}"\\s+android:value="@string/vt_api_key"`),
    );
    // The plist must hold the literal text $(VT_API_KEY), a build setting reference that Xcode
    // replaces when it processes the file. That is why the string is compared as it stands.
    assert.equal(plistEntries(PLIST)[askedKey], '$(VT_API_KEY)');
  });

  it('rejects the placeholder as it rejects an empty value, on both platforms', () => {
    const kotlin = read('android/app/src/main/java/app/vestrio/congregation/NativeSettingsPlugin.kt');
    const swift = read('ios/App/App/NativeSettingsPlugin.swift');
    assert.equal(kotlin.match(/PLACEHOLDER_PREFIX = "(\w+)"/)?.[1], PLACEHOLDER);
    assert.match(
      kotlin,
      /if \(value\.isNullOrEmpty\(\) \|\| value\.startsWith\(PLACEHOLDER_PREFIX\)\) \{\s*call\.reject/,
    );
    assert.equal(swift.match(/placeholderPrefix = "(\w+)"/)?.[1], PLACEHOLDER);
    // The unit tests' fake answers as the device halves do.
    const fake = read('src/app/native/testing/fake-native-settings.ts');
    // The fake has to test for empty and for the prefix in one condition, written with the same
    // prefix as the Kotlin and Swift halves; otherwise unit tests could accept a value that a
    // device rejects.
    assert.match(fake, new RegExp(`if \\(!value \\|\\| value\\.startsWith\\('${PLACEHOLDER}'\\)\\)`));
    for (const half of [kotlin, swift, fake]) assert.match(half, /is not set in this build of the app/);
    assert.match(
      swift,
      /!"\\\(value\)"\.isEmpty,\s*!"\\\(value\)"\.hasPrefix\(NativeSettingsPlugin\.placeholderPrefix\) else \{\s*call\.reject/,
    );
  });

  it('has every Swift file of the app in the Xcode target', () => {
    // Takes the file list of the Sources build phase. Xcode labels its entries "Name.swift in
    // Sources", and the loop below looks for that label.
    const sources = PBXPROJ.match(/\/\* Sources \*\/ = \{[\s\S]*?files = \(([\s\S]*?)\);/)[1];
    // A git pathspec's * also crosses slashes, so tracked Swift files in subfolders are listed
    // too. A new file counts once it is added to the index.
    const files = git('ls-files', 'ios/App/App/*.swift').trim().split('\n');
    for (const file of files) {
      const name = file.split('/').pop();
      assert.ok(sources.includes(`${name} in Sources`), `${name} is compiled`);
    }
    // Guards against an empty listing: ''.split('\n') gives [''], whose label " in Sources" would
    // be found, and the loop would pass without checking a real file.
    assert.ok(files.length >= 4);
  });
});

describe('the settings the features need', () => {
  const plist = plistEntries(PLIST);
  // The empty fallback lets a manifest without a <queries> block fail in its own named case, where
  // a throw here would take the whole suite down.
  const androidQueries = MANIFEST.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  // Pairs of test name and check. The checks are functions so that they run inside their own test,
  // and one failure does not hide the others.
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
          // The data element must directly follow its action, which ties the two to one intent.
          // For DIAL and tel this looks for action.DIAL" /> and then <data android:scheme="tel".
          assert.match(androidQueries, new RegExp(`action\\.${action}" />\\s*<data android:scheme="${scheme}"`));
        }
      },
    ],
    [
      'Android icons named by the lock-screen controls',
      () => {
        // Asks git and not the disk, so an icon that exists locally but was not added still fails.
        // The slash and .xml around the name below make it match a whole file name.
        const drawables = git('ls-files', 'android/app/src/main/res/drawable/');
        for (const icon of ['media_play', 'media_pause', 'media_prev', 'media_next', 'media_close', 'notification']) {
          assert.ok(drawables.includes(`/${icon}.xml`), icon);
        }
      },
    ],
    [
      "Android without the audio plugin's recording permissions",
      () => {
        // The tools:node attributes checked below need this namespace declared on the root
        // element.
        assert.match(MANIFEST, /<manifest [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
        const plugin = read('node_modules/cordova-plugin-media/plugin.xml');
        // Two sides are checked for both permissions. The plugin's manifest entries are merged
        // into the app's, and tools:node="remove" takes them out again. If the plugin stops
        // asking, the first check fails, which shows that the removal line has lost its purpose.
        for (const permission of ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']) {
          assert.match(
            plugin,
            new RegExp(`android\\.permission\\.${permission}"`),
            `the plugin still asks for ${permission}`,
          );
          assert.match(
            MANIFEST,
            new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}" tools:node="remove" />`),
          );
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
  // The index of git is the measure here: generated files may lie in the working tree, but they
  // must not be added.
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
    // Comparing the filtered list with [] makes a failure print the offending paths.
    assert.deepEqual(
      tracked.filter((path) => unwanted.some((re) => re.test(path))),
      [],
    );
  });

  it("ignores the congregation's own files and the IDEs' folders, so that no check asks to commit them", () => {
    const paths = [
      'android/app/google-services.json',
      'ios/App/App/GoogleService-Info.plist',
      'ios/App/Congregation.local.xcconfig',
      'android/local.properties',
      'android/.idea/workspace.xml',
      'android/.kotlin/sessions/a.salive',
      'android/app/app.iml',
      'ios/App/App.xcodeproj/xcuserdata/me.xcuserdatad/xcschemes/App.xcscheme',
      '.vscode/settings.json',
    ];
    // With --no-index the ignore rules alone decide, even for a path that is already tracked, and
    // the paths need not exist. Git prints the ignored ones in the order given, so equality with
    // the input means that all were ignored. spawnSync does not throw on a non-zero exit, so a
    // failure shows which path is absent.
    const result = spawnSync('git', ['check-ignore', '--no-index', ...paths], { cwd: ROOT, encoding: 'utf8' });
    assert.deepEqual(result.stdout.trim().split('\n'), paths);
  });

  it('syncs from www/', () => {
    // This must stay the folder that scripts/build.mjs fills when no output path is given, or a
    // sync would copy something other than the latest build.
    assert.match(read('capacitor.config.ts'), /webDir: 'www'/);
  });
});

describe('the build settings of the web bundle', () => {
  it('default to the same demo values in angular.json as in the scripts', () => {
    const angular = JSON.parse(read('angular.json'));
    const define = angular.projects.app.architect.build.options.define;
    // The define value is JSON kept as a string, hence the second parse. The empty object keeps
    // settings exported in the developer's shell out of the comparison.
    assert.deepEqual(JSON.parse(define[DEFINE_NAME]), settingsFromEnv({}));
  });

  // Keys that a careless hand-over would change: 0012345 read as a number becomes 12345, and the
  // quote and backslash of the last one need escaping to survive.
  for (const key of ['0012345', '#abc', 'a"b\\c']) {
    it(`give the key ${key} to the build as the same text`, () => {
      const [flag, arg] = defineArgs(settingsFromEnv({ APP_API_KEY: key }));
      assert.equal(flag, '--define');
      // Cut at the first equals sign only, since the JSON after it may contain more of them. For
      // 0012345 the parsed value must be the string with both leading zeros.
      const [name, value] = [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)];
      assert.equal(name, DEFINE_NAME);
      assert.equal(JSON.parse(value).api_key, key);
    });
  }

  // Each row is an APP_API_URL and the message it must produce; null means accepted. A value of
  // blanks counts as not set, and the https rows with a local or example host show that the scheme
  // alone is not enough.
  const cases = [
    [undefined, /APP_API_URL is not set/],
    ['  ', /APP_API_URL is not set/],
    ['/api', /not an absolute address/],
    ['http://content.congregation.app/api', /must start with https:\/\//],
    ['https://127.0.0.1:8787/api', /placeholder or this machine's own address/],
    ['https://localhost/api', /placeholder or this machine's own address/],
    ['https://api.example.org/api', /placeholder or this machine's own address/],
    [`https://${PLACEHOLDER}API_HOST/api`, /placeholder or this machine's own address/],
    ['https://content.congregation.app/api', null],
  ];
  for (const [url, message] of cases) {
    it(`for the phones, APP_API_URL ${JSON.stringify(url)} ${message ? 'stops the build' : 'is taken'}`, () => {
      // An unset address is passed as an object without the key, so the variable is truly absent
      // and the shell's own value plays no part.
      const problems = deviceBuildProblems(url === undefined ? {} : { APP_API_URL: url });
      if (message) assert.match(problems.join('\n'), message);
      else assert.deepEqual(problems, []);
    });
  }

  it('for the phones, build with the address given and without the demo key', () => {
    // Relative on purpose: the build resolves it against its working directory and the clean-up
    // against ROOT, which are the same folder.
    const out = 'dist/device-check';
    const cwd = fileURLToPath(ROOT);
    // Registered before the build starts, so the folder is removed even when an assertion below
    // fails.
    after(() => rmSync(new URL(out, ROOT), { recursive: true, force: true }));
    // The address is given with a trailing slash and expected without one, both in the bundle and
    // in the mark.
    const env = { ...process.env, APP_API_URL: 'https://content.congregation.app/api/', APP_VERSION: '7.7.7' };
    // A key inherited from the shell would end up in the bundle and break the expected empty
    // api_key.
    delete env.APP_API_KEY;
    // Compared with the state after the build instead of with an empty status, so uncommitted
    // edits under src do not fail the test.
    const sourceBefore = git('status', '--porcelain', '--', 'src');
    const result = spawnSync(process.execPath, ['scripts/build.mjs', '--device', '--output-path', out], {
      cwd,
      env,
      encoding: 'utf8',
    });
    assert.equal(result.status, 0, result.stderr);
    // Prints just the matching text without file names. execFileSync throws when grep finds
    // nothing, and two copies of the settings would give two lines, so the comparison below also
    // proves there is one. It depends on the settings keeping this property order in the bundle.
    const bundle = execFileSync(
      'grep',
      ['-rhoE', 'api_url:"[^"]*",api_key:"[^"]*",version:"[^"]*"', `${out}/browser`],
      {
        cwd,
        encoding: 'utf8',
      },
    );
    assert.equal(bundle.trim(), 'api_url:"https://content.congregation.app/api",api_key:"",version:"7.7.7"');
    // The mark that the native release builds look for.
    const mark = JSON.parse(readFileSync(new URL(`${out}/browser/device-build.json`, ROOT), 'utf8'));
    assert.deepEqual(mark, { api_url: 'https://content.congregation.app/api' });
    assert.equal(git('status', '--porcelain', '--', 'src'), sourceBefore, 'the build leaves the source tree alone');
  });

  it('for the phones, stops before building and says what to give', () => {
    const env = { ...process.env };
    // The variable may be set in the shell that runs the tests. Without it the script exits before
    // calling build(), so there is no output folder to remove afterwards.
    delete env.APP_API_URL;
    const result = spawnSync(process.execPath, ['scripts/build.mjs', '--device'], {
      cwd: fileURLToPath(ROOT),
      env,
      encoding: 'utf8',
    });
    assert.equal(result.status, 1);
    assert.match(
      result.stderr,
      /A bundle for the phones needs the congregation's API address:\n {2}- APP_API_URL is not set/,
    );
  });
});

describe('the release checks of the native builds', () => {
  describe('iOS: the build phase', () => {
    // The script is one quoted string in the project file. The group steps over backslash pairs,
    // so an escaped quote inside the script does not end the match early.
    const phase = PBXPROJ.match(
      /\/\* Check the congregation's settings \*\/ = \{[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/,
    );
    // The string's escapes are decoded as JSON's, turning \n and \" back into a newline and a
    // quote. The tests thus run the committed script itself and no copy of it.
    const script = JSON.parse(`"${phase[1]}"`);
    const dir = mkdtempSync(join(tmpdir(), 'ios-phase-'));
    after(() => rmSync(dir, { recursive: true, force: true }));

    /** Runs the phase as Xcode would, in a project with or without the Firebase file. */
    function runPhase(configuration, { key, firebase, bundle = true }) {
      // A fresh project folder for each run, so a Firebase file copied by one case cannot be taken
      // for the result of another.
      const root = mkdtempSync(join(dir, 'run-'));
      mkdirSync(join(root, 'App', 'public'), { recursive: true });
      if (bundle) writeFileSync(join(root, 'App', 'public', 'device-build.json'), '{}');
      if (firebase) writeFileSync(join(root, 'App', 'GoogleService-Info.plist'), '<plist/>');
      // Built from nothing instead of from process.env, so a VT_API_KEY in the shell cannot reach
      // the script. An undefined key leaves the variable unset, which is a different case from an
      // empty one.
      const env = {
        PATH: process.env.PATH,
        CONFIGURATION: configuration,
        SRCROOT: root,
        TARGET_BUILD_DIR: join(root, 'build'),
        UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app',
        ...(key === undefined ? {} : { VT_API_KEY: key }),
      };
      const result = spawnSync('/bin/sh', ['-c', script], { env, encoding: 'utf8' });
      const copied = existsSync(join(root, 'build', 'App.app', 'GoogleService-Info.plist'));
      // Both streams are joined, so the cases do not depend on which one the script writes to.
      return { status: result.status, out: result.stdout + result.stderr, copied };
    }

    const FIREBASE =
      /ios\/App\/App\/GoogleService-Info\.plist is missing: download it from the congregation's Firebase project/;
    const BUNDLE =
      /the web bundle in the app is not one for the phones: run APP_API_URL=https:\/\/\.\.\.\/api npm run build:device/;
    const KEY = /VT_API_KEY is not set: put a line VT_API_KEY = .* in ios\/App\/Congregation\.local\.xcconfig/;
    // Configuration, what the project has, expected exit status, expected messages. Problems are
    // reported together: a Release run lacking both key and Firebase file must name both. Debug
    // finds the same problems but exits with 0.
    const cases = [
      ['Release', { key: 'k3y', firebase: false }, 1, [FIREBASE]],
      ['Release', { key: undefined, firebase: true }, 1, [KEY]],
      ['Release', { key: '', firebase: true }, 1, [KEY]],
      ['Release', { key: `${PLACEHOLDER}THE_KEY`, firebase: true }, 1, [KEY]],
      ['Release', { key: undefined, firebase: false }, 1, [FIREBASE, KEY]],
      ['Release', { key: 'k3y', firebase: true, bundle: false }, 1, [BUNDLE]],
      ['Release', { key: '0012345', firebase: true }, 0, []],
      ['Debug', { key: undefined, firebase: false, bundle: false }, 0, [BUNDLE, FIREBASE, KEY]],
    ];
    for (const [configuration, given, status, messages] of cases) {
      const name = `${configuration} with key ${JSON.stringify(given.key)}, Firebase file ${given.firebase ? 'given' : 'missing'}`;
      it(`${name}${given.bundle === false ? ', no bundle for the phones' : ''}`, () => {
        const run = runPhase(configuration, given);
        assert.equal(run.status, status, run.out);
        const level = configuration === 'Release' ? 'error' : 'warning';
        // Xcode lists script output that begins with "error:" or "warning:" as an issue, so the
        // prefix must open a line; the m flag lets ^ match at each one.
        for (const message of messages) assert.match(run.out, new RegExp(`^${level}: ${message.source}`, 'm'));
        if (!messages.length) assert.equal(run.out, '');
        // The copy does not depend on the other checks: the Release run with a Firebase file but
        // no key exits with 1 and must still have copied it.
        assert.equal(run.copied, given.firebase, 'the Firebase file is in the app bundle');
      });
    }

    it('runs first, in a target that signs with the push entitlement', () => {
      // The phase has to come first so that a missing setting is reported before the slower phases
      // start.
      const phases = PBXPROJ.match(/buildPhases = \(\s*([^)]*)\)/)[1];
      assert.match(phases.trim(), /^\w+ \/\* Check the congregation's settings \*\//);
      const entitlements = plistEntries(read('ios/App/App/App.entitlements'));
      assert.equal(entitlements['aps-environment'], 'development');
      const targetConfigs = PBXPROJ.match(
        /baseConfigurationReference = \w+ \/\* Pods-App\.\w+\.xcconfig \*\/;[\s\S]*?name = \w+;/g,
      );
      // The target's configurations are recognised by their Pods-App base file. The count makes
      // sure that both are found before the loop checks them for the entitlements.
      assert.equal(targetConfigs.length, 2);
      for (const config of targetConfigs) assert.match(config, /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/);
    });

    it('takes VT_API_KEY from the git-ignored local .xcconfig through the committed one', () => {
      const xcconfigRef = PBXPROJ.match(
        /(\w+) \/\* Congregation\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = Congregation\.xcconfig;/,
      );
      assert.ok(xcconfigRef, 'Congregation.xcconfig is in the project');
      // Configurations point to a file by its object id, so the id captured above is what has to
      // be counted. The file being listed in the project would not prove that it is used.
      const projectConfigs = PBXPROJ.match(new RegExp(`baseConfigurationReference = ${xcconfigRef[1]} `, 'g'));
      assert.equal(projectConfigs.length, 2, 'Debug and Release');
      // The question mark makes the include optional: a checkout without the local file still
      // opens and builds in Debug, and the build phase reports the missing key.
      assert.match(read('ios/App/Congregation.xcconfig'), /^#include\? "Congregation\.local\.xcconfig"$/m);
      assert.equal(
        git('check-ignore', 'ios/App/Congregation.local.xcconfig').trim(),
        'ios/App/Congregation.local.xcconfig',
      );
    });
  });

  describe('Android: congregation.gradle', () => {
    it('is applied by the app build and stops a release build, warning in a debug build', () => {
      assert.match(read('android/app/build.gradle'), /^apply from: 'congregation\.gradle'$/m);
      // These checks read the Gradle text and do not run Gradle. Hanging the check on
      // preReleaseBuild makes it run ahead of the release variant's other work.
      assert.match(
        CONGREGATION_GRADLE,
        /task\.name == 'preReleaseBuild'\) \{\s*task\.dependsOn\(checkCongregationSettings\)/,
      );
      assert.match(
        CONGREGATION_GRADLE,
        /if \(!problems\.isEmpty\(\)\) \{\s*throw new GradleException\("A release build needs the congregation's settings/,
      );
      assert.match(CONGREGATION_GRADLE, /task\.name == 'preDebugBuild'\) \{[\s\S]*?logger\.warn\('warning: ' \+ it\)/);
    });

    it('counts a missing bundle for the phones, a missing Firebase file and an unset or placeholder key as problems', () => {
      assert.match(
        CONGREGATION_GRADLE,
        /if \(!file\('src\/main\/assets\/public\/device-build\.json'\)\.exists\(\)\) \{\s*congregationProblems << "the web bundle in the app is not one for the phones: run APP_API_URL=https:\/\/\.\.\.\/api npm run build:device/,
      );
      assert.match(
        CONGREGATION_GRADLE,
        /if \(!file\('google-services\.json'\)\.exists\(\)\) \{\s*congregationProblems << "android\/app\/google-services\.json is missing: download it from the congregation's Firebase project/,
      );
      assert.match(
        CONGREGATION_GRADLE,
        new RegExp(
          `if \\(vtApiKey\\.isEmpty\\(\\) \\|\\| vtApiKey\\.startsWith\\('${PLACEHOLDER}'\\)\\) \\{\\s*congregationProblems << "VT_API_KEY is not set: give the content platform's key with -PVT_API_KEY=`,
        ),
      );
      // The order sets which source wins: a Gradle property, then local.properties, then the
      // environment. Groovy's ?: also passes over an empty string, so an empty property falls
      // through to the next source.
      assert.match(
        CONGREGATION_GRADLE,
        /findProperty\(name\) \?: localProperties\.getProperty\(name\) \?: System\.getenv\(name\)/,
      );
    });

    // aapt's reading of a <string> resource's text: quotes keep what is inside, backslash escapes,
    // and an unquoted "@…"/"?…" is a reference, an unquoted apostrophe an error.
    function aaptString(text) {
      if (/^[@?]/.test(text)) return { reference: text };
      // The length check keeps a lone quote from serving as both the opening and the closing one.
      const quoted = text.length > 1 && text.startsWith('"') && text.endsWith('"');
      const body = quoted ? text.slice(1, -1) : text;
      let out = '';
      for (let i = 0; i < body.length; i++) {
        const c = body[i];
        // Takes the character after the backslash and moves past it, so an escaped quote does not
        // reach the branch that reports an unescaped one.
        if (c === '\\') out += body[++i];
        else if (c === '"') return { error: 'unescaped quote' };
        else if (c === "'" && !quoted) return { error: 'unescaped apostrophe' };
        else out += c;
      }
      return { value: out };
    }
    // The resValue text that congregation.gradle makes of a key: its quotes and replacements, applied here.
    function resValueText(key) {
      const body = CONGREGATION_GRADLE.match(/def quotedStringResource = \{ String value ->\s*return (.*)\s*\}/)[1];
      // Collects the from and to texts of the replace calls in source order, then undoes Groovy's
      // own escaping: four backslashes in the source stand for two in the string.
      const replaces = [...body.matchAll(/\.replace\('((?:[^'\\]|\\.)*)', '((?:[^'\\]|\\.)*)'\)/g)].map((m) =>
        m.slice(1, 3).map((s) => s.replace(/\\(.)/g, '$1')),
      );
      // Pins the expression to quotes around a chain of replacements. Another kind of step added
      // to the Gradle code fails here and is not silently left out of the result below.
      assert.match(body, /^'"' \+ value(\.replace\([^)]*\))+ \+ '"'$/);
      // The order of replacements matters. For a"b\c, doubling the backslash first and then
      // escaping the quote gives a\"b\\c; the other way round the quote's new backslash would be
      // doubled too, and the quote would stand unescaped.
      return '"' + replaces.reduce((text, [from, to]) => text.replaceAll(from, to), key) + '"';
    }

    for (const key of ['0012345', '#abc', '@abc', '?abc', "it's", 'a"b\\c']) {
      it(`keeps the key ${key} a string in its resource`, () => {
        // Ties the helper above to the build: its result means something only while the resource
        // is made by quotedStringResource.
        assert.match(CONGREGATION_GRADLE, /resValue 'string', 'vt_api_key', quotedStringResource\(vtApiKey\)/);
        assert.match(CONGREGATION_GRADLE, /buildFeatures \{\s*resValues = true\s*\}/);
        assert.deepEqual(aaptString(resValueText(key)), { value: key });
      });
    }
  });
});
