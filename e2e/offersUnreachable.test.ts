/**
 * A driver who refused notifications: the home tab says that no offer can reach them, and its
 * button asks the browser again; allowed there, the line goes and offers come.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { messagesAr } from '../src/l10n/messages_ar';
import { messagesEn, type MessageKey } from '../src/l10n/messages_en';
import { artifactsDir, demo, openApp, sendOfferToDemo, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

const screensDir = join(artifactsDir, 'screens');
let stack: Stack;
const opened: AppPage[] = [];

before(async () => {
  mkdirSync(screensDir, { recursive: true });
  stack = await startStack();
});

after(() => stopAndCheckSecrets(stack, opened));

const liveConnections = async () =>
  ((await (await fetch(`${stack.sandboxUrl}/__sandbox/push`)).json()) as { devices: { connections: number }[] }).devices.reduce(
    (sum, device) => sum + device.connections,
    0,
  );

for (const lang of ['en', 'ar'] as const) {
  const t = (key: MessageKey) => (lang === 'ar' ? (messagesAr[key] ?? messagesEn[key]) : messagesEn[key]);

  describe(`notifications refused, in ${lang === 'ar' ? 'Arabic' : 'English'}`, () => {
    it('the home tab says offers cannot reach the driver; its button asks the browser, and once allowed the line goes and offers come', async () => {
      for (const { context } of opened) await context.close();
      await until('the earlier push connections closing', async () => (await liveConnections()) === 0);
      const app = await openApp(stack, { lang, notifications: false });
      opened.push(app);
      const { page, context } = app;
      // At start the app asks once; refused, it says so in its sheet, which the driver closes.
      await page.getByText(t('enable_notifications')).waitFor();
      await page.getByRole('button', { name: t('request_permission') }).click();
      await page.getByText(t('enable_notifications')).waitFor({ state: 'detached' });
      await page.getByLabel(t('mobile_no')).fill(demo.nationalNumber);
      await page.getByLabel(t('password')).fill(demo.password);
      await page.getByRole('button', { name: t('login') }).click();

      const line = page.getByTestId('offers-unreachable');
      await line.getByText(t('offers_unreachable')).waitFor();
      await line.getByText(t('offers_unreachable_hint')).waitFor();
      await page.getByTestId('profile-card').waitFor();
      await page.screenshot({ path: join(screensDir, `${lang}-offers-unreachable.png`) });
      // No offer can reach this page: it holds no push connection.
      assert.equal(await liveConnections(), 0);

      // Still refused: the browser gives no prompt, and the app says where the setting is.
      await line.getByRole('button', { name: t('allow_notifications') }).click();
      await page.getByText(t('notifications_blocked_in_browser')).waitFor();
      assert.equal(await line.count(), 1);

      // The driver allows notifications for the site; the button asks again.
      await context.grantPermissions(['notifications']);
      await line.getByRole('button', { name: t('allow_notifications') }).click();
      await line.waitFor({ state: 'detached' });
      await until('a live push connection', async () => (await liveConnections()) > 0);
      const offer = await sendOfferToDemo(stack);
      await page.getByText(lang === 'ar' ? `${t('order_id')} \u2066#${offer.order_number}\u2069` : `${t('order_id')} #${offer.order_number}`).waitFor();
    });
  });
}
