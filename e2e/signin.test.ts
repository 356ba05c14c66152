/*
 * Exercises the login page against a sandbox stack: empty and refused forms, a session that
 * survives a reload, the moment a push device is registered, and the choice of language with its
 * text direction. The tests share one stack and one journal, so those that look at requests clear
 * the journal after the page has loaded. Each test opens its own page and adds it to `opened`,
 * which the closing hook receives. Successful sign-ins use the harness's demo driver, so nothing
 * has to be registered first.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { answered, artifactsDir, clearJournal, demo, demoDriverId, journal, openApp, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

let stack: Stack;
const opened: AppPage[] = [];

before(async () => {
  stack = await startStack();
  mkdirSync(artifactsDir, { recursive: true });
});

after(() => stopAndCheckSecrets(stack, opened));

/**
 * Asks the sandbox directly which push devices it knows, bypassing the page. The cast only
 * describes the answer for the compiler; nothing checks its shape at run time.
 */
const sandboxPush = async (on: Stack) =>
  (await (await fetch(`${on.sandboxUrl}/__sandbox/push`)).json()) as { devices: { driverId: number | null; connections: number }[] };

async function open(lang?: 'en' | 'ar'): Promise<Page> {
  const app = await openApp(stack, { lang });
  opened.push(app);
  await app.page.getByRole('button', { name: lang === 'ar' ? 'تسجيل الدخول' : 'Login' }).waitFor();
  return app.page;
}

/**
 * Types the credentials but leaves the submit to the caller. The Arabic test passes its own label
 * pair, as the inputs are found by their visible labels.
 */
async function fillLogin(page: Page, password: string, labels = { mobile: 'Mobile No', password: 'Password' }) {
  await page.getByLabel(labels.mobile).fill(demo.nationalNumber);
  await page.getByLabel(labels.password).fill(password);
}

describe('signing in', () => {
  it('shows "Required Field" under both fields of an empty form and sends nothing', async () => {
    const page = await open();
    // Cleared after the page has opened, so requests made while loading do not count against the
    // empty journal expected at the end.
    await clearJournal(stack);
    await page.getByRole('button', { name: 'Login' }).click();
    // `nth` counts from zero, so this waits for the second message. The count below does not wait;
    // it then rules out a third.
    await page.getByText('Required Field').nth(1).waitFor();
    assert.equal(await page.getByText('Required Field').count(), 2);
    assert.deepEqual(await journal(stack), []);
  });

  it("leaves the form as it was, with the service's reason, after a wrong password", async () => {
    const page = await open();
    await clearJournal(stack);
    await fillLogin(page, 'not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    const login = await answered(stack, 'POST', '/driver/login');
    // The overlay has to go first, so the fields and the alert are read after the page has dealt
    // with the refusal and not while the request is running.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('Password').inputValue(), 'not-the-password');
    assert.equal(await page.getByLabel('Mobile No').inputValue(), demo.nationalNumber);
    assert.equal(await page.getByRole('alert').innerText(), 'Error: The mobile number or password is incorrect.');
    assert.equal(login.status, 401);
  });

  it('signs the demo driver in, and a reload keeps the driver signed in', async () => {
    const page = await open();
    await page.screenshot({ path: join(artifactsDir, 'login-en.png') });
    // Drops the refused login of the preceding test, whose 401 could otherwise be taken for the
    // answer to this sign-in.
    await clearJournal(stack);
    await fillLogin(page, demo.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    assert.equal((await answered(stack, 'POST', '/driver/login')).status, 200);
    // A reload discards everything the page holds in memory, so the session must come back from
    // what the browser has stored.
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Login' }).count(), 0);
  });

  it("registers its push device only once a driver has signed in, with that driver's token", async () => {
    const app = await openApp(stack);
    opened.push(app);
    const { page } = app;
    // Keeps the authorization header of each device registration. A request without one is still
    // recorded, as undefined, so it counts as a registration too.
    const registrations: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/push/devices') registrations.push(request.headers().authorization);
    });
    // Started again with the listener in place: the page asks for its push token at start.
    await page.reload();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // Something that must not happen cannot be awaited, so the test gives an early registration
    // 2.5 seconds to show up. A shorter pause would prove less.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    assert.deepEqual(registrations, [], 'a device registered before a sign-in');
    await clearJournal(stack);
    await fillLogin(page, demo.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await until('a device registration', () => registrations.length > 0);
    // A missing header becomes an empty string, which fails the pattern with a clear message.
    assert.match(registrations[0] ?? '', /^Bearer \S+$/);
    const me = await demoDriverId(stack);
    // Both conditions must hold for the same device: it belongs to this driver and has at least
    // one open connection. The connection may come later than the registration request, hence the
    // polling.
    await until('a stream of the driver\'s new device', async () =>
      (await sandboxPush(stack)).devices.some((device) => device.driverId === me && device.connections > 0),
    );
    await answered(stack, 'POST', '/driver/firebase_messaging/save_token');
  });
});

describe('in Arabic', () => {
  it('opens in Arabic on a first start in an Egyptian Arabic browser; the switch of the login page turns it to English, and that stays', async () => {
    const app = await openApp(stack, { locale: 'ar-EG' });
    opened.push(app);
    const { page } = app;
    await page.getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // Nothing is stored yet, so the Arabic page must come from the browser's locale and not from
    // an earlier choice.
    assert.equal(await page.evaluate(() => localStorage.getItem('lang')), null);
    await page.screenshot({ path: join(artifactsDir, 'login-first-start-ar-EG.png') });
    await page.getByTestId('login-language').getByText('English', { exact: true }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    // The browser's locale is still Egyptian Arabic, so English after this reload can only come
    // from the stored choice.
    await page.reload();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await page.getByTestId('login-language').getByText('العربية', { exact: true }).click();
    await page.getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('lang')!) as string), 'ar');
  });

  it('runs the login page right to left in Cairo', async () => {
    const page = await open('ar');
    const title = page.getByText('سائق نومفارا');
    await title.waitFor();
    // This function runs inside the browser, so it can use only its argument and page globals, and
    // it returns plain values that can be passed back to the test.
    const look = await title.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        documentDir: document.documentElement.dir,
        direction: style.direction,
        fontFamily: style.fontFamily,
        cairoLoaded: document.fonts.check(`600 16px Cairo`),
      };
    });
    assert.equal(look.documentDir, 'rtl');
    assert.equal(look.direction, 'rtl');
    // Anchored at the start, so Cairo must be the first family and not a fallback. The quotes are
    // optional because the computed value may carry them.
    assert.match(look.fontFamily, /^"?Cairo"?/);
    assert.equal(look.cairoLoaded, true);
    // The password label sits at the right edge in a right-to-left layout.
    const label = await page.getByText('كلمة المرور', { exact: true }).boundingBox();
    // The label's right edge must lie beyond 390. At x = 340 with a width of 70 it ends at 410 and
    // passes; a label at the left edge, from 20 to 90, would fail.
    assert.ok(label && label.x + label.width > 430 - 40, `label at ${JSON.stringify(label)}`);
    await page.screenshot({ path: join(artifactsDir, 'login-ar.png') });

    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    // Submits the empty form first and then fills that same form, so the sign-in also shows that
    // the required-field messages do not block a later attempt.
    await page.getByText('الحقل مطلوب').nth(1).waitFor();
    await fillLogin(page, demo.password, { mobile: 'رقم الهاتف', password: 'كلمة المرور' });
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.getByRole('tab', { name: 'الصفحة الرئيسية' }).waitFor();
  });
});
