import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { journal, sendOfferToDemo, signInAsDemo, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

// A finish with a photo of the door when the customer is not there to give the code, taken while
// the network is away and sent when it is back; the sandbox's drivers page shows it.

let stack: Stack;
const opened: AppPage[] = [];

before(async () => {
  stack = await startStack();
});

after(() => stopAndCheckSecrets(stack, opened));

/** Pages below the top of the stack stay in the document; only the top one is visible. */
const visible = (locator: Locator) => locator.filter({ visible: true });

// A real image: the browser's picker reads its size before handing it over.
const doorPhoto = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** An offer accepted on the page and picked up: the track page asks for the finish. */
async function pickedUpOrder(page: Page): Promise<string> {
  await page.getByLabel('online switch').click();
  await page.getByTestId('driver-map').waitFor();
  await until('a live push connection', async () =>
    ((await (await fetch(`${stack.sandboxUrl}/__sandbox/push`)).json()) as { devices: { connections: number }[] }).devices.some((d) => d.connections > 0),
  );
  const number = (await sendOfferToDemo(stack)).order_number!;
  await page.getByText(`Order ID: #${number}`).waitFor();
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByText(`Track Order ${number}`).waitFor();
  await visible(page.getByRole('button', { name: 'Picked up' })).click();
  await visible(page.getByRole('button', { name: 'Finish Order' })).waitFor();
  return number;
}

describe('a finish with a photo', () => {
  it('taken without network is kept, sent as the photo part when the network returns, and the order is delivered; the drivers page shows it', async () => {
    const page = await signInAsDemo(stack, opened);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 38.9072, longitude: -77.0369 });
    const number = await pickedUpOrder(page);

    await visible(page.getByRole('button', { name: 'Finish Order' })).click();
    await page.getByLabel('Verification Code').waitFor();
    await page.context().setOffline(true);
    // The camera on the web is a file input with `capture`; headless Chromium would cancel its chooser at once.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Customer not here? Take a photo' }).click(),
    ]);
    assert.equal(await chooser.element().getAttribute('capture'), 'camera');
    await chooser.element().setInputFiles({ name: 'door.png', mimeType: 'image/png', buffer: doorPhoto });
    // Kept: the order says that the finish waits for the network, the photo stored with it.
    await page.getByTestId('track-order-step-note').getByText('No network: the delivery is kept and goes out when the network returns').waitFor();
    const [step] = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('keptOrderSteps')))!) as string) as {
      kind: string;
      photo: { uri: string; name: string };
    }[];
    assert.deepEqual([step!.kind, step!.photo.name, step!.photo.uri], ['finish', 'door.png', `data:image/png;base64,${doorPhoto.toString('base64')}`]);
    await page.waitForTimeout(1000);
    assert.equal((await journal(stack)).filter((e) => e.path === `/driver/orders/finish/${number}`).length, 0);

    await page.context().setOffline(false);
    await page.getByText(`Track Order ${number}`).waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('snack-bar').getByText(`Order #${number} delivered`).waitFor();
    const finishes = (await journal(stack)).filter((e) => e.path === `/driver/orders/finish/${number}`);
    assert.deepEqual(
      finishes.map((e) => [e.status, e.body]),
      [[200, { kind: 'multipart', parts: [{ name: 'photo', kind: 'file', filename: 'door.png', contentType: 'application/octet-stream', size: doorPhoto.length }] }]],
    );

    const { orders } = (await (await fetch(`${stack.sandboxUrl}/__sandbox/orders`)).json()) as { orders: { id: number; status: string; photo?: string }[] };
    const order = orders.find((o) => o.id === Number(number))!;
    assert.equal(order.status, 'Delivered');
    const served = await fetch(`${stack.sandboxUrl}/${order.photo}`);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), doorPhoto);

    const drivers = await page.context().newPage();
    await drivers.goto(`${stack.sandboxUrl}/sandbox/drivers`);
    const shown = drivers.getByRole('img', { name: `delivery photo of order ${number}` });
    await shown.waitFor();
    // Loaded from the sandbox: the 1 px photo, not a broken image.
    await until('the photo loaded on the drivers page', () => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 1));
    await drivers.close();
  });
});
