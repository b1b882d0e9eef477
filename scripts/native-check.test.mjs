// Tests of the native-wiring check: a copy of the project with one documented entry taken out
// must fail, naming that entry.   node --test scripts/native-check.test.mjs
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { checkNativeProject, checkSync } from './native-check.mjs';

/**
 * Taken from this module's own location, one folder above scripts, so the tests run the same from
 * whatever directory they are started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * project() does not copy node_modules, so both checks are handed the real project's folder beside
 * the copy they examine.
 */
const modules = join(root, 'node_modules');
/**
 * Each directory that project() makes is recorded here before anything is copied into it, so a
 * copy that fails halfway is removed as well.
 */
const copies = [];
// Registered outside the suites, so it runs once, after both of them. With force, a directory that
// is already gone raises no error.
after(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of the project's native parts, with `edits` applied: [file, from, to]. */
function project(edits = []) {
  const dir = mkdtempSync(join(tmpdir(), 'brinvale-native-'));
  copies.push(dir);
  // Paths are relative to the root and keep their place in the copy, since the edits and the
  // expected problems use the same relative paths.
  for (const entry of [
    'package.json',
    'capacitor.config.ts',
    'android',
    'ios',
    'src/environments/environment.prod.ts',
  ])
    cpSync(join(root, entry), join(dir, entry), {
      recursive: true,
      // Returning false skips a folder with all its contents. The pattern needs a separator before
      // the name and the end of the path after it, so android/app/build is left out while
      // android/app/build.gradle is kept.
      filter: (source) => !/[/\\](build|\.gradle|public|symlinks)$/.test(source),
    });
  // Edits run in order and each reads the file afresh, so a later edit to the same file sees the
  // result of an earlier one.
  for (const [file, from, to] of edits) {
    const path = join(dir, file);
    const text = readFileSync(path, 'utf8');
    // Guards against an edit that no longer matches: the copy would then stay whole, and the test
    // would blame the check instead of the outdated pattern.
    assert.ok(from instanceof RegExp ? from.test(text) : text.includes(from), `${file}: ${from}`);
    // Without a g flag, replace changes only the first match. With a regular expression, $1 in
    // `to` stands for the captured text, which is how the notification permission ends up inside
    // an XML comment.
    writeFileSync(path, text.replace(from, to));
  }
  return dir;
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO = 'ios/App/App/Info.plist';

describe('the native-wiring check', () => {
  it('finds nothing missing in the project as committed', async () => {
    assert.deepEqual(await checkNativeProject(project(), modules), []);
  });

  // Each row holds the test's title, one [file, from, to] edit and the text the reported problem
  // must contain. That text can differ from what was removed: changing cstr6suwn9.skadnetwork is
  // expected to be reported under SKAdNetworkItems.
  const cases = [
    [
      'the AdMob application id',
      [
        MANIFEST,
        /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/,
        '',
      ],
      'com.google.android.gms.ads.APPLICATION_ID',
    ],
    [
      'the notification permission, commented out',
      [
        MANIFEST,
        /(<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>)/,
        '<!-- $1 -->',
      ],
      'POST_NOTIFICATIONS',
    ],
    [
      'the Facebook client token',
      [MANIFEST, /<meta-data\s+android:name="com\.facebook\.sdk\.ClientToken"[^>]*\/>/, ''],
      'com.facebook.sdk.ClientToken',
    ],
    [
      'the Facebook include flag',
      ['android/variables.gradle', 'rgcfaIncludeFacebook = true', 'rgcfaIncludeFacebook = false'],
      'rgcfaIncludeFacebook = true',
    ],
    [
      'the Google include flag',
      ['android/variables.gradle', /\n\s*rgcfaIncludeGoogle = true/, ''],
      'rgcfaIncludeGoogle = true',
    ],
    [
      "the AdMob id's string resource",
      ['android/app/build.gradle', /\n\s*resValue "string", "admob_app_id".*/, ''],
      'admob_app_id',
    ],
    [
      "Google's test id as the Android default",
      ['android/variables.gradle', 'ca-app-pub-3940256099942544~3347511713', 'ca-app-pub-1~2'],
      'ca-app-pub-3940256099942544~3347511713',
    ],
    [
      'a plugin in the Gradle settings',
      ['android/capacitor.settings.gradle', "include ':capacitor-splash-screen'", ''],
      "include ':capacitor-splash-screen'",
    ],
    [
      'the AdMob id on iOS',
      [INFO, /\s*<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>/, ''],
      'GADApplicationIdentifier',
    ],
    [
      'the SKAdNetwork identifier',
      [INFO, 'cstr6suwn9.skadnetwork', 'other.skadnetwork'],
      'SKAdNetworkItems',
    ],
    [
      'the Facebook URL scheme',
      [INFO, '<string>fb$(BRINVALE_FACEBOOK_APP_ID)</string>', ''],
      'fb$(BRINVALE_FACEBOOK_APP_ID)',
    ],
    [
      'the push background mode',
      [INFO, '<string>remote-notification</string>', ''],
      'UIBackgroundModes',
    ],
    [
      'a setting that Info.plist reads',
      ['ios/App/deployment.xcconfig', /\nBRINVALE_FACEBOOK_CLIENT_TOKEN = .*/, ''],
      'BRINVALE_FACEBOOK_CLIENT_TOKEN',
    ],
    [
      'the push entitlement',
      ['ios/App/App/App.entitlements', 'aps-environment', 'other'],
      'aps-environment',
    ],
    [
      "the APNs token's hand-over",
      [
        'ios/App/App/AppDelegate.swift',
        /NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications.*/,
        '',
      ],
      'didRegisterForRemoteNotificationsWithDeviceToken',
    ],
    [
      'the sign-in return on scenes',
      ['ios/App/App/SceneDelegate.swift', /Auth\.auth\(\)\.canHandle\(\$0\.url\)/, 'false'],
      'openURLContexts',
    ],
    [
      'a plugin in the Swift package',
      ['ios/App/CapApp-SPM/Package.swift', /\n\s*\.package\(name: "CapacitorSplashScreen".*/, ''],
      'CapacitorSplashScreen',
    ],
    [
      'the splash screen settings',
      ['capacitor.config.ts', /\n {4}SplashScreen: \{[\s\S]*?\n {4}\},/, ''],
      'plugins.SplashScreen',
    ],
    [
      'a sign-in provider',
      [
        'capacitor.config.ts',
        "providers: ['google.com', 'facebook.com']",
        "providers: ['google.com']",
      ],
      '"facebook.com"',
    ],
  ];

  // The loop registers one test per row, so a failing row does not hide the rows after it.
  for (const [what, edit, named] of cases)
    it(`fails without ${what}, naming ${named}`, async () => {
      const problems = await checkNativeProject(project([edit]), modules);
      // One problem must both start with the edited file's path and contain the name. Further
      // problems are allowed here, and the failure message prints them all.
      assert.ok(
        problems.some((problem) => problem.startsWith(edit[0]) && problem.includes(named)),
        `expected a problem in ${edit[0]} naming ${named}, got:\n${problems.join('\n')}`,
      );
    });

  it('fails on an Xcode project that does not parse, or names a missing settings file', async () => {
    // Dropping the opening brace leaves the closing one without a partner.
    const broken = project([
      ['ios/App/App.xcodeproj/project.pbxproj', 'objects = {', 'objects = '],
    ]);
    assert.ok(
      (await checkNativeProject(broken, modules)).some((p) => p.includes('does not parse')),
    );
    // A fresh copy, so that the broken project file above plays no part in this result.
    const dir = project();
    rmSync(join(dir, 'ios/release.xcconfig'));
    // The expected path is relative: seen from ios/App, ../release.xcconfig is the
    // ios/release.xcconfig just removed.
    assert.ok(
      (await checkNativeProject(dir, modules)).some((p) => p.includes('../release.xcconfig')),
    );
  });

  it('names a missing file once instead of every entry in it', async () => {
    const dir = project();
    rmSync(join(dir, 'ios/App/App/AppDelegate.swift'));
    const problems = await checkNativeProject(dir, modules);
    // Comparing the whole filtered list, not just looking for one match, makes a second problem
    // about this file fail the test.
    assert.deepEqual(
      problems.filter((problem) => problem.includes('AppDelegate.swift')),
      ['ios/App/App/AppDelegate.swift: the file is missing'],
    );
  });

  it("compares google-services.json's web client with googleWebClientId", async () => {
    // If the setting is not found in single quotes, exec returns null and reading [1] throws,
    // which fails the test here.
    const configured = /googleWebClientId:\s*'([^']*)'/.exec(
      readFileSync(join(root, 'src/environments/environment.prod.ts'), 'utf8'),
    )[1];
    // Builds just the nested fields needed for one OAuth client; client_type 3 marks a web client.
    const services = (clientId) =>
      JSON.stringify({ client: [{ oauth_client: [{ client_id: clientId, client_type: 3 }] }] });
    const matching = project();
    writeFileSync(join(matching, 'android/app/google-services.json'), services(configured));
    assert.deepEqual(await checkNativeProject(matching, modules), []);

    const other = project();
    writeFileSync(
      join(other, 'android/app/google-services.json'),
      services('1-other.apps.googleusercontent.com'),
    );
    const problems = await checkNativeProject(other, modules);
    // The problem must name the id from the environment file, not the differing one written to the
    // JSON.
    assert.ok(
      problems.some((problem) => problem.includes(configured)),
      problems.join('\n'),
    );
  });
});

describe('the offline cap sync', () => {
  it('is clean for the project as committed', () => {
    assert.deepEqual(checkSync(project(), modules), []);
  });

  it('fails when a committed generated file is not what the sync writes', () => {
    // Removes the include line and the line after it, putting back one newline so that the
    // neighbouring lines stay separate.
    const dir = project([
      ['android/capacitor.settings.gradle', /\ninclude ':capacitor-splash-screen'\n.*\n/, '\n'],
    ]);
    const problems = checkSync(dir, modules);
    assert.ok(
      problems.some((problem) => problem.startsWith('android/capacitor.settings.gradle: differs')),
      problems.join('\n'),
    );
  });

  it('fails on the errors of the sync itself', () => {
    // project() copies no www folder either, and the unedited copy is still expected to pass, so
    // the changed name alone makes the difference.
    const dir = project([
      ['capacitor.config.ts', "webDir: 'www/browser'", "webDir: 'no-such-dir'"],
    ]);
    const problems = checkSync(dir, modules);
    assert.ok(
      problems.some((problem) => /cap sync/.test(problem)),
      problems.join('\n'),
    );
  });
});
