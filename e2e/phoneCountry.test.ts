/*
 * Drives the login page's country picker and the number field next to it. One test, in Arabic,
 * searches by name and follows the choice through to the number's validation; the other, with the
 * default language, searches by dialling code and then checks the order of the unfiltered list.
 * Each opens its own app page on a shared stack.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, startStack, stopAndCheckSecrets, type AppPage, type Stack } from './harness';

let stack: Stack;
const opened: AppPage[] = [];

before(async () => {
  stack = await startStack();
});

after(() => stopAndCheckSecrets(stack, opened));

describe("the login page's phone field", () => {
  it('finds Egypt by its Arabic name, then checks the number against Egypt\'s lengths', async () => {
    const app = await openApp(stack, { lang: 'ar' });
    opened.push(app);
    const { page } = app;
    await page.getByLabel('country US +1').click();
    await page.getByLabel('search country').fill('مصر');
    const egypt = page.getByTestId('country-EG');
    // `[\s\S]*` also matches line breaks, so the name and the code may stand on separate lines of
    // the item.
    assert.match(await egypt.innerText(), /مصر[\s\S]*\+20/);
    await egypt.click();
    await page.getByLabel('country EG +20').waitFor();
    const mobile = page.locator('input').first();
    // Seven digits must bring the error up before nine digits clear it: waiting for "detached"
    // succeeds at once when the text was never there.
    await mobile.fill('1001234');
    await page.getByText('Invalid Mobile Number').waitFor();
    await mobile.fill('100123456');
    await page.getByText('Invalid Mobile Number').waitFor({ state: 'detached' });
  });

  it('lists the countries by their English names and finds one by its dialling code', async () => {
    const app = await openApp(stack);
    opened.push(app);
    const { page } = app;
    await page.getByLabel('country US +1').click();
    const search = page.getByLabel('search country');
    await search.fill('+49');
    assert.match(await page.getByTestId('country-DE').innerText(), /Germany[\s\S]*\+49/);
    // Emptying the search brings back the whole list, which the order check below needs.
    await search.fill('');
    // Afghanistan, then Åland Islands, sorted by name rather than by code (AF, AX, AL).
    const firstThree = await page.locator('[data-testid^="country-"]').evaluateAll((items) => items.slice(0, 3).map((item) => item.getAttribute('data-testid')));
    assert.deepEqual(firstThree, ['country-AF', 'country-AX', 'country-AL']);
  });
});
