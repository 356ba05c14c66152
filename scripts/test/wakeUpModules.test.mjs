// What the app's own Android bundle evaluates on each headless wake-up and before its first start's
// first frame, and that the start renders. The wake-up journeys in
// Jest load every import as its file loads; only the exported bundle, with Metro's inline
// requires, shows what a phone runs (a library behind a named import, a table behind a getter).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { countModules, exportPlainAndroidBundle, wakeUps } from '../lib/moduleGraph.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'nomvara-wake-ups-'));
let counts;

before(async () => {
  counts = await countModules(exportPlainAndroidBundle(join(scratch, 'android')), { runs: ['firstFrame', ...wakeUps] });
});
after(() => rmSync(scratch, { recursive: true, force: true }));

// What no wake-up needs: the app started by its view (main, the registry, the pages), Expo's
// root registration and set-up, React Native's renderer.
const appStart = /^src\/(main\.tsx|core\/services\/(ServiceLocator|ServiceRegistry)\.ts|driver_app\/|features\/[^/]+\/presentation\/)/;
const expoSetUp = /node_modules\/expo\/src\/(Expo\.fx|launch\/)/;
const renderer = /node_modules\/react-native\/Libraries\/Renderer\//;
const notifee = /node_modules\/@notifee\//;
const messaging = /node_modules\/@react-native-firebase\//;
const databaseClient = /node_modules\/(firebase|@firebase)\//;
const secondTable = /^src\/l10n\/messages_ar\.ts$/;

const cases = [
  // The message's data comes with the headless task; the notification it posts needs notifee.
  { run: 'pushWakeUp', ceiling: 120, none: { appStart, expoSetUp, renderer, messaging, databaseClient, secondTable } },
  // A batch of a restored service, which stops its updates.
  { run: 'locationWakeUp', ceiling: 100, none: { appStart, expoSetUp, renderer, notifee, messaging, databaseClient, secondTable } },
  { run: 'acceptAction', none: { appStart, expoSetUp, renderer, messaging, databaseClient } },
  { run: 'rejectAction', none: { appStart, expoSetUp, renderer, messaging, databaseClient } },
];

describe('the headless wake-ups of the Android bundle', () => {
  for (const { run, ceiling, none } of cases) {
    it(`${run} evaluates its handler's modules only${ceiling ? `, at most ${ceiling} from the entry` : ''}`, () => {
      const { paths, fromEntry, failures } = counts.runs[run];
      assert.deepEqual(failures, []);
      const found = Object.fromEntries(Object.entries(none).map(([name, pattern]) => [name, paths.filter((path) => pattern.test(path))]));
      assert.deepEqual(found, Object.fromEntries(Object.keys(none).map((name) => [name, []])));
      if (ceiling) assert.ok(fromEntry <= ceiling, `${fromEntry} modules from the entry, more than ${ceiling}`);
    });
  }
});

// What the login page's first frame does not draw with, each evaluated after it: the
// notification library (the permission prompt and the channels), the state holders of the pages
// after sign-in with what they use, the offer sheets' host and the position sharing, the phone
// field's country table (its picker's list).
const firstFrameCeiling = 500;
const notLoggedIn = /^src\/features\/(layout|messages|earnings|delivery)\/(data|domain|presentation\/cubit)\//;
const rootHosts = /^src\/features\/(offers\/presentation\/widgets\/OrderModalHost|presence\/presentation\/LivePresence)\.tsx$/;
const countryTable = /^src\/core\/components\/phone\/countryTable\.ts$/;

describe('the first start of the Android bundle', () => {
  // A render error after the login page's first frame (a hook looping on what a native module
  // answers) would still count the frame; it must not pass unseen.
  it('shows the login page with nothing failing', () => {
    assert.deepEqual(counts.runs.firstFrame.failures, []);
    assert.ok(counts.runs.firstFrame.fromEntry > 0);
  });

  it(`draws the login page's first frame with at most ${firstFrameCeiling} modules from the entry, none of what it does not show`, () => {
    const { paths, fromEntry } = counts.runs.firstFrame;
    const none = { notifee, notLoggedIn, rootHosts, countryTable };
    const found = Object.fromEntries(Object.entries(none).map(([name, pattern]) => [name, paths.filter((path) => pattern.test(path))]));
    assert.deepEqual(found, Object.fromEntries(Object.keys(none).map((name) => [name, []])));
    assert.ok(fromEntry <= firstFrameCeiling, `${fromEntry} modules from the entry, more than ${firstFrameCeiling}`);
  });
});
