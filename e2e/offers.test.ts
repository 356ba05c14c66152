import { decode } from '@googlemaps/polyline-codec';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { root } from '../scripts/lib/setup.mjs';
import {
  artifactsDir,
  clearJournal,
  demo,
  demoDriverId,
  journal,
  openApp,
  restartInArabic,
  startStack,
  stopAndCheckSecrets,
  until,
  type AppPage,
  type Stack,
} from './harness';

const run = promisify(execFile);
let stack: Stack;
const apps: AppPage[] = [];
const driverPosition = { latitude: 38.9072, longitude: -77.0369 };

before(async () => {
  stack = await startStack();
});

/** The tokens of pages closed before the end, for the secret check (a closed page has no storage to read). */
const closedTokens: string[] = [];

after(() => stopAndCheckSecrets(stack, apps, closedTokens));

interface Delivery {
  at: number;
  devices: number;
  token: string | null;
  data: Record<string, string>;
}

/** The sandbox's offer command, as a developer runs it. */
async function sendOffer(driverId: number, args: string[] = []): Promise<{ offer: Record<string, string>; delivery: Delivery }> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/offer.ts', '--driver', String(driverId), ...args], {
    cwd: join(root, 'sandbox'),
    env: { ...process.env, SANDBOX_URL: stack.sandboxUrl },
  });
  return JSON.parse(stdout.split('\n')[0]!);
}

async function sandboxJson<T>(path: string, init?: RequestInit): Promise<T> {
  return (await (await fetch(`${stack.sandboxUrl}${path}`, init)).json()) as T;
}

/** A fresh browser on the app with notifications allowed (or not), signed in. */
async function signedIn(allowNotifications: boolean): Promise<AppPage> {
  // An earlier test's page (one that failed before closing, too) may still hold its push
  // stream; once they are closed and gone, "a live push connection" below means this page's.
  for (const { page, context } of apps) {
    const token = await page.evaluate(() => localStorage.getItem('secure.token')).catch(() => null);
    if (token) closedTokens.push(JSON.parse(token) as string);
    await context.close();
  }
  await until('the earlier push connections closing', async () =>
    (await sandboxJson<{ devices: { connections: number }[] }>('/__sandbox/push')).devices.every((d) => d.connections === 0),
  );
  const app = await openApp(stack, { notifications: allowNotifications });
  apps.push(app);
  const { page, context } = app;
  await context.grantPermissions(allowNotifications ? ['notifications', 'geolocation'] : ['geolocation']);
  await context.setGeolocation(driverPosition);
  // The permission is asked at start; a reload starts the app again with the grant in place.
  await page.reload();
  if (!allowNotifications) {
    await page.getByText('Please enable notification').waitFor();
    await page.getByRole('button', { name: 'Request Permission' }).click();
    await page.getByText('Please enable notification').waitFor({ state: 'detached' });
  }
  await page.getByLabel('Mobile No').fill(demo.nationalNumber);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('online switch').waitFor();
  return app;
}

/** Records in the page when the text first shows, in the same clock as the sandbox's. */
async function watchFor(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { shownAt?: number };
    delete w.shownAt;
    const observer = new MutationObserver(() => {
      if (document.body.innerText.includes(wanted)) {
        w.shownAt = Date.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
}

const ringTone = (page: Page) =>
  page.evaluate(() => (window as unknown as { nomvaraRingTone: () => Record<string, unknown> }).nomvaraRingTone());

/** The route line that Leaflet drew: its colour, width, vertices and ends on the page. */
async function drawnRoute(page: Page) {
  return page.evaluate(() => {
    const paths = [...document.querySelectorAll('path.leaflet-interactive')] as SVGPathElement[];
    return paths.map((path) => {
      const vertices = (path.getAttribute('d') ?? '').match(/[ML]\s*-?[\d.]+[ ,]-?[\d.]+/g)?.length ?? 0;
      const matrix = path.getScreenCTM()!;
      // No named helpers in here: the test runner's transform would wrap them in a function
      // that does not exist in the page.
      const [start, end] = [path.getPointAtLength(0), path.getPointAtLength(path.getTotalLength())].map((p) =>
        p.matrixTransform(matrix),
      );
      return {
        stroke: path.getAttribute('stroke'),
        width: path.getAttribute('stroke-width'),
        vertices,
        start: { x: start.x, y: start.y },
        end: { x: end.x, y: end.y },
      };
    });
  });
}

const near = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y) < 3;

/** The drawn route and the markers' tips in one read, with whether Leaflet is animating a move. */
async function mapRead(page: Page) {
  const [lines, state] = await Promise.all([
    drawnRoute(page),
    page.evaluate(() => {
      const markers: Record<string, { x: number; y: number }> = {};
      for (const img of document.querySelectorAll('img.leaflet-marker-icon')) {
        const box = img.getBoundingClientRect();
        markers[img.getAttribute('alt') ?? ''] = { x: box.x + box.width / 2, y: box.y + box.height };
      }
      return { markers, moving: document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim') !== null };
    }),
  ]);
  return { line: lines[0], ...state };
}

/** The map once it has come to rest with the route drawn: three reads in a row, 100 ms apart, agree. */
async function settledMap(page: Page) {
  const reads: Awaited<ReturnType<typeof mapRead>>[] = [];
  const same = (a: (typeof reads)[number], b: (typeof reads)[number]) =>
    near(a.line!.start, b.line!.start) &&
    near(a.line!.end, b.line!.end) &&
    Object.keys(a.markers).length === Object.keys(b.markers).length &&
    Object.entries(a.markers).every(([name, tip]) => b.markers[name] && near(tip, b.markers[name]));
  return until(
    'the map coming to rest on the route',
    async () => {
      const read = await mapRead(page);
      if (!read.line || read.moving) reads.length = 0;
      else reads.push(read);
      if (reads.length > 3) reads.shift();
      if (reads.length === 3 && same(reads[0]!, reads[1]!) && same(reads[1]!, reads[2]!)) return { ...read, line: read.line! };
      await new Promise((resolve) => setTimeout(resolve, 50));
      return undefined;
    },
    15_000,
  );
}

/** This page's push token upload, found by method and path: other requests of the start overlap it. */
const pushTokenSaved = () =>
  until('the push token upload', async () =>
    (await journal(stack)).some((e) => e.method === 'POST' && e.path === '/driver/firebase_messaging/save_token' && e.status === 200),
  );

interface RoutesRequest {
  keyValid: boolean;
  body: string;
  status: number;
  answer: { routes?: { polyline?: { encodedPolyline: string } }[] };
}


// The offer carries coordinates as the service writes them ("38.912340"); the request carries
// the numbers, so they are compared as numbers.
function destinationOf(body: string): { latitude: number; longitude: number } {
  return (JSON.parse(body) as { destination: { location: { latLng: { latitude: number; longitude: number } } } }).destination.location.latLng;
}

describe('order offers', () => {
  it('rings and shows an offer; Accept opens the track-order page, which draws the routes', async () => {
    const driverId = await demoDriverId(stack);
    await clearJournal(stack);
    const { page, context } = await signedIn(true);
    await page.getByLabel('online switch').click();
    await page.getByTestId('driver-map').waitFor();

    // The device's token reached the driver's record: the sandbox's push goes to it.
    await pushTokenSaved();
    await until('a live push connection', async () =>
      (await sandboxJson<{ devices: { connections: number }[] }>('/__sandbox/push')).devices.some((d) => d.connections > 0),
    );

    await watchFor(page, 'Order ID: #');
    const { offer, delivery } = await sendOffer(driverId);
    assert.equal(delivery.devices, 1);
    await page.getByText(`Order ID: #${offer.order_number}`).waitFor();
    const shownAt = await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
    console.log(`offer: sandbox send to sheet on screen ${shownAt - delivery.at} ms (goal under 300 ms)`);

    assert.deepEqual(
      { ...(await ringTone(page)), currentTime: undefined },
      { playing: true, paused: false, loop: true, volume: 1, currentTime: undefined },
    );
    for (const text of ['Order Details', offer.order_resturant, offer.order_owner, `Delivery Cost $${Number(offer.delivery_cost).toFixed(2)}`]) {
      await page.getByText(text, { exact: true }).waitFor();
    }

    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByText(`Track Order ${offer.order_number}`).waitFor();
    assert.equal((await ringTone(page)).paused, true);
    const accepted = (await journal(stack)).filter((e) => e.method === 'POST' && e.path === `/driver/orders/accept/${offer.order_number}`);
    assert.deepEqual(accepted.map((e) => e.status), [200]);

    // A new position: the driver's marker and, with that redraw, the restaurant's.
    await context.setGeolocation({ latitude: 38.9074, longitude: -77.0367 });
    await page.getByRole('img', { name: 'my location' }).waitFor();
    await page.getByRole('img', { name: 'rest location' }).waitFor();
    const routes = () => sandboxJson<{ requests: RoutesRequest[] }>('/__sandbox/routes/requests').then((r) => r.requests);

    // A key the stand-in no longer takes: 403, and nothing changes.
    await sandboxJson('/__sandbox/routes/key', { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'rotated-elsewhere' }) });
    await page.getByRole('button', { name: 'Navigate To Resturant' }).click();
    await until('the refused routes request', async () => (await routes()).some((r) => r.status === 403));
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(await page.getByRole('button', { name: 'Navigate To Resturant' }).count(), 1);
    assert.deepEqual(await drawnRoute(page), []);

    await sandboxJson('/__sandbox/routes/key', { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: 'sandbox-routes-key' }) });
    await page.getByRole('button', { name: 'Navigate To Resturant' }).click();
    // The summary names the leg; the way stays the restaurant's until the pick-up.
    await page.getByTestId('route-summary-text').getByText(`To ${offer.order_resturant!} · `).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Navigate To Customer' }).count(), 0);
    const toRestaurant = (await routes()).at(-1)!;
    assert.equal(toRestaurant.status, 200);
    assert.match(toRestaurant.body, /^\{"origin":\{"location":\{"latLng":\{"latitude":38\.9074,"longitude":-77\.0367\}\}\},/);
    assert.deepEqual(destinationOf(toRestaurant.body), { latitude: Number(offer.rest_lat), longitude: Number(offer.rest_lng) });
    const sentPoints = decode(toRestaurant.answer.routes![0]!.polyline!.encodedPolyline, 5);
    // The camera fits the route, so both ends come on screen under their markers; the move
    // takes as long as the machine makes it, and while Leaflet animates a pan or a zoom the
    // line's layer and the markers' are moved apart, and a refit for the grown panel may follow
    // the first fit. So the line and the markers are read at once, on a map that animates
    // nothing, and count once three reads in a row agree.
    const settled = await settledMap(page);
    const line = settled.line;
    // Leaflet leaves out points within a pixel of the line, so a gently bending route draws fewer
    // vertices than it sent, never more, and more than a straight stroke.
    assert.deepEqual([line.stroke?.toUpperCase(), line.width], ['#2196F3', '5']);
    assert.ok(line.vertices > 2 && line.vertices <= sentPoints.length, `${line.vertices} of ${sentPoints.length} points drawn`);
    assert.ok(near(line.start, settled.markers['my location']!), 'the line does not start at the driver');
    assert.ok(near(line.end, settled.markers['rest location']!), 'the line does not end at the restaurant');

    const routesBefore = (await routes()).length;
    // The pick-up turns the way to the customer and draws its route.
    await page.getByRole('button', { name: 'Picked up' }).click();
    await until('the route to the customer', async () => {
      const seen = await routes();
      return seen.length > routesBefore && destinationOf(seen.at(-1)!.body).longitude === Number(offer.customer_lng);
    });
    const toCustomer = (await routes()).at(-1)!;
    assert.equal(toCustomer.status, 200);
    assert.deepEqual(destinationOf(toCustomer.body), { latitude: Number(offer.customer_lat), longitude: Number(offer.customer_lng) });
    const customerPoints = decode(toCustomer.answer.routes![0]!.polyline!.encodedPolyline, 5);
    await until('the redrawn line', async () => {
      const [redrawn] = await drawnRoute(page);
      return redrawn && !near(redrawn.end, line.end) && redrawn.vertices > 2 && redrawn.vertices <= customerPoints.length;
    });
    assert.equal((await drawnRoute(page)).length, 1);
    await page.getByRole('button', { name: 'Navigate To Customer' }).waitFor();
    assert.equal(await page.getByRole('img', { name: 'rest location' }).count(), 0);
    await context.close();
  });

  it('Reject closes the sheet, silences the tone and sends no acceptance', async () => {
    const driverId = await demoDriverId(stack);
    await clearJournal(stack);
    const { page, context } = await signedIn(true);
    await until('a live push connection', async () =>
      (await sandboxJson<{ devices: { connections: number }[] }>('/__sandbox/push')).devices.some((d) => d.connections > 0),
    );
    await pushTokenSaved();
    const { offer, delivery } = await sendOffer(driverId);
    assert.equal(delivery.devices, 1);
    await page.getByText(`Order ID: #${offer.order_number}`).waitFor();
    assert.equal((await ringTone(page)).paused, false);
    await page.getByRole('button', { name: 'Reject' }).click();
    await page.getByText(`Order ID: #${offer.order_number}`).waitFor({ state: 'detached' });
    assert.equal((await ringTone(page)).paused, true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual((await journal(stack)).filter((e) => e.path.startsWith(`/driver/orders/accept/${offer.order_number}`)), []);
    await context.close();
  });

  it('with notifications refused asks to enable them, and no offer opens a sheet', async () => {
    const driverId = await demoDriverId(stack);
    const { page, context } = await signedIn(false);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const { offer } = await sendOffer(driverId);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal(await page.getByText(`Order ID: #${offer.order_number}`).count(), 0);
    assert.equal((await ringTone(page)).playing, false);
    await context.close();
  });
});

describe('offers that end', () => {
  const screensDir = join(artifactsDir, 'screens');
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const livePush = () =>
    until('a live push connection', async () =>
      (await sandboxJson<{ devices: { connections: number }[] }>('/__sandbox/push')).devices.some((d) => d.connections > 0),
    );
  const acceptances = async (orderNumber: string) =>
    (await journal(stack)).filter((e) => e.method === 'POST' && e.path === `/driver/orders/accept/${orderNumber}`).map((e) => e.status);
  /** A signed-in page that push messages reach, and an offer of 3 s sent to it by the offer command. */
  async function offerOfThreeSeconds() {
    const driverId = await demoDriverId(stack);
    await clearJournal(stack);
    const app = await signedIn(true);
    await livePush();
    await pushTokenSaved();
    return { ...app, ...(await sendOffer(driverId, ['--expires-in', '3'])) };
  }

  it('an offer of 3 s counts down on its sheet, closes by itself at zero and stops the ring; the driver is told', async () => {
    const { page, context, offer, delivery } = await offerOfThreeSeconds();
    assert.equal(offer.expires_in, '3');
    const sheet = page.getByTestId('order-offer');
    await page.getByText(`Order ID: #${offer.order_number}`).waitFor();
    // Counted from the arrival, rounded up to the second: 3 s less the way here.
    assert.equal(await sheet.getByText(/^Time left 0:0[23]$/).count(), 1);
    assert.equal((await ringTone(page)).playing, true);
    // The moment the ring stops, read in the page every 10 ms.
    await page.evaluate(() => {
      const w = window as unknown as { ringStoppedAt?: number; nomvaraRingTone: () => { paused: boolean } };
      const timer = setInterval(() => {
        if (!w.nomvaraRingTone().paused) return;
        w.ringStoppedAt = Date.now();
        clearInterval(timer);
      }, 10);
    });
    await sheet.getByText('Time left 0:01').waitFor();
    mkdirSync(screensDir, { recursive: true });
    await page.screenshot({ path: join(screensDir, 'en-offer-time-left.png') });

    await page.getByText(`Order ID: #${offer.order_number}`).waitFor({ state: 'detached', timeout: 5000 });
    const ringStoppedAt = await page.evaluate(() => (window as unknown as { ringStoppedAt?: number }).ringStoppedAt);
    assert.ok(ringStoppedAt, 'the ring did not stop');
    const stoppedAfter = ringStoppedAt - delivery.at;
    console.log(`offer of 3 s: sandbox send to the ring stopping and the sheet closing ${stoppedAfter} ms, to the sheet gone ${Date.now() - delivery.at} ms`);
    assert.ok(stoppedAfter >= 2950 && stoppedAfter < 3500, `the ring stopped ${stoppedAfter} ms after the send`);
    await page.getByText(`Offer #${offer.order_number} has expired`).waitFor();
    assert.deepEqual(await acceptances(offer.order_number!), []);
    await context.close();
  });

  it("an Accept held on its way past the offer's end is refused by the sandbox, and the app shows the sandbox's message", async () => {
    const { page, context, offer, delivery } = await offerOfThreeSeconds();
    const endsAt = delivery.at + 3000;
    // A slow way to the service: the acceptance arrives half a second after the offer's end.
    await page.route(`**/driver/orders/accept/${offer.order_number}`, async (route) => {
      await pause(endsAt + 500 - Date.now());
      await route.continue();
    });
    await page.getByText(`Order ID: #${offer.order_number}`).waitFor();
    await page.getByRole('button', { name: 'Accept' }).click();
    // At zero the sheet waits for the answer instead of closing.
    await pause(endsAt + 200 - Date.now());
    await page.getByTestId('order-offer').getByText('Time left 0:00').waitFor();
    assert.equal(await page.getByText(`Offer #${offer.order_number} has expired`).count(), 0);
    await page.getByText('Error: This offer has expired.').waitFor();
    await page.getByText(`Order ID: #${offer.order_number}`).waitFor({ state: 'detached' });
    assert.deepEqual(await acceptances(offer.order_number!), [409]);
    assert.equal(await page.getByText(`Track Order ${offer.order_number}`).count(), 0);
    await context.close();
  });

  it('in Arabic the time left reads right to left with the time as a run of its own', async () => {
    const driverId = await demoDriverId(stack);
    const { page, context } = await signedIn(true);
    await restartInArabic(page);
    await livePush();
    const { offer } = await sendOffer(driverId, ['--expires-in', '90']);
    await page.getByTestId('order-offer').getByText(/^الوقت المتبقي \u20661:(30|29)\u2069$/).waitFor();
    await pause(300);
    mkdirSync(screensDir, { recursive: true });
    await page.screenshot({ path: join(screensDir, 'ar-offer-time-left.png') });
    await page.getByRole('button', { name: 'رفض' }).click();
    await page.getByText(`#${offer.order_number}`, { exact: false }).waitFor({ state: 'detached' });
    await context.close();
  });
});
