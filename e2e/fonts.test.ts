/*
 * Loads the app in a real browser and checks which font files it downloads, how early, and which
 * family the text is drawn in. Downloads are read from the page's resource timing entries, loading
 * from document.fonts, and the drawn family from computed styles, since none of the three proves
 * the others. The tests share one stack, and their pages collect in one list that the closing hook
 * needs for its search for secrets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, signInAsDemo, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

let stack: Stack;
/**
 * signInAsDemo adds its page by itself; a page from openApp has to be pushed by hand, or its
 * console lines and token escape the final check.
 */
const opened: AppPage[] = [];

before(async () => {
  stack = await startStack();
});

// Wrapped in a function so that stack is read when the hook runs. If the start failed it is still
// undefined, and stopAndCheckSecrets returns at once.
after(() => stopAndCheckSecrets(stack, opened));

interface Fetched {
  name: string;
  startTime: number;
  responseEnd: number;
}

/** The text faces the page fetched (file names), and when the page was parsed: its deferred bundle runs after that. */
async function fetchedFaces(page: Page): Promise<{ faces: Fetched[]; textTtf: string[]; parsed: number }> {
  // The times come from one clock, in milliseconds since the navigation began, so a face's
  // startTime can be compared directly with domInteractive.
  const { entries, parsed } = await page.evaluate(() => ({
    entries: performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: (e as PerformanceResourceTiming).responseEnd })),
    parsed: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive,
  }));
  // For example, /fonts/cairo-latin-400.3fa9c1.woff2 becomes cairo-latin-400, so expected names
  // need no build hash. A file in another format keeps its ending and then matches no expected
  // name.
  return {
    faces: entries
      .filter((e) => new URL(e.name).pathname.startsWith('/fonts/'))
      .map((e) => ({ ...e, name: new URL(e.name).pathname.slice('/fonts/'.length).replace(/\.[0-9a-f]+\.woff2$/, '') })),
    textTtf: entries.filter((e) => /(Montserrat|Cairo)_\w+\.[0-9a-f]+\.ttf$/.test(e.name)).map((e) => e.name),
    parsed,
  };
}

const weights = [400, 500, 600, 700, 800];
/**
 * names('cairo', 'latin') gives cairo-latin-400 up to cairo-latin-800, in the form fetchedFaces
 * returns.
 */
const names = (family: string, part: string) => weights.map((w) => `${family}-${part}-${w}`);

describe('web fonts', () => {
  for (const { lang, button, family, wanted } of [
    // The login page's language switch names Arabic in Arabic, in one bold face of Cairo.
    { lang: 'en' as const, button: 'Login', family: 'Montserrat', wanted: [...names('montserrat', 'latin'), 'cairo-arabic-700'] },
    { lang: 'ar' as const, button: 'تسجيل الدخول', family: 'Cairo', wanted: [...names('cairo', 'arabic'), ...names('cairo', 'latin')] },
  ]) {
    it(`in ${lang === 'en' ? 'English' : 'Arabic'}, fetches the first view’s faces as WOFF2 beside the bundle, and no others`, async () => {
      const app = await openApp(stack, { lang });
      opened.push(app);
      const { page } = app;
      const login = page.getByRole('button', { name: button });
      await login.waitFor();
      const { faces, textTtf, parsed } = await fetchedFaces(page);
      // Sorted because the order of requests does not matter. A missing, extra or twice fetched
      // face fails: English expects 5 + 1 = 6 names, Arabic 5 + 5 = 10.
      assert.deepEqual(faces.map((f) => f.name).sort(), [...wanted].sort());
      assert.deepEqual(textTtf, []);
      // Asked for while the page was read, beside its bundle, not once the bundle had run.
      // (but the switch's Cairo face, asked for as the switch is drawn)
      for (const face of faces.filter((f) => names('montserrat', 'latin').includes(f.name) || lang === 'ar')) {
        assert.ok(face.startTime < parsed, `${face.name} asked for at ${face.startTime} ms, the page read at ${parsed} ms`);
      }
      // The computed family is what the style asks for, even while a fallback is drawn, so the
      // load status is checked separately.
      const drawnIn = await login.getByText(button).evaluate((element) => getComputedStyle(element).fontFamily);
      assert.match(drawnIn, new RegExp(`^"?${family}"?`));
      // The app waited for them: every fetched face is loaded by the time the page is drawn.
      const loaded = await page.evaluate(() =>
        [...document.fonts].filter((face) => face.status === 'loaded' && face.family !== 'app-icons').map((face) => `${face.family} ${face.weight}`),
      );
      // The switch's face may still be on its way.
      const late = lang === 'en' ? 1 : 0;
      // English accepts 5 or 6 loaded faces, Arabic exactly 10.
      assert.ok(loaded.length >= wanted.length - late && loaded.length <= wanted.length, loaded.join(', '));
      assert.ok(loaded.every((face) => face.replace(/"/g, '').startsWith(`${family} `) || face.replace(/"/g, '').startsWith('Cairo ')), loaded.join(', '));
    });
  }

  it('draws the icons in their own face, declared and fetched once', async () => {
    const app = await openApp(stack, { lang: 'en' });
    opened.push(app);
    const { page } = app;
    const globe = page.getByTestId('login-language').getByText('\u{e894}');
    await globe.waitFor();
    assert.match(await globe.evaluate((element) => getComputedStyle(element).fontFamily), /^"?app-icons"?$/);
    // The joined statuses equal 'loaded' only for a single declared face: two would give
    // 'loaded,loaded', and the wait would time out.
    await until('the icon face loaded', async () =>
      (await page.evaluate(() => [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'app-icons').map((face) => face.status))).join() === 'loaded',
    );
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /AppIcons\.[0-9a-f]+\.ttf$/.test(e.name)).length);
    assert.equal(fetched, 1);
  });

  it('fetches the Arabic faces only once the driver switches to Arabic', async () => {
    const page = await signInAsDemo(stack, opened);
    await page.getByRole('tab', { name: 'Account' }).click();
    // Read after sign-in and the account tab, so those pages are covered too. Inside this test the
    // name hides the imported before hook.
    const before = (await fetchedFaces(page)).faces.map((f) => f.name);
    // Only the face of the login page's "العربية".
    assert.deepEqual(before.filter((name) => name.startsWith('cairo')), ['cairo-arabic-700']);
    await page.getByText('Change Language').click();
    await page.getByRole('tab', { name: 'الحساب' }).waitFor();
    // The login page's cairo-arabic-700 may already be listed, so only a second name shows that
    // the switch fetched more.
    await until('the Arabic faces', async () => (await fetchedFaces(page)).faces.filter((f) => f.name.startsWith('cairo-arabic')).length > 1);
    const tab = page.getByRole('tab', { name: 'الحساب' }).getByText('الحساب');
    assert.match(await tab.evaluate((element) => getComputedStyle(element).fontFamily), /^"?Cairo"?/);
    await until('an Arabic face of Cairo loaded', () =>
      page.evaluate(() => [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Cairo' && face.status === 'loaded')),
    );
  });
});
