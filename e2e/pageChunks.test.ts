/*
 * Serves the signed-in pages' script chunk in three broken ways and checks that the app survives
 * each one. Every entry of the fault table becomes a test of its own, against one stack shared by
 * the file. Each test breaks the chunk, signs in, sees the load error in place of the tabs, then
 * lifts the fault and retries on the same page. The pages opened are collected for the closing
 * check.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Route } from 'playwright-core';
import { demo, openApp, startStack, stopAndCheckSecrets, type AppPage, type Stack } from './harness';

let stack: Stack;
const opened: AppPage[] = [];

before(async () => {
  stack = await startStack();
});

after(() => stopAndCheckSecrets(stack, opened));

// The signed-in pages come as a chunk of their own, fetched after the login page is up.
const signedInChunk = '**/_expo/static/js/web/signedInPages-*.js';

/**
 * The faults fail at different stages: no connection, an HTTP error, and a response of status 200
 * whose script throws when it runs. The last one gets past any check of the status alone.
 */
const faults: { name: string; answer: (route: Route) => Promise<void> }[] = [
  { name: 'refused', answer: (route) => route.abort('connectionrefused') },
  { name: 'a server error', answer: (route) => route.fulfill({ status: 500, body: 'unavailable' }) },
  {
    name: 'a script that is not the chunk',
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
      // Routing affects only requests made after it is set, so the page is loaded again with the
      // fault in place.
      await page.reload();
      await page.getByLabel('Mobile No').fill(demo.nationalNumber);
      await page.getByLabel('Password').fill(demo.password);
      await page.getByRole('button', { name: 'Login' }).click();

      await page.getByText('This page could not be loaded.').waitFor();
      // `count()` does not wait, so this means something only after the error text has appeared.
      assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);

      // The fault has to be lifted before the click, or the retry would meet the same answer
      // again.
      await context.unroute(signedInChunk);
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await page.getByTestId('profile-card').waitFor();
      assert.equal(await page.getByText('This page could not be loaded.').count(), 0);
    });
  }
});
