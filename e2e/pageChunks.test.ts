/*
 * Drives the app in a browser against one shared stack and tampers with the fetches of its lazily
 * loaded scripts: the signed-in pages, the navigator and the Arabic texts. Each test opens its own
 * page, installs a route on that page's context and reloads, so that the app starts again under
 * the altered network. A route either answers with a fault until it is removed or holds the
 * request until a release function is called. The tests then check what the driver sees meanwhile,
 * and that the same page recovers without another reload.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Locator, Route } from 'playwright-core';
import { demo, openApp, sendOfferToDemo, signInAsDemo, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

let stack: Stack;
/**
 * Every page a test opens has to end up here, because the closing hook passes this list to the
 * check at the end.
 */
const opened: AppPage[] = [];

before(async () => {
  stack = await startStack();
});

// The arrow function matters: `stack` is still undefined when the hook is registered and is read
// only when the hook runs.
after(() => stopAndCheckSecrets(stack, opened));

// The signed-in pages come as a chunk of their own, fetched after the login page is up.
const signedInChunk = '**/_expo/static/js/web/signedInPages-*.js';
// So does the navigator, mounted at the first navigation.
const navigatorChunk = '**/_expo/static/js/web/AppNavigator-*.js';
/** Holds back every fetch of `pattern` until the returned function is called. */
async function holdBack(context: BrowserContext, pattern: string): Promise<() => void> {
  // The placeholder satisfies the compiler. The Promise executor runs synchronously, so `release`
  // is already the real resolver when the function returns it.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route stays installed after the release. `held` is then resolved for good, so later
  // fetches of the pattern pass straight through, and calling the release again changes nothing.
  await context.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Pages below the top of the stack stay in the document; only the top one is visible. */
const visible = (locator: Locator) => locator.filter({ visible: true });

const faults: { name: string; answer: (route: Route) => Promise<void> }[] = [
  { name: 'refused', answer: (route) => route.abort('connectionrefused') },
  { name: 'a server error', answer: (route) => route.fulfill({ status: 500, body: 'unavailable' }) },
  {
    name: 'a script that is not the chunk',
    // Status and content type are those of a good script, so the fetch itself succeeds and the
    // failure comes only when the script runs. Handling network errors alone would not cover this
    // case.
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: 'throw new Error("not the pages");' }),
  },
];

describe('the signed-in pages fetched after the first screen', () => {
  for (const { name, answer } of faults) {
    it(`when their fetch is ${name}, the login page works, the driver is told after signing in, and a new try shows the layout`, async () => {
      const app = await openApp(stack);
      opened.push(app);
      const { context, page } = app;
      // From the first load on, the idle prefetch included.
      await context.route(signedInChunk, answer);
      await page.reload();
      await page.getByLabel('Mobile No').fill(demo.nationalNumber);
      await page.getByLabel('Password').fill(demo.password);
      await page.getByRole('button', { name: 'Login' }).click();

      await page.getByText('This page could not be loaded.').waitFor();
      // `count()` reads once without waiting, so it means something only after the failure message
      // has appeared.
      assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);

      // The route goes before the button is pressed, and there is no reload: the running page has
      // to fetch the chunk anew rather than keep its first failure.
      await context.unroute(signedInChunk);
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await page.getByTestId('profile-card').waitFor();
      assert.equal(await page.getByText('This page could not be loaded.').count(), 0);
    });
  }

  it('an offer that comes before them waits for their chunk, and its sheet shows once the chunk is in', async () => {
    const page = await signInAsDemo(stack, opened);
    // Signing in returns just the page; its entry in `opened`, the last one, also carries the
    // context and the console lines.
    const app = opened.at(-1)!;
    // The offer sheets come with the signed-in pages: held back over a reload, the stored
    // driver's push connection is up while the layout still waits for them.
    const release = await holdBack(app.context, signedInChunk);
    // Lines from before the reload are cut off by this index. With 40 lines logged so far,
    // `slice(40)` leaves only what the reloaded page writes, so the first load's token line cannot
    // satisfy the wait below.
    const linesBefore = app.consoleLines.length;
    await page.reload();
    // A tap, so that the browser lets the offer's ring tone play.
    await page.mouse.click(5, 5);
    const pushConnections = async () =>
      ((await (await fetch(`${stack.sandboxUrl}/__sandbox/push`)).json()) as { devices: { connections: number }[] }).devices.reduce(
        (n, d) => n + d.connections,
        0,
      );
    // Both conditions are needed: a connection counted by the sandbox could still be the one from
    // before the reload, while the new token line shows that the reloaded page has got that far.
    await until('the reloaded page\'s push connection', async () => app.consoleLines.slice(linesBefore).some((l) => l.includes('fcm token =')) && (await pushConnections()) > 0);
    const number = (await sendOfferToDemo(stack)).order_number!;
    await until('the offer at the page', () => app.consoleLines.slice(linesBefore).some((l) => l.includes('event:') && l.includes(number)));
    // Delivered, and nowhere to show yet.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(await page.getByTestId('order-offer').count(), 0);
    assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);

    // The offer is not sent again, so the sheet that appears now must come from the one delivered
    // while the chunk was held.
    release();
    await page.getByText(`Order ID: #${number}`).waitFor();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const lines = app.consoleLines.slice(linesBefore);
    assert.deepEqual(lines.filter((l) => l.startsWith('error:') || l.startsWith('pageerror:')), []);
  });

  it('a switch to Arabic before its texts are in waits for them: the page stays English, left to right, and then turns Arabic', async () => {
    const app = await openApp(stack);
    opened.push(app);
    const { context, page } = app;
    const release = await holdBack(context, '**/_expo/static/js/web/messages_ar-*.js');
    await page.reload();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await page.getByTestId('login-language').getByText('العربية', { exact: true }).click();
    // A wrong early switch needs time to show; checked at once, the direction would be `ltr`
    // whatever the app does.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Never the new direction with the old texts.
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    await page.getByRole('button', { name: 'Login' }).waitFor();

    release();
    // The Arabic button is awaited first because the direction below is read just once.
    await page.getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.deepEqual(app.consoleLines.filter((l) => l.startsWith('error:') || l.startsWith('pageerror:')), []);
  });

  it('a first navigation before the navigator is in waits for it; back, the login page is the same one, typed text and all', async () => {
    const app = await openApp(stack);
    opened.push(app);
    const { context, page } = app;
    const release = await holdBack(context, navigatorChunk);
    await page.reload();
    await visible(page.getByLabel('Mobile No')).fill(demo.nationalNumber);
    await visible(page.getByText('Create An Account', { exact: true })).click();
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(await visible(page.getByText('Register Form', { exact: true })).count(), 0);

    release();
    await visible(page.getByText('Register Form', { exact: true })).waitFor();
    assert.equal(await visible(page.getByRole('button', { name: 'Login' })).count(), 0);
    await visible(page.getByRole('button', { name: 'back' })).click();
    await visible(page.getByRole('button', { name: 'Login' })).waitFor();
    // The number was typed before the navigator was mounted, so finding it here shows that the
    // login page was kept and not built afresh.
    assert.equal(await visible(page.getByLabel('Mobile No')).inputValue(), demo.nationalNumber);
    // Signing in from that page replaces it with the layout.
    await visible(page.getByLabel('Password')).fill(demo.password);
    await visible(page.getByRole('button', { name: 'Login' })).click();
    await visible(page.getByRole('tab', { name: 'Home' })).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Login' }).count(), 0);
    assert.deepEqual(app.consoleLines.filter((l) => l.startsWith('error:') || l.startsWith('pageerror:')), []);
  });

  it('when the navigator cannot be fetched, the tap tells the driver, and the next tap fetches it again', async () => {
    const app = await openApp(stack);
    opened.push(app);
    const { context, page } = app;
    await context.route(navigatorChunk, (route) => route.abort('connectionrefused'));
    await page.reload();
    await visible(page.getByText('Create An Account', { exact: true })).click();
    await page.getByTestId('snack-bar').getByText('This page could not be loaded.').waitFor();
    assert.equal(await visible(page.getByText('Register Form', { exact: true })).count(), 0);

    await context.unroute(navigatorChunk);
    // The second tap comes on the same page without a reload, so it succeeds only if the failed
    // load was not remembered.
    await visible(page.getByText('Create An Account', { exact: true })).click();
    await visible(page.getByText('Register Form', { exact: true })).waitFor();
  });
});
