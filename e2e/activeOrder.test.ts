/*
 * Takes one delivery through the browser against the sandbox stack and reloads the app twice along
 * the way, to check that the home card picks the delivery up where it stood. The first reload
 * follows the accept, the second the pick-up; each time the card's wording, the buttons of the
 * track page and the leg on offer must agree. One stack serves the whole run, and the closing hook
 * receives it together with the signed-in pages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import { demoToken, sendOfferToDemo, signInAsDemo, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

let stack: Stack;
/**
 * The sign-in and the closing check are handed this same array, so it must not be replaced in
 * between.
 */
const opened: AppPage[] = [];

before(async () => {
  stack = await startStack();
});

after(() => stopAndCheckSecrets(stack, opened));

/** Pages below the top of the stack stay in the document; only the top one is visible. */
const visible = (locator: Locator) => locator.filter({ visible: true });

describe('the active delivery', () => {
  it('after a reload mid-delivery, the home card leads back to the track page at its step and leg', async () => {
    const page = await signInAsDemo(stack, opened);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 38.9072, longitude: -77.0369 });
    await page.getByLabel('online switch').click();
    await page.getByTestId('driver-map').waitFor();
    // The offer goes out only after the sandbox counts a device with at least one connection, so
    // that there is a page to receive it.
    await until('a live push connection', async () =>
      ((await (await fetch(`${stack.sandboxUrl}/__sandbox/push`)).json()) as { devices: { connections: number }[] }).devices.some((d) => d.connections > 0),
    );
    const offer = await sendOfferToDemo(stack);
    const number = offer.order_number!;
    await page.getByText(`Order ID: #${number}`).waitFor();
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByText(`Track Order ${number}`).waitFor();
    await visible(page.getByRole('button', { name: 'back' })).click();
    await visible(page.getByTestId('profile-card')).waitFor();
    const token = await demoToken(stack);
    const { orders } = (await (await fetch(`${stack.sandboxUrl}/driver/orders`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
      orders: { id: number; address: string; user: { name: string }; resturant: { name: string } }[];
    };
    // The card's texts are compared with the service's own record, matched by numeric id, not with
    // names fixed in the test.
    const order = orders.find((o) => o.id === Number(number))!;

    await page.reload();
    const card = visible(page.getByTestId('active-order'));
    await card.getByText(`Order #${number} · next: pick up at ${order.resturant.name}`).waitFor();
    await card.click();
    await page.getByText(`Track Order ${number}`).waitFor();
    await visible(page.getByRole('button', { name: 'Picked up' })).waitFor();
    await visible(page.getByRole('button', { name: 'Navigate To Resturant' })).click();
    await visible(page.getByTestId('route-summary-text')).getByText(`To ${order.resturant.name} · `).waitFor();
    // count() answers at once without waiting, so it is meaningful only after the route summary
    // above has appeared.
    assert.equal(await visible(page.getByRole('button', { name: 'Navigate To Customer' })).count(), 0);

    await visible(page.getByRole('button', { name: 'Picked up' })).click();
    await visible(page.getByRole('button', { name: 'Finish Order' })).waitFor();
    await visible(page.getByRole('button', { name: 'Navigate To Customer' })).waitFor();

    // Reloaded after the pick-up: the card names the customer, the page shows the customer's leg only.
    await page.reload();
    const next = visible(page.getByTestId('active-order'));
    await next.getByText(`Order #${number} · next: deliver to ${order.user.name}, ${order.address}`).waitFor();
    await next.click();
    await page.getByText(`Track Order ${number}`).waitFor();
    await visible(page.getByRole('button', { name: 'Finish Order' })).waitFor();
    await visible(page.getByRole('button', { name: 'Navigate To Customer' })).waitFor();
    await visible(page.getByRole('img', { name: 'customer location' })).waitFor();
    // Without the visible filter: the restaurant's marker must be gone from the document, not
    // merely hidden. The customer's marker is awaited first because count() does not wait.
    assert.equal(await page.getByRole('img', { name: 'rest location' }).count(), 0);
  });
});
