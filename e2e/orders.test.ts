import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { artifactsDir, demoDriverId, journal, openOrdersSheet, restartInArabic, signInAsDemo, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

// The orders sheet behind the home page's list button, and the way back from it to an order.

let stack: Stack;
const apps: AppPage[] = [];
const screensDir = join(artifactsDir, 'screens');
// South of the seeded restaurants and customers, so that each route is a few blocks long.
const driverPosition = { latitude: 38.8951, longitude: -77.0364 };

before(async () => {
  stack = await startStack();
  mkdirSync(screensDir, { recursive: true });
});

after(() => stopAndCheckSecrets(stack, apps));

async function sandboxJson<T>(path: string, init?: RequestInit): Promise<T> {
  return (await (await fetch(`${stack.sandboxUrl}${path}`, init)).json()) as T;
}

interface CreatedOffer {
  order: { id: number; address: string; latitude: string; longitude: string; verification_code: string; total_price: string };
  offer: Record<string, string>;
}

/** The demo driver signed in, with notifications and the position allowed. */
async function signedIn(lang: 'en' | 'ar'): Promise<Page> {
  const page = await signInAsDemo(stack, apps);
  await page.context().grantPermissions(['notifications', 'geolocation']);
  await page.context().setGeolocation(driverPosition);
  if (lang === 'ar') await restartInArabic(page);
  return page;
}

const routesRequests = () =>
  sandboxJson<{ requests: { status: number; body: string }[] }>('/__sandbox/routes/requests').then((r) => r.requests);

/** The ends of the route lines that Leaflet drew, on the page. */
const drawnRouteEnds = (page: Page) =>
  page.evaluate(() =>
    ([...document.querySelectorAll('path.leaflet-interactive')] as SVGPathElement[]).map((path) => {
      const matrix = path.getScreenCTM()!;
      const [start, end] = [path.getPointAtLength(0), path.getPointAtLength(path.getTotalLength())].map((p) => p.matrixTransform(matrix));
      return { x: end.x, y: end.y, start: { x: start.x, y: start.y } };
    }),
  );

async function driverMarkerTip(page: Page) {
  const box = await page.getByRole('img', { name: 'my location' }).boundingBox();
  return box && { x: box.x + box.width / 2, y: box.y + box.height };
}

/** Presses the button and waits for the routes request to `destination` to be answered and drawn. */
async function routeTo(page: Page, button: string, destination: { latitude: string; longitude: string }) {
  const before = (await routesRequests()).length;
  const endsBefore = await drawnRouteEnds(page);
  await page.getByRole('button', { name: button }).click();
  const wanted = `"destination":{"location":{"latLng":{"latitude":${Number(destination.latitude)},"longitude":${Number(destination.longitude)}}}}`;
  const request = await until(`the routes request of ${button}`, async () =>
    (await routesRequests()).slice(before).find((r) => r.body.includes(wanted)),
  );
  assert.equal(request.status, 200);
  // One line, and a new one: its end is not where the last line ended.
  await until(`the route line of ${button}`, async () => {
    const ends = await drawnRouteEnds(page);
    return ends.length === 1 && !endsBefore.some((e) => Math.hypot(e.x - ends[0]!.x, e.y - ends[0]!.y) < 1);
  });
  // Once the camera has fitted the route, the line starts under the driver.
  await until(`the route of ${button} starting at the driver`, async () => {
    const [line] = await drawnRouteEnds(page);
    const tip = await driverMarkerTip(page);
    return line && tip && Math.hypot(line.start.x - tip.x, line.start.y - tip.y) < 3;
  });
}

describe('orders sheet', () => {
  it('after an accepted offer, lists the order and leads back to its track-order page and the route to the customer', async () => {
    const driverId = await demoDriverId(stack);
    const page = await signedIn('en');
    await until('a live push connection', async () =>
      (await sandboxJson<{ devices: { connections: number }[] }>('/__sandbox/push')).devices.some((d) => d.connections > 0),
    );
    await until('the push token upload', async () =>
      (await journal(stack)).some((e) => e.path === '/driver/firebase_messaging/save_token' && e.status === 200),
    );

    const { order, offer } = await sandboxJson<CreatedOffer>('/__sandbox/orders', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ driver_id: driverId }),
    });
    await page.getByText(`Order ID: #${order.id}`).waitFor();
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByText(`Track Order ${order.id}`).waitFor();
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByText(`Track Order ${order.id}`).waitFor({ state: 'detached' });

    await openOrdersSheet(page);
    const card = page.getByTestId(`order-${order.id}`);
    await card.waitFor();
    // Newest first: the order just accepted, then the seeded ones.
    const cards = (
      await page.getByTestId('orders-list').locator('[data-testid]').evaluateAll((list) => list.map((e) => e.getAttribute('data-testid')))
    ).filter((id) => /^order-\d+$/.test(id ?? ''));
    assert.deepEqual(cards.slice(0, 1), [`order-${order.id}`]);
    assert.ok(cards.length >= 3, `listed ${cards.join(', ')}`);
    const field = (name: string) => page.getByTestId(`order-${order.id}-${name}`).innerText();
    assert.deepEqual(
      {
        number: await field('number'),
        restaurant: await field('restaurant'),
        customer: await field('customer'),
        address: await field('address'),
        total: await field('total'),
        status: await field('status'),
      },
      {
        number: `#${order.id}`,
        restaurant: offer.order_resturant,
        customer: offer.order_owner,
        address: order.address,
        total: `Total: $${Number(order.total_price).toFixed(2)}`,
        status: 'Accepted',
      },
    );
    await page.screenshot({ path: join(screensDir, 'orders-sheet-en.png') });
    // The customer's code is nowhere: neither the open order's nor the delivered seeded one's (1934), which the service sends.
    const noCode = async (where: string) => {
      const shown = await page.locator('body').innerText();
      for (const code of [order.verification_code, '1934', '7710']) assert.ok(!shown.includes(code), `${where} shows ${code}`);
      assert.equal(await page.getByText('Verification Code', { exact: true }).count(), 0, where);
    };
    await noCode('the orders sheet');

    await page.getByTestId(`order-${order.id}-number`).click();
    await page.getByText(`Track Order ${order.id}`).waitFor();
    await page.getByText('Orders List').waitFor({ state: 'detached' });
    await page.context().setGeolocation({ latitude: 38.8953, longitude: -77.0362 });
    await page.getByRole('img', { name: 'my location' }).waitFor();
    // The restaurant of the offer that the app kept.
    await page.getByRole('img', { name: 'rest location' }).waitFor();
    await routeTo(page, 'Navigate To Resturant', { latitude: offer.rest_lat!, longitude: offer.rest_lng! });
    // The way turns to the customer at the pick-up, which draws the customer's route.
    await routeTo(page, 'Picked up', order);
    await page.getByRole('button', { name: 'Navigate To Customer' }).waitFor();
    await page.screenshot({ path: join(screensDir, 'orders-track-order-en.png') });
    await noCode('the track-order page');

    // A seeded order whose offer this app never saw: no restaurant, and the page says so.
    await page.getByRole('button', { name: 'back' }).click();
    await openOrdersSheet(page);
    // The seeded order that the demo driver accepted before this run.
    const seeded = 1002;
    await page.getByTestId(`order-${seeded}-number`).click();
    await page.getByText(`Track Order ${seeded}`).waitFor();
    await page.getByText('Orders List').waitFor({ state: 'detached' });
    await page.getByText("The restaurant's position is not known: no route to the restaurant").waitFor();
    assert.equal(await page.getByRole('img', { name: 'rest location' }).count(), 0);
    await routeTo(page, 'Navigate To Customer', { latitude: '38.9076', longitude: '-77.0365' });
    await page.screenshot({ path: join(screensDir, 'orders-track-order-no-restaurant-en.png') });
    await page.context().close();
  });

  it('lays the sheet out right to left in Arabic', async () => {
    const page = await signedIn('ar');
    await openOrdersSheet(page);
    await page.getByTestId('order-1002').waitFor();
    assert.equal(await page.getByTestId('orders-sheet-root').getAttribute('dir'), 'rtl');
    await page.getByText('العنوان').first().waitFor();
    await page.screenshot({ path: join(screensDir, 'orders-sheet-ar.png') });

    const box = async (id: string) => {
      const b = await page.getByTestId(id).boundingBox();
      assert.ok(b, `nothing shown as ${id}`);
      return b;
    };
    const card = await box('order-1002');
    const number = await box('order-1002-number');
    const restaurant = await box('order-1002-restaurant');
    const call = await box('order-1002-call');
    // The number starts the line at the right, 14 px in; the name follows to its left; the call
    // button ends the row at the left.
    assert.ok(Math.abs(card.x + card.width - 14 - (number.x + number.width)) <= 2, `number ends ${card.x + card.width - number.x - number.width} px from the right`);
    assert.ok(restaurant.x + restaurant.width <= number.x + 1, 'the restaurant name stands left of the number');
    assert.ok(Math.abs(call.x - card.x - 14) <= 2, `call button ${call.x - card.x} px from the left`);
    await page.context().close();
  });
});
