/*
 * Checks, in English and in Arabic, how the message sheet answers to the mouse: a short drag lets
 * it return, a long one closes it, and the message can then be opened again. Each run signs in on
 * the shared stack, posts a message through the sandbox and opens it from the messages tab. The
 * sheet's top edge at rest is measured once, and the later positions are compared with it.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { messagesAr } from '../src/l10n/messages_ar';
import { messagesEn } from '../src/l10n/messages_en';
import { artifactsDir, signInAsDemo, startStack, stopAndCheckSecrets, until, type AppPage, type Stack } from './harness';

let stack: Stack;
const opened: AppPage[] = [];

const screensDir = join(artifactsDir, 'screens');

before(async () => {
  mkdirSync(screensDir, { recursive: true });
  stack = await startStack();
});

after(() => stopAndCheckSecrets(stack, opened));

/**
 * Works only on an element that is laid out: boundingBox gives null otherwise and the read of y
 * throws. Callers therefore wait for the sheet first.
 */
const top = async (locator: Locator) => (await locator.boundingBox())!.y;

/**
 * Presses on `from`, moves the mouse `distance` pixels straight down in `steps` moves `pauseMs`
 * apart, runs `held` and lets go: a slow drag with long pauses, a fling with short ones.
 */
async function dragDown(page: Page, from: Locator, distance: number, steps: number, pauseMs: number, held?: () => Promise<void>) {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    // Each move goes to a share of the full distance: 60 pixels in 10 steps visits 6, 12 and so on
    // up to 60 below the start.
    await page.mouse.move(x, y + (distance * step) / steps);
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  }
  // Runs with the mouse button still down, so it sees the sheet in the middle of the drag.
  await held?.();
  await page.mouse.up();
}

for (const lang of ['en', 'ar'] as const) {
  describe(`the message sheet in ${lang === 'ar' ? 'Arabic' : 'English'}`, () => {
    it('springs back from a short drag and closes on a long one; the next message opens in place', async () => {
      const page = await signInAsDemo(stack, opened);
      if (lang === 'ar') {
        await page.evaluate(() => localStorage.setItem('lang', JSON.stringify('ar')));
        await page.reload();
      }
      const created = (await (
        await fetch(`${stack.sandboxUrl}/__sandbox/messages`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ message: 'Road closed on 14th St tonight.', sender_id: 0 }),
        })
      ).json()) as { data: { id: number } };
      await page.getByRole('tab', { name: lang === 'ar' ? messagesAr.messages : messagesEn.messages }).click();
      // Both languages post the same text to one stack, so the item is found by its new id; by
      // text the second run could match two.
      const item = page.getByTestId(`message-item-${created.data.id}`);
      await item.waitFor();

      await item.click();
      const sheet = page.getByTestId('message-sheet');
      const text = sheet.getByText('Road closed on 14th St tonight.');
      await text.waitFor();
      // At rest once the slide-in is over.
      const rest = await until('the sheet at rest', async () => {
        // Gives the position itself once two readings 100 ms apart agree: 412 and 412 yield 412,
        // while 412 and 405 yield false and lead to another try.
        const first = await top(sheet);
        await page.waitForTimeout(100);
        return first === (await top(sheet)) && first;
      });

      await dragDown(page, text, 60, 10, 40, async () => {
        assert.ok((await top(sheet)) > rest + 40, 'the sheet follows the mouse down');
        await page.screenshot({ path: join(screensDir, `${lang}-message-sheet-dragged.png`) });
      });
      await until('the sheet back in place', async () => (await top(sheet)) === rest);
      assert.equal(await text.count(), 1);

      await dragDown(page, text, 260, 10, 16);
      await sheet.waitFor({ state: 'detached' });

      await item.click();
      await text.waitFor();
      await until('the sheet in place again', async () => (await top(sheet)) === rest);
    });
  });
}
