/*
 * Checks what reaches the location index, from two sides. The first test drives the app: it goes
 * on line, moves through a few positions, compares each published record, and goes off line again.
 * The second leaves the app out and writes to the index with the Firebase client under different
 * identities, to see which writes the index's rules let through. Both find the demo driver's
 * record by the driver's id as a string.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arrives, demo, demoDriverId, demoToken, e2eIndexPort, leavesTheIndex, openApp, publishedPositions, startStack, stopAndCheckSecrets, type AppPage, type Stack } from './harness';

let stack: Stack;
/**
 * Stays undefined if the first test fails before opening the page; the closing check then gets an
 * empty list.
 */
let app: AppPage | undefined;

before(async () => {
  stack = await startStack();
});

after(() => stopAndCheckSecrets(stack, app ? [app] : []));

// Geohashes of the positions below at GeoFire's precision of 10.
const route = [
  { latitude: 38.9072, longitude: -77.0369, geohash: 'dqcjqfz6y5' },
  { latitude: 38.9081, longitude: -77.0355, geohash: 'dqcjr502ne' },
  { latitude: 38.9095, longitude: -77.0342, geohash: 'dqcjr532m0' },
];

describe('live presence', () => {
  it('publishes each position while on line, and removes the record once off line', async () => {
    assert.equal(stack.sandboxLog.some((line) => line === `location index on 127.0.0.1:${e2eIndexPort}`), true);
    const key = String(await demoDriverId(stack));
    app = await openApp(stack);
    const { page, context } = app;
    // Notifications granted too, so that the app's permission sheet stays away.
    await context.grantPermissions(['geolocation', 'notifications']);
    // A starting point far from the route, so the first record awaited cannot be mistaken for one
    // of the route's points.
    await context.setGeolocation({ latitude: 0.5, longitude: 0.5 });
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!/^(ws|http)s?:\/\/127\.0\.0\.1[:/]|^data:/.test(request.url())) outside.push(request.url());
    });
    await page.reload();

    await page.getByLabel('Mobile No').fill(demo.nationalNumber);
    await page.getByLabel('Password').fill(demo.password);
    await page.getByRole('button', { name: 'Login' }).click();
    const onlineSwitch = page.getByLabel('online switch');
    await onlineSwitch.waitFor();
    // The switch toggles, so the click below goes on line only from an off-line start. The map's
    // absence is what shows that state.
    if (await page.getByTestId('driver-map').count()) throw new Error('the demo driver should start off line');
    await onlineSwitch.click();
    await page.getByTestId('driver-map').waitFor();
    // The starting position must arrive before the first move, which proves that going on line
    // publishes by itself, without waiting for the driver to move.
    await arrives(stack, key, 0.5, 0.5, 10_000);

    for (const point of route) {
      await context.setGeolocation({ latitude: point.latitude, longitude: point.longitude });
      // A limit for a loaded machine: how fast a position lands is the bench's figure, not this test's.
      const entry = await arrives(stack, key, point.latitude, point.longitude, 10_000);
      // The whole record is compared, so an extra field fails too. `l` is latitude then longitude,
      // and the geohash stands both in `g` and as the priority: the first point gives `dqcjqfz6y5`
      // twice, with `[38.9072, -77.0369]`.
      assert.deepEqual(entry, { g: point.geohash, l: [point.latitude, point.longitude], '.priority': point.geohash });
    }
    // The "my location" marker follows, with the driver's icon 50 pixels wide. The map draws
    // from a watch of its own, so it may come a moment after the index has the position.
    const marker = page.getByRole('img', { name: 'my location' });
    await marker.waitFor();
    assert.equal(await marker.count(), 1);
    assert.equal((await marker.boundingBox())?.width, 50);
    assert.deepEqual(outside, [], 'the map fetched something from outside the machine');

    await onlineSwitch.click();
    await page.getByTestId('offline-panel').waitFor();
    assert.equal(await page.getByTestId('driver-map').count(), 0);
    // Off line, the driver leaves the dispatcher's map.
    await leavesTheIndex(stack, context, key, 'after going off line');
  });
});

describe('the location index keeps to its rules', () => {
  it("refuses a write to another driver's record through the Firebase client, and takes the driver's own", async () => {
    const { initializeApp, deleteApp } = await import('firebase/app');
    const { getDatabase, connectDatabaseEmulator, ref, set } = await import('firebase/database');
    const key = String(await demoDriverId(stack));
    // The sandbox issues this token in exchange for the demo driver's own bearer token, so the
    // client below writes under that driver's identity.
    const issued = await fetch(`${stack.sandboxUrl}/driver/firebase_token`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await demoToken(stack)}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    const { token } = (await issued.json()) as { token: string };
    // The permitted write comes last, so the record read back at the end is the one it left.
    // Without it, an index that refused everything would pass.
    const cases = [
      { who: 'the demo driver, at another driver', mockUserToken: token, at: '999', refused: true },
      { who: 'a client not signed in, at the demo driver', mockUserToken: undefined, at: key, refused: true },
      { who: 'the demo driver, at its own record', mockUserToken: token, at: key, refused: false },
    ];
    for (const [i, { who, mockUserToken, at, refused }] of cases.entries()) {
      // Each case needs an app name of its own, because Firebase keeps apps by name and the
      // identity belongs to the database instance made from the app.
      const firebase = initializeApp({ databaseURL: `http://127.0.0.1:${e2eIndexPort}?ns=nomvara-driver` }, `e2e-rules-${i}`);
      const database = getDatabase(firebase);
      // This has to come before the first read or write on the instance. With no `mockUserToken`,
      // the client stays signed out.
      connectDatabaseEmulator(database, '127.0.0.1', e2eIndexPort, mockUserToken ? { mockUserToken } : undefined);
      const write = set(ref(database, `Drivers/${at}`), { g: 'dqcjqfz6y5', l: [38.9072, -77.0369], '.priority': 'dqcjqfz6y5' });
      if (refused) await assert.rejects(write, /permission_denied/i, who);
      else await write;
      // Closes the case's connection, which could otherwise keep the test process running.
      await deleteApp(firebase);
    }
    // Reads the index itself rather than relying on the client's answers: nothing was stored under
    // 999, and the driver's own position was.
    const published = await publishedPositions(stack);
    assert.equal(published['999'], undefined);
    assert.deepEqual(published[key]?.l, [38.9072, -77.0369]);
  });
});
