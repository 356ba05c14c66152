/**
 * The web build while its page is out of sight: an offer shows as the browser's notification,
 * and a click on it brings the offer's sheet up on the page.
 *
 * The page is hidden the way a browser hides it, by another tab in front of it. Playwright keeps
 * every page it drives visible (its focus emulation holds each one as if on screen), so this file
 * starts Chromium itself, signs in through Playwright, lets Playwright go, and puts a tab in front
 * over the DevTools protocol; the app then sees `document.visibilityState` "hidden".
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium } from 'playwright-core';
import { findChromium, root } from '../scripts/lib/setup.mjs';
import { demo, demoToken, e2eRoutesKey, journal, sendOfferToDemo, startStack, until, type Stack } from './harness';

/** The part of the `ws` client used here (it ships no types of its own). */
interface Socket {
  on(event: 'message', listener: (raw: unknown) => void): void;
  once(event: 'open' | 'error', listener: (error?: unknown) => void): Socket;
  send(text: string): void;
  close(): void;
}
const WebSocket = createRequire(join(root, 'package.json'))('ws') as new (url: string) => Socket;

let stack: Stack;
let browser: ChildProcess | undefined;
let profile = '';
let devtools = '';
const consoleLines: string[] = [];

/** One DevTools connection to the browser; `session` is attached to the app's page. */
class DevTools {
  private next = 0;
  private readonly waiting = new Map<number, (message: { result?: unknown; error?: { message: string } }) => void>();
  session = '';
  private constructor(private readonly socket: Socket) {
    socket.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as { id?: number; method?: string; params?: { args?: { value?: unknown }[] }; result?: unknown; error?: { message: string } };
      if (message.id !== undefined) this.waiting.get(message.id)?.(message);
      if (message.method === 'Runtime.consoleAPICalled') consoleLines.push((message.params?.args ?? []).map((a) => String(a.value)).join(' '));
    });
  }
  static async open(url: string): Promise<DevTools> {
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new DevTools(socket);
  }
  send<T>(method: string, params: object = {}, session?: string): Promise<T> {
    const id = ++this.next;
    this.socket.send(JSON.stringify({ id, method, params, sessionId: session }));
    return new Promise((resolve, reject) =>
      this.waiting.set(id, (message) => (message.error ? reject(new Error(`${method}: ${message.error.message}`)) : resolve(message.result as T))),
    );
  }
  /** Evaluates in the app's page and returns the value. */
  async page<T>(expression: string): Promise<T> {
    const { result } = await this.send<{ result: { value: T } }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }, this.session);
    return result.value;
  }
  close(): void {
    this.socket.close();
  }
}

before(async () => {
  stack = await startStack();
  const webOrigin = new URL(stack.webUrl).origin;
  // A browser profile in which the driver has allowed the app's notifications.
  profile = mkdtempSync(join(tmpdir(), 'nomvara-hidden-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ profile: { content_settings: { exceptions: { notifications: { [`${webOrigin},*`]: { setting: 1 } } } } } }),
  );
  const executable = findChromium();
  assert.ok(executable, 'no Chromium found; set CHROMIUM_PATH');
  browser = spawn(
    executable,
    [
      '--headless',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=430,932',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  browser.stderr!.on('data', (chunk) => (stderr += String(chunk)));
  devtools = await until('the browser to listen for DevTools', () => /DevTools listening on (ws:\S+)/.exec(stderr)?.[1], 20_000);
});

after(async () => {
  browser?.kill();
  const token = stack ? await demoToken(stack).catch(() => null) : null;
  await stack?.stop();
  if (profile) rmSync(profile, { recursive: true, force: true });
  // As every end-to-end file: no page or sandbox line holds a secret (the sandbox's banner shows the demo account).
  const secrets = [demo.password, e2eRoutesKey, ...(token ? [token] : [])];
  const lines = [...consoleLines, ...(stack?.sandboxLog ?? []).filter((line) => !line.startsWith('demo driver:'))];
  assert.deepEqual(lines.filter((line) => secrets.some((secret) => line.includes(secret))), [], 'a console or sandbox log line holds a secret');
});

describe('an offer while the page is hidden', () => {
  it('shows a browser notification; a click on it opens the offer sheet on the page, without the ring', async () => {
    const connected = await chromium.connectOverCDP(devtools);
    const page = connected.contexts()[0]!.pages()[0]!;
    page.on('console', (message) => consoleLines.push(message.text()));
    // The notifications the page creates, kept where the test can click them (the browser's own
    // notification centre has no headless counterpart to click).
    await page.addInitScript(() => {
      const Shown = window.Notification;
      const seen = window as unknown as { shownNotifications: (Notification & { closedByPage?: boolean })[]; focusCalls: number };
      seen.shownNotifications = [];
      seen.focusCalls = 0;
      window.Notification = class extends Shown {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          seen.shownNotifications.push(this);
        }
        override close() {
          (this as { closedByPage?: boolean }).closedByPage = true;
          super.close();
        }
      } as typeof Notification;
      const focus = window.focus.bind(window);
      window.focus = () => {
        seen.focusCalls += 1;
        focus();
      };
    });
    await page.goto(stack.webUrl);
    await page.getByLabel('Mobile No').fill(demo.nationalNumber);
    await page.getByLabel('Password').fill(demo.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await until('a live push connection', async () =>
      ((await (await fetch(`${stack.sandboxUrl}/__sandbox/push`)).json()) as { devices: { connections: number }[] }).devices.some((d) => d.connections > 0),
    );
    await until('the push token upload', async () =>
      (await journal(stack)).some((e) => e.path === '/driver/firebase_messaging/save_token' && e.status === 200),
    );
    // Playwright lets go of the page (and with it the focus it emulates); the page stays open.
    await connected.close();

    const tools = await DevTools.open(devtools);
    try {
      const { targetInfos } = await tools.send<{ targetInfos: { targetId: string; type: string; url: string }[] }>('Target.getTargets');
      const app = targetInfos.find((target) => target.type === 'page' && target.url.startsWith(stack.webUrl));
      assert.ok(app, 'the app page is gone');
      ({ sessionId: tools.session } = await tools.send<{ sessionId: string }>('Target.attachToTarget', { targetId: app.targetId, flatten: true }));
      await tools.send('Runtime.enable', {}, tools.session);
      // The driver switches to another tab: the app's page is hidden as the browser hides it.
      const { targetId: otherTab } = await tools.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', newWindow: false });
      await until('the app page hidden', async () => (await tools.page<string>('document.visibilityState')) === 'hidden');

      const offer = await sendOfferToDemo(stack);
      const shown = await until('the offer notification', async () => {
        const list = await tools.page<{ title: string; body: string; tag: string }[]>(
          'shownNotifications.map((n) => ({ title: n.title, body: n.body, tag: n.tag }))',
        );
        return list.length > 0 ? list : undefined;
      });
      // The sandbox's offers stand 60 s: a browser's notification cannot count down, so it says by when.
      assert.deepEqual(
        shown.map((n) => ({ ...n, body: n.body.replace(/ · Answer by \d{1,2}:\d\d:\d\d\s[AP]M$/, ' · Answer by …') })),
        [
          {
            title: `New order #${offer.order_number}`,
            body: `${offer.order_resturant} · Delivery cost $${Number(offer.delivery_cost).toFixed(2)} · Answer by …`,
            tag: `offer-${offer.order_number}`,
          },
        ],
      );
      // Hidden, the page shows no sheet and does not ring.
      assert.equal(await tools.page<boolean>(`document.body.innerText.includes('Order ID: #${offer.order_number}')`), false);
      assert.equal(await tools.page<boolean>('nomvaraRingTone().playing'), false);

      // An offer of 2 s: its notification goes by itself when the time is over.
      const short = await sendOfferToDemo(stack, { expires_in: 2 });
      const sentAt = Date.now();
      await until('the short offer notification', () => tools.page<boolean>(`shownNotifications.some((n) => n.tag === 'offer-${short.order_number}')`));
      await until('the short offer notification gone', () => tools.page<boolean>(`shownNotifications.find((n) => n.tag === 'offer-${short.order_number}').closedByPage === true`), 6000);
      const lasted = Date.now() - sentAt;
      assert.ok(lasted >= 1900 && lasted < 4000, `the notification of a 2 s offer went after ${lasted} ms`);
      console.log(`hidden page: a 2 s offer's notification went ${lasted} ms after the offer was sent`);

      // The driver clicks the notification: the page asks for the focus, and the browser (which
      // lets a notification's click do that) brings its tab forward.
      await tools.page('shownNotifications[0].dispatchEvent(new Event("click")), true');
      assert.equal(await tools.page<number>('focusCalls'), 1);
      await tools.send('Target.activateTarget', { targetId: app.targetId });
      await tools.send('Target.closeTarget', { targetId: otherTab });
      await until('the page visible', async () => (await tools.page<string>('document.visibilityState')) === 'visible');
      await until('the offer sheet', () => tools.page<boolean>(`document.body.innerText.includes('Order ID: #${offer.order_number}')`));
      assert.equal(await tools.page<boolean>('nomvaraRingTone().playing'), false);
      // The notification went with the click.
      assert.equal(await tools.page<boolean>('shownNotifications[0].closedByPage === true'), true);
    } finally {
      tools.close();
    }

    // On the page the driver now sees, the sheet stands over the home tab.
    const again = await chromium.connectOverCDP(devtools);
    const appPage = again.contexts()[0]!.pages().find((p) => p.url().startsWith(stack.webUrl))!;
    await appPage.getByRole('button', { name: 'Reject' }).waitFor();
    await appPage.getByRole('button', { name: 'Reject' }).click();
    await appPage.getByText('Order ID: #', { exact: false }).waitFor({ state: 'detached' });
    await again.close();
  });
});
