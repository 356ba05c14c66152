/**
 * The messages tab with 5,000 messages, in headless Chromium against a fresh sandbox: how long
 * the list takes to first show items after the tab is selected, and how many item views it
 * renders (it must render a window, not the whole list).
 *
 * Needs the end-to-end web build (dist/web-e2e). Run: node --import tsx scripts/bench-messages.ts
 */
import { demo, openApp, startStack } from '../e2e/harness';

const count = Number(process.env.BENCH_MESSAGES ?? 5000);
const parallel = 50;

async function main(): Promise<void> {
  const stack = await startStack();
  try {
    const existing = 4;
    for (let next = 0; next < count - existing; next += parallel) {
      const batch = Array.from({ length: Math.min(parallel, count - existing - next) }, (_, i) =>
        fetch(`${stack.sandboxUrl}/__sandbox/messages`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ message: `Bench message ${next + i + 1}` }),
        }).then((answer) => {
          if (!answer.ok) throw new Error(`creating a message answered ${answer.status}`);
        }),
      );
      await Promise.all(batch);
    }

    const { page } = await openApp(stack);
    await page.getByLabel('Mobile No').fill(demo.nationalNumber);
    await page.getByLabel('Password').fill(demo.password);
    await page.getByRole('button', { name: 'Login' }).click();
    // The list is loaded with the layout; the tab then draws it from the holder.
    await page.getByTestId('messages-icon-unread').waitFor({ timeout: 60000 });

    // Sent as text: the TypeScript loader would wrap named functions in a helper the page lacks.
    const firstRenderMs = (await page.evaluate(`new Promise((resolve) => {
      const tab = document.querySelector('[role="tab"][aria-label="Messages"]');
      const start = performance.now();
      tab.click();
      (function poll() {
        if (document.querySelector('[data-testid^="message-item-"]')) resolve(performance.now() - start);
        else requestAnimationFrame(poll);
      })();
    })`)) as number;
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60000 });
    const items = () => page.locator('[data-testid^="message-item-"]').count();
    const afterLoad = await items();
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('secure.token')))!) as string;
    const listed = (
      (await (await fetch(`${stack.sandboxUrl}/driver/messages/get`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
        messages: unknown[];
      }
    ).messages.length;
    await page.getByTestId('messages-list').evaluate((element) => {
      const scroller = element.scrollHeight > element.clientHeight ? element : (element.querySelector('div') as HTMLElement);
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(1000);
    const afterScroll = await items();
    const lastShown = await page.getByTestId('message-item-1').count();

    console.log(`messages in the list:                   ${listed}`);
    console.log(`first items shown after tab tap:        ${firstRenderMs.toFixed(1)} ms`);
    console.log(`item views rendered after the load:     ${afterLoad}`);
    console.log(`item views rendered at the end of list: ${afterScroll}${lastShown ? ' (oldest message shown)' : ''}`);
  } finally {
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
