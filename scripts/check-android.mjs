// npm run check:android: generates the native Android project from app.config.ts into a
// temporary folder (with a throw-away google-services.json), checks the manifest and Gradle
// files that a phone build would use, then builds the Hermes bundle and prints its size.
// `--project DIR` checks another copy of the project (for trying a broken setting).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { gzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { expectedSettings } from './lib/bundleSettings.mjs';
import { aarManifests, exportedComponents, mergedPermissions, targetSdkOf, unusedFlagged } from './lib/mergedManifest.mjs';
import { root as repoRoot } from './lib/setup.mjs';
import { marksIn, packageMark } from './lib/webChunks.mjs';

const { presenceChannelId } = createRequire(import.meta.url)('../src/core/config/locationService.js');
const { faceNames } = createRequire(import.meta.url)('../src/platform/embeddedFonts.js');

const projectArg = process.argv.indexOf('--project');
const project = projectArg > 0 ? process.argv[projectArg + 1] : repoRoot;
const packageName = 'com.nomvara.driver';
const mapsKey = 'check-android-maps-key';
// Settings of this check's own, so that finding them (or not) in the outputs means something.
const settings = { NOMVARA_API_URL: 'https://api.check-android.invalid', NOMVARA_ROUTES_API_KEY: 'check-android-routes-key' };

const work = mkdtempSync(join(tmpdir(), 'nomvara-android-'));
const skip = new Set(['node_modules', 'android', 'ios', 'dist', 'artifacts', '.git', '.expo', 'sandbox']);
cpSync(project, work, { recursive: true, filter: (src) => !skip.has(relative(project, src).split('/')[0]) });
symlinkSync(join(project, 'node_modules'), join(work, 'node_modules'));

// Made-up values: prebuild needs the file's shape, not a real Firebase project.
writeFileSync(
  join(work, 'google-services.json'),
  JSON.stringify({
    project_info: { project_number: '000000000000', project_id: 'nomvara-check', storage_bucket: 'nomvara-check.appspot.com' },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: packageName } },
        api_key: [{ current_key: 'check-android-not-a-key' }],
      },
    ],
    configuration_version: '1',
  }),
);

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  NOMVARA_GOOGLE_SERVICES_FILE: './google-services.json',
  NOMVARA_GOOGLE_MAPS_API_KEY: mapsKey,
  ...settings,
};

function run(args, label, command = 'npx', extraEnv = {}) {
  const result = spawnSync(command, args, { cwd: work, encoding: 'utf8', env: { ...env, ...extraEnv }, maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${label} failed`);
  }
  return result.stdout;
}

const failures = [];
function check(description, ok, hint) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${description}`);
  if (!ok) failures.push(`${description}: ${hint}`);
}

/** The manifests (app first) that declare `permission` in a way that reaches the merged manifest. */
function declaring(all, permission) {
  const name = `android.permission.${permission}`;
  const removedByApp = new RegExp(`<uses-permission[^>]*android:name="${name}"[^>]*tools:node="remove"`).test(all[0].text);
  const declares = new RegExp(`<uses-permission[^>]*android:name="${name}"(?![^>]*tools:node="remove")`);
  return all.filter(({ dep, text }) => declares.test(text) && (dep === 'app' || !removedByApp)).map(({ dep }) => dep);
}

// The location service is started in front with its notification, which needs the while-in-use
// permission only; "all the time" would also call for a store review of its own.
function checkNoBackgroundLocation(all) {
  const found = declaring(all, 'ACCESS_BACKGROUND_LOCATION');
  check('no ACCESS_BACKGROUND_LOCATION', found.length === 0, `declared by ${found.join(', ')} (app.config.ts: blockedPermissions, expo-location's isAndroidBackgroundLocationEnabled)`);
}

// The ring tone plays in front only; a media-playback service would need a store declaration.
function checkNoMediaPlayback(all) {
  const permission = declaring(all, 'FOREGROUND_SERVICE_MEDIA_PLAYBACK');
  const services = all.flatMap(({ dep, text }) =>
    [...text.matchAll(/<service\b[^>]*>/g)].filter((m) => /foregroundServiceType="[^"]*mediaPlayback/.test(m[0])).map(() => dep),
  );
  check(
    'no media-playback service, no FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    permission.length === 0 && services.length === 0,
    `permission from ${permission.join(', ') || 'none'}, services from ${services.join(', ') || 'none'} (expo-audio's plugin: enableBackgroundPlayback: false)`,
  );
}

// R8 and resource shrinking for release, through expo-build-properties, with the app's keep rules.
function checkReleaseShrinking(gradleProps, appGradle, proguardRules) {
  const on = (name) => new RegExp(`^${name.replace(/\./g, '\\.')}=true$`, 'm').test(gradleProps);
  const wired =
    /release \{[\s\S]*?shrinkResources[^\n]*\n[\s\S]*?minifyEnabled enableMinifyInReleaseBuilds/.test(appGradle) &&
    appGradle.includes("findProperty('android.enableMinifyInReleaseBuilds')") &&
    appGradle.includes("findProperty('android.enableShrinkResourcesInReleaseBuilds')");
  check(
    'R8 minification and resource shrinking on for release, with the keep rules',
    on('android.enableMinifyInReleaseBuilds') && on('android.enableShrinkResourcesInReleaseBuilds') && wired && proguardRules.includes('com.canhub.cropper.CropImageActivity'),
    'gradle.properties, the release build type or proguard-rules.pro lack them (expo-build-properties in app.config.ts)',
  );
}

// EAS signs release builds with the project's credentials, a local build with the upload key.
function checkReleaseSigning(appGradle) {
  const release = /buildTypes \{[\s\S]*?\brelease \{([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1] ?? '';
  check(
    'release builds are not signed with the debug key',
    release !== '' && !/signingConfig signingConfigs\.debug/.test(release),
    'the release build type names signingConfigs.debug (plugins/withReleaseSigning.js)',
  );
}

// A monochrome small icon, which both the location service and notification messages use.
function checkNotificationIcon(app, manifest) {
  const file = join(app, 'src', 'main', 'res', 'drawable', 'notification_icon.xml');
  const icon = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const colours = [...icon.matchAll(/android:(?:fill|stroke)Color="([^"]*)"/g)].map((m) => m[1].toUpperCase());
  const named = /<meta-data[^>]*android:name="com\.google\.firebase\.messaging\.default_notification_icon"[^>]*android:resource="@drawable\/notification_icon"/.test(manifest);
  check(
    'a monochrome notification icon, @drawable/notification_icon',
    icon.includes('<vector') && colours.length > 0 && colours.every((c) => c === '#FFFFFFFF') && named,
    icon ? `its colours are ${colours.join(', ')}, named in the manifest: ${named}` : 'res/drawable/notification_icon.xml is missing (plugins/withNotificationIcon.js)',
  );
}

// The app loads no font: it names the faces, and React Native finds each as a file of that name
// in the APK's assets/fonts (ReactFontManager); a face missing there draws in the system font.
function checkEmbeddedFonts(app) {
  const dir = join(app, 'src', 'main', 'assets', 'fonts');
  const files = existsSync(dir) ? readdirSync(dir) : [];
  const missing = faceNames.filter((face) => !files.includes(`${face}.ttf`));
  check(
    `the ${faceNames.length} font faces the app names are in the APK's assets/fonts`,
    missing.length === 0,
    `missing ${missing.join(', ')} (expo-font's plugin in app.config.ts, src/platform/embeddedFonts.js)`,
  );
}

// The location service posts its notification on "<app scope key>:<task>" and makes a channel
// named after the app when that one is missing. The app makes presenceChannelId(package) first,
// so the formula in the libraries' sources and the package that Gradle builds must both hold.
function checkLocationChannel(appGradle) {
  const source = (file) => readFileSync(join(work, 'node_modules', file), 'utf8');
  const service = source('expo-location/android/src/main/java/expo/modules/location/services/LocationTaskService.kt');
  const consumer = source('expo-location/android/src/main/java/expo/modules/location/taskConsumers/LocationTaskConsumer.kt');
  const constants = source('expo-constants/android/src/main/java/expo/modules/constants/ConstantsService.kt');
  const formula =
    service.includes('mChannelId = extras.getString("appId") + ":" + extras.getString("taskName")') &&
    consumer.includes('extras.putString("appId", task.appScopeKey)') &&
    /override val appScopeKey: String\?\s*get\(\) = context\.packageName/.test(constants);
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(appGradle)?.[1];
  const suffixed = /applicationIdSuffix/.test(appGradle);
  check(
    `the location service's notification channel is ${presenceChannelId(packageName)}`,
    formula && applicationId === packageName && !suffixed,
    formula
      ? `Gradle builds ${applicationId}${suffixed ? ' with a suffix' : ''}: the service would post on another channel, named after the app`
      : "expo-location or expo-constants name the service's channel otherwise now: see LocationTaskService.kt",
  );
}

// ./gradlew assembleRelease or bundleRelease makes the bundle with the React Native Gradle
// plugin's BundleHermesCTask (getBundleCommand): `node <cliFile> export:embed --platform android
// --dev false …` with absolute paths, in the project root (ReactExtension.root), with the
// environment of the shell that runs Gradle. Run as it runs it, it must stop without the service
// URL instead of building the sandbox's address into a release.
function checkReleaseEmbedRefusal() {
  const android = join(work, 'android');
  // The same look-ups as the react { } block of android/app/build.gradle, run in its rootDir.
  const node = (args) => spawnSync(process.execPath, args, { cwd: android, encoding: 'utf8', env }).stdout.trim();
  const entryFile = node(['-e', "require('expo/scripts/resolveAppEntry')", work, 'android', 'absolute']);
  const cliFile = node(['--print', "require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] })"]);
  const build = (...path) => join(work, 'android', 'app', 'build', ...path);
  // The task makes its output folders first (BundleHermesCTask.run).
  const folders = [
    build('generated', 'assets', 'react', 'release'),
    build('generated', 'res', 'react', 'release'),
    build('intermediates', 'sourcemaps', 'react', 'release'),
    build('generated', 'sourcemaps', 'react', 'release'),
  ];
  for (const folder of folders) mkdirSync(folder, { recursive: true });
  const args = [
    cliFile, 'export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache',
    '--entry-file', entryFile,
    '--bundle-output', build('generated', 'assets', 'react', 'release', 'index.android.bundle'),
    '--assets-dest', build('generated', 'res', 'react', 'release'),
    '--sourcemap-output', build('intermediates', 'sourcemaps', 'react', 'release', 'index.android.bundle.packager.map'),
    // Hermes variants: minifyEnabled is !hermes (TaskConfiguration.kt).
    '--minify', 'false', '--verbose',
  ];
  const shell = { ...env };
  delete shell.NOMVARA_API_URL;
  delete shell.EAS_BUILD_PROFILE;
  const result = spawnSync(process.execPath, args, { cwd: work, encoding: 'utf8', env: shell });
  const said = `${result.stdout}\n${result.stderr}`;
  check(
    "Gradle's release bundle step stops without NOMVARA_API_URL",
    result.status !== 0 && said.includes('NOMVARA_API_URL is not set'),
    result.status === 0 ? 'export:embed --dev false built a bundle with the sandbox default' : `it failed otherwise: ${said.slice(-400)}`,
  );
}

try {
  console.log(`prebuild into ${work} …`);
  run(['expo', 'prebuild', '--platform', 'android', '--no-install'], 'expo prebuild');

  const app = join(work, 'android', 'app');
  const manifest = readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');

  // What Gradle merges into the app: its own manifest and those of the native libraries.
  const libraryManifests = [];
  const modules = join(work, 'node_modules');
  const deps = Object.keys(JSON.parse(readFileSync(join(work, 'package.json'), 'utf8')).dependencies ?? {});
  for (const dep of new Set([...deps, ...readdirSync(modules).filter((d) => d.startsWith('expo-'))])) {
    const file = join(modules, dep, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) libraryManifests.push({ dep, text: readFileSync(file, 'utf8') });
  }
  // A module with a source manifest and a prebuilt AAR is built from one of them: both count for
  // the permissions, only one for the checks that count components.
  const aars = aarManifests(modules);
  const all = [{ dep: 'app', text: manifest }, ...libraryManifests, ...aars.filter(({ dep }) => !libraryManifests.some((l) => l.dep === dep))];
  const merged = mergedPermissions([...all, ...aars]);
  console.log('merged permissions:');
  for (const [name, from] of [...merged].sort()) console.log(`  ${name}  (${[...new Set(from)].join(', ')})`);
  console.log(`  (read from the app's manifest, ${libraryManifests.length} source manifests and ${aars.length} AARs)`);
  console.log('exported components:');
  const exported = new Map(exportedComponents([...all, ...aars]).map((component) => [component.name, component]));
  for (const { dep, kind, name } of exported.values()) console.log(`  ${kind} ${name}  (${dep})`);
  const flagged = [...merged.keys()].filter((name) => name in unusedFlagged);
  check(
    'the merged manifest holds no unused permission that a store review flags',
    flagged.length === 0,
    flagged.map((name) => `${name}: ${unusedFlagged[name]}, from ${merged.get(name).join(', ')} (blockedPermissions in app.config.ts)`).join('; '),
  );
  const readIf = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);
  const target = targetSdkOf({
    gradleProperties: readIf(join(work, 'android', 'gradle.properties')),
    versionCatalog: readIf(join(modules, 'react-native', 'gradle', 'libs.versions.toml')),
  });
  console.log(`target SDK: ${target.sdk} (${target.from})`);
  check('target SDK 35 or later', target.sdk >= 35, `the build targets ${target.sdk} (${target.from})`);
  const services = all.flatMap(({ dep, text }) =>
    [...text.matchAll(/<service\b[\s\S]*?<\/service>/g)]
      .filter((m) => m[0].includes('com.google.firebase.MESSAGING_EVENT'))
      .map(() => dep),
  );
  check(
    'exactly one service receives com.google.firebase.MESSAGING_EVENT',
    services.length === 1,
    `found ${services.length} (${services.join(', ') || 'none'}): only one of them would get each push message`,
  );

  for (const permission of ['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS']) {
    const name = `android.permission.${permission}`;
    const declared = new RegExp(`<uses-permission[^>]*android:name="${name}"(?![^>]*tools:node="remove")`).test(manifest);
    check(`permission ${permission}`, declared, `${name} is missing from the app manifest (android.permissions in app.config.ts)`);
  }

  // Sharing the position while on line goes on in the background, from a location service.
  for (const permission of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION']) {
    const name = `android.permission.${permission}`;
    const declared = new RegExp(`<uses-permission[^>]*android:name="${name}"(?![^>]*tools:node="remove")`).test(manifest);
    check(`permission ${permission}`, declared, `${name} is missing (expo-location's plugin in app.config.ts: isAndroidForegroundServiceEnabled)`);
  }
  checkNoBackgroundLocation(all);
  checkNoMediaPlayback(all);
  const locationServices = all.flatMap(({ dep, text }) =>
    [...text.matchAll(/<service\b[^>]*>/g)]
      .filter((m) => /LocationTaskService"/.test(m[0]) && /android:foregroundServiceType="location"/.test(m[0]))
      .map(() => dep),
  );
  check(
    'the background location service is a foreground service of type location',
    locationServices.length === 1,
    `found ${locationServices.length} such services: Android 14 stops a location service without its type`,
  );

  // Only an offer's full-screen launch may show the app over the lock screen: the app's own module
  // (modules/lock-screen) decides it per launch, so no activity may declare it for every start.
  {
    const linked = JSON.parse(run(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], 'autolinking'));
    const project = linked.modules.find((m) => m.packageName === 'lock-screen')?.projects?.[0];
    check(
      'the lock-screen module is linked with its activity listener',
      project?.modules?.some((m) => m.classifier === 'com.nomvara.lockscreen.LockScreenModule') === true &&
        project.packages?.includes('com.nomvara.lockscreen.LockScreenPackage') === true,
      `autolinking gives ${JSON.stringify(project ?? null)}`,
    );
    const overLock = [...manifest.matchAll(/<activity\b[^>]*>/g)].filter((m) => /showWhenLocked|turnScreenOn/.test(m[0]));
    check('no activity shows over the lock screen for every start', overLock.length === 0, overLock.map((m) => m[0]).join(' '));
  }

  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  check('android:supportsRtl="true"', application.includes('android:supportsRtl="true"'), 'Arabic would not run right to left');

  const cleartext = /android:usesCleartextTraffic="(\w+)"/.exec(application)?.[1];
  const gradleProps = readFileSync(join(work, 'android', 'gradle.properties'), 'utf8');
  check(
    'no cleartext traffic in release',
    cleartext !== 'true' && !/usesCleartextTraffic\s*=\s*true/.test(gradleProps),
    'the main manifest or gradle.properties allows plain http; only the debug variant may',
  );

  const mapsMeta = /<meta-data[^>]*android:name="com\.google\.android\.geo\.API_KEY"[^>]*android:value="([^"]*)"/.exec(manifest);
  check(
    'Maps API key wired from NOMVARA_GOOGLE_MAPS_API_KEY',
    mapsMeta?.[1] === mapsKey,
    mapsMeta ? `the manifest holds "${mapsMeta[1]}", not the setting's value` : 'no com.google.android.geo.API_KEY meta-data',
  );

  const appGradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  check(
    'google-services.json from NOMVARA_GOOGLE_SERVICES_FILE',
    existsSync(join(app, 'google-services.json')) && appGradle.includes('com.google.gms.google-services'),
    'the Firebase file is not copied or its Gradle plugin is not applied',
  );
  check(
    `package ${packageName}`,
    new RegExp(`(namespace|applicationId)\\s+['"]${packageName.replace(/\./g, '\\.')}['"]`).test(appGradle),
    'the Gradle files name another package',
  );
  checkReleaseShrinking(gradleProps, appGradle, readFileSync(join(app, 'proguard-rules.pro'), 'utf8'));
  checkReleaseSigning(appGradle);
  checkNotificationIcon(app, manifest);
  checkEmbeddedFonts(app);
  checkLocationChannel(appGradle);
  checkReleaseEmbedRefusal();

  // Offers that arrive while the app is not in front: notification messages ring on the offers
  // channel, which the app creates at start, and an offer may fill a locked screen.
  {
    const firebaseJson = JSON.parse(readFileSync(join(work, 'firebase.json'), 'utf8'));
    const offersChannel = firebaseJson['react-native']?.messaging_android_notification_channel_id;
    check(
      'firebase.json names the channel of notification messages',
      typeof offersChannel === 'string' && offersChannel !== '',
      'no react-native.messaging_android_notification_channel_id: offers sent as notification messages land on the fallback channel, without a ring',
    );
    // Gradle fills the messaging library's placeholder from that setting; nothing may override it.
    const messagingManifest = libraryManifests.find(({ dep }) => dep === '@react-native-firebase/messaging')?.text ?? '';
    const channelMeta = /<meta-data[^>]*android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"[^>]*android:value="([^"]*)"/;
    const libraryValue = channelMeta.exec(messagingManifest)?.[1];
    const merged = libraryValue === '${firebaseJsonNotificationChannelId}' ? offersChannel : libraryValue;
    const appValue = channelMeta.exec(manifest)?.[1];
    check(
      "the merged manifest's default notification channel is the offers channel",
      offersChannel !== undefined && merged === offersChannel && (appValue === undefined || appValue === offersChannel),
      `the messaging library's meta-data gives "${merged}", the app manifest "${appValue ?? '(none)'}"`,
    );
    check(
      'permission USE_FULL_SCREEN_INTENT',
      /<uses-permission[^>]*android:name="android\.permission\.USE_FULL_SCREEN_INTENT"(?![^>]*tools:node="remove")/.test(manifest),
      'an offer cannot fill a locked screen (android.permissions in app.config.ts)',
    );
    // The channel itself: what a cold start on the Android module graph creates, with Arabic stored.
    const channelsFile = join(work, 'start-channels.json');
    run(['jest', '--ci', '--testMatch', '**/src/test/android/*.probe.tsx'], 'the start-channels probe', 'npx', { CHECK_ANDROID_CHANNELS: channelsFile });
    const created = JSON.parse(readFileSync(channelsFile, 'utf8')).find((channel) => channel.id === offersChannel);
    check(
      `the offers channel "${offersChannel}" is created at start: high importance, a sound, named in the stored language`,
      created !== undefined && created.importance >= 4 && Boolean(created.sound) && /[\u0600-\u06FF]/.test(created.name ?? ''),
      created ? `it is created as ${JSON.stringify(created)}` : 'no start creates it: notification messages on it would not show',
    );
  }

  if (failures.length === 0) {
    console.log('building the Hermes bundle …');
    const out = join(work, 'android-export');
    run(['expo', 'export', '--platform', 'android', '--output-dir', out], 'expo export');
    const bundles = [];
    const walk = (dir) => {
      for (const entry of readdirSync(dir)) {
        const path = join(dir, entry);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.(hbc|js)$/.test(entry)) bundles.push(path);
      }
    };
    walk(join(out, '_expo'));
    for (const bundle of bundles) {
      const bytes = readFileSync(bundle);
      console.log(`bundle ${relative(out, bundle)}: ${bytes.length} bytes, ${gzipSync(bytes, { level: 9 }).length} bytes gzipped`);
    }
    check('Hermes bundle built', bundles.some((b) => b.endsWith('.hbc')), 'no .hbc bundle was written');
    // The index's sign-in is our own (src/platform/customTokenSession.ts); Firebase
    // Authentication's client was a tenth of the bundle.
    const withAuth = bundles.filter((b) => marksIn(readFileSync(b, 'latin1')).includes('Firebase Authentication'));
    check(
      "the Hermes bundle holds none of Firebase Authentication's client",
      withAuth.length === 0,
      `${withAuth.map((b) => relative(out, b)).join(', ')} holds "${packageMark('Firebase Authentication')}": is firebase/auth imported again?`,
    );

    // On a phone the settings come from the app config that expo-constants' Gradle step writes
    // into the APK on every build, never through the bundler's cache: the bundle must hold none
    // of them, and that file must hold this build's.
    const inBundle = Object.values(settings).filter((value) => bundles.some((b) => readFileSync(b).includes(value)));
    check('the Hermes bundle holds no settings', inBundle.length === 0, `it holds ${inBundle.join(', ')}: they would come from the bundler's cache`);
    const embedded = join(work, 'embedded-config');
    mkdirSync(embedded);
    run([join(work, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js'), work, embedded], 'writing the embedded app config', process.execPath);
    const carried = JSON.parse(readFileSync(join(embedded, 'app.config'), 'utf8')).extra;
    const own = expectedSettings(work, env);
    check(
      "the embedded app config carries this build's settings",
      isDeepStrictEqual(carried, own) && carried.apiUrl === settings.NOMVARA_API_URL,
      `it holds ${JSON.stringify(carried)}, the build ${JSON.stringify(own)}`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\n${failures.length} Android check(s) failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('\nAndroid configuration checks passed');
