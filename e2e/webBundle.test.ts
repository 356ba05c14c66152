import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { root } from '../scripts/lib/setup.mjs';
import { e2eWebDir } from '../scripts/lib/e2eSettings.mjs';
import { firebasePackagesIn, markedPackagesIn, packageMark, startupFiles, webJsFiles } from '../scripts/lib/webChunks.mjs';

const build = resolve(root, e2eWebDir);

describe('the web build', () => {
  it('loads Firebase only with the location index: no start-up file holds any of it, and one chunk holds all of it', () => {
    const withFirebase = webJsFiles(build).filter((file) => firebasePackagesIn(build, file).length > 0);
    const atStart = startupFiles(build);
    assert.deepEqual(
      atStart.filter((file) => withFirebase.includes(file)),
      [],
      `start-up files: ${atStart.join(', ')}`,
    );
    // A second Firebase chunk would share the app part with the first: a common chunk again.
    assert.equal(withFirebase.length, 1, `Firebase in ${withFirebase.join(', ')}`);
    assert.deepEqual(
      ['app', 'database'].filter((name) => !firebasePackagesIn(build, withFirebase[0]).includes(name)),
      [],
    );
  });

  it("holds none of Firebase Authentication's client: the index's sign-in is the app's own", () => {
    // The mark must still tell the package's code, or this would pass for nothing.
    const authBuild = join(root, 'node_modules', '@firebase', 'auth', 'dist', 'esm');
    const mark = packageMark('Firebase Authentication')!;
    assert.ok(
      readdirSync(authBuild).some((file) => /^index-.*\.js$/.test(file) && readFileSync(join(authBuild, file), 'utf8').includes(mark)),
      `@firebase/auth's build no longer holds "${mark}": pick another mark in scripts/lib/webChunks.mjs`,
    );
    assert.deepEqual(
      webJsFiles(build).filter((file) => markedPackagesIn(build, file).includes('Firebase Authentication')),
      [],
    );
  });

  // What the signed-out login page's first frame does not need, each fetched after it.
  const later = [
    // Mounted at the first navigation (src/driver_app/NavigatorLater.tsx).
    ['the navigator', 'navigator'],
    ['the ring tone', 'expo-audio'],
    ['the location library', 'expo-location'],
    ['the map\'s marker icons', 'expo-image-manipulator'],
    ['the offer sheets', 'offer sheets'],
    ['the offers\' notification code', 'offer notifications'],
    ['the position sharing', 'position sharing'],
    ['the phone field\'s country table', 'country table'],
    // An English page's: the stored language's table comes before the first frame.
    ['the Arabic texts', 'Arabic texts'],
  ];

  it('draws the icons without the icon set\'s font loading: no file holds expo-font or the vector icons\' component', () => {
    for (const mark of ['expo-font', 'vector icons']) {
      assert.deepEqual(
        webJsFiles(build).filter((file) => markedPackagesIn(build, file).includes(mark)),
        [],
        mark,
      );
    }
  });

  it('leaves out of the start-up files what the login page\'s first frame does not need, each in a chunk fetched later', () => {
    const atStart = startupFiles(build);
    const laterFiles = webJsFiles(build).filter((file) => !atStart.includes(file));
    for (const [what, mark] of later) {
      assert.deepEqual(
        atStart.filter((file) => markedPackagesIn(build, file).includes(mark)),
        [],
        `${what} in a start-up file`,
      );
      // A part missing everywhere (its mark gone from the code) would pass the first check for nothing.
      assert.ok(
        laterFiles.some((file) => markedPackagesIn(build, file).includes(mark)),
        `${what} in no chunk: has its mark (scripts/lib/webChunks.mjs) changed?`,
      );
    }
  });
});
