import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { answered, clearJournal, demo, openApp, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

let stack: Stack;
const opened: AppPage[] = [];

before(async () => {
  stack = await startStack();
});

after(() => stopAndCheckSecrets(stack, opened));

async function open(storedToken?: string): Promise<Page> {
  const app = await openApp(stack);
  opened.push(app);
  if (storedToken !== undefined) {
    await app.page.evaluate((token) => localStorage.setItem('secure.token', JSON.stringify(token)), storedToken);
    await clearJournal(stack);
    await app.page.reload();
  }
  return app.page;
}

describe('the signed-in layout', () => {
  it('fetches the profile and uploads the push token right after sign-in', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await clearJournal(stack);
    await page.getByLabel('Mobile No').fill(demo.nationalNumber);
    await page.getByLabel('Password').fill(demo.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();

    const profile = await answered(stack, 'GET', '/driver/user');
    assert.equal(profile.status, 200);
    assert.equal(profile.tokenValid, true);
    assert.equal(profile.headers['content-type'], 'multipart/form-data');
    assert.equal(profile.headers.authorization, 'Bearer [redacted]');
    assert.equal(profile.headers.accept, '*/*');

    const upload = await answered(stack, 'POST', '/driver/firebase_messaging/save_token');
    assert.equal(upload.status, 200);
    assert.equal(upload.tokenValid, true);
    assert.match(String(upload.headers['content-type']), /^multipart\/form-data; boundary=/);
    assert.deepEqual(
      upload.body.kind === 'multipart' && upload.body.parts.map((part) => part.name),
      ['token'],
    );
  });

  it('sends a driver whose stored token the service refuses back to the login page', async () => {
    const page = await open('expired-token-123');
    await page.getByRole('button', { name: 'Login' }).waitFor();
    const profile = await answered(stack, 'GET', '/driver/user');
    assert.equal(profile.status, 401);
    assert.equal(profile.tokenValid, false);
    // The app reacts once the answer is in, which on a loaded machine is a moment after the journal has it.
    await until('the layout closing', async () => (await page.getByRole('tab', { name: 'Home' }).count()) === 0);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // The refused token stays stored: only signing out removes it.
    assert.equal(await page.evaluate(() => localStorage.getItem('secure.token')), JSON.stringify('expired-token-123'));
  });

  it('plays the loading animation above the off-line text: three dots that rise and fall in turn', async () => {
    const page = await open();
    await page.getByLabel('Mobile No').fill(demo.nationalNumber);
    await page.getByLabel('Password').fill(demo.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('You are Offline Now').waitFor();
    // Each dot's height over one loop and a bit (1.2 s), sampled every frame; sent as
    // text, since the TypeScript loader would wrap named functions in a helper the page lacks.
    const heights = (await page.evaluate(`new Promise((resolve) => {
      const box = document.querySelector('[data-testid="offline-panel"] [data-testid="loading-animation"]');
      const dots = [1, 2, 3].map((n) => box.querySelector('[data-testid="loading-dot-' + n + '"]'));
      const seen = [[], [], []];
      const start = performance.now();
      (function sample() {
        dots.forEach((dot, n) => seen[n].push(dot.getBoundingClientRect().top));
        if (performance.now() - start < 1400) requestAnimationFrame(sample);
        else resolve(seen);
      })();
    })`)) as number[][];
    for (const dot of heights) {
      // 26 of the animation's 150 units, in a box of 150 design units.
      assert.ok(Math.max(...dot) - Math.min(...dot) > 20, `a dot moved only between ${Math.min(...dot)} and ${Math.max(...dot)}`);
    }
    // In turn, not together: each is at its highest at a moment of its own.
    const highest = heights.map((dot) => dot.indexOf(Math.min(...dot)));
    assert.equal(new Set(highest).size, 3, `the dots were highest together (samples ${highest.join(', ')})`);
  });
});
