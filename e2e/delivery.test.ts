import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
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
const apps: AppPage[] = [];
const closedTokens: string[] = [];
const screensDir = join(artifactsDir, 'screens');
const driverPosition = { latitude: 38.8951, longitude: -77.0364 };
const code = '0427';

before(async () => {
  stack = await startStack();
  mkdirSync(screensDir, { recursive: true });
});
after(() => stopAndCheckSecrets(stack, apps, closedTokens));

async function sandboxJson<T>(path: string, init?: RequestInit): Promise<T> {
  return (await (await fetch(`${stack.sandboxUrl}${path}`, init)).json()) as T;
}

const texts: Record<'en' | 'ar', Record<string, string>> = {
  en: { home: 'Home', earnings: 'Earnings', pickedUp: 'Picked up', finish: 'Finish Order', verify: 'Verify', code: 'Verification Code' },
  ar: { home: 'الصفحة الرئيسية', earnings: 'الأرباح', pickedUp: 'تم الاستلام', finish: 'إنهاء الطلب', verify: 'تحقق', code: 'Verification Code' },
};

/** The demo driver signed in on a fresh browser, the earlier ones closed, ready for offers. */
async function signedIn(lang: 'en' | 'ar'): Promise<Page> {
  for (const { page, context } of apps.splice(0)) {
    const token = await page.evaluate(() => localStorage.getItem('secure.token')).catch(() => null);
    if (token) closedTokens.push(JSON.parse(token) as string);
    await context.close();
  }
  await until('the earlier push connections closing', async () =>
    (await sandboxJson<{ devices: { connections: number }[] }>('/__sandbox/push')).devices.every((d) => d.connections === 0),
  );
  const page = await signInAsDemo(stack, apps);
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
async function acceptedOrder(page: Page, delivery: string): Promise<number> {
  const { order } = await sandboxJson<{ order: { id: number } }>('/__sandbox/orders', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ driver_id: await demoDriverId(stack), delivery, verification_code: code }),
  });
  await page.getByText(`Order ID: #${order.id}`).waitFor();
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByText(`Track Order ${order.id}`).waitFor();
  await page.context().setGeolocation({ latitude: 38.8953, longitude: -77.0362 });
  await page.getByRole('img', { name: 'my location' }).waitFor();
  await page.getByRole('img', { name: 'rest location' }).waitFor();
  return order.id;
}

const requestsTo = async (path: string): Promise<JournalEntry[]> => (await journal(stack)).filter((e) => e.method === 'POST' && e.path === path);

/** Lets the camera and the sheets come to rest before a screenshot. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(screensDir, `${name}.png`) });
};

async function todayFigures() {
  const response = await fetch(`${stack.sandboxUrl}/driver/earning/stats`, { headers: { Authorization: `Bearer ${await demoToken(stack)}` } });
  return (await response.json()) as { today_earning: string; today_orders: string };
}

/** Picked up, however often tapped: one request, then the route to the customer with its length and time. */
async function pickUp(page: Page, lang: 'en' | 'ar', order: number): Promise<string> {
  await page.getByRole('button', { name: texts[lang].pickedUp }).click({ clickCount: 3 });
  await page.getByRole('button', { name: texts[lang].finish }).waitFor();
  const summary = await until('the route summary', async () => {
    const shown = page.getByTestId('route-summary-text');
    return (await shown.count()) > 0 ? shown.innerText() : null;
  });
  // The camera fits the route to the customer: the pin at its end shows above the panel.
  await until('the customer pin in view', async () => {
    const pin = await page.getByRole('img', { name: 'customer location' }).boundingBox();
    const panel = await page.getByTestId('track-order-panel').boundingBox();
    return pin && panel && pin.y >= 56 && pin.y + pin.height <= panel.y && pin.x >= 0 && pin.x + pin.width <= 430;
  });
  assert.deepEqual((await requestsTo(`/driver/orders/pickup/${order}`)).map((e) => [e.status, e.body]), [[200, { kind: 'json', text: '{}' }]]);
  return summary;
}

async function enterCode(page: Page, lang: 'en' | 'ar', typed: string): Promise<void> {
  const field = page.getByLabel(texts[lang].code);
  await field.fill(typed);
  await page.getByRole('button', { name: texts[lang].verify }).click();
}

describe('delivering an order', () => {
  it('offer, accept, picked up; a wrong code is refused in the service\'s words, the right one lands on the home tab; earnings and the orders sheet follow', async () => {
    const page = await signedIn('en');
    const before = await todayFigures();
    const order = await acceptedOrder(page, '6.25');
    await shot(page, 'delivery-accepted-en');

    const summary = await pickUp(page, 'en', order);
    assert.match(summary, /^(\d+ m|\d+\.\d km) · \d+ min$/);
    // The figures are the Routes answer's, as the stand-in computed them.
    const routes = (await sandboxJson<{ requests: { answer: { routes?: { distanceMeters: number; duration: string }[] } }[] }>('/__sandbox/routes/requests')).requests;
    const route = routes.at(-1)!.answer.routes![0]!;
    const km = route.distanceMeters >= 1000 ? `${(route.distanceMeters / 1000).toFixed(1)} km` : `${Math.round(route.distanceMeters / 10) * 10} m`;
    assert.equal(summary, `${km} · ${Math.max(1, Math.round(Number.parseFloat(route.duration) / 60))} min`);
    await shot(page, 'delivery-picked-up-en');

    await page.getByRole('button', { name: 'Finish Order' }).click();
    const field = page.getByLabel('Verification Code');
    await field.waitFor();
    assert.equal(await field.getAttribute('inputmode'), 'numeric');
    await shot(page, 'delivery-code-entry-en');
    await enterCode(page, 'en', '0000');
    await page.getByTestId('code-entry-refusal').getByText('The verification code does not match this order.').waitFor();
    await shot(page, 'delivery-code-refused-en');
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
    // The page writes amounts as the drivers have always seen them: "$ 24.75", "$ 25.0".
    const today = Number((Number(before.today_earning) + 6.25).toFixed(2));
    await page.getByTestId('earnings-today').getByText(`$ ${Number.isInteger(today) ? `${today}.0` : today}`, { exact: true }).waitFor();
    await page.getByTestId('orders-today').getByText(String(Number(before.today_orders) + 1), { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Home' }).click();
    await openOrdersSheet(page);
    await page.getByTestId(`order-${order}-finished`).waitFor();
    assert.equal(await page.getByTestId(`order-${order}-status`).innerText(), 'Delivered');
    // The seeded order still waiting for its pick-up comes before the finished one.
    const cards = (
      await page.getByTestId('orders-list').locator('[data-testid]').evaluateAll((list) => list.map((e) => e.getAttribute('data-testid')))
    ).filter((id) => /^order-\d+$/.test(id ?? ''));
    assert.ok(cards.indexOf('order-1002') < cards.indexOf(`order-${order}`), cards.join(', '));
    assert.equal(await page.getByTestId('order-1002-next').innerText(), 'Next: pick up at the restaurant');
    await shot(page, 'delivery-orders-sheet-en');
  });

  it('a finish with the network cut is kept, shown as waiting, and sent once when the network returns', async () => {
    const page = await signedIn('en');
    const order = await acceptedOrder(page, '3.00');
    await pickUp(page, 'en', order);
    await page.getByRole('button', { name: 'Finish Order' }).click();

    await page.context().setOffline(true);
    await enterCode(page, 'en', code);
    await page.getByTestId('track-order-step-note').getByText('No network: the delivery is kept and goes out when the network returns').waitFor();
    assert.deepEqual(
      JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('keptOrderSteps')))!) as string),
      [{ kind: 'finish', order, driver: await demoDriverId(stack), code }],
    );
    // A second try without network asks for nothing more: the step waits.
    assert.equal(await page.getByRole('button', { name: 'Finish Order' }).count(), 0);
    await shot(page, 'delivery-waiting-en');
    await page.waitForTimeout(1000);
    assert.deepEqual(await requestsTo(`/driver/orders/finish/${order}`), []);

    await page.context().setOffline(false);
    await page.getByText(`Track Order ${order}`).waitFor({ state: 'detached' });
    await page.getByTestId('snack-bar').getByText(`Order #${order} delivered`).waitFor();
    await page.waitForTimeout(1500);
    assert.deepEqual((await requestsTo(`/driver/orders/finish/${order}`)).map((e) => e.status), [200]);
    assert.equal(await page.evaluate(() => localStorage.getItem('keptOrderSteps')), null);
  });

  it('in Arabic: the track-order page at each step and the code entry, right to left', async () => {
    const page = await signedIn('ar');
    const order = await acceptedOrder(page, '4.00');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await shot(page, 'delivery-accepted-ar');

    const summary = await pickUp(page, 'ar', order);
    // Each figure a left-to-right run of its own, the units in Arabic.
    assert.match(summary, /^\u2066\d+(\.\d)?\u2069 (كم|م) · \u2066\d+\u2069 د$/);
    await shot(page, 'delivery-picked-up-ar');

    await page.getByRole('button', { name: 'إنهاء الطلب' }).click();
    await page.getByLabel('Verification Code').waitFor();
    assert.equal(await page.getByTestId('code-entry-root').getAttribute('dir'), 'rtl');
    await shot(page, 'delivery-code-entry-ar');
    await enterCode(page, 'ar', '1111');
    await page.getByTestId('code-entry-refusal').waitFor();
    // The service's English words as one piece in the right-to-left sheet.
    assert.equal(await page.getByTestId('code-entry-refusal').innerText(), '\u2068The verification code does not match this order.\u2069');
    await shot(page, 'delivery-code-refused-ar');

    await enterCode(page, 'ar', code);
    await page.getByText(`Track Order ${order}`).waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('tab', { name: 'الصفحة الرئيسية' }).getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByTestId('snack-bar').innerText(), `تم تسليم الطلب \u2066#${order}\u2069`);
    await shot(page, 'delivery-home-ar');
  });
});
