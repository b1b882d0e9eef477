// The native-wiring check: reads the Android and iOS projects and capacitor.config.ts and names
// every entry that a plugin's setup guide asks for and that is missing; then runs `npx cap sync`
// offline in a copy of the project and fails on its errors and warnings, or when the committed
// generated files differ from what the sync writes.
//   node scripts/native-check.mjs            the whole check (npm test runs it)
//   node scripts/native-check.mjs --no-sync  the file checks only
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Taken from this script's own place, one folder up, so the check works from whatever folder it is
 * started in.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Google's published AdMob test application ids (they serve test ads only). */
export const ADMOB_TEST_APP_ID = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/**
 * The paths below are relative to the project folder and use forward slashes. They serve both to
 * find a file and to name it in a problem line, so changing one changes the reports too.
 */
const ANDROID = 'android';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const VARIABLES = 'android/variables.gradle';
const APP_GRADLE = 'android/app/build.gradle';
const STYLES = 'android/app/src/main/res/values/styles.xml';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const BUILD_GRADLE = 'android/app/capacitor.build.gradle';
const INFO_PLIST = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';
const SCENE_DELEGATE = 'ios/App/App/SceneDelegate.swift';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';
const XCCONFIG = 'ios/App/deployment.xcconfig';
const LAUNCH_STORYBOARD = 'ios/App/App/Base.lproj/LaunchScreen.storyboard';
const SPLASH_IMAGESET = 'ios/App/App/Assets.xcassets/Splash.imageset';

/** The plist and Xcode project readers that the Capacitor CLI itself uses. */
function cliModule(modulesDir, name) {
  // Resolves the module as if the CLI had asked for it, which also finds a copy nested in the
  // CLI's own node_modules. The script thus needs no dependency of its own on these readers.
  return createRequire(join(modulesDir, '@capacitor', 'cli', 'package.json'))(name);
}
const plistParser = (modulesDir) => cliModule(modulesDir, 'plist');

/** XML or Swift text without its comments, so that a commented-out entry counts as missing. */
function withoutComments(text, kind) {
  // The kind chooses the comment syntax: raw keeps the text as it is, xml drops comment blocks,
  // and any other kind is treated as having slash comments, which covers Swift, Gradle, xcconfig
  // and the Xcode project.
  if (kind === 'raw') return text;
  if (kind === 'xml') return text.replace(/<!--[\s\S]*?-->/g, '');
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/**
 * Makes a name literal inside a pattern: without it, the dots in com.facebook.sdk.ApplicationId
 * would match any character.
 */
function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The installed Capacitor plugins: dependencies whose package.json has a "capacitor" entry. */
export function installedPlugins(projectDir, modulesDir) {
  // Looks at dependencies only, leaving out the core and the two platforms, which are not plugins.
  // A dependency that is not installed in modulesDir is passed over, and sorting keeps the order
  // of the reports steady.
  const pkg = JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8'));
  return Object.keys(pkg.dependencies ?? {})
    .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
    .filter((name) => {
      const file = join(modulesDir, name, 'package.json');
      return existsSync(file) && JSON.parse(readFileSync(file, 'utf8')).capacitor !== undefined;
    })
    .sort();
}

/** The setting values of an xcconfig file (NAME = value lines). */
function xcconfigValues(text) {
  // Names are capitals, digits and underscores; other lines, such as an include, are ignored. A
  // name with nothing after the equals sign is kept with an empty value, and a later line for the
  // same name wins.
  const values = {};
  for (const line of withoutComments(text, 'swift').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

/**
 * Every missing entry, as "<file>: <entry> (<why>)". `projectDir` holds android/, ios/,
 * capacitor.config.ts and package.json; `modulesDir` the installed node_modules.
 */
export async function checkNativeProject(
  projectDir = repoRoot,
  modulesDir = join(repoRoot, 'node_modules'),
) {
  // Problems are collected and not thrown, so one run names all the entries it finds missing.
  const problems = [];
  // Holds each file's text after its first read, or null when it does not exist. The kind given at
  // that first read decides which comments are removed for later readers too, so a file has to be
  // read with the same kind throughout.
  const files = new Map();
  const read = (file, kind = 'xml') => {
    if (!files.has(file)) {
      const path = join(projectDir, file);
      files.set(file, existsSync(path) ? withoutComments(readFileSync(path, 'utf8'), kind) : null);
    }
    return files.get(file);
  };
  /** Records a problem unless `ok`; a missing file is named once, as the problem itself. */
  const expectIn = (file, kind, entry, why, ok) => {
    const text = read(file, kind);
    if (text === null) {
      const missing = `${file}: the file is missing`;
      // Many expectations may concern one file; without this test a missing manifest would be
      // reported once for each of them.
      if (!problems.includes(missing)) problems.push(missing);
      return;
    }
    if (!ok(text)) problems.push(`${file}: missing ${entry} (${why})`);
  };

  // The configuration is loaded as a module, so the checks see its evaluated values and not its
  // text. An absolute path has to become a file URL to be importable on every platform, and the
  // Node that runs this must be able to load TypeScript.
  const config = (await import(pathToFileURL(join(projectDir, 'capacitor.config.ts')).href))
    .default;
  const plugins = installedPlugins(projectDir, modulesDir);
  // The empty defaults turn an absent section into missing entries in the report, where reading
  // from undefined would end the check.
  const auth = config.plugins?.FirebaseAuthentication ?? {};
  const providers = auth.providers ?? [];
  const has = (name) => plugins.includes(name);

  // Capacitor itself: one version for the core, the CLI and both platforms.
  const versions = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']
    .map((name) => {
      const file = join(modulesDir, name, 'package.json');
      return [name, existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : 'missing'];
    })
    .map(([name, version]) => `${name} ${version}`);
  // Each entry is a name, a space and a version, so the second part is the version. A package that
  // is absent counts as the version "missing": three equal versions and one absent package make
  // two distinct values and a problem.
  if (new Set(versions.map((entry) => entry.split(' ')[1])).size !== 1)
    problems.push(`node_modules: Capacitor versions differ (${versions.join(', ')})`);

  // capacitor.config.ts
  if (has('@capacitor-firebase/authentication')) {
    if (auth.skipNativeAuth !== true)
      problems.push(
        'capacitor.config.ts: missing plugins.FirebaseAuthentication.skipNativeAuth true (the web SDK signs in with the tokens)',
      );
    for (const provider of ['google.com', 'facebook.com'])
      if (!providers.includes(provider))
        problems.push(
          `capacitor.config.ts: missing "${provider}" in plugins.FirebaseAuthentication.providers (the plugin loads only the providers listed)`,
        );
  }
  if (has('@capacitor/splash-screen') && config.plugins?.SplashScreen === undefined)
    problems.push(
      'capacitor.config.ts: missing plugins.SplashScreen (@capacitor/splash-screen: the launch screen settings)',
    );
  for (const name of ['@capacitor-firebase/authentication', '@capacitor-firebase/messaging'])
    if (has(name) && config.experimental?.ios?.spm?.packageOptions?.[name]?.symlink !== true)
      problems.push(
        `capacitor.config.ts: missing experimental.ios.spm.packageOptions["${name}"].symlink true (${name}: the Swift package identity collision)`,
      );

  // Android
  const metaData = (name, value) => (text) =>
    new RegExp(
      `<meta-data\\s[^>]*android:name="${escape(name)}"[^>]*android:(value|resource)="${value ? escape(value) : '[^"]+'}"`,
    ).test(text) ||
    new RegExp(
      `<meta-data\\s[^>]*android:(value|resource)="${value ? escape(value) : '[^"]+'}"[^>]*android:name="${escape(name)}"`,
    ).test(text);
  // Either place is enough: a resValue line in the app's Gradle file or an entry in strings.xml. A
  // missing file is read as empty text here, so it simply does not contain the resource.
  const stringResource = (name) =>
    new RegExp(`resValue\\s+"string",\\s*"${escape(name)}"`).test(
      read(APP_GRADLE, 'swift') ?? '',
    ) ||
    new RegExp(`<string name="${escape(name)}">`).test(
      read('android/app/src/main/res/values/strings.xml') ?? '',
    );
  const needString = (name, why) => {
    if (!stringResource(name))
      problems.push(
        `${APP_GRADLE}: missing the string resource ${name} (resValue or strings.xml; ${why})`,
      );
  };
  // Takes the flag's name and gives back the test that expectIn later runs on the file's text. The
  // flag has to be set to true; absent and false fail alike. The permission helper below works the
  // same way.
  const gradleFlag = (name) => (text) => new RegExp(`\\b${name}\\s*=\\s*true\\b`).test(text);
  const permission = (name) => (text) =>
    new RegExp(`<uses-permission\\s[^>]*android:name="android\\.permission\\.${name}"`).test(text);

  expectIn(MANIFEST, 'xml', 'the INTERNET permission', 'every request', permission('INTERNET'));
  // The application id is followed through three places: the manifest must point to the string
  // resource, the resource must exist, and variables.gradle must name both the deployment setting
  // and the test id as its default.
  if (has('@capacitor-community/admob')) {
    expectIn(
      MANIFEST,
      'xml',
      '<meta-data com.google.android.gms.ads.APPLICATION_ID>',
      '@capacitor-community/admob: the Google Mobile Ads SDK stops the app at launch without it',
      metaData('com.google.android.gms.ads.APPLICATION_ID', '@string/admob_app_id'),
    );
    needString('admob_app_id', 'the AdMob application id');
    expectIn(
      VARIABLES,
      'swift',
      `the default AdMob application id ${ADMOB_TEST_APP_ID.android}`,
      "Google's published test id, so that a build without the setting shows test ads only",
      (text) =>
        text.includes(`'${ADMOB_TEST_APP_ID.android}'`) && /BRINVALE_ADMOB_APP_ID/.test(text),
    );
  }
  if (has('@capacitor-firebase/authentication')) {
    // The entries of a sign-in provider are asked for only when the configuration lists it, so a
    // project without Facebook needs none of the Facebook ids.
    if (providers.includes('google.com'))
      expectIn(
        VARIABLES,
        'swift',
        'rgcfaIncludeGoogle = true',
        '@capacitor-firebase/authentication links Google Sign-In only with it',
        gradleFlag('rgcfaIncludeGoogle'),
      );
    if (providers.includes('facebook.com')) {
      expectIn(
        VARIABLES,
        'swift',
        'rgcfaIncludeFacebook = true',
        '@capacitor-firebase/authentication links Facebook Login only with it',
        gradleFlag('rgcfaIncludeFacebook'),
      );
      for (const [name, value] of [
        ['com.facebook.sdk.ApplicationId', '@string/facebook_app_id'],
        ['com.facebook.sdk.ClientToken', '@string/facebook_client_token'],
      ])
        expectIn(
          MANIFEST,
          'xml',
          `<meta-data ${name}>`,
          'the Facebook SDK reads its app from it',
          metaData(name, value),
        );
      needString('facebook_app_id', 'the Facebook app id');
      needString('facebook_client_token', 'the Facebook client token');
      expectIn(
        VARIABLES,
        'swift',
        'the settings BRINVALE_FACEBOOK_APP_ID and BRINVALE_FACEBOOK_CLIENT_TOKEN',
        'the Facebook ids come from the deployment',
        (text) =>
          text.includes('BRINVALE_FACEBOOK_APP_ID') &&
          text.includes('BRINVALE_FACEBOOK_CLIENT_TOKEN'),
      );
    }
  }
  if (has('@capacitor-firebase/messaging')) {
    expectIn(
      MANIFEST,
      'xml',
      'the POST_NOTIFICATIONS permission',
      'Android 13 and later show no notification without it',
      permission('POST_NOTIFICATIONS'),
    );
    // No value is passed to metaData, so any icon is accepted here; the step after it checks that
    // the named picture exists.
    expectIn(
      MANIFEST,
      'xml',
      '<meta-data com.google.firebase.messaging.default_notification_icon>',
      '@capacitor-firebase/messaging: without it the notification icon is a white square',
      metaData('com.google.firebase.messaging.default_notification_icon'),
    );
    const icon = /default_notification_icon"[^>]*android:resource="@drawable\/([\w]+)"/.exec(
      read(MANIFEST) ?? '',
    )?.[1];
    if (
      icon &&
      !['png', 'xml'].some((ext) =>
        existsSync(join(projectDir, `android/app/src/main/res/drawable/${icon}.${ext}`)),
      )
    )
      problems.push(`android/app/src/main/res/drawable: missing ${icon} (the notification icon)`);
    expectIn(
      APP_GRADLE,
      'swift',
      "apply plugin: 'com.google.gms.google-services'",
      'Firebase reads google-services.json through it',
      (text) => text.includes("apply plugin: 'com.google.gms.google-services'"),
    );
  }
  if (has('@capacitor/splash-screen')) {
    expectIn(
      STYLES,
      'xml',
      'AppTheme.NoActionBarLaunch on Theme.SplashScreen with @drawable/splash',
      '@capacitor/splash-screen: the launch screen',
      (text) =>
        /<style name="AppTheme\.NoActionBarLaunch" parent="Theme\.SplashScreen">[\s\S]*?<item name="android:background">@drawable\/splash<\/item>[\s\S]*?<\/style>/.test(
          text,
        ),
    );
    if (!existsSync(join(projectDir, 'android/app/src/main/res/drawable/splash.png')))
      problems.push('android/app/src/main/res/drawable: missing splash.png (the launch screen)');
  }
  for (const plugin of plugins) {
    const project = `:${plugin.replace(/^@/, '').replace('/', '-')}`;
    // A plugin without an android folder has no Gradle project to include, so nothing is expected
    // for it.
    const wanted = existsSync(join(modulesDir, plugin, ANDROID));
    if (!wanted) continue;
    expectIn(
      SETTINGS_GRADLE,
      'swift',
      `include '${project}'`,
      `${plugin}: run npx cap sync`,
      (text) => text.includes(`include '${project}'`),
    );
    expectIn(
      BUILD_GRADLE,
      'swift',
      `implementation project('${project}')`,
      `${plugin}: run npx cap sync`,
      (text) => text.includes(`implementation project('${project}')`),
    );
  }

  // iOS
  const infoText = read(INFO_PLIST, 'raw');
  // The checks on the property list run only when the file exists, because they work on its parsed
  // values and not on patterns in its text.
  if (infoText === null) problems.push(`${INFO_PLIST}: the file is missing`);
  else {
    const info = plistParser(modulesDir).parse(readFileSync(join(projectDir, INFO_PLIST), 'utf8'));
    // By default a key must be there and not be empty. A check of its own receives undefined when
    // the key is absent, which is why the ones below fall back to an empty list.
    const need = (key, why, ok = (value) => value !== undefined && value !== '') => {
      if (!ok(info[key])) problems.push(`${INFO_PLIST}: missing ${key} (${why})`);
    };
    const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
    const needScheme = (scheme, why) => {
      if (!schemes.includes(scheme))
        problems.push(
          `${INFO_PLIST}: missing the URL scheme ${scheme} in CFBundleURLTypes (${why})`,
        );
    };
    if (has('@capacitor-community/admob')) {
      need('GADApplicationIdentifier', '@capacitor-community/admob: the AdMob application id');
      need('SKAdNetworkItems', '@capacitor-community/admob: cstr6suwn9.skadnetwork', (items) =>
        (items ?? []).some((item) => item.SKAdNetworkIdentifier === 'cstr6suwn9.skadnetwork'),
      );
      need('NSUserTrackingUsageDescription', '@capacitor-community/admob: the tracking prompt');
    }
    if (has('@capacitor-firebase/authentication')) {
      // The schemes are compared in their unexpanded form: the property list must hold the
      // variable itself, which the build fills in from the deployment settings.
      if (providers.includes('google.com'))
        needScheme(
          '$(BRINVALE_GOOGLE_REVERSED_CLIENT_ID)',
          'Google Sign-In returns to the app through its reversed client id',
        );
      if (providers.includes('facebook.com')) {
        needScheme('fb$(BRINVALE_FACEBOOK_APP_ID)', 'Facebook Login returns through fb<app id>');
        need('FacebookAppID', 'the Facebook SDK reads its app from it');
        need('FacebookClientToken', 'the Facebook SDK reads its client token from it');
        need('LSApplicationQueriesSchemes', 'the Facebook app is asked for through fbapi', (list) =>
          (list ?? []).includes('fbapi'),
        );
      }
    }
    if (has('@capacitor-firebase/messaging'))
      need('UIBackgroundModes', 'push: remote-notification', (modes) =>
        (modes ?? []).includes('remote-notification'),
      );
    // Turning the whole property list into text finds the variables at any depth, and the set asks
    // for each only once.
    for (const variable of new Set(JSON.stringify(info).match(/\$\(BRINVALE_[A-Z_]+\)/g) ?? [])) {
      // Cuts off the dollar sign and the brackets: $(BRINVALE_FACEBOOK_APP_ID) becomes
      // BRINVALE_FACEBOOK_APP_ID. The settings file must define that name, but its value may be
      // empty.
      const name = variable.slice(2, -1);
      expectIn(XCCONFIG, 'swift', `the setting ${name}`, `Info.plist reads ${variable}`, (text) =>
        Object.hasOwn(xcconfigValues(text), name),
      );
    }
  }
  if (existsSync(join(projectDir, PBXPROJ))) {
    // The project file is parsed with the CLI's own reader. A parse error is caught and becomes
    // one problem line, so the remaining iOS checks still run.
    const xcodeProject = cliModule(modulesDir, 'xcode').project(join(projectDir, PBXPROJ));
    try {
      xcodeProject.parseSync();
      // The settings files the build configurations are based on must be there.
      for (const reference of Object.values(xcodeProject.pbxFileReferenceSection()))
        if (reference?.lastKnownFileType === 'text.xcconfig') {
          // The project file may write a path in quotes; they have to go before the path is looked
          // up under ios/App.
          const path = reference.path.replace(/^"|"$/g, '');
          if (!existsSync(join(projectDir, 'ios/App', path)))
            problems.push(`${PBXPROJ}: names ${path}, which is missing`);
        }
    } catch (err) {
      problems.push(`${PBXPROJ}: does not parse (${err.message})`);
    }
  } else problems.push(`${PBXPROJ}: the file is missing`);
  if (has('@capacitor-community/admob'))
    expectIn(
      XCCONFIG,
      'swift',
      `BRINVALE_ADMOB_APP_ID = ${ADMOB_TEST_APP_ID.ios}`,
      "Google's published test id as the default",
      (text) => xcconfigValues(text).BRINVALE_ADMOB_APP_ID === ADMOB_TEST_APP_ID.ios,
    );
  if (has('@capacitor-firebase/messaging')) {
    expectIn(ENTITLEMENTS, 'xml', 'aps-environment', 'push notifications on iOS', (text) =>
      /<key>aps-environment<\/key>\s*<string>[^<]+<\/string>/.test(text),
    );
    // Counts the setting and asks for at least two occurrences, because each build configuration
    // carries its own; one alone would leave the other build without the entitlement.
    expectIn(
      PBXPROJ,
      'swift',
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements in both App configurations',
      'the push entitlement is signed into the app',
      (text) => (text.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length >= 2,
    );
    // The first item is the name shown in the report, the second what is searched for: the
    // notification through which the delegate hands the event on. A delegate method that is
    // present but passes nothing on therefore counts as missing.
    for (const [entry, pattern] of [
      [
        'didRegisterForRemoteNotificationsWithDeviceToken',
        /\.capacitorDidRegisterForRemoteNotifications\b/,
      ],
      [
        'didFailToRegisterForRemoteNotificationsWithError',
        /\.capacitorDidFailToRegisterForRemoteNotifications\b/,
      ],
      ['didReceiveRemoteNotification', /"didReceiveRemoteNotification"/],
    ])
      expectIn(
        APP_DELEGATE,
        'swift',
        entry,
        '@capacitor-firebase/messaging hands the APNs token and messages on through it',
        (text) => pattern.test(text),
      );
  }
  if (has('@capacitor-firebase/authentication')) {
    expectIn(
      APP_DELEGATE,
      'swift',
      'application(_:open:options:) asking Auth.auth().canHandle(url)',
      '@capacitor-firebase/authentication with @capacitor-firebase/messaging',
      (text) =>
        /func application\(_ app: UIApplication, open url: URL/.test(text) &&
        /Auth\.auth\(\)\.canHandle\(url\)/.test(text),
    );
    // The pattern runs across lines and asks for the canHandle call somewhere after
    // openURLContexts, so a call that stands only before it does not count.
    expectIn(
      SCENE_DELEGATE,
      'swift',
      'openURLContexts asking Auth.auth().canHandle',
      'with scenes the sign-in return arrives here',
      (text) => /openURLContexts[\s\S]*Auth\.auth\(\)\.canHandle/.test(text),
    );
    if (providers.includes('facebook.com'))
      expectIn(
        APP_DELEGATE,
        'swift',
        'ApplicationDelegate.shared.application(application, didFinishLaunchingWithOptions:)',
        'the Facebook SDK starts there',
        (text) =>
          /ApplicationDelegate\.shared\.application\(application, didFinishLaunchingWithOptions/.test(
            text,
          ),
      );
  }
  if (has('@capacitor/splash-screen')) {
    expectIn(
      LAUNCH_STORYBOARD,
      'xml',
      'the image "Splash"',
      '@capacitor/splash-screen: the launch screen',
      (text) => /image="Splash"/.test(text),
    );
    const imageset = join(projectDir, SPLASH_IMAGESET);
    const contents = join(imageset, 'Contents.json');
    if (!existsSync(contents))
      problems.push(`${SPLASH_IMAGESET}: the file Contents.json is missing`);
    else
      for (const image of JSON.parse(readFileSync(contents, 'utf8')).images ?? [])
        if (image.filename && !existsSync(join(imageset, image.filename)))
          problems.push(`${SPLASH_IMAGESET}: missing ${image.filename} (named in Contents.json)`);
  }
  for (const plugin of plugins) {
    if (!existsSync(join(modulesDir, plugin, 'Package.swift'))) continue;
    const pkg = JSON.parse(readFileSync(join(modulesDir, plugin, 'package.json'), 'utf8'));
    // The name comes from the first name entry of the plugin's own Package.swift, since it can
    // differ from the npm name; the app's package list must refer to it by that name.
    const name = /name:\s*"([^"]+)"/.exec(
      readFileSync(join(modulesDir, plugin, 'Package.swift'), 'utf8'),
    )?.[1];
    expectIn(
      PACKAGE_SWIFT,
      'swift',
      `the package ${name}`,
      `${pkg.name}: run npx cap sync`,
      (text) => text.includes(`.package(name: "${name}"`),
    );
  }

  // Google Sign-In uses the web client id of the Firebase files; it must be the configured one.
  const services = join(projectDir, 'android/app/google-services.json');
  // The client ids are compared only when both files are present, so a project without its
  // Firebase file or production settings is not reported here.
  const prod = join(projectDir, 'src/environments/environment.prod.ts');
  if (existsSync(services) && existsSync(prod)) {
    const configured = /googleWebClientId:\s*'([^']*)'/.exec(readFileSync(prod, 'utf8'))?.[1];
    // Gathers the client ids of type 3, the web clients, from all apps in the file; the configured
    // id has to be one of them.
    const clients = (JSON.parse(readFileSync(services, 'utf8')).client ?? []).flatMap((client) =>
      (client.oauth_client ?? [])
        .filter((oauth) => oauth.client_type === 3)
        .map((oauth) => oauth.client_id),
    );
    if (!clients.includes(configured))
      problems.push(
        `android/app/google-services.json: missing the web client ${configured} (googleWebClientId of environment.prod.ts; Google Sign-In on the phone uses the file's web client)`,
      );
  }
  return problems;
}

/** The generated files that `cap sync` writes and the repository keeps. */
const SYNCED_FILES = [SETTINGS_GRADLE, BUILD_GRADLE, PACKAGE_SWIFT];

/**
 * Runs `cap sync` in a copy of the project (the sync rewrites files and copies the web build) and
 * returns its problems: a failed run, its warnings and errors, and committed generated files that
 * differ from what it writes.
 */
export function checkSync(projectDir = repoRoot, modulesDir = join(repoRoot, 'node_modules')) {
  // A fresh folder for each run, so the sync never writes to the project itself and two runs at
  // once do not meet.
  const work = mkdtempSync(join(tmpdir(), 'brinvale-cap-sync-'));
  try {
    for (const entry of ['package.json', 'capacitor.config.ts', 'android', 'ios'])
      cpSync(join(projectDir, entry), join(work, entry), {
        recursive: true,
        // Refusing a folder leaves out all it holds. The pattern is tied to the end of the path:
        // android/app/build is skipped, while android/app/build.gradle is copied.
        filter: (source) => !/[/\\](build|\.gradle|public|symlinks)$/.test(source),
      });
    // A link spares copying the installed modules and lets the copied project find its plugins
    // where it expects them.
    symlinkSync(modulesDir, join(work, 'node_modules'), 'dir');
    // The sync copies the web build; an empty page stands in for it here.
    mkdirSync(join(work, 'www', 'browser'), { recursive: true });
    writeFileSync(
      join(work, 'www', 'browser', 'index.html'),
      '<!doctype html><title>check</title>',
    );
    const cli = join(modulesDir, '@capacitor', 'cli', 'bin', 'capacitor');
    // Starts the installed CLI directly with the Node that runs this script, so no package has to
    // be looked up or fetched.
    const result = spawnSync(process.execPath, [cli, 'sync'], {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, CI: 'true', CAPACITOR_TELEMETRY: 'false', NO_COLOR: '1' },
      timeout: 120_000,
    });
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
    const problems = [];
    // A run stopped by the time limit of 120 seconds has no exit status, so it counts as failed
    // and the message gives the signal instead.
    if (result.status !== 0)
      problems.push(`npx cap sync failed (exit ${result.status ?? result.signal}):\n${output}`);
    // A sync can end with status 0 and still print warnings; each such line becomes a problem of
    // its own.
    for (const line of output.split('\n'))
      if (/\[(warn|error)\]|\bwarning\b/i.test(line)) problems.push(`npx cap sync: ${line.trim()}`);
    // The copy reaches node_modules by another relative path: compare the rest.
    const normal = (path) =>
      readFileSync(path, 'utf8').replace(
        /(?:\.\.\/)+(?:[\w.-]+\/)*?node_modules\//g,
        'node_modules/',
      );
    // Both sides are compared after their paths are shortened: ../../node_modules/x and
    // ../../../other/node_modules/x both become node_modules/x. A file that the sync wrote but the
    // project does not have is a difference too.
    for (const file of SYNCED_FILES) {
      const committed = join(projectDir, file);
      const synced = join(work, file);
      if (!existsSync(synced)) continue;
      if (!existsSync(committed) || normal(committed) !== normal(synced))
        problems.push(
          `${file}: differs from what npx cap sync writes (run it and commit the result)`,
        );
    }
    return problems;
  } finally {
    // Runs on success and on failure alike. Removing the copy takes away the link to node_modules,
    // not the modules behind it.
    rmSync(work, { recursive: true, force: true });
  }
}

// True only when the script is started directly, so a test can import the checks without running
// them or ending its process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = await checkNativeProject();
  // The sync problems are added to those of the file checks, so both appear in one report before
  // the script exits with 1.
  if (!process.argv.includes('--no-sync')) problems.push(...checkSync());
  if (problems.length) {
    console.error(`Native wiring: ${problems.length} problem(s)`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  const plugins = installedPlugins(repoRoot, join(repoRoot, 'node_modules'));
  console.log(
    `Native wiring: Android and iOS complete for ${plugins.length} plugins; cap sync clean.`,
  );
}
