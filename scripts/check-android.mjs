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
import { expectedSettings } from './lib/bundleSettings.mjs';
import { root as repoRoot } from './lib/setup.mjs';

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
  const result = spawnSync(command, args, { cwd: work, encoding: 'utf8', env: { ...env, ...extraEnv } });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${label} failed`);
  }
}

const failures = [];
function check(description, ok, hint) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${description}`);
  if (!ok) failures.push(`${description}: ${hint}`);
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
  const all = [{ dep: 'app', text: manifest }, ...libraryManifests];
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
  for (const permission of ['ACCESS_BACKGROUND_LOCATION', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION']) {
    const name = `android.permission.${permission}`;
    const declared = new RegExp(`<uses-permission[^>]*android:name="${name}"(?![^>]*tools:node="remove")`).test(manifest);
    check(`permission ${permission}`, declared, `${name} is missing (expo-location's plugin in app.config.ts: isAndroidBackgroundLocationEnabled, isAndroidForegroundServiceEnabled)`);
  }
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
