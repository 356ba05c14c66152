/**
 * The home page's orders sheet with a long history, in headless Chromium against a fresh
 * sandbox: how long after the tap that opens the sheet its first orders show, when the answer
 * holds 100 and 1,000 orders (all but the newest few delivered), and how many order cards the
 * list renders (a window, not the whole history).
 *
 * Needs the end-to-end web build. Run: node --import tsx scripts/bench-orders.ts
 * BENCH_ORDERS sets the sizes ("100,1000").
 */
import { demo, demoToken, openApp, startStack, type Stack } from '../e2e/harness';

const sizes = (process.env.BENCH_ORDERS ?? '100,1000').split(',').map(Number);
const parallel = 50;
// The newest orders stay under way, as a driver's current ones; the rest are history.
const underWay = 3;

async function call<T>(stack: Stack, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${stack.sandboxUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await demoToken(stack)}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

async function inBatches<T>(items: T[], work: (item: T) => Promise<unknown>): Promise<void> {
  for (let next = 0; next < items.length; next += parallel) await Promise.all(items.slice(next, next + parallel).map(work));
}

const listed = async (stack: Stack) => (await call<{ orders: { id: number }[] }>(stack, 'GET', '/driver/orders')).orders.length;

/** Offers accepted by the demo driver until its answer holds `total` orders; all but the newest delivered. */
async function growHistoryTo(stack: Stack, total: number): Promise<void> {
  const missing = total - (await listed(stack));
  const offered = Array.from({ length: Math.max(0, missing) }, () => 0);
  const ids: number[] = [];
  await inBatches(offered, async () => {
    const { order } = await call<{ order: { id: number } }>(stack, 'POST', '/__sandbox/orders', { mobile_no: demo.mobile });
    ids.push(order.id);
  });
  ids.sort((a, b) => a - b);
  await inBatches(ids, (id) => call(stack, 'POST', `/driver/orders/accept/${id}`, {}));
  const delivered = ids.slice(0, Math.max(0, ids.length - underWay));
  await inBatches(delivered, async (id) => {
    await call(stack, 'POST', `/driver/orders/pickup/${id}`, {});
    await call(stack, 'POST', `/driver/orders/finish/${id}`, { verification_code: '4821' });
  });
}

interface Figures {
  orders: number;
  firstItemsMs: number;
  answerMs: number;
  coverGoneMs: number;
  cards: number;
}

async function measure(stack: Stack, orders: number): Promise<Figures> {
  const { page, context } = await openApp(stack);
  try {
    await page.getByLabel('Mobile No').fill(demo.nationalNumber);
    await page.getByLabel('Password').fill(demo.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 60000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60000 });
    // Sent as text: the TypeScript loader would wrap named functions in a helper the page lacks.
    const timings = (await page.evaluate(`new Promise((resolve) => {
      const button = document.querySelector('[role="button"][aria-label="orders list"]');
      const start = performance.now();
      setTimeout(() => resolve({ firstItemsMs: NaN, coverGoneMs: NaN, answerMs: NaN }), 30000);
      button.click();
      let firstItems;
      (function poll() {
        const now = performance.now();
        if (firstItems === undefined && document.querySelector('[data-testid="orders-list"] [data-testid^="order-"]')) firstItems = now;
        const covered = document.querySelector('[data-testid="orders-sheet"] [data-testid="loading-overlay"]');
        if (firstItems !== undefined && !covered) {
          const answer = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/driver/orders') && e.startTime >= start).pop();
          resolve({ firstItemsMs: firstItems - start, coverGoneMs: now - start, answerMs: answer ? answer.responseEnd - start : NaN });
        } else requestAnimationFrame(poll);
      })();
    })`)) as Omit<Figures, 'orders' | 'cards'>;
    const cards = await page
      .getByTestId('orders-list')
      .locator('[data-testid^="order-"]')
      .evaluateAll((list) => list.filter((e) => /^order-\d+$/.test(e.getAttribute('data-testid') ?? '')).length);
    return { orders, cards, ...timings };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const stack = await startStack();
  try {
    for (const size of [...sizes].sort((a, b) => a - b)) {
      await growHistoryTo(stack, size);
      const orders = await listed(stack);
      const f = await measure(stack, orders);
      console.log(
        `orders sheet with ${f.orders} orders: first items ${f.firstItemsMs.toFixed(1)} ms after the tap ` +
          `(answer in at ${f.answerMs.toFixed(1)} ms, loading cover gone at ${f.coverGoneMs.toFixed(1)} ms), ${f.cards} order cards rendered`,
      );
    }
  } finally {
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
