import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { clearJournal, demo, openApp, startStack, stopAndCheckSecrets, type AppPage, type Stack } from './harness';

interface SeenRequest {
  method: string;
  path: string;
  status: number | null;
  tokenValid: boolean;
  headers: Record<string, string>;
  body: { kind: string; parts?: { name: string; kind: string; value?: string }[] };
}

let stack: Stack;
const opened: AppPage[] = [];

before(async () => {
  stack = await startStack();
});

after(() => stopAndCheckSecrets(stack, opened));

async function seen(): Promise<SeenRequest[]> {
  const response = await fetch(`${stack.sandboxUrl}/__sandbox/requests`);
  return ((await response.json()) as { requests: SeenRequest[] }).requests;
}

/** Waits until the sandbox has answered a request to `path`, and returns it. */
async function answered(path: string): Promise<SeenRequest> {
  for (let i = 0; i < 100; i++) {
    const entry = (await seen()).find((e) => e.path === path && e.status !== null);
    if (entry) return entry;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no answered request to ${path}`);
}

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

    const profile = await answered('/driver/user');
    assert.equal(profile.method, 'GET');
    assert.equal(profile.status, 200);
    assert.equal(profile.tokenValid, true);
    assert.equal(profile.headers['content-type'], 'multipart/form-data');
    assert.equal(profile.headers.authorization, 'Bearer [redacted]');
    assert.equal(profile.headers.accept, '*/*');

    const upload = await answered('/driver/firebase_messaging/save_token');
    assert.equal(upload.method, 'POST');
    assert.equal(upload.status, 200);
    assert.equal(upload.tokenValid, true);
    assert.match(upload.headers['content-type'], /^multipart\/form-data; boundary=/);
    assert.deepEqual(
      upload.body.parts?.map((part) => part.name),
      ['token'],
    );
  });

  it('sends a driver whose stored token the service refuses back to the login page', async () => {
    const page = await open('expired-token-123');
    await page.getByRole('button', { name: 'Login' }).waitFor();
    const profile = await answered('/driver/user');
    assert.equal(profile.status, 401);
    assert.equal(profile.tokenValid, false);
    assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);
    // The refused token stays stored: only signing out removes it.
    assert.equal(await page.evaluate(() => localStorage.getItem('secure.token')), JSON.stringify('expired-token-123'));
  });
});
