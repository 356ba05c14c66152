/*
 * Breaks one path of the sandbox at a time, in four ways, and checks that the app recovers: the
 * overlay lifts, the stored token and language stay, and the console holds no unexpected error. A
 * test sets the fault, acts in the page, waits until the fault has met a request, and only then
 * looks at the outcome. Further suites cover taps while an answer is pending, profile values the
 * app cannot draw, and a lost link to the location index. The stack, its fault setting and the
 * demo driver are shared, so tests clear the fault and put the driver's state right themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { answered, arrives, clearJournal, demo, demoDriverId, demoToken, e2eIndexPort, journal, openApp, publishedPositions, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

/**
 * With 'slow' the answer still arrives, so the tests expect that action to succeed. The other
 * three lose it, and the action has to work after the fault is cleared; 'refuse' differs from them
 * only when an offer is accepted.
 */
type Mode = 'refuse' | 'status500' | 'slow' | 'cut';
const modes: Mode[] = ['refuse', 'status500', 'slow', 'cut'];
/** Long enough that the overlay is surely up while the answer is held back. */
const slowMs = 1500;

let stack: Stack;
/**
 * Filled by `open` and handed to the final check after the tests.
 */
const opened: AppPage[] = [];

before(async () => {
  stack = await startStack();
});

after(() => stopAndCheckSecrets(stack, opened));

/**
 * The body is read before the status is checked, so that a failure can show what the service said.
 */
async function sandbox(path: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`${stack.sandboxUrl}${path}`, init);
  const json = (await response.json()) as Record<string, unknown>;
  assert.ok(response.ok, `${path}: ${JSON.stringify(json)}`);
  return json;
}

/**
 * The delay goes along with every mode. At 1500 ms it is well within the 15 seconds that
 * `overlayLifts` allows.
 */
const setFault = (mode: Mode, paths: string[]) =>
  sandbox('/__sandbox/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode, paths, delayMs: slowMs }),
  });
const clearFault = () => sandbox('/__sandbox/faults', { method: 'DELETE' });

/** Resolves once the fault has met a request, so that what follows is its aftermath. */
async function faultHit(): Promise<void> {
  // Without this wait, a check that the overlay is gone could pass before the app had sent
  // anything.
  await until('the fault meeting a request', async () => ((await sandbox('/__sandbox/faults')).hits as number) > 0);
}

/** A fresh profile; with `token`, the driver is signed in from the first start. */
async function open(token?: string): Promise<AppPage> {
  const app = await openApp(stack, { lang: 'en' });
  opened.push(app);
  // Notifications granted, so that the permission sheet stays away; geolocation for the map.
  await app.context.grantPermissions(['notifications', 'geolocation']);
  // The same point the location test later expects as the driver's first published position.
  await app.context.setGeolocation({ latitude: 38.9072, longitude: -77.0369 });
  if (token) {
    await app.page.evaluate((t) => localStorage.setItem('secure.token', JSON.stringify(t)), token);
    // The token is written into a running page, so the app has to start again to be signed in from
    // its first moment.
    await app.page.reload();
  }
  return app;
}

/**
 * Returns the raw strings, or null where nothing is stored. Both values are kept as JSON text,
 * which is why the tests compare them with `JSON.stringify(token)` and not with the bare token.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({ token: localStorage.getItem('secure.token'), lang: localStorage.getItem('lang') }));

/** The browser's own line for a request that failed is expected; any other error is not. */
const expectedNetworkLine = /^error: Failed to load resource: /;
/**
 * Lines carry their kind as a prefix. "error: Failed to load resource: ..." is dropped, another
 * "error: ..." or any "pageerror: ..." is returned, and other kinds are ignored.
 */
function unexpectedErrors(app: AppPage): string[] {
  return app.consoleLines.filter((line) => /^(error|pageerror): /.test(line) && !expectedNetworkLine.test(line));
}

/**
 * Passes at once if the overlay is not there, so call it after `faultHit` when the point is that a
 * failed request lifts it.
 */
async function overlayLifts(page: Page): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 15_000 });
}

async function signInWithForm(page: Page): Promise<void> {
  await page.getByLabel('Mobile No').fill(demo.nationalNumber);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/**
 * Goes to the service directly, on the same path as the app's switch: a fault on that path has to
 * be cleared first.
 */
async function setOnline(token: string, online: 0 | 1): Promise<void> {
  const form = new FormData();
  form.append('is_online', String(online));
  await sandbox('/driver/go_online', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
}

for (const mode of modes) {
  describe(`when the network answers "${mode}"`, { concurrency: false }, () => {
    it('sign-in: the overlay lifts, the form stays usable and the language stays', async () => {
      const app = await open();
      const { page } = app;
      await page.getByRole('button', { name: 'Login' }).waitFor();
      // Set after the login page has come up, so that the tap on the button is what meets it.
      await setFault(mode, ['/driver/login']);
      await signInWithForm(page);
      await faultHit();
      await overlayLifts(page);
      if (mode === 'slow') {
        await page.getByRole('tab', { name: 'Home' }).waitFor();
      } else {
        // The form must still hold what was typed, since the next tap sends it again without
        // filling it in.
        assert.equal(await page.getByLabel('Password').inputValue(), demo.password);
        assert.equal((await stored(page)).token, null);
        await clearFault();
        await page.getByRole('button', { name: 'Login' }).click();
        await page.getByRole('tab', { name: 'Home' }).waitFor();
      }
      // Needed for 'slow', which has not cleared its fault yet; for the other modes it repeats the
      // call above.
      await clearFault();
      assert.equal((await stored(page)).lang, JSON.stringify('en'));
      assert.notEqual((await stored(page)).token, null);
      assert.deepEqual(unexpectedErrors(app), []);
    });

    it('layout: a profile that does not arrive leads to the login page and keeps the stored token', async () => {
      const token = await demoToken(stack);
      // Set before the app opens, because the profile is asked for at the start. The token is
      // fetched beforehand, so the test does not depend on the broken path for it.
      await setFault(mode, ['/driver/user']);
      const app = await open(token);
      const { page } = app;
      await faultHit();
      if (mode === 'slow') {
        await page.getByTestId('profile-card').waitFor();
      } else {
        await page.getByRole('button', { name: 'Login' }).waitFor();
      }
      await overlayLifts(page);
      // The login page alone does not mean the driver was signed out: a profile lost on the way
      // must leave the token as it was.
      assert.deepEqual(await stored(page), { token: JSON.stringify(token), lang: JSON.stringify('en') });
      await clearFault();
      if (mode !== 'slow') {
        await signInWithForm(page);
        await page.getByTestId('profile-card').waitFor();
      }
      assert.deepEqual(unexpectedErrors(app), []);
    });

    it('going on line: a lost switch leaves the driver off line and the app usable', async () => {
      const token = await demoToken(stack);
      // Puts the driver off line before the app starts, so the tap below always means going on
      // line.
      await setOnline(token, 0);
      const app = await open(token);
      const { page } = app;
      const onlineSwitch = page.getByLabel('online switch');
      await onlineSwitch.waitFor();
      await page.getByTestId('offline-panel').waitFor();
      await overlayLifts(page);
      await setFault(mode, ['/driver/go_online']);
      await onlineSwitch.click();
      await faultHit();
      await overlayLifts(page);
      if (mode === 'slow') {
        // The map takes the place of the offline panel once the driver is on line, so it shows
        // that the late answer was used.
        await page.getByTestId('driver-map').waitFor();
      } else {
        await page.getByTestId('offline-panel').waitFor();
        // The switch must fall back with the request, or it would show a state the service never
        // took on.
        assert.equal(await onlineSwitch.isChecked(), false);
        await clearFault();
        await onlineSwitch.click();
        await page.getByTestId('driver-map').waitFor();
      }
      await clearFault();
      await overlayLifts(page);
      assert.deepEqual(await stored(page), { token: JSON.stringify(token), lang: JSON.stringify('en') });
      // Leaves the driver off line for the next mode. The fault on this path is already cleared by
      // now.
      await setOnline(token, 0);
      assert.deepEqual(unexpectedErrors(app), []);
    });

    it('earnings and messages: each tab lifts its overlay and loads once the network is back', async () => {
      const token = await demoToken(stack);
      const app = await open(token);
      const { page } = app;
      await page.getByTestId('profile-card').waitFor();
      await overlayLifts(page);
      // Each row holds the tab's name, the path it loads from and the element that shows its data
      // has arrived.
      for (const [tab, path, shown] of [
        ['Earnings', '/driver/earning/stats', 'earnings-balance'],
        ['Messages', '/driver/messages/get', 'messages-list'],
      ] as const) {
        // Set before the tab is opened, since opening it sends the request.
        await setFault(mode, [path]);
        await page.getByRole('tab', { name: tab }).click();
        await faultHit();
        await overlayLifts(page);
        await clearFault();
        // Back to the tab: it asks again, and this time the answer arrives.
        await page.getByRole('tab', { name: 'Home' }).click();
        await page.getByRole('tab', { name: tab }).click();
        // The proof of recovery: the list or balance shows up after a plain change of tabs,
        // without a reload of the page.
        await page.getByTestId(shown).waitFor();
        await overlayLifts(page);
      }
      assert.deepEqual(await stored(page), { token: JSON.stringify(token), lang: JSON.stringify('en') });
      assert.deepEqual(unexpectedErrors(app), []);
    });

    it('accepting an offer: the sheet closes, the overlay lifts and the next offer can be accepted', async () => {
      const token = await demoToken(stack);
      const app = await open(token);
      const { page } = app;
      await page.getByTestId('profile-card').waitFor();
      await overlayLifts(page);
      // The push token reaches the sandbox before the offer is sent to it.
      await waitForSavedPushToken(token);
      // Ends in `*` because the order is created only on the next line, so its own path is not
      // known yet.
      await setFault(mode, ['/driver/orders/accept/*']);
      await sandbox('/__sandbox/orders', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
      const sheet = page.getByTestId('order-offer');
      await sheet.waitFor();
      // From here the modes part: 'slow' and 'refuse' end with this order accepted, while
      // 'status500' and 'cut' close the sheet and need a new offer.
      await sheet.getByRole('button', { name: 'Accept' }).click();
      await faultHit();
      await overlayLifts(page);
      if (mode === 'refuse') {
        // The connection refused with the network there: the service is down; the offer is kept, and the same acceptance goes out again.
        await sheet.getByText('The service is not answering: trying again').waitFor();
        // Clearing the fault is all the test does here. With no second tap on Accept, the tracking
        // page can open only through the app's own retry.
        await clearFault();
        await page.getByTestId('track-order-map').waitFor({ timeout: 15_000 });
        await sheet.waitFor({ state: 'detached' });
      } else {
        await sheet.waitFor({ state: 'detached' });
        await clearFault();
      }
      if (mode === 'slow' || mode === 'refuse') {
        await page.getByTestId('track-order-map').waitFor();
      } else {
        // A lost acceptance must not open the tracking page.
        assert.equal(await page.getByTestId('track-order-map').count(), 0);
        // A second order brings a fresh offer, which shows that the failed one left nothing behind
        // that blocks the sheet or its button.
        await sandbox('/__sandbox/orders', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
        await sheet.waitFor();
        await sheet.getByRole('button', { name: 'Accept' }).click();
        await page.getByTestId('track-order-map').waitFor();
      }
      await overlayLifts(page);
      assert.deepEqual(await stored(page), { token: JSON.stringify(token), lang: JSON.stringify('en') });
      assert.deepEqual(unexpectedErrors(app), []);
    });
  });
}

describe('taps, dismissals and hostile values while answers are slow', { concurrency: false }, () => {
  it('a slow login: the overlay covers the form within 300 ms of the tap, and two taps send one request', async () => {
    const app = await open();
    const { page } = app;
    const button = page.getByRole('button', { name: 'Login' });
    await button.waitFor();
    await page.getByLabel('Mobile No').fill(demo.nationalNumber);
    await page.getByLabel('Password').fill(demo.password);
    await setFault('slow', ['/driver/login']);
    // Cleared before the first tap, so that the count of logins at the end covers just the two
    // taps.
    await clearJournal(stack);
    // The page notes when the first tap lands and when the cover appears, in its own clock.
    await page.evaluate(() => {
      // The marks are kept on `window` because the page is asked for them in a later, separate
      // call. One clock for both leaves out the time that messages between the test and the
      // browser take.
      const marks = window as unknown as { tapAt?: number; overlayAt?: number };
      // Listening in the capture phase sees the tap before the button's own handlers do. `??=`
      // keeps the first tap's time, so the second tap does not move the mark.
      document.addEventListener('pointerdown', () => void (marks.tapAt ??= performance.now()), { capture: true });
      // The observer reports as soon as the element enters the document, where polling from the
      // test would add its own delay.
      new MutationObserver(() => {
        if (marks.overlayAt === undefined && document.querySelector('[data-testid="loading-overlay"]')) marks.overlayAt = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Measured before the first tap and used for both. A box at x 40 with width 300 is hit at x
    // 190, its middle.
    const box = (await button.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Nothing seems to happen, so the driver taps again where the button was: the cover takes it.
    await page.waitForTimeout(400);
    // 400 ms after the first tap the answer, held back for 1500 ms, is still pending, so a missing
    // overlay here is a real gap.
    assert.equal(await page.getByTestId('loading-overlay').count(), 1, 'the overlay is up while the answer is pending');
    // A raw mouse click lands on whatever lies at that point. A click through the button's locator
    // would wait until the button is no longer covered, and so would not test the cover.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const { tapAt, overlayAt } = await page.evaluate(() => {
      const marks = window as unknown as { tapAt: number; overlayAt: number };
      return { tapAt: marks.tapAt, overlayAt: marks.overlayAt };
    });
    // If either mark is missing the difference is NaN, which is not below 300, so the check fails
    // then too.
    assert.ok(overlayAt - tapAt < 300, `the overlay came ${Math.round(overlayAt - tapAt)} ms after the tap`);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await clearFault();
    const logins = (await journal(stack)).filter((e) => e.method === 'POST' && e.path === '/driver/login');
    assert.equal(logins.length, 1);
    assert.deepEqual(unexpectedErrors(app), []);
  });

  it('Accept, then a tap outside the sheet while the acceptance is pending: the track-order page opens', async () => {
    const token = await demoToken(stack);
    const app = await open(token);
    const { page } = app;
    await page.getByTestId('profile-card').waitFor();
    await overlayLifts(page);
    await waitForSavedPushToken(token);
    await setFault('slow', ['/driver/orders/accept/*']);
    await sandbox('/__sandbox/orders', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    const sheet = page.getByTestId('order-offer');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Accept' }).click();
    // The taps below must fall while the acceptance is under way; before that they would just
    // dismiss the offer.
    await faultHit();
    // Above the sheet: the backdrop, which dismisses an offer that is not being accepted.
    await page.mouse.click(215, 80);
    // A second way to dismiss the sheet, tried within the same pending acceptance.
    await page.keyboard.press('Escape');
    await page.getByTestId('track-order-map').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await clearFault();
    assert.deepEqual(unexpectedErrors(app), []);
  });

  // Both values are valid JSON, so they get past parsing and reach the app's own code. Turning the
  // first into a string throws a TypeError, as its `toString` cannot be called and `valueOf` gives
  // back the object. The second can exhaust the stack of code that walks it recursively.
  for (const [shape, image] of [
    ['an object whose toString is no function', '{"toString":1}'],
    ['arrays nested 5,000 deep', `${'['.repeat(5000)}1${']'.repeat(5000)}`],
  ] as const) {
    it(`a profile image of ${shape}: no white screen, and with a good profile the app is back`, async () => {
      const token = await demoToken(stack);
      const app = await open();
      const { page, context } = app;
      // The sandbox's real answer, with the one field made hostile on its way to the page.
      await context.route('**/driver/user', async (route) => {
        const response = await route.fetch();
        // Spliced in as text: a nest this deep is more than a JSON printer here will take.
        const body = (await response.text()).replace(/"image":(null|"[^"]*")/, `"image":${image}`);
        // `replace` returns the text unchanged when the pattern is not found. Without this check
        // the test would then pass on an ordinary profile.
        assert.notEqual(body, await response.text(), 'the profile answer has an image field');
        await route.fulfill({ response, body });
      });
      // The route is already in place, so the first profile fetched with this token is the altered
      // one.
      await page.evaluate((t) => localStorage.setItem('secure.token', JSON.stringify(t)), token);
      await clearJournal(stack);
      await page.reload();
      await answered(stack, 'GET', '/driver/user');
      // A page a driver can act on: the login page after the refused profile, never nothing.
      await page.getByRole('button', { name: /^(Login|Try again)$/ }).waitFor();
      assert.ok(((await page.locator('body').innerText()) ?? '').trim().length > 0);
      await context.unroute('**/driver/user');
      // Nobody signs in again here: the token still in storage has to be enough once the profile
      // is good.
      await page.reload();
      await page.getByTestId('profile-card').waitFor();
      // A reported "render failed" line is accepted, because the bad value may be caught while
      // drawing; any other error still fails the test.
      assert.deepEqual(unexpectedErrors(app).filter((line) => !line.includes('render failed')), []);
    });
  }
});

/**
 * Asks the service for the profile until it holds a push token; a missing or empty one counts as
 * not there yet. An order created earlier would have no token to send its offer to.
 */
async function waitForSavedPushToken(token: string): Promise<void> {
  await until('the push token upload', async () => {
    const user = await sandbox('/driver/user', { headers: { Authorization: `Bearer ${token}` } });
    return Boolean((user.user_data as { fcm_token: string }).fcm_token);
  });
}

describe('the location index drops while the driver is on line', () => {
  // The database client keeps the writes made while the link is down and sends them when it is back.
  it('writes the last position once the connection comes back', async () => {
    const token = await demoToken(stack);
    await setOnline(token, 0);
    const key = String(await demoDriverId(stack));
    const app = await open();
    const { page, context } = app;
    // Has to come before the reload: only sockets opened after the route is installed pass through
    // it.
    const link = await indexLink(context);
    await page.evaluate((t) => localStorage.setItem('secure.token', JSON.stringify(t)), token);
    await page.reload();
    await page.getByLabel('online switch').click();
    await page.getByTestId('driver-map').waitFor();
    // Fixes the starting point. Without it, the later check that nothing changed would have no
    // known position to compare with.
    await arrives(stack, key, 38.9072, -77.0369, 10_000);

    link.drop();
    await context.setGeolocation({ latitude: 38.9081, longitude: -77.0355 });
    // Two moves while the link is down: only this last one is waited for after `restore`.
    await context.setGeolocation({ latitude: 38.9095, longitude: -77.0342 });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // `l` holds latitude and longitude in that order. The pause before this gives a write that
    // slipped through time to arrive, so an unchanged value means something.
    assert.deepEqual((await publishedPositions(stack))[key].l, [38.9072, -77.0369], 'written while the link was down');

    link.restore();
    // A far longer limit than the 10 seconds at the start, since the client first has to get its
    // connection working again.
    await arrives(stack, key, 38.9095, -77.0342, 45_000);
    await setOnline(token, 0);
    assert.deepEqual(unexpectedErrors(app), []);
  });
});

/**
 * Stands between the page and the location index. `drop` closes the live connection, as a lost
 * network does, and stalls the ones that follow (nothing passes either way) until `restore`.
 * A stall rather than a refusal: the browser client answers refused sockets by falling back to
 * long polling, which the sandbox's index does not speak (the phone's client has no such fallback).
 */
async function indexLink(context: BrowserContext) {
  // One flag for all sockets, read at each message, so it also holds for connections opened after
  // `drop`.
  let down = false;
  const live = new Set<WebSocketRoute>();
  // Messages of both directions wait here in the order they came, each as a function that already
  // knows where to send it.
  const held: (() => void)[] = [];
  // Matches only the index's port on this machine; the page's other sockets are left alone.
  await context.routeWebSocket(new RegExp(`^ws://127\\.0\\.0\\.1:${e2eIndexPort}/`), (ws) => {
    const server = ws.connectToServer();
    // Once handlers are set, messages no longer pass by themselves, so each handler must send its
    // message on, at once or on `restore`.
    const pass = (send: () => void) => (down ? held.push(send) : send());
    ws.onMessage((message) => pass(() => server.send(message)));
    server.onMessage((message) => pass(() => ws.send(message)));
    live.add(ws);
    ws.onClose(() => live.delete(ws));
  });
  return {
    drop() {
      // Set before the sockets are closed, so that a client which reconnects at once already finds
      // its messages held.
      down = true;
      for (const ws of live) void ws.close({ code: 1001, reason: 'network lost' });
      live.clear();
    },
    restore() {
      // The flag goes first, so messages that arrive from now on pass directly.
      down = false;
      // `splice(0)` empties the queue as it hands the messages over, so a second `drop` and
      // `restore` would not send them again.
      for (const send of held.splice(0)) send();
    },
  };
}
