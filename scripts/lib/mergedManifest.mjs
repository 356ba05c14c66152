// What Gradle's manifest merger puts into the app from its libraries: the source manifests of the
// React Native modules and the manifests inside the AARs they ship prebuilt (notifee's core, the
// Expo modules' local Maven repositories), less what the app's manifest removes.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Every AAR under the libraries' folders, with its package (`dep`), its file and the manifest it carries. */
export function aarManifests(modules) {
  const found = [];
  const walk = (dir, depth) => {
    let entries;
    try {
      entries = readdirSync(dir);
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry === 'node_modules' && depth > 0) continue;
      const path = join(dir, entry);
      let stat;
      try {
        stat = statSync(path);
      } catch {
        continue;
      }
      if (stat.isDirectory() && depth < 12) walk(path, depth + 1);
      else if (entry.endsWith('.aar')) {
        const unzipped = spawnSync('unzip', ['-p', path, 'AndroidManifest.xml'], { encoding: 'utf8' });
        const dep = relative(modules, path).split('/').slice(0, relative(modules, path).startsWith('@') ? 2 : 1).join('/');
        if (unzipped.status === 0 && unzipped.stdout.includes('<manifest')) found.push({ dep, file: relative(modules, path), text: unzipped.stdout });
      }
    }
  };
  for (const dep of readdirSync(modules)) {
    const top = join(modules, dep);
    const packages = dep.startsWith('@') ? readdirSync(top).map((name) => join(top, name)) : [top];
    for (const pkg of packages) for (const sub of ['android', 'local-maven-repo']) walk(join(pkg, sub), 1);
  }
  return found;
}

const removedBy = (appText, name) => new RegExp(`<uses-permission[^>]*android:name="${name}"[^>]*tools:node="remove"`).test(appText);

/** The permissions of the merged manifest, each with the manifests that bring it. */
export function mergedPermissions(all) {
  const merged = new Map();
  for (const { dep, text } of all) {
    for (const [tag] of text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
      const name = /android:name="([^"]+)"/.exec(tag)?.[1];
      if (!name || tag.includes('tools:node="remove"') || removedBy(all[0].text, name)) continue;
      merged.set(name, [...(merged.get(name) ?? []), dep]);
    }
  }
  return merged;
}

/** Activities, services, receivers and providers that other apps may start. */
export function exportedComponents(all) {
  return all.flatMap(({ dep, text }) =>
    [...text.matchAll(/<(activity|service|receiver|provider)\b([^>]*)>/g)]
      .filter(([, , attributes]) => /android:exported="true"/.test(attributes))
      .map(([, kind, attributes]) => ({ dep, kind, name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '?' })),
  );
}

/**
 * Permissions that a store review asks about, or that Android treats as special, which this app
 * does not use: a library that declares one must have it removed by the app's manifest.
 */
export const unusedFlagged = {
  'android.permission.SCHEDULE_EXACT_ALARM': 'exact alarms (notifee, for trigger notifications; the app schedules none)',
  'android.permission.USE_EXACT_ALARM': 'exact alarms',
  'android.permission.ACCESS_NOTIFICATION_POLICY': 'Do Not Disturb access (notifee, for some phones’ heads-up default)',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS': 'closing system dialogs (notifee)',
  'android.permission.SYSTEM_ALERT_WINDOW': 'drawing over other apps',
  'android.permission.ACCESS_BACKGROUND_LOCATION': 'location all the time',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK': 'a media-playback service',
  'android.permission.RECORD_AUDIO': 'the microphone',
  'android.permission.READ_EXTERNAL_STORAGE': 'shared storage',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'shared storage',
  'android.permission.READ_MEDIA_IMAGES': 'the photo library (the system picker needs none)',
  'android.permission.READ_MEDIA_VIDEO': 'the video library',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'installing packages',
  'android.permission.QUERY_ALL_PACKAGES': 'seeing every installed app',
};

/**
 * The target SDK a build of the generated project gets, as Expo's root-project Gradle plugin picks
 * it (expo-modules-autolinking, ExpoRootProjectPlugin.kt: the `targetSdkVersion` extra, set from
 * gradle.properties' `android.targetSdkVersion` by the settings plugin, else React Native's version
 * catalog's `targetSdk`, else 35), with where it came from.
 */
export function targetSdkOf({ gradleProperties, versionCatalog }) {
  const set = /^android\.targetSdkVersion\s*=\s*(\d+)/m.exec(gradleProperties ?? '');
  if (set) return { sdk: Number(set[1]), from: 'gradle.properties' };
  const catalog = /^targetSdk\s*=\s*"(\d+)"/m.exec(versionCatalog ?? '');
  if (catalog) return { sdk: Number(catalog[1]), from: "React Native's version catalog" };
  return { sdk: 35, from: "Expo's default" };
}
