/*
 * Walks a signed-in driver through the app in both colour schemes and both languages, comparing
 * painted backgrounds with the palettes from the app's sources and saving a screenshot at each
 * stop. The stops depend on each other: the offer needs a live push connection, and the track page
 * opens by accepting that offer. A last test picks dark on the account page of a light browser and
 * reloads. The tests share one stack, and each closes the pages left by the one before.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { palettes, type ColorScheme } from '../src/core/theme/colors';
import {
  artifactsDir,
  demoDriverId,
  restartInArabic,
  signInAsDemo,
  startStack,
  stopAndCheckSecrets,
  until,
  type AppPage,
  type Stack,
} from './harness';

// The browser's prefers-color-scheme picks the theme, and the account page's choice overrides it.

let stack: Stack;
const apps: AppPage[] = [];
const screensDir = join(artifactsDir, 'screens');

before(async () => {
  stack = await startStack();
  mkdirSync(screensDir, { recursive: true });
});
after(() => stopAndCheckSecrets(stack, apps));

/**
 * These strings are looked up on the page as visible text or accessible names, so they must match
 * the app's wording in each language.
 */
const texts = {
  en: { home: 'Home', account: 'Account', orderId: 'Order ID:', accept: 'Accept', trackOrder: 'Track Order', dark: 'Dark', light: 'Light' },
  ar: { home: 'الصفحة الرئيسية', account: 'الحساب', orderId: 'رقم الطلب:', accept: 'قبول', trackOrder: 'تتبع الطلب', dark: 'داكن', light: 'فاتح' },
};

/** "#RRGGBB" as the browser computes it. */
const rgb = (hex: string) => {
  // "#1A2B3C" gives 26, 43 and 60, so "rgb(26, 43, 60)", spaces included, because the comparison
  // is between strings. It needs exactly six digits: a short form or an alpha pair would shift the
  // channels.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** The painted background of the shown element with this test id. */
async function background(page: Page, testId: string): Promise<string> {
  return page.evaluate((id) => {
    // An element under display: none has no client rects, so hidden copies with the same test id
    // are passed over. Nothing here waits: callers must know that the element is already shown.
    const element = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((e) => e.getClientRects().length > 0);
    if (!element) throw new Error(`nothing shown with the test id ${id}`);
    return getComputedStyle(element).backgroundColor;
  }, testId);
}

/** The page's own ground: the colour behind the app, where nothing else is drawn. */
async function pageGround(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Starts from the topmost element near the top left corner and climbs through its parents
    // until one paints a background.
    let element: Element | null = document.elementFromPoint(5, 5);
    while (element) {
      const color = getComputedStyle(element).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      element = element.parentElement;
    }
    // Equals no rgb() string, so a page without any ground fails the comparison with a readable
    // value.
    return 'none';
  });
}

const shot = async (page: Page, name: string) => {
  // Gives movement on the page time to end before the picture; the colour checks do not rely on
  // it.
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(screensDir, `${name}.png`) });
};

async function sendOffer(page: Page, lang: 'en' | 'ar'): Promise<number> {
  const response = await fetch(`${stack.sandboxUrl}/__sandbox/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ driver_id: await demoDriverId(stack), delivery: '4.50', verification_code: '0427' }),
  });
  const { order } = (await response.json()) as { order: { id: number } };
  const t = texts[lang];
  await page.getByText(lang === 'ar' ? `${t.orderId} \u2066#${order.id}\u2069` : `${t.orderId} #${order.id}`).waitFor();
  return order.id;
}

async function closeApps() {
  // splice(0) empties the list while handing over its contents, so no closed page stays behind for
  // the final check.
  for (const { context } of apps.splice(0)) await context.close();
}

describe('the night theme', () => {
  for (const scheme of ['dark', 'light'] as ColorScheme[]) {
    for (const lang of ['en', 'ar'] as const) {
      it(`follows a ${scheme} browser in ${lang === 'en' ? 'English' : 'Arabic'}: home, offer and track pages`, async () => {
        await closeApps();
        const colors = palettes[scheme];
        const t = texts[lang];
        const page = await signInAsDemo(stack, apps, { colorScheme: scheme });
        await page.context().grantPermissions(['notifications', 'geolocation']);
        await page.context().setGeolocation({ latitude: 38.8951, longitude: -77.0364 });
        // Sign-in runs in English for both languages, because signInAsDemo finds the fields by
        // their English labels. The change to Arabic therefore comes afterwards, with a reload
        // that keeps the stored session.
        if (lang === 'ar') await restartInArabic(page);
        await page.getByRole('tab', { name: t.home }).waitFor();

        // Palette keys name the same role in both schemes, so lightGrey is the expected ground in
        // the dark one too.
        assert.equal(await pageGround(page), rgb(colors.lightGrey), 'the page ground');
        assert.equal(await background(page, 'tab-bar'), rgb(colors.surface), 'the tab bar');
        await shot(page, `theme-${scheme}-home-${lang}`);

        // The offer reaches the page as a push message, so it is sent only once a device holds an
        // open connection.
        await until('a live push connection', async () => {
          const push = (await (await fetch(`${stack.sandboxUrl}/__sandbox/push`)).json()) as { devices: { connections: number }[] };
          return push.devices.some((d) => d.connections > 0);
        });
        const order = await sendOffer(page, lang);
        assert.equal(await background(page, 'order-offer'), rgb(colors.surface), 'the offer sheet');
        await shot(page, `theme-${scheme}-offer-${lang}`);

        await page.getByRole('button', { name: t.accept }).click();
        await page.getByText(`${t.trackOrder} ${order}`).waitFor();
        // background throws if the panel is not shown yet, so the panel is awaited first.
        await page.getByTestId('track-order-panel').waitFor();
        assert.equal(await background(page, 'track-order-panel'), rgb(colors.lightGrey), 'the track page panel');
        assert.equal(await pageGround(page), rgb(colors.lightGrey), 'the track page ground');
        await shot(page, `theme-${scheme}-track-${lang}`);
      });
    }
  }

  it('the account page overrides the browser, and the choice is kept over a restart', async () => {
    await closeApps();
    // The browser is set to light, so a dark ground can only come from the choice made below.
    const page = await signInAsDemo(stack, apps, { colorScheme: 'light' });
    await page.getByRole('tab', { name: texts.en.account }).click();
    await page.getByRole('radio', { name: texts.en.dark }).click();
    // Polled, because the repaint may follow the click by a moment.
    await until('the dark ground', async () => (await pageGround(page)) === rgb(palettes.dark.lightGrey));
    await shot(page, 'theme-dark-account-en');
    await page.reload();
    await page.getByRole('tab', { name: texts.en.home }).waitFor();
    // Read once, without polling: the kept choice must already be applied when the tabs show.
    assert.equal(await pageGround(page), rgb(palettes.dark.lightGrey));
    // The value is stored as JSON, so the quotes belong to it.
    assert.equal(await page.evaluate(() => localStorage.getItem('theme_mode')), JSON.stringify('dark'));
  });
});
