/*
 * Runs the app in a browser against a sandbox service, once in English and once in Arabic, and
 * checks what the driver is told when a login, a switch to on line or a fetch of the orders fails.
 * One stack serves all the tests, while each test opens its own app page. Faults and the driver's
 * on-line state live in the sandbox and outlast a page, so a test sets the state it starts from
 * and lifts its fault in a `finally`. Where requests are counted, the journal is cleared just
 * before the tap, so that only the tap's requests are in it.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { arabicOf } from '../sandbox/src/http/language';
import {
  arrives,
  artifactsDir,
  clearJournal,
  demo,
  demoDriverId,
  demoToken,
  journal,
  openApp,
  publishedPositions,
  startStack,
  stopAndCheckSecrets,
  until,
  type AppPage,
  type Stack,
} from './harness';

/**
 * Assigned in the `before` hook. The helpers read it when they are called, so they can be used
 * inside hooks and tests but not in a `describe` body, which runs earlier.
 */
let stack: Stack;
/**
 * Every page a test opens has to be pushed here, because the final check after the tests is handed
 * this list.
 */
const opened: AppPage[] = [];

before(async () => {
  stack = await startStack();
  mkdirSync(artifactsDir, { recursive: true });
});

// The arrow function delays the read of `stack` until the hook runs; at registration it is still
// undefined.
after(() => stopAndCheckSecrets(stack, opened));

/**
 * Sends a request from Node, not from the page, so neither the browser's offline mode nor its
 * permissions touch it. An answer outside the 2xx range fails the test at once, and the body must
 * be JSON, even for a DELETE.
 */
async function sandbox(path: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(`${stack.sandboxUrl}${path}`, init);
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response.json();
}
/**
 * The fault belongs to the sandbox and not to a page: it stays until `clearFault`, and would meet
 * the requests of later tests too.
 */
const setFault = (mode: 'status500' | 'cut', paths: string[]) =>
  sandbox('/__sandbox/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode, paths }) });
const clearFault = () => sandbox('/__sandbox/faults', { method: 'DELETE' });

/**
 * Sets the driver's state at the service without the app. It posts to the path that
 * `switchesAsked` counts, so call it before `clearJournal`, and not while a fault is set on that
 * path.
 */
async function setOnline(online: 0 | 1): Promise<void> {
  const form = new FormData();
  form.append('is_online', String(online));
  // No Content-Type is given here: `fetch` derives it from the form, with the boundary the
  // multipart body needs.
  await sandbox('/driver/go_online', { method: 'POST', headers: { Authorization: `Bearer ${await demoToken(stack)}` }, body: form });
}

/** The "is_online" of each switch the app asked the sandbox for since the journal was cleared. */
async function switchesAsked(): Promise<string[]> {
  // A switch on that the app then takes back reads as ['1', '0']. A request without the field
  // gives '?' instead of being dropped, so the number of requests still shows in the result.
  return (await journal(stack))
    .filter((entry) => entry.method === 'POST' && entry.path === '/driver/go_online')
    .map(({ body }) => (body.kind === 'multipart' || body.kind === 'urlencoded' ? body.parts : []).find((part) => part.name === 'is_online'))
    .map((part) => (part?.kind === 'field' ? part.value : '?'));
}

/**
 * Asks the service itself, so a test can tell the state dispatch works from apart from what the
 * switch on the page shows.
 */
async function onLineAtService(): Promise<number> {
  const answer = (await sandbox('/driver/user', { headers: { Authorization: `Bearer ${await demoToken(stack)}` } })) as { user_data: { is_online: number } };
  return answer.user_data.is_online;
}

/** Neither box reaches into the other. */
async function apart(a: Locator, b: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, which must fail here and not
  // count as being apart.
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  assert.ok(one && two, 'both are on screen');
  // One gap, above, below, left or right, is enough. A box at y 700 with height 48 ends at 748:
  // another that starts at 748 only touches it and passes, while one that starts at 747 fails
  // unless the two are apart sideways.
  const clear = one.y + one.height <= two.y || two.y + two.height <= one.y || one.x + one.width <= two.x || two.x + two.width <= one.x;
  assert.ok(clear, `the snack bar ${JSON.stringify(one)} covers ${JSON.stringify(two)}`);
}

/**
 * The wording the tests expect, mostly matched exactly, so a changed text in the app has to be
 * changed here too. Both languages need the same keys. Labels written straight into the tests,
 * such as 'online switch', are the same in both languages.
 */
const texts = {
  en: {
    login: 'Login',
    mobile: 'Mobile No',
    password: 'Password',
    error: 'Error',
    noAnswer: 'The service did not answer. Try again later.',
    noConnection: 'No connection. Check your internet and try again.',
    home: 'Home',
    refused: 'You are offline: dispatch cannot see you while Nomvara Driver may not use your location.',
    allow: 'Allow location',
    locationOff: 'You are offline: dispatch cannot see you while location is turned off on this phone.',
    turnOn: 'Turn on location',
    notLoaded: 'The orders could not be loaded.',
  },
  ar: {
    login: 'تسجيل الدخول',
    mobile: 'رقم الهاتف',
    password: 'كلمة المرور',
    error: 'خطأ',
    noAnswer: 'لم تستجب الخدمة. حاول مرة أخرى لاحقاً.',
    noConnection: 'لا يوجد اتصال. تحقق من اتصالك بالإنترنت وحاول مرة أخرى.',
    home: 'الصفحة الرئيسية',
    refused: 'أنت غير متصل: لا يراك فريق التوزيع ما دام تطبيق نومفارا للسائقين غير مسموح له باستخدام موقعك.',
    allow: 'السماح بالموقع',
    locationOff: 'أنت غير متصل: لا يراك فريق التوزيع ما دامت خدمة الموقع متوقفة على هذا الهاتف.',
    turnOn: 'تشغيل الموقع',
    notLoaded: 'تعذر تحميل الطلبات.',
  },
};
// The service's messages come in its own language, set apart in a right-to-left line.
// In Arabic the service answers in Arabic (Accept-Language), kept as one piece.
// A faulted answer is written before the language is applied, as a broken service's would be: English.
const serviceWords = (lang: 'en' | 'ar', message: string, translated = true) =>
  `${texts[lang].error}: ${lang === 'ar' ? `\u2068${(translated && arabicOf(message)) || message}\u2069` : message}`;

/** A fresh profile; with a token, signed in from the start, with notifications allowed. */
async function open(lang: 'en' | 'ar', token?: string): Promise<AppPage> {
  const app = await openApp(stack, { lang });
  opened.push(app);
  // The page has to be open before this, since storage belongs to the app's origin, and the reload
  // makes the app start again with the token in place. The token is kept as JSON text, so its
  // quotes are part of the stored value.
  if (token) {
    await app.page.evaluate((t) => localStorage.setItem('secure.token', JSON.stringify(t)), token);
    await app.page.reload();
  }
  return app;
}

const snackBar = (page: Page) => page.getByTestId('snack-bar');

for (const lang of ['en', 'ar'] as const) {
  const t = texts[lang];

  describe(`a failed login says why (${lang})`, { concurrency: false }, () => {
    // `cause` runs when the form is filled but not yet sent, and `undo` runs whatever the outcome.
    // `password` replaces the right one where the password itself is the failure.
    const cases: { name: string; cause: (app: AppPage) => Promise<void>; undo: (app: AppPage) => Promise<void>; text: string; password?: string }[] = [
      {
        name: 'wrong-password',
        // Nothing to break or mend: the wrong password below is the whole cause.
        cause: async () => undefined,
        undo: async () => undefined,
        password: 'not-the-password',
        text: serviceWords(lang, 'The mobile number or password is incorrect.'),
      },
      {
        name: 'server-error',
        // The `await` makes sure the fault is in place before the button is tapped; `void` only
        // drops the answer, to fit the declared type.
        cause: async () => void (await setFault('status500', ['/driver/login'])),
        undo: async () => void (await clearFault()),
        text: serviceWords(lang, 'Internal sandbox error.', false),
      },
      {
        name: 'cut-answer',
        cause: async () => void (await setFault('cut', ['/driver/login'])),
        undo: async () => void (await clearFault()),
        text: t.noAnswer,
      },
      {
        name: 'no-network',
        // Cuts off the browser context alone. The sandbox keeps running, which is why this text
        // differs from the one for a service that does not answer.
        cause: ({ context }) => context.setOffline(true),
        undo: ({ context }) => context.setOffline(false),
        text: t.noConnection,
      },
    ];
    for (const { name, cause, undo, text, password } of cases) {
      it(`${name}: "${text}", clear of the login button`, async () => {
        const app = await open(lang);
        const { page } = app;
        const button = page.getByRole('button', { name: t.login });
        await button.waitFor();
        await page.getByLabel(t.mobile).fill(demo.nationalNumber);
        await page.getByLabel(t.password).fill(password ?? demo.password);
        await cause(app);
        try {
          await button.click();
          await snackBar(page).getByText(text, { exact: true }).waitFor();
        } finally {
          // In a `finally`, since a fault left behind by a failed wait would spoil the tests that
          // follow on the same stack.
          await undo(app);
        }
        await apart(snackBar(page), button);
        await page.screenshot({ path: join(artifactsDir, `failed-login-${name}-${lang}.png`) });
        // A failed login must leave no token behind, or the next start would take the driver for
        // signed in.
        assert.equal(await page.evaluate(() => localStorage.getItem('secure.token')), null);
        // Put right, the same form signs in.
        await page.getByLabel(t.password).fill(demo.password);
        // Only the password was filled again: the mobile number has to have survived the failed
        // attempt.
        await button.click();
        await page.getByRole('tab', { name: t.home }).waitFor();
      });
    }
  });

  describe(`going on line with the position refused (${lang})`, () => {
    it('takes the driver off line at the service with the card; allowed in the browser, its button puts the driver on line and the position is published', async () => {
      await setOnline(0);
      const key = String(await demoDriverId(stack));
      // May be undefined if nothing was published for this driver yet; the comparison further down
      // holds in that case too.
      const before = (await publishedPositions(stack))[key];
      // Chromium denies the position to a page that holds no grant for it.
      const app = await open(lang, await demoToken(stack));
      const { page, context } = app;
      const onlineSwitch = page.getByLabel('online switch');
      await page.getByTestId('offline-panel').waitFor();
      // The overlay covers the page and would take the tap meant for the switch.
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await clearJournal(stack);
      await onlineSwitch.click();
      const notice = page.getByTestId('location-notice');
      await notice.getByText(t.refused, { exact: true }).waitFor();
      await until('the switch off again', async () => !(await onlineSwitch.isChecked()));
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // The app first asks to go on line and, when the position is refused, takes that back with a
      // second request. The order matters: the last request decides the state at the service.
      assert.deepEqual(await switchesAsked(), ['1', '0']);
      assert.equal(await onLineAtService(), 0);
      await page.getByTestId('offline-panel').waitFor();
      // One message for one event: the card, no snack bar.
      assert.equal(await snackBar(page).count(), 0);
      await page.screenshot({ path: join(artifactsDir, `location-refused-${lang}.png`) });
      assert.deepEqual((await publishedPositions(stack))[key], before, 'a position was published without the permission');

      // The permission and a position must be there before the button is tapped, because the tap
      // is what makes the app ask again.
      await context.grantPermissions(['geolocation']);
      // The longitude differs by language because both runs publish for the same driver: the
      // position left by the English run, -77.0369, cannot satisfy the Arabic run's wait for
      // -77.0355.
      await context.setGeolocation({ latitude: 38.9072, longitude: lang === 'en' ? -77.0369 : -77.0355 });
      await notice.getByRole('button', { name: t.allow }).click();
      await notice.waitFor({ state: 'detached' });
      await until('the switch on', () => onlineSwitch.isChecked());
      await arrives(stack, key, 38.9072, lang === 'en' ? -77.0369 : -77.0355, 10_000);
      // The journal was not cleared in between, so the button must have added exactly one request
      // to the earlier two.
      assert.deepEqual(await switchesAsked(), ['1', '0', '1']);
      assert.equal(await onLineAtService(), 1);
      await page.getByRole('img', { name: 'my location' }).waitFor();
      await onlineSwitch.click();
      await page.getByTestId('offline-panel').waitFor();
    });
  });

  describe(`going on line without a location service (${lang})`, () => {
    it('takes the driver off line with the "location off" card, which stays after the button and after a switch on by hand while nothing changed', async () => {
      await setOnline(0);
      // Opened without a token, unlike the other signed-in tests, so that the script below is
      // installed before the reload that signs the driver in.
      const app = await openApp(stack, { lang });
      opened.push(app);
      const { page, context } = app;
      // With the permission granted, the missing API is the only reason left for the failure.
      await context.grantPermissions(['geolocation']);
      // A browser without the geolocation API is a phone whose location is switched off.
      await context.addInitScript(() => {
        // The property is defined on the prototype, so deleting it from `navigator` itself would
        // change nothing. The script runs at each page load before the app's own code, and so
        // takes effect at the reload.
        delete (Object.getPrototypeOf(navigator) as { geolocation?: unknown }).geolocation;
      });
      await page.evaluate((token) => localStorage.setItem('secure.token', JSON.stringify(token)), await demoToken(stack));
      await page.reload();
      const onlineSwitch = page.getByLabel('online switch');
      await page.getByTestId('offline-panel').waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await clearJournal(stack);
      await onlineSwitch.click();
      const notice = page.getByTestId('location-notice');
      await notice.getByText(t.locationOff, { exact: true }).waitFor();
      await until('the switch off again', async () => !(await onlineSwitch.isChecked()));
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      assert.deepEqual(await switchesAsked(), ['1', '0']);
      await page.screenshot({ path: join(artifactsDir, `location-off-${lang}.png`) });

      await notice.getByRole('button', { name: t.turnOn }).click();
      await notice.getByText(t.locationOff, { exact: true }).waitFor();
      // The card was already showing, so the wait above can pass at once. This pause gives an
      // unwanted request time to reach the journal before the check that there is none.
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.deepEqual(await switchesAsked(), ['1', '0']);

      await onlineSwitch.click();
      // Two requests from the first tap and two from this one make four; waiting for the count
      // first keeps the comparison from running halfway.
      await until('on line and off again', async () => (await switchesAsked()).length === 4);
      assert.deepEqual(await switchesAsked(), ['1', '0', '1', '0']);
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await notice.getByText(t.locationOff, { exact: true }).waitFor();
      assert.equal(await onlineSwitch.isChecked(), false);
      assert.equal(await onLineAtService(), 0);
    });
  });

  describe(`on the home page (${lang})`, { concurrency: false }, () => {
    it('a failed switch says why above the cards, clear of the switch, which stays off', async () => {
      await setOnline(0);
      const { page } = await open(lang, await demoToken(stack));
      const onlineSwitch = page.getByLabel('online switch');
      await page.getByTestId('offline-panel').waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // Set only now, because `setOnline` above uses the same path and would have met the fault
      // itself.
      await setFault('status500', ['/driver/go_online']);
      try {
        await onlineSwitch.click();
        // Untranslated in both runs: in Arabic the line is the Arabic word for error followed by
        // the English message.
        await snackBar(page).getByText(serviceWords(lang, 'Internal sandbox error.', false), { exact: true }).waitFor();
      } finally {
        await clearFault();
      }
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      assert.equal(await onlineSwitch.isChecked(), false);
      await apart(snackBar(page), onlineSwitch);
      await apart(snackBar(page), page.getByTestId('profile-card'));
      await page.screenshot({ path: join(artifactsDir, `failed-switch-${lang}.png`) });
    });

    it('the orders sheet, when its first list does not load, says only that', async () => {
      // From the start: the home page's own fetch of the orders (its active-order card) fails too.
      await setFault('status500', ['/driver/orders']);
      try {
        const { page } = await open(lang, await demoToken(stack));
        await page.getByTestId('profile-card').waitFor();
        await page.getByRole('button', { name: 'orders list' }).click();
        await page.getByTestId('orders-error').waitFor();
        await until('the sheet settles', async () => (await page.getByTestId('loading-overlay').count()) === 0);
        // The whole text of the element is compared, so the service's own message added to it
        // would fail the test.
        assert.equal(await page.getByTestId('orders-error').innerText(), t.notLoaded);
        await page.screenshot({ path: join(artifactsDir, `orders-not-loaded-${lang}.png`) });
      } finally {
        await clearFault();
      }
    });
  });
}
