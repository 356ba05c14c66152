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
});
