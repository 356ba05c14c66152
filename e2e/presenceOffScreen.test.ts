/*
 * Drives the app in a browser as the demo driver and checks that a moved position reaches the
 * index within a second while the home map is not shown, and that the driver leaves the index once
 * off line. One stack and one app page are kept in module variables and handed to the closing
 * check. The test is a single chain: each step relies on the sign-in, the on-line state and the
 * page left by the step before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { arrives, demo, demoDriverId, leavesTheIndex, openApp, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

let stack: Stack;
let app: AppPage | undefined;

before(async () => {
  stack = await startStack();
});

after(() => stopAndCheckSecrets(stack, app ? [app] : []));

/** Moves the browser's position and measures how long its record takes to show it in the index. */
async function moveAndTime(key: string, latitude: number, longitude: number): Promise<number> {
  // The clock starts before the browser gets the position, so the result covers the whole path.
  // The 5 s given to arrives is looser than the 1 s asserted later, so a slow arrival is still
  // measured and printed.
  const started = Date.now();
  await app!.context.setGeolocation({ latitude, longitude });
  await arrives(stack, key, latitude, longitude, 5_000);
  return Date.now() - started;
}

describe('presence away from the home map', () => {
  it('on line, positions arrive within 1 s from the earnings tab and the track-order page; off line, none arrives', async () => {
    const key = String(await demoDriverId(stack));
    app = await openApp(stack);
    const { page, context } = app;
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation({ latitude: 38.9072, longitude: -77.0369 });
    await page.reload();
    await page.getByLabel('Mobile No').fill(demo.nationalNumber);
    await page.getByLabel('Password').fill(demo.password);
    await page.getByRole('button', { name: 'Login' }).click();
    const onlineSwitch = page.getByLabel('online switch');
    await onlineSwitch.waitFor();
    await onlineSwitch.click();
    await page.getByTestId('driver-map').waitFor();
    await arrives(stack, key, 38.9072, -77.0369, 10_000);

    await page.getByRole('tab', { name: 'Earnings' }).click();
    // Timing starts only when the map has left the document; otherwise the home page could have
    // sent the position.
    await page.getByTestId('driver-map').waitFor({ state: 'detached' });
    const fromEarnings = await moveAndTime(key, 38.9081, -77.0355);

    // An accepted offer opens the track-order page over the layout.
    await until('a live push connection', async () => {
      const { devices } = (await (await fetch(`${stack.sandboxUrl}/__sandbox/push`)).json()) as { devices: { connections: number }[] };
      return devices.some((d) => d.connections > 0);
    });
    const offered = await fetch(`${stack.sandboxUrl}/__sandbox/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ driver_id: Number(key), resturant_id: 1 }),
    });
    assert.ok(offered.ok, `the sandbox answered ${offered.status}`);
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByRole('button', { name: 'Navigate To Resturant' }).waitFor();
    const fromTrackOrder = await moveAndTime(key, 38.9095, -77.0342);
    console.log(`presence: position to index ${fromEarnings} ms from the earnings tab, ${fromTrackOrder} ms from the track-order page`);
    // Both limits are checked after the log line, so both figures are printed even when the first
    // is too high.
    assert.ok(fromEarnings <= 1_000, `${fromEarnings} ms from the earnings tab`);
    assert.ok(fromTrackOrder <= 1_000, `${fromTrackOrder} ms from the track-order page`);

    // Back on the layout, off line, and on to the earnings tab again.
    await page.getByLabel('back').click();
    await page.getByRole('tab', { name: 'Home' }).click();
    // A locator is looked up afresh at each use, so this one still works after the pages in
    // between.
    await onlineSwitch.click();
    await page.getByTestId('offline-panel').waitFor();
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await leavesTheIndex(stack, context, key, 'while off line');
  });
});
