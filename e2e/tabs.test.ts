/*
 * Signs in as the demo driver and checks the earnings, messages and account tabs, including the
 * language switch and logging out. Expected values come partly from fixed seeded figures and
 * partly from direct calls to the sandbox, which let a test compare the service with the page or
 * add data behind the page's back. Each test signs in on its own, but all share one stack and its
 * journal, so journal lookups are narrowed to a path. State that settles late, such as a colour or
 * a recorded answer, is polled.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import { journal, signInAsDemo, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

let stack: Stack;
const opened: AppPage[] = [];

before(async () => {
  stack = await startStack();
});

after(() => stopAndCheckSecrets(stack, opened));

/**
 * Passes `opened` along with the stack, as nothing in this file adds pages to that array itself.
 */
const signIn = () => signInAsDemo(stack, opened);

/**
 * Computed colours come back in the form `rgb(r, g, b)`, so the constants they are compared with
 * must match it down to the spaces.
 */
const background = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * Polls `read` until it returns `expected`. The comparison is `===`, so it suits strings and
 * numbers; a fresh object would never match. When `until` gives up, its error is replaced by one
 * that names the last value seen, or undefined if no read succeeded.
 */
async function eventually<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
  let last: T | undefined;
  await until(what, async () => (last = await read()) === expected).catch(() =>
    assert.fail(`${what}: ${String(last)} instead of ${String(expected)}`),
  );
}

/** The label colour of the selected tab (the layout marks no aria-selected on the web). */
const selectedTabColour = 'rgb(200, 67, 26)';
/**
 * Takes the last element with text inside the tab, since the label carries the colour and the tab
 * element around it may have another one.
 */
const tabColour = (tab: Locator) => tab.getByText(/./).last().evaluate((element) => getComputedStyle(element).color);

/**
 * Backgrounds of a message row before and after it has been opened.
 */
const unread = 'rgb(255, 214, 200)';
const read = 'rgb(248, 248, 248)';

describe('the earnings, messages and account tabs', () => {
  it('shows the seeded figures as the sandbox sends them', async () => {
    const page = await signIn();
    // Borrows the page's own token, so the direct call below asks for the same driver's figures as
    // the page does.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('secure.token')))!) as string;
    const answer = (await (
      await fetch(`${stack.sandboxUrl}/driver/earning/stats`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as Record<string, string>;
    // What the sandbox computes, and how each amount reads on the card.
    const shown: [string, string, string][] = [
      ['earnings-balance', answer.earnings, '$342.75'],
      ['earnings-cash', answer.cash_earning, '$64.00'],
      ['earnings-today', answer.today_earning, '$18.50'],
      ['earnings-week', answer.weekly_earning, '$96.25'],
      ['earnings-month', answer.monthly_earning, '$342.75'],
      ['orders-today', answer.today_orders, '2'],
      ['orders-week', answer.weekly_orders, '11'],
      ['orders-month', answer.monthly_orders, '41'],
    ];
    // The strict comparison fixes the types as well: the counts arrive as strings, and a number 2
    // would fail. Checking the answer before the cards shows whether a wrong figure comes from the
    // sandbox or from the page.
    assert.deepEqual(
      shown.map(([, sent]) => sent),
      ['342.75', '64.00', '18.50', '96.25', '342.75', '2', '11', '41'],
    );

    await page.getByRole('tab', { name: 'Earnings' }).click();
    await page.getByTestId('earnings-balance').waitFor();
    // The test id is passed as the message, so a failure names the card concerned.
    for (const [testId, , text] of shown) assert.equal(await page.getByTestId(testId).textContent(), text, testId);
    assert.equal(await page.getByTestId('orders-heading').textContent(), `Orders (${answer.total_orders})`);
    assert.equal(answer.total_orders, '41');
  });

  it('lists a new message after a refresh, unread; a tap opens it and marks it read', async () => {
    const page = await signIn();
    // The list loads with the layout, before the tab is opened.
    await page.getByTestId('messages-icon-unread').waitFor();
    await page.getByRole('tab', { name: 'Messages' }).click();
    await page.getByTestId('messages-list').waitFor();
    // Adds the message through the sandbox after the page has loaded its list, so the page cannot
    // have it yet. The returned id identifies its row.
    const created = (await (
      await fetch(`${stack.sandboxUrl}/__sandbox/messages`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ message: 'Road closed on 14th St tonight.', sender_id: 0 }),
      })
    ).json()) as { data: { id: number; created_at: string } };
    // A locator is looked up anew at each use, so this one can be made before the row exists and
    // still works after the refresh.
    const item = page.getByTestId(`message-item-${created.data.id}`);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // With no load in progress, the row's absence here proves that the refresh below is what
    // brings it in.
    assert.equal(await item.count(), 0);

    await page.getByRole('button', { name: 'refresh' }).click();
    await item.waitFor();
    assert.equal(await background(item), unread);
    assert.match((await item.textContent()) ?? '', /^Nomvara Admin/);

    await item.click();
    const sheet = page.getByTestId('message-sheet');
    await sheet.getByText('Road closed on 14th St tonight.').waitFor();
    assert.equal(await sheet.getByText('Nomvara Admin').count(), 1);
    assert.equal(await sheet.getByText(created.data.created_at).count(), 1);
    // A click lands in the middle of an element by default, where the sheet may lie over the
    // backdrop. The point near the corner is meant to hit the backdrop itself.
    await page.getByTestId('message-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });

    await eventually(() => background(item), read, 'background after reading');
    // The colour may change before the mark's answer is back.
    const marks = await until('the answered read mark', async () => {
      const seen = (await journal(stack)).filter((e) => e.path === `/driver/messages/read/${created.data.id}`);
      // Yields the entries once there is at least one and all have a status. The length check is
      // needed because `every` is true for an empty list, which would end the wait before the
      // request was sent.
      return seen.length > 0 && seen.every((e) => e.status !== null) && seen;
    });
    // Opening the message once must send exactly one mark; a repeated request would fail here even
    // if it succeeded.
    assert.deepEqual(
      marks.map((e) => [e.method, e.status]),
      [['GET', 200]],
    );
  });

  it('switches every tab to Arabic, right to left in Cairo, and back, staying on the account tab', async () => {
    const page = await signIn();
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Change Language' }).click();

    const accountTab = page.getByRole('tab', { name: 'الحساب' });
    await accountTab.waitFor();
    // The selected colour on the account tab shows that the switch changed the language without
    // moving to another tab.
    assert.equal(await tabColour(accountTab), selectedTabColour);
    const entry = page.getByRole('button', { name: 'تغيير اللغة' });
    await entry.waitFor();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).waitFor();
    const look = await entry.evaluate((element) => ({
      dir: document.documentElement.dir,
      direction: getComputedStyle(element).direction,
    }));
    assert.deepEqual([look.dir, look.direction], ['rtl', 'rtl']);
    const labelFont = await page
      .getByText('تغيير اللغة', { exact: true })
      .evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(labelFont, /^"?Cairo"?/);
    for (const label of ['الصفحة الرئيسية', 'الأرباح', 'الرسائل']) await page.getByRole('tab', { name: label }).waitFor();

    await page.getByRole('tab', { name: 'الأرباح' }).click();
    await page.getByText('الرصيد', { exact: true }).waitFor();
    for (const label of ['النقد في اليد', 'اليوم', 'هذا الأسبوع', 'هذا الشهر']) {
      // At least one, not exactly one: a period such as today applies to both the earnings and the
      // orders, so its label may appear more than once.
      assert.ok((await page.getByText(label, { exact: true }).count()) >= 1, label);
    }
    // The invisible characters isolate the amount, so that the dollar sign and digits keep their
    // left-to-right order within Arabic text. `textContent` includes them, and a plain `$342.75`
    // would not match.
    assert.equal(await page.getByTestId('earnings-balance').textContent(), '\u2066$342.75\u2069');
    assert.equal(await page.getByTestId('orders-heading').textContent(), 'الطلبات (41)');
    await page.getByRole('tab', { name: 'الرسائل' }).click();
    await page.getByTestId('messages-list').waitFor();

    await page.getByRole('tab', { name: 'الحساب' }).click();
    // `entry` is found by its Arabic label, so it works only while the page is in Arabic; this
    // click turns it back to English.
    await entry.click();
    const englishAccount = page.getByRole('tab', { name: 'Account' });
    await englishAccount.waitFor();
    assert.equal(await tabColour(englishAccount), selectedTabColour);
    await page.getByRole('button', { name: 'Change Language' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    const englishFont = await page
      .getByText('Change Language', { exact: true })
      .evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(englishFont, /^"?Montserrat"?/);
    // The setting is stored as JSON, so the expected text includes the quotation marks.
    assert.equal(await page.evaluate(() => localStorage.getItem('lang')), JSON.stringify('en'));
  });

  it('logs out to the login page for good and keeps the language', async () => {
    const page = await signIn();
    await page.getByRole('tab', { name: 'Account' }).click();
    // Switches to Arabic before logging out, so the login page can show that the language outlives
    // the session. All labels from here on are Arabic.
    await page.getByRole('button', { name: 'Change Language' }).click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    const login = page.getByRole('button', { name: 'تسجيل الدخول' });
    await login.waitFor();
    assert.equal(await page.getByRole('tablist').count(), 0);
    // Logging out must remove the token but leave the language setting, which is checked next.
    assert.equal(await page.evaluate(() => localStorage.getItem('secure.token')), null);
    assert.equal(await page.evaluate(() => localStorage.getItem('lang')), JSON.stringify('ar'));

    // Going back leads to no signed-in screen: not in the app, and not after a reload.
    await page.goBack().catch(() => null);
    // Going back may stay within the app or leave it, depending on the browser's history. Inside
    // the app no tabs may show; outside it, the app is loaded afresh.
    if (page.url().startsWith(stack.webUrl)) {
      assert.equal(await page.getByRole('tablist').count(), 0);
    } else {
      await page.goto(stack.webUrl);
    }
    // Both branches end here: the Arabic login page must appear, and only after that wait does a
    // count of zero tab lists prove that no session came back.
    await login.waitFor();
    assert.equal(await page.getByRole('tablist').count(), 0);
  });
});
