/*
 * Drives the driver app in a browser against a started stack and checks each step both on the page
 * and in the stack's journal of requests. One stack serves the whole suite, while signedIn gives
 * each test its own page after closing the contexts held in apps and saving their tokens for the
 * check at the end. A test then calls signedIn, acceptedOrder and pickUp in that order, because
 * each leaves the page on the screen the next one needs. Since the stack outlives a test, the
 * assertions filter requests by order id and compare earnings with figures read beforehand.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { messagesAr } from '../src/l10n/messages_ar';
import { messagesEn, type MessageKey } from '../src/l10n/messages_en';
import {
  artifactsDir,
  demoDriverId,
  demoToken,
  journal,
  openOrdersSheet,
  restartInArabic,
  signInAsDemo,
  startStack,
  stopAndCheckSecrets,
  until,
  type AppPage,
  type JournalEntry,
  type Stack,
} from './harness';

// From an accepted offer to a delivered order: picked up, finished with the customer's code,
// paid into the earnings, and kept on the phone while the network is away.

let stack: Stack;
/**
 * Handed to signInAsDemo and emptied in place by signedIn, so the after hook receives whatever is
 * still open at the end.
 */
const apps: AppPage[] = [];
/**
 * Tokens of contexts already closed: their storage can't be read any more when the after hook runs
 * its check.
 */
const closedTokens: string[] = [];
const screensDir = join(artifactsDir, 'screens');
const driverPosition = { latitude: 38.8951, longitude: -77.0364 };
/**
 * Kept as a string because of the leading zero: as a number it would become 427. The wrong codes
 * typed below, 0000 and 1111, must stay different from it.
 */
const code = '0427';

before(async () => {
  stack = await startStack();
  mkdirSync(screensDir, { recursive: true });
});
// The arrow reads stack when the hook runs; at registration it is still unassigned.
after(() => stopAndCheckSecrets(stack, apps, closedTokens));

/**
 * T is the caller's description of the answer and isn't checked at run time, so a mismatch shows
 * only where the result is used.
 */
async function sandboxJson<T>(path: string, init?: RequestInit): Promise<T> {
  return (await (await fetch(`${stack.sandboxUrl}${path}`, init)).json()) as T;
}

/**
 * Written out rather than read from the message tables, so changing one of these labels in the app
 * means changing it here too, or the lookups time out.
 */
const texts: Record<'en' | 'ar', Record<string, string>> = {
  en: { home: 'Home', earnings: 'Earnings', pickedUp: 'Picked up', finish: 'Finish Order', verify: 'Verify', code: 'Verification Code' },
  ar: { home: 'الصفحة الرئيسية', earnings: 'الأرباح', pickedUp: 'تم الاستلام', finish: 'إنهاء الطلب', verify: 'تحقق', code: 'رمز التحقق' },
};
const offerTexts = {
  en: { orderId: 'Order ID:', accept: 'Accept', trackOrder: 'Track Order' },
  ar: { orderId: 'رقم الطلب:', accept: 'قبول', trackOrder: 'تتبع الطلب' },
};

/** The English table's texts that no Arabic page may show: all but those written alike in both. */
const englishTexts = (Object.keys(messagesEn) as MessageKey[])
  .filter((key) => messagesAr[key] !== messagesEn[key])
  .flatMap((key) => messagesEn[key].split(/\{\w+\}/))
  .map((part) => part.trim().replace(/[:.]$/, ''))
  .filter((part) => /[A-Za-z]{2,}/.test(part));

/** The texts of the English table that the page shows, each as a whole word. */
async function englishShown(page: Page): Promise<string[]> {
  // innerText leaves out text hidden by CSS and accessible names, so only text drawn on the page
  // is compared.
  const shown = await page.evaluate(() => document.body.innerText);
  // Special characters are escaped so that each text matches literally. Only letters count as part
  // of a word: "Home" is found in "Home 2" but not in "Homes". A message such as "Order #{id}
  // delivered" is looked for as the two pieces "Order #" and "delivered".
  return englishTexts.filter((text) => new RegExp(`(^|[^A-Za-z])${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^A-Za-z])`).test(shown));
}

/** Whether the shown element with this test id is drawn mirrored (scaleX -1). */
async function mirrored(page: Page, testId: string): Promise<boolean> {
  // The function runs inside the browser and can't see testId from here, so the id is passed in as
  // an argument.
  return page.evaluate((id) => {
    // Several elements may carry the same test id; one under display: none has no client rects, so
    // the first that is laid out is taken.
    const element = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((e) => e.getClientRects().length > 0);
    // Throwing keeps a missing icon from being reported as merely not mirrored.
    if (!element) throw new Error(`nothing shown with the test id ${id}`);
    // The a field is the horizontal scale: scaleX(-1) gives -1, while a transform of none gives
    // the identity matrix and 1. Only the element's own transform counts, not one set on a parent.
    return new DOMMatrix(getComputedStyle(element).transform).a === -1;
  }, testId);
}

/** The demo driver signed in on a fresh browser, the earlier ones closed, ready for offers. */
async function signedIn(lang: 'en' | 'ar'): Promise<Page> {
  // splice(0) empties the shared array and returns the old entries, so signInAsDemo starts from an
  // empty list.
  for (const { page, context } of apps.splice(0)) {
    // Must come before the context closes. A page that can no longer be evaluated gives null and
    // is passed over.
    const token = await page.evaluate(() => localStorage.getItem('secure.token')).catch(() => null);
    // The stored value is JSON, so parsing takes the quotes off and leaves the bare token.
    if (token) closedTokens.push(JSON.parse(token) as string);
    await context.close();
  }
  // Without this wait, a connection left from the previous page could satisfy the check for a live
  // one further down. An empty device list passes as well.
  await until('the earlier push connections closing', async () =>
    (await sandboxJson<{ devices: { connections: number }[] }>('/__sandbox/push')).devices.every((d) => d.connections === 0),
  );
  const page = await signInAsDemo(stack, apps);
  // Permissions and position belong to the browser context, so every new sign-in has to set them
  // again.
  await page.context().grantPermissions(['notifications', 'geolocation']);
  await page.context().setGeolocation(driverPosition);
  if (lang === 'ar') await restartInArabic(page);
  await page.getByRole('tab', { name: texts[lang].home }).waitFor();
  await until('a live push connection', async () =>
    (await sandboxJson<{ devices: { connections: number }[] }>('/__sandbox/push')).devices.some((d) => d.connections > 0),
  );
  await until('the push token upload', async () =>
    (await journal(stack)).some((e) => e.path === '/driver/firebase_messaging/save_token' && e.status === 200),
  );
  return page;
}

/** An offer to the demo driver, accepted on the page: the track-order page shows, following the driver. */
async function acceptedOrder(page: Page, delivery: string, lang: 'en' | 'ar' = 'en'): Promise<number> {
  const t = offerTexts[lang];
  // The offer is addressed to the demo driver. The delivery amount is what the tests later expect
  // to be added to today's earnings: "6.25" raises them by 6.25.
  const { order } = await sandboxJson<{ order: { id: number } }>('/__sandbox/orders', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ driver_id: await demoDriverId(stack), delivery, verification_code: code }),
  });
  // In Arabic the number sits between U+2066 and U+2069, which keep "#" and the digits left to
  // right inside the right-to-left line; the lookup must contain both marks to match.
  await page.getByText(lang === 'ar' ? `${t.orderId} \u2066#${order.id}\u2069` : `${t.orderId} #${order.id}`).waitFor();
  // The offer sheet is checked here because accepting moves the page on.
  if (lang === 'ar') {
    assert.deepEqual(await englishShown(page), [], 'English on the offer sheet');
    await shot(page, 'delivery-offer-ar');
  }
  await page.getByRole('button', { name: t.accept }).click();
  await page.getByText(`${t.trackOrder} ${order.id}`).waitFor();
  // A move of 0.0002 degrees each way, roughly 22 m north and 17 m east, gives the page a new
  // position to follow.
  await page.context().setGeolocation({ latitude: 38.8953, longitude: -77.0362 });
  // The map markers answer to these names in both languages, so no Arabic variant is needed.
  await page.getByRole('img', { name: 'my location' }).waitFor();
  await page.getByRole('img', { name: 'rest location' }).waitFor();
  return order.id;
}

/**
 * The path must match exactly; with the order id in it, requests for orders of other tests stay
 * out.
 */
const requestsTo = async (path: string): Promise<JournalEntry[]> => (await journal(stack)).filter((e) => e.method === 'POST' && e.path === path);

/** Lets the camera and the sheets come to rest before a screenshot. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(screensDir, `${name}.png`) });
};

/**
 * Asks the service directly with the driver's token, not through the page. Both figures arrive as
 * strings, so callers convert them before adding.
 */
async function todayFigures() {
  const response = await fetch(`${stack.sandboxUrl}/driver/earning/stats`, { headers: { Authorization: `Bearer ${await demoToken(stack)}` } });
  return (await response.json()) as { today_earning: string; today_orders: string };
}

/** Picked up, however often tapped: one request, then the route to the customer with its length and time. */
async function pickUp(page: Page, lang: 'en' | 'ar', order: number): Promise<string> {
  await page.getByRole('button', { name: texts[lang].pickedUp }).click({ clickCount: 3 });
  await page.getByRole('button', { name: texts[lang].finish }).waitFor();
  const summary = await until('the route summary', async () => {
    // Returning null makes until try again; the first text found becomes the summary.
    const shown = page.getByTestId('route-summary-text');
    return (await shown.count()) > 0 ? shown.innerText() : null;
  });
  // The camera fits the route to the customer: the pin at its end shows above the panel.
  await until('the customer pin in view', async () => {
    // boundingBox gives null for an element that isn't visible, which counts as not yet in view.
    const pin = await page.getByRole('img', { name: 'customer location' }).boundingBox();
    const panel = await page.getByTestId('track-order-panel').boundingBox();
    // The whole pin must fit: with its top at 60 and a height of 40, the panel may start no higher
    // than 100.
    return pin && panel && pin.y >= 56 && pin.y + pin.height <= panel.y && pin.x >= 0 && pin.x + pin.width <= 430;
  });
  // Comparing the complete list makes a second request fail the test just as a missing or refused
  // one would.
  assert.deepEqual((await requestsTo(`/driver/orders/pickup/${order}`)).map((e) => [e.status, e.body]), [[200, { kind: 'json', text: '{}' }]]);
  return summary;
}

/**
 * Needs the code entry to be open. fill replaces what was typed before, so a retry needs no
 * clearing; the outcome is left to the caller, as it differs by code and network.
 */
async function enterCode(page: Page, lang: 'en' | 'ar', typed: string): Promise<void> {
  const field = page.getByLabel(texts[lang].code);
  await field.fill(typed);
  await page.getByRole('button', { name: texts[lang].verify }).click();
}

describe('delivering an order', () => {
  it('offer, accept, picked up; a wrong code is refused in the service\'s words, the right one lands on the home tab; earnings and the orders sheet follow', async () => {
    const page = await signedIn('en');
    // Read before the order exists, so that the checks on the earnings tab can measure this
    // delivery alone.
    const before = await todayFigures();
    const order = await acceptedOrder(page, '6.25');
    await shot(page, 'delivery-accepted-en');

    const summary = await pickUp(page, 'en', order);
    // The line names the customer's leg, then its length and time.
    assert.match(summary, /^To Maya Chen, [^·]+ · (\d+ m|\d+\.\d km) · \d+ min$/);
    // The figures are the Routes answer's, as the stand-in computed them.
    const routes = (await sandboxJson<{ requests: { answer: { routes?: { distanceMeters: number; duration: string }[] } }[] }>('/__sandbox/routes/requests')).requests;
    // The last request is taken because the summary shows the leg asked for after the pick-up.
    const route = routes.at(-1)!.answer.routes![0]!;
    // From 1000 m up, kilometres with one decimal: 1234 becomes "1.2 km". Below that, rounded to
    // tens: 847 becomes "850 m", and 996 becomes "1000 m".
    const km = route.distanceMeters >= 1000 ? `${(route.distanceMeters / 1000).toFixed(1)} km` : `${Math.round(route.distanceMeters / 10) * 10} m`;
    // slice(1) drops the destination part. parseFloat reads the number in front of the unit, so
    // "434s" gives 7 min, and "20s", which would round to 0, is raised to 1 min.
    assert.equal(summary.split(' · ').slice(1).join(' · '), `${km} · ${Math.max(1, Math.round(Number.parseFloat(route.duration) / 60))} min`);
    await shot(page, 'delivery-picked-up-en');

    await page.getByRole('button', { name: 'Finish Order' }).click();
    const field = page.getByLabel('Verification Code');
    await field.waitFor();
    assert.equal(await field.getAttribute('inputmode'), 'numeric');
    await shot(page, 'delivery-code-entry-en');
    await enterCode(page, 'en', '0000');
    await page.getByTestId('code-entry-refusal').getByText('The verification code does not match this order.').waitFor();
    await shot(page, 'delivery-code-refused-en');
    // A refusal must leave the order open, so the right code can still be entered.
    assert.equal(await page.getByText(`Track Order ${order}`).count(), 1);

    await enterCode(page, 'en', code);
    await page.getByText(`Track Order ${order}`).waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true');
    await page.getByTestId('snack-bar').getByText(`Order #${order} delivered`).waitFor();
    await shot(page, 'delivery-home-en');
    // The journal keeps no codes: the refusal above (a mismatch, not "as text") shows the code
    // went as a text, the 200 and the delivered order below that it was the order's.
    const finishes = await requestsTo(`/driver/orders/finish/${order}`);
    const redacted = { kind: 'json', text: '{"verification_code":"[redacted]"}' };
    assert.deepEqual(
      finishes.map((e) => [e.status, e.body]),
      [
        [422, redacted],
        [200, redacted],
      ],
    );

    await page.getByRole('tab', { name: 'Earnings' }).click();
    // Money as the whole app writes it: "$24.75", "$25.00".
    const today = (Number(before.today_earning) + 6.25).toFixed(2);
    await page.getByTestId('earnings-today').getByText(`$${today}`, { exact: true }).waitFor();
    // Exact matching matters here: a count of 3 would otherwise also be found inside 13.
    await page.getByTestId('orders-today').getByText(String(Number(before.today_orders) + 1), { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Home' }).click();
    await openOrdersSheet(page);
    await page.getByTestId(`order-${order}-finished`).waitFor();
    assert.equal(await page.getByTestId(`order-${order}-status`).innerText(), 'Delivered');
    // The seeded order still waiting for its pick-up comes before the finished one.
    const cards = (
      await page.getByTestId('orders-list').locator('[data-testid]').evaluateAll((list) => list.map((e) => e.getAttribute('data-testid')))
    ).filter((id) => /^order-\d+$/.test(id ?? ''));
    // The filter keeps ids such as order-1002 and drops inner parts such as order-1002-next, so
    // the two positions are those of whole cards.
    assert.ok(cards.indexOf('order-1002') < cards.indexOf(`order-${order}`), cards.join(', '));
    assert.equal(await page.getByTestId('order-1002-next').innerText(), 'Next: pick up at the restaurant');
    await shot(page, 'delivery-orders-sheet-en');
  });

  it('a finish with the network cut is kept, shown as waiting, and sent once when the network returns', async () => {
    const page = await signedIn('en');
    const order = await acceptedOrder(page, '3.00');
    await pickUp(page, 'en', order);
    await page.getByRole('button', { name: 'Finish Order' }).click();

    // Cuts off only the browser context. The journal and sandbox calls run in Node and still reach
    // the stack.
    await page.context().setOffline(true);
    await enterCode(page, 'en', code);
    await page.getByTestId('track-order-step-note').getByText('No network: the delivery is kept and goes out when the network returns').waitFor();
    // Parsed twice because the stored value is a JSON string that itself holds JSON: the first
    // pass gives text, the second the list of steps.
    assert.deepEqual(
      JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('keptOrderSteps')))!) as string),
      [{ kind: 'finish', order, driver: await demoDriverId(stack), code }],
    );
    // A second try without network asks for nothing more: the step waits.
    assert.equal(await page.getByRole('button', { name: 'Finish Order' }).count(), 0);
    await shot(page, 'delivery-waiting-en');
    // An absence can only be shown after some time, so a request sent too early gets a second to
    // reach the journal.
    await page.waitForTimeout(1000);
    assert.deepEqual(await requestsTo(`/driver/orders/finish/${order}`), []);

    await page.context().setOffline(false);
    await page.getByText(`Track Order ${order}`).waitFor({ state: 'detached' });
    await page.getByTestId('snack-bar').getByText(`Order #${order} delivered`).waitFor();
    // Leaves time for a repeated send to show up before the requests are counted.
    await page.waitForTimeout(1500);
    assert.deepEqual((await requestsTo(`/driver/orders/finish/${order}`)).map((e) => e.status), [200]);
    // After the send the storage key itself is gone, not left holding an empty list.
    assert.equal(await page.evaluate(() => localStorage.getItem('keptOrderSteps')), null);
  });

  it('in Arabic: offer, track-order page at each step, code entry with the service\'s refusal in Arabic, orders sheet and earnings, with no English text of the app and the directional icons mirrored', async () => {
    const page = await signedIn('ar');
    const before = await todayFigures();
    const order = await acceptedOrder(page, '4.00', 'ar');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.deepEqual(await englishShown(page), [], 'English on the track-order page');
    await shot(page, 'delivery-accepted-ar');

    const summary = await pickUp(page, 'ar', order);
    // Each figure a left-to-right run of its own, the units in Arabic.
    assert.match(summary, /^إلى \u2068Maya Chen, [^·]+\u2069 · \u2066\d+(\.\d)?\u2069 (كم|م) · \u2066\d+\u2069 د$/);
    await shot(page, 'delivery-picked-up-ar');

    assert.deepEqual(await englishShown(page), [], 'English on the track-order page after the pick-up');
    await page.getByRole('button', { name: 'إنهاء الطلب' }).click();
    await page.getByLabel('رمز التحقق').waitFor();
    assert.deepEqual(await englishShown(page), [], 'English on the code entry');
    assert.equal(await page.getByTestId('code-entry-root').getAttribute('dir'), 'rtl');
    await shot(page, 'delivery-code-entry-ar');
    await enterCode(page, 'ar', '1111');
    await page.getByTestId('code-entry-refusal').waitFor();
    // The service answers in the driver's language (Accept-Language), kept as one piece.
    assert.equal(await page.getByTestId('code-entry-refusal').innerText(), '\u2068رمز التحقق لا يطابق هذا الطلب.\u2069');
    // Only the wrong code has been sent for this order so far, so the last request is the refused
    // one.
    const refused = (await requestsTo(`/driver/orders/finish/${order}`)).at(-1)!;
    assert.equal(refused.headers['accept-language'], 'ar');
    await shot(page, 'delivery-code-refused-ar');

    await enterCode(page, 'ar', code);
    await page.getByText(`تتبع الطلب ${order}`).waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('tab', { name: 'الصفحة الرئيسية' }).getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByTestId('snack-bar').innerText(), `تم تسليم الطلب \u2066#${order}\u2069`);
    assert.equal(await mirrored(page, 'orders-button-icon'), true);
    await shot(page, 'delivery-home-ar');

    await openOrdersSheet(page);
    await page.getByTestId(`order-${order}-finished`).waitFor();
    assert.equal(await page.getByTestId(`order-${order}-status`).innerText(), 'تم التسليم');
    // The amount a left-to-right run, so that its sign stays before the digits.
    assert.match(await page.getByTestId(`order-${order}-total`).innerText(), /^الإجمالي: \u2066\$\d+\.\d\d\u2069$/);
    assert.equal(await mirrored(page, 'order-1002-next-icon'), true);
    assert.deepEqual(await englishShown(page), [], 'English on the orders sheet');
    await shot(page, 'delivery-orders-sheet-ar');
    // A click goes to the middle of an element by default, where the sheet may lie over the
    // backdrop; the corner avoids it.
    await page.getByTestId('orders-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    // The sheet has to be gone before the tabs are used again.
    await page.getByTestId('orders-sheet').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'الأرباح' }).click();
    // The first dollar sign is literal and the second opens the placeholder: 24.75 before the
    // delivery gives $28.75 between the direction marks.
    const today = `\u2066$${(Number(before.today_earning) + 4).toFixed(2)}\u2069`;
    // Polls because the tab may still show the earlier figure when it opens.
    await until('the new figure', async () => (await page.getByTestId('earnings-today').innerText()) === today);
    assert.deepEqual(await englishShown(page), [], 'English on the earnings tab');
    await shot(page, 'delivery-earnings-ar');
    await page.getByRole('tab', { name: 'الحساب' }).click();
    assert.equal(await mirrored(page, 'menu-logout-icon'), true);
  });
});
