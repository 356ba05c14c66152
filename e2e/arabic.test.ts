/*
 * Walks the app through its screens once in Arabic and once in English, saving a screenshot of
 * each stop and measuring the boxes that the browser laid out. Helpers read boxes inside the page
 * and turn them into distances from the start or end edge, so one set of expected numbers serves
 * both directions. Each language has its own stack and main page, shared by all its tests. The
 * tests must run in their written order, as each begins on the screen, and with the online state,
 * that the one before left behind.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { root } from '../scripts/lib/setup.mjs';
import { messagesAr } from '../src/l10n/messages_ar';
import { messagesEn, type MessageKey } from '../src/l10n/messages_en';
import { artifactsDir, demo, demoDriverId, openApp, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

// Every screen in both languages, with the layout checked by the boxes the browser drew: in
// Arabic everything that starts a line stands at the right, in English at the left.

const screensDir = join(artifactsDir, 'screens');
const driverPosition = { latitude: 38.9072, longitude: -77.0369 };
/**
 * Read once while the module loads; the upload test sends these bytes as the profile picture.
 */
const png = readFileSync(join(root, 'assets/images/rest.png'));

/**
 * Edges and size in CSS pixels, measured from the viewport's top left corner. Plain numbers, so
 * that a box can pass from the browser to the test.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

const visible = (locator: Locator) => locator.filter({ visible: true });

/** The box of the shown element with this test id; for text, the box of its glyphs. */
async function boxOf(page: Page, testId: string, what: 'element' | 'text' = 'element'): Promise<Box> {
  // The callback runs in the browser and cannot see the test's variables, so the id and the kind
  // travel as its argument.
  const box = await page.evaluate(
    ([id, kind]) => {
      // The same test id may occur more than once while covered pages stay in the document. An
      // element that is not rendered has no client rects, so the first one that has some is taken.
      const element = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((e) => e.getClientRects().length > 0);
      if (!element) return null;
      let rect = element.getBoundingClientRect();
      if (kind === 'text') {
        // An element can be far wider than its words. A range over its contents measures the
        // laid-out text instead, which is what shows the side it is aligned to.
        const range = document.createRange();
        range.selectNodeContents(element);
        rect = range.getBoundingClientRect();
      }
      return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom, width: rect.width, height: rect.height };
    },
    [testId, what] as const,
  );
  // A null from the browser fails here with the test id in the message, before any arithmetic is
  // done on it.
  assert.ok(box, `nothing shown with the test id ${testId}`);
  return box;
}

/** Distance of `inner` from the start edge of `outer`: from the right in Arabic. */
const fromStart = (rtl: boolean, outer: Box, inner: Box) => (rtl ? outer.right - inner.right : inner.left - outer.left);
/**
 * The mirror of fromStart. In a card from 0 to 400 px, a switch from 336 to 386 lies 400 - 386 =
 * 14 px from the end in English; in Arabic the same box would give 336 - 0 = 336 and fail a check
 * for 14.
 */
const fromEnd = (rtl: boolean, outer: Box, inner: Box) => (rtl ? inner.left - outer.left : outer.right - inner.right);
/** The gap from `first` to `second`, which follows it in reading order. */
const gapAfter = (rtl: boolean, first: Box, second: Box) => (rtl ? first.left - second.right : second.left - first.right);

/**
 * The limits are inclusive: with the usual tolerance, an expected 16 accepts 13 to 19 px. The
 * slack absorbs fractional layout and the small gaps that glyphs leave inside their line.
 */
function near(actual: number, expected: number, what: string, tolerance = 3): void {
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual.toFixed(1)} px, expected ${expected} ± ${tolerance}`);
}

/** The box of the glyphs of the shown text node that reads exactly `text`. */
async function textBox(page: Page, text: string): Promise<Box> {
  const box = await page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The comparison covers the whole text node, so a label split over two nodes, or one with
      // extra spaces, is not found.
      if (node.textContent !== wanted) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      // A match on a page that is not rendered measures 0 wide; the walk then goes on to the next
      // node with the same text.
      if (r.width > 0) return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
    }
    return null;
  }, text);
  assert.ok(box, `no text "${text}" shown`);
  return box;
}

/** An icon followed by its text at the start edge of `container`, `inset` in and `gap` apart. */
async function iconBeforeText(page: Page, rtl: boolean, container: Box, iconId: string, text: Box | string, inset: number, gap: number) {
  // The text comes either as a test id, measured here, or as a box the caller has already
  // measured.
  const icon = await boxOf(page, iconId);
  // The name for the failure message has to be taken before the next line replaces the id with its
  // box.
  const textId = typeof text === 'string' ? text : 'the text';
  text = typeof text === 'string' ? await boxOf(page, text, 'text') : text;
  near(fromStart(rtl, container, icon), inset, `${iconId} from the start edge`);
  near(gapAfter(rtl, icon, text), gap, `${textId} after its icon`);
}

/** The switch's track and knob, as the web's switch draws them. */
async function switchParts(page: Page): Promise<{ track: Box; knob: Box; checked: boolean }> {
  return page.evaluate(() => {
    const host = [...document.querySelectorAll('[data-testid="online-switch"]')].find((e) => e.getClientRects().length > 0)!;
    // Relies on the switch's markup: the first child of the host holds the track and then the
    // knob, in that order. The state comes from the input element inside the same host.
    const [track, knob] = [...host.firstElementChild!.children].map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
    });
    return { track: track!, knob: knob!, checked: (host.querySelector('input') as HTMLInputElement).checked };
  });
}

async function knobOnTrack(page: Page, rtl: boolean, checked: boolean): Promise<void> {
  // The knob slides for a tenth of a second.
  const parts = await until(`the switch ${checked ? 'on' : 'off'} at rest`, async () => {
    // Two readings 150 ms apart, longer than the slide, must show the same left edge, and the
    // first must already have the wanted state. One reading alone could catch the knob halfway.
    // The later reading is the one handed on.
    const now = await switchParts(page);
    await new Promise((resolve) => setTimeout(resolve, 150));
    const later = await switchParts(page);
    return now.checked === checked && now.knob.left === later.knob.left ? later : undefined;
  });
  const { track, knob } = parts;
  // Half a pixel of overhang is allowed for fractional positions. This check is about left and
  // right, so it is the same in both languages.
  assert.ok(knob.left >= track.left - 0.5 && knob.right <= track.right + 0.5, `knob ${JSON.stringify(knob)} off its track ${JSON.stringify(track)}`);
  // Off: the knob at the start of the track; on: at its end.
  const side = checked ? fromEnd(rtl, track, knob) : fromStart(rtl, track, knob);
  // Tighter than the usual 3 px, because the knob should touch the edge. Switched on in Arabic,
  // the end is the left side, so the left edges of knob and track may differ by 1 px at most.
  near(side, 0, `the knob at the ${checked ? 'end' : 'start'} of its track`, 1);
}

// Registers the whole suite twice, with the variables of each run in its own closure, so no page
// or sign-in carries over from Arabic to English.
for (const lang of ['ar', 'en'] as const) {
  const rtl = lang === 'ar';
  // A key without an Arabic text is looked for in English, so an untranslated label does not fail
  // the run by itself.
  const t = (key: MessageKey) => (lang === 'ar' ? (messagesAr[key] ?? messagesEn[key]) : messagesEn[key]);

  describe(`every screen in ${lang === 'ar' ? 'Arabic' : 'English'}`, () => {
    let stack: Stack;
    let page: Page;
    const opened: AppPage[] = [];
    // The language leads the file name; without it the English run would overwrite the Arabic
    // pictures.
    const shot = (name: string) => page.screenshot({ path: join(screensDir, `${lang}-${name}.png`) });

    before(async () => {
      mkdirSync(screensDir, { recursive: true });
      stack = await startStack();
      const app = await openApp(stack, { lang });
      opened.push(app);
      page = app.page;
      // Both permissions are granted and the position set before the reload below, so that the app
      // starts with them in place.
      await app.context.grantPermissions(['notifications', 'geolocation']);
      await app.context.setGeolocation(driverPosition);
      // The app asks for the position at start; a reload starts it again with the grant in place.
      await page.reload();
    });

    after(() => stopAndCheckSecrets(stack, opened));

    it('login and registration; the country picker keeps its size while filtering and shows no focus outline', async () => {
      await visible(page.getByRole('button', { name: t('login') })).waitFor();
      await shot('login');

      // A driver who refused notifications is asked to allow them.
      const refused = await openApp(stack, { lang, notifications: false });
      // Listed as soon as it is open, so the closing hook receives this second page too, even if a
      // step below fails.
      opened.push(refused);
      await visible(refused.page.getByTestId('notification-permission')).waitFor();
      await refused.page.screenshot({ path: join(screensDir, `${lang}-notification-permission.png`) });
      await refused.context.close();

      await page.getByTestId('phone-country-button').click();
      const search = visible(page.getByLabel('search country'));
      await search.click();
      // Taken before anything is typed, as the measure for the box after filtering.
      const before = await boxOf(page, 'phone-country-picker');
      await shot('country-picker');
      // Typing makes the browser draw its focus ring, whose automatic style ignores a width of 0.
      await search.pressSequentially('20');
      const outline = await search.evaluate((e) => {
        const style = getComputedStyle(e);
        return `${style.outlineStyle} ${style.outlineWidth}`;
      });
      // Passes on style none at any width, or on a solid, dotted or dashed outline of 0px. The
      // browser's own ring has the style auto, so "auto 0px" fails here although its width reads
      // as zero.
      assert.ok(/^none|^(solid|dotted|dashed) 0px$/.test(outline), `the focused search field has an outline: ${outline}`);
      await visible(page.getByTestId('country-EG')).waitFor();
      const filtered = await boxOf(page, 'phone-country-picker');
      // An exact comparison of all six numbers without tolerance: the picker may neither shrink to
      // its shorter list nor move.
      assert.deepEqual(filtered, before, 'the picker changed its size while filtering');
      await shot('country-picker-filtered');
      // A click lands on the centre of an element by default, where the picker can cover its
      // backdrop. A point 5 px in from the corner reaches the backdrop itself.
      await visible(page.getByTestId('phone-country-picker-backdrop')).click({ position: { x: 5, y: 5 } });
      // Because the locator matches visible elements only, this wait also ends if the picker stays
      // in the document but is hidden.
      await visible(page.getByTestId('phone-country-picker')).waitFor({ state: 'detached' });

      await visible(page.getByText(t('create_new_account'), { exact: true })).click();
      await visible(page.getByText(t('register_form'), { exact: true })).waitFor();
      await shot('register');
      await visible(page.getByLabel(t('vehicle_type'))).click();
      await shot('register-vehicle-type');
      await visible(page.getByRole('menuitem', { name: t('car') })).click();
      await visible(page.getByRole('button', { name: 'back' })).click();
      // Back on the login page, which is where the next test starts to type.
      await visible(page.getByRole('button', { name: t('login') })).waitFor();
    });

    it('home: the profile card reads from the start edge, the switch at the end with its knob on the track', async () => {
      await visible(page.getByLabel(t('mobile_no'))).fill(demo.nationalNumber);
      await visible(page.getByLabel(t('password'))).fill(demo.password);
      await visible(page.getByRole('button', { name: t('login') })).click();
      await visible(page.getByLabel('online switch')).waitFor();
      await visible(page.getByTestId('offline-panel')).waitFor();
      await until('the overlay to lift', async () => (await visible(page.getByTestId('loading-overlay')).count()) === 0);
      await shot('home-offline');

      const card = await boxOf(page, 'profile-card');
      // Collects the box of every text node in the card, so that the name and the status can be
      // found by their words without test ids of their own.
      const name = await page.evaluate(() => {
        const card = [...document.querySelectorAll('[data-testid="profile-card"]')].find((e) => e.getClientRects().length > 0)!;
        const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
        const boxes = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          const r = range.getBoundingClientRect();
          boxes.push({ text: node.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height });
        }
        return boxes;
      });
      const lines = name.filter((b) => b.text === 'Demo Driver' || b.text === t('status_active'));
      // Both lines must be there, once each in a good run; otherwise the loop below could pass by
      // checking one line or none. The message lists all the texts found.
      assert.equal(lines.length, 2, JSON.stringify(name));
      for (const line of lines) near(fromStart(rtl, card, line), 14, `"${line.text}" from the card's start edge`);
      const switchBox = await boxOf(page, 'online-switch');
      near(fromEnd(rtl, card, switchBox), 14, "the switch from the card's end edge");
      // Checked off here and on after the click below, so both ends of the track are covered in
      // each direction.
      await knobOnTrack(page, rtl, false);

      await visible(page.getByLabel('online switch')).click();
      await visible(page.getByTestId('driver-map')).waitFor();
      await knobOnTrack(page, rtl, true);
      // A fix for the map's own watch.
      await page.context().setGeolocation({ ...driverPosition, latitude: driverPosition.latitude + 0.0001 });
      await visible(page.getByRole('img', { name: 'my location' })).waitFor();
      await shot('home-online');

      await visible(page.getByLabel('orders list')).click();
      await visible(page.getByText(t('orders_list'), { exact: true })).waitFor();
      await page.waitForTimeout(500);
      await shot('orders-sheet');
      await visible(page.getByTestId('orders-sheet-backdrop')).click({ position: { x: 10, y: 10 } });
      // The sheet must be gone before the next test, which works on the home page underneath.
      await visible(page.getByText(t('orders_list'), { exact: true })).waitFor({ state: 'detached' });
    });

    it('the offer sheet: each icon next to its name at the start edge; the route fit keeps both markers in the free map area', async () => {
      // The order is made through the sandbox for the signed-in driver, who is still online from
      // the previous test.
      const response = await fetch(`${stack.sandboxUrl}/__sandbox/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ driver_id: await demoDriverId(stack), resturant_id: 1 }),
      });
      assert.ok(response.ok, `the sandbox answered ${response.status}`);
      await visible(page.getByTestId('order-offer')).waitFor();
      // The sheet counts as visible while it may still be moving. Its box and its icons are read
      // one after another below, so it gets time to come to rest.
      await page.waitForTimeout(500);
      await shot('offer-sheet');
      const sheet = await boxOf(page, 'order-offer');
      // The icon stands 16 px in from the sheet's start edge and the name 10 px after the icon,
      // each within 3 px.
      await iconBeforeText(page, rtl, sheet, 'offer-resturant-icon', 'offer-resturant', 16, 10);
      await iconBeforeText(page, rtl, sheet, 'offer-owner-icon', 'offer-owner', 16, 10);

      await visible(page.getByRole('button', { name: t('accept') })).click();
      await visible(page.getByRole('button', { name: t('navigate_to_rest') })).waitFor();
      await visible(page.getByRole('img', { name: 'rest location' })).waitFor();
      await visible(page.getByRole('img', { name: 'my location' })).waitFor();
      await shot('track-order');

      await visible(page.getByRole('button', { name: t('navigate_to_rest') })).click();
      // The route's line names its leg; the way stays the restaurant's until the pick-up.
      await visible(page.getByTestId('route-summary-text')).waitFor();
      // The free area runs from the top of this box down to the top of the panel, across the full
      // width of the box.
      const map = await boxOf(page, 'track-order-body');
      const panel = await boxOf(page, 'track-order-panel');
      const bar = await boxOf(page, 'app-bar');
      assert.ok(map.top >= bar.bottom - 0.5, 'the map lies under the app bar');
      // Keeps the latest marker boxes outside the polling callback, so that a failed wait can
      // still report where they were.
      let last = '';
      await until('both markers inside the map area that the app bar and the panel leave free', async () => {
        const markers = await Promise.all(
          ['my location', 'rest location'].map(async (name) => (await visible(page.getByRole('img', { name })).boundingBox())!),
        );
        last = JSON.stringify(markers);
        // Each marker must fit whole, not just with its centre: one at y 500 that is 40 px high
        // ends at 540 and passes only if the panel starts at 540 or lower.
        return markers.every((m) => m.x >= map.left && m.x + m.width <= map.right && m.y >= map.top && m.y + m.height <= panel.top);
      }).catch((error: Error) => {
        // Replaces the bare failure of the wait with one that carries the measured positions,
        // enough to tell which side a marker crossed.
        throw new Error(`${error.message}: markers ${last}, map ${JSON.stringify(map)}, panel top ${panel.top}`);
      });
      await shot('track-order-route');
      await visible(page.getByRole('button', { name: 'back' })).click();
      await visible(page.getByRole('tab', { name: t('home') })).waitFor();
    });

    it('an upload: the snack bar shows above the tab bar', async () => {
      // The driver is still online from the earlier tests, so this click switches off and brings
      // the offline panel back.
      await visible(page.getByLabel('online switch')).click();
      await visible(page.getByTestId('offline-panel')).waitFor();
      const prompt = visible(page.getByText(t('no_driver_image'), { exact: true }));
      await prompt.waitFor();
      // Both upload buttons bear the same label and are told apart by order: the last one opens
      // the licence page, the first one, further down, the profile image page. The headings
      // awaited after each click confirm it.
      await visible(page.getByRole('button', { name: t('upload') })).last().click();
      await visible(page.getByText(t('upload_driver_license'), { exact: true })).waitFor();
      await shot('driver-license');
      await visible(page.getByRole('button', { name: 'back' })).click();

      await visible(page.getByRole('button', { name: t('upload') })).first().click();
      await visible(page.getByText(t('upload_your_profile_image'), { exact: true })).waitFor();
      await shot('profile-image');
      // The wait for the file chooser has to be in place before the click that opens it, or the
      // event could pass unheard. Promise.all starts the two in that order.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        visible(page.getByText(t('click_to_upload_profile_image'), { exact: true })).click(),
      ]);
      // The file is given as a name, a type and bytes in memory, so no me.png has to exist on
      // disk.
      await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
      await visible(page.getByTestId('picked-image-preview')).waitFor();
      await shot('profile-image-picked');
      // Without exact, the name would also match a longer label that contains it.
      await visible(page.getByRole('button', { name: t('upload'), exact: true })).click();
      await visible(page.getByTestId('snack-bar')).waitFor();
      await visible(page.getByRole('tab', { name: t('home') })).waitFor();
      await shot('home-snack-bar');
      const snack = await boxOf(page, 'snack-bar');
      const tabs = await boxOf(page, 'tab-bar');
      // Vertical positions grow downwards, so a bottom no greater than the tab bar's top means no
      // overlap; touching is allowed.
      assert.ok(snack.bottom <= tabs.top, `snack bar bottom ${snack.bottom} over the tab bar's top ${tabs.top}`);
    });

    it('earnings: both cards keep the same inner padding on both sides', async () => {
      await visible(page.getByRole('tab', { name: t('earnings') })).click();
      await visible(page.getByTestId('earnings-cash')).waitFor();
      await until('the overlay to lift', async () => (await visible(page.getByTestId('loading-overlay')).count()) === 0);
      await shot('earnings');
      const sides = await page.evaluate(() =>
        ['earnings-box', 'orders-box'].map((id) => {
          const box = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((e) => e.getClientRects().length > 0)!;
          const outer = box.getBoundingClientRect();
          // The glyphs of every text in the card, and the icons: how close they come to each side.
          let left = Infinity;
          // Starts at the opposite extreme so that the first measured text sets it. The two values
          // end up as the outermost text edges of the card.
          let right = -Infinity;
          const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(node);
            const r = range.getBoundingClientRect();
            // An empty text node would otherwise bring in an edge where nothing is drawn and
            // falsify the smallest or largest value.
            if (r.width === 0) continue;
            left = Math.min(left, r.left);
            right = Math.max(right, r.right);
          }
          // Here start is the left side and end the right side in both languages. That is enough,
          // as the two are compared with each other.
          return { id, start: left - outer.left, end: outer.right - right };
        }),
      );
      const [money, orders] = sides;
      // Compares one side with the other instead of a fixed number, with a wider tolerance of 6
      // px: 20 against 25 passes, 20 against 27 does not.
      near(money!.start, money!.end, `the money card's padding left (${money!.start.toFixed(1)}) and right`, 6);
      assert.ok(money!.start >= 14, `the money card's content ${money!.start.toFixed(1)} px from its edge`);
      // Equal sides alone would also pass with no padding at all, hence the minimum of 14 px on
      // each side.
      assert.ok(orders!.start >= 14 && orders!.end >= 14, `the orders card's content ${JSON.stringify(orders)}`);
      near(orders!.start, orders!.end, "the orders card's padding left and right", 6);
    });

    it('messages: the avatar, "Nomvara Admin" and the date at the start edge, in the list and in the sheet', async () => {
      // The message is created before the tab is opened, and the id in the answer leads to its
      // row, avatar, title and date.
      const created = await fetch(`${stack.sandboxUrl}/__sandbox/messages`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ message: 'Hello from the service' }),
      });
      const { data } = (await created.json()) as { data: { id: number } };
      await visible(page.getByRole('tab', { name: t('messages') })).click();
      await visible(page.getByTestId(`message-item-${data.id}`)).waitFor();
      await until('the overlay to lift', async () => (await visible(page.getByTestId('loading-overlay')).count()) === 0);
      await shot('messages');
      const item = await boxOf(page, `message-item-${data.id}`);
      const avatar = await boxOf(page, `message-avatar-${data.id}`);
      near(fromStart(rtl, item, avatar), 16, 'the avatar from the start edge');
      for (const id of [`message-title-${data.id}`, `message-date-${data.id}`]) {
        // Title and date are both measured by their glyphs from the same avatar, so they also line
        // up with each other at the start.
        near(gapAfter(rtl, avatar, await boxOf(page, id, 'text')), 12, `${id} after the avatar`);
      }
      await visible(page.getByTestId(`message-item-${data.id}`)).click();
      await visible(page.getByTestId('message-sheet')).waitFor();
      await visible(page.getByText('Hello from the service')).waitFor();
      // Opening a message can bring the loading overlay up again; it has to be gone before the
      // picture is taken.
      await until('the overlay to lift', async () => (await visible(page.getByTestId('loading-overlay')).count()) === 0);
      // The sheet slides in.
      await page.waitForTimeout(500);
      await shot('message-sheet');
      await visible(page.getByTestId('message-sheet-backdrop')).click({ position: { x: 10, y: 10 } });
      await visible(page.getByTestId('message-sheet')).waitFor({ state: 'detached' });
    });

    it("account: the driver's name, e-mail and phone at the start edge, each menu icon next to its title", async () => {
      await visible(page.getByRole('tab', { name: t('account') })).click();
      await visible(page.getByTestId('account-name')).waitFor();
      await shot('account');
      const profile = await boxOf(page, 'account-profile');
      for (const id of ['account-name', 'account-email', 'account-mobile']) {
        // These lines have no inset: their glyphs begin at the edge of the profile box itself,
        // within 3 px.
        near(fromStart(rtl, profile, await boxOf(page, id, 'text')), 0, `${id} from the start edge`);
      }
      // The title is found by its words and passed as a box, so a failure calls it "the text". The
      // 8 px inset is measured from the profile box above, which works only while the menu shares
      // its start edge.
      await iconBeforeText(page, rtl, profile, 'menu-language-icon', await textBox(page, t('change_language')), 8, 8);
      await iconBeforeText(page, rtl, profile, 'menu-logout-icon', await textBox(page, t('logout')), 8, 8);
    });
  });
}
