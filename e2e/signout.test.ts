/*
 * Follows a driver's on-line state through signing out and through a restart of the sandbox,
 * comparing the page with the service's profile and with the published positions. The first test
 * changes drivers on one page, the next signs out while the service refuses the call, and the last
 * waits for positions to return after the restart. All share one stack, so the demo driver's state
 * at the service carries over from test to test. The helpers sign in, go on line and open upload
 * pages in the order the tests need.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { messagesAr } from '../src/l10n/messages_ar';
import { messagesEn, type MessageKey } from '../src/l10n/messages_en';
import { arrives, artifactsDir, demo, demoDriverId, demoToken, leavesTheIndex, openApp, publishedPositions, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

let stack: Stack;
const opened: AppPage[] = [];

/** A second driver, registered through the API, with no documents yet. */
const second = { name: 'Omar Saleh', nationalNumber: '2025550166', mobile: '12025550166', password: 'omar-pass-5561' };

before(async () => {
  stack = await startStack();
  const registered = await fetch(`${stack.sandboxUrl}/driver/register`, {
    method: 'POST',
    body: new URLSearchParams({
      name: second.name,
      email: 'omar.saleh@example.com',
      mobile_no: second.mobile,
      password: second.password,
      fcm_token: '',
      driver_license: 'none',
      vehicle_type: 'car',
      vehicle_no: 'OS-5561',
      vehicle_desc: 'White Yaris',
    }),
  });
  // The tests below sign in as this driver, so a refused registration stops the run here, with the
  // service's answer as the message.
  assert.equal(registered.status, 200, await registered.text());
});

after(() => stopAndCheckSecrets(stack, opened, [second.password]));

/** Pages below the top of the stack stay in the document; only the top one is visible. */
const visible = (locator: Locator) => locator.filter({ visible: true });

async function openOnLineReady(lang: 'en' | 'ar' = 'en'): Promise<AppPage> {
  const app = await openApp(stack, { lang });
  opened.push(app);
  // Notifications granted too, so that the app's permission sheet stays away.
  await app.context.grantPermissions(['geolocation', 'notifications']);
  // Permissions and position are set before the reload, so the page starts again with both in
  // place.
  await app.context.setGeolocation({ latitude: 38.9072, longitude: -77.0369 });
  await app.page.reload();
  return app;
}

/**
 * The default for `t` is worked out at each call and not when the function is defined, so it may
 * use inLanguage although that is declared further down.
 */
async function signIn(page: Page, who: { nationalNumber: string; password: string }, t = inLanguage('en')): Promise<void> {
  await visible(page.getByLabel(t('mobile_no'), { exact: true })).fill(who.nationalNumber);
  await visible(page.getByLabel(t('password'), { exact: true })).fill(who.password);
  await visible(page.getByRole('button', { name: t('login') })).click();
  await page.getByRole('tab', { name: t('home') }).waitFor();
}

/**
 * A key without an Arabic text falls back to the English one, so a lookup gives a usable label in
 * both languages.
 */
const inLanguage = (lang: 'en' | 'ar') => (key: MessageKey) => (lang === 'ar' ? (messagesAr[key] ?? messagesEn[key]) : messagesEn[key]);

async function goOnLine(page: Page): Promise<void> {
  const onlineSwitch = visible(page.getByLabel('online switch'));
  await onlineSwitch.waitFor();
  // The map serves as the sign of being on line. The switch toggles, so pressing it for a driver
  // already on line would do the opposite; the helper stops instead. The wait above comes first
  // because count() does not wait.
  if (await page.getByTestId('driver-map').count()) throw new Error('the driver should start off line');
  await onlineSwitch.click();
  await page.getByTestId('driver-map').waitFor();
}

const documents = [
  { card: 'No Profile Image', title: 'Upload Profile Image', box: 'Click To Upload Profile Image' },
  { card: 'No Driver License', title: 'Upload Driver License', box: 'Click Here To Upload Driver License' },
] as const;

/** Opens a document's upload page from its card on the home page. */
async function openUploadPage(page: Page, doc: (typeof documents)[number]): Promise<void> {
  // The divs around the card pass both filters too. Matches come in document order, outer before
  // inner, so the last one is the card itself and its button belongs to this document.
  const card = visible(page.locator('div').filter({ has: page.getByText(doc.card, { exact: true }) }).filter({ has: page.getByRole('button', { name: 'Upload' }) })).last();
  await card.getByRole('button', { name: 'Upload' }).click();
  await visible(page.getByText(doc.title, { exact: true })).waitFor();
}

// A 1 × 1 PNG: the pages only show it, nothing is uploaded.
const pixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const profileOf = async (token: string) =>
  ((await (await fetch(`${stack.sandboxUrl}/driver/user`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    user_data: { id: number; is_online: number };
  }).user_data;

describe('signing out', () => {
  it('as one driver and in as another: the service has the first off line, no record is left, the upload pages are empty, the home tab shows', async () => {
    const key = String(await demoDriverId(stack));
    const { page } = await openOnLineReady();
    await signIn(page, demo);
    await goOnLine(page);
    await arrives(stack, key, 38.9072, -77.0369, 10_000);
    // Together with the record awaited above, this fixes the starting point: without both being
    // on, the checks after signing out could pass with nothing having happened.
    assert.equal((await profileOf(await demoToken(stack))).is_online, 1);

    // Both documents picked, neither uploaded.
    for (const doc of documents) {
      await openUploadPage(page, doc);
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page.getByText(doc.box, { exact: true })).click()]);
      await chooser.setFiles({ name: 'picked.png', mimeType: 'image/png', buffer: pixel });
      await visible(page.getByTestId('picked-image-preview')).waitFor();
      await visible(page.getByRole('button', { name: 'back' })).click();
      // The card is still on the home page, which shows that the pick was left behind without
      // being uploaded.
      await visible(page.getByText(doc.card, { exact: true })).waitFor();
    }

    await page.getByRole('tab', { name: 'Account' }).click();
    await visible(page.getByRole('button', { name: 'Logout' })).click();
    await visible(page.getByRole('button', { name: 'Login' })).waitFor();
    // Asked with a token from demoToken, since the app has given up its session. Both this and the
    // record are polled, because the login page can show before the service and the index have
    // changed.
    await until('the service taking the demo driver off line', async () => (await profileOf(await demoToken(stack))).is_online === 0);
    await until(`no record under Drivers/${key}`, async () => !(key in (await publishedPositions(stack))));

    await signIn(page, second);
    await visible(page.getByLabel('online switch')).waitFor();
    // The first driver signed out from the Account tab. With the switch visible and no Logout
    // button, the second driver starts on Home and not on the tab left behind.
    assert.equal(await visible(page.getByRole('button', { name: 'Logout' })).count(), 0, 'the account tab showed first');
    for (const doc of documents) {
      // The second driver has no documents stored, so both cards are there to open, on the same
      // browser page where the first driver made the picks.
      await openUploadPage(page, doc);
      assert.equal(await visible(page.getByTestId('picked-image-preview')).count(), 0, `${doc.title} showed the first driver's pick`);
      await visible(page.getByText(doc.box, { exact: true })).waitFor();
      await visible(page.getByRole('button', { name: 'back' })).click();
    }
  });
});

describe('signing out when the service cannot be told', () => {
  for (const lang of ['en', 'ar'] as const) {
    it(`signs out all the same and says so (${lang}); the record goes, nothing more is written`, async () => {
      const t = inLanguage(lang);
      const key = String(await demoDriverId(stack));
      const { page, context } = await openOnLineReady(lang);
      await signIn(page, demo, t);
      // The service may still have the driver on line from the language before.
      if ((await profileOf(await demoToken(stack))).is_online !== 1) await visible(page.getByLabel('online switch')).click();
      await page.getByTestId('driver-map').waitFor();
      await arrives(stack, key, 38.9072, -77.0369, 10_000);

      // Only the on-line call is made to fail. Signing in and reading the profile keep working,
      // and the checks further down depend on that.
      const fault = await fetch(`${stack.sandboxUrl}/__sandbox/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mode: 'status500', paths: ['/driver/go_online'] }),
      });
      assert.equal(fault.status, 200, await fault.text());
      try {
        await page.getByRole('tab', { name: t('account') }).click();
        await visible(page.getByRole('button', { name: t('logout') })).click();
        await visible(page.getByTestId('snack-bar').getByText(t('signout_offline_failed'))).waitFor();
        await visible(page.getByRole('button', { name: t('login') })).waitFor();
        mkdirSync(artifactsDir, { recursive: true });
        await page.screenshot({ path: join(artifactsDir, `signout-offline-failed-${lang}.png`) });
      } finally {
        // Lifted even when a check above fails, because the next language and the restart test use
        // the same sandbox and need this call to work.
        await fetch(`${stack.sandboxUrl}/__sandbox/faults`, { method: 'DELETE' });
      }
      // Shows that the service really never took the driver off line, so the record's
      // disappearance, checked next, cannot be credited to it.
      assert.equal((await profileOf(await demoToken(stack))).is_online, 1, 'the service should still have the driver on line');
      await leavesTheIndex(stack, context, key, 'after signing out');
    });
  }
});

describe('the location index coming back', () => {
  it('takes positions again within 10 s of the sandbox restarting, without a reload', async () => {
    const { page, context } = await openOnLineReady();
    await signIn(page, second);
    // This driver's token is read from the app's own storage; the profile it opens gives the id
    // under which the positions are published.
    const signedInAs = JSON.parse((await page.evaluate(() => localStorage.getItem('secure.token')))!) as string;
    const key = String((await profileOf(signedInAs)).id);
    await goOnLine(page);
    await arrives(stack, key, 38.9072, -77.0369, 10_000);

    // Down long enough for the database client to fail a reconnection or two.
    await stack.restartSandbox(() => new Promise((resolve) => setTimeout(resolve, 4_000)));
    // Taken when the restart has finished, so the printed time leaves out the 4 s of downtime.
    const back = Date.now();
    // The driver moves on; each fix is a new chance to publish.
    let step = 0;
    let latitude = 38.9072;
    const moving = setInterval(() => {
      step += 1;
      // The third step gives 38.9072 + 0.0015 = 38.9087. Rounding to four places removes
      // floating-point residue, and the same number is kept for the comparison at the end.
      latitude = Number((38.9072 + step * 0.0005).toFixed(4));
      void context.setGeolocation({ latitude, longitude: -77.0369 });
    }, 1_000);
    try {
      // The restarted index starts empty: any record is one written since.
      await until(`a record under Drivers/${key} in the restarted index`, async () => key in (await publishedPositions(stack)), 10_000);
    } finally {
      // Stopping the timer freezes `latitude`, so the last check has a fixed target. In the
      // finally block it also stops after a failed wait, where a running timer would keep the
      // process alive.
      clearInterval(moving);
    }
    console.log(`index restart: positions arrive again ${Date.now() - back} ms after the sandbox is back`);
    // The record found above may come from any fix since the restart; this one waits for the
    // latest.
    await arrives(stack, key, latitude, -77.0369, 5_000);
  });
});
