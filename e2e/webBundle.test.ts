import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { root } from '../scripts/lib/setup.mjs';
import { e2eWebDir } from '../scripts/lib/e2eSettings.mjs';
import { firebasePackagesIn, markedPackagesIn, startupFiles, webJsFiles } from '../scripts/lib/webChunks.mjs';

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
      ['app', 'auth', 'database'].filter((name) => !firebasePackagesIn(build, withFirebase[0]).includes(name)),
      [],
    );
  });

  it('leaves the ring tone and the location library out of the start-up files, each in a chunk fetched later', () => {
    const atStart = startupFiles(build);
    assert.deepEqual(
      atStart.flatMap((file) => markedPackagesIn(build, file)),
      [],
      `start-up files: ${atStart.join(', ')}`,
    );
    const later = webJsFiles(build).filter((file) => !atStart.includes(file));
    assert.deepEqual(
      ['expo-audio', 'expo-location'].filter((name) => !later.some((file) => markedPackagesIn(build, file).includes(name))),
      [],
      'each is in some chunk: a package missing everywhere would pass the first check for nothing',
    );
  });
});
