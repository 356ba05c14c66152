/*
 * Signs the demo driver in to the web app against one running stack and checks that live offers
 * outlast a lost network, a stray tap and a second offer, and that unsent work is not dropped
 * without a question. Each test starts with signedIn, which closes the pages of the test before,
 * so one page holds the push stream. Offers then go in through the sandbox, the tests act on the
 * page, and the sandbox's journal shows which requests arrived. The stack serves all the tests, so
 * journal lookups for an order rely on its number in the path.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { journal, sendOfferToDemo, signInAsDemo, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

// Offers that a dead network, a stray tap or a second offer used to take from the driver.

let stack: Stack;
const apps: AppPage[] = [];

before(async () => {
  stack = await startStack();
});
// The arrow function matters: stack has no value yet when this hook is registered, and is read
// only when the hook runs.
after(() => stopAndCheckSecrets(stack, apps));

/**
 * The type is only a cast and the status is not looked at, so callers must name the shape the
 * sandbox really answers with.
 */
async function sandboxJson<T>(path: string): Promise<T> {
  return (await (await fetch(`${stack.sandboxUrl}${path}`)).json()) as T;
}

/** The demo driver signed in on a fresh page whose push stream is the only one. */
async function signedIn(): Promise<Page> {
  // splice(0) empties the shared array in place while handing over its pages, so a later call does
  // not close them again.
  for (const { context } of apps.splice(0)) await context.close();
  // Until the old streams are gone, the wait for a live connection further down could be met by an
  // earlier page. With no devices listed, every() is true, so the first test passes straight
  // through.
  await until('the earlier push connections closing', async () =>
    (await sandboxJson<{ devices: { connections: number }[] }>('/__sandbox/push')).devices.every((d) => d.connections === 0),
  );
  const page = await signInAsDemo(stack, apps);
  await page.context().grantPermissions(['notifications', 'geolocation']);
  await page.context().setGeolocation({ latitude: 38.9072, longitude: -77.0369 });
  await until('a live push connection', async () =>
    (await sandboxJson<{ devices: { connections: number }[] }>('/__sandbox/push')).devices.some((d) => d.connections > 0),
  );
  await until('the push token upload', async () =>
    (await journal(stack)).some((e) => e.path === '/driver/firebase_messaging/save_token' && e.status === 200),
  );
  return page;
}

/**
 * The match is on the whole path, so an accept of one order is not counted for another.
 */
const requestsTo = async (path: string) => (await journal(stack)).filter((e) => e.path === path);
const ringPaused = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { nomvaraRingTone: () => { paused: boolean } }).nomvaraRingTone())).paused;

describe('offers kept', () => {
  it('Accept without network keeps the sheet with its time; back on line, one acceptance goes out and the track-order page opens', async () => {
    const page = await signedIn();
    const offer = await sendOfferToDemo(stack, { expires_in: 120 });
    const sheet = page.getByTestId('order-offer');
    await sheet.getByText(`Order ID: #${offer.order_number}`).waitFor();
    await page.context().setOffline(true);
    // Three taps while off line must still end as one request, which the journal check at the end
    // of the test proves.
    for (let tap = 0; tap < 3; tap++) await sheet.getByRole('button', { name: 'Accept' }).click();
    await sheet.getByText('No connection: trying again').waitFor();
    await sheet.getByTestId('offer-time-left').waitFor();
    assert.equal(await page.getByText('The order could not be accepted').count(), 0);
    await page.context().setOffline(false);
    await page.getByText(`Track Order ${offer.order_number}`).waitFor({ timeout: 15_000 });
    await sheet.waitFor({ state: 'detached' });
    // Leaves time for a second acceptance to arrive. The list must then be exactly [200]: no
    // request, a repeat or a failed try would each break it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.deepEqual(
      (await requestsTo(`/driver/orders/accept/${offer.order_number}`)).map((e) => e.status),
      [200],
    );
  });

  it('a stray tap beside the sheet leaves it; hidden after the question, it is listed with its time, and a tap opens it for Accept', async () => {
    const page = await signedIn();
    const offer = await sendOfferToDemo(stack, { expires_in: 90 });
    const sheet = page.getByTestId('order-offer');
    await sheet.getByText(`Order ID: #${offer.order_number}`).waitFor();
    await page.mouse.click(215, 60);
    // A sheet that stays gives no event to wait for, so the test pauses before it looks.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await sheet.getByText(`Order ID: #${offer.order_number}`).count(), 1, 'a tap outside closed the sheet');
    await page.keyboard.press('Escape');
    const question = page.getByTestId('hide-offer-question');
    // The offer lasts 90 s, so the clock starts at 1:30. The pattern takes 1:20 to 1:39, which
    // leaves the steps before it about ten seconds; at 1:19 it fails.
    assert.match(await question.innerText(), /^Hide this offer\? It stays open for 1:[23]\d$/);
    await page.getByRole('button', { name: 'Hide' }).click();
    await sheet.waitFor({ state: 'detached' });
    const line = page.getByTestId(`hidden-offer-${offer.order_number}`);
    // The line may follow other text in the element, hence the start or a line break before
    // "Offer"; the time must come last.
    assert.match(await line.innerText(), new RegExp(`(^|\\n)Offer #${offer.order_number} · 1:[23]\\d$`));
    // Hidden, it is still live: the ring goes on until it is answered or ends.
    assert.equal(await ringPaused(page), false);
    await line.click();
    await sheet.getByRole('button', { name: 'Accept' }).click();
    await page.getByText(`Track Order ${offer.order_number}`).waitFor();
    assert.equal(await line.count(), 0);
  });

  it('two offers show in turn, "1 of 2"; Reject tells the service and the ring goes on for the second, which Accept takes', async () => {
    const page = await signedIn();
    const first = await sendOfferToDemo(stack, { expires_in: 120 });
    const second = await sendOfferToDemo(stack, { expires_in: 120 });
    const sheet = page.getByTestId('order-offer');
    await sheet.getByText(`Order ID: #${first.order_number}`).waitFor();
    // A missing position label makes innerText throw; the empty string turns that into another
    // round of polling.
    await until('the second offer waiting behind the first', async () => (await sheet.getByTestId('offer-position').innerText().catch(() => '')) === '1 of 2');
    assert.equal(await page.getByText(`Order ID: #${second.order_number}`).count(), 0);
    await sheet.getByRole('button', { name: 'Reject' }).click();
    await sheet.getByText(`Order ID: #${second.order_number}`).waitFor();
    assert.equal(await ringPaused(page), false);
    assert.equal(await sheet.getByTestId('offer-position').count(), 0);
    // With no entry yet, [0] is undefined and the wait goes on; the first entry ends it and is
    // returned.
    const rejection = await until('the rejection answered', async () => (await requestsTo(`/driver/orders/reject/${first.order_number}`))[0]);
    assert.equal(rejection.status, 200);
    await sheet.getByRole('button', { name: 'Accept' }).click();
    await page.getByText(`Track Order ${second.order_number}`).waitFor();
    // The ring stops only now, with both offers answered; after the reject it was still playing
    // for the second.
    assert.equal(await ringPaused(page), true);
    assert.deepEqual(await requestsTo(`/driver/orders/accept/${first.order_number}`), []);
  });
});

/**
 * Playwright refuses to click when a locator matches several elements, so matches that are not on
 * screen are filtered out first.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });

describe('without network', () => {
  it('on line, the home tab says offers cannot reach the driver until the network returns', async () => {
    const page = await signedIn();
    const onlineSwitch = page.getByLabel('online switch');
    // A click toggles the switch, so it is made only when the driver is off line.
    if (!(await onlineSwitch.isChecked())) await onlineSwitch.click();
    await until('the driver on line', () => onlineSwitch.isChecked());
    const line = page.getByTestId('offers-no-connection');
    // Checked before the network goes, so the line seen later is known to come from the loss.
    assert.equal(await line.count(), 0);
    await page.context().setOffline(true);
    await line.getByText("No connection: offers can't reach you").waitFor();
    await page.context().setOffline(false);
    await line.waitFor({ state: 'detached' });
  });

  it('a sign-out with a pick-up not sent yet asks first; Stay keeps the driver, Sign out leaves', async () => {
    const page = await signedIn();
    const offer = await sendOfferToDemo(stack, { expires_in: 120 });
    await page.getByTestId('order-offer').getByRole('button', { name: 'Accept' }).click();
    await page.getByText(`Track Order ${offer.order_number}`).waitFor();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Picked up' }).click();
    // The note shows that the tap was taken in before the test leaves the page.
    await page.getByTestId('track-order-step-note').waitFor();
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByRole('tab', { name: 'Account' }).click();
    await visible(page.getByRole('button', { name: 'Logout' })).click();
    const question = page.getByTestId('unsent-steps-question');
    assert.equal(await question.innerText(), '1 step is not sent yet. Sign out anyway?');
    await page.getByRole('button', { name: 'Stay signed in' }).click();
    await question.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('button', { name: 'Login' }).count(), 0);
    await visible(page.getByRole('button', { name: 'Logout' })).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await visible(page.getByRole('button', { name: 'Login' })).waitFor();
    // The network returns only after the Login button shows, so the whole sign-out happens without
    // it.
    await page.context().setOffline(false);
    assert.deepEqual(await requestsTo(`/driver/orders/pickup/${offer.order_number}`), []);
  });
});
